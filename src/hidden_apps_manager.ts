import { PreferenceKeys, readPreference, writePreference } from './platform/preference_keys';

/** Stores which apps are hidden, and which of them were pinned when they were hidden. */
export class HiddenAppsManager {
  static async saveHiddenApps(hiddenApps: readonly string[]): Promise<void> {
    await writePreference(PreferenceKeys.hiddenApps, [...hiddenApps]);
  }

  static async loadHiddenApps(): Promise<string[]> {
    return (await readPreference(PreferenceKeys.hiddenApps)) ?? [];
  }

  static async savePinnedAppsBackup(backup: ReadonlySet<string>): Promise<void> {
    await writePreference(PreferenceKeys.pinnedAppsBackup, [...backup]);
  }

  /** A name stored twice is loaded once, at its first place. */
  static async loadPinnedAppsBackup(): Promise<Set<string>> {
    return new Set((await readPreference(PreferenceKeys.pinnedAppsBackup)) ?? []);
  }
}
