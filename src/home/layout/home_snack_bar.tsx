import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { _MyHomePageState } from '../state/home_page_state';

export const SNACK_BAR_MS = 4000;

/** The home screen's messages, at the bottom of the screen for four seconds each. */
export function HomeSnackBar({ state }: { state: _MyHomePageState }) {
  const message = state._snackBar;
  const insets = useSafeAreaInsets();
  const [dismissed, setDismissed] = useState(0);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setDismissed(message.serial), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <Snackbar
      // Above the navigation bar, which the page is drawn behind.
      wrapperStyle={{ bottom: insets.bottom }}
      visible={message !== null && message.serial !== dismissed}
      onDismiss={() => setDismissed(message?.serial ?? 0)}
      // The timer above owns the four seconds, so a repeated message restarts them.
      duration={Number.POSITIVE_INFINITY}
    >
      {message?.text ?? ''}
    </Snackbar>
  );
}
