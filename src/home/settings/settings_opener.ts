import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import { PreferenceKeys, writePreference } from '../../platform/preference_keys';
import { openSettingsPage } from '../../navigation/settings_route';
import type { _MyHomePageState } from '../state/home_page_state';

/** Stores the bar's place first; the bar moves only once the store has it. */
export async function updateSearchBarPosition(
  state: _MyHomePageState,
  atTop: boolean,
): Promise<void> {
  await writePreference(PreferenceKeys.isSearchBarAtTop, atTop);
  state.setState(() => {
    state._isSearchBarAtTop = atTop;
  });
}

/** Opens the settings page over the home screen; the host hears "main" again once it closes. */
export function openSettings(state: _MyHomePageState): void {
  const navigation = state.context?.navigation ?? null;
  if (navigation === null) return;
  const open = () =>
    openSettingsPage(navigation, {
      currentPosition: state._isSearchBarAtTop,
      // The page hears of a refused write and keeps its own choice as it was.
      onSearchBarPositionChanged: (atTop) => updateSearchBarPosition(state, atTop),
      onNotificationBadgesChanged: (show) => {
        state.setState(() => {
          state._showNotificationBadges = show;
        });
      },
    });
  try {
    void open().catch(() => undefined);
  } catch (error) {
    // The page could not be pushed; the home screen stays as it was, and the log says why.
    platform().log.print(`Error opening settings: ${errorText(error)}`);
  }
}
