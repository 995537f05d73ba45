import type { InstalledApp } from './platform/installed_apps';

/** One installed app. `packageName` is its key everywhere in the program and in stored lists. */
export type AppEntry = InstalledApp;
