/**
 * The launcher runs at the other name of this machine's loopback address than the simulator's
 * page: at localhost when the page is at 127.0.0.1, and the other way round. Another site is
 * another process to the browser, so the panel's drawing, scripts and memory never share the
 * launcher's main thread, as another app's never share a phone launcher's. Opened by any other
 * name, both stay at the page's own origin.
 */
const OTHER_NAME: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };

/**
 * The origin across from `location`: the launcher's, seen from the simulator's page, and the
 * page's, seen from a frame at the launcher's origin.
 */
export function pairedOrigin(location: Location): string {
  const other = OTHER_NAME[location.hostname];
  if (other === undefined) return location.origin;
  const url = new URL(location.href);
  url.hostname = other;
  return url.origin;
}

/**
 * What the launcher's process must know from its first moment, before the device has answered
 * its hello: its page's address carries it, as a process is started with its configuration.
 */
export interface LauncherStart {
  darkMode: boolean;
  /** The device clock's offset from real time, in ms. */
  clockOffset: number;
  /** The device's language, a BCP 47 tag. */
  locale: string;
  /** The system's text size, as a factor of the standard size (1.3 is 130 %). */
  fontScale: number;
}

/** The language of a device that was never set to another. */
export const DEFAULT_DEVICE_LOCALE = 'en-US';

/** The text sizes the device offers, as a phone's display settings do. */
export const FONT_SCALES = [0.85, 1, 1.15, 1.3, 1.5, 1.8, 2] as const;

export function isFontScale(value: unknown): boolean {
  return FONT_SCALES.some((scale) => scale === value);
}

/** The launcher's page at `origin`, in a frame of the phone's screen size. */
export function launcherPageUrl(origin: string, start: LauncherStart): string {
  const query = new URLSearchParams({
    launcher: '1',
    dark: start.darkMode ? '1' : '0',
    clock: String(start.clockOffset),
    locale: start.locale,
    font: String(start.fontScale),
  });
  return `${origin}/?${query.toString()}`;
}

/** The start of the launcher's page at `location`. */
export function launcherStartOf(location: Location): LauncherStart {
  const query = new URLSearchParams(location.search);
  const clock = Number(query.get('clock'));
  return {
    darkMode: query.get('dark') === '1',
    clockOffset: Number.isFinite(clock) ? clock : 0,
    // Checked by the program, as whatever a phone reports is.
    locale: query.get('locale') ?? DEFAULT_DEVICE_LOCALE,
    fontScale: fontScaleOf(query.get('font')),
  };
}

/** A text size from the page's address; anything the device does not offer is the standard. */
function fontScaleOf(text: string | null): number {
  const scale = Number(text);
  return isFontScale(scale) ? scale : 1;
}

/** The hidden frame that reaches the launcher's stored data for the simulator's page. */
export const STORAGE_FRAME_PATH = '/?storage=1';

export function isStorageFrame(location: Location): boolean {
  return new URLSearchParams(location.search).has('storage');
}
