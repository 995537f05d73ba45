import { chooseOption, longPress, tile } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

/**
 * A horizontal drag across the phone's screen, in the middle of the app list: a move past the
 * drag's start distance, one past a fifth of the screen, one to the end. Few moves keep two
 * quick swipes inside their half second also on a busy machine, where every move waits for
 * the page.
 */
async function swipe(sim: Simulator, dx: number): Promise<void> {
  const box = (await sim.page.locator('#launcher').boundingBox())!;
  const startX = box.x + (dx > 0 ? 40 : box.width - 40);
  const y = box.y + box.height / 2;
  await sim.page.mouse.move(startX, y);
  await sim.page.mouse.down();
  for (const part of [0.15, 0.6, 1]) await sim.page.mouse.move(startX + dx * part, y);
  await sim.page.mouse.up();
}

async function openHiddenApps(sim: Simulator): Promise<void> {
  await swipe(sim, 200);
  await swipe(sim, 200);
  await expect(sim.launcher.getByText('Hidden Apps')).toBeVisible();
}

test.beforeEach(async ({ sim }) => {
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
});

test('two quick right swipes and an approval open the hidden apps; one or two slow swipes do not ask', async ({
  sim,
}) => {
  await swipe(sim, 200);
  await sim.page.waitForTimeout(700);
  await swipe(sim, 200);
  expect(await sim.call('authRequests')).toBe(0);
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);

  await openHiddenApps(sim);
  expect(await sim.call('authRequests')).toBe(1);
  expect(await sim.appNames()).toEqual([]);
});

test('apps hidden with the plus button and Done stay hidden after a restart, and the view closes in the background', async ({
  sim,
}) => {
  await openHiddenApps(sim);
  await sim.launcher.getByLabel('Choose apps to hide').click();
  await expect(sim.launcher.getByText('Select apps to hide')).toBeVisible();
  await sim.launcher.getByPlaceholder('Search apps to hide...').fill('7-Zip');
  await tile(sim, 'org.sevenzip.android').click();
  await sim.launcher.getByPlaceholder('Search apps to hide...').fill('2048');
  await tile(sim, 'com.androbaby.game2048').click();
  await sim.launcher.getByText('Done', { exact: true }).click();
  await expect(sim.launcher.getByText('Hidden Apps')).toBeVisible();
  expect((await sim.appNames()).sort()).toEqual(['2048', '7-Zip']);

  await sim.call('pause');
  await sim.call('resume');
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);
  await expect(tile(sim, 'org.sevenzip.android')).toHaveCount(0);

  await sim.call('restartLauncher');
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
  await expect(tile(sim, 'org.sevenzip.android')).toHaveCount(0);
  await openHiddenApps(sim);
  expect((await sim.appNames()).sort()).toEqual(['2048', '7-Zip']);
});

test('pinning from the sheet fills the pinned block up to ten', async ({ sim }) => {
  await longPress(sim, 'com.onepassword.android');
  await chooseOption(sim, 'Pin to Top');
  await expect(sim.launcher.getByText('Pinned Apps')).toBeVisible();
  await expect(sim.launcher.getByTestId('app-pin-mark')).toHaveCount(1);

  const others = (await sim.call('installedApps'))
    .filter((app) => app.launchable && app.packageName !== 'com.onepassword.android')
    .slice(0, 10);
  for (const [index, app] of others.entries()) {
    await sim.launcher.getByPlaceholder('Search apps...').fill(app.name);
    await longPress(sim, app.packageName);
    await chooseOption(sim, 'Pin to Top');
    if (index === 9) {
      await expect(sim.launcher.getByText('Maximum 10 apps can be pinned')).toBeVisible();
    }
  }
  await sim.launcher.getByPlaceholder('Search apps...').fill('');
  await expect(sim.launcher.getByTestId('app-pin-mark')).toHaveCount(10);
});

test('an app pinned again while hidden asks for authentication to be unhidden from the pinned block', async ({
  sim,
}) => {
  await openHiddenApps(sim);
  await sim.launcher.getByLabel('Choose apps to hide').click();
  await sim.launcher.getByPlaceholder('Search apps to hide...').fill('7-Zip');
  await tile(sim, 'org.sevenzip.android').click();
  await sim.launcher.getByText('Done', { exact: true }).click();
  await longPress(sim, 'org.sevenzip.android');
  await chooseOption(sim, 'Pin to Top');
  await sim.launcher.getByText('Exit', { exact: true }).click();
  await expect(sim.launcher.getByText('Pinned Apps')).toBeVisible();

  const asked = await sim.call('authRequests');
  await sim.call('setAuth', { answer: 'cancel' });
  await longPress(sim, 'org.sevenzip.android');
  await chooseOption(sim, 'Unhide App');
  await expect.poll(() => sim.call('authRequests')).toBe(asked + 1);
  await sim.launcher.getByPlaceholder('Search apps...').fill('7-Zip');
  // Still hidden: only its pinned tile shows, and the search finds nothing.
  await expect(sim.launcher.getByText('Pinned Apps')).toHaveCount(0);
  await expect(tile(sim, 'org.sevenzip.android')).toHaveCount(0);
});
