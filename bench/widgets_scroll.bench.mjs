// Scrolls a widgets tab of 20 placed live widgets in Chromium against the simulator build and
// prints the share of frames over 16.7 ms, side by side with the same scroll over the apps list,
// and how many live host views exist at each step against how many widgets are on screen.
// Prints figures; never fails.
/* global window, document, requestAnimationFrame, cancelAnimationFrame -- these run in the page */
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { FEATURES_OFF_FLAG } from '../scripts/chromium_features.mjs';
import { serve } from '../scripts/serve.mjs';

/**
 * `||` also falls back to the default when the variable is set but empty.
 */
const ROOT = process.env.BENCH_DIST || 'dist';
const PORT = Number(process.env.BENCH_PORT || 8291);
const WIDGETS = 20;
const LABELS = ['Digital clock', 'Month', 'Pinned note', 'Battery', 'Now playing'];
/**
 * The first 20 steps scroll down and the last 20 back up, 2,400 px of wheel travel each way.
 */
const STEPS = 40;
const STEP_PX = 120;
const FRAME_MS = 16.7;

/**
 * Throws here, before the server starts, when no chromium is on the path. The trim drops the
 * newline `which` prints, which would otherwise become part of the file name.
 */
const chromiumPath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const server = await serve({ root: ROOT, port: PORT });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [FEATURES_OFF_FLAG, '--disable-gpu'],
});

try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 1000 } });
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.waitForFunction(() => window.brindleSimulator !== undefined);
  await page.evaluate(() => window.brindleSimulator.ready());
  await page.evaluate(
    ([count, labels]) => {
      // Labels are dealt in turn, so 20 widgets make four of each of the five kinds.
      for (let i = 0; i < count; i++)
        window.brindleSimulator.placeWidget(labels[i % labels.length]);
    },
    [WIDGETS, LABELS],
  );
  await page.evaluate(() => window.brindleSimulator.restartLauncher());
  const launcher = page.frameLocator('#launcher');

  /** Wheel-scrolls over `target` and records frame times and live views per step. */
  async function scroll(target, withViews) {
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the target.
    const box = await target.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The frame recorder must run inside the launcher's own document, which takes the real frame;
    // the locator used for clicks can't evaluate there without an element.
    const launcherFrame = await (await page.$('#launcher')).contentFrame();
    await launcherFrame.evaluate(() => {
      window.__frames = [];
      let last = performance.now();
      const tick = (now) => {
        window.__frames.push(now - last);
        last = now;
        // The cap ends the loop by itself if nothing cancels it.
        if (window.__frames.length < 100000) window.__raf = requestAnimationFrame(tick);
      };
      window.__raf = requestAnimationFrame(tick);
    });
    const views = [];
    for (let step = 0; step < STEPS; step++) {
      await page.mouse.wheel(0, step < STEPS / 2 ? STEP_PX : -STEP_PX);
      await page.waitForTimeout(60);
      if (withViews) {
        const live = await page.evaluate(() => window.brindleSimulator.liveWidgetViews().length);
        const onScreen = await launcherFrame.evaluate(() => {
          const list = document.querySelector('[data-testid="widgets-list"]');
          const area = list.getBoundingClientRect();
          return [...document.querySelectorAll('[data-testid^="live_preview_"]')].filter((el) => {
            const r = el.getBoundingClientRect();
            // Height of the overlap between view and list, or 0 when they are apart. A 200 px view
            // with 50 px showing scores 0.25 and counts; with 10 px showing it scores 0.05 and
            // doesn't.
            const shown = Math.max(0, Math.min(r.bottom, area.bottom) - Math.max(r.top, area.top));
            return shown / r.height > 0.1;
          }).length;
        });
        views.push([live, onScreen]);
      }
    }
    // Let the last batch of visibility reports land.
    await page.waitForTimeout(600);
    const frames = await launcherFrame.evaluate(() => {
      cancelAnimationFrame(window.__raf);
      // The first entry is dropped because it measures from the recorder's start to its first
      // callback, not from one frame to the next.
      return window.__frames.slice(1);
    });
    const over = frames.filter((ms) => ms > FRAME_MS).length;
    // The floor of 1 turns a recording with no frames into a share of 0 instead of NaN.
    return { frames: frames.length, over, share: over / Math.max(1, frames.length), views };
  }

  await launcher.getByRole('tab', { name: 'Widgets' }).click();
  await launcher.getByTestId('host-view-41').waitFor();
  const widgets = await scroll(launcher.getByTestId('widgets-list'), true);
  await launcher.getByRole('tab', { name: 'Apps' }).click();
  await page.waitForTimeout(500);
  const apps = await scroll(launcher.getByTestId('apps-tab'), false);

  const pct = (x) => `${(x * 100).toFixed(1)} %`;
  console.log(
    `widgets tab, ${WIDGETS} live widgets: ${widgets.over} of ${widgets.frames} frames over ${FRAME_MS} ms (${pct(widgets.share)})`,
  );
  console.log(
    `apps list, same scroll:      ${apps.over} of ${apps.frames} frames over ${FRAME_MS} ms (${pct(apps.share)})`,
  );
  // The tiny floor avoids dividing by zero. If the apps scroll had no long frame, the ratio prints
  // as 0.00 when the widgets had none either, and as a huge number otherwise.
  console.log(
    `ratio of long-frame shares, widgets ÷ apps: ${(widgets.share / Math.max(apps.share, 1e-9)).toFixed(2)}`,
  );
  console.log('live host views / widgets more than a tenth on screen, at each step:');
  console.log(widgets.views.map(([live, shown]) => `${live}/${shown}`).join(' '));
  // The difference is taken within each step before the maximum, so a peak in live views counts
  // only against what was on screen at that moment.
  const worst = Math.max(...widgets.views.map(([live, shown]) => live - shown));
  console.log(
    `most live views beyond those on screen at any step: ${worst} (the 500 ms batch lets a view outlive its scroll-out briefly)`,
  );
} finally {
  await browser.close();
  server.close();
}
