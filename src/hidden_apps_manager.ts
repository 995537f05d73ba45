import { errorText } from './lib/error_text';
import { platform } from './platform/platform';
import { PreferenceKeys, readPreference, writePreference } from './platform/preference_keys';

/** Stores which apps are hidden, and which of them were pinned when they were hidden. */
export class HiddenAppsManager {
  /** Keeps a stored hidden list that cannot be read aside first, so that it is not lost. */
  static async saveHiddenApps(hiddenApps: readonly string[]): Promise<void> {
    await keepUnreadableHiddenApps();
    await writePreference(PreferenceKeys.hiddenApps, [...hiddenApps]);
  }

  /**
   * A stored list that cannot be read is logged, by its key only (the text names hidden apps),
   * and kept aside; the load then fails, and the in-memory list stays as it was.
   */
  static async loadHiddenApps(): Promise<string[]> {
    try {
      return (await readPreference(PreferenceKeys.hiddenApps)) ?? [];
    } catch (error) {
      platform().log.print(`Error loading hidden apps: ${errorText(error)}`);
      await keepUnreadableHiddenApps();
      throw error;
    }
  }

  static async savePinnedAppsBackup(backup: ReadonlySet<string>): Promise<void> {
    await writePreference(PreferenceKeys.pinnedAppsBackup, [...backup]);
  }

  /** A name stored twice is loaded once, at its first place. */
  static async loadPinnedAppsBackup(): Promise<Set<string>> {
    return new Set((await readPreference(PreferenceKeys.pinnedAppsBackup)) ?? []);
  }
}

/**
 * If "hidden_apps" holds text that no read accepts, adds that text to the kept texts under
 * "hidden_apps_unreadable" (once). A kept list that is itself unreadable gives way: the live
 * hidden list is worth more than a damaged copy of an older one.
 */
async function keepUnreadableHiddenApps(): Promise<void> {
  try {
    await readPreference(PreferenceKeys.hiddenApps);
    return;
  } catch {
    // Unreadable: kept below.
  }
  const text = await platform().preferences.readRawText(PreferenceKeys.hiddenApps.name);
  if (text === null) return;
  let kept: string[];
  try {
    kept = (await readPreference(PreferenceKeys.hiddenAppsUnreadable)) ?? [];
  } catch (error) {
    platform().log.print(`Error loading kept hidden apps: ${errorText(error)}`);
    kept = [];
  }
  if (!kept.includes(text)) {
    await writePreference(PreferenceKeys.hiddenAppsUnreadable, [...kept, text]);
  }
}
