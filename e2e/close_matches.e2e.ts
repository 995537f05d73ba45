/*
 * Types into the launcher's search field in the simulator and checks which tiles, rows or launches
 * follow. Each test first waits in listReady until the app list is up, then enters a text and
 * polls the shown names, since one reading could come before the results have changed.
 */
import { expect, test, type Simulator } from './support/simulator';

async function listReady(sim: Simulator): Promise<void> {
  // A count of 0 also holds before the loading mark has appeared, so the tile check below is what
  // proves the list is there.
  await expect(sim.launcher.getByTestId('apps-loading')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('app-tile-com.hashtag.explorer')).toBeVisible();
}

test('a plain spelling finds an accented name, with no caption over the results', async ({
  sim,
}) => {
  await listReady(sim);
  await sim.launcher.getByTestId('search-field').pressSequentially('elan');
  await expect.poll(() => sim.appNames()).toEqual(['Élan']);
  await expect(sim.launcher.getByRole('heading')).toHaveCount(0);
});

test('Enter after "calendar " with the keyboard\'s space launches Calendar', async ({ sim }) => {
  await listReady(sim);
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('calendar ');
  // Enter waits until the list has narrowed to Calendar, so the launch is tested on settled
  // results.
  await expect.poll(() => sim.appNames()).toEqual(['Calendar']);
  await field.press('Enter');
  await expect.poll(() => sim.call('launched')).toEqual(['com.google.android.calendar']);
  await expect(sim.page.getByTestId('open-app')).toContainText('Opened Calendar');
});

test('a text that finds nothing offers the web search, and clearing it brings the list back', async ({
  sim,
}) => {
  await listReady(sim);
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('qqqq');
  await expect(sim.launcher.getByTestId('web-search-row')).toBeVisible();
  await expect(sim.launcher.getByText('No apps found')).toHaveCount(0);
  await expect.poll(() => sim.appNames()).toEqual([]);
  await sim.launcher.getByRole('button', { name: 'Clear search' }).click();
  await expect(sim.launcher.getByTestId('web-search-row')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('app-tile-com.hashtag.explorer')).toBeVisible();
});
