import type { AppSection } from '../../app_sections';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';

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

function ignoreHapticFailure(): void {
  // A missed click is not worth interrupting a scroll for.
}

/** On every scroll: a light click when the section under the scroll position changes. */
export function smoothScrollTick(state: _MyHomePageState): void {
  const controller = state._scrollController;
  if (!controller.hasClients) return;
  const start = firstSectionStart(state._pinnedApps.length, state._searchController.text);
  const title = sectionTitleAt(state._appSections, start, controller.offset);
  if (title === state._lastScrolledSection) return;
  state._lastScrolledSection = title;
  void platform().haptics.selectionClick().catch(ignoreHapticFailure);
}
