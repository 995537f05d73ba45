import type { SettingsPageInputs } from '../settings_page_state';
import { setNavigationState } from './navigation_state';
import { OpenPages, type RootNavigation } from './page_routes';

export const settingsPages = new OpenPages<SettingsPageInputs>();
let openSettings: Promise<void> | null = null;

/**
 * Opens the settings page over the home screen; resolves when the page is closed, in whatever
 * way. The host is told "settings" is on top from now on, and "main" again once it is closed.
 * One settings page at a time: a second call while it is open opens nothing more and answers
 * the same promise.
 */
export function openSettingsPage(
  navigation: RootNavigation,
  inputs: SettingsPageInputs,
): Promise<void> {
  if (openSettings !== null) return openSettings;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  const key = settingsPages.add(inputs, () => {
    openSettings = null;
    setNavigationState('main');
    resolve();
  });
  openSettings = closed;
  setNavigationState('settings');
  try {
    navigation.navigate('settings', { inputs: key });
  } catch (error) {
    settingsPages.get(key)?.closed();
    throw error;
  }
  return closed;
}
