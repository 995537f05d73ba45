import type { InstalledApp } from './platform/installed_apps';

/**
 * One installed app. `packageName` is its key everywhere in the program and in stored lists.
 * An app the user renamed carries the given name as `name`, the name everything shows, sorts
 * and searches by, and the phone's label as `ownName`, which still finds it in a search.
 */
export type AppEntry = InstalledApp & { readonly ownName?: string };
