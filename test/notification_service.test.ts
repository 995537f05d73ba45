/*
 * Drives the static NotificationService through a fake host and a fake app lifecycle. The host
 * side sends posted and removed reports over the notifications channel, and the service publishes
 * a new map of counts per package to its stream listeners. Delivery is queued, so a test sends,
 * awaits settle and only then reads what was heard. Access decides whether reports are handled at
 * all, and a refused service looks again when the app returns to the foreground. The service keeps
 * its state between calls, so it is reset around every test.
 */
import { NotificationService, type NotificationCounts } from '../src/notification_service';
import { HostErrorAnswer, NOTIFICATIONS_CHANNEL } from '../src/platform/host_channel';
import { hostMap, HostReal, type HostValue } from '../src/platform/host_codec';
import { installFakePlatform, type FakePlatform } from './support/fake_platform';

const MAIL = 'com.example.mail';
const CHAT = 'com.example.chat';

let fakes: FakePlatform;
/**
 * Every map published to the listener of the current setup, in order of delivery.
 */
let heard: NotificationCounts[];

/** Lets queued deliveries reach their listeners. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Plays the host calling the app. The promise gives the app's answer: ok with a value, error, or
 * notImplemented when no handler is set.
 */
function send(method: string, args: HostValue) {
  return fakes.host.send(NOTIFICATIONS_CHANNEL, method, args);
}
const posted = (packageName: string) => send('onNotificationPosted', hostMap({ packageName }));
const removed = (packageName: string) => send('onNotificationRemoved', hostMap({ packageName }));

/**
 * Turns a map into a plain object for comparing. undefined passes through, so a missing delivery
 * shows as a failed comparison and not as a thrown error.
 */
function plain(counts: NotificationCounts | undefined): Record<string, number> | undefined {
  return counts && Object.fromEntries(counts);
}

/** A host that answers both access questions as the phone does, with access as given. */
function accessIs(granted: boolean): void {
  fakes.host.answer(NOTIFICATIONS_CHANNEL, 'hasNotificationAccess', () => granted);
  // Without access the request itself fails. A later call to accessIs on the same host replaces
  // the earlier answers, which is how a test grants access midway.
  if (granted) fakes.host.answer(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess', () => null);
  else fakes.host.fail(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess');
  fakes.host.answer(NOTIFICATIONS_CHANNEL, 'openNotificationAccessSettings', () => null);
}

// The host's answers must be in place before initialize, which asks for access at once. Listening
// before it as well means that no published map is missed.
beforeEach(async () => {
  fakes = installFakePlatform();
  NotificationService._resetForTests();
  accessIs(true);
  heard = [];
  NotificationService.notificationStream.listen((counts) => heard.push(counts));
  await NotificationService.initialize();
});

afterEach(() => NotificationService._resetForTests());

describe('counts reported by the host', () => {
  it('asks for access once, then counts each posted notification per package', async () => {
    expect(fakes.host.callsOf(NOTIFICATIONS_CHANNEL)).toEqual([
      { channel: NOTIFICATIONS_CHANNEL, method: 'hasNotificationAccess', args: null },
      { channel: NOTIFICATIONS_CHANNEL, method: 'requestNotificationAccess', args: null },
    ]);
    expect(await posted(MAIL)).toEqual({ ok: null });
    await posted(CHAT);
    await posted(MAIL);
    await posted(MAIL);
    await settle();
    // Four reports give four maps, one for each change, and a report for one package leaves the
    // other's count alone.
    expect(heard.map(plain)).toEqual([
      { [MAIL]: 1 },
      { [MAIL]: 1, [CHAT]: 1 },
      { [MAIL]: 2, [CHAT]: 1 },
      { [MAIL]: 3, [CHAT]: 1 },
    ]);
  });

  it('drops the whole count of a package on one removal', async () => {
    for (let i = 0; i < 3; i++) await posted(MAIL);
    await posted(CHAT);
    expect(await removed(MAIL)).toEqual({ ok: null });
    await settle();
    // The package disappears from the map: its count neither falls from 3 to 2 nor stays as a 0
    // entry.
    expect(plain(heard.at(-1))).toEqual({ [CHAT]: 1 });
  });

  it.each([
    ['a removal for a package without a count', () => removed(CHAT)],
    ['another method', () => send('onNotificationSnoozed', hostMap({ packageName: MAIL }))],
  ])('%s answers no value and publishes nothing', async (_case, call) => {
    await posted(MAIL);
    await settle();
    // The answer is the same as for a report that was counted, so only the stream can show that
    // nothing changed.
    expect(await call()).toEqual({ ok: null });
    await settle();
    expect(heard.map(plain)).toEqual([{ [MAIL]: 1 }]);
  });

  it('never changes a map it has published', async () => {
    await posted(MAIL);
    await settle();
    // Keeps the published object itself, not a copy. Were the service to update it in place, the
    // removal below would take the mail entry out of it.
    const first = heard[0];
    await posted(MAIL);
    await posted(CHAT);
    await removed(MAIL);
    await settle();
    expect(plain(first)).toEqual({ [MAIL]: 1 });
    expect(heard).toHaveLength(4);
  });

  it.each<[string, HostValue]>([
    ['no arguments', null],
    ['no "packageName"', hostMap({ package: MAIL })],
    ['a number for "packageName"', hostMap({ packageName: 7 })],
    ['a real for "packageName"', hostMap({ packageName: new HostReal(7) })],
    ['a list instead of a map', [MAIL]],
  ])('answers a call with %s with an error and changes nothing', async (_case, args) => {
    await posted(MAIL);
    for (const method of ['onNotificationPosted', 'onNotificationRemoved']) {
      const answer = await send(method, args);
      expect(answer).toEqual({ error: expect.any(HostErrorAnswer) as unknown });
    }
    // Removing a package without a count publishes nothing, and the next post brings mail to 2. So
    // the refused calls neither cleared the count nor stopped the handler.
    await removed(CHAT);
    await posted(MAIL);
    await settle();
    expect(heard.map(plain)).toEqual([{ [MAIL]: 1 }, { [MAIL]: 2 }]);
  });
});

describe('listeners', () => {
  it('reach every listener subscribed when the counts changed, and not a later one', async () => {
    const second: NotificationCounts[] = [];
    NotificationService.notificationStream.listen((counts) => second.push(counts));
    await posted(MAIL);
    // Subscribes after the counts changed but before settle lets the queued delivery through. It
    // must miss the map with mail alone and hear the next one.
    const late: NotificationCounts[] = [];
    NotificationService.notificationStream.listen((counts) => late.push(counts));
    await settle();
    await posted(CHAT);
    await settle();
    expect(second.map(plain)).toEqual(heard.map(plain));
    expect(late.map(plain)).toEqual([{ [MAIL]: 1, [CHAT]: 1 }]);
  });

  it('hear nothing once cancelled, nor after the service is disposed', async () => {
    const cancelled: NotificationCounts[] = [];
    const cancel = NotificationService.notificationStream.listen((c) => cancelled.push(c));
    cancel();
    await posted(MAIL);
    await settle();
    expect(cancelled).toEqual([]);

    NotificationService.dispose();
    // Disposing takes the handler off the channel, so the host learns that nobody took the report.
    expect(await posted(MAIL)).toEqual({ notImplemented: true });
    await settle();
    expect(heard.map(plain)).toEqual([{ [MAIL]: 1 }]);
  });
});

describe('without notification access', () => {
  it.each<[string, () => void, boolean]>([
    ['does not have access', () => accessIs(false), true],
    [
      'does not know the questions',
      () => fakes.host.answer(NOTIFICATIONS_CHANNEL, 'unrelated', () => null),
      false,
    ],
  ])('a host that %s never gets its reports counted', async (_case, arrange, missing) => {
    // The shared setup has already started the service with access, so it is reset and given a new
    // host before it starts again.
    NotificationService._resetForTests();
    fakes = installFakePlatform();
    arrange();
    heard = [];
    NotificationService.notificationStream.listen((counts) => heard.push(counts));
    // Lacking access is no error for the caller: initialize still resolves, only without a handler
    // on the channel.
    await expect(NotificationService.initialize()).resolves.toBeUndefined();
    expect(fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)).toBe(false);
    expect(await posted(MAIL)).toEqual({ notImplemented: true });
    await settle();
    expect(heard).toEqual([]);
    // Only a plain no from the host counts as missing access. A host that does not know the
    // question leaves this false.
    expect(NotificationService.accessMissing).toBe(missing);
    // The request, which would send the user to the settings screen, is never made by itself.
    expect(fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess')).toEqual([]);
  });

  it("opens the system's settings screen at the user's request, every time", async () => {
    await NotificationService.openAccessSettings();
    await NotificationService.openAccessSettings();
    expect(
      fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'openNotificationAccessSettings'),
    ).toHaveLength(2);
  });
});

describe('asking again after a refusal', () => {
  // These are functions because startWith replaces fakes: each call reads the host in use at that
  // moment.
  const checks = () => fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'hasNotificationAccess');
  const requests = () => fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess');

  // Starts the service over on a new host, whose record of calls begins empty. The check made by
  // initialize is therefore the first one counted.
  async function startWith(arrange: () => void): Promise<void> {
    NotificationService._resetForTests();
    fakes = installFakePlatform();
    arrange();
    heard = [];
    NotificationService.notificationStream.listen((counts) => heard.push(counts));
    await NotificationService.initialize();
  }

  async function returnToForeground(): Promise<void> {
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('resumed');
    await settle();
  }

  it('looks again at the next return to the foreground and counts once access was granted', async () => {
    await startWith(() => accessIs(false));
    const changes = jest.fn();
    NotificationService.onAccessChange(changes);
    expect(fakes.host.hasHandler(NOTIFICATIONS_CHANNEL)).toBe(false);

    await returnToForeground();
    // One check at the start and one on this return. Access is still refused, so no request
    // follows.
    expect(checks()).toHaveLength(2);
    expect(requests()).toEqual([]);

    accessIs(true);
    await returnToForeground();
    expect(checks()).toHaveLength(3);
    expect(requests()).toHaveLength(1);
    expect(NotificationService.accessMissing).toBe(false);
    // The return that found access still refused reported no change; only the grant did.
    expect(changes).toHaveBeenCalledTimes(1);
    await posted(MAIL);
    await settle();
    expect(heard.map(plain)).toEqual([{ [MAIL]: 1 }]);

    // Once access is granted, coming back to the foreground asks nothing more, so the count stays
    // at 3.
    await returnToForeground();
    expect(checks()).toHaveLength(3);
  });

  it.each([
    ['granted access', () => accessIs(true)],
    [
      'did not know the question',
      () => fakes.host.answer(NOTIFICATIONS_CHANNEL, 'unrelated', () => null),
    ],
  ])('does not ask again a host that %s', async (_case, arrange) => {
    await startWith(arrange);
    const before = checks().length;
    await returnToForeground();
    expect(checks()).toHaveLength(before);
  });

  it('makes one check for returns that come while one is under way', async () => {
    await startWith(() => accessIs(false));
    // There is no settle between the two events, so the second arrives while the first check still
    // waits for its answer. The total is 2: one at the start and one for both returns.
    fakes.lifecycle.emit('resumed');
    fakes.lifecycle.emit('resumed');
    await settle();
    expect(checks()).toHaveLength(2);
  });

  it('stops asking once disposed', async () => {
    await startWith(() => accessIs(false));
    NotificationService.dispose();
    await returnToForeground();
    expect(checks()).toHaveLength(1);
    // The lifecycle listener is released too, so a disposed service is not called on later
    // returns.
    expect(fakes.lifecycle.listenerCount).toBe(0);
  });
});
