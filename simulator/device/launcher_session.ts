import type { ColorSchemeName } from '../../src/platform/appearance';
import type { WireHandler } from '../../src/platform/host_channel';
import type { AppLifecycleState, LifecycleListener } from '../../src/platform/lifecycle';
import type { SystemUiChangeCallback } from '../../src/platform/system_ui';

/**
 * One run of the launcher's process: what it registered with the device. The functions here
 * reach into the launcher's window; when that window reloads, the session ends and the device
 * forgets them, as the phone forgets a dead process's callbacks.
 */
export class LauncherSession {
  private static count = 0;
  readonly id = ++LauncherSession.count;
  readonly handlers = new Map<string, WireHandler>();
  readonly lifecycleListeners = new Set<LifecycleListener>();
  readonly appearanceListeners = new Set<(scheme: ColorSchemeName) => void>();
  systemUiCallback: SystemUiChangeCallback | null = null;
  /** The launcher's system back handlers; answers whether one consumed the press. */
  backHandler: (() => Promise<boolean>) | null = null;
  started = false;
  /** The home screen's start-up has ended its loads. */
  startupSettled = false;
  connected = true;
  /** What the process does before it is stopped: closing its database. */
  shutdown: (() => Promise<void>) | null = null;

  emitLifecycle(state: AppLifecycleState): void {
    if (!this.connected) return;
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  emitAppearance(scheme: ColorSchemeName): void {
    if (!this.connected) return;
    for (const listener of [...this.appearanceListeners]) listener(scheme);
  }

  end(): void {
    this.connected = false;
    this.started = false;
    this.startupSettled = false;
    this.handlers.clear();
    this.lifecycleListeners.clear();
    this.appearanceListeners.clear();
    this.systemUiCallback = null;
    this.backHandler = null;
    this.shutdown = null;
  }
}
