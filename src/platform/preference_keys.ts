import { errorText } from '../lib/error_text';
import { platform } from './platform';

/** The value types the preference store keeps apart. */
export interface PreferenceValueTypes {
  bool: boolean;
  int: number;
  string: string;
  stringList: string[];
}
export type PreferenceType = keyof PreferenceValueTypes;

/** One key of the preference store: its stored name, its type, and what its absence means. */
export interface PreferenceKey<T extends PreferenceType = PreferenceType> {
  readonly name: string;
  readonly type: T;
  /** What the launcher goes by while nothing is stored under the key. */
  readonly start: PreferenceValueTypes[T];
}

function key<T extends PreferenceType>(
  name: string,
  type: T,
  start: PreferenceValueTypes[T],
): PreferenceKey<T> {
  return { name, type, start };
}

/** Every key the launcher stores, so each is found, typed and damage-tested in one place. */
export const PreferenceKeys = {
  isSearchBarAtTop: key('isSearchBarAtTop', 'bool', true),
  appListSortType: key('app_list_sort_type', 'string', 'AppListSortType.alphabeticalAsc'),
  /** A JSON object of package name to launch count, in first-counted order. */
  appUsageCounts: key('app_usage_counts', 'string', '{}'),
  /** A JSON object of package name to its place among equal counts. */
  tieOrder: key('tie_order', 'string', '{}'),
  tieOrderCounter: key('tie_order_counter', 'int', 0),
  /** A JSON object of package name to position. */
  pinnedAppsData: key('pinned_apps_data', 'string', '{}'),
  hiddenApps: key('hidden_apps', 'stringList', []),
  pinnedAppsBackup: key('pinned_apps_backup', 'stringList', []),
  /**
   * Each stored text of "hidden_apps" that could not be read whole, kept aside when it was
   * found: the hidden apps it names stay hidden, and the next hidden list written keeps them.
   */
  hiddenAppsUnreadable: key('hidden_apps_unreadable', 'stringList', []),
  /** The texts of "pinned_apps_data" that could not be read whole, until the next pins merge them. */
  pinnedAppsDataUnreadable: key('pinned_apps_data_unreadable', 'stringList', []),
  /** The texts of "pinned_apps_backup" that could not be read whole, until the next backup merges them. */
  pinnedAppsBackupUnreadable: key('pinned_apps_backup_unreadable', 'stringList', []),
  /** The texts of "app_usage_counts" that could not be read whole, until the next count merges them. */
  appUsageCountsUnreadable: key('app_usage_counts_unreadable', 'stringList', []),
  /** The texts of "tie_order" that could not be read whole, until the next count merges them. */
  tieOrderUnreadable: key('tie_order_unreadable', 'stringList', []),
  /** A JSON object of package name to the name the user gave the app, shown in place of its own. */
  appCustomNames: key('app_custom_names', 'string', '{}'),
  /** The texts of "app_custom_names" that could not be read whole, until the next rename merges them. */
  appCustomNamesUnreadable: key('app_custom_names_unreadable', 'stringList', []),
  /** Widget ids as decimal texts, in the order the user left them. */
  widgetOrder: key('widget_order', 'stringList', []),
  showNotificationBadges: key('show_notification_badges', 'bool', true),
  /** The home screen has explained once why badges need notification access. */
  notificationAccessExplained: key('notification_access_explained', 'bool', false),
  /** Whether the search field takes the focus, and the keyboard opens, as the home screen shows. */
  openKeyboardOnHome: key('open_keyboard_on_home', 'bool', false),
} as const;

/**
 * The stored value, or null when the key is absent. A value stored under another type is a
 * failure of the read, as the store reports it.
 */
export function readPreference<T extends PreferenceType>(
  key: PreferenceKey<T>,
): Promise<PreferenceValueTypes[T] | null> {
  const store = platform().preferences;
  const read: { [K in PreferenceType]: () => Promise<PreferenceValueTypes[K] | null> } = {
    bool: () => store.getBool(key.name),
    int: () => store.getInt(key.name),
    string: () => store.getString(key.name),
    stringList: () => store.getStringList(key.name),
  };
  return read[key.type]();
}

export function writePreference<T extends PreferenceType>(
  key: PreferenceKey<T>,
  value: PreferenceValueTypes[T],
): Promise<void> {
  const store = platform().preferences;
  // The key's type fixes the value's: each branch below hands on a value of its own type.
  const write = value as never;
  switch (key.type) {
    case 'bool':
      return store.setBool(key.name, write);
    case 'int':
      return store.setInt(key.name, write);
    case 'string':
      return store.setString(key.name, write);
    case 'stringList':
      return store.setStringList(key.name, write);
  }
  throw new TypeError(`no preference type ${String(key.type)}`);
}

/**
 * What a salvaging read found under a key: its value if it reads whole, and every text that
 * does not (its own, then those kept aside before), for the caller to take what it can from.
 */
export interface SalvagedRead<V> {
  /** The decoded value; null when the key is absent or its text cannot be read whole. */
  readonly value: V | null;
  /** The texts that could not be read whole, oldest kept first; empty when nothing is damaged. */
  readonly unreadable: readonly string[];
}

/** A key whose damaged texts are kept aside, and how the log names what it holds. */
export interface SalvagedKey<T extends PreferenceType, V> {
  readonly key: PreferenceKey<T>;
  /** Where the texts that could not be read whole are kept until a write merges them. */
  readonly kept: PreferenceKey<'stringList'>;
  /** As the log says it, e.g. "hidden apps". */
  readonly what: string;
  /** The stored value as the program uses it; throws when it cannot use it whole. */
  readonly decode: (value: PreferenceValueTypes[T]) => V;
}

/**
 * Reads the key; a text that cannot be read whole (unreadable, of another type, or refused by
 * `decode`) is kept aside under the kept key before anything can write over it, and logged by
 * the key's name when it is first kept: never the text, which may name hidden apps. A kept
 * list that is itself damaged is kept whole as one more text. Only a failing store rejects.
 */
export async function readSalvaging<T extends PreferenceType, V>(
  salvaged: SalvagedKey<T, V>,
): Promise<SalvagedRead<V>> {
  const { key, kept } = salvaged;
  let value: V | null = null;
  let damaged: string | null = null;
  try {
    const stored = await readPreference(key);
    if (stored !== null) value = salvaged.decode(stored);
  } catch {
    damaged = await platform().preferences.readRawText(key.name);
  }
  let keptTexts: string[];
  let keptWhole = true;
  try {
    keptTexts = (await readPreference(kept)) ?? [];
  } catch {
    const raw = await platform().preferences.readRawText(kept.name);
    keptTexts = raw === null ? [] : [raw];
    keptWhole = false;
  }
  const unreadable = [...keptTexts];
  if (damaged !== null && !unreadable.includes(damaged)) unreadable.push(damaged);
  if (unreadable.length !== keptTexts.length || !keptWhole) {
    const { log } = platform();
    if (!keptWhole) log.print(damageLine(salvaged.what, kept.name, kept.name));
    if (damaged !== null && !keptTexts.includes(damaged)) {
      log.print(damageLine(salvaged.what, key.name, kept.name));
    }
    try {
      await writePreference(kept, unreadable);
    } catch (error) {
      // What was read is still used; the write that would replace the text keeps it first.
      log.print(`Error saving ${salvaged.what}: ${errorText(error)}`);
    }
  }
  return { value, unreadable };
}

function damageLine(what: string, key: string, kept: string): string {
  return `Error loading ${what}: "${key}" cannot be read whole; what can be read of it is used, and its text is kept under "${kept}"`;
}

/**
 * Writes the key with what `compose` makes of the damaged texts found (none, mostly): the
 * text stored now is read first, and kept aside if it cannot be read whole, so nothing is
 * written over unread; once the merged value is written, the kept texts have served.
 */
export async function writeMerging<T extends PreferenceType, V>(
  salvaged: SalvagedKey<T, V>,
  compose: (unreadable: readonly string[]) => PreferenceValueTypes[T],
): Promise<void> {
  const { unreadable } = await readSalvaging(salvaged);
  await writePreference(salvaged.key, compose(unreadable));
  if (unreadable.length > 0) await platform().preferences.remove(salvaged.kept.name);
}
