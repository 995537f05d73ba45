import type { AppSection } from '../../app_sections';
import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { showsPinnedBlock, shownPinnedApps } from './app_list_items';
import { firstSectionStart, sectionTitleAt } from './list_metrics';
import type { _MyHomePageState } from '../state/home_page_state';

/** The sections as the list shows them, with what they were worked out from. */
export interface ShownLayout {
  inputs: unknown[];
  start: number;
  sections: AppSection[];
}

function layoutInputs(state: _MyHomePageState): unknown[] {
  return [
    state.getVersion(),
    state._appSections,
    state._apps,
    state._pinnedApps,
    state._hiddenApps,
    state._hiddenApps.length,
    state._showingHiddenApps,
    state._searchController.text,
  ];
}

/**
 * The sections as the list shows them: those of all apps, each keeping only the apps the list
 * shows now (no hidden app outside the hidden-apps view, none that the search leaves out), and
 * the pinned block only where it is drawn; so the click falls where a caption is.
 */
function shownSections(state: _MyHomePageState): { start: number; sections: AppSection[] } {
  const inputs = layoutInputs(state);
  const known = state.shownLayout;
  if (known?.inputs.every((input, at) => input === inputs[at])) return known;
  const shown = new Set(state._filteredApps);
  const sections = state._appSections.flatMap((section) => {
    const apps = section.apps.filter((app) => shown.has(app));
    return apps.length > 0 ? [{ title: section.title, apps }] : [];
  });
  const pinned = showsPinnedBlock(state) ? shownPinnedApps(state).length : 0;
  const layout = { inputs, start: firstSectionStart(pinned, ''), sections };
  state.shownLayout = layout;
  return layout;
}

/** On every scroll: a light click when the section under the scroll position changes. */
export function smoothScrollTick(state: _MyHomePageState): void {
  const controller = state._scrollController;
  if (!controller.hasClients) return;
  const { start, sections } = shownSections(state);
  const title = sectionTitleAt(sections, start, controller.offset);
  if (title === state._lastScrolledSection) return;
  state._lastScrolledSection = title;
  void platform().haptics.selectionClick().catch(ignoreHapticFailure);
}
