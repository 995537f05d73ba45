import { expect, type Simulator } from './simulator';

/** The first tile of the app in the launcher's list. */
export function tile(sim: Simulator, packageName: string) {
  return sim.launcher.getByTestId(`app-tile-${packageName}`).first();
}

/**
 * Holds a tile until its options sheet is open, then lets go: held for as long as the sheet
 * takes, the press is long enough however late a busy machine delivers it.
 */
export async function longPress(sim: Simulator, packageName: string): Promise<void> {
  const box = (await tile(sim, packageName).boundingBox())!;
  await sim.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await sim.page.mouse.down();
  try {
    await expect(sim.launcher.getByTestId('app-options')).toBeVisible();
  } finally {
    await sim.page.mouse.up();
  }
}

export async function chooseOption(sim: Simulator, title: string): Promise<void> {
  await sim.launcher.getByTestId('app-options').getByText(title, { exact: true }).click();
  await expect(sim.launcher.getByTestId('app-options')).toHaveCount(0);
}
