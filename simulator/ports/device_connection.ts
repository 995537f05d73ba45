import type { ColorSchemeName } from '../../src/platform/appearance';
import type { WireHandler, WireReply } from '../../src/platform/host_channel';
import type { WireValue } from '../../src/platform/host_codec';
import type { AppLifecycleState, LifecycleListener } from '../../src/platform/lifecycle';
import type { SystemUiChangeCallback } from '../../src/platform/system_ui';
import { RedrawSignal } from '../../src/lib/redraw_signal';
import type { WidgetKind, WidgetViewRecord } from '../device/widget_host';
import type { LauncherStart } from '../frames/frame_pages';
import {
  helloToPage,
  type DeviceMirror,
  type DeviceOffer,
  type LauncherOffer,
} from '../frames/launcher_wire';
import { PortPeer } from '../frames/port_peer';

/** How long a frame waits for the simulator's page to answer before it gives up. */
const CONNECT_TIMEOUT_MS = 10_000;

/**
 * The launcher process's line to the device in the simulator's page. Calls to the device's
 * services go through `device`; what the device calls in the process (the channels' handlers,
 * the back key, the stop) is registered here and answered from here. The device's clock, dark
 * mode and placed widgets are kept as the device last sent them, to be read without asking.
 */
export class DeviceConnection {
  readonly device: PortPeer<LauncherOffer, DeviceOffer>;
  private readonly handlers = new Map<string, WireHandler>();
  private readonly lifecycleListeners = new Set<LifecycleListener>();
  private readonly appearanceListeners = new Set<(scheme: ColorSchemeName) => void>();
  private systemUiCallback: SystemUiChangeCallback | null = null;
  private backHandler: (() => boolean) | null = null;
  private shutdown: (() => Promise<void>) | null = null;
  private widgetKinds = new Map<number, WidgetKind>();
  private readonly mirrorSignal = new RedrawSignal();
  private nextViewId = 1;

  private mirror: DeviceMirror;
  /** How far the device's clock was moved forward since this process started. */
  private advanced = 0;

  private constructor(
    port: MessagePort,
    private readonly start: LauncherStart,
  ) {
    const { clockOffset, darkMode } = start;
    this.mirror = { clockOffset, darkMode, widgets: [] };
    this.device = new PortPeer<LauncherOffer, DeviceOffer>(port, {
      handle: (channel: string, method: string, wireArgs: WireValue) =>
        this.handle(channel, method, wireArgs),
      back: () => this.backHandler?.() === true,
      shutdown: async () => {
        await this.shutdown?.();
      },
      lifecycle: (state: AppLifecycleState) => {
        for (const listener of [...this.lifecycleListeners]) listener(state);
      },
      appearance: (scheme: ColorSchemeName) => this.emitAppearance(scheme),
      systemUiChanged: (visible: boolean) => this.systemUiCallback?.(visible),
      mirror: (mirror: DeviceMirror) => this.takeMirror(mirror),
    });
  }

  /**
   * Says hello to the simulator's page that holds this frame. The process runs at once, from
   * what its page's address says of the device; its calls wait in the channel until the device
   * takes it on, and the device's first answer brings the rest. A frame in any other page is
   * never answered: its calls fail after a while.
   */
  static open(start: LauncherStart): DeviceConnection {
    const connection = new DeviceConnection(helloToPage('launcher'), start);
    const notInSimulator = setTimeout(() => {
      connection.device.close();
      console.error('the launcher runs inside the simulator: open the simulator page instead');
    }, CONNECT_TIMEOUT_MS);
    connection.device.call('hello').then(
      (answer) => {
        clearTimeout(notInSimulator);
        const wasDark = connection.darkMode;
        connection.takeMirror(answer.mirror);
        // Switched while the frame was loading: the process hears of it as of any later switch.
        if (connection.darkMode !== wasDark) {
          connection.emitAppearance(connection.darkMode ? 'dark' : 'light');
        }
      },
      () => clearTimeout(notInSimulator),
    );
    return connection;
  }

  private async handle(channel: string, method: string, wireArgs: WireValue): Promise<WireReply> {
    const handler = this.handlers.get(channel);
    if (!handler) return { notImplemented: true };
    return handler(method, wireArgs);
  }

  private emitAppearance(scheme: ColorSchemeName): void {
    for (const listener of [...this.appearanceListeners]) listener(scheme);
  }

  private takeMirror(mirror: DeviceMirror): void {
    // The device's clock moved forward (`advanceClock`): time passed, for the monotonic
    // clock too. Moved back (`resetClock`), it was set back: the monotonic clock stays.
    this.advanced += Math.max(0, mirror.clockOffset - this.mirror.clockOffset);
    this.mirror = mirror;
    this.widgetKinds = new Map(mirror.widgets);
    this.mirrorSignal.notify();
  }

  /** The device's clock, as its offset was last sent. */
  now(): number {
    return Math.floor(Date.now() + this.mirror.clockOffset);
  }

  /**
   * The device's clock that never runs back: the page's own monotonic time plus every move of
   * the device's clock forward since this process started.
   */
  monotonicNow(): number {
    return performance.now() + this.advanced;
  }

  get darkMode(): boolean {
    return this.mirror.darkMode;
  }

  /** The device's language as the process was started with it: a change restarts the process. */
  get locale(): string {
    return this.start.locale;
  }

  /** The kind of the placed widget `widgetId`, or undefined for an id the device has not placed. */
  widgetKind(widgetId: number): WidgetKind | undefined {
    return this.widgetKinds.get(widgetId);
  }

  /** Listens for every change of what the device sent: the clock, dark mode, widgets. */
  readonly subscribe = this.mirrorSignal.subscribe;

  setHandler(channel: string, handler: WireHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.device.tell('handles', channel, handler !== null);
  }

  subscribeLifecycle(listener: LifecycleListener): () => void {
    this.lifecycleListeners.add(listener);
    return () => this.lifecycleListeners.delete(listener);
  }

  subscribeAppearance(listener: (scheme: ColorSchemeName) => void): () => void {
    this.appearanceListeners.add(listener);
    return () => this.appearanceListeners.delete(listener);
  }

  setSystemUiCallback(callback: SystemUiChangeCallback | null): void {
    this.systemUiCallback = callback;
    this.device.tell('watchesSystemUi', callback !== null);
  }

  setBackHandler(handler: (() => boolean) | null): void {
    this.backHandler = handler;
    this.device.tell('handlesBack', handler !== null);
  }

  /** Runs before the device stops this process for a restart. */
  onShutdown(hook: () => Promise<void>): void {
    this.shutdown = hook;
    this.device.tell('closesOnShutdown');
  }

  /** An embedded widget view came into being; answers its end. */
  viewCreated(view: WidgetViewRecord): () => void {
    const viewId = this.nextViewId++;
    this.device.tell('viewCreated', viewId, view);
    return () => this.device.tell('viewGone', viewId);
  }

  started(): void {
    this.device.tell('started');
  }

  startupSettled(): void {
    this.device.tell('startupSettled');
  }

  /** The page goes away: the device forgets this process. */
  end(): void {
    this.device.tell('end');
    this.device.close();
  }
}
