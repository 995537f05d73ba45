import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { MD3Theme } from 'react-native-paper';
import type { ColorSchemeName } from '../platform/appearance';
import { platform } from '../platform/platform';
import { lerpTheme } from './theme';

/** The system's light or dark setting, followed as it changes. */
export function useSystemColorScheme(): ColorSchemeName {
  const appearance = platform().appearance;
  return useSyncExternalStore(
    (listener) => appearance.subscribe(listener),
    () => appearance.colorScheme(),
  );
}

/** The target theme, reached by an animated change of the given length. */
export function useAnimatedTheme(target: MD3Theme, durationMs: number): MD3Theme {
  const [shown, setShown] = useState(target);
  // The theme on screen right now, where the next change starts from.
  const shownRef = useRef(target);

  useEffect(() => {
    const from = shownRef.current;
    if (from === target) return;
    const start = Date.now();
    let frame: ReturnType<typeof requestAnimationFrame> | null = null;
    const step = () => {
      const t = Math.min(1, (Date.now() - start) / durationMs);
      shownRef.current = t >= 1 ? target : lerpTheme(from, target, easeInOut(t));
      setShown(shownRef.current);
      frame = t >= 1 ? null : requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [target, durationMs]);

  return shown;
}

function easeInOut(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
