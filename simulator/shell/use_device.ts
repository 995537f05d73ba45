import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { whenIdle } from '../../src/lib/when_idle';
import type { CatalogueApp } from '../device/catalogue';
import type { Device } from '../device/device';
import { iconUrl } from '../device/icons';

/** Redraws the caller whenever anything on the device changes. */
export function useDevice(device: Device): number {
  return useSyncExternalStore(device.core.subscribe, device.core.getVersion);
}

/** How long a busy page may keep the panel from redrawing after a change. */
const PANEL_LAG_MS = 200;

/**
 * Redraws the caller after the device changed, once the page has a moment to spare: a
 * launcher's start makes a change with each of its host calls, and the panel redrawing for
 * each would take its time from that start. Changes that come meanwhile make one redraw.
 */
export function useDeviceWhenIdle(device: Device): number {
  const subscribe = useCallback(
    (redraw: () => void) => {
      let pending: (() => void) | null = null;
      const stop = device.core.subscribe(() => {
        pending ??= whenIdle(() => {
          pending = null;
          redraw();
        }, PANEL_LAG_MS);
      });
      return () => {
        stop();
        pending?.();
      };
    },
    [device],
  );
  return useSyncExternalStore(subscribe, device.core.getVersion);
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
