import { RedrawSignal } from '../../src/lib/redraw_signal';
import { loadSettings, saveSettings, type DeviceSettings } from './device_settings';
import type { LauncherSession } from './launcher_session';

/**
 * The state every part of the device shares, and the one change signal the panel and the
 * phone redraw on.
 */
export class DeviceCore {
  settings: DeviceSettings;
  session: LauncherSession | null = null;
  private readonly signal = new RedrawSignal();

  constructor(readonly storage: Storage) {
    this.settings = loadSettings(storage);
  }

  update(change: Partial<DeviceSettings>): void {
    this.settings = { ...this.settings, ...change };
    saveSettings(this.storage, this.settings);
    this.changed();
  }

  changed(): void {
    this.signal.notify();
  }

  readonly subscribe = this.signal.subscribe;
  readonly getVersion = this.signal.getVersion;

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
