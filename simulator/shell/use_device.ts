import { useEffect, useState, useSyncExternalStore } from 'react';
import type { CatalogueApp } from '../device/catalogue';
import type { Device } from '../device/device';
import { iconUrl } from '../device/icons';

/** Redraws the caller whenever anything on the device changes. */
export function useDevice(device: Device): number {
  return useSyncExternalStore(device.core.subscribe, device.core.getVersion);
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
