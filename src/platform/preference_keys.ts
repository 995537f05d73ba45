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
   * Each stored text of "hidden_apps" that could not be read, kept before a new hidden list was
   * written over it: the hidden apps it names are not lost.
   */
  hiddenAppsUnreadable: key('hidden_apps_unreadable', 'stringList', []),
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
