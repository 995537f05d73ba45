import { arithmeticAnswer } from '../../lib/arithmetic';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import type { SearchOffers } from '../app_list/app_list_items';
import type { _MyHomePageState } from '../state/home_page_state';

/** The web-search row's text. */
export function webSearchTitle(query: string): string {
  return `Search the web for \u201c${query}\u201d`;
}

export const ANSWER_COPIED = 'Answer copied';

/**
 * What the normal list offers below the results of the typed text: the answer when the text is
 * a sum, and the web search for the text (trimmed; none for spaces alone). Nothing in the
 * hidden-apps view or while picking apps to hide, whose texts stay on the phone.
 */
export function searchOffers(state: _MyHomePageState): SearchOffers | null {
  if (state._showingHiddenApps || state._isSelectingAppsToHide) return null;
  const text = state._searchController.text;
  if (text === '') return null;
  const query = text.trim();
  return { answer: arithmeticAnswer(text), query: query === '' ? null : query };
}

/** The web-search row's tap: the phone's web search opens with the text. */
export function openWebSearch(query: string): void {
  void platform()
    .installedApps.openWebSearch(query)
    .catch((error: unknown) => {
      platform().log.print(`Error opening the web search: ${errorText(error)}`);
    });
}

/** The answer row's tap: the answer goes on the clipboard, and a message says so. */
export function copyAnswer(state: _MyHomePageState, answer: string): void {
  void platform()
    .clipboard.setText(answer)
    .then(
      () => state._showSnackBar(ANSWER_COPIED),
      (error: unknown) => {
        platform().log.print(`Error copying the answer: ${errorText(error)}`);
      },
    );
}
