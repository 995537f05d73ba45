/** The longest the work waits for a frame: a page in the background draws none. */
const FRAME_WAIT_MS = 300;

/**
 * Runs `work` once the page has painted the frame after this turn, in the task after that
 * paint: work that holds the page's thread (the database runs on it) then comes after the
 * frame that shows what was just handed to the views. At most `FRAME_WAIT_MS` later.
 */
export function afterDrawing(work: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    work();
  };
  const timer = setTimeout(once, FRAME_WAIT_MS);
  requestAnimationFrame(() => {
    setTimeout(once, 0);
  });
}
