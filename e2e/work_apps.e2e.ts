import { chooseOption, longPress, tile } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

const GMAIL = 'com.google.android.gm';
/** The work profile's Gmail: the same package, in the profile of serial 10. */
const WORK_GMAIL = `${GMAIL}@10`;

const byLabel = (sim: Simulator, label: string) => sim.launcher.locator(`[aria-label="${label}"]`);

test('a work app and a personal app of the same package are two rows, pinning one does not pin the other, and pausing the work profile greys its apps', async ({
  sim,
}) => {
  await sim.call('setWorkProfilePresent', true);
  const search = sim.launcher.getByTestId('search-field');
  await search.fill('Gmail');
  // Two rows of one name, the personal one first; the work one says so to a screen reader.
  await expect(tile(sim, GMAIL)).toHaveAttribute('aria-label', 'Gmail');
  await expect(tile(sim, WORK_GMAIL)).toHaveAttribute('aria-label', 'Gmail, work');
  const personalTop = (await tile(sim, GMAIL).boundingBox())!.y;
  expect((await tile(sim, WORK_GMAIL).boundingBox())!.y).toBeGreaterThan(personalTop);

  await longPress(sim, WORK_GMAIL);
  await chooseOption(sim, 'Pin to Top');
  await search.fill('');
  await expect(byLabel(sim, 'Gmail, work, pinned')).toHaveCount(1);
  await expect(byLabel(sim, 'Gmail, pinned')).toHaveCount(0);

  await search.fill('Gmail');
  await tile(sim, WORK_GMAIL).click();
  await expect.poll(() => sim.call('launchedApps')).toEqual([WORK_GMAIL]);
  await sim.call('pressHomeKey');

  // Paused: the work apps stay listed, greyed, and say so; the personal twin is untouched.
  await sim.call('setWorkProfilePaused', true);
  await search.fill('Gmail');
  await expect(tile(sim, WORK_GMAIL)).toHaveAttribute('data-paused', 'true');
  await expect(tile(sim, WORK_GMAIL)).toHaveAttribute(
    'aria-label',
    'Gmail, work, Work apps are paused',
  );
  await expect(tile(sim, WORK_GMAIL).getByTestId('app-paused-line')).toHaveText(
    'Work apps are paused',
  );
  await expect(tile(sim, GMAIL)).not.toHaveAttribute('data-paused', 'true');
  const icon = tile(sim, WORK_GMAIL).getByTestId('app-icon-greyed');
  expect(Number(await icon.evaluate((box) => getComputedStyle(box).opacity))).toBeLessThan(1);

  // A tap starts nothing and offers to turn the work apps on; "Turn on" asks the phone.
  await tile(sim, WORK_GMAIL).click();
  const dialog = sim.launcher.getByTestId('turn-on-profile-dialog');
  await expect(dialog.getByText('Work apps are paused')).toBeVisible();
  expect(await sim.call('launchedApps')).toEqual([WORK_GMAIL]);
  await dialog.getByText('Turn on', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => sim.call('workProfile')).toBe('running');
  await expect(tile(sim, WORK_GMAIL)).not.toHaveAttribute('data-paused', 'true');
  await expect(tile(sim, WORK_GMAIL)).toHaveAttribute('aria-label', 'Gmail, work');
});
