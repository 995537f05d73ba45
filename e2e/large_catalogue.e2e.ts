import { expect, test } from './support/simulator';

const EXTRA = 2450;

test('a restart with about 2,500 apps in the cache shows the list', async ({ sim }) => {
  test.setTimeout(240_000);
  // Without icons, so that the first start's listing and cache write stay short; the cache
  // still holds every row.
  const apps = Array.from({ length: EXTRA }, (_, at) => ({
    name: `Extra ${String(at).padStart(4, '0')}`,
    packageName: `com.example.extra${at}`,
    icon: 'none' as const,
  }));
  await sim.call('setPackageEvents', false);
  await sim.call('installApps', apps);
  await sim.call('clearLauncherData');
  await expect(sim.launcher.getByText('1Password')).toBeVisible({ timeout: 120_000 });
  for (let restart = 0; restart < 2; restart += 1) {
    await sim.call('restartLauncher');
    await expect(sim.launcher.getByText('1Password')).toBeVisible({ timeout: 30_000 });
  }
  expect((await sim.call('log')).filter((line) => line.startsWith('Error loading apps'))).toEqual(
    [],
  );
});
