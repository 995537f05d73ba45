import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { afterDelayWhenIdle, whenIdle } from '../../src/lib/when_idle';
import type { CatalogueApp } from '../device/catalogue';
import type { Device } from '../device/device';
import { iconUrl } from '../device/icons';

/** Redraws the caller whenever anything on the device changes. */
export function useDevice(device: Device): number {
  return useSyncExternalStore(device.core.subscribe, device.core.getVersion);
}

/**
 * How long the panel waits after a change it did not ask for; a busy page may keep it as long
 * again.
 */
const PANEL_LAG_MS = 200;
/** How long after the user's own press or key in this page the panel answers at once. */
const INPUT_ECHO_MS = 1000;

let lastInputAt = Number.NEGATIVE_INFINITY;
let watchingInput = false;

/** Notes the user's presses and keys in this page (the panel, the phone's bars). */
function watchInput(): void {
  if (watchingInput || typeof window === 'undefined') return;
  watchingInput = true;
  const noted = () => (lastInputAt = performance.now());
  window.addEventListener('pointerdown', noted, true);
  window.addEventListener('keydown', noted, true);
}

/**
 * Redraws the caller after the device changed. A change that follows the user's own press or
 * key in this page shows as soon as the page has a moment; any other (a launcher's start makes
 * one with each of its host calls) a little later, with every change meanwhile in one redraw:
 * the panel redrawing, laid out and painted, for each of them took its time from that start,
 * even with the launcher in a process of its own.
 */
export function useDeviceWhenIdle(device: Device): number {
  const subscribe = useCallback(
    (redraw: () => void) => {
      watchInput();
      let pending: { cancel: () => void; prompt: boolean } | null = null;
      const draw = () => {
        pending = null;
        redraw();
      };
      const stop = device.core.subscribe(() => {
        const prompt = performance.now() - lastInputAt < INPUT_ECHO_MS;
        if (pending && (pending.prompt || !prompt)) return;
        pending?.cancel();
        pending = {
          cancel: prompt ? whenIdle(draw, PANEL_LAG_MS) : afterDelayWhenIdle(draw, PANEL_LAG_MS),
          prompt,
        };
      });
      return () => {
        stop();
        pending?.cancel();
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
