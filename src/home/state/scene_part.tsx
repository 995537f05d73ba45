import type React from 'react';
import { memo } from 'react';
import type { _MyHomePageState } from './home_page_state';

type StatePart = (props: { state: _MyHomePageState }) => React.ReactNode;

/**
 * A part of the home screen that reads no search text, drawn again only when the state's
 * `sceneVersion` moves: typing redraws the home screen, and such a part looks the same.
 */
export function scenePart(Part: StatePart) {
  function ScenePart({ state }: { state: _MyHomePageState; version: number }) {
    return <Part state={state} />;
  }
  ScenePart.displayName = `Scene(${Part.name})`;
  return memo(ScenePart);
}
