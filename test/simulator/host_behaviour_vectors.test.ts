import vectors from '../../docs/host_behaviour_vectors.json';
import {
  HostErrorAnswer,
  MissingHostMethod,
  SYSTEM_CHANNEL,
  type WireHandler,
  type WireReply,
} from '../../src/platform/host_channel';
import { decodeHostValue, isHostMap } from '../../src/platform/host_codec';
import type { PackageChange } from '../../src/platform/package_changes';
import { Device } from '../../simulator/device/device';

// The host's behaviour cases that the simulator models, run against its device and host: the
// same file runs against the Android host's core (BehaviourVectorsTest.kt). The listener's
// connection steps and the widget bind screens have no simulated counterpart yet, so the
// "notifications" and "widgets" cases run on the core only.

type Step = (string | number | boolean | string[] | string[][])[];
interface Vector {
  name: string;
  steps: Step[];
  sent?: string[];
  answers?: string[];
}

function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

const CALLBACKS: Record<string, PackageChange> = {
  added: 'added',
  removed: 'removed',
  changed: 'changed',
  available: 'added',
  unavailable: 'removed',
  suspended: 'changed',
  unsuspended: 'changed',
};

/** A device with a launcher process up, whose program answers as the steps say. */
class Rig {
  readonly device = new Device(memoryStorage(), 'http://127.0.0.1:1');
  readonly link;
  readonly sent: string[] = [];
  readonly answers: string[] = [];
  private readonly waiting: ((reply: WireReply) => void)[] = [];
  private readonly calls = new Map<string, (reply: WireReply) => void>();
  private readonly presses: string[] = [];
  private ended = 0;

  constructor() {
    this.device.mountFirstLauncher();
    this.link = this.device.connectLauncher();
    this.link.started();
    this.link.setBackHandler(() => {
      this.sent.push(`${this.presses[this.ended] ?? '?'} React Native`);
      return Promise.resolve(false);
    });
  }

  private readonly program: WireHandler = (method, args) => {
    const value = decodeHostValue(args);
    if (method === 'onPackagesChanged' && isHostMap(value)) {
      const packageName = value.get('packageName');
      const change = value.get('change');
      this.sent.push(
        `${typeof packageName === 'string' ? packageName : '?'} ${typeof change === 'string' ? change : '?'}`,
      );
      return Promise.resolve({ ok: null });
    }
    this.sent.push(method);
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.calls.set(`#${this.calls.size}`, resolve);
    });
  };

  async step([name, ...args]: Step): Promise<void> {
    if (name === 'handled') {
      this.link.setHandler(SYSTEM_CHANNEL, args[1] === true ? this.program : null);
    } else if (typeof name === 'string' && name in CALLBACKS) {
      const names = Array.isArray(args[0]) ? (args[0] as string[]) : [args[0] as string];
      const change = CALLBACKS[name]!;
      this.device.packageEvents.report(names.map((packageName) => ({ packageName, change })));
    } else if (name === 'call') {
      const [label, method] = args as [string, string];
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
      this.calls.get(args[0] as string)?.(JSON.parse(args[1] as string) as WireReply);
    } else if (name === 'advance') {
      await jest.advanceTimersByTimeAsync(args[0] as number);
    } else if (name === 'press') {
      this.presses.push(args[0] as string);
      void this.device.pressBackKey().then(() => (this.ended += 1));
    } else if (name === 'answer') {
      this.waiting.pop()?.(JSON.parse(args[0] as string) as WireReply);
    } else {
      throw new Error(`no step ${String(name)}`);
    }
    await settle();
  }
}

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
};

describe("the host's behaviour cases, on the simulator's host", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const sections = vectors as unknown as Record<string, Vector[]>;
  describe.each(['packageChanges', 'router', 'back'])('%s', (section) => {
    it.each((sections[section] ?? []).map((vector) => [vector.name, vector] as const))(
      '%s',
      async (_name, vector) => {
        const rig = new Rig();
        for (const step of vector.steps) await rig.step(step);
        if (vector.sent) expect(rig.sent).toEqual(vector.sent);
        if (vector.answers) expect(rig.answers).toEqual(vector.answers);
      },
    );
  });
});
