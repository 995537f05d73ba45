import type { AuthenticateOptions } from '../../src/platform/device_auth';
import type { ColorSchemeName } from '../../src/platform/appearance';
import type { WireReply } from '../../src/platform/host_channel';
import type { WireValue } from '../../src/platform/host_codec';
import type { InstalledApp, ListAppsOptions } from '../../src/platform/installed_apps';
import type { AppLifecycleState } from '../../src/platform/lifecycle';
import type { AuthOutcome, HapticCall, SystemUiCall } from '../brindle_simulator';
import type { WidgetKind, WidgetViewRecord } from '../device/widget_host';
import { pairedOrigin } from './frame_pages';

/**
 * What the launcher's process keeps of the device's state, to read without asking: the clock,
 * the dark mode and which widget each placed id is. The device sends it anew when it changes.
 */
export interface DeviceMirror {
  clockOffset: number;
  darkMode: boolean;
  /** The kind of each placed widget, by widget id. */
  widgets: [number, WidgetKind][];
}

/** The device's answer to a launcher process that connects. */
export interface DeviceHello {
  mirror: DeviceMirror;
}

/** What the device offers the launcher's process, one channel per process. */
export interface DeviceOffer {
  /** The process's first call: the device takes it on. */
  hello(): DeviceHello;
  getInstalledApps(options: ListAppsOptions): Promise<InstalledApp[]>;
  startApp(packageName: string): boolean;
  uninstallApp(packageName: string): boolean;
  openSettings(packageName: string): void;
  openWebSearch(query: string): void;
  isSystemApp(packageName: string): boolean | null;
  setClipboardText(text: string): void;
  canCheckBiometrics(): boolean;
  isDeviceSupported(): boolean;
  authenticate(reason: string, options: AuthenticateOptions): Promise<AuthOutcome>;
  haptic(call: HapticCall): void;
  systemUi(call: SystemUiCall): void;
  invoke(channel: string, method: string, wireArgs: WireValue): Promise<WireReply>;
  print(line: string): void;
  /** Whether the process handles calls on `channel` now. */
  handles(channel: string, handled: boolean): void;
  /** Whether the process listens for the system bars' changes. */
  watchesSystemUi(watched: boolean): void;
  /** Whether the process has back handlers of its own to offer the back key to. */
  handlesBack(handled: boolean): void;
  /** The process has its database to close before the device stops it. */
  closesOnShutdown(): void;
  viewCreated(viewId: number, view: WidgetViewRecord): void;
  viewGone(viewId: number): void;
  started(): void;
  /** The home screen's start-up has ended its loads: its first screen is drawn. */
  startupSettled(): void;
  /** The process's page is going away. */
  end(): void;
}

/** What the launcher's process offers the device. */
export interface LauncherOffer {
  handle(channel: string, method: string, wireArgs: WireValue): Promise<WireReply>;
  /** The back key for the process's own back handlers; whether one consumed it. */
  back(): boolean;
  /** Closes the database before the device stops the process. */
  shutdown(): Promise<void>;
  lifecycle(state: AppLifecycleState): void;
  appearance(scheme: ColorSchemeName): void;
  systemUiChanged(visible: boolean): void;
  mirror(mirror: DeviceMirror): void;
}

/** What a storage frame offers: the launcher's stored data, seen from the launcher's origin. */
export interface StorageOffer {
  /** Removes the launcher's preferences and databases. */
  clear(): Promise<void>;
}

export type FrameRole = 'launcher' | 'storage';

/** The first message of a frame at the launcher's origin, with the frame's end of a channel. */
interface FrameHello {
  brindleFrame: FrameRole;
}

function isFrameHello(data: unknown): data is FrameHello {
  if (typeof data !== 'object' || data === null) return false;
  const role = (data as { brindleFrame?: unknown }).brindleFrame;
  return role === 'launcher' || role === 'storage';
}

/**
 * From a frame: says hello to the simulator's page above it, handing over one end of a new
 * channel, and answers the other. A parent at any other origin than the paired one never
 * receives it.
 */
export function helloToPage(role: FrameRole): MessagePort {
  const channel = new MessageChannel();
  const hello: FrameHello = { brindleFrame: role };
  window.parent.postMessage(hello, pairedOrigin(window.location), [channel.port2]);
  return channel.port1;
}

/**
 * In the simulator's page: the channel end that `event` hands over when it is a hello of
 * `role` from the window `from` at `origin`; null for any other message. A hello of that role
 * from another window has its channel closed.
 */
export function helloPort(
  event: MessageEvent<unknown>,
  role: FrameRole,
  origin: string,
  from: Window | null | undefined,
): MessagePort | null {
  const [port] = event.ports;
  if (event.origin !== origin || !port || !isFrameHello(event.data)) return null;
  if (event.data.brindleFrame !== role) return null;
  if (!from || event.source !== from) {
    port.close();
    return null;
  }
  return port;
}
