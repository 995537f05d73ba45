/*
 * Checks which package changes a launcher hears from the simulated host, depending on whether its
 * process is up, whether it handles the system channel yet and whether reports are on. launcherOn
 * connects a process at once but sets its handler only when listen is called, which opens the gap
 * in which changes are held.
 */
import { SYSTEM_CHANNEL, type WireHandler } from '../../src/platform/host_channel';
import { encodeHostValue } from '../../src/platform/host_codec';
import type { Device } from '../../simulator/device/device';
import { heardPackageChange, simulatedPhone } from '../support/simulated_phone';

/** A launcher's program on the device, writing down the package changes it hears. */
function launcherOn(device: Device) {
  const heard: string[] = [];
  const link = device.connectLauncher();
  const system: WireHandler = (method, args) => {
    const change = heardPackageChange(method, args);
    if (change !== null) heard.push(change);
    // Calls that are no package change are answered as well, just not recorded.
    return Promise.resolve({ ok: encodeHostValue(null) });
  };
  return { heard, listen: () => link.setHandler(SYSTEM_CHANNEL, system) };
}

/**
 * A timer's turn comes after the promise callbacks already pending, so deliveries under way are
 * finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the simulated host's package changes", () => {
  it("are held while the launcher's process starts, and sent once it handles the channel", async () => {
    const device = simulatedPhone();
    device.mountFirstLauncher();
    const launcher = launcherOn(device);
    device.apps.install({ name: 'Zebra', packageName: 'com.example.zebra' });
    device.apps.install({ name: 'Yak', packageName: 'com.example.yak' });
    device.apps.remove('com.example.zebra');
    await settle();
    expect(launcher.heard).toEqual([]);

    launcher.listen();
    await settle();
    // A package's later change replaces its held one and moves to the end: Zebra added, Yak added,
    // Zebra removed comes out as Yak added, Zebra removed.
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
    const device = simulatedPhone();
    device.apps.install({ name: 'Zebra', packageName: 'com.example.zebra' });
    device.mountFirstLauncher();
    device.core.update({ packageEvents: false });
    device.apps.install({ name: 'Yak', packageName: 'com.example.yak' });
    // Turned on again before the launcher connects, so an empty record shows that neither change
    // was kept to be sent late.
    device.core.update({ packageEvents: true });
    const launcher = launcherOn(device);
    launcher.listen();
    await settle();
    expect(launcher.heard).toEqual([]);
  });
});
