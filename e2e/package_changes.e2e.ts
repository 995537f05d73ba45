/*
 * Checks that the launcher's list keeps up with apps installed and removed on the device, while it
 * runs, while it starts, and across restarts and page reloads. Each test first waits for the
 * 1Password tile, so that the change meets a list already loaded. Where it matters whether the
 * list came from the cache or from the host, the count of `installedAppsCalls` before and after
 * tells the two apart.
 */
import { chooseOption, longPress, tile } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

const HOUR = 3600 * 1000;
const ONE_PASSWORD = 'com.onepassword.android';

/** The data addresses of the icons drawn in these apps' tiles; null for a fallback robot. */
function drawnIcons(sim: Simulator, packageNames: readonly string[]) {
  return Promise.all(
    packageNames.map(async (packageName) => {
      const image = tile(sim, packageName).getByTestId('app-icon-image');
      // The count comes first because `getAttribute` would wait for an image that is not there
      // until it timed out. `count` does not wait, so a tile not yet drawn gives null too.
      return (await image.count()) === 0 ? null : image.getAttribute('src');
    }),
  );
}

test('an app installed from the panel is listed without a refresh', async ({ sim }) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  // The leading '0' sorts the app near the top of the list, where its row is on screen without
  // scrolling.
  await sim.page.getByTestId('install-name').fill('0 Fresh Install');
  await sim.page.getByTestId('install-package').fill('com.example.freshinstall');
  await sim.page.getByTestId('install-submit').click();
  await expect(sim.launcher.getByText('0 Fresh Install')).toBeVisible();
});

test('an app listed just before the page is reloaded is still listed after it', async ({ sim }) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await sim.call('installApps', [
    { name: '0 Fresh Install', packageName: 'com.example.freshinstall' },
  ]);
  await expect(sim.launcher.getByText('0 Fresh Install')).toBeVisible();
  // At once: the launcher's process ends while the list it shows is still being written.
  await sim.page.reload();
  await sim.page.waitForFunction(() => window.brindleSimulator !== undefined);
  await sim.call('ready');
  await expect(sim.launcher.getByText('0 Fresh Install')).toBeVisible();
});

test('an app installed while the launcher starts is listed once it has started', async ({
  sim,
}) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  // In the turn that the new process says it started: before its program handles the system
  // channel, and within the cache's hour, so that only the host's report can bring the app.
  await sim.page.evaluate(async () => {
    // Both calls run inside one evaluate. Two `sim.call` round trips would leave the new process
    // time to run on in between, and the install would miss the moment under test.
    const simulator = window.brindleSimulator!;
    await simulator.restartLauncher();
    simulator.installApp({
      name: '0 Fresh Install',
      packageName: 'com.example.freshinstall',
    });
  });
  await expect(sim.launcher.getByText('0 Fresh Install')).toBeVisible();
});

test('an app uninstalled through the sheet is gone at once and after a restart', async ({
  sim,
}) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await longPress(sim, ONE_PASSWORD);
  await chooseOption(sim, 'Uninstall');
  await sim.page.getByTestId('uninstall-ok').click();
  await expect(sim.launcher.getByTestId(`app-tile-${ONE_PASSWORD}`)).toHaveCount(0);
  await sim.call('restartLauncher');
  // Another app's row must show first: an empty list, not yet drawn, would pass the absence check
  // below.
  await expect(sim.launcher.getByText('2048')).toBeVisible();
  await expect(sim.launcher.getByTestId(`app-tile-${ONE_PASSWORD}`)).toHaveCount(0);
});

test("an app's options sheet closes when the app is uninstalled from elsewhere", async ({
  sim,
}) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await longPress(sim, ONE_PASSWORD);
  await sim.call('uninstallApp', ONE_PASSWORD);
  await expect(sim.launcher.getByTestId('app-options')).toHaveCount(0);
  await expect(sim.launcher.getByTestId(`app-tile-${ONE_PASSWORD}`)).toHaveCount(0);
  // False means that the launcher had nothing left to close, so the sheet is gone from its back
  // handling as well.
  expect(await sim.call('back')).toBe(false);
});

test('with package events off, an install shows only with the hourly refresh', async ({ sim }) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await sim.page.getByTestId('apps-package-events').click();
  const calls = await sim.call('installedAppsCalls');
  await sim.call('installApp', { name: '0 Quiet Install', packageName: 'com.example.quiet' });
  await sim.call('restartLauncher');
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  // Absence proves something only after the start has finished; checked earlier, the app might
  // merely not have been listed yet.
  await sim.startupSettled();
  await expect(sim.launcher.getByText('0 Quiet Install')).toHaveCount(0);
  expect(await sim.call('installedAppsCalls')).toBe(calls);

  // One minute more than the hour makes the cache stale, but time alone is not relied on: the
  // pause and resume give the launcher a return on which to refresh. Exactly one more host call is
  // expected.
  await sim.call('advanceClock', HOUR + 60_000);
  await sim.call('pause');
  await sim.call('resume');
  // The return's reload waits a second of the device's clock.
  await sim.call('advanceClock', 1000);
  await expect(sim.launcher.getByText('0 Quiet Install')).toBeVisible();
  expect(await sim.call('installedAppsCalls')).toBe(calls + 1);
});

test('after a restart from a warm cache the tiles draw the apps own icons', async ({ sim }) => {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  const shown = ['com.onepassword.android', 'com.androbaby.game2048', 'org.sevenzip.android'];
  const fetched = await drawnIcons(sim, shown);
  expect(fetched).not.toContain(null);
  // Three different images: a shared placeholder would give a set of one and fail here.
  expect(new Set(fetched).size).toBe(shown.length);
  await sim.call('restartLauncher');
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await expect.poll(() => drawnIcons(sim, shown)).toEqual(fetched);
});
