/*
 * Checks the shortcut rows in the sheet that a long press on an app's tile opens. A test narrows
 * the list by search so the tile is on screen, long-presses it and compares the rows in the order
 * drawn. What a tap did is then read from the simulator's records of launched shortcuts and apps.
 * Shortcuts and the host permission are changed in the simulator too, once even under an open
 * sheet.
 */
import { longPress, tile } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

const MAPS = 'com.google.android.apps.maps';
const WHATSAPP = 'com.whatsapp';

/** Filters the list down to the app, so its tile stands on screen. */
async function find(sim: Simulator, name: string, packageName: string): Promise<void> {
  await sim.launcher.getByTestId('search-field').fill(name);
  await expect(tile(sim, packageName)).toBeVisible();
}

const sheet = (sim: Simulator) => sim.launcher.getByTestId('app-options');
/**
 * The selector leaves out elements whose id ends in -content: they share the rows' prefix and
 * would be counted as rows of their own, upsetting the exact lists compared below.
 */
const shortcutRows = (sim: Simulator) =>
  sheet(sim).locator('[data-testid^="app-shortcut-"]:not([data-testid$="-content"])');

test('a long press on an app with shortcuts lists them first, and a tap starts one', async ({
  sim,
}) => {
  await find(sim, 'Google Maps', MAPS);
  await longPress(sim, MAPS);
  // The app's static shortcuts by rank, then its dynamic one, above the sheet's entries.
  await expect(shortcutRows(sim)).toHaveText(['Home', 'Work', 'Café Nero']);
  const rowsTop = (await shortcutRows(sim).first().boundingBox())!.y;
  const entryTop = (await sheet(sim).getByText('Pin to Top', { exact: true }).boundingBox())!.y;
  expect(rowsTop).toBeLessThan(entryTop);

  await sheet(sim).getByText('Work', { exact: true }).click();
  await expect(sheet(sim)).toHaveCount(0);
  await expect.poll(() => sim.call('launchedShortcuts')).toEqual([`${MAPS}/navigate-work`]);
  // Starting a shortcut brings Maps to the front but adds nothing to the record of launched apps,
  // so the two kinds of launch stay apart.
  expect(await sim.call('launchedApps')).toEqual([]);
  expect(await sim.call('screen')).toEqual({ kind: 'app', packageName: MAPS });
});

test("a disabled shortcut shows its message and starts nothing; shortcuts set by a script replace the app's", async ({
  sim,
}) => {
  await find(sim, 'WhatsApp', WHATSAPP);
  await longPress(sim, WHATSAPP);
  await expect(shortcutRows(sim)).toHaveText([
    'Camera',
    'Alice Martin',
    'Family',
    /Book club\s*This chat is no longer available/,
  ]);
  // With force, Playwright skips its wait for an enabled element, so the click is sent to the
  // disabled row too.
  await sheet(sim).getByText('Book club', { exact: true }).click({ force: true });
  await expect(sheet(sim)).toBeVisible();
  expect(await sim.call('launchedShortcuts')).toEqual([]);
  await sim.call('pressBackKey');
  await expect(sheet(sim)).toHaveCount(0);

  await sim.call('setAppShortcuts', WHATSAPP, [
    { id: 'status', shortLabel: 'New status', kind: 'manifest' },
  ]);
  await longPress(sim, WHATSAPP);
  await expect(shortcutRows(sim)).toHaveText(['New status']);
  // Gone between the listing and the tap: the launcher says so.
  await sim.call('setAppShortcuts', WHATSAPP, []);
  await sheet(sim).getByText('New status', { exact: true }).click();
  await expect(sim.launcher.getByText('New status is no longer available')).toBeVisible();
  expect(await sim.call('launchedShortcuts')).toEqual([]);
});

test('a launcher that is not the default home app says so in place of the shortcuts', async ({
  sim,
}) => {
  await sim.call('setShortcutHostPermission', false);
  await find(sim, 'Google Maps', MAPS);
  await longPress(sim, MAPS);
  await expect(
    sheet(sim).getByText('Shortcuts need Brindle as the default home app'),
  ).toBeVisible();
  await expect(shortcutRows(sim)).toHaveCount(0);
});
