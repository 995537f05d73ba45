import type { _MyHomePageState } from './home_page_state';
import type { SliceName } from './state_slices';

/**
 * A value worked out from the named slices of a home state, made again only once one of them
 * has changed; until then every call answers the same value, so a view can tell by identity
 * that nothing it draws from has moved.
 */
export function derivedFrom<T>(
  names: readonly SliceName[],
  make: (state: _MyHomePageState) => T,
): (state: _MyHomePageState) => T {
  const kept = new WeakMap<_MyHomePageState, { version: number; value: T }>();
  return (state) => {
    const version = state.versionOf(names);
    const known = kept.get(state);
    if (known?.version === version) return known.value;
    const value = make(state);
    kept.set(state, { version, value });
    return value;
  };
}
