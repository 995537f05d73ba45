import {
  PreferenceKeys,
  readSalvaging,
  writeMerging,
  type SalvagedKey,
} from './platform/preference_keys';
import { salvageNames } from './platform/stored_text_salvage';

const HIDDEN_APPS: SalvagedKey<'stringList', string[]> = {
  key: PreferenceKeys.hiddenApps,
  kept: PreferenceKeys.hiddenAppsUnreadable,
  what: 'hidden apps',
  decode: (list) => list,
};

const PINNED_APPS_BACKUP: SalvagedKey<'stringList', string[]> = {
  key: PreferenceKeys.pinnedAppsBackup,
  kept: PreferenceKeys.pinnedAppsBackupUnreadable,
  what: 'pinned apps backup',
  decode: (list) => list,
};

/**
 * Stores which apps are hidden, and which of them were pinned when they were hidden. A stored
 * list that cannot be read whole gives what can be read of it, and its text is kept aside until
 * the next write merges it back.
 */
export class HiddenAppsManager {
  /**
   * Writes the hidden list. While texts of the list are kept aside as unreadable, every app they
   * name is written as hidden too: the lock fails closed, and the list it writes keeps them all,
   * but for `shownAgain`, the apps the user has just chosen to show.
   */
  static async saveHiddenApps(
    hiddenApps: readonly string[],
    shownAgain: readonly string[] = [],
  ): Promise<void> {
    await writeMerging(HIDDEN_APPS, (unreadable) =>
      withNamesOf(hiddenApps, unreadable, { cutNames: true, leaving: shownAgain }),
    );
  }

  /**
   * The stored hidden list, and every app named in a text of it that cannot be read whole, or
   * in one kept aside before: while the list is damaged, all of them stay hidden.
   */
  static async loadHiddenApps(): Promise<string[]> {
    const { value, unreadable } = await readSalvaging(HIDDEN_APPS);
    return withNamesOf(value ?? [], unreadable, { cutNames: true });
  }

  /**
   * Writes the backup, with the names a damaged stored backup still held but for `left`, the
   * apps whose pins have just come back with them.
   */
  static async savePinnedAppsBackup(
    backup: ReadonlySet<string>,
    left: readonly string[] = [],
  ): Promise<void> {
    await writeMerging(PINNED_APPS_BACKUP, (unreadable) =>
      withNamesOf([...backup], unreadable, { leaving: left }),
    );
  }

  /** A name stored twice is loaded once, at its first place. */
  static async loadPinnedAppsBackup(): Promise<Set<string>> {
    const { value, unreadable } = await readSalvaging(PINNED_APPS_BACKUP);
    return new Set(withNamesOf(value ?? [], unreadable));
  }
}

/**
 * The names as they are, then those of the damaged texts that are not among them yet, nor
 * among `leaving` (names the user has just taken out of the list).
 */
function withNamesOf(
  names: readonly string[],
  unreadable: readonly string[],
  { cutNames = false, leaving = [] }: { cutNames?: boolean; leaving?: readonly string[] } = {},
): string[] {
  const all = [...names];
  const known = new Set([...names, ...leaving]);
  for (const text of unreadable) {
    for (const name of salvageNames(text, { cutNames })) {
      if (!known.has(name)) all.push(name);
      known.add(name);
    }
  }
  return all;
}
