import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { platform } from '../../platform/platform';
import { PreferenceKeys, readPreference } from '../../platform/preference_keys';
import type { _MyHomePageState } from '../state/home_page_state';

/** The stored setting; one that cannot be read leaves the keyboard closed, as it starts. */
async function opensKeyboard(): Promise<boolean> {
  try {
    return (
      (await readPreference(PreferenceKeys.openKeyboardOnHome)) ??
      PreferenceKeys.openKeyboardOnHome.start
    );
  } catch {
    return PreferenceKeys.openKeyboardOnHome.start;
  }
}

/**
 * The home screen has come into view: with "Open the keyboard on the home screen" on, the
 * search field takes the focus, and the keyboard opens. Read afresh each time, so a change on
 * the settings page counts from its return. Not over a sheet or on the widgets tab, where the
 * field is not in view.
 */
export async function focusSearchIfAsked(state: _MyHomePageState): Promise<void> {
  if (!(await opensKeyboard())) return;
  if (!state.mounted || state._overlay !== null || state._currentTabIndex !== 0) return;
  state._searchFocusNode.requestFocus();
}

const shownOnce = new WeakSet<_MyHomePageState>();

/**
 * Follows the home screen coming into view, for the search field drawn now: its first drawing,
 * each return to the front (from an app, the recent apps, the home key), and each return from
 * a page over it (the settings page).
 */
export function useKeyboardOnShow(state: _MyHomePageState): void {
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!shownOnce.has(state)) {
      shownOnce.add(state);
      void focusSearchIfAsked(state);
    }
    const endLifecycle = platform().lifecycle.subscribe((lifecycle) => {
      if (lifecycle === 'resumed') void focusSearchIfAsked(state);
    });
    const endFocus = navigation?.addListener('focus', () => void focusSearchIfAsked(state));
    return () => {
      endLifecycle();
      endFocus?.();
    };
  }, [state, navigation]);
}
