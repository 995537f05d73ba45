/*
 * Checks when the launcher explains that notification access is missing. Every start goes through
 * restart, which discards the home state and resets the static services but keeps the fake phone,
 * so what one start stored is there for the next. accessIs sets what the phone answers and has to
 * run before the start that asks.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { openNotificationAccess } from '../../../src/home/badges/notification_access';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { NotificationService } from '../../../src/notification_service';
import { NOTIFICATIONS_CHANNEL } from '../../../src/platform/host_channel';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
const states: _MyHomePageState[] = [];

/**
 * The request call fails when access is missing, while the settings call is answered either way,
 * so that opening the screen can be counted.
 */
function accessIs(granted: boolean): void {
  fakes.host.answer(NOTIFICATIONS_CHANNEL, 'hasNotificationAccess', () => granted);
  if (granted) fakes.host.answer(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess', () => null);
  else fakes.host.fail(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess');
  fakes.host.answer(NOTIFICATIONS_CHANNEL, 'openNotificationAccessSettings', () => null);
}

/** A start of the launcher on the same phone (its store and host kept). */
async function restart(): Promise<_MyHomePageState> {
  // The old state is disposed of before the services it may still use are reset.
  states.pop()?.dispose();
  NotificationService._resetForTests();
  AppDatabase._resetForTests();
  const state = await startedHomeState();
  states.push(state);
  // The access check may end after start-up does, so without this turn a test expecting no dialog
  // could pass too early.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return state;
}

const settingsOpened = () =>
  fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'openNotificationAccessSettings').length;

beforeEach(() => {
  fakes = installFakePlatform();
  NotificationService._resetForTests();
});
afterEach(() => states.pop()?.dispose());

describe('notification access, when it is missing', () => {
  it('is explained once, in a dialog of its own, and never opens the system screen by itself', async () => {
    accessIs(false);
    const first = await restart();
    expect(first._overlay).toEqual({ kind: 'notificationAccess' });
    first._closeOverlay('notificationAccess');
    for (let i = 0; i < 3; i++) expect((await restart())._overlay).toBeNull();
    expect(settingsOpened()).toBe(0);
    expect(fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess')).toEqual([]);
  });

  it("opens the system screen on the user's word, and closes the dialog", async () => {
    accessIs(false);
    const state = await restart();
    openNotificationAccess(state);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settingsOpened()).toBe(1);
    expect(state._overlay).toBeNull();
  });

  // The arrangements are functions because the table is built before beforeEach has set fakes.
  it.each<[string, () => Promise<void>]>([
    ['access is granted', () => Promise.resolve(accessIs(true))],
    [
      'badges are off',
      () => {
        // Access is missing here too, so the preference alone keeps the dialog away.
        accessIs(false);
        return fakes.preferences.setBool('show_notification_badges', false);
      },
    ],
  ])('is not explained when %s', async (_label, arrange) => {
    await arrange();
    expect((await restart())._overlay).toBeNull();
  });
});
