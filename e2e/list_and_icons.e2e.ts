/*
 * Drives the simulated phone and checks what the launcher's app list draws: where fast scrolling
 * lands, which icon a tile shows, what a removal or a new sort order leaves on screen, and where a
 * right-to-left name stands. `sim.call` changes the device from outside, while scroll offsets and
 * row boxes are read inside the launcher's own window. Many checks poll, because the launcher
 * catches up with the device in its own time.
 */
import { tile } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

const ONE_PASSWORD = 'com.onepassword.android';
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/** The image address of the icon drawn in the app's tile; null for none. */
function drawnIcon(sim: Simulator, packageName: string): Promise<string | null> {
  return tile(sim, packageName).getByTestId('app-icon-image').getAttribute('src');
}

/** The letter a name stands under in English: its first, without accents. */
function letterOf(name: string): string {
  // NFD splits an accented letter into base and mark, so 'Élan' gives a plain 'E'. An empty name
  // gives an empty string.
  return (name.normalize('NFD')[0] ?? '').toUpperCase();
}

/** The name of the row at the top of the list's screen. */
async function topName(sim: Simulator): Promise<string> {
  const frame = await sim.launcherWindow();
  return frame.evaluate((): string => {
    const list = document.querySelector('[data-testid="app-list"]')!;
    const top = list.getBoundingClientRect().top;
    // A row that ends within a pixel of the list's top counts as scrolled away: with the top at
    // 100, a bottom of 101 is dropped and 102 kept.
    const rows = Array.from(list.querySelectorAll('[data-testid^="app-tile-"]'))
      .map((row) => ({ row, box: row.getBoundingClientRect() }))
      .filter(({ box }) => box.bottom > top + 1)
      .sort((a, b) => a.box.top - b.box.top);
    return rows[0]!.row.querySelector<HTMLElement>('[data-testid="app-name"]')!.innerText;
  });
}

test('dragging the fast scroller to the middle of 2,000 apps shows the section under the finger and lands on it', async ({
  sim,
}) => {
  test.setTimeout(180_000);
  // The letters repeat every 26 apps, so 27 becomes 'Bext 0027' and each letter gets 76 or 77
  // apps: sections of nearly equal length.
  const apps = Array.from({ length: 2000 }, (_, at) => ({
    name: `${LETTERS[at % LETTERS.length]!}ext ${String(at).padStart(4, '0')}`,
    packageName: `com.example.fast${at}`,
    icon: 'none' as const,
  }));
  // With package events off the launcher is not told of the installs; clearing its data makes it
  // build its list afresh.
  await sim.call('setPackageEvents', false);
  await sim.call('installApps', apps);
  await sim.call('clearLauncherData');
  await expect(sim.launcher.getByText('1Password')).toBeVisible({ timeout: 120_000 });

  const scroller = sim.launcher.getByTestId('fast-scroller');
  await expect(scroller).toHaveAttribute('role', 'slider');
  const box = (await scroller.boundingBox())!;
  const x = box.x + box.width / 2;
  const ticksBefore = (await sim.call('haptics')).length;
  await sim.page.mouse.move(x, box.y + 4);
  await sim.page.mouse.down();
  // Small steps take the finger through the sections in between; one jump might not earn the ticks
  // counted below.
  await sim.page.mouse.move(x, box.y + box.height / 4, { steps: 8 });
  await sim.page.mouse.move(x, box.y + box.height / 2, { steps: 8 });
  const bubble = sim.launcher.getByTestId('fast-scroll-caption');
  await expect(bubble).toBeVisible();
  const caption = await bubble.innerText();
  // Checked before the index is used, since '#' would give -1. Index 13 is 'N', so captions from
  // 'L' to 'P' pass.
  expect(caption).toMatch(/^[A-Z]$/);
  // Halfway down the edge is halfway through the letters, give or take a section or two.
  expect(Math.abs(LETTERS.indexOf(caption) - 13)).toBeLessThanOrEqual(2);
  // Polled with the button still down: the list has to follow during the drag, and the release
  // must not shift it to another section.
  await expect.poll(async () => letterOf(await topName(sim))).toBe(caption);
  await sim.page.mouse.up();
  await expect(bubble).toHaveCount(0);
  expect(letterOf(await topName(sim))).toBe(caption);
  expect(await scroller.getAttribute('aria-valuetext')).toBe(caption);
  // A tick for each section passed on the way.
  expect((await sim.call('haptics')).length - ticksBefore).toBeGreaterThanOrEqual(10);

  // The keyboard steps a section at a time.
  await scroller.focus();
  await sim.page.keyboard.press('ArrowDown');
  const next = LETTERS[LETTERS.indexOf(caption) + 1]!;
  await expect(scroller).toHaveAttribute('aria-valuetext', next);
  await expect.poll(async () => letterOf(await topName(sim))).toBe(next);

  // A tap on the edge's top goes back to the first section.
  await sim.page.mouse.click(x, box.y + 2);
  const frame = await sim.launcherWindow();
  await expect
    .poll(() => frame.evaluate(() => document.querySelector('[data-testid="app-list"]')!.scrollTop))
    .toBe(0);
  await expect(scroller).toHaveAttribute('aria-valuetext', '#');
});

test("an updated app's tile shows its new icon without a restart", async ({ sim }) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  const before = await drawnIcon(sim, ONE_PASSWORD);
  expect(before).toMatch(/^data:image\/png;base64,/);
  await sim.call('installApp', { name: 'Zeta Pass', packageName: ONE_PASSWORD });
  // Renamed, the app moves to the list's end: the search brings it back on screen.
  await sim.launcher.getByTestId('search-field').fill('zeta');
  await expect(tile(sim, ONE_PASSWORD).getByTestId('app-name')).toHaveText('Zeta Pass');
  // The icon may arrive after the name, hence the poll. A null address would also differ from the
  // old one, so the PNG is checked again.
  await expect.poll(() => drawnIcon(sim, ONE_PASSWORD)).not.toBe(before);
  expect(await drawnIcon(sim, ONE_PASSWORD)).toMatch(/^data:image\/png;base64,/);
});

test('an app uninstalled while the launcher restarts never shows after the next start', async ({
  sim,
}) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  // The removal is heard, and the launcher's process ends while the fetch it began is listing.
  await sim.call('setInstalledAppsDelay', 3000);
  const calls = await sim.call('installedAppsCalls');
  await sim.call('uninstallApp', ONE_PASSWORD);
  // A higher count means that the fetch has begun; the delay holds it, so the restart cuts it off
  // unfinished.
  await expect.poll(() => sim.call('installedAppsCalls')).toBeGreaterThan(calls);
  await sim.call('setInstalledAppsDelay', 0);
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('2048')).toBeVisible();
  // One call is the fetch that was cut off, so a further one must come from the new process: from
  // 5 calls, 6 is not enough and 7 is.
  await expect.poll(() => sim.call('installedAppsCalls')).toBeGreaterThan(calls + 1);
  await expect(sim.launcher.getByTestId(`app-tile-${ONE_PASSWORD}`)).toHaveCount(0);
  // The start after it reads the cache alone, within its hour.
  const listed = await sim.call('installedAppsCalls');
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('2048')).toBeVisible();
  await expect(sim.launcher.getByTestId(`app-tile-${ONE_PASSWORD}`)).toHaveCount(0);
  expect(await sim.call('installedAppsCalls')).toBe(listed);
});

test('a new sort order starts at the top of the list', async ({ sim }) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  const frame = await sim.launcherWindow();
  const scrollTop = () =>
    frame.evaluate(() => document.querySelector('[data-testid="app-list"]')!.scrollTop);
  await frame.evaluate(() => document.querySelector('[data-testid="app-list"]')!.scrollTo(0, 1500));
  // Proves that the list did scroll; otherwise the 0 expected later could be the offset it had all
  // along.
  await expect.poll(scrollTop).toBe(1500);
  await sim.launcher.getByRole('button', { name: 'Sort apps' }).click();
  await sim.launcher.getByText('Sort Z to A').click();
  await expect(sim.launcher.getByTestId('sort-sheet')).toBeHidden();
  await expect.poll(scrollTop).toBe(0);
  await expect.poll(async () => (await topName(sim))[0]).toBe('Z');
});

test('a name in a right-to-left script stands next to its icon', async ({ sim }) => {
  await sim.call('installApp', { name: 'أ واتساب', packageName: 'com.example.arabic' });
  await sim.launcher.getByTestId('search-field').fill('واتساب');
  const name = tile(sim, 'com.example.arabic').getByTestId('app-name');
  await expect(name).toBeVisible();
  await expect(name).toHaveAttribute('dir', 'rtl');
  // A range around the contents measures the drawn text, not the element's box. Text pushed to the
  // right would leave the free width as the gap.
  const gap = await name.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().left - node.getBoundingClientRect().left;
  });
  expect(gap).toBeLessThan(2);
});
