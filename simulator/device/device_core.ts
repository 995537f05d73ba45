import { loadSettings, saveSettings, type DeviceSettings } from './device_settings';
import type { LauncherSession } from './launcher_session';

/**
 * The state every part of the device shares, and the one change signal the panel and the
 * phone redraw on.
 */
export class DeviceCore {
  settings: DeviceSettings;
  session: LauncherSession | null = null;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(readonly storage: Storage) {
    this.settings = loadSettings(storage);
  }

  update(change: Partial<DeviceSettings>): void {
    this.settings = { ...this.settings, ...change };
    saveSettings(this.storage, this.settings);
    this.changed();
  }

  changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;

  now(): number {
    return Math.floor(Date.now() + this.settings.clockOffset);
  }

  /** Resolves once `test` holds, checked after every change; rejects after `timeoutMs`. */
  waitUntil(test: () => boolean, timeoutMs: number, what: string): Promise<void> {
    if (test()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        stop();
        reject(new Error(`timed out after ${timeoutMs} ms waiting for ${what}`));
      }, timeoutMs);
      const stop = this.subscribe(() => {
        if (!test()) return;
        clearTimeout(timer);
        stop();
        resolve();
      });
    });
  }
}
