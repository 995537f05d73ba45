import { _MyHomePageState } from '../../../src/home/state/home_page_state';

// Every load that start-up begins, by the state's own method names.
const START_LOADS = [
  '_loadApps',
  '_loadAddedWidgets',
  '_loadSortTypes',
  '_loadSearchBarPosition',
  '_loadSettings',
  '_loadHiddenApps',
  '_loadPinnedAppsBackup',
] as const;

export interface StartedLauncher {
  state: _MyHomePageState;
  /** Waits until every load started so far, and any it started in turn, has ended. */
  settled(): Promise<void>;
}

/** A home state through its start-up, with each of its loads tracked so a test can wait for them. */
export function startLauncher(): StartedLauncher {
  const state = new _MyHomePageState();
  const running: Promise<unknown>[] = [];
  for (const name of START_LOADS) {
    const original = (state[name] as (...args: unknown[]) => Promise<void>).bind(state);
    jest.spyOn(state, name).mockImplementation((...args: unknown[]) => {
      const load = original(...args);
      running.push(load);
      return load;
    });
  }
  state.initState();
  return {
    state,
    settled: async () => {
      let seen = -1;
      while (seen !== running.length) {
        seen = running.length;
        await Promise.allSettled(running);
        // A load may start another once its own wait ends; give it the turn to do so.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
    },
  };
}
