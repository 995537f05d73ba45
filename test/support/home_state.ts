import { _MyHomePageState } from '../../src/home/state/home_page_state';

/**
 * A home state through its start-up, once start-up's own loads have stopped changing it: a
 * test that arranges fields itself must not have a late load overwrite them.
 */
export async function startedHomeState(): Promise<_MyHomePageState> {
  const state = new _MyHomePageState();
  state.initState();
  let still = 0;
  for (let i = 0; i < 1000 && still < 5; i++) {
    const version = state.getVersion();
    await new Promise((resolve) => setTimeout(resolve, 2));
    still = state.getVersion() === version && !state._isLoading ? still + 1 : 0;
  }
  return state;
}
