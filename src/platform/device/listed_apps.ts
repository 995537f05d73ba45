import type { InstalledApp } from '../installed_apps';
import { errorText } from '../../lib/error_text';
import { base64ToBytes } from '../../lib/base64';

/**
 * The host's JSON list as apps, one entry at a time: an entry without a text name and package
 * name, with an icon that is not base64 or a profile that is no serial number, is left out and
 * logged, and the rest is listed.
 */
export function readListedApps(json: string, log: (line: string) => void): InstalledApp[] {
  const listed: unknown = JSON.parse(json);
  if (!Array.isArray(listed)) throw new TypeError('the installed apps are not a list');
  const apps: InstalledApp[] = [];
  listed.forEach((entry: unknown, at) => {
    try {
      apps.push(readListedApp(entry));
    } catch (error) {
      log(`Error loading apps: entry ${at} of the installed apps left out: ${errorText(error)}`);
    }
  });
  return apps;
}

function readListedApp(entry: unknown): InstalledApp {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new TypeError('not an object');
  }
  const { name, packageName, icon, versionName, versionCode, profile } = entry as Record<
    string,
    unknown
  >;
  if (typeof name !== 'string') throw new TypeError('no text "name"');
  if (typeof packageName !== 'string' || packageName === '') {
    throw new TypeError('no text "packageName"');
  }
  if (icon !== null && icon !== undefined && typeof icon !== 'string') {
    throw new TypeError('"icon" is not base64 text');
  }
  // A host that knows no profiles sends none: its apps are the personal profile's.
  if (
    profile !== null &&
    profile !== undefined &&
    !(Number.isSafeInteger(profile) && (profile as number) >= 0)
  ) {
    throw new TypeError('"profile" is not a serial number');
  }
  return {
    name,
    packageName,
    icon: typeof icon === 'string' ? base64ToBytes(icon) : null,
    versionName: typeof versionName === 'string' ? versionName : '',
    versionCode: Number.isSafeInteger(versionCode) ? (versionCode as number) : 0,
    profile: typeof profile === 'number' ? profile : null,
  };
}
