import type { AppSection } from '../../app_sections';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { showsPinnedBlock, shownPinnedApps } from './app_list_items';
import { firstSectionStart, sectionTitleAt } from './list_metrics';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';
import { shownApps } from './app_filter';

/**
 * The sections as the list shows them: those of all apps, each keeping only the apps the list
 * shows now (no hidden app outside the hidden-apps view, none that the search leaves out), and
 * the pinned block only where it is drawn; so the click falls where a caption is. Worked out
 * once per change of what it reads, not at every scroll event.
 */
const shownSections = derivedFrom(
  ['apps', 'pins', 'hidden', 'search'],
  (state): { start: number; sections: AppSection[] } => {
    const shown = new Set(shownApps(state));
    const sections = state._appSections.flatMap((section) => {
      const apps = section.apps.filter((app) => shown.has(app));
      return apps.length > 0 ? [{ title: section.title, apps }] : [];
    });
    const pinned = showsPinnedBlock(state) ? shownPinnedApps(state).length : 0;
    return { start: firstSectionStart(pinned, ''), sections };
  },
);

/** On every scroll: a light click when the section under the scroll position changes. */
export function smoothScrollTick(state: _MyHomePageState): void {
  const controller = state._scrollController;
  // The results of a typed text stand best first, under no caption.
  if (!controller.hasClients || state._searchController.text !== '') return;
  const { start, sections } = shownSections(state);
  const title = sectionTitleAt(sections, start, controller.offset);
  if (title === state._lastScrolledSection) return;
  state._lastScrolledSection = title;
  void platform().haptics.selectionClick().catch(ignoreHapticFailure);
}
