import { chooseOption, longPress, tile } from './support/app_tiles';
import { launcherAtRest, openHiddenApps } from './support/gestures';
import { expect, test, type Simulator } from './support/simulator';

interface App {
  name: string;
  packageName: string;
}

const PASSWORDS: App = { name: '1Password', packageName: 'com.onepassword.android' };
const NOTES: App = { name: 'Notes', packageName: 'com.keepsafe.notes' };

test.beforeEach(async ({ sim }) => {
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  await expect(tile(sim, PASSWORDS.packageName)).toBeVisible();
  await launcherAtRest(sim);
});

/** "Pin to Top" from the app's tile in the list, found by a search for its name. */
async function pin(sim: Simulator, app: App): Promise<void> {
  await sim.launcher.getByPlaceholder('Search apps...').fill(app.name);
  await longPress(sim, app.packageName);
  await chooseOption(sim, 'Pin to Top');
  await sim.launcher.getByPlaceholder('Search apps...').fill('');
}

/** Ticks or unticks these apps in the hide-selection mode and stores the choice with "Done". */
async function toggleHidden(sim: Simulator, apps: readonly App[]): Promise<void> {
  await openHiddenApps(sim);
  await sim.launcher.getByLabel('Choose apps to hide').click();
  await expect(sim.launcher.getByText('Select apps to hide')).toBeVisible();
  for (const app of apps) {
    await sim.launcher.getByPlaceholder('Search apps to hide...').fill(app.name);
    await tile(sim, app.packageName).click();
  }
  await sim.launcher.getByText('Done', { exact: true }).click();
  await expect(sim.launcher.getByText('Hidden Apps')).toBeVisible();
}

/** "Unhide App" in the hidden-apps view, whose pin entries are absent; stays in the view. */
async function unhide(sim: Simulator, app: App): Promise<void> {
  await openHiddenApps(sim);
  await longPress(sim, app.packageName);
  const sheet = sim.launcher.getByTestId('app-options');
  await expect(sheet.getByText('Unhide App', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Pin to Top', { exact: true })).toHaveCount(0);
  await expect(sheet.getByText('Unpin', { exact: true })).toHaveCount(0);
  await chooseOption(sim, 'Unhide App');
}

async function exitHiddenApps(sim: Simulator): Promise<void> {
  await sim.launcher.getByText('Exit', { exact: true }).click();
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);
}

const pinMarks = (sim: Simulator) => sim.launcher.getByTestId('app-pin-mark');
/** The pin mark of the app's tile in the pinned block, the first of its tiles. */
const pinMarkOf = (sim: Simulator, app: App) =>
  tile(sim, app.packageName).getByTestId('app-pin-mark');

test("a hidden app's kept pin is not offered, shown or counted, and comes back with the app within the ten", async ({
  sim,
}) => {
  test.setTimeout(180_000);
  const others: App[] = (await sim.call('installedApps'))
    .filter((app) => app.launchable && app.packageName !== PASSWORDS.packageName)
    .slice(0, 11);

  // 1Password pinned, then hidden: its pin is kept, and the hidden view offers no pin entry.
  await pin(sim, PASSWORDS);
  await expect(pinMarks(sim)).toHaveCount(1);
  await toggleHidden(sim, [PASSWORDS]);
  await longPress(sim, PASSWORDS.packageName);
  const sheet = sim.launcher.getByTestId('app-options');
  await expect(sheet.getByText('Unhide App', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Pin to Top', { exact: true })).toHaveCount(0);
  await expect(sheet.getByText('Unpin', { exact: true })).toHaveCount(0);
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sheet).toHaveCount(0);
  await exitHiddenApps(sim);
  await expect(sim.launcher.getByText('Pinned Apps')).toHaveCount(0);

  // Ten shown pins beside the kept one; the eleventh is refused, naming no hidden app.
  for (const app of others.slice(0, 10)) await pin(sim, app);
  await expect(pinMarks(sim)).toHaveCount(10);
  await expect(sim.launcher.getByText('Maximum 10 apps can be pinned')).toHaveCount(0);
  await pin(sim, others[10]!);
  await expect(sim.launcher.getByText('Maximum 10 apps can be pinned')).toBeVisible();
  await expect(sim.launcher.getByText(/1Password/)).toHaveCount(0);

  // With nine shown, unhiding brings the kept pin back, also after a restart.
  await sim.call('restartLauncher');
  await expect(pinMarks(sim)).toHaveCount(10);
  await launcherAtRest(sim);
  await longPress(sim, others[0]!.packageName);
  await chooseOption(sim, 'Unpin');
  await expect(pinMarks(sim)).toHaveCount(9);
  await unhide(sim, PASSWORDS);
  await exitHiddenApps(sim);
  await expect(pinMarks(sim)).toHaveCount(10);
  await expect(pinMarkOf(sim, PASSWORDS)).toHaveCount(1);

  // Hidden again beside ten: unhiding would make eleven, so the pin goes, and the app is named.
  await toggleHidden(sim, [PASSWORDS]);
  await exitHiddenApps(sim);
  await expect(pinMarks(sim)).toHaveCount(9);
  await pin(sim, others[0]!);
  await expect(pinMarks(sim)).toHaveCount(10);
  await unhide(sim, PASSWORDS);
  await expect(
    sim.launcher.getByText('1Password was unpinned: 10 apps are pinned already'),
  ).toBeVisible();
  await exitHiddenApps(sim);
  await expect(pinMarks(sim)).toHaveCount(10);
  await expect(pinMarkOf(sim, PASSWORDS)).toHaveCount(0);
  // Shown, only not pinned.
  await sim.launcher.getByPlaceholder('Search apps...').fill(PASSWORDS.name);
  await expect(tile(sim, PASSWORDS.packageName)).toBeVisible();
});

/** The ids of the widgets the tab shows, top to bottom. */
function shownIds(sim: Simulator): Promise<number[]> {
  return sim.launcher.locator('[data-testid^="widget-item-"]').evaluateAll((items) =>
    items
      .map((item) => ({
        top: item.getBoundingClientRect().top,
        id: item.getAttribute('data-testid') ?? '',
      }))
      .sort((a, b) => a.top - b.top)
      .map((item) => Number(item.id.replace('widget-item-', ''))),
  );
}

test("a hidden app's placed widget leaves the widgets tab and comes back in its place when the app is shown", async ({
  sim,
}) => {
  const clock = await sim.call('placeWidget', 'Digital clock');
  const note = await sim.call('placeWidget', 'Pinned note');
  const month = await sim.call('placeWidget', 'Month');
  await sim.call('restartLauncher');
  await expect(tile(sim, PASSWORDS.packageName)).toBeVisible();
  await launcherAtRest(sim);
  await sim.tab('Widgets').click();
  await expect.poll(() => shownIds(sim)).toEqual([clock, note, month]);
  await sim.tab('Apps').click();

  await toggleHidden(sim, [NOTES]);
  await exitHiddenApps(sim);
  await sim.tab('Widgets').click();
  await expect.poll(() => shownIds(sim)).toEqual([clock, month]);
  // Left out, not removed: the host still holds it.
  expect((await sim.call('placedWidgets')).map((widget) => widget.widgetId)).toEqual([
    clock,
    note,
    month,
  ]);

  await sim.tab('Apps').click();
  await unhide(sim, NOTES);
  await exitHiddenApps(sim);
  await sim.tab('Widgets').click();
  await expect.poll(() => shownIds(sim)).toEqual([clock, note, month]);
});
