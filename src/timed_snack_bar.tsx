import { useEffect, useState } from 'react';
import { Snackbar } from 'react-native-paper';

/** How long every message stands, whether or not it repeats the one before. */
export const MESSAGE_MS = 4000;

/**
 * A snack-bar message shown for four seconds from its latest showing. Each showing has its own
 * serial, so the same text shown again restarts the four seconds, which the toolkit's own
 * timer (kept running while the text stays the same) would not.
 */
export function TimedSnackBar({
  text,
  serial,
  bottom,
  onHidden,
}: {
  text: string | null;
  serial: number;
  /** Space below the bar: the system bars the page is drawn behind. */
  bottom: number;
  onHidden?: () => void;
}) {
  const [dismissed, setDismissed] = useState<number | null>(null);
  // Until its first message the bar is not built at all: a start need not load and lay out the
  // toolkit's snack bar for nothing to show.
  const [everShown, setEverShown] = useState(text !== null);
  if (text !== null && !everShown) setEverShown(true);
  useEffect(() => {
    if (text === null) return undefined;
    const timer = setTimeout(() => {
      setDismissed(serial);
      onHidden?.();
    }, MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [text, serial, onHidden]);
  if (!everShown) return null;
  return (
    <Snackbar
      wrapperStyle={{ bottom }}
      visible={text !== null && serial !== dismissed}
      onDismiss={() => {
        setDismissed(serial);
        onHidden?.();
      }}
      // The timer above owns the four seconds.
      duration={Number.POSITIVE_INFINITY}
      // Read out as it shows, without taking the reader away from where it is.
      role="status"
    >
      {text ?? ''}
    </Snackbar>
  );
}
