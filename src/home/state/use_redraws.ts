import { useCallback, useEffect, useState } from 'react';
import type { _MyHomePageState } from './home_page_state';
import type { SliceName } from './state_slices';

/**
 * Draws the calling component again whenever `getVersion` has moved. Unlike
 * `useSyncExternalStore`, which draws at once after every move, the drawing takes the priority
 * of what moved the version: a touch or a keystroke is drawn before its event ends; a move from
 * a storage read, a message or a timer is drawn with every other move of the same turn, so the
 * several redraws of one step of a start (the cached list, then its sorted order and sections)
 * make one drawing.
 */
export function useRedraws(
  subscribe: (listener: () => void) => () => void,
  getVersion: () => number,
): void {
  const [, setSeen] = useState(getVersion);
  useEffect(() => {
    const look = () => setSeen(getVersion());
    const unsubscribe = subscribe(look);
    // A redraw between this drawing and the subscription.
    look();
    return unsubscribe;
  }, [subscribe, getVersion]);
}

/**
 * Draws the calling component again whenever one of the named slices of the home state has
 * changed, at the priority of what changed it (`useRedraws`). `names` must keep its identity
 * (a module constant).
 */
export function useSlices(state: _MyHomePageState, names: readonly SliceName[]): void {
  const subscribe = useCallback(
    (listener: () => void) => state.subscribeTo(names, listener),
    [state, names],
  );
  const getVersion = useCallback(() => state.versionOf(names), [state, names]);
  useRedraws(subscribe, getVersion);
}
