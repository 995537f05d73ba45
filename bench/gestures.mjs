// The fling that every scroll figure is taken with: a list scrolled from its top to its end a
// fixed distance per frame, every frame timed, and every frame checked for a band of the screen
// that no row covers.
/* global document, requestAnimationFrame */

export const FLING_PX_PER_FRAME = 150;

/** A frame counts as long past this: one frame of 60 Hz, and 2 ms for the clock's rounding. */
export const LONG_FRAME_MS = 16.7 + 2;

/** The app list: its rows are the tiles; a caption between them leaves a gap of its own height. */
export const APP_LIST = { list: '[data-testid="app-list"]', rows: '[data-testid^="app-tile-"]' };

/** The widgets list: its rows are the widgets' items, each drawn live or as its placeholder. */
export const WIDGETS_LIST = {
  list: '[data-testid="widgets-list"]',
  rows: '[data-testid^="widget-item-"]',
  waiting: '[data-testid^="widget-placeholder-"]',
};

/**
 * Scrolls `target`'s list in `frame` top to bottom `step` pixels a frame and times every frame
 * on the way. A gap over 48 px between rows (or at the screen's ends, but for the list's end
 * space below its last row) counts as a blank band.
 * Where `target` names what a row shows while its content is not there yet (`waiting`), the
 * frames in which such a row stood more than a tenth on screen are counted too.
 */
export function measureFling(frame, target, step = FLING_PX_PER_FRAME) {
  return frame.evaluate(
    async ({ step, target }) => {
      const list = document.querySelector(target.list);
      const scroller = [list, ...list.querySelectorAll('div')].find(
        (node) => node.scrollHeight > node.clientHeight + 100,
      );
      if (scroller === undefined) {
        return { intervals: [], blankFrames: 0, waitingFrames: 0, height: 0 };
      }
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // Screen height left without rows after a frame: gaps between rows and above them, and
      // apart from that the gap below the last row on screen with how far the content goes on.
      const gaps = () => {
        const view = scroller.getBoundingClientRect();
        const rows = [...scroller.querySelectorAll(target.rows)]
          .map((node) => node.getBoundingClientRect())
          .filter((box) => box.bottom > view.top && box.top < view.bottom)
          .sort((a, b) => a.top - b.top);
        let covered = view.top;
        let gap = 0;
        for (const box of rows) {
          if (box.top - covered > 48) gap += box.top - covered;
          covered = Math.max(covered, box.bottom);
        }
        const below = view.bottom - covered;
        const rest = scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight;
        return { gap, below, rest };
      };
      const uncovered = () => {
        const { gap, below } = gaps();
        return gap + (below > 48 ? below : 0);
      };
      const waitingShown = () => {
        if (target.waiting === undefined) return false;
        const view = scroller.getBoundingClientRect();
        return [...scroller.querySelectorAll(target.waiting)].some((node) => {
          const box = node.getBoundingClientRect();
          const shown = Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
          return box.height > 0 && shown / box.height > 0.1;
        });
      };
      // From the top of the list with its rows drawn, wherever the last fling left it.
      scroller.scrollTop = 0;
      for (let waited = 0; waited < 60 && uncovered() > 0; waited += 1) await nextFrame();
      await nextFrame();
      let last = await nextFrame();
      const intervals = [];
      const frameGaps = [];
      let waitingFrames = 0;
      while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
        scroller.scrollTop += step;
        const now = await nextFrame();
        intervals.push(now - last);
        last = now;
        frameGaps.push(gaps());
        if (waitingShown()) waitingFrames += 1;
      }
      // The room below the last row at the list's end is its own end space (the padding under
      // the last row, the room kept for a floating button); a frame shows as much of it as
      // the content's rest leaves on screen, and only a gap beyond that is blank.
      const endSpace = frameGaps.at(-1)?.below ?? 0;
      const blankFrames = frameGaps.filter(({ gap, below, rest }) => {
        const endShown = Math.max(0, endSpace - rest);
        return gap > 0 || below - endShown > 48;
      }).length;
      return { intervals, blankFrames, waitingFrames, height: scroller.scrollHeight };
    },
    { step, target },
  );
}

/** The share of a fling's frames that were long, in percent. */
export function longFramePercent(fling) {
  const long = fling.intervals.filter((interval) => interval > LONG_FRAME_MS).length;
  return (100 * long) / Math.max(1, fling.intervals.length);
}
