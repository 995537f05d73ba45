import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';
import { sortShownApps } from './app_loading';

/**
 * Follows the device's languages while the home screen runs: at each change the list is sorted
 * again in the current order, by the new languages' collation, and its sections are cut again
 * by their alphabetic index. Changes that come while a sort is under way give one more sort
 * after it, so the list ends in the languages the device has last. Answers the function that
 * stops following.
 */
export function followLocale(state: _MyHomePageState): () => void {
  let running = false;
  let again = false;
  const resort = async (): Promise<void> => {
    running = true;
    do {
      again = false;
      try {
        await sortShownApps(state);
      } catch (error) {
        platform().log.print(`Error sorting apps: ${errorText(error)}`);
      }
    } while (again && state.mounted);
    running = false;
  };
  return platform().locale.subscribe(() => {
    if (!state.mounted) return;
    if (running) {
      again = true;
      return;
    }
    void resort();
  });
}
