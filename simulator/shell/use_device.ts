import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CatalogueApp } from '../device/catalogue';
import type { Device } from '../device/device';
import { iconUrl } from '../device/icons';

/**
 * The device's version as the panel draws it: moved at most once a frame. The launcher in the
 * phone's frame runs on this page's thread, and one start of it changes the device dozens of
 * times (log lines, handlers, bar requests); a panel drawn again at each change takes that
 * time from the launcher.
 */
class FramedVersion {
  private shown: number;
  private pending = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly core: Device['core']) {
    this.shown = core.getVersion();
    core.subscribe(() => this.schedule());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.shown;

  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    requestAnimationFrame(() => {
      this.pending = false;
      this.shown = this.core.getVersion();
      for (const listener of [...this.listeners]) listener();
    });
  }
}

const framed = new WeakMap<Device, FramedVersion>();

/** Redraws the caller, once a frame at most, whenever anything on the device changes. */
export function useDevice(device: Device): number {
  let version = framed.get(device);
  if (version === undefined) {
    version = new FramedVersion(device.core);
    framed.set(device, version);
  }
  return useSyncExternalStore(version.subscribe, version.getVersion);
}

/** The device's clock, ticking once a second. */
export function useDeviceNow(device: Device): number {
  useDevice(device);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return device.now();
}

export function useIconUrl(app: CatalogueApp | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    setUrl(null);
    if (app) {
      void iconUrl(app).then((found) => {
        if (live) setUrl(found);
      });
    }
    return () => {
      live = false;
    };
  }, [app]);
  return url;
}
