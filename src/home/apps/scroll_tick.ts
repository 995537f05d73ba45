import { ignoreHapticFailure } from '../../platform/haptics';
import { platform } from '../../platform/platform';
import { firstSectionStart, sectionTitleAt } from './list_metrics';
import type { _MyHomePageState } from '../state/home_page_state';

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
