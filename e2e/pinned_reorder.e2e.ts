import { pressableTargets, seriousFindings, settled } from './support/accessibility';
import { chooseOption, longPress, tile } from './support/app_tiles';
import { launcherAtRest, openHiddenApps } from './support/gestures';
import { expect, test, type Simulator } from './support/simulator';

const PASSWORDS = 'com.onepassword.android';

/** Launchable apps of the phone other than 1Password, in the simulator's order. */
async function otherApps(sim: Simulator, count: number): Promise<string[]> {
  return (await sim.call('installedApps'))
    .filter((app) => app.launchable && app.packageName !== PASSWORDS)
    .slice(0, count)
    .map((app) => app.packageName);
}

/**
 * Stores these pins, in this order, and these hidden apps, as an earlier run of the launcher
 * left them, and starts the launcher again on them.
 */
async function startWith(sim: Simulator, pins: readonly string[], hidden: readonly string[]) {
  await expect(tile(sim, PASSWORDS)).toBeVisible();
  const pinsText = `{${pins.map((p, i) => `${JSON.stringify(p)}:${i}`).join(',')}}`;
  await (
    await sim.launcherWindow()
  ).evaluate(
    ([pinned, hiddenApps]) => {
      localStorage.setItem(
        'brindle.prefs.pinned_apps_data',
        JSON.stringify({ t: 'string', v: pinned }),
      );
      localStorage.setItem(
        'brindle.prefs.hidden_apps',
        JSON.stringify({ t: 'stringList', v: hiddenApps }),
      );
    },
    [pinsText, hidden] as const,
  );
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByTestId('pinned-block')).toBeVisible();
  await launcherAtRest(sim);
}

/** The pins of the block in the order they stand: line by line, from the start side. */
function shownPins(sim: Simulator): Promise<string[]> {
  return sim.launcher
    .getByTestId('pinned-block')
    .locator('[data-testid^="app-tile-"]')
    .evaluateAll((tiles) =>
      tiles
        .map((element) => ({ box: element.getBoundingClientRect(), id: element.dataset.testid }))
        .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
        .map((entry) => (entry.id ?? '').replace('app-tile-', '')),
    );
}

/** The stored pins by position. */
async function storedPins(sim: Simulator): Promise<string[]> {
  const raw = await (
    await sim.launcherWindow()
  ).evaluate(() => localStorage.getItem('brindle.prefs.pinned_apps_data'));
  const positions = JSON.parse((JSON.parse(raw ?? '{}') as { v?: string }).v ?? '{}') as Record<
    string,
    number
  >;
  return Object.entries(positions)
    .sort((a, b) => a[1] - b[1])
    .map(([name]) => name);
}

/** The list's rows below the pinned block that stand whole within the list's box. */
function wholeListRows(sim: Simulator): Promise<number> {
  return sim.launcher.getByTestId('app-list').evaluate((list) => {
    const box = list.getBoundingClientRect();
    return Array.from(list.querySelectorAll('[data-testid^="app-tile-"]')).filter((row) => {
      if (row.closest('[data-testid="pinned-block"]') !== null) return false;
      const rect = row.getBoundingClientRect();
      return rect.height > 0 && rect.top >= box.top && rect.bottom <= box.bottom;
    }).length;
  });
}

async function centreOf(sim: Simulator, packageName: string) {
  const box = (await sim.launcher
    .getByTestId('pinned-block')
    .getByTestId(`app-tile-${packageName}`)
    .boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A long press on the pin, held until its options sheet is open, then a drag in small steps
 * to the middle of `to`'s place, `before` the drop, and the drop.
 */
async function dragPin(
  sim: Simulator,
  packageName: string,
  to: string,
  before: () => Promise<void>,
): Promise<void> {
  const from = await centreOf(sim, packageName);
  const target = await centreOf(sim, to);
  const options = sim.launcher.getByTestId('app-options');
  await sim.page.mouse.move(from.x, from.y);
  await sim.page.mouse.down();
  try {
    await expect(options).toBeVisible();
    for (let step = 1; step <= 12; step += 1) {
      await sim.page.mouse.move(
        from.x + ((target.x - from.x) * step) / 12,
        from.y + ((target.y - from.y) * step) / 12,
      );
    }
    // The drag puts the sheet away.
    await expect(options).toHaveCount(0);
    await before();
  } finally {
    await sim.page.mouse.up();
  }
}

async function attachShot(sim: Simulator, name: string): Promise<void> {
  const shot = test.info().outputPath(`${name}.png`);
  await sim.page.locator('#launcher').screenshot({ path: shot });
  await test.info().attach(name, { path: shot, contentType: 'image/png' });
}

for (const { count, fontScale, dark } of [
  { count: 3, fontScale: 1, dark: true },
  { count: 6, fontScale: 1, dark: false },
  { count: 10, fontScale: 1, dark: true },
  { count: 10, fontScale: 1.3, dark: false },
]) {
  test(`${count} pins at ${fontScale * 100} % text leave three rows of the list in view`, async ({
    sim,
  }) => {
    if (dark) await sim.call('setDarkMode', true);
    if (fontScale !== 1) await sim.call('setFontScale', fontScale);
    const pins = await otherApps(sim, count);
    await startWith(sim, pins, []);
    await expect.poll(() => shownPins(sim)).toEqual(pins);
    await expect(sim.launcher.getByTestId('app-pin-mark')).toHaveCount(count);
    expect(await wholeListRows(sim)).toBeGreaterThanOrEqual(3);
    // Every pin is a whole touch target, named as its row would be.
    for (const pin of pins) {
      const target = sim.launcher.getByTestId('pinned-block').getByTestId(`app-tile-${pin}`);
      const box = (await target.boundingBox())!;
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      await expect(target).toHaveAttribute('aria-label', /, pinned$/);
    }
    await attachShot(sim, `${count} pins at ${fontScale * 100} %${dark ? ', dark' : ''}`);
    const frame = await sim.launcherWindow();
    await settled(frame);
    const inBlock = (within: string[]) => within.includes('pinned-block');
    const findings = await seriousFindings(frame, dark ? '#000000' : '#ffffff');
    expect(findings.filter((finding) => inBlock(finding.within))).toEqual([]);
    const targets = (await pressableTargets(frame)).filter((target) => inBlock(target.within));
    expect(targets).toHaveLength(count);
    expect(targets.filter((target) => Math.min(target.width, target.height) < 48)).toEqual([]);
  });
}

test("a drag reorders the pins, the order survives a restart, and a hidden app's kept pin keeps its place", async ({
  sim,
}) => {
  test.setTimeout(120_000);
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  const shown = await otherApps(sim, 7);
  // 1Password is hidden, its pin kept between the second and the third shown pin.
  const stored = [...shown.slice(0, 2), PASSWORDS, ...shown.slice(2)];
  await startWith(sim, stored, [PASSWORDS]);
  await expect.poll(() => shownPins(sim)).toEqual(shown);
  await expect(sim.launcher.getByTestId('pinned-block')).toHaveAttribute('data-shape', 'grid');

  // The last pin to the first place: the others make way, the kept pin stays before the third.
  await dragPin(sim, shown[6]!, shown[0]!, () => attachShot(sim, 'during the drag'));
  const dragged = [shown[6]!, ...shown.slice(0, 6)];
  await expect.poll(() => shownPins(sim)).toEqual(dragged);
  await expect
    .poll(() => storedPins(sim))
    .toEqual([shown[6]!, shown[0]!, shown[1]!, PASSWORDS, ...shown.slice(2, 6)]);
  await attachShot(sim, 'after the drag');

  // A release without a move keeps the order, and leaves the sheet open.
  await longPress(sim, shown[3]!);
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect.poll(() => shownPins(sim)).toEqual(dragged);

  // With the keyboard: Alt and the arrow towards the end moves the focused pin a place.
  const second = sim.launcher.getByTestId('pinned-block').getByTestId(`app-tile-${dragged[1]}`);
  await second.focus();
  await second.press('Alt+ArrowRight');
  const stepped = [dragged[0]!, dragged[2]!, dragged[1]!, ...dragged.slice(3)];
  await expect.poll(() => shownPins(sim)).toEqual(stepped);
  await expect(second).toBeFocused();

  await sim.call('restartLauncher');
  await expect(sim.launcher.getByTestId('pinned-block')).toBeVisible();
  await expect.poll(() => shownPins(sim)).toEqual(stepped);
  await launcherAtRest(sim);

  // Unhidden, 1Password's pin comes back where it was kept: after the first three stored.
  await openHiddenApps(sim);
  await longPress(sim, PASSWORDS);
  await chooseOption(sim, 'Unhide App');
  await sim.launcher.getByText('Exit', { exact: true }).click();
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);
  const kept = (await storedPins(sim)).filter((name) => name !== PASSWORDS);
  expect(kept).toEqual(stepped);
  const at = (await storedPins(sim)).indexOf(PASSWORDS);
  await expect
    .poll(() => shownPins(sim))
    .toEqual([...stepped.slice(0, at), PASSWORDS, ...stepped.slice(at)]);
});
