import { platform } from './platform/platform';

const HIDDEN_APPS_KEY = 'hidden_apps';
const PINNED_APPS_BACKUP_KEY = 'pinned_apps_backup';

/** Stores which apps are hidden, and which of them were pinned when they were hidden. */
export class HiddenAppsManager {
  static async saveHiddenApps(hiddenApps: readonly string[]): Promise<void> {
    await platform().preferences.setStringList(HIDDEN_APPS_KEY, hiddenApps);
  }

  static async loadHiddenApps(): Promise<string[]> {
    return (await platform().preferences.getStringList(HIDDEN_APPS_KEY)) ?? [];
  }

  static async savePinnedAppsBackup(backup: ReadonlySet<string>): Promise<void> {
    await platform().preferences.setStringList(PINNED_APPS_BACKUP_KEY, [...backup]);
  }

  /** A name stored twice is loaded once, at its first place. */
  static async loadPinnedAppsBackup(): Promise<Set<string>> {
    return new Set((await platform().preferences.getStringList(PINNED_APPS_BACKUP_KEY)) ?? []);
  }
}
