// Where a slow figure's time goes: one of the benches' gestures in the launcher's frame, at a
// speed, traced and profiled on its own DevTools sessions. Prints the frame's main-thread time
// by layer (script, style, layout, paint, collection) from a trace, and the script's self time
// by source file from a CPU profile, mapped to the sources where the build has source maps
// (`npx expo export -p web --source-maps --output-dir <folder>`). Not a bench: run by hand,
//   node bench/profile.mjs keystrokes|fling|widgets|start|first-start [apps=2000] [rate=4]
// where `start` is a warm start of the launcher's frame, profiled from its first script, and
// `first-start` a start with its data cleared (no cached list).
// with BENCH_DIST naming the build (dist/ otherwise) and PROFILE_OUT a folder to keep the trace
// (Chrome's trace format) and the profile in.
/* global window, document, requestAnimationFrame, HTMLInputElement */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { argv, env } from 'node:process';
import { chromium } from 'playwright-core';
import { FEATURES_OFF_FLAG } from '../scripts/chromium_features.mjs';
import { serve } from '../scripts/serve.mjs';
import { APP_LIST, WIDGETS_LIST, longFramePercent, measureFling } from './gestures.mjs';
import { throttleFrames } from './slowed.mjs';
import { plausibleApps } from './plausible_apps.mjs';

/**
 * Arguments are positional, so a rate can only be given after an app count; a missing one takes
 * its default.
 */
const [gesture = 'keystrokes', appsArg = '2000', rateArg = '4'] = argv.slice(2);
const APPS = Number(appsArg);
const RATE = Number(rateArg);
/**
 * Both starts replace the running launcher instead of acting in it, so they need their profiler
 * attached while the new frame is still held.
 */
const starts = gesture === 'start' || gesture === 'first-start';
const ROOT = env.BENCH_DIST || 'dist';
/**
 * The list ends on an empty text, so each repeat begins from a cleared field.
 */
const QUERIES = ['k', 'ka', 'kal', 'kalo', 'kal', 'ka', 'k', '', 'm', 'mi', 'mit', 'mi', 'm', ''];
const LABELS = ['Digital clock', 'Month', 'Pinned note', 'Battery', 'Now playing'];

/** The trace's events by the layer of the browser's work they stand for. */
const LAYERS = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  RunMicrotasks: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  MajorGC: 'collection',
  MinorGC: 'collection',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  HitTest: 'hit test',
  'IntersectionObserverController::computeIntersections': 'intersection',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  ParseHTML: 'parse',
  'Decode Image': 'image decode',
  ImageDecodeTask: 'image decode',
};

/** Self time by layer on every renderer's main thread that was busy, nested events subtracted. */
function byLayer(events) {
  // Thread names arrive as metadata events (`M`) that can sit anywhere in the trace, so they are
  // gathered in a pass of their own before any thread is read.
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  }
  const lines = [];
  for (const [key, name] of names) {
    if (name !== 'CrRendererMain') continue;
    const [pid, tid] = key.split(':').map(Number);
    // Complete events (`X`) carry a start and a duration in microseconds. Of two that start
    // together the longer comes first, so a parent is always met before its children, which the
    // stack below relies on.
    const own = events
      .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
      .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
    // The stack holds only open events that have a layer. An event without one is passed over, and
    // its layered children count against the nearest layered ancestor.
    const stack = [];
    const spans = [];
    let tasks = 0;
    let taskEnd = -1;
    for (const e of own) {
      while (stack.length > 0 && stack.at(-1).end <= e.ts) stack.pop();
      // A task run inside another is already in the outer one's duration. With a task at 0 lasting
      // 100, a nested one at 20 is skipped because 20 is before taskEnd.
      if (e.name === 'ThreadControllerImpl::RunTask' && e.ts >= taskEnd) {
        tasks += e.dur;
        taskEnd = e.ts + e.dur;
      }
      const layer = LAYERS[e.name];
      if (layer === undefined) continue;
      const parent = stack.at(-1);
      // Only the direct parent is charged; deeper ones lose the time through their own child. A
      // script call over 0–100 with a layout over 40–70 gets an inner of 30, leaving 70 for script
      // and 30 for layout. The minimum keeps a child that outlasts its parent from taking more
      // than the overlap.
      if (parent) parent.inner += Math.min(e.dur, parent.end - e.ts);
      const span = { end: e.ts + e.dur, inner: 0, layer, dur: e.dur };
      stack.push(span);
      spans.push(span);
    }
    const totals = new Map();
    for (const span of spans) {
      totals.set(span.layer, (totals.get(span.layer) ?? 0) + span.dur - span.inner);
    }
    const busy = [...totals.values()].reduce((sum, value) => sum + value, 0);
    // Main threads with under 20 ms of layered work are left out of the report.
    if (busy < 20_000) continue;
    const parts = [...totals]
      .sort((a, b) => b[1] - a[1])
      .map(([layer, us]) => `${layer} ${(us / 1000).toFixed(0)}`);
    // Here `other` is task time that falls under none of the listed layers.
    lines.push(
      `  renderer ${pid}: tasks ${(tasks / 1000).toFixed(0)} ms; ${parts.join(', ')}; ` +
        `other ${((tasks - busy) / 1000).toFixed(0)}`,
    );
  }
  return lines.join('\n');
}

/** Self time by source file (and by function of the project's own files), mapped where it can. */
async function bySource(profile) {
  const folder = join(ROOT, '_expo/static/js/web');
  const map = existsSync(folder)
    ? readdirSync(folder).find((file) => file.endsWith('.js.map'))
    : undefined;
  // Without a map the consumer stays null and the report falls back to script file names.
  let consumer = null;
  if (map !== undefined) {
    // Loaded only when there is a map to read, so a build without maps can be profiled without the
    // package.
    const { SourceMapConsumer } = createRequire(import.meta.url)('source-map');
    consumer = await new SourceMapConsumer(JSON.parse(readFileSync(join(folder, map), 'utf8')));
  }
  const self = new Map();
  // Samples and time deltas are parallel arrays: each sample names the node on top of the stack,
  // and its delta in microseconds is added to that node's self time.
  profile.samples.forEach((id, index) => {
    self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0));
  });
  const files = new Map();
  const functions = new Map();
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0;
    if (us === 0) continue;
    const frame = node.callFrame;
    // The engine's own entries, such as the garbage collector's or idle time, have no URL and are
    // listed under their function name.
    let file = frame.url === '' ? frame.functionName : frame.url.split('/').pop();
    let name = frame.functionName;
    if (consumer !== null && frame.url.includes('/_expo/') && frame.lineNumber >= 0) {
      // The profiler counts lines from 0 and the source map from 1; both count columns from 0, so
      // only the line is shifted.
      const at = consumer.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      // Paths are cut to what follows the last node_modules folder, or to start at src/. A
      // position the map doesn't know becomes `?`.
      file = (at.source ?? '?').replace(/.*node_modules\//, '').replace(/.*\/src\//, 'src/');
      name = `${at.name ?? frame.functionName} (${file}:${at.line})`;
    }
    files.set(file, (files.get(file) ?? 0) + us);
    // Only a mapped path can start with src/, since the fallback name is cut at its last slash;
    // without a map this list stays empty.
    if (file.startsWith('src/')) functions.set(name, (functions.get(name) ?? 0) + us);
  }
  const top = (entries, count) =>
    [...entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([key, us]) => `    ${(us / 1000).toFixed(1).padStart(8)} ms  ${key}`)
      .join('\n');
  return `  self time by file:\n${top(files, 14)}\n  the project's own functions:\n${top(functions, 14)}`;
}

/**
 * Sets up the simulator, then performs the gesture three times: unrecorded, traced and profiled.
 * Separate runs keep the profiler's sampling cost out of the trace.
 */
async function main() {
  const server = await serve({ root: ROOT, port: 0 });
  const browser = await chromium.launch({
    executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
    args: [FEATURES_OFF_FLAG, '--disable-gpu'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
    const page = await context.newPage();
    // A start is profiled from the new frame's first script: its session starts the profile
    // before the frame runs.
    let startSession = null;
    // Has to be in place before the page loads, so that the launcher's frame is caught as it
    // opens.
    const frames = await throttleFrames(context, page, {
      onFrame: async (call, info) => {
        // Setup, the unrecorded run and the traced run open frames too; `recording` limits the
        // profiler to the last run's.
        if (!starts || !recording || info.url.includes('storage')) return;
        startSession = call;
        // The frame stays paused until this callback settles, so its first script is already
        // sampled. The interval, in microseconds, must be set before the profiler starts.
        await call('Profiler.enable');
        await call('Profiler.setSamplingInterval', { interval: 100 });
        await call('Profiler.start');
      },
    });
    // Must be initialised before the page is opened, because the frame callback above reads it.
    let recording = false;
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.brindleSimulator !== undefined);
    await page.evaluate(() => window.brindleSimulator.ready());
    const have = await page.evaluate(
      () => window.brindleSimulator.installedApps().filter((app) => app.launchable).length,
    );
    // Only the shortfall is generated: with 30 launchable apps present, 2000 asks for 1970 more.
    // The fixed seed gives the same names every run.
    const apps = plausibleApps(APPS - have, { seed: 3, packagePrefix: 'com.profile' });
    await page.evaluate((list) => window.brindleSimulator.installApps(list), apps);
    if (gesture === 'widgets') {
      await page.evaluate((labels) => {
        for (let i = 0; i < 20; i += 1)
          window.brindleSimulator.placeWidget(labels[i % labels.length]);
      }, LABELS);
    }
    await page.evaluate(() => window.brindleSimulator.clearLauncherData());
    const frame = await (await page.waitForSelector('#launcher')).contentFrame();
    await frame.waitForFunction(
      () =>
        document.querySelector('[data-testid^="app-tile-"]') !== null &&
        document.querySelector('[data-testid="apps-loading"]') === null,
      null,
      { timeout: 180_000 },
    );
    if (gesture === 'widgets') {
      await page.frameLocator('#launcher').getByRole('tab', { name: 'Widgets' }).click();
    }
    await page.waitForTimeout(3000);
    // Throttling begins after setup, which runs at full speed. Frames opened by later restarts get
    // the same rate.
    await frames.setRate(RATE);

    // Performs the chosen gesture once and returns a line describing it.
    const act = async () => {
      if (starts) {
        if (gesture === 'first-start') {
          await page.evaluate(() => window.brindleSimulator.clearLauncherData());
        } else {
          await page.evaluate(() => window.brindleSimulator.restartLauncher());
        }
        const started = await (await page.waitForSelector('#launcher')).contentFrame();
        // Stricter than the wait during setup: a tile must also hold an image, so the start lasts
        // until an icon is there.
        await started.waitForFunction(
          () =>
            document.querySelector('[data-testid^="app-tile-"] img') !== null &&
            document.querySelector('[data-testid="apps-loading"]') === null,
          null,
          { timeout: 180_000 },
        );
        await page.waitForTimeout(1000);
        return gesture === 'start' ? 'a warm start' : 'a first start';
      }
      if (gesture === 'keystrokes') {
        const work = await frame.evaluate(async (texts) => {
          const input = document.querySelector('[data-testid="search-field"]');
          // The prototype's setter bypasses any `value` property placed on the element itself.
          // React tracks values that way and would ignore the input event after a plain
          // assignment.
          const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
          const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
          const times = [];
          for (let i = 0; i < 4 * texts.length; i += 1) {
            await nextFrame();
            const t0 = performance.now();
            setValue.call(input, texts[i % texts.length]);
            input.dispatchEvent(new Event('input', { bubbles: true }));
            // Reading the height forces style and layout now, so the timing includes them; paint
            // is not included.
            void document.body.offsetHeight;
            times.push(performance.now() - t0);
            await nextFrame();
          }
          return times;
        }, QUERIES);
        const sorted = [...work].sort((a, b) => a - b);
        // For 56 keystrokes p50 is the 29th smallest time and p95 the 54th.
        return `${work.length} keystrokes, work p50 ${sorted[Math.floor(sorted.length / 2)].toFixed(1)} ms, p95 ${sorted[Math.ceil(0.95 * sorted.length) - 1].toFixed(1)} ms`;
      }
      const fling = await measureFling(frame, gesture === 'widgets' ? WIDGETS_LIST : APP_LIST);
      return `a fling of ${fling.intervals.length} frames, ${longFramePercent(fling).toFixed(1)} % over 16.7 ms`;
    };
    // The result is dropped: this run takes first-use costs before anything is recorded.
    await act();

    const trace = await context.newCDPSession(page);
    const events = [];
    trace.on('Tracing.dataCollected', (event) => events.push(...event.value));
    // Subscribed before tracing ends, so the completion event can't be missed.
    const complete = new Promise((resolve) => trace.once('Tracing.tracingComplete', resolve));
    await trace.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'toplevel',
          'v8',
        ],
      },
    });
    const traced = await act();
    await trace.send('Tracing.end');
    // Remaining events are delivered after the end request, so `events` is whole only once this
    // resolves.
    await complete;

    let profile;
    let profiled;
    if (starts) {
      recording = true;
      profiled = await act();
      recording = false;
      // This is the raw protocol reply, hence `result`. A frame that has gone gives an error reply
      // instead, and the report then says there is no profile.
      profile =
        startSession === null ? null : (await startSession('Profiler.stop')).result?.profile;
    } else {
      // These gestures leave the frame in place, so a session can be opened on it directly.
      const session = await context.newCDPSession(frame);
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 100 });
      await session.send('Profiler.start');
      profiled = await act();
      profile = (await session.send('Profiler.stop')).profile;
    }

    console.log(`\n${gesture} at ${APPS} apps, the launcher's process at ${RATE}× (${ROOT})`);
    console.log(`traced: ${traced}; main-thread time by layer (ms):\n${byLayer(events)}`);
    console.log(`profiled: ${profiled}\n${profile ? await bySource(profile) : '  (no profile)'}`);
    if (env.PROFILE_OUT) {
      writeFileSync(
        join(env.PROFILE_OUT, `${gesture}-${APPS}-${RATE}x.trace.json`),
        JSON.stringify({ traceEvents: events }),
      );
      writeFileSync(
        join(env.PROFILE_OUT, `${gesture}-${APPS}-${RATE}x.cpuprofile`),
        JSON.stringify(profile),
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

// A failure is printed and handled here, so it does not set a failing exit code.
main().catch((error) => {
  console.log(`profile: could not finish: ${error instanceof Error ? error.stack : error}`);
});
