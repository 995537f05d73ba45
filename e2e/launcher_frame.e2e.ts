import type { Frame } from '@playwright/test';
import { expect, test } from './support/simulator';

/** Counts the frames the launcher's window draws from now on. */
function countFrames(frame: Frame): Promise<void> {
  return frame.evaluate(() => {
    const counted = window as { drawn?: number };
    counted.drawn = 0;
    const tick = () => {
      counted.drawn = (counted.drawn ?? 0) + 1;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

test("the launcher draws on while the simulator's page is busy: it runs in a process of its own", async ({
  sim,
}) => {
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  const launcher = await sim.launcherWindow();
  await countFrames(launcher);
  // Sharing the page's main thread, the launcher would draw nothing for as long as this runs.
  await sim.page.evaluate(() => {
    const end = performance.now() + 600;
    while (performance.now() < end) {
      // busy
    }
  });
  expect(await launcher.evaluate(() => (window as { drawn?: number }).drawn)).toBeGreaterThan(5);
});

test('a hello from any window but the phone’s frame is not taken on', async ({ sim }) => {
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  // Another window at the launcher's origin: a storage frame, as the page makes for its data.
  const launcherOrigin = new URL((await sim.launcherWindow()).url()).origin;
  await sim.page.evaluate((origin) => {
    const frame = document.createElement('iframe');
    frame.hidden = true;
    frame.src = `${origin}/?storage=1`;
    document.body.append(frame);
  }, launcherOrigin);
  await expect
    .poll(() => sim.page.frames().some((frame) => frame.url().includes('storage=1')))
    .toBe(true);
  const storage = sim.page.frames().find((frame) => frame.url().includes('storage=1'));
  if (!storage) throw new Error('no storage frame');
  await storage.waitForLoadState();
  // The same hello as the launcher's, then the launcher's first call, from the page itself and
  // from the storage frame (the launcher's origin, another window): neither is ever answered.
  const sayHello = async () => {
    const channel = new MessageChannel();
    let answered = false;
    channel.port1.onmessage = () => (answered = true);
    window.parent.postMessage({ brindleFrame: 'launcher' }, '*', [channel.port2]);
    channel.port1.postMessage({ call: 1, name: 'hello', args: [] });
    await new Promise((resolve) => setTimeout(resolve, 500));
    return answered;
  };
  expect(await sim.page.evaluate(sayHello)).toBe(false);
  expect(await storage.evaluate(sayHello)).toBe(false);
  // The device's launcher is still the one in the phone: it answers the host.
  expect(await sim.call('navigationState')).toBe('main');
});
