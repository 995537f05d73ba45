/*
 * Follows one app, Zoom, through a rename, a restart, a reset and a second restart, checking its
 * name in the list, its place in the sort order and the searches that find it. The steps build on
 * each other: the reset needs the name stored before the first restart.
 */
import { chooseOption, longPress, tile } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

const ZOOM = 'us.zoom.videomeetings';

async function listReady(sim: Simulator): Promise<void> {
  // The loading mark is also absent before anything is drawn, so a known tile has to be visible as
  // well.
  await expect(sim.launcher.getByTestId('apps-loading')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('app-tile-com.hashtag.explorer')).toBeVisible();
}

/** The names the list shows for a search text. */
async function searchFor(sim: Simulator, text: string): Promise<string[]> {
  await sim.launcher.getByTestId('search-field').fill(text);
  await expect(sim.launcher.getByTestId('search-field')).toHaveValue(text);
  // Reads the names once, perhaps before the list has caught up with the text. Callers therefore
  // poll, which fills the field again on every try.
  return sim.appNames();
}

/** Opens the rename dialog of Zoom, found by a search text. */
async function openRename(sim: Simulator, text: string): Promise<void> {
  await sim.launcher.getByTestId('search-field').fill(text);
  await expect(tile(sim, ZOOM)).toBeVisible();
  await longPress(sim, ZOOM);
  await chooseOption(sim, 'Rename');
  await expect(sim.launcher.getByTestId('rename-dialog')).toBeVisible();
}

test('a renamed app is listed, sorted and found by its new name and by its own, and "Reset name" brings its own name back for good', async ({
  sim,
}) => {
  await listReady(sim);
  await openRename(sim, 'Zoom');
  const input = sim.launcher.getByTestId('rename-input');
  await expect(input).toHaveValue('Zoom');
  // The outer spaces are deliberate: the dialog later shows 'Aardvark Meet' without them, so they
  // are not kept in the name.
  await input.fill('  Aardvark Meet ');
  await sim.launcher.getByRole('button', { name: 'Save' }).click();
  await expect(sim.launcher.getByTestId('rename-dialog')).toHaveCount(0);

  // Sorted by the new name: at the top of the A section, before the apps after it by name.
  await sim.launcher.getByTestId('search-field').fill('');
  await expect
    .poll(async () => {
      const names = await sim.appNames();
      const at = names.indexOf('Aardvark Meet');
      // A missing name has index -1, which would count as before 'Authenticator'; the first
      // condition rules that out.
      return at >= 0 && at < names.indexOf('Authenticator');
    })
    .toBe(true);
  expect(await sim.appNames()).not.toContain('Zoom');
  // Found by the new name, and by its own.
  await expect.poll(() => searchFor(sim, 'aardvark')).toEqual(['Aardvark Meet']);
  await expect.poll(() => searchFor(sim, 'zoom')).toEqual(['Aardvark Meet']);

  await sim.call('restartLauncher');
  await listReady(sim);
  await expect.poll(() => searchFor(sim, 'aardv')).toEqual(['Aardvark Meet']);
  await openRename(sim, 'zoom');
  await expect(input).toHaveValue('Aardvark Meet');
  await sim.launcher.getByRole('button', { name: 'Reset name' }).click();
  await expect(sim.launcher.getByTestId('rename-dialog')).toHaveCount(0);
  await expect.poll(() => searchFor(sim, 'zoom')).toEqual(['Zoom']);

  await sim.call('restartLauncher');
  await listReady(sim);
  await expect.poll(() => searchFor(sim, 'zoom')).toEqual(['Zoom']);
  await expect.poll(() => searchFor(sim, 'aardvark')).toEqual([]);
});
