import { expect, test, type Simulator } from './support/simulator';

/** The profile changes the host sent the launcher, with their answers. */
async function profileReports(sim: Simulator): Promise<string[]> {
  return (await sim.call('hostCalls'))
    .filter((call) => call.from === 'host' && call.method === 'onProfilesChanged')
    .map((call) => call.answer);
}

test("the panel sets the work profile up and pauses its apps; the launcher hears of each change and lists the work profile's own apps", async ({
  sim,
}) => {
  expect(await sim.call('workProfile')).toBe('absent');
  // Changes made while the launcher starts are held and told once: these are to be told one by one.
  await sim.startupSettled();
  // The panel draws again when the page is idle: each switch is clicked, then seen to change.
  await sim.page.getByTestId('work-profile-present').click();
  await expect(sim.page.getByTestId('work-profile-present')).toBeChecked();
  await expect(sim.page.getByTestId('work-apps')).toContainText('Microsoft Teams');
  expect((await sim.call('workProfileApps')).map((app) => app.packageName)).toEqual([
    'com.google.android.gm',
    'com.google.android.calendar',
    'com.Slack',
    'com.google.android.apps.docs',
    'com.microsoft.teams',
    'com.workday.workdroidapp',
  ]);

  // Told once the launcher hears the system channel: held if its start was not quite done.
  await expect.poll(() => profileReports(sim)).toEqual(['null']);

  await sim.page.getByTestId('pause-work-apps').click();
  await expect(sim.page.getByTestId('pause-work-apps')).toBeChecked();
  expect(await sim.call('workProfile')).toBe('paused');
  await expect.poll(() => profileReports(sim)).toEqual(['null', 'null']);

  // A work app no personal app shares a package with is in the launcher's list after a start.
  await sim.call('restartLauncher');
  await sim.launcher.getByTestId('search-field').fill('Teams');
  await expect(sim.launcher.getByText('Microsoft Teams', { exact: true })).toBeVisible();

  await sim.call('setWorkProfileLocked', true);
  await expect(sim.page.getByTestId('work-profile-locked')).toBeChecked();
  await expect(sim.page.getByTestId('pause-work-apps')).not.toBeChecked();
  await sim.call('setWorkProfilePresent', false);
  await expect(sim.page.getByTestId('pause-work-apps')).toHaveCount(0);
  await expect.poll(async () => (await profileReports(sim)).length).toBe(4);
  expect(await sim.call('workProfileApps')).toEqual([]);
});
