/** Any record shown by its name, such as an installed app. */
export interface NamedRecord {
  readonly name: string;
}

// App records are never changed once made, so a name's lower-case form can be kept with its
// record: sorting, sections and the search filter all compare it, many times per record.
const loweredNames = new WeakMap<NamedRecord, string>();

/** The record's name lower-cased, worked out once per record. */
export function loweredName(app: NamedRecord): string {
  let lowered = loweredNames.get(app);
  if (lowered === undefined) {
    lowered = app.name.toLowerCase();
    loweredNames.set(app, lowered);
  }
  return lowered;
}
