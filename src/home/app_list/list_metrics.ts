import type { AppSection } from '../../app_sections';

/**
 * The fixed row model the tick computes with. The list draws its rows at these heights too, so
 * the tick falls where the captions are, but it never measures what is drawn.
 */
export const ROW_HEIGHT = 72;
export const CAPTION_HEIGHT = 40;
export const PINNED_CAPTION_HEIGHT = 48;
export const PINNED_DIVIDER_HEIGHT = 16;
export const PINNED_GAP_HEIGHT = 48;

/** Where the first section starts: below the pinned block when one is drawn. */
export function firstSectionStart(pinnedCount: number, searchText: string): number {
  if (pinnedCount === 0 || searchText !== '') return 0;
  return (
    ROW_HEIGHT * pinnedCount + PINNED_CAPTION_HEIGHT + PINNED_DIVIDER_HEIGHT + PINNED_GAP_HEIGHT
  );
}

/** The title of the section under `offset`, or "" in the pinned block and past the last one. */
export function sectionTitleAt(
  sections: readonly AppSection[],
  start: number,
  offset: number,
): string {
  let sectionStart = start;
  for (const section of sections) {
    const end = sectionStart + ROW_HEIGHT * section.apps.length + CAPTION_HEIGHT;
    if (sectionStart <= offset && offset < end) return section.title;
    sectionStart = end;
  }
  return '';
}
