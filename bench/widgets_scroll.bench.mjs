// Both tabs in one scroll, in Chromium against the simulator build: the widgets tab with 20
// placed live widgets and the apps list, each flung top to bottom by the gesture of the app list
// bench's fling, at this machine's speed and with the launcher's process throttled, with the
// simulator's panel shown and hidden, in two rounds. Prints the share of frames over 16.7 ms,
// the frames with a blank band, the frames in which a widget on screen still showed its
// placeholder, and how many live host views outlived their widget's time on screen. Prints
// figures; never fails.
/* global window, document */
import { chromium } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { env } from 'node:process';
import { FEATURES_OFF_FLAG } from '../scripts/chromium_features.mjs';
import { serve } from '../scripts/serve.mjs';
import { APP_LIST, WIDGETS_LIST, longFramePercent, measureFling } from './gestures.mjs';
import { SLOWDOWN, throttleFrames } from './slowed.mjs';

const ROOT = env.BENCH_DIST || 'dist';
const PORT = Number(env.BENCH_PORT || 0);
const WIDGETS = 20;
const LABELS = ['Digital clock', 'Month', 'Pinned note', 'Battery', 'Now playing'];
const ROUNDS = 2;
/** Flings of each tab in a round, for each state of the panel and each speed. */
const FLINGS = env.BENCH_QUICK === '1' ? 1 : 3;
const SPEEDS = [
  { name: 'full', rate: 1, label: '1×' },
  { name: 'slowed', rate: SLOWDOWN, label: `${SLOWDOWN}×` },
];

const fixed = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
const pad = (text, width) => String(text).padEnd(width);
const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;

function setPanel(page, shown) {
  return page.evaluate((show) => {
    document.querySelector('main.sim-panel').style.display = show ? '' : 'none';
  }, shown);
}

/** Live host views beyond the widgets more than a tenth on screen, once the reports landed. */
async function extraLiveViews(page, frame) {
  await page.waitForTimeout(700);
  const live = await page.evaluate(() => window.brindleSimulator.liveWidgetViews().length);
  const onScreen = await frame.evaluate(() => {
    const list = document.querySelector('[data-testid="widgets-list"]');
    const area = list.getBoundingClientRect();
    return [...document.querySelectorAll('[data-testid^="live_preview_"]')].filter((el) => {
      const r = el.getBoundingClientRect();
      const shown = Math.max(0, Math.min(r.bottom, area.bottom) - Math.max(r.top, area.top));
      return r.height > 0 && shown / r.height > 0.1;
    }).length;
  });
  return live - onScreen;
}

async function main() {
  let chromiumPath;
  try {
    chromiumPath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    console.log('widgets scroll bench: skipped (no chromium)');
    return;
  }
  const server = await serve({ root: ROOT, port: PORT });
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: [FEATURES_OFF_FLAG, '--disable-gpu'],
  });
  // Figures by name, tab, panel and speed: per round, every fling's value.
  const figures = {};
  const keep = (key, value, round) => ((figures[key] ??= [])[round] ??= []).push(value);
  try {
    const context = await browser.newContext({ viewport: { width: 1200, height: 1000 } });
    const page = await context.newPage();
    const frames = await throttleFrames(context, page);
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.waitForFunction(() => window.brindleSimulator !== undefined);
    await page.evaluate(() => window.brindleSimulator.ready());
    await page.evaluate(
      ([count, labels]) => {
        for (let i = 0; i < count; i++)
          window.brindleSimulator.placeWidget(labels[i % labels.length]);
      },
      [WIDGETS, LABELS],
    );
    await page.evaluate(() => window.brindleSimulator.restartLauncher());
    const launcher = page.frameLocator('#launcher');
    await launcher.getByTestId('app-list').waitFor();
    const frame = await (await page.$('#launcher')).contentFrame();

    for (let round = 0; round < ROUNDS; round += 1) {
      const speeds = round % 2 === 0 ? SPEEDS : [...SPEEDS].reverse();
      for (const speed of speeds) {
        await frames.setRate(speed.rate);
        const panels = round % 2 === 0 ? ['shown', 'hidden'] : ['hidden', 'shown'];
        for (const panel of panels) {
          await setPanel(page, panel === 'shown');
          for (let fling = 0; fling < FLINGS; fling += 1) {
            await launcher.getByRole('tab', { name: 'Widgets' }).click();
            await launcher.getByTestId('widgets-list').waitFor();
            await page.waitForTimeout(500);
            const widgets = await measureFling(frame, WIDGETS_LIST);
            const at = `${panel}@${speed.name}`;
            keep(`widgets tab: frames over 16.7 ms (%)@${at}`, longFramePercent(widgets), round);
            keep(`widgets tab: frames with a blank band@${at}`, widgets.blankFrames, round);
            keep(
              `widgets tab: frames with a widget on screen in its placeholder@${at}`,
              widgets.waitingFrames,
              round,
            );
            keep(`widgets tab: frames per fling@${at}`, widgets.intervals.length, round);
            keep(
              `widgets tab: live views beyond those on screen, after@${at}`,
              await extraLiveViews(page, frame),
              round,
            );
            await launcher.getByRole('tab', { name: 'Apps' }).click();
            await launcher.getByTestId('app-list').waitFor();
            await page.waitForTimeout(500);
            const apps = await measureFling(frame, APP_LIST);
            keep(`apps list: frames over 16.7 ms (%)@${at}`, longFramePercent(apps), round);
            keep(`apps list: frames with a blank band@${at}`, apps.blankFrames, round);
            keep(`apps list: frames per fling@${at}`, apps.intervals.length, round);
          }
        }
      }
    }
    await frames.setRate(1);
  } finally {
    await browser.close();
    server.close();
  }

  const goals = {
    'widgets tab: frames over 16.7 ms (%)': '≤ 2',
    'widgets tab: frames with a blank band': '0',
    'apps list: frames over 16.7 ms (%)': '≤ 2',
    'apps list: frames with a blank band': '0',
  };
  console.log(
    `\nwidgets and apps scroll (${ROOT}, ${WIDGETS} live widgets, a fling of 150 px a frame top to ` +
      `bottom; rounds 1 / 2, mean of ${FLINGS} flings each; ${SLOWDOWN}× is the launcher's process throttled)`,
  );
  console.log(
    `  ${pad('figure', 62)}${pad('speed', 7)}${pad('panel shown', 16)}${pad('panel hidden', 16)}goal`,
  );
  const names = [...new Set(Object.keys(figures).map((key) => key.split('@')[0]))];
  for (const name of names) {
    for (const speed of SPEEDS) {
      const cell = (panel) =>
        (figures[`${name}@${panel}@${speed.name}`] ?? [])
          .map((values) => fixed(mean(values)))
          .join(' / ');
      console.log(
        `  ${pad(name, 62)}${pad(speed.label, 7)}${pad(cell('shown'), 16)}${pad(cell('hidden'), 16)}` +
          `${goals[name] ?? ''}`,
      );
    }
  }
}

main().catch((error) => {
  // A benchmark reports what went wrong and leaves the run's outcome alone.
  console.log(
    `widgets scroll bench: could not finish: ${error instanceof Error ? error.stack : error}`,
  );
});
