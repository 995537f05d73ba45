import { flushSync } from 'react-dom';

/**
 * Runs `redraw`, which changes the state of views, and puts the changed views in the page
 * before it returns. A change made outside an event is otherwise drawn in a later turn, and the
 * browser may paint a frame in between without it.
 */
export function drawAtOnce(redraw: () => void): void {
  flushSync(redraw);
}
