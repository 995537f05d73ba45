/*
 * Checks how the simulated device reports installed and removed packages to a launcher over the
 * system channel. The test installs and removes apps on a Device, while launcherOn connects a
 * launcher that writes down what it hears once `listen` sets its handler. Connecting and listening
 * are separate steps, so changes can be made in the gap between them.
 */
import { SYSTEM_CHANNEL, type WireHandler } from '../../src/platform/host_channel';
import { decodeHostValue, encodeHostValue, isHostMap } from '../../src/platform/host_codec';
import { Device } from '../../simulator/device/device';

/** The device's own store, in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    // A Map keeps insertion order, which gives each index a steady key until an entry is removed.
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

/** A launcher's program on the device, writing down the package changes it hears. */
function launcherOn(device: Device) {
  const heard: string[] = [];
  const link = device.connectLauncher();
  const system: WireHandler = (method, args) => {
    const call = decodeHostValue(args);
    // Arguments that are not a map give null here, and the call is then left out of `heard`.
    const packageName = isHostMap(call) ? call.get('packageName') : null;
    const change = isHostMap(call) ? call.get('change') : null;
    if (method === 'onPackagesChanged' && typeof packageName === 'string') {
      // A line reads like "com.example.yak added"; a change that is not a string shows as "?", so
      // a wrong shape fails the comparison instead of passing unseen.
      heard.push(`${packageName} ${typeof change === 'string' ? change : '?'}`);
    }
    return Promise.resolve({ ok: encodeHostValue(null) });
  };
  return { heard, listen: () => link.setHandler(SYSTEM_CHANNEL, system) };
}

/**
 * A timer turn lets the promise steps already queued run first, so deliveries made through them
 * have arrived.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the simulated host's package changes", () => {
  it("are held while the launcher's process starts, and sent once it handles the channel", async () => {
    const device = new Device(memoryStorage(), 'http://127.0.0.1:1');
    device.mountFirstLauncher();
    const launcher = launcherOn(device);
    device.apps.install({ name: 'Zebra', packageName: 'com.example.zebra' });
    device.apps.install({ name: 'Yak', packageName: 'com.example.yak' });
    device.apps.remove('com.example.zebra');
    await settle();
    expect(launcher.heard).toEqual([]);

    launcher.listen();
    await settle();
    // Three changes give two reports: Zebra's install is dropped for its later removal, which
    // takes its place after Yak.
    expect(launcher.heard).toEqual(['com.example.yak added', 'com.example.zebra removed']);

    device.apps.install({ name: 'Wren', packageName: 'com.example.wren' });
    await settle();
    expect(launcher.heard).toEqual([
      'com.example.yak added',
      'com.example.zebra removed',
      'com.example.wren added',
    ]);
  });

  it('reach no one while no launcher process runs, nor with the reports off', async () => {
    const device = new Device(memoryStorage(), 'http://127.0.0.1:1');
    // Installed before a launcher is mounted, so there is no process to hold the change for.
    device.apps.install({ name: 'Zebra', packageName: 'com.example.zebra' });
    device.mountFirstLauncher();
    device.core.update({ packageEvents: false });
    device.apps.install({ name: 'Yak', packageName: 'com.example.yak' });
    // Turning the reports back on must not bring back Yak's install, which happened while they
    // were off.
    device.core.update({ packageEvents: true });
    const launcher = launcherOn(device);
    launcher.listen();
    await settle();
    expect(launcher.heard).toEqual([]);
  });
});
