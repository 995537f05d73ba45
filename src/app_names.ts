import type { AppEntry } from './app_entry';
import { nameKey, type NameKey } from './lib/search_match';

// App records are never changed once made, so what is worked out from a name can be kept with
// its record: sorting, sections and the search compare these many times per record.
function perRecord<T>(make: (app: AppEntry) => T): (app: AppEntry) => T {
  const made = new WeakMap<AppEntry, T>();
  return (app) => {
    let value = made.get(app);
    if (value === undefined) {
      value = make(app);
      made.set(app, value);
    }
    return value;
  };
}

/** The app's name lower-cased, worked out once per record. */
export const loweredName: (app: AppEntry) => string = perRecord((app) => app.name.toLowerCase());

/** What the close matches compare of the app's name, worked out once per record. */
export const searchKey: (app: AppEntry) => NameKey = perRecord((app) => nameKey(app.name));
