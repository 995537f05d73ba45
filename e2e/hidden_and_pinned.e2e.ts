/*
 * Works the hidden-apps view, the hide selection, the pinned block and the back key through
 * swipes, long presses and sheets, and reads the outcome from the screen and from the simulator's
 * own records. The shared setup makes authentication approve and waits for a list at rest, so that
 * gestures start from a known state. Tests then change something through the interface, and
 * several of them pause, restart or press a key to see what is kept and what is dropped.
 */
import { chooseOption, longPress, tile } from './support/app_tiles';
import { launcherAtRest, openHiddenApps, swipe } from './support/gestures';
import { expect, test } from './support/simulator';

test.beforeEach(async ({ sim }) => {
  // Set before any gesture, because opening the hidden apps asks for authentication and needs this
  // approval to go on.
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
  await launcherAtRest(sim);
});

test('two quick right swipes and an approval open the hidden apps; one or two slow swipes do not ask', async ({
  sim,
}) => {
  await swipe(sim, 200);
  // The pause keeps the two swipes from counting as a quick pair. Without it the second swipe
  // could ask for authentication, and the count of 0 below would fail.
  await sim.page.waitForTimeout(700);
  await swipe(sim, 200);
  expect(await sim.call('authRequests')).toBe(0);
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);

  await openHiddenApps(sim);
  // The count was 0 after the slow swipes, so this single request belongs to openHiddenApps.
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
  // The new search text replaces the first one, so the tick on 7-Zip has to outlive its tile's
  // search. If it did not, only 2048 would be listed after Done.
  await sim.launcher.getByPlaceholder('Search apps to hide...').fill('2048');
  await tile(sim, 'com.androbaby.game2048').click();
  await sim.launcher.getByText('Done', { exact: true }).click();
  await expect(sim.launcher.getByText('Hidden Apps')).toBeVisible();
  // Sorted because the check is about which apps are hidden, not about their order on screen; as
  // strings, "2048" comes before "7-Zip".
  expect((await sim.appNames()).sort()).toEqual(['2048', '7-Zip']);

  // No restart here: going to the background must by itself close the view, while the stored
  // choice keeps 7-Zip off the normal list.
  await sim.call('pause');
  await sim.call('resume');
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);
  await expect(tile(sim, 'org.sevenzip.android')).toHaveCount(0);

  await sim.call('restartLauncher');
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
  await expect(tile(sim, 'org.sevenzip.android')).toHaveCount(0);
  // The restart undoes the rest reached in the setup, so it is awaited again before the next
  // swipes.
  await launcherAtRest(sim);
  await openHiddenApps(sim);
  expect((await sim.appNames()).sort()).toEqual(['2048', '7-Zip']);
});

test('pinning from the sheet fills the pinned block up to ten', async ({ sim }) => {
  await longPress(sim, 'com.onepassword.android');
  await chooseOption(sim, 'Pin to Top');
  await expect(sim.launcher.getByText('Pinned Apps')).toBeVisible();
  await expect(sim.launcher.getByTestId('app-pin-mark')).toHaveCount(1);

  // 1Password is pinned already, so these ten apps make eleven attempts: indexes 0 to 8 take the
  // block from 1 pin to 10, and index 9 is the one that must be refused.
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
  // The last search still narrows the list, so it is cleared before the marks of the whole block
  // are counted.
  await sim.launcher.getByPlaceholder('Search apps...').fill('');
  await expect(sim.launcher.getByTestId('app-pin-mark')).toHaveCount(10);
});

test('a hidden app cannot be pinned from the hidden-apps view, and shows again unpinned once unhidden', async ({
  sim,
}) => {
  await openHiddenApps(sim);
  await sim.launcher.getByLabel('Choose apps to hide').click();
  await sim.launcher.getByPlaceholder('Search apps to hide...').fill('7-Zip');
  await tile(sim, 'org.sevenzip.android').click();
  await sim.launcher.getByText('Done', { exact: true }).click();
  // "Done" asks first and stores next: the hidden-apps view is back once it has.
  await expect(sim.launcher.getByText('Select apps to hide')).toHaveCount(0);
  await expect(sim.launcher.getByText('Hidden Apps')).toBeVisible();
  await longPress(sim, 'org.sevenzip.android');
  const sheet = sim.launcher.getByTestId('app-options');
  await expect(sheet.getByText('Unhide App', { exact: true })).toBeVisible();
  await expect(sheet.getByText('Pin to Top', { exact: true })).toHaveCount(0);
  // Back must close the sheet alone. The hidden-apps view under it has to stay, as the next step
  // clicks its Exit button.
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sheet).toHaveCount(0);
  await sim.launcher.getByText('Exit', { exact: true }).click();
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
  await expect(sim.launcher.getByText('Pinned Apps')).toHaveCount(0);
  await expect(tile(sim, 'org.sevenzip.android')).toHaveCount(0);

  await openHiddenApps(sim);
  await longPress(sim, 'org.sevenzip.android');
  await chooseOption(sim, 'Unhide App');
  await sim.launcher.getByText('Exit', { exact: true }).click();
  await sim.launcher.getByPlaceholder('Search apps...').fill('7-Zip');
  await expect(tile(sim, 'org.sevenzip.android')).toBeVisible();
  await sim.launcher.getByPlaceholder('Search apps...').fill('');
  // Checked with the search cleared, on the full list: hiding and unhiding the app must not have
  // left a pin behind.
  await expect(sim.launcher.getByText('Pinned Apps')).toHaveCount(0);
});

test('the hide-selection mode is gone after the launcher returns from the background, with what Done did not store', async ({
  sim,
}) => {
  await openHiddenApps(sim);
  await sim.launcher.getByLabel('Choose apps to hide').click();
  await expect(sim.launcher.getByText('Select apps to hide')).toBeVisible();
  await sim.launcher.getByPlaceholder('Search apps to hide...').fill('7-Zip');
  await tile(sim, 'org.sevenzip.android').click();
  // Done is not pressed between the tick and the pause, so the tick exists only in the selection
  // mode and has to vanish with it.
  await sim.call('pause');
  await sim.call('resume');
  await expect(sim.launcher.getByText('Select apps to hide')).toHaveCount(0);
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);
  await expect(sim.tab('Apps')).toBeVisible();
  await sim.launcher.getByPlaceholder('Search apps...').fill('7-Zip');
  // Finding the tile on the normal list shows that the tick was not stored.
  await expect(tile(sim, 'org.sevenzip.android')).toBeVisible();
});

test('back closes the sort sheet and an app options sheet, and leaves the search text', async ({
  sim,
}) => {
  await sim.launcher.getByTestId('search-sort').click();
  await expect(sim.launcher.getByTestId('sort-sheet')).toBeVisible();
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.launcher.getByTestId('sort-sheet')).toHaveCount(0);

  const search = sim.launcher.getByPlaceholder('Search apps...');
  await search.fill('1Pass');
  await longPress(sim, 'com.onepassword.android');
  // Two layers are open here, the sheet over a filled search. The first back may take only the
  // sheet, which is why the text is checked before back is pressed again.
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.launcher.getByTestId('app-options')).toHaveCount(0);
  await expect(search).toHaveValue('1Pass');
  // With the sheet gone, back reaches the search text.
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(search).toHaveValue('');
});

test('back pressed while a sheet still rises closes it', async ({ sim }) => {
  const sheet = sim.launcher.getByTestId('sort-sheet');
  // Whether the key lands during the rise depends on timing, so several rounds give a lost close
  // more chances to show up.
  for (let i = 0; i < 4; i += 1) {
    await sim.launcher.getByTestId('search-sort').click();
    // At once, while the sheet comes up: its close must not be lost on the way.
    expect(await sim.call('pressBackKey')).toBe('consumedByHost');
    // The sheet has to be gone before the next round, so that each click on the sort button starts
    // a new opening.
    await expect(sheet).toHaveCount(0);
  }
});

test('a tap on a tile launches after a left swipe to the widgets tab and back', async ({ sim }) => {
  // A negative distance swipes left, to the widgets tab; the 200 used earlier swipes right.
  await swipe(sim, -200);
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.tab('Apps')).toHaveAttribute('aria-selected', 'true');
  await tile(sim, 'com.onepassword.android').click();
  // The record of launches grows through the test: one entry here, two at the end. A tap that is
  // lost, or one that launches twice, breaks the exact comparison.
  await expect.poll(() => sim.call('launched')).toEqual(['com.onepassword.android']);

  // And, back home from the app, after a swipe there and a tap on the tab back.
  await sim.call('pressHomeKey');
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
  await swipe(sim, -200);
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');
  await sim.tab('Apps').click();
  await tile(sim, 'com.onepassword.android').click();
  await expect
    .poll(() => sim.call('launched'))
    .toEqual(['com.onepassword.android', 'com.onepassword.android']);
});
