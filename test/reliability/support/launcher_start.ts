import { settledStartup } from '../../support/home_state';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';

export interface StartedLauncher {
  state: _MyHomePageState;
  /** Waits until every load of start-up has ended; fails when they do not. */
  settled(): Promise<void>;
}

/** A home state through its start-up, which a test can wait for. */
export function startLauncher(): StartedLauncher {
  const state = new _MyHomePageState();
  state.initState();
  return { state, settled: () => settledStartup(state) };
}
