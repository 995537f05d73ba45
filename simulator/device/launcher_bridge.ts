/*
 * Serves the device to a launcher page over a message port. A window listener turns an accepted
 * hello into a port, and for each port a link from the device is paired with a peer that carries
 * calls both ways. Requests from the launcher go to the device's services or its link, while
 * lifecycle, appearance and mirror changes are pushed back. The mirror is a small copy of device
 * state, resent when its content differs from the last one sent. Once the link is found
 * disconnected on a device change, the port is closed and the remaining widget views are ended.
 */
import {
  helloPort,
  type DeviceMirror,
  type DeviceOffer,
  type LauncherOffer,
} from '../frames/launcher_wire';
import { PortPeer } from '../frames/port_peer';
import type { Device } from './device';
import type { WidgetKind } from './widget_host';

/**
 * A placed widget whose provider is not found is left out, so the list can be shorter than the
 * placed one.
 */
function mirrorOf(device: Device): DeviceMirror {
  const widgets: [number, WidgetKind][] = [];
  for (const placed of device.widgets.placed) {
    const kind = device.widgets.providerOf(placed)?.kind;
    if (kind !== undefined) widgets.push([placed.widgetId, kind]);
  }
  const { clockOffset, darkMode } = device.settings;
  return { clockOffset, darkMode, widgets };
}

/**
 * Order counts: widgets 1 and 2 listed as 2 and 1 compare as different, which costs one extra
 * send.
 */
function sameMirror(a: DeviceMirror, b: DeviceMirror): boolean {
  return (
    a.clockOffset === b.clockOffset &&
    a.darkMode === b.darkMode &&
    a.widgets.length === b.widgets.length &&
    a.widgets.every(([id, kind], i) => b.widgets[i]?.[0] === id && b.widgets[i]?.[1] === kind)
  );
}

/**
 * One launcher process, connected over `port`: it becomes the device's launcher, every call it
 * makes goes to the device's services, and what the device asks of it goes back over the port.
 * It ends when its page says goodbye or when the device stops it or takes on another.
 */
function serveLauncher(device: Device, port: MessagePort): void {
  const link = device.connectLauncher();
  const views = new Map<number, () => void>();
  // Holds the last mirror handed over, so hello answers with the same state that later changes are
  // compared against.
  let sent = mirrorOf(device);
  let finished = false;
  const offer: DeviceOffer = {
    hello: () => ({ mirror: sent }),
    getInstalledApps: (options) => device.apps.getInstalledApps({ ...options }),
    startApp: (packageName) => device.apps.startApp(packageName),
    uninstallApp: (packageName) => device.apps.requestUninstall(packageName),
    openSettings: (packageName) => device.apps.openSettings(packageName),
    openWebSearch: (query) => device.apps.openWebSearch(query),
    isSystemApp: (packageName) => device.apps.isSystemApp(packageName),
    setClipboardText: (text) => device.apps.setClipboardText(text),
    canCheckBiometrics: () => device.auth.canCheckBiometrics(),
    isDeviceSupported: () => device.auth.isDeviceSupported(),
    authenticate: (reason, options) => device.auth.authenticate(reason, options),
    haptic: (call) => device.haptic(call),
    systemUi: (call) => device.recordSystemUiCall(call),
    invoke: (channel, method, wireArgs) => link.invoke(channel, method, wireArgs),
    print: (line) => device.print(line),
    // The callbacks here name `launcher`, which is declared further down; they read it when
    // called, not when the offer is built.
    handles: (channel, handled) =>
      link.setHandler(
        channel,
        handled ? (method, wireArgs) => launcher.call('handle', channel, method, wireArgs) : null,
      ),
    watchesSystemUi: (watched) =>
      link.setSystemUiCallback(
        watched ? (visible) => launcher.tell('systemUiChanged', visible) : null,
      ),
    handlesBack: (handled) => link.setBackHandler(handled ? () => launcher.call('back') : null),
    closesOnShutdown: () => link.onShutdown(() => launcher.call('shutdown')),
    viewCreated: (viewId, view) => {
      // After `finish` has emptied the map, a view added late would never have its end function
      // run.
      if (!finished && link.connected) views.set(viewId, device.widgets.viewCreated(view));
    },
    viewGone: (viewId) => {
      const end = views.get(viewId);
      // Taken out of the map before it runs, so a repeated call for the same id finds nothing to
      // end.
      views.delete(viewId);
      end?.();
    },
    started: () => link.started(),
    startupSettled: () => link.startupSettled(),
    end: () => link.end(),
  };
  const launcher = new PortPeer<DeviceOffer, LauncherOffer>(port, offer);
  link.subscribeLifecycle((state) => launcher.tell('lifecycle', state));
  link.subscribeAppearance((scheme) => launcher.tell('appearance', scheme));
  const stopWatching = device.core.subscribe(() => {
    if (finished) return;
    if (!link.connected) {
      finish();
      return;
    }
    const now = mirrorOf(device);
    // The core signals changes the mirror does not carry, such as a new wallpaper index; those
    // send nothing.
    if (sameMirror(now, sent)) return;
    sent = now;
    launcher.tell('mirror', now);
  });
  function finish(): void {
    // Set first, so a device change raised while the views end cannot start a second pass.
    finished = true;
    stopWatching();
    launcher.close();
    const ends = [...views.values()];
    views.clear();
    for (const end of ends) end();
  }
}

/**
 * Takes on each launcher process that says hello from the phone's frame. A hello from any
 * other window or origin is not answered.
 */
export function serveLauncherFrames(device: Device): void {
  window.addEventListener('message', (event: MessageEvent<unknown>) => {
    const frame = document.getElementById('launcher');
    const from = frame instanceof HTMLIFrameElement ? frame.contentWindow : null;
    const port = helloPort(event, 'launcher', device.launcherOrigin, from);
    if (port) serveLauncher(device, port);
  });
}
