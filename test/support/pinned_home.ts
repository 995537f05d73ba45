import type { AppEntry } from '../../src/app_entry';
import { AppDatabase } from '../../src/database/app_database';
import type { _MyHomePageState } from '../../src/home/state/home_page_state';
import { startedHomeState } from './home_state';
import { installFakePlatform, type FakePlatform } from './fake_platform';

/**
 * A started home state over `apps`, as the fake platform lists them, pinned in the order of
 * `pinned` (package names of `apps`), with the `hidden` apps' pins kept among them.
 */
export async function homeWithPins(
  apps: AppEntry[],
  pinned: readonly string[],
  hidden: readonly string[],
): Promise<{ state: _MyHomePageState; fakes: FakePlatform }> {
  AppDatabase._resetForTests();
  const fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  const state = await startedHomeState();
  state.setState(() => {
    state._apps = [...apps];
    state._hiddenApps = [...hidden];
    state._pinnedApps = pinned.map((p) => apps.find((app) => app.packageName === p)!);
  });
  return { state, fakes };
}
