// The launcher frame's memory in Chromium against the simulator build, beside a floor page
// that holds the same rows: the JavaScript heap (and the bytes its objects hold outside it,
// where Chromium reports them) beside the app list bench's floor page holding the same rows
// (read through sql.js and kept, its first screen drawn as plain elements), after a warm start at 2,000 apps with icons, after 200 searches
// and after 20 tab switches with 20 live widgets, every reading after a full collection. Two
// rounds. BENCH_HEAP_SNAPSHOT=<file> keeps a snapshot of the frame's heap after the first warm
// start. Prints figures; never fails.
/* global window, document, requestAnimationFrame, HTMLInputElement */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { env } from 'node:process';
import { chromium } from 'playwright-core';
import { FEATURES_OFF_FLAG } from '../scripts/chromium_features.mjs';
import { serve } from '../scripts/serve.mjs';
import { FLOOR_DB, serveFloorFiles, writeFloorDatabase } from './floor.mjs';
import { heapAfterCollection } from './slowed.mjs';
import { plausibleApps } from './plausible_apps.mjs';

const APPS = 2000;
const WIDGETS = 20;
const LABELS = ['Digital clock', 'Month', 'Pinned note', 'Battery', 'Now playing'];
const SEARCHES = 200;
const SWITCHES = 20;
const ROUNDS = 2;
const START_TIMEOUT_MS = 180_000;
const MB = 1024 * 1024;
// Typed a letter at a time and taken back, as in the app list bench, with a paste or two.
const TEXTS = ['k', 'ka', 'kal', 'ka', 'k', '', 'm', 'mi', 'mit', 'spotfy', '', 'calender', ''];

/** The launcher's frame once its first screen stands, with every tile drawn and no loading. */
async function launcherReady(page) {
  const frame = await (await page.waitForSelector('#launcher')).contentFrame();
  await frame.waitForFunction(
    () =>
      document.querySelector('[data-testid^="app-tile-"]') !== null &&
      document.querySelector('[data-testid="search-field"]') !== null &&
      document.querySelector('[data-testid="apps-loading"]') === null,
    null,
    { timeout: START_TIMEOUT_MS },
  );
  await frame.evaluate(async () => {
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (let i = 0; i < 60; i += 1) await nextFrame();
  });
  return frame;
}

/** Puts each text in the search field as a paste would and waits for its paint. */
function search(frame, texts) {
  return frame.evaluate(async (all) => {
    const input = document.querySelector('[data-testid="search-field"]');
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    for (const text of all) {
      setValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      await nextFrame();
      await nextFrame();
    }
    setValue.call(input, '');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextFrame();
  }, texts);
}

async function switchTabs(page, frame, times) {
  const launcher = page.frameLocator('#launcher');
  for (let i = 0; i < times; i += 1) {
    await launcher.getByRole('tab', { name: i % 2 === 0 ? 'Widgets' : 'Apps' }).click();
    await frame.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await page.waitForTimeout(300);
  }
  if (times % 2 === 1) await launcher.getByRole('tab', { name: 'Apps' }).click();
  await page.waitForTimeout(700);
}

/** The frame's heap as a snapshot file, for reading in the browser's memory tools. */
async function writeSnapshot(session, path) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', take);
  await session.send('HeapProfiler.enable');
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await session.send('HeapProfiler.disable');
  session.off('HeapProfiler.addHeapSnapshotChunk', take);
  writeFileSync(path, chunks.join(''));
}

async function main() {
  let executablePath;
  try {
    executablePath =
      env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    console.log('memory bench: skipped (no chromium)');
    return;
  }
  const root = env.BENCH_DIST || 'dist';
  const server = await serve({ root, port: 0 });
  const origin = `http://127.0.0.1:${server.address().port}`;
  const floorServer = await serveFloorFiles();
  const floorOrigin = `http://127.0.0.1:${floorServer.address().port}`;
  const profile = mkdtempSync(join(tmpdir(), 'brindle-memory-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    viewport: { width: 1200, height: 1000 },
    args: [FEATURES_OFF_FLAG, '--disable-gpu', '--no-first-run'],
  });
  const rows = [];
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => window.brindleSimulator !== undefined);
    await page.evaluate(() => window.brindleSimulator.ready());
    const have = await page.evaluate(
      () => window.brindleSimulator.installedApps().filter((app) => app.launchable).length,
    );
    await page.evaluate(
      (list) => window.brindleSimulator.installApps(list),
      plausibleApps(APPS - have, { seed: 7, packagePrefix: 'com.memory' }),
    );
    await page.evaluate(
      ([count, labels]) => {
        for (let i = 0; i < count; i += 1)
          window.brindleSimulator.placeWidget(labels[i % labels.length]);
      },
      [WIDGETS, LABELS],
    );
    await page.evaluate(() => window.brindleSimulator.clearLauncherData());
    // The first start lists every app and stores the list with its icons.
    let frame = await launcherReady(page);
    const floorPage = await context.newPage();
    await writeFloorDatabase(frame, floorPage, floorOrigin);
    const drawn = floorPage.waitForEvent('console', (message) => message.text() === 'floor: done');
    await floorPage.goto(`${floorOrigin}/__bench/floor.html?db=${FLOOR_DB}`);
    await drawn;
    const floorSession = await context.newCDPSession(floorPage);
    await page.bringToFront();

    for (let round = 0; round < ROUNDS; round += 1) {
      await page.evaluate(() => window.brindleSimulator.restartLauncher());
      frame = await launcherReady(page);
      const session = await context.newCDPSession(frame);
      const read = async (name) => {
        const ours = await heapAfterCollection(session);
        const floor = await heapAfterCollection(floorSession);
        rows.push({ round, name, ours, floor });
      };
      await read('after a warm start');
      if (round === 0 && env.BENCH_HEAP_SNAPSHOT)
        await writeSnapshot(session, env.BENCH_HEAP_SNAPSHOT);
      // One search and one trip to the widgets tab and back: what a first use loads stays.
      await search(frame, TEXTS);
      await switchTabs(page, frame, 2);
      await floorPage.evaluate(() => window.__floor.draw('ka'));
      await read('after one search and one trip to the widgets tab');
      const texts = Array.from({ length: SEARCHES }, (_, i) => TEXTS[i % TEXTS.length]);
      await search(frame, texts);
      await floorPage.evaluate((all) => all.forEach((text) => window.__floor.draw(text)), texts);
      await read(`after ${SEARCHES} searches`);
      await switchTabs(page, frame, SWITCHES);
      // The floor's other tab: as many plain boxes as there are widgets, in place of the list.
      await floorPage.evaluate(
        ([times, count]) => {
          const screen = document.getElementById('screen');
          const other = document.createElement('div');
          document.body.append(other);
          for (let i = 0; i < times; i += 1) {
            const on = i % 2 === 0;
            screen.style.display = on ? 'none' : '';
            other.replaceChildren(
              ...(on ? Array.from({ length: count }, () => document.createElement('div')) : []),
            );
          }
          screen.style.display = '';
          other.remove();
        },
        [SWITCHES, WIDGETS],
      );
      await read(`after ${SWITCHES} tab switches`);
      await session.detach();
    }
  } finally {
    await context.close();
    server.close();
    floorServer.close();
    rmSync(profile, { recursive: true, force: true });
  }
  print(root, rows);
}

function print(root, rows) {
  const mb = (bytes) => (Number.isFinite(bytes) ? (bytes / MB).toFixed(1) : 'n/a');
  const pad = (text, width) => String(text).padEnd(width);
  const rounds = (name, pick) =>
    [...new Set(rows.map((row) => row.round))]
      .map((round) => pick(rows.find((row) => row.round === round && row.name === name)))
      .filter((value) => value !== undefined);
  console.log(
    `\nmemory (${root}, ${APPS} apps with icons, ${WIDGETS} live widgets; the launcher's frame ` +
      `beside a floor page holding the same rows; MB after a full collection; rounds 1 / 2)`,
  );
  console.log(
    `  ${pad('reading', 52)}${pad('JS heap', 14)}${pad('with outside', 16)}` +
      `${pad('floor JS heap', 15)}${pad('floor with outside', 20)}${pad('÷ floor (heap / with)', 24)}goal`,
  );
  const names = [...new Set(rows.map((row) => row.name))];
  names.forEach((name, index) => {
    const cell = (pick) => rounds(name, pick).map(mb).join(' / ');
    const ratio = rounds(
      name,
      (row) =>
        `${(row.ours.js / row.floor.js).toFixed(2)}/${(row.ours.total / row.floor.total).toFixed(2)}`,
    ).join(' ; ');
    console.log(
      `  ${pad(name, 52)}${pad(
        cell((row) => row?.ours.js),
        14,
      )}${pad(
        cell((row) => row?.ours.total),
        16,
      )}` +
        `${pad(
          cell((row) => row?.floor.js),
          15,
        )}${pad(
          cell((row) => row?.floor.total),
          20,
        )}` +
        `${pad(ratio, 24)}${index === 0 ? '≤ 2 × floor' : ''}`,
    );
  });
  // Growth over the searches and over the switches, each from the reading before it.
  for (let index = 2; index < names.length; index += 1) {
    const growth = (pick) =>
      rounds(names[index], (row) => {
        const before = rows.find(
          (other) => other.round === row.round && other.name === names[index - 1],
        );
        return `${((pick(row) / pick(before) - 1) * 100).toFixed(1)} %`;
      }).join(' / ');
    console.log(
      `  growth ${pad(names[index].replace('after ', 'over the '), 44)}JS heap ${growth((row) => row.ours.js)}, ` +
        `with outside ${growth((row) => row.ours.total)}  (goal ≤ 5 %)`,
    );
  }
}

main().catch((error) => {
  // A benchmark reports what went wrong and leaves the run's outcome alone.
  console.log(`memory bench: could not finish: ${error instanceof Error ? error.stack : error}`);
});
