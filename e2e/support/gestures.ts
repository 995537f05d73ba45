import { expect, type Simulator } from './simulator';

/**
 * A horizontal drag across the phone's screen, in the middle of the app list: a move past the
 * drag's start distance, one past a fifth of the screen, one to the end. Few moves keep two
 * quick swipes inside their half second also on a busy machine, where every move waits for
 * the page. A left swipe starts clear of the list's right edge, which the fast scroller takes.
 */
export async function swipe(sim: Simulator, dx: number): Promise<void> {
  const box = (await sim.page.locator('#launcher').boundingBox())!;
  const startX = box.x + (dx > 0 ? 40 : box.width - 80);
  const y = box.y + box.height / 2;
  await sim.page.mouse.move(startX, y);
  await sim.page.mouse.down();
  for (const part of [0.15, 0.6, 1]) await sim.page.mouse.move(startX + dx * part, y);
  await sim.page.mouse.up();
}

/**
 * Waits until the launcher's start has run its course and its frames come steadily: the two
 * swipes are timed as the page takes them, and the start's last work would hold them back.
 */
export async function launcherAtRest(sim: Simulator): Promise<void> {
  await (
    await sim.launcherWindow()
  ).evaluate(async () => {
    await window.__brindleStartup?.settled();
    const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));
    let last = await nextFrame();
    for (let steady = 0, waited = 0; steady < 10 && waited < 120; waited += 1) {
      const now = await nextFrame();
      steady = now - last < 25 ? steady + 1 : 0;
      last = now;
    }
  });
}

/**
 * Two quick right swipes, and the hidden apps open. A machine busy enough to deliver the two
 * swipes more than half a second apart makes them slow swipes, which rightly open nothing:
 * the pair is swiped again until the view opens (a slow pair asks for no authentication).
 */
export async function openHiddenApps(sim: Simulator): Promise<void> {
  const header = sim.launcher.getByText('Hidden Apps');
  await expect(async () => {
    await swipe(sim, 200);
    await swipe(sim, 200);
    await expect(header).toBeVisible({ timeout: 2000 });
  }).toPass();
}
