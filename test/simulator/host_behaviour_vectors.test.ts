/*
 * Plays lists of named steps from a JSON file, each case on a Rig of its own, and compares what
 * the launcher was sent and what callers were answered with the lists in the case. Rig.step turns
 * a step into calls on the simulated device; the handlers program and counts write down what
 * arrives at the launcher's end. Many device calls are started without awaiting them, because
 * their answer may depend on a later step. After a step, settle lets the pending promise callbacks
 * run, so the records are up to date before the next one.
 */
import vectors from '../../docs/host_behaviour_vectors.json';
import {
  HostErrorAnswer,
  MissingHostMethod,
  NOTIFICATIONS_CHANNEL,
  SYSTEM_CHANNEL,
  WIDGETS_CHANNEL,
  type WireHandler,
  type WireReply,
} from '../../src/platform/host_channel';
import {
  decodeHostValue,
  encodeHostValue,
  hostMap,
  isHostMap,
  type WireValue,
} from '../../src/platform/host_codec';
import type { PackageChange } from '../../src/platform/package_changes';
import { WIDGET_PROVIDERS } from '../../simulator/device/widget_host';
import { heardPackageChange, simulatedPhone } from '../support/simulated_phone';

// Every case of the host's behaviour, run against the simulator's device and host: the same
// file runs against the Android host's core (BehaviourVectorsTest.kt).

type Step = (string | number | boolean | string[] | string[][])[];
/**
 * A case that leaves out sent or answers has that record left unchecked.
 */
interface Vector {
  name: string;
  steps: Step[];
  sent?: string[];
  answers?: string[];
}

/**
 * Maps the names of the callbacks in the cases to the change the launcher should hear. Rig.step
 * also uses the keys to tell whether a step is a callback, so a new name here becomes a new step.
 */
const CALLBACKS: Record<string, PackageChange> = {
  added: 'added',
  removed: 'removed',
  changed: 'changed',
  available: 'added',
  unavailable: 'removed',
  suspended: 'changed',
  unsuspended: 'changed',
};

// The simulator's package manager takes only dotted package names: the cases' apps are
// installed under this prefix, which the program's record leaves out again.
const APP_PREFIX = 'vectors.';
const appName = (name: string) => `${APP_PREFIX}${name}`;
/**
 * Undoes appName: "vectors.a" becomes "a" again, and a name without the prefix is returned as it
 * is.
 */
const caseName = (packageName: string) =>
  packageName.startsWith(APP_PREFIX) ? packageName.slice(APP_PREFIX.length) : packageName;

// The cases' widget providers stand for the simulated phone's: com.a's for an installed app's,
// gone.app's for one whose app was uninstalled.
const [INSTALLED_PROVIDER, GONE_PROVIDER] = WIDGET_PROVIDERS.filter(
  (p, at, all) => all.findIndex((q) => q.packageName === p.packageName) === at,
);
const PROVIDERS: Record<string, string | undefined> = {
  'com.a/com.a.Clock': INSTALLED_PROVIDER?.provider,
  'gone.app/.Widget': GONE_PROVIDER?.provider,
};

/**
 * Anything but a map with a text under packageName gives "?", which shows up in the record instead
 * of throwing inside a handler.
 */
function packageNameOf(args: WireValue): string {
  const value = decodeHostValue(args);
  const packageName = isHostMap(value) ? value.get('packageName') : undefined;
  return typeof packageName === 'string' ? caseName(packageName) : '?';
}

/** A device with a launcher process up, whose program answers as the steps say. */
class Rig {
  readonly device = simulatedPhone();
  readonly link;
  readonly sent: string[] = [];
  readonly answers: string[] = [];
  /**
   * Resolvers of the program's calls in order of arrival; an "answer" step takes the newest off
   * the end.
   */
  private readonly waiting: ((reply: WireReply) => void)[] = [];
  /**
   * The same resolvers by name, so that a "reply" step can answer an older call: under "#" and a
   * number from the program, and under the label of a "call" step.
   */
  private readonly calls = new Map<string, (reply: WireReply) => void>();
  private readonly presses: string[] = [];
  /**
   * How many presses have finished, and so the index in presses of the oldest one still under way.
   * With "p1" and "p2" both pressed, the back handler records "p1" until the first press ends,
   * then "p2".
   */
  private ended = 0;

  constructor() {
    // The phone as the cases find it, set up before the launcher's process is up to hear it.
    this.device.apps.installAll(
      ['a', 'b', 'c'].map((name) => ({ name, packageName: appName(name) })),
    );
    // The provider stays in PROVIDERS though its app is now gone, which is what the cases for an
    // uninstalled app need.
    if (GONE_PROVIDER) this.device.apps.remove(GONE_PROVIDER.packageName);
    // The listener starts unbound; the cases connect it. Each add asks in the bind screen.
    this.device.notifications.disconnectListener();
    this.device.widgets.setBindAllowed(false);
    this.device.mountFirstLauncher();
    this.link = this.device.connectLauncher();
    this.link.started();
    this.link.setBackHandler(() => {
      this.sent.push(`${this.presses[this.ended] ?? '?'} React Native`);
      return Promise.resolve(false);
    });
  }

  /** The program's notification handler: each report recorded, answered at once. */
  private readonly counts: WireHandler = (method, args) => {
    // A posted report for "vectors.a" is recorded as "+a"; any other method on this channel counts
    // as a removal, "-a".
    this.sent.push(`${method === 'onNotificationPosted' ? '+' : '-'}${packageNameOf(args)}`);
    return Promise.resolve({ ok: null });
  };

  /** Makes the status bar hold exactly these notifications while the listener hears nothing. */
  private async showOnly(entries: string[][]): Promise<void> {
    const { notifications } = this.device;
    const keys = new Set(entries.map(([key]) => key));
    // Loops over a copy, since the removals change what is shown. These package names already
    // carry the prefix, so they are passed on unchanged, while post adds it.
    for (const n of [...notifications.notifications]) {
      if (!keys.has(n.key)) await notifications.remove(n.packageName, n.key);
    }
    for (const entry of entries) void this.post(entry);
  }

  /**
   * An entry is key, app name and an optional flag. Without a flag the notification is neither a
   * group's summary nor ongoing.
   */
  private post([key, name, flag]: string[]): Promise<boolean> {
    return this.device.notifications.post(appName(name ?? '?'), {
      key,
      groupSummary: flag === 'summary',
      ongoing: flag === 'ongoing',
    });
  }

  /**
   * Package and profile changes are answered at once. Other calls stay open until a step answers
   * them, which lets a case decide the order of the answers.
   */
  private readonly program: WireHandler = (method, args) => {
    const change = heardPackageChange(method, args);
    if (change !== null) {
      this.sent.push(change);
      return Promise.resolve({ ok: null });
    }
    if (method === 'onProfilesChanged') {
      this.sent.push(method);
      return Promise.resolve({ ok: null });
    }
    this.sent.push(method);
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      // The number is the map's size, and labels count towards it. A first call stored as "#0" and
      // then under its own new label makes the next one "#2".
      this.calls.set(`#${this.calls.size}`, resolve);
    });
  };

  async step([name, ...args]: Step): Promise<void> {
    if (name === 'handled') {
      const [channel, handled] = args;
      if (channel === 'system') this.link.setHandler(SYSTEM_CHANNEL, handled ? this.program : null);
      else this.link.setHandler(NOTIFICATIONS_CHANNEL, handled ? this.counts : null);
    } else if (name === 'connect') {
      // Awaited, so that removals are done before the listener connects and meets the list.
      await this.showOnly(args[0] as string[][]);
      // The listener can't connect without access, so in that case granting access takes the place
      // of connecting.
      if (this.device.notifications.accessGranted) this.device.notifications.connectListener();
      else this.device.notifications.setAccess(true);
    } else if (name === 'post') {
      void this.post(args as string[]);
    } else if (name === 'remove') {
      const shown = this.device.notifications.notifications.find((n) => n.key === args[0]);
      if (shown) void this.device.notifications.remove(shown.packageName, shown.key);
    } else if (name === 'disconnect') {
      if (args[0] === true) this.device.notifications.setAccess(false);
      else this.device.notifications.disconnectListener();
    } else if (name === 'add') {
      const [label, provider] = args as [string, string];
      // A provider that PROVIDERS doesn't know is sent under the name the case gives it.
      const wire = encodeHostValue(hostMap({ provider: PROVIDERS[provider] ?? provider }));
      // Not awaited: the reply may need a later finishBind step, and waiting here would stop the
      // case. An error reply, or a value that is no boolean, is recorded as "?".
      void this.device.host.fromLauncher(WIDGETS_CHANNEL, 'addWidget', wire).then((reply) => {
        const value = 'ok' in reply ? decodeHostValue(reply.ok) : null;
        this.answers.push(`${label} ${typeof value === 'boolean' ? String(value) : '?'}`);
      });
    } else if (name === 'finishBind') {
      this.device.widgets.answerBind(args[0] === true);
    } else if (typeof name === 'string' && name in CALLBACKS) {
      const names = Array.isArray(args[0]) ? (args[0] as string[]) : [args[0] as string];
      const change = CALLBACKS[name]!;
      // The callback's user: the work profile of that serial, or the personal profile.
      const profile = typeof args[1] === 'number' ? args[1] : null;
      this.device.packageEvents.report(
        names.map((packageName) => ({ packageName, change, profile })),
      );
    } else if (name === 'profilesChanged') {
      this.device.packageEvents.reportProfilesChanged();
    } else if (name === 'call') {
      const [label, method] = args as [string, string];
      // After settling, a longer list means the call reached the program, and its resolver is
      // filed under the label. If it did not arrive, for want of a handler for instance, the label
      // stays unset.
      const before = this.waiting.length;
      void this.device.host.toLauncher(SYSTEM_CHANNEL, method).then(
        () => this.answers.push(`${label} ok`),
        (error: unknown) =>
          this.answers.push(
            `${label} ${error instanceof HostErrorAnswer ? 'error' : error instanceof MissingHostMethod ? 'notImplemented' : String(error)}`,
          ),
      );
      await settle();
      const sent = this.waiting[this.waiting.length - 1];
      if (this.waiting.length > before && sent) this.calls.set(label, sent);
    } else if (name === 'reply') {
      // A label with no call is passed over, and answering a call a second time has no effect,
      // since a promise settles once.
      this.calls.get(args[0] as string)?.(JSON.parse(args[1] as string) as WireReply);
    } else if (name === 'advance') {
      // The async form also runs promise callbacks between timers, so work chained to one timer
      // can set the next.
      await jest.advanceTimersByTimeAsync(args[0] as number);
    } else if (name === 'press') {
      this.presses.push(args[0] as string);
      void this.device.pressBackKey().then(() => (this.ended += 1));
    } else if (name === 'answer') {
      this.waiting.pop()?.(JSON.parse(args[0] as string) as WireReply);
    } else {
      // A misspelt or new step fails the case rather than passing unnoticed.
      throw new Error(`no step ${String(name)}`);
    }
    await settle();
  }
}

const settle = async () => {
  // Goes by promise turns, not by a timer: under fake timers a setTimeout would never fire by
  // itself. A chain of more than twenty turns would need a higher number.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe("the host's behaviour cases, on the simulator's host", () => {
  // Installed before the Rig is built, so timers the device sets while starting are under the
  // test's control too.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sections = vectors as unknown as Record<string, Vector[]>;
  describe.each(['packageChanges', 'router', 'notifications', 'back', 'widgets'])(
    '%s',
    (section) => {
      it.each((sections[section] ?? []).map((vector) => [vector.name, vector] as const))(
        '%s',
        async (_name, vector) => {
          const rig = new Rig();
          // One at a time, as a step relies on the state its predecessors left.
          for (const step of vector.steps) await rig.step(step);
          if (vector.sent) expect(rig.sent).toEqual(vector.sent);
          if (vector.answers) expect(rig.answers).toEqual(vector.answers);
        },
      );
    },
  );
});
