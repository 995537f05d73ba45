import type React from 'react';
import { memo } from 'react';
import type { _MyHomePageState } from './home_page_state';
import type { SliceName } from './state_slices';
import { useSlices } from './use_redraws';

/**
 * A part of the home screen drawn again only when one of the slices it reads (or one of its
 * props) changes: typing changes the search slice alone, and such a part looks the same.
 */
export function scenePart<P extends { state: _MyHomePageState }>(
  Part: (props: P) => React.ReactNode,
  slices: readonly SliceName[],
) {
  function ScenePart(props: P) {
    useSlices(props.state, slices);
    return <Part {...props} />;
  }
  ScenePart.displayName = `Scene(${Part.name})`;
  return memo(ScenePart);
}
