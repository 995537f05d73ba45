import type { AuthCapability, AuthMode } from '../brindle_simulator';
import { DEFAULT_DEVICE_LOCALE, isFontScale } from '../frames/frame_pages';
import {
  defaultCatalogue,
  ICON_KINDS,
  WORK_PROFILE,
  WORK_PROFILE_STATES,
  type CatalogueApp,
  type WorkProfileState,
} from './catalogue';

/** Everything the simulated device remembers across page loads. */
export interface DeviceSettings {
  /** The personal profile's apps. */
  apps: CatalogueApp[];
  /** The work profile's apps; none while it is absent. */
  workApps: CatalogueApp[];
  workProfile: WorkProfileState;
  authCapability: AuthCapability;
  authMode: AuthMode;
  wallpaperIndex: number;
  wallpaperFailing: boolean;
  /** Added to the real time: the panel and the tests move the device's clock forward. */
  clockOffset: number;
  darkMode: boolean;
  installedAppsDelay: number;
  installedAppsFailing: boolean;
  /** Whether installs, updates and uninstalls are reported to the launcher as they happen. */
  packageEvents: boolean;
  /** The device's language, a BCP 47 tag. */
  locale: string;
  /** The system's text size, one of `FONT_SCALES`. */
  fontScale: number;
}

/** The simulator's own storage; the launcher's preferences live under their own prefix. */
export const SIMULATOR_PREFIX = 'brindle.sim.';
export const LAUNCHER_PREFERENCES_PREFIX = 'brindle.prefs.';
const SETTINGS_KEY = `${SIMULATOR_PREFIX}device`;
/**
 * A record stored with any other number is dropped whole, not converted, so raising this resets
 * the device's settings.
 */
const SETTINGS_VERSION = 1;

export function firstBootSettings(): DeviceSettings {
  return {
    apps: defaultCatalogue(),
    workApps: [],
    workProfile: 'absent',
    authCapability: 'biometric',
    authMode: 'ask',
    wallpaperIndex: 0,
    wallpaperFailing: false,
    clockOffset: 0,
    darkMode: false,
    installedAppsDelay: 0,
    installedAppsFailing: false,
    packageEvents: true,
    locale: DEFAULT_DEVICE_LOCALE,
    fontScale: 1,
  };
}

function isApp(value: unknown): value is CatalogueApp {
  if (typeof value !== 'object' || value === null) return false;
  const app = value as Record<string, unknown>;
  return (
    typeof app.name === 'string' &&
    typeof app.packageName === 'string' &&
    typeof app.versionName === 'string' &&
    typeof app.versionCode === 'number' &&
    typeof app.system === 'boolean' &&
    typeof app.launchable === 'boolean' &&
    typeof app.color === 'string' &&
    typeof app.glyph === 'string' &&
    ICON_KINDS.some((kind) => kind === app.icon)
  );
}

export function isLanguageTag(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    return Intl.getCanonicalLocales(value).length === 1;
  } catch {
    return false;
  }
}

/** The stored settings; anything unreadable or from another version boots the device afresh. */
export function loadSettings(storage: Storage): DeviceSettings {
  const fresh = firstBootSettings();
  const text = storage.getItem(SETTINGS_KEY);
  if (text === null) return fresh;
  try {
    const stored = JSON.parse(text) as { version?: unknown; settings?: Partial<DeviceSettings> };
    if (stored.version !== SETTINGS_VERSION || typeof stored.settings !== 'object') return fresh;
    const s = stored.settings;
    const pick = <K extends keyof DeviceSettings>(key: K, ok: (v: unknown) => boolean) =>
      ok(s[key]) ? (s[key] as DeviceSettings[K]) : fresh[key];
    const isNumber = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
    const isBool = (v: unknown) => typeof v === 'boolean';
    return {
      apps: Array.isArray(s.apps) && s.apps.every(isApp) ? s.apps : fresh.apps,
      workApps:
        Array.isArray(s.workApps) &&
        s.workApps.every((app) => isApp(app) && app.profile === WORK_PROFILE)
          ? s.workApps
          : fresh.workApps,
      workProfile: pick('workProfile', (v) => WORK_PROFILE_STATES.includes(v as WorkProfileState)),
      authCapability: pick('authCapability', (v) =>
        ['biometric', 'screenLock', 'none'].includes(v as string),
      ),
      authMode: pick('authMode', (v) =>
        ['approve', 'cancel', 'fail', 'error', 'ask'].includes(v as string),
      ),
      wallpaperIndex: pick('wallpaperIndex', isNumber),
      wallpaperFailing: pick('wallpaperFailing', isBool),
      clockOffset: pick('clockOffset', isNumber),
      darkMode: pick('darkMode', isBool),
      installedAppsDelay: pick('installedAppsDelay', isNumber),
      installedAppsFailing: pick('installedAppsFailing', isBool),
      packageEvents: pick('packageEvents', isBool),
      locale: pick('locale', isLanguageTag),
      fontScale: pick('fontScale', isFontScale),
    };
  } catch {
    return fresh;
  }
}

export function saveSettings(storage: Storage, settings: DeviceSettings): void {
  storage.setItem(SETTINGS_KEY, JSON.stringify({ version: SETTINGS_VERSION, settings }));
}

/** Removes every key under a prefix. */
export function clearPrefix(storage: Storage, prefix: string): void {
  // Keys are collected before any is removed, because a removal renumbers the rest: deleting index
  // 0 would move the next key into its place while i goes on to 1, skipping it.
  const doomed: string[] = [];
  for (let i = 0; i < storage.length; i += 1) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) doomed.push(key);
  }
  for (const key of doomed) storage.removeItem(key);
}
