/** One installed app. `packageName` is its key everywhere in the program and in stored lists. */
export interface AppEntry {
  name: string;
  packageName: string;
  /** Encoded image bytes (PNG, JPEG, ...), or null when the app has no icon. */
  icon: Uint8Array | null;
  versionName: string;
  versionCode: number;
}
