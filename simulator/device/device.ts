import type { ColorSchemeName } from '../../src/platform/appearance';
import { SYSTEM_CHANNEL, type WireHandler, type WireReply } from '../../src/platform/host_channel';
import type { WireValue } from '../../src/platform/host_codec';
import type { LifecycleListener } from '../../src/platform/lifecycle';
import type { SystemUiChangeCallback } from '../../src/platform/system_ui';
import type { BackKeyOutcome, HapticCall, SystemUiCall } from '../brindle_simulator';
import { BackDispatch } from '../host/back_dispatch';
import { SimHost } from '../host/sim_host';
import { systemChannel } from '../host/system_channel';
import { widgetsChannel } from '../host/widgets_channel';
import { notificationsChannel } from '../host/notifications_channel';
import { appsChannel } from '../host/apps_channel';
import { NotificationsDevice } from './notifications_device';
import { WallpaperPicker } from './wallpaper_picker';
import { AppsDevice } from './apps_device';
import { AuthDevice } from './auth_device';
import { DeviceCore } from './device_core';
import { LauncherSession } from './launcher_session';
import { isFontScale, launcherPageUrl } from '../frames/frame_pages';
import { isLanguageTag } from './device_settings';
import { LauncherStorage } from './launcher_storage';
import { PackageEvents } from './package_events';
import { Phone } from './phone';
import { wallpaperAt, type Wallpaper } from './wallpapers';
import { WidgetHost } from './widget_host';

/** What one launcher process registers with the device; every call is tied to that process. */
export interface LauncherLink {
  invoke(channel: string, method: string, wireArgs: WireValue): Promise<WireReply>;
  setHandler(channel: string, handler: WireHandler | null): void;
  subscribeLifecycle(listener: LifecycleListener): () => void;
  subscribeAppearance(listener: (scheme: ColorSchemeName) => void): () => void;
  setSystemUiCallback(callback: SystemUiChangeCallback | null): void;
  /** The process's own back handlers: whether one of them consumed the press. */
  setBackHandler(handler: (() => Promise<boolean>) | null): void;
  /** Runs before the device stops this process for a restart. */
  onShutdown(hook: () => Promise<void>): void;
  /** Whether this is still the device's launcher process. */
  readonly connected: boolean;
  started(): void;
  /** The home screen's start-up has ended its loads. */
  startupSettled(): void;
  end(): void;
}

const LOG_LIMIT = 1000;
/** How long a stopping launcher may take to close its database. */
const SHUTDOWN_WAIT_MS = 5000;

/** Settles when `work` does, or after `ms`, whichever is first; never rejects. */
function withinMs(work: Promise<void>, ms: number): Promise<void> {
  return Promise.race([
    work.catch(() => undefined),
    new Promise<void>((resolve) => setTimeout(resolve, ms)),
  ]);
}

function capped<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

/**
 * The simulated phone: one instance in the simulator's page. The launcher's process reaches it
 * over a message channel from its frame (`launcher_bridge.ts`); the panel and
 * `window.brindleSimulator` drive it.
 */
export class Device {
  readonly core: DeviceCore;
  readonly phone: Phone;
  readonly apps: AppsDevice;
  readonly packageEvents: PackageEvents;
  readonly auth: AuthDevice;
  readonly host: SimHost;
  /** The host activity's back dispatch: one press at a time. */
  private readonly back = new BackDispatch(
    () => this.host,
    (message) => this.print(`[simulator] ${message}`),
  );
  readonly widgets: WidgetHost;
  readonly notifications: NotificationsDevice;
  readonly wallpaperPicker: WallpaperPicker;
  /** The launcher's stored data, at the launcher's origin. */
  readonly launcherStorage: LauncherStorage;
  readonly debugLines: string[] = [];
  readonly hapticCalls: HapticCall[] = [];
  readonly systemUiCalls: SystemUiCall[] = [];
  /** The phone's frame for the launcher: a new generation is a new launcher process. */
  frameGeneration = 0;
  frameMounted = false;
  /** When the frame of the current generation was put up, on the page's clock. */
  private frameMountedAt = 0;
  /** The launcher's page in the frame of the current generation. */
  frameUrl = '';
  lastBackKey: BackKeyOutcome | null = null;

  /**
   * `storage` keeps the device's own state; the launcher runs, and keeps its data, at
   * `launcherOrigin`.
   */
  constructor(
    storage: Storage,
    readonly launcherOrigin: string,
  ) {
    this.core = new DeviceCore(storage);
    this.launcherStorage = new LauncherStorage(launcherOrigin);
    this.phone = new Phone(this.core, (dialog, ok) => {
      if (ok && dialog.removable) this.apps.remove(dialog.packageName, dialog.profile ?? null);
    });
    this.packageEvents = new PackageEvents(
      this.core,
      () => this.host,
      (line) => this.print(line),
      () => this.frameMounted,
    );
    this.apps = new AppsDevice(
      this.core,
      this.phone,
      (changes) => {
        this.packageEvents.report(changes);
        // Notifications and widgets are the personal profile's.
        for (const { packageName, change, profile } of changes) {
          if (change !== 'removed' || (profile ?? null) !== null) continue;
          this.notifications.appRemoved(packageName);
          this.widgets.appRemoved(packageName);
        }
      },
      () => this.packageEvents.reportProfilesChanged(),
    );
    this.auth = new AuthDevice(this.core);
    this.widgets = new WidgetHost(
      this.core,
      (packageName) => this.apps.find(packageName) !== undefined,
    );
    this.notifications = new NotificationsDevice(this.core, this.apps, () => this.host, this.phone);
    this.wallpaperPicker = new WallpaperPicker(this.core, this.phone);
    this.host = new SimHost(this.core, [
      systemChannel(this.core, this.wallpaperPicker),
      widgetsChannel(this.widgets),
      notificationsChannel(this.notifications),
      appsChannel(this.apps),
    ]);
  }

  get settings() {
    return this.core.settings;
  }

  now(): number {
    return this.core.now();
  }

  wallpaper(): Wallpaper {
    return wallpaperAt(this.settings.wallpaperIndex);
  }

  // The launcher's process ------------------------------------------------------------------

  /** A launcher process starts: whatever an earlier one registered is forgotten. */
  connectLauncher(): LauncherLink {
    this.core.session?.end();
    this.auth.dropOpenPrompt();
    const session = new LauncherSession();
    this.core.session = session;
    this.phone.adoptNewLauncher();
    const core = this.core;
    const live = () => core.session === session && session.connected;
    return {
      get connected() {
        return live();
      },
      invoke: (channel, method, wireArgs) => this.host.fromLauncher(channel, method, wireArgs),
      setHandler: (channel, handler) => {
        if (!live()) return;
        if (handler) session.handlers.set(channel, handler);
        else session.handlers.delete(channel);
        if (handler && channel === SYSTEM_CHANNEL) this.packageEvents.programListens();
        core.changed();
      },
      subscribeLifecycle: (listener) => {
        session.lifecycleListeners.add(listener);
        return () => session.lifecycleListeners.delete(listener);
      },
      subscribeAppearance: (listener) => {
        session.appearanceListeners.add(listener);
        return () => session.appearanceListeners.delete(listener);
      },
      setSystemUiCallback: (callback) => {
        if (!live()) return;
        session.systemUiCallback = callback;
        core.changed();
      },
      setBackHandler: (handler) => {
        if (live()) session.backHandler = handler;
      },
      onShutdown: (hook) => {
        if (live()) session.shutdown = hook;
      },
      started: () => {
        if (!live()) return;
        session.started = true;
        core.changed();
      },
      startupSettled: () => {
        if (!live()) return;
        session.startupSettled = true;
        core.changed();
      },
      end: () => {
        session.end();
        if (core.session === session) core.session = null;
        core.changed();
      },
    };
  }

  /**
   * When the launcher's current process was started, on the page's clock, while its home
   * screen has not yet ended its start-up's loads; null once it has, and with no frame.
   */
  get launcherStartingSince(): number | null {
    if (!this.frameMounted || this.core.session?.startupSettled === true) return null;
    return this.frameMountedAt;
  }

  get launcherRunning(): boolean {
    return this.core.session?.started ?? false;
  }

  ready(timeoutMs = 30_000): Promise<void> {
    return this.core.waitUntil(() => this.launcherRunning, timeoutMs, 'the launcher to start');
  }

  private endLauncher(): void {
    this.core.session?.end();
    this.core.session = null;
  }

  /**
   * Kills the launcher's process and starts a new one in a fresh frame. The old process closes
   * its database first, so that a write under way reaches the file before the new process
   * reads it. `restarted` settles when the new frame is there.
   */
  restartLauncher(): void {
    this.restarted = this.restartInFreshFrame();
  }

  /** The first launcher process of this page. */
  mountFirstLauncher(): void {
    this.mountFrame();
  }

  restarted: Promise<void> = Promise.resolve();

  private async restartInFreshFrame(): Promise<void> {
    const shutdown = this.core.session?.shutdown;
    if (shutdown) await withinMs(shutdown(), SHUTDOWN_WAIT_MS);
    try {
      await this.stopLauncher();
    } finally {
      this.mountFrame();
    }
  }

  private mountFrame(): void {
    const { darkMode, clockOffset, locale, fontScale } = this.settings;
    this.frameUrl = launcherPageUrl(this.launcherOrigin, {
      darkMode,
      clockOffset,
      locale,
      fontScale,
    });
    this.frameGeneration += 1;
    this.frameMounted = true;
    this.frameMountedAt = performance.now();
    this.core.changed();
  }

  /** Kills the launcher's process and leaves its frame empty; resolves once the frame is gone. */
  async stopLauncher(): Promise<void> {
    this.endLauncher();
    this.frameMounted = false;
    this.packageEvents.processEnded();
    this.core.changed();
    for (let waited = 0; document.getElementById('launcher') !== null; waited += 20) {
      if (waited > 5000) throw new Error("the launcher's frame did not go away");
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  // Services the launcher calls -------------------------------------------------------------

  print(line: string): void {
    capped(this.debugLines, String(line));
    this.core.changed();
  }

  haptic(call: HapticCall): void {
    capped(this.hapticCalls, call);
    this.core.changed();
  }

  recordSystemUiCall(call: SystemUiCall): void {
    capped(this.systemUiCalls, structuredClone(call));
    this.core.changed();
  }

  /** The system bars stay drawn unless the launcher asked for a mode that hides them. */
  get systemBarsVisible(): boolean {
    for (let i = this.systemUiCalls.length - 1; i >= 0; i -= 1) {
      const call = this.systemUiCalls[i];
      if (call && 'mode' in call) return call.mode === 'edgeToEdge' || call.mode === 'manual';
    }
    return true;
  }

  // Controls of the panel and the scripting object ------------------------------------------

  /**
   * The phone's Home key. Every app screen and system dialog closes, and the launcher is in
   * front again; pressed on the home screen itself (the launcher in front with nothing over it),
   * the host tells the launcher with "onHomePressed", as a HOME intent to a focused activity
   * does. A press while the launcher does not handle the system channel is dropped.
   */
  pressHomeKey(): void {
    const alreadyInFront =
      this.phone.screen.kind === 'launcher' && this.phone.dialog === null && !this.auth.openPrompt;
    if (this.auth.openPrompt) this.auth.answer('cancel');
    this.phone.goHome();
    if (!alreadyInFront || !this.host.hasLauncherHandler(SYSTEM_CHANNEL)) return;
    this.host.toLauncher(SYSTEM_CHANNEL, 'onHomePressed').catch((error: unknown) => {
      this.print(
        `[simulator] onHomePressed: ${error instanceof Error ? error.message : String(error)}`,
      );
    });
  }

  /** "onBackPressed" to the launcher, as the host sends it. */
  async sendBack(): Promise<boolean> {
    const answer = await this.host.toLauncher(SYSTEM_CHANNEL, 'onBackPressed');
    if (typeof answer !== 'boolean') {
      throw new Error(`onBackPressed answered ${JSON.stringify(answer)}, not a boolean`);
    }
    return answer;
  }

  async navigationState(): Promise<string> {
    const answer = await this.host.toLauncher(SYSTEM_CHANNEL, 'getNavigationState');
    if (typeof answer !== 'string') {
      throw new Error(`getNavigationState answered ${JSON.stringify(answer)}, not a text`);
    }
    return answer;
  }

  /**
   * The phone's back key. System dialogs and other apps take it first. On the launcher the host
   * asks which page is on top: on the home page it offers the press to the launcher through
   * "onBackPressed"; a press the launcher did not consume there, or any press on a page above,
   * goes to the launcher's own back handlers, as Android delivers it to the activity.
   */
  async pressBackKey(): Promise<BackKeyOutcome> {
    const outcome = await this.backKeyOutcome();
    this.lastBackKey = outcome;
    this.core.changed();
    return outcome;
  }

  private async backKeyOutcome(): Promise<BackKeyOutcome> {
    if (this.auth.openPrompt) {
      this.auth.answer('cancel');
      return 'dismissedDialog';
    }
    if (this.phone.dialog) {
      this.phone.answerDialog(false);
      return 'dismissedDialog';
    }
    if (this.phone.screen.kind !== 'launcher') {
      this.phone.goHome();
      return 'closedScreen';
    }
    const session = this.core.session;
    if (!session?.started) return 'ignored';
    const outcome = await this.back.press(async () => {
      const backHandler = this.core.session === session ? session.backHandler : null;
      return (await backHandler?.().catch(() => false)) === true;
    });
    if (outcome.consumedByHost) return 'consumedByHost';
    return outcome.handedOn ? 'consumedByRoute' : 'ignored';
  }

  pause(): void {
    if (this.phone.screen.kind === 'launcher') this.phone.show({ kind: 'otherApp' });
  }

  resume(): void {
    this.phone.goHome();
  }

  setDarkMode(dark: boolean): void {
    if (this.settings.darkMode === dark) return;
    this.core.update({ darkMode: dark });
    this.core.session?.emitAppearance(dark ? 'dark' : 'light');
  }

  /**
   * Sets the device's language. The launcher's process starts again with it, as a phone
   * recreates the launcher's activity for a new language; `restarted` settles with the frame.
   */
  setLocale(tag: string): void {
    if (!isLanguageTag(tag)) throw new Error(`not a language tag: ${JSON.stringify(tag)}`);
    if (this.settings.locale === tag) return;
    this.core.update({ locale: tag });
    this.restartLauncher();
  }

  /**
   * Sets the system's text size. The launcher's process starts again with it, as a phone
   * recreates the launcher's activity for a new font scale; `restarted` settles with the frame.
   */
  setFontScale(scale: number): void {
    if (!isFontScale(scale)) throw new Error(`not a text size the device offers: ${scale}`);
    if (this.settings.fontScale === scale) return;
    this.core.update({ fontScale: scale });
    this.restartLauncher();
  }

  advanceClock(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new Error(`cannot move the clock by ${ms} ms`);
    this.core.update({ clockOffset: this.settings.clockOffset + ms });
  }

  resetClock(): void {
    this.core.update({ clockOffset: 0 });
  }

  reportSystemUiChange(visible: boolean): void {
    this.core.session?.systemUiCallback?.(visible);
  }
}
