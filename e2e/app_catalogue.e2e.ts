import { expect, test, type Simulator } from './support/simulator';

const HOUR = 3600 * 1000;

/** How often the launcher has read its app table so far. */
async function appTableReads(sim: Simulator): Promise<number> {
  const frame = await sim.launcherWindow();
  return frame.evaluate(() => window.__brindleSqlProbe?.appTableReads ?? 0);
}

test('a first start shows the progress indicator, then the list from A to Z', async ({ sim }) => {
  await sim.call('setInstalledAppsDelay', 1500);
  await sim.call('clearLauncherData');
  await expect(sim.launcher.getByTestId('apps-loading')).toBeVisible();
  await expect(sim.launcher.getByTestId('apps-loading')).toBeHidden({ timeout: 10_000 });

  // In the language's order (English here): signs, then digits, then the letters.
  const names = await sim.appNames();
  expect(names.slice(0, 4)).toEqual(['@Mentions', '#Hashtag', '+Plus Notes', '1Password']);
  const byName = new Intl.Collator('en-US', { sensitivity: 'base' }).compare;
  expect(names).toEqual([...names].sort(byName));
});

test('a restart within the hour shows the cached list without asking the service', async ({
  sim,
}) => {
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  const calls = await sim.call('installedAppsCalls');
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  await sim.startupSettled();
  expect(await sim.call('installedAppsCalls')).toBe(calls);
});

test('back in the foreground after an hour, the list is fetched again with a new app', async ({
  sim,
}) => {
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  // The host's package events would list the app at once; the hourly rule is what is shown here.
  await sim.call('setPackageEvents', false);
  await sim.call('installApp', { name: '0 Brand New', packageName: 'com.example.brandnew' });
  const calls = await sim.call('installedAppsCalls');
  const reads = await appTableReads(sim);
  await sim.call('pause');
  await sim.call('resume');
  // The return's reload waits a second of the device's clock: the test moves the clock.
  await sim.call('advanceClock', 1000);
  // A new table read proves the reload has happened, so the missing app below isn't just a list
  // that has yet to refresh.
  await expect.poll(() => appTableReads(sim)).toBeGreaterThan(reads);
  await expect(sim.launcher.getByText('0 Brand New')).toHaveCount(0);
  expect(await sim.call('installedAppsCalls')).toBe(calls);

  // The minute on top puts the cache's age clearly past the hour before the launcher returns.
  await sim.call('advanceClock', HOUR + 60_000);
  await sim.call('pause');
  await sim.call('resume');
  await sim.call('advanceClock', 1000);
  await expect(sim.launcher.getByText('0 Brand New')).toBeVisible();
  expect(await sim.call('installedAppsCalls')).toBe(calls + 1);
});
