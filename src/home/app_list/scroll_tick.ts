import type { AppSection } from '../../app_sections';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { showsPinnedBlock, shownPinnedApps } from './app_list_items';
import { firstSectionStart, type RowMetrics, sectionTitleAt } from './list_metrics';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { shownApps } from './app_filter';

/**
 * The sections as the list shows them: those of all apps, each keeping only the apps the list
 * shows now (no hidden app outside the hidden-apps view, none that the search leaves out), and
 * the number of pinned rows where the pinned block is drawn; so the click falls where a caption
 * is. Worked out once per change of what it reads, not at every scroll event.
 */
const shownSections = derivedFrom(
  ['apps', 'pins', 'hidden', 'search'],
  (state): { pinned: number; sections: AppSection[] } => {
    const shown = new Set(shownApps(state));
    const sections = state._appSections.flatMap((section) => {
      const apps = section.apps.filter((app) => shown.has(app));
      return apps.length > 0 ? [{ title: section.title, apps }] : [];
    });
    const pinned = showsPinnedBlock(state) ? shownPinnedApps(state).length : 0;
    return { pinned, sections };
  },
);

/** The row model each home screen's list draws at, as the list last said. */
const drawnMetrics = new WeakMap<_MyHomePageState, RowMetrics>();

/**
 * The list tells the tick the row model it draws its rows at (the system's font scale), so
 * that the tick computes with the heights on the screen; until then it uses the standard one.
 */
export function setTickMetrics(state: _MyHomePageState, metrics: RowMetrics): void {
  drawnMetrics.set(state, metrics);
}

/** On every scroll: a light click when the section under the scroll position changes. */
export function smoothScrollTick(state: _MyHomePageState): void {
  const controller = state._scrollController;
  // The results of a typed text stand best first, under no caption.
  if (!controller.hasClients || state._searchController.text !== '') return;
  const metrics = drawnMetrics.get(state);
  const { pinned, sections } = shownSections(state);
  const start = firstSectionStart(pinned, '', metrics);
  const title = sectionTitleAt(sections, start, controller.offset, metrics);
  if (title === state._lastScrolledSection) return;
  state._lastScrolledSection = title;
  void platform().haptics.selectionClick().catch(ignoreHapticFailure);
}
