// `node scripts/e2e_under_load.mjs`: the browser tests, run several times while the machine's
// other cores spin, as when other builds share the machine. A test that holds only on a quiet
// machine fails here. The load is bounded: worker threads of this process, one per core the
// tests leave free, each stopping by itself after a while at the latest, and all of them
// stopped by this script when the runs end, also when a run fails or the script is stopped.
//
//   E2E_DIST, E2E_PORT   the build and port the browser tests use (as for Playwright itself)
//   E2E_LOAD_RUNS        how many runs (5)
//   E2E_LOAD_THREADS     how many spinning threads (the cores less the tests' workers)
//   E2E_WORKERS          the tests' workers (4, as on CI)
//   <arguments...>       passed on to Playwright, e.g. test files or `--grep`
//   -- <command...>      run this command under the load instead, once per run, e.g.
//                        `node scripts/e2e_under_load.mjs -- bash .ci/run`
//
// Ends with one line: `e2e under load: N passed, N failed` (runs, not tests).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const runs = positive(process.env.E2E_LOAD_RUNS, 5);
const workers = positive(process.env.E2E_WORKERS, 4);
const threads = positive(
  process.env.E2E_LOAD_THREADS,
  Math.max(1, availableParallelism() - workers),
);
const dist = process.env.E2E_DIST || 'dist';
const dashes = process.argv.indexOf('--');
const command =
  dashes >= 0
    ? process.argv.slice(dashes + 1)
    : [
        'npx',
        'playwright',
        'test',
        '-c',
        'e2e/playwright.config.ts',
        `--workers=${workers}`,
        // The list alone: the configured JSON report is the one `npm test` reads.
        '--reporter=list',
        ...process.argv.slice(2),
      ];
// A thread that outlives this script's own stop (it cannot, as a thread of this process, but
// a run may hang) still stops after this long.
const THREAD_LIMIT_MS = 2 * 60 * 60 * 1000;

function positive(text, fallback) {
  const value = Number(text);
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const SPIN = `
const { parentPort, workerData } = require('node:worker_threads');
const end = Date.now() + workerData.limitMs;
let stop = false;
parentPort.on('message', () => { stop = true; });
let x = 0;
function spin() {
  // Busy for a while, then a turn for the stop message.
  const until = Date.now() + 50;
  while (Date.now() < until) x = (x * 1103515245 + 12345) % 2147483648;
  if (stop || Date.now() > end) { parentPort.close(); return; }
  setImmediate(spin);
}
spin();
`;

/** @type {Worker[]} */
let load = [];

function startLoad() {
  load = Array.from(
    { length: threads },
    () => new Worker(SPIN, { eval: true, workerData: { limitMs: THREAD_LIMIT_MS } }),
  );
  console.log(`load: ${threads} spinning threads on ${availableParallelism()} cores`);
}

async function stopLoad() {
  const stopping = load;
  load = [];
  await Promise.all(stopping.map((worker) => worker.terminate()));
  if (stopping.length > 0) console.log(`load: ${stopping.length} threads stopped`);
}

/** Runs the command with its output shown; answers its exit code. */
function run(args) {
  return new Promise((resolve) => {
    // In a process group of its own, so that a stop reaches the command's server too.
    const child = spawn(args[0], args.slice(1), {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
    });
    current = child;
    child.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal ? 1 : 0));
    });
    child.on('error', () => resolve(1));
  });
}

/** @type {import('node:child_process').ChildProcess | null} */
let current = null;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // The running command's group is stopped as a terminal's Ctrl-C stops it (Playwright then
    // stops its browsers and its server), by its pid; the threads end with this process.
    if (current?.pid) {
      try {
        process.kill(-current.pid, 'SIGINT');
      } catch {
        // Already gone.
      }
    }
    void stopLoad().then(() => process.exit(1));
  });
}

if (dashes < 0 && !existsSync(`${dist}/index.html`)) {
  console.log(`── no build in ${dist}/: building it (before the load starts)`);
  const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dist], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (build.status !== 0) process.exit(1);
}

let passed = 0;
let failed = 0;
try {
  startLoad();
  for (let at = 1; at <= runs; at += 1) {
    console.log(`\n── run ${at} of ${runs} under load: ${command.join(' ')}`);
    const code = await run(command);
    if (code === 0) passed += 1;
    else failed += 1;
    console.log(`── run ${at}: ${code === 0 ? 'passed' : `failed (exit ${code})`}`);
  }
} finally {
  await stopLoad();
}
console.log(`e2e under load: ${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
