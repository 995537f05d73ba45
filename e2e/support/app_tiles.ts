import { expect, type Simulator } from './simulator';

/** The first tile of the app in the launcher's list. */
export function tile(sim: Simulator, packageName: string) {
  return sim.launcher.getByTestId(`app-tile-${packageName}`).first();
}

/**
 * Holds a tile until its options sheet is open, then lets go: held for as long as the sheet
 * takes, the press is long enough however late a busy machine delivers it. The tile is pressed
 * once it is drawn and stands still (a list drawn again after "Done" may still move it), and
 * pressed again if a redraw under the finger cancelled the press.
 */
export async function longPress(sim: Simulator, packageName: string): Promise<void> {
  const target = tile(sim, packageName);
  const options = sim.launcher.getByTestId('app-options');
  await expect(async () => {
    await expect(target).toBeVisible();
    const first = await target.boundingBox();
    await sim.page.waitForTimeout(100);
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    expect(box).toEqual(first);
    await sim.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await sim.page.mouse.down();
    try {
      await expect(options).toBeVisible({ timeout: 4000 });
    } finally {
      await sim.page.mouse.up();
    }
  }).toPass();
}

export async function chooseOption(sim: Simulator, title: string): Promise<void> {
  await sim.launcher.getByTestId('app-options').getByText(title, { exact: true }).click();
  await expect(sim.launcher.getByTestId('app-options')).toHaveCount(0);
}
