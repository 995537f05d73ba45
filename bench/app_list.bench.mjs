// The app list in the simulator's production build, in Chromium with an on-disk profile (a
// persistent context in a temporary folder, removed afterwards), as a user of the simulator
// has it: keystroke to paint, the work of one keystroke, frames while flinging, the warm start
// beside a floor measured in the same run, and the cold start. Every figure at 200 and 2,000
// apps (typed letters, and texts that only the close matches find), in two rounds, with the
// simulator's panel shown and hidden in turns, so that the panel's own cost stands apart. Prints
// figures; never fails.
//
// Serves dist/ as `npm run bench` leaves it; BENCH_DIST names another build folder, and
// BENCH_FIGURES a file to keep every sample in (JSON: per figure, round and turn). BENCH_BASE
// names a second build (another commit's) measured beside it in the same run, the rounds taking
// the two in turns, and ends with every figure of the one over the other's.
/* global window, document, requestAnimationFrame, HTMLInputElement */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { env } from 'node:process';
import { chromium } from 'playwright-core';
import { FEATURES_OFF_FLAG } from '../scripts/chromium_features.mjs';
import { serve } from '../scripts/serve.mjs';
import { FLOOR_DB, serveFloorFiles, writeFloorDatabase } from './floor.mjs';
import { APP_LIST, longFramePercent, measureFling } from './gestures.mjs';
import { SLOWDOWN, measuredSlowdown, throttleFrames, throttlePage } from './slowed.mjs';
import { printComparison } from './build_comparison.mjs';

const SIZES = [200, 2000];
const ROUNDS = 2;
// BENCH_QUICK=1 takes a few samples of each figure: a check that the bench runs, not figures.
const QUICK = env.BENCH_QUICK === '1';
/** Keystrokes typed before each turn's are timed. */
const WARM_UP = QUICK ? 2 : 6;
/** Keystrokes timed in a round, at each size, for each state of the panel and each speed. */
const SAMPLES = QUICK ? 24 : 320;
/** Warm starts in a round, at each size, for each state of the panel and speed; as many of the floor. */
const STARTS = QUICK ? 2 : 12;
/** The keystrokes of a round are typed in this many turns of the panel shown and hidden. */
const KEYSTROKE_TURNS = QUICK ? 2 : 8;
/**
 * Every figure is taken at the machine's own speed and with the launcher's process and the
 * floor's slowed `SLOWDOWN` times, in turns like the panel's.
 */
// BENCH_SPEEDS=full (or slowed) takes only that speed: a shorter run, for a comparison of two
// builds where one speed tells enough.
const SPEEDS = [
  { name: 'full', rate: 1, label: '1×' },
  { name: 'slowed', rate: SLOWDOWN, label: `${SLOWDOWN}×` },
].filter((speed) => !env.BENCH_SPEEDS || env.BENCH_SPEEDS.split(',').includes(speed.name));
// A first start with 2,000 apps lists and draws every icon of the simulated phone; on a machine
// busy with other work that alone has taken close to a minute.
const START_TIMEOUT_MS = 180_000;

/** The system clock's ticks per second, in which /proc counts a process's processor time. */
const CLOCK_TICKS = (() => {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
})();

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

// Labels that cost a search the most: many short words alike, one camel-case word of many
// pieces, many Hangul syllables. Any installed app may choose such a label.
const WORST_LABELS = [
  Array.from({ length: 40 }, () => 'aa').join(' '),
  'Aa'.repeat(40),
  Array.from({ length: 40 }, () => '카카').join(' '),
];

/**
 * `count` more apps with plausible names, all launchable, generated icons; the last of them
 * carry the worst labels for a search.
 */
function extraApps(count, seed) {
  const next = random(seed);
  const pick = (items) => items[Math.floor(next() * items.length)];
  return Array.from({ length: count }, (_, index) => {
    const word = Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join('');
    const name = next() < 0.8 ? word[0].toUpperCase() + word.slice(1) : word;
    const worst = WORST_LABELS[index - (count - WORST_LABELS.length)];
    return {
      name: worst ?? `${name} ${index % 7 === 0 ? 'Pro' : ''}`.trim(),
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

// Texts that the filter finds nothing for and the ranking's close matches do (an accent folded away,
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

// The texts that are worst for the labels above: as many letters as the words hold and more,
// then one that is not there, each put in whole.
const WORST_TEXTS = [
  'a'.repeat(40),
  'a'.repeat(60) + 'b',
  'a'.repeat(80) + 'b',
  Array.from({ length: 40 }, () => 'a').join(' ') + ' b',
  'ㅋ'.repeat(40) + 'ㅌ',
  'ㅋ'.repeat(60) + 'ㅌ',
];

/** The texts among `queries` whose list shows no app. */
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
      if (list.querySelector('[data-testid^="app-tile-"]') === null) wrong.push(text);
    }
    setValue.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    return wrong;
  }, queries);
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
 * alone is timed to the end of React's commit and a forced layout. Types `samples` of `queries`
 * from the one at `first`, after the `warmUp` that come before it.
 */
function measureKeystrokes(frame, queries, first, warmUp, samples) {
  return frame.evaluate(
    async ({ queries, first, warmUp, samples }) => {
      const input = document.querySelector('[data-testid="search-field"]');
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
      const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      const frames = [];
      const work = [];
      for (let i = -warmUp; i < samples; i += 1) {
        const start = await nextFrame();
        const t0 = performance.now();
        const at = (((first + i) % queries.length) + queries.length) % queries.length;
        setValue.call(input, queries[at]);
        input.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.offsetHeight;
        const done = performance.now() - t0;
        const painted = await nextFrame();
        if (i >= 0) {
          frames.push((painted - start) / (1000 / 60));
          work.push(done);
        }
      }
      setValue.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return { frames, work };
    },
    { queries, first, warmUp, samples },
  );
}

// ---- starts ----------------------------------------------------------------------------------

/**
 * Runs in every frame from its first script. In the launcher's frame and on the floor's page it
 * looks at each frame's rows until told to stop: when the first tile was drawn, when the first
 * tile had its real icon, and which tiles stood on the screen with or without their icons.
 */
function startRecorder() {
  const floor = window.location.pathname.startsWith('/__bench/');
  if (window.parent === window && !floor) {
    // The simulator's page hears from the launcher's frame, at another origin, when its start
    // is drawn: the window that said so is kept, to be told from a former frame's.
    window.addEventListener('message', (event) => {
      if (event.data?.benchDrawn === true) window.__benchDrawnBy = event.source;
    });
    return;
  }
  // The hidden frame that reaches the launcher's storage draws nothing.
  if (new URLSearchParams(window.location.search).has('storage')) return;
  const trace = [];
  let told = floor;
  window.__benchTrace = trace;
  const screenHeight = 915;
  // An image element that has decoded, or (the toolkit's own image view) a loaded picture drawn
  // as a background.
  const decoded = (tile) => {
    const img = tile.querySelector('img');
    if (img !== null && img.complete && img.naturalWidth > 0) return true;
    return tile.querySelector('[style*="background-image"]') !== null;
  };
  let last = '';
  const look = () => {
    if (window.__benchStop === true) return;
    const now = performance.now();
    const shown = [];
    let withIcons = 0;
    for (const tile of document.querySelectorAll('[data-testid^="app-tile-"], .floor-tile')) {
      const box = tile.getBoundingClientRect();
      if (box.height === 0 || box.bottom <= 0 || box.top >= screenHeight) continue;
      shown.push(tile.getAttribute('data-testid') ?? tile.getAttribute('data-package'));
      if (decoded(tile)) withIcons += 1;
    }
    if (
      !told &&
      shown.length > 0 &&
      document.querySelector('[data-testid="search-field"]') &&
      !document.querySelector('[data-testid="apps-loading"]')
    ) {
      told = true;
      window.parent.postMessage({ benchDrawn: true }, '*');
    }
    const loading = document.querySelector('[data-testid="apps-loading"]') !== null;
    const signature = `${shown.join(',')}|${withIcons}|${loading}`;
    if (signature !== last) {
      last = signature;
      trace.push({ at: now, shown: shown.join(','), tiles: shown.length, withIcons, loading });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/**
 * A start's figures from its trace, counted from when the page's first script had arrived (the
 * launcher's bundle, the floor's engine): the first frame that showed the list loading (its
 * indicator, or a tile), the first frame with a tile, the first with a tile holding its real
 * icon, and the first from which the screen's tiles stood as they do at the end, every decodable
 * icon drawn. The first frame showing the list loading is also counted from the frame's own
 * start (its navigation), before its bundle had arrived.
 */
function startFigures(frame) {
  return frame.evaluate(() => {
    window.__benchStop = true;
    const trace = window.__benchTrace ?? [];
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script')
      .map((entry) => entry.responseEnd);
    const start = scripts.length > 0 ? Math.min(...scripts) : 0;
    const first = (test) => trace.find(test)?.at ?? NaN;
    const final = trace.at(-1) ?? { shown: '' };
    let whole = NaN;
    // An icon that never decodes (no bytes, or bytes that are no image) keeps its frame's
    // fallback; the screen is whole once it looks as it does at the end.
    for (let i = trace.length - 1; i >= 0; i -= 1) {
      const entry = trace[i];
      if (
        entry.shown !== final.shown ||
        entry.withIcons !== final.withIcons ||
        entry.loading !== final.loading
      ) {
        break;
      }
      whole = entry.at;
    }
    return {
      shows: first((entry) => entry.tiles > 0 || entry.loading) - start,
      showsFromNavigation: first((entry) => entry.tiles > 0 || entry.loading),
      tile: first((entry) => entry.tiles > 0) - start,
      icon: first((entry) => entry.withIcons > 0) - start,
      screen: whole - start,
    };
  });
}

/**
 * Waits for the launcher's start from the simulator's page, which the launcher's frame tells
 * once its first screen is drawn (the recorder's message): asking the frame itself would set
 * the harness's own scripts up in that frame in the middle of the start it times, on its main
 * thread.
 */
async function launcherFrame(page) {
  await page.waitForFunction(() => window.brindleSimulator !== undefined);
  await page.evaluate(() => window.brindleSimulator.ready());
  await page.waitForFunction(
    () => {
      const drawn = window.__benchDrawnBy;
      return drawn !== undefined && drawn === document.querySelector('#launcher')?.contentWindow;
    },
    null,
    { timeout: START_TIMEOUT_MS },
  );
  const frame = await (await page.$('#launcher')).contentFrame();
  await settled(frame);
  return frame;
}

/** A fresh device with `total` launchable apps; the launcher lists them with an empty cache. */
async function prepare(page, total) {
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() => window.brindleSimulator.reset());
  await reloaded;
  await page.waitForFunction(() => window.brindleSimulator !== undefined);
  await page.evaluate(() => window.brindleSimulator.ready());
  const have = await page.evaluate(
    () => window.brindleSimulator.installedApps().filter((app) => app.launchable).length,
  );
  if (have < total) {
    const apps = extraApps(total - have, total);
    await page.evaluate((list) => window.brindleSimulator.installApps(list), apps);
  }
  await page.evaluate(() => window.brindleSimulator.clearLauncherData());
  const frame = await launcherFrame(page);
  return { frame, cold: await startFigures(frame) };
}

/** A restart with the cache warm and fresh. */
async function warmStart(page) {
  await page.evaluate(() => window.brindleSimulator.restartLauncher());
  const frame = await launcherFrame(page);
  return { frame, figures: await startFigures(frame) };
}

function setPanel(page, shown) {
  return page.evaluate((show) => {
    document.querySelector('main.sim-panel').style.display = show ? '' : 'none';
  }, shown);
}

/** Waits for the floor's start by its message, for the same reason as the launcher's. */
async function floorStart(floorPage, floorOrigin, fetched = false) {
  const done = floorPage.waitForEvent('console', (message) => message.text() === 'floor: done');
  await floorPage.goto(`${floorOrigin}/__bench/floor.html?${fetched ? 'fetch' : `db=${FLOOR_DB}`}`);
  await done;
  await settled(floorPage.mainFrame());
  return startFigures(floorPage.mainFrame());
}

// ---- figures ---------------------------------------------------------------------------------

// One round at one size. The panel is shown and hidden in turns, each turn in the other order,
// and the floor starts between the launcher's, so that every figure and the one it is set
// beside meet the machine in the same state. Samples are kept by round and by turn: a round's
// figure is taken over its samples, the panel's cost within each round.

/** The panel's two states in the order of a round's turn. */
function panelTurn(round, turn) {
  return (round + turn) % 2 === 0 ? ['shown', 'hidden'] : ['hidden', 'shown'];
}

async function showPanel(page, frame, panel) {
  await setPanel(page, panel === 'shown');
  await settled(frame);
}

/**
 * The processor time, in ms, that the browser started with `profile` and every process it
 * started have used so far; null where the system does not tell (no /proc).
 */
function browserCpuMs(profile) {
  const parents = new Map();
  const used = new Map();
  const ours = new Set();
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of pids) {
    try {
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The fields after the command's name: state, parent, ..., user time, system time.
      const fields = stat.slice(stat.lastIndexOf(') ') + 2).split(' ');
      parents.set(pid, fields[1]);
      used.set(pid, Number(fields[11]) + Number(fields[12]));
      if (readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(`--user-data-dir=${profile}`)) {
        ours.add(pid);
      }
    } catch {
      // a process that ended meanwhile
    }
  }
  if (ours.size === 0) return null;
  const isOurs = (pid) => {
    for (let at = pid, hops = 0; at !== undefined && hops < 64; at = parents.get(at), hops += 1) {
      if (ours.has(at)) return true;
    }
    return false;
  };
  let ticks = 0;
  for (const [pid, value] of used) if (isOurs(pid)) ticks += value;
  return (ticks * 1000) / CLOCK_TICKS;
}

/** The two speeds in the order of a round's turn. */
function speedTurn(round, turn) {
  return (round + turn) % 2 === 0 ? SPEEDS : [...SPEEDS].reverse();
}

/** Sets the launcher's process (and the floor's page, where one is given) to `speed`. */
async function setSpeed(run, speed) {
  await run.frames.setRate(speed.rate);
  if (run.floorThrottle) await run.floorThrottle.setRate(speed.rate);
}

/** The typed letters and the pasted texts, each in turns of the panel and of the speed. */
async function measureKeystrokeTurns(run) {
  const { page, frame, size, round, collect, cpuMs } = run;
  const perTurn = SAMPLES / KEYSTROKE_TURNS;
  for (let turn = 0; turn < KEYSTROKE_TURNS; turn += 1) {
    for (const speed of speedTurn(round, turn)) {
      await setSpeed(run, speed);
      for (const panel of panelTurn(round, turn)) {
        await showPanel(page, frame, panel);
        const of = collect(`${size}@${panel}@${speed.name}`);
        const cpuBefore = cpuMs();
        const typed = await measureKeystrokes(frame, QUERIES, turn * perTurn, WARM_UP, perTurn);
        of('keystroke to paint p50 (frames)', typed.frames, turn);
        of('keystroke to paint p95 (frames)', typed.frames, turn);
        of('keystroke work p50 (ms)', typed.work, turn);
        of('keystroke work p95 (ms)', typed.work, turn);
        const pasted = await measureKeystrokes(frame, CLOSE_ONLY, turn * perTurn, WARM_UP, perTurn);
        of('close-only text to paint p95 (frames)', pasted.frames, turn);
        of('close-only text work p95 (ms)', pasted.work, turn);
        const worst = await measureKeystrokes(frame, WORST_TEXTS, turn * perTurn, WARM_UP, perTurn);
        of('worst-label text to paint p95 (frames)', worst.frames, turn);
        of('worst-label text work p95 (ms)', worst.work, turn);
        const cpuAfter = cpuMs();
        if (cpuBefore !== null && cpuAfter !== null) {
          const keystrokes = 3 * (WARM_UP + perTurn);
          of(
            'browser processor time per keystroke (ms)',
            (cpuAfter - cpuBefore) / keystrokes,
            turn,
          );
        }
      }
    }
  }
  await setSpeed(run, SPEEDS[0]);
}

/**
 * The check that the close-only texts find their apps, and a fling, once with the panel shown
 * and once hidden, at each speed; with the launcher's measured slowdown.
 */
async function measureFlings(run) {
  const { page, frame, size, round, collect } = run;
  for (const speed of speedTurn(round, 0)) {
    await setSpeed(run, speed);
    if (speed.rate !== 1) {
      collect(`${size}@shown@${speed.name}`)(
        "launcher's frame, measured slowdown (×)",
        await measuredSlowdown(frame, run.frames),
      );
    }
    for (const panel of panelTurn(round, 0)) {
      const of = collect(`${size}@${panel}@${speed.name}`);
      await showPanel(page, frame, panel);
      of('close-only texts that find no app', (await notCloseOnly(frame, CLOSE_ONLY)).length);
      await settled(frame);
      const fling = await measureFling(frame, APP_LIST);
      of('fling: frames over 16.7 ms (%)', longFramePercent(fling));
      of('fling: frames with a blank band', fling.blankFrames);
    }
  }
  await setSpeed(run, SPEEDS[0]);
}

/** Warm starts in turns of the panel and the speed, each pair after a start of the floor. */
async function measureStarts(run) {
  const { page, floorPage, floorOrigin, size, round, collect } = run;
  for (let turn = 0; turn < STARTS; turn += 1) {
    for (const speed of speedTurn(round, turn)) {
      await setSpeed(run, speed);
      // The floor's page has no panel; its figures stand in the first column.
      const floorOf = collect(`${size}@shown@${speed.name}`);
      await floorPage.bringToFront();
      const floor = await floorStart(floorPage, floorOrigin);
      floorOf('floor: first tile (ms)', floor.tile, turn);
      floorOf('floor: first real icon (ms)', floor.icon, turn);
      floorOf('floor: whole first screen (ms)', floor.screen, turn);
      if (turn === 0 && speed.rate !== 1) {
        floorOf(
          "floor's page, measured slowdown (×)",
          await measuredSlowdown(floorPage.mainFrame(), run.floorThrottle),
        );
      }
      await page.bringToFront();
      for (const panel of panelTurn(round, turn)) {
        await setPanel(page, panel === 'shown');
        const { figures: start } = await warmStart(page);
        const of = collect(`${size}@${panel}@${speed.name}`);
        of('warm start to first tile (ms)', start.tile, turn);
        of('warm start to first real icon (ms)', start.icon, turn);
        of('warm start to whole first screen (ms)', start.screen, turn);
      }
    }
  }
  await setSpeed(run, SPEEDS[0]);
  await setPanel(page, true);
}

async function measure(run) {
  const { frame } = await warmStart(run.page);
  await measureKeystrokeTurns({ ...run, frame });
  await measureFlings({ ...run, frame });
  await measureStarts(run);
}

/** A figure's goal at a size and speed, or '' where it has none. */
function goalOf(name, size, speed) {
  const both = {
    'keystroke to paint p95 (frames)': '≤ 1.05',
    'keystroke work p95 (ms)': '≤ 8',
    'close-only text to paint p95 (frames)': '≤ 1.05',
    'close-only text work p95 (ms)': '≤ 8',
    'close-only texts that find no app': '0',
    'fling: frames over 16.7 ms (%)': '≤ 2',
    'fling: frames with a blank band': '0',
    'cold start to loading or names shown (ms)': '≤ 100',
    'cold start to whole first screen ÷ floor': '≤ 2',
  };
  if (both[name] !== undefined) return both[name];
  if (speed === 'full' && name === 'warm start to first real icon ÷ floor') {
    return size === SIZES[0] ? '≤ 1.5' : '≤ 1.2';
  }
  if (name === 'warm start to whole first screen ÷ floor')
    return speed === 'full' ? '≤ 3' : '≤ 1.5';
  return '';
}

/** Each start's figure set beside the floor's same figure, median over median. */
const OVER_FLOOR = [
  ['warm start to first tile', 'floor: first tile (ms)'],
  ['warm start to first real icon', 'floor: first real icon (ms)'],
  ['warm start to whole first screen', 'floor: whole first screen (ms)'],
  ['cold start to whole first screen', 'floor: first fetch and draw, whole first screen (ms)'],
];

/** A figure's statistic over its samples: the percentile its name says, else the median. */
function statistic(name, samples) {
  return percentile(samples, name.includes(' p95 ') ? 95 : 50);
}

function pad(text, width) {
  return String(text).padEnd(width);
}

function percent(ratio) {
  const value = (ratio - 1) * 100;
  return Number.isFinite(value) ? `${value >= 0 ? '+' : ''}${fixed(value, 1)} %` : '';
}

/**
 * A figure of one name, size, panel state and speed: its value in each round, and in each
 * round the value over the even and over the odd turns' samples alone; for a start over the
 * floor, the start's values over the floor's of the same round and speed.
 */
function figureOf(figures, name, size, panel, speed) {
  const over = OVER_FLOOR.find(([start]) => name === `${start} ÷ floor`);
  if (over === undefined) {
    const rounds = figures[`${name}@${size}@${panel}@${speed}`];
    if (rounds === undefined) return undefined;
    const of = (samples) => statistic(name, samples.flat());
    return {
      rounds: rounds.map((turns) => of(turns)),
      halves: rounds.map((turns) =>
        [0, 1].map((parity) => of(turns.filter((_, turn) => turn % 2 === parity))),
      ),
      spread: rounds.flat(2),
    };
  }
  const ours = figureOf(figures, `${over[0]} (ms)`, size, panel, speed);
  const floor = figureOf(figures, over[1], size, 'shown', speed);
  if (ours === undefined || floor === undefined) return undefined;
  return {
    rounds: ours.rounds.map((value, round) => value / floor.rounds[round]),
    halves: ours.halves.map((values, round) => values.map((value) => value / floor.rounds[round])),
    spread: [],
  };
}

function mean(values) {
  return values.reduce((sum, value) => sum + value, 0) / values.length;
}

/** A figure's rounds, with the smallest and largest of its samples where it has several. */
function cell(figure) {
  const spread =
    figure.spread.length > figure.rounds.length
      ? ` [${fixed(Math.min(...figure.spread), 0)}–${fixed(Math.max(...figure.spread), 0)}]`
      : '';
  return figure.rounds.map((value) => fixed(value)).join(' / ') + spread;
}

/**
 * Prints every figure by round with the panel shown and hidden, at the machine's speed and
 * slowed, the slowed row under its unslowed twin. The panel's cost is the figure with the panel
 * shown over the figure with it hidden, taken in each round (where both met the machine alike)
 * and averaged over the rounds. Beside it, the same between the panel-hidden samples of the even
 * and the odd turns: a cost measured where there is none, the size of a difference this run
 * cannot tell from noise.
 */
/** Every figure's name in the order they were taken, then the starts over the floor. */
function figureNames(figures) {
  const names = [...new Set(Object.keys(figures).map((key) => key.split('@')[0]))];
  for (const [start] of OVER_FLOOR) names.push(`${start} ÷ floor`);
  return names;
}

function print(root, figures) {
  const names = figureNames(figures);
  console.log(
    `\napp list (${root}, Chromium, on-disk profile; rounds 1 / 2, [min–max of all samples]; ` +
      `speed 1× is this machine's, ${SLOWDOWN}× the launcher's process and the floor's throttled)`,
  );
  console.log(
    `  ${pad('figure', 58)}${pad('apps', 6)}${pad('speed', 7)}${pad('panel shown', 29)}` +
      `${pad('panel hidden', 29)}${pad('panel cost', 12)}${pad('hidden vs hidden', 18)}goal`,
  );
  for (const name of names) {
    for (const size of SIZES) {
      for (const speed of SPEEDS) {
        const shown = figureOf(figures, name, size, 'shown', speed.name);
        const hidden = figureOf(figures, name, size, 'hidden', speed.name);
        if (shown === undefined) continue;
        // Each round's ratio, averaged over the rounds.
        const cost =
          hidden === undefined
            ? ''
            : percent(mean(shown.rounds.map((value, round) => value / hidden.rounds[round])));
        const noise =
          hidden === undefined ? '' : percent(mean(hidden.halves.map(([even, odd]) => even / odd)));
        console.log(
          `  ${pad(name, 58)}${pad(size, 6)}${pad(speed.label, 7)}${pad(cell(shown), 29)}` +
            `${pad(hidden === undefined ? '' : cell(hidden), 29)}${pad(cost, 12)}${pad(noise, 18)}` +
            `${goalOf(name, size, speed.name)}`,
        );
      }
    }
  }
  for (const speed of SPEEDS) {
    for (const panel of ['shown', 'hidden']) {
      const p95 = (size) =>
        figureOf(figures, 'keystroke to paint p95 (frames)', size, panel, speed.name).rounds;
      const large = p95(SIZES[1]);
      const small = p95(SIZES[0]);
      console.log(
        `  keystroke to paint p95, ${SIZES[1]} ÷ ${SIZES[0]} apps, speed ${speed.label}, panel ${panel}: ` +
          `${large.map((v, r) => fixed(v / small[r])).join(' / ')} (goal ≤ 1.1)`,
      );
    }
  }
}

/** The builds measured: the one named, and where BENCH_BASE names another, that one beside it. */
function buildsToMeasure() {
  const builds = [{ label: 'head', root: env.BENCH_DIST || 'dist' }];
  if (env.BENCH_BASE) builds.unshift({ label: 'base', root: env.BENCH_BASE });
  return builds;
}

/**
 * With two builds, the rounds take them in turns, each round in the other order (base then
 * head, then head then base), so that a machine growing busier or quieter over the run meets
 * both alike.
 */
function buildTurn(builds, round) {
  return round % 2 === 0 ? builds : [...builds].reverse();
}

async function main() {
  const builds = buildsToMeasure();
  const executablePath = chromiumPath();
  const missing = builds.find((build) => !existsSync(`${build.root}/index.html`));
  if (missing !== undefined || executablePath === null) {
    console.log(
      `app list bench: skipped (${executablePath === null ? 'no chromium' : `no build in ${missing.root}/`})`,
    );
    return;
  }
  const servers = [];
  for (const build of builds) {
    const server = await serve({ root: build.root, port: 0 });
    servers.push(server);
    build.origin = `http://127.0.0.1:${server.address().port}`;
    build.figures = {};
  }
  const floorServer = await serveFloorFiles();
  const floorOrigin = `http://127.0.0.1:${floorServer.address().port}`;
  const profile = mkdtempSync(join(tmpdir(), 'brindle-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 1200, height: 1000 },
    args: [
      FEATURES_OFF_FLAG,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
    ],
  });
  const cpuMs = () => browserCpuMs(profile);
  let round = 0;
  // Figures are kept by build, then by name, size, panel and speed; per round and turn, every
  // sample of the turn.
  const collectFor =
    (figures) =>
    (key) =>
    (name, values, turn = 0) => {
      const rounds = (figures[`${name}@${key}`] ??= []);
      const turns = (rounds[round] ??= []);
      (turns[turn] ??= []).push(...[values].flat());
    };
  try {
    await context.addInitScript(startRecorder);
    for (const [index, build] of builds.entries()) {
      const page =
        index === 0 ? (context.pages()[0] ?? (await context.newPage())) : await context.newPage();
      build.page = page;
      build.frames = await throttleFrames(context, page);
      await page.goto(`${build.origin}/`);
      await launcherFrame(page);
    }
    for (round = 0; round < ROUNDS; round += 1) {
      for (const build of buildTurn(builds, round)) {
        const { page, frames } = build;
        const collect = collectFor(build.figures);
        await page.bringToFront();
        for (const size of SIZES) {
          const { frame, cold } = await prepare(page, size);
          const coldOf = collect(`${size}@shown@full`);
          coldOf('cold start to loading or names shown (ms)', cold.shows);
          coldOf(
            'cold start to loading or names shown, from navigation (ms)',
            cold.showsFromNavigation,
          );
          coldOf('cold start to first tile (ms)', cold.tile);
          coldOf('cold start to whole first screen (ms)', cold.screen);
          // Only the page in front draws frames.
          const floorPage = await context.newPage();
          const floorThrottle = await throttlePage(context, floorPage);
          await writeFloorDatabase(frame, floorPage, floorOrigin, floorServer);
          const firstFloor = await floorStart(floorPage, floorOrigin, true);
          coldOf('floor: first fetch and draw, whole first screen (ms)', firstFloor.screen);
          await page.bringToFront();
          const run = { page, floorPage, floorOrigin, size, round, collect, cpuMs };
          await measure({ ...run, frames, floorThrottle });
          await floorPage.close();
          await page.bringToFront();
        }
      }
    }
    // The samples are kept before anything is printed, so that a fault in the printing loses
    // no run.
    if (env.BENCH_FIGURES) {
      const kept = Object.fromEntries(builds.map((build) => [build.label, build.figures]));
      writeFileSync(
        env.BENCH_FIGURES,
        JSON.stringify(builds.length === 2 ? kept : builds[0].figures),
      );
    }
    for (const build of builds) print(build.root, build.figures);
    if (builds.length === 2) {
      const [base, head] = builds;
      printComparison({ base, head, names: figureNames(head.figures), figureOf, SIZES, SPEEDS });
    }
  } finally {
    await context.close();
    for (const server of servers) server.close();
    floorServer.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((error) => {
  // A benchmark reports what went wrong and leaves the run's outcome alone.
  console.log(`app list bench: could not finish: ${error instanceof Error ? error.stack : error}`);
});
