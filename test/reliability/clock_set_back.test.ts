import { AppDatabase } from '../../src/database/app_database';
import type { _MyHomePageState } from '../../src/home/state/home_page_state';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { startedHomeState } from '../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  state = await startedHomeState();
});

afterEach(() => state.dispose());

/** Counts the background reloads that returns to the foreground start. */
function countReloads(): () => number {
  const reload = jest.spyOn(state, '_loadApps').mockResolvedValue(undefined);
  return () => reload.mock.calls.filter(([options]) => options?.background === true).length;
}

describe('returns to the foreground', () => {
  it.each<[string, number]>([
    ['set back a day', -86_400_000],
    ['set back a second', -1000],
    ['set ahead a day', 86_400_000],
  ])(
    'are debounced by the time that passed, with the wall clock %s in between',
    async (_label, shift) => {
      const reloads = countReloads();
      fakes.lifecycle.emit('resumed');
      fakes.clock.advance(1000);
      await Promise.resolve();
      expect(reloads()).toBe(1);

      fakes.clock.set(fakes.clock.now() + shift);
      // Half a second after the first return: too soon, whatever the wall clock says.
      fakes.clock.advance(500);
      fakes.lifecycle.emit('resumed');
      fakes.clock.advance(1000);
      await Promise.resolve();
      expect(reloads()).toBe(1);

      // Three seconds after it: a return of its own.
      fakes.clock.advance(1500);
      fakes.lifecycle.emit('resumed');
      fakes.clock.advance(1000);
      await Promise.resolve();
      expect(reloads()).toBe(2);
    },
  );
});
