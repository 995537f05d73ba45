/**
 * Runs `redraw`, which changes the state of views. The phone draws such changes with its next
 * frame whatever turn they come in.
 */
export function drawAtOnce(redraw: () => void): void {
  redraw();
}
