// The app list in the simulator's production build, in Chromium: keystroke to paint at 200 and
// 2,000 apps, for typed letters and for texts that only the close matches find, the work of one
// keystroke, frames while flinging, and the first list paint from a warm cache against a raw
// read of the same table. Prints figures; never fails.
//
// Serves dist/ as `npm run bench` leaves it (BENCH_DIST names another build folder).
/* global window, document, requestAnimationFrame, HTMLInputElement, MutationObserver */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { env } from 'node:process';
import { chromium } from 'playwright-core';
import { serve } from '../scripts/serve.mjs';

const FRAME_MS = 16.7;
const SIZES = [200, 2000];
const WARM_UP = 12;
const SAMPLES = 120;
const FLING_PX_PER_FRAME = 150;
const RELOADS = 5;
const RAW_READS = 5;
// A first start with 2,000 apps lists and draws every icon of the simulated phone; on a machine
// busy with other work that alone has taken close to a minute.
const START_TIMEOUT_MS = 180_000;

function chromiumPath() {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

function percentile(samples, p) {
  const sorted = [...samples].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (samples) => percentile(samples, 50);
const fixed = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');

// A fixed seed keeps the catalogue the same from run to run.
function random(seed) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SYLLABLES = ['ka', 'lo', 'mi', 'ter', 'phon', 'gram', 'cal', 'ma', 'sync', 'drive', 'no'];

/** `count` more apps with plausible names, all launchable, generated icons. */
function extraApps(count, seed) {
  const next = random(seed);
  const pick = (items) => items[Math.floor(next() * items.length)];
  return Array.from({ length: count }, (_, index) => {
    const word = Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join('');
    const name = next() < 0.8 ? word[0].toUpperCase() + word.slice(1) : word;
    return {
      name: `${name} ${index % 7 === 0 ? 'Pro' : ''}`.trim(),
      packageName: `com.bench${seed}.${word}${index}`,
    };
  });
}

// Typed a letter at a time and taken back again, as a user hunting for an app does.
const QUERIES = [
  'k',
  'ka',
  'kal',
  'kalo',
  'kal',
  'ka',
  'k',
  '',
  'm',
  'mi',
  'mit',
  'mi',
  'm',
  '',
  'p',
  'ph',
  'pho',
  'ph',
  'p',
  '',
  's',
  'sy',
  'syn',
  'sy',
  's',
  '',
];

// Texts that the filter finds nothing for and the close matches do (an accent folded away,
// word starts, a typo, a keyboard's trailing space), each put in whole as a paste would.
const CLOSE_ONLY = [
  'elan',
  'calender',
  'g maps',
  'spotfy',
  'odeme',
  'calendar ',
  'nandu',
  'goo maps',
];

/** The texts among `queries` whose list does not start with the close matches' caption. */
function notCloseOnly(frame, queries) {
  return frame.evaluate(async (texts) => {
    const input = document.querySelector('[data-testid="search-field"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const wrong = [];
    for (const text of texts) {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await nextFrame();
      await nextFrame();
      const list = document.querySelector('[data-testid="app-list"]');
      const headings = [...list.querySelectorAll('[role="heading"]')]
        .map((node) => ({ top: node.getBoundingClientRect().top, text: node.textContent }))
        .sort((a, b) => a.top - b.top);
      if (headings[0]?.text !== 'Close matches') wrong.push(text);
    }
    setValue.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return wrong;
  }, queries);
}

async function launcherFrame(page) {
  await page.waitForFunction(() => window.brindleSimulator !== undefined);
  await page.evaluate(() => window.brindleSimulator.ready());
  const frame = await (await page.waitForSelector('#launcher')).contentFrame();
  await frame.waitForSelector('[data-testid="search-field"]', { timeout: START_TIMEOUT_MS });
  await frame.waitForSelector('[data-testid^="app-tile-"]', { timeout: START_TIMEOUT_MS });
  return frame;
}

/** Brings the device to `total` launchable apps and lets the launcher list them afresh. */
async function prepare(page, total) {
  const have = await page.evaluate(
    () => window.brindleSimulator.installedApps().filter((app) => app.launchable).length,
  );
  if (have < total) {
    const apps = extraApps(total - have, total);
    await page.evaluate((list) => window.brindleSimulator.installApps(list), apps);
  }
  await page.evaluate(() => window.brindleSimulator.clearLauncherData());
  const frame = await launcherFrame(page);
  await frame.waitForFunction(() => !document.querySelector('[data-testid="apps-loading"]'), null, {
    timeout: START_TIMEOUT_MS,
  });
  await settled(frame);
  return frame;
}

/**
 * Waits until the page draws half a second of frames on time: the start-up's own work (the
 * list written to the cache, icons decoded) is over before anything is measured.
 */
function settled(frame) {
  return frame.evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let last = await nextFrame();
    for (let steady = 0, waited = 0; steady < 30 && waited < 600; waited += 1) {
      const now = await nextFrame();
      steady = now - last < 20 ? steady + 1 : 0;
      last = now;
    }
  });
}

/**
 * Each keystroke is sent at the start of a frame; it counts the frames until the frame after
 * the paint that shows it, so a keystroke whose work fits in its frame counts one. The work
 * alone is timed to the end of React's commit and a forced layout.
 */
function measureKeystrokes(frame, queries, warmUp, samples) {
  return frame.evaluate(
    async ({ queries, warmUp, samples }) => {
      const input = document.querySelector('[data-testid="search-field"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const frames = [];
      const work = [];
      for (let i = 0; i < warmUp + samples; i += 1) {
        const start = await nextFrame();
        const t0 = performance.now();
        setValue.call(input, queries[i % queries.length]);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        const done = performance.now() - t0;
        const painted = await nextFrame();
        if (i >= warmUp) {
          frames.push((painted - start) / (1000 / 60));
          work.push(done);
        }
      }
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return { frames, work };
    },
    { queries, warmUp, samples },
  );
}

/** Scrolls top to bottom a fixed distance per frame and times every frame on the way. */
function measureFling(frame, pxPerFrame) {
  return frame.evaluate(async (step) => {
    const list = document.querySelector('[data-testid="app-list"]');
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (node) => node.scrollHeight > node.clientHeight + 100,
    );
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    scroller.scrollTop = 0;
    await nextFrame();
    let last = await nextFrame();
    // Screen height left without rows after a frame; a caption leaves a gap of its own height.
    const uncovered = () => {
      const view = scroller.getBoundingClientRect();
      const rows = [...scroller.querySelectorAll('[data-testid^="app-tile-"]')]
        .map((node) => node.getBoundingClientRect())
        .filter((box) => box.bottom > view.top && box.top < view.bottom)
        .sort((a, b) => a.top - b.top);
      let covered = view.top;
      let gap = 0;
      for (const box of rows) {
        if (box.top - covered > 48) gap += box.top - covered;
        covered = Math.max(covered, box.bottom);
      }
      if (view.bottom - covered > 48) gap += view.bottom - covered;
      return gap;
    };
    const intervals = [];
    let blankFrames = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
      scroller.scrollTop += step;
      const now = await nextFrame();
      intervals.push(now - last);
      last = now;
      if (uncovered() > 0) blankFrames += 1;
    }
    return { intervals, blankFrames, height: scroller.scrollHeight };
  }, pxPerFrame);
}

/** After a restart with the cache warm: app-table read to the first painted tile, vs a raw read. */
async function measureFirstPaint(page) {
  await page.evaluate(() => window.brindleSimulator.restartLauncher());
  const frame = await launcherFrame(page);
  await frame.waitForFunction(() => window.__benchFirstTilePaint !== undefined, null, {
    timeout: START_TIMEOUT_MS,
  });
  return frame.evaluate(async (reads) => {
    const probe = window.__brindleSqlProbe;
    const painted = window.__benchFirstTilePaint;
    const raw = [];
    for (let i = 0; i < reads; i += 1) {
      const t0 = performance.now();
      await probe.connection.all('SELECT * FROM apps', []);
      raw.push(performance.now() - t0);
    }
    raw.sort((a, b) => a - b);
    return { firstPaint: painted - probe.firstQueryAt, raw: raw[Math.floor(raw.length / 2)] };
  }, RAW_READS);
}

// Runs in every frame from its first script: the time of the first paint that shows a tile.
function firstTilePaintRecorder() {
  if (window.parent === window) return;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid^="app-tile-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__benchFirstTilePaint = performance.now();
    });
  });
  const start = () =>
    observer.observe(document.documentElement, { childList: true, subtree: true });
  if (document.documentElement) start();
  else document.addEventListener('DOMContentLoaded', start);
}

async function main() {
  const root = env.BENCH_DIST || 'dist';
  const executablePath = chromiumPath();
  if (!existsSync(`${root}/index.html`) || executablePath === null) {
    console.log(
      `app list bench: skipped (${executablePath === null ? 'no chromium' : `no build in ${root}/`})`,
    );
    return;
  }
  const server = await serve({ root, port: 0 });
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 1000 } });
    await page.addInitScript(firstTilePaintRecorder);
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await launcherFrame(page);

    const keystrokes = {};
    const closeOnly = {};
    const notClose = new Set();
    let fling = null;
    let firstPaint = [];
    for (const size of SIZES) {
      const frame = await prepare(page, size);
      keystrokes[size] = await measureKeystrokes(frame, QUERIES, WARM_UP, SAMPLES);
      for (const text of await notCloseOnly(frame, CLOSE_ONLY)) notClose.add(text);
      closeOnly[size] = await measureKeystrokes(frame, CLOSE_ONLY, WARM_UP, SAMPLES);
      if (size === SIZES.at(-1)) {
        fling = await measureFling(frame, FLING_PX_PER_FRAME);
        for (let i = 0; i < RELOADS; i += 1) firstPaint.push(await measureFirstPaint(page));
      }
    }

    console.log('\napp list (production web build, Chromium)');
    for (const size of SIZES) {
      const { frames } = keystrokes[size];
      console.log(
        `  keystroke to paint at ${size} apps: p50 ${fixed(median(frames))} frames, ` +
          `p95 ${fixed(percentile(frames, 95))} frames (${frames.length} keystrokes)`,
      );
    }
    const ratio = (figures) => {
      const [small, large] = SIZES.map((size) => figures[size].frames);
      console.log(
        `  ${SIZES[1]} ÷ ${SIZES[0]}: p50 ${fixed(median(large) / median(small))}, ` +
          `p95 ${fixed(percentile(large, 95) / percentile(small, 95))} (goal ≤ 1.1)`,
      );
    };
    ratio(keystrokes);
    for (const size of SIZES) {
      const { frames } = closeOnly[size];
      console.log(
        `  a text with only close matches at ${size} apps: p50 ${fixed(median(frames))} frames, ` +
          `p95 ${fixed(percentile(frames, 95))} frames (${frames.length} texts)`,
      );
    }
    ratio(closeOnly);
    if (notClose.size > 0) {
      console.log(`  (these texts did not show close matches alone: ${[...notClose].join(', ')})`);
    }
    for (const [label, figures] of [
      ['keystroke', keystrokes],
      ['close-only text', closeOnly],
    ]) {
      console.log(
        `  ${label} work at ${SIZES[1]} apps (input to commit and layout): ` +
          `p50 ${fixed(median(figures[SIZES[1]].work))} ms, ` +
          `p95 ${fixed(percentile(figures[SIZES[1]].work, 95))} ms (frame ${FRAME_MS} ms)`,
      );
    }
    const long = fling.intervals.filter((interval) => interval > FRAME_MS + 2).length;
    console.log(
      `  fling through ${SIZES[1]} apps (${fling.height} px, ${FLING_PX_PER_FRAME} px a frame): ` +
        `${long} of ${fling.intervals.length} frames over ${FRAME_MS} ms ` +
        `(${fixed((100 * long) / fling.intervals.length, 1)} %, goal ≤ 5 %); ` +
        `${fling.blankFrames} frames with part of the screen still without rows`,
    );
    const ratios = firstPaint.map((run) => run.firstPaint / run.raw);
    console.log(
      `  first list paint from a warm cache: ${fixed(median(firstPaint.map((r) => r.firstPaint)), 1)} ms ` +
        `vs raw read of the table ${fixed(median(firstPaint.map((r) => r.raw)), 1)} ms: ` +
        `ratio ${fixed(median(ratios))} (median of ${ratios.length}, goal ≤ 2)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error) => {
  // A benchmark reports what went wrong and leaves the run's outcome alone.
  console.log(
    `app list bench: could not finish: ${error instanceof Error ? error.message : error}`,
  );
});
