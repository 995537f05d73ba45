import { _MyHomePageState } from '../../src/home/state/home_page_state';

const STARTUP_LIMIT_MS = 5000;

/**
 * Waits for every load that the state's start-up began; fails the test when they have not
 * all ended in time, since whatever the test checks next would race a late load.
 */
export async function settledStartup(state: _MyHomePageState): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`start-up did not settle within ${STARTUP_LIMIT_MS} ms`)),
      STARTUP_LIMIT_MS,
    );
  });
  try {
    await Promise.race([state._startupSettled(), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A home state through its start-up: a test that arranges fields itself must not have a late
 * load overwrite them.
 */
export async function startedHomeState(): Promise<_MyHomePageState> {
  const state = new _MyHomePageState();
  state.initState();
  await settledStartup(state);
  return state;
}
