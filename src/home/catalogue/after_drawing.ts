/**
 * Runs `work` once the screen has drawn what was just handed to it. The phone's database runs
 * on a thread of its own and holds back no frame: the work runs at once.
 */
export function afterDrawing(work: () => void): void {
  work();
}
