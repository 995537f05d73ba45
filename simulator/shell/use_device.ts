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
/**
 * How long after the launcher's process was started the panel holds its changes back at most
 * while the home screen has not ended its start-up's loads; a busy page may keep it as long
 * again.
 */
const LAUNCHER_START_HOLD_MS = 2000;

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

/** What the panel's redraws follow of the device. */
export type StartingDevice = Pick<Device, 'launcherStartingSince'> & {
  core: Pick<Device['core'], 'subscribe' | 'getVersion'>;
};

/** How a redraw of the panel waits. */
type Wait = 'prompt' | 'lag' | 'launcherStart';

/**
 * How the panel waits for a change now: what held it back before may have ended. A launcher
 * started by the user's press (the panel's restart) holds the panel back as any other does.
 */
function waitNow(device: StartingDevice): { wait: Wait; ms: number } {
  const now = performance.now();
  const pressed = now - lastInputAt < INPUT_ECHO_MS;
  const since = device.launcherStartingSince;
  if (since !== null) {
    const held = LAUNCHER_START_HOLD_MS - (now - since);
    const pressedSince = pressed && lastInputAt > since;
    if (held > PANEL_LAG_MS && !pressedSince) return { wait: 'launcherStart', ms: held };
  }
  return pressed ? { wait: 'prompt', ms: PANEL_LAG_MS } : { wait: 'lag', ms: PANEL_LAG_MS };
}

/**
 * Redraws the caller after the device changed. A change that follows the user's own press or
 * key in this page shows as soon as the page has a moment; any other a little later, with
 * every change meanwhile in one redraw, and while the launcher's process starts (it makes a
 * change with each of its host calls), once its home screen has ended its start-up's loads:
 * the panel redrawing, laid out and painted, took its time from that start, even with the
 * launcher in a process of its own.
 */
export function useDeviceWhenIdle(device: StartingDevice): number {
  const subscribe = useCallback(
    (redraw: () => void) => {
      watchInput();
      let pending: { cancel: () => void; wait: Wait } | null = null;
      const draw = () => {
        pending = null;
        redraw();
      };
      const stop = device.core.subscribe(() => {
        const { wait, ms } = waitNow(device);
        // A wait already under way stands while this change calls for the same, and a prompt
        // one against any: the user's press is answered even when it restarts the launcher.
        // A press calls for a prompt redraw, a launcher's start for one after it, and the
        // start's end for the lag.
        if (pending?.wait === wait || pending?.wait === 'prompt') return;
        pending?.cancel();
        pending = {
          cancel: wait === 'prompt' ? whenIdle(draw, ms) : afterDelayWhenIdle(draw, ms),
          wait,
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
  // The address found, with the app it was found for: another app shows none until its own.
  const [found, setFound] = useState<{ app: CatalogueApp; url: string | null } | null>(null);
  useEffect(() => {
    let live = true;
    if (app) {
      void iconUrl(app).then((url) => {
        if (live) setFound({ app, url });
      });
    }
    return () => {
      live = false;
    };
  }, [app]);
  return found !== null && found.app === app ? found.url : null;
}
