import { nameKey, type NameKey } from './search_match';

/** Any record shown by its name, such as an installed app. */
export interface NamedRecord {
  readonly name: string;
}

// App records are never changed once made, so what is worked out from a name can be kept with
// its record: sorting, sections and the search compare these many times per record.
function perRecord<T>(make: (record: NamedRecord) => T): (record: NamedRecord) => T {
  const made = new WeakMap<NamedRecord, T>();
  return (record) => {
    let value = made.get(record);
    if (value === undefined) {
      value = make(record);
      made.set(record, value);
    }
    return value;
  };
}

/** The record's name lower-cased, worked out once per record. */
export const loweredName: (record: NamedRecord) => string = perRecord((record) =>
  record.name.toLowerCase(),
);

/** What the close matches compare of the record's name, worked out once per record. */
export const searchKey: (record: NamedRecord) => NameKey = perRecord((record) =>
  nameKey(record.name),
);
