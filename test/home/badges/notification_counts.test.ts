/*
 * Sends notification events from the fake host to a started home state and reads the counts it
 * keeps per package. An event passes through the host channel to the handler in place since
 * start-up, changes the state's map and raises its version, which stands for a redraw. Access is
 * granted before initState runs, and the events are sent once start-up has settled.
 */
import { settledStartup } from '../../support/home_state';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { NotificationService } from '../../../src/notification_service';
import { NOTIFICATIONS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap } from '../../../src/platform/host_codec';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';

const MAIL = 'com.example.mail';

let fakes: FakePlatform;
let state: _MyHomePageState;

/**
 * setImmediate runs after the promise callbacks already queued, so changes set off by an event are
 * in place.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

function report(method: 'onNotificationPosted' | 'onNotificationRemoved', packageName: string) {
  return fakes.host.send(NOTIFICATIONS_CHANNEL, method, hostMap({ packageName }));
}

beforeEach(async () => {
  fakes = installFakePlatform();
  NotificationService._resetForTests();
  fakes.host.answer(NOTIFICATIONS_CHANNEL, 'hasNotificationAccess', () => true);
  fakes.host.answer(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess', () => true);
  state = new _MyHomePageState();
  state.initState();
  // Start-up's own loads have ended, so the redraws counted from here are the counts'.
  await settledStartup(state);
});

afterEach(() => {
  state.dispose();
  NotificationService._resetForTests();
});

describe("the home screen's notification counts", () => {
  it('follow every published copy, each in one redrawn change', async () => {
    await report('onNotificationPosted', MAIL);
    await report('onNotificationPosted', MAIL);
    await settle();
    expect([...state._notificationCounts]).toEqual([[MAIL, 2]]);

    const before = state.getVersion();
    await report('onNotificationRemoved', MAIL);
    await settle();
    // One removal drops the package's whole entry: 2 goes to none, not to 1, in a single version
    // step.
    expect(state._notificationCounts.size).toBe(0);
    expect(state.getVersion()).toBe(before + 1);
  });

  it('stay as they are, without a redraw, when a removal finds no count', async () => {
    await report('onNotificationPosted', MAIL);
    await settle();
    const before = state.getVersion();
    await report('onNotificationRemoved', 'com.example.other');
    await settle();
    expect(state.getVersion()).toBe(before);
    expect([...state._notificationCounts]).toEqual([[MAIL, 1]]);
  });

  it('stop with the home screen: its disposal takes the handler away', async () => {
    expect(fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)).toBe(true);
    state.dispose();
    expect(fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)).toBe(false);
    // With no handler left the host gets notImplemented as its reply, and the event is not
    // counted.
    expect(await report('onNotificationPosted', MAIL)).toEqual({ notImplemented: true });

    // A home screen made afterwards (a remount) listens again.
    state = new _MyHomePageState();
    state.initState();
    await settle();
    await report('onNotificationPosted', MAIL);
    await settle();
    // The count is 1, not 2: the post sent between the two states was lost, and the new state took
    // one event.
    expect([...state._notificationCounts]).toEqual([[MAIL, 1]]);
  });
});
