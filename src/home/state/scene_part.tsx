import type React from 'react';
import { memo } from 'react';
import type { _MyHomePageState } from './home_page_state';

/**
 * A part of the home screen that reads no search text, drawn again only when the state's
 * `sceneVersion` (or another of its props) moves: typing redraws the home screen, and such a
 * part looks the same.
 */
export function scenePart<P extends { state: _MyHomePageState }>(
  Part: (props: P) => React.ReactNode,
) {
  function ScenePart({ version: _version, ...props }: P & { version: number }) {
    return <Part {...(props as unknown as P)} />;
  }
  ScenePart.displayName = `Scene(${Part.name})`;
  return memo(ScenePart);
}
