/*
 * Checks the promises that tell the simulator when a home screen's start-up loads have ended,
 * using the real home screen state on a fake platform. A deferred gate in the fake app service
 * keeps a load open until the test resolves it, so a promise can be looked at both before and
 * after the load ends.
 */
import { AppDatabase } from '../../src/database/app_database';
import { _MyHomePageState } from '../../src/home/state/home_page_state';
import { platform } from '../../src/platform/platform';
import {
  latestStartupSettled,
  nextStartupSettled,
  startupSignal,
} from '../../simulator/ports/startup_signal';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../support/fake_platform';

let fakes: FakePlatform;
const states: _MyHomePageState[] = [];

function startedState(): _MyHomePageState {
  const state = new _MyHomePageState();
  // Noted before initState runs, so a state that fails while starting is still disposed of.
  states.push(state);
  state.initState();
  return state;
}

/** Whether the latest start-up has settled once every pending callback has run. */
async function settledNow(): Promise<boolean> {
  let settled = false;
  void latestStartupSettled().then(() => {
    settled = true;
  });
  // One timer turn lets a promise that has already settled run its callback. Without it the answer
  // would be false even for a finished start-up.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
}

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  // The simulator's platform listens to the home screen's start-ups; the phone's does not.
  platform().startupObserver = startupSignal;
  fakes.installedApps.apps = [makeApp({ name: 'Camera', packageName: 'p.camera' })];
});

afterEach(() => {
  // splice(0) empties the list as it hands the states over, so no state is disposed of twice.
  for (const state of states.splice(0)) state.dispose();
});

describe('latest start-up signal', () => {
  it('stays pending while a start-up load is under way, and settles when it ends', async () => {
    const gate = deferred<void>();
    fakes.installedApps.gate = gate;
    startedState();
    expect(await settledNow()).toBe(false);

    gate.resolve();
    await latestStartupSettled();
  });

  it('follows the home screen that started last', async () => {
    // The first start-up has fully ended, so a pending signal below can only come from the second.
    await startedState()._startupSettled();
    const gate = deferred<void>();
    fakes.installedApps.gate = gate;
    // Past the cache's hour, so the second start asks the service again.
    fakes.clock.advance(2 * 3600 * 1000);
    startedState();
    expect(await settledNow()).toBe(false);

    gate.resolve();
    await latestStartupSettled();
  });

  it('tells a caller that asked before the home screen was built when its loads end', async () => {
    let settled = false;
    // Asked while no home screen exists: the promise has to wait for one to start, not settle
    // because nothing is loading.
    void nextStartupSettled().then(() => {
      settled = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    const gate = deferred<void>();
    fakes.installedApps.gate = gate;
    startedState();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);

    gate.resolve();
    await latestStartupSettled();
    // Gives the callback registered at the top its turn before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(true);
  });
});
