import type { AppEntry } from './app_entry';
import { AppListSortType, sortAppsByName } from './app_usage_tracker';

/** One captioned run of the app list. */
export interface AppSection {
  /** The caption: the apps' shared key, or "" for the one section of the usage order. */
  readonly title: string;
  /** This section's own array, shared with neither the caller nor another section. */
  readonly apps: AppEntry[];
}

const EMPTY_NAME_KEY = '#';

/**
 * The caption key: the first UTF-16 code unit upper-cased on its own, so digits and signs are
 * their own keys and only the empty name falls back to "#".
 */
function sectionKey(name: string): string {
  return name === '' ? EMPTY_NAME_KEY : name.charAt(0).toUpperCase();
}

/** Cuts an app list into sections. Never instantiated. */
export class AppSectionManager {
  /**
   * Sections of `apps` in the given order. The usage order is one untitled section in the
   * order given; the name orders sort a copy and cut it into runs of one key, so a key the
   * order splits (such as "#" for an empty name and for "#y" around "!x") gives two sections.
   */
  static createSections(apps: readonly AppEntry[], sortType: AppListSortType): AppSection[] {
    const sorted = [...apps];
    if (sortType === AppListSortType.usage) return [{ title: '', apps: sorted }];

    sortAppsByName(sorted, sortType === AppListSortType.alphabeticalDesc);
    const sections: AppSection[] = [];
    let runKey: string | null = null;
    let run: AppEntry[] = [];
    for (const app of sorted) {
      const key = sectionKey(app.name);
      if (key !== runKey) {
        if (runKey !== null) sections.push({ title: runKey, apps: run });
        run = [];
        runKey = key;
      }
      run.push(app);
    }
    if (runKey !== null && run.length > 0) sections.push({ title: runKey, apps: run });
    return sections;
  }
}
