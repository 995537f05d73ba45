import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { _MyHomePageState } from '../state/home_page_state';
import { TimedSnackBar } from '../../timed_snack_bar';

/** The home screen's messages, at the bottom of the screen for four seconds each. */
export function HomeSnackBar({ state }: { state: _MyHomePageState }) {
  const message = state._snackBar;
  const insets = useSafeAreaInsets();
  return (
    <TimedSnackBar
      text={message?.text ?? null}
      serial={message?.serial ?? 0}
      // Above the navigation bar, which the page is drawn behind.
      bottom={insets.bottom}
    />
  );
}
