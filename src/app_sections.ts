import type { AppEntry } from './app_entry';
import { nameIndex } from './lib/alphabetic_index';
import { AppListSortType, nameLanguages, sortAppsByName } from './app_usage_tracker';

/** One captioned run of the app list. */
export interface AppSection {
  /**
   * The caption: a letter of the device's alphabetic index, "#" (digits and signs), "•"
   * (emoji and other symbols) or "…" (a script without letters of its own there); "" for the
   * one section of the usage order.
   */
  readonly title: string;
  /** This section's own array, shared with neither the caller nor another section. */
  readonly apps: AppEntry[];
}

/** Cuts an app list into sections. Never instantiated. */
export class AppSectionManager {
  /**
   * Sections of `apps` in the given order. The usage order is one untitled section in the
   * order given; the name orders sort a copy in the device's languages (`languages`, most
   * preferred first) and cut it where the index section changes. The name order sorts by
   * section first, so each section is one run.
   */
  static createSections(
    apps: readonly AppEntry[],
    sortType: AppListSortType,
    languages: readonly string[] = nameLanguages(),
  ): AppSection[] {
    const sorted = [...apps];
    if (sortType === AppListSortType.usage) return [{ title: '', apps: sorted }];

    sortAppsByName(sorted, sortType === AppListSortType.alphabeticalDesc, languages);
    const index = nameIndex(languages);
    const sections: AppSection[] = [];
    let runOrder = -1;
    let run: AppEntry[] = [];
    let title = '';
    for (const app of sorted) {
      const section = index.sectionOf(app.name);
      if (section.order !== runOrder) {
        if (run.length > 0) sections.push({ title, apps: run });
        run = [];
        runOrder = section.order;
        title = section.label;
      }
      run.push(app);
    }
    if (run.length > 0) sections.push({ title, apps: run });
    return sections;
  }
}
