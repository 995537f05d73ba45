/*
 * Drives the launcher inside the simulator through notification badges, notification access, the
 * settings and about pages, the wallpaper picker and the back key. Each test takes a fresh page
 * from the `sim` fixture, already opened and ready, so none depends on state another left behind.
 * Device actions go through `sim.call`; what the launcher draws is read through `sim.launcher`,
 * and the system screens through `sim.page`. Tests about refused access begin with
 * `restartWithAccessRefused`, which follows the host's call log to know how far the launcher has
 * come.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Simulator } from './support/simulator';

const MESSAGES = 'com.google.android.apps.messaging';

/**
 * Resolved from this file's folder, so the working directory does not matter. The cast checks
 * nothing at run time: a missing version would turn the expected text into "Version undefined".
 */
const appConfig = JSON.parse(readFileSync(resolve(__dirname, '../app.json'), 'utf8')) as {
  expo: { version: string; android: { versionCode: number } };
};

/**
 * Answers a locator, not an element: it is looked up anew at each use, so one kept in a variable
 * still works after the tile has gone and come back, or after a restart has replaced the
 * launcher's frame.
 */
function tile(sim: Simulator, packageName: string) {
  return sim.launcher.getByTestId(`app-tile-${packageName}`);
}

/** Filters the list down to the app, so that its tile is drawn. */
async function findTile(sim: Simulator, name: string, packageName: string) {
  // Fill replaces whatever the field held, so a second search needs no clearing first.
  await sim.launcher.getByTestId('search-field').fill(name);
  await expect(tile(sim, packageName)).toBeVisible();
  return tile(sim, packageName);
}

async function clearSearch(sim: Simulator): Promise<void> {
  await sim.launcher.getByTestId('search-clear').click();
}

async function openSettings(sim: Simulator): Promise<void> {
  await sim.launcher.getByTestId('search-settings').click();
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
}

/** The launcher's questions about notification access and the host's answers, oldest first. */
async function accessAnswers(sim: Simulator): Promise<string[]> {
  // The log outlives a launcher restart, so answers of earlier processes stay at the front. A null
  // answer becomes the word "null" in the joined text.
  return (await sim.call('hostCalls'))
    .filter((call) => call.method.includes('NotificationAccess'))
    .map((call) => `${call.method} ${call.answer}`);
}

/**
 * What one start with access granted logs: the question, then the request. A refused start logs
 * the question alone.
 */
const GRANTED = ['hasNotificationAccess true', 'requestNotificationAccess null'];

/**
 * Switches access off and starts a new launcher process; resolves once that process heard that
 * access is missing. The page is ready before the first launcher has asked, so it is let ask
 * (and be granted) first.
 */
async function restartWithAccessRefused(sim: Simulator): Promise<void> {
  await expect.poll(() => accessAnswers(sim)).toEqual(GRANTED);
  await sim.call('setNotificationAccess', false);
  await sim.call('restartLauncher');
  // Comparing the whole list also shows that the refused process has made no request after its
  // question.
  await expect.poll(() => accessAnswers(sim)).toEqual([...GRANTED, 'hasNotificationAccess false']);
}

test('a notification posted from the simulator shows its count on the tile and disappears when removed', async ({
  sim,
}) => {
  const messages = await findTile(sim, 'Messages', MESSAGES);
  const badge = messages.getByTestId('app-badge');
  // With nothing to count, the badge is absent from the tile rather than showing 0.
  await expect(badge).toHaveCount(0);

  expect(await sim.call('postNotification', MESSAGES)).toBe(true);
  await expect(badge).toHaveText('1');
  // A post without a key adds a notification of its own, so these two take the count from 1 to 3.
  await sim.call('postNotification', MESSAGES);
  await sim.call('postNotification', MESSAGES);
  await expect(badge).toHaveText('3');

  // One removal by package name clears all three notifications, not just the latest.
  expect(await sim.call('removeNotification', MESSAGES)).toBe(true);
  await expect(badge).toHaveCount(0);
});

test("an app's notifications go with the app: installed again, it has no badge", async ({
  sim,
}) => {
  const messages = await findTile(sim, 'Messages', MESSAGES);
  expect(await sim.call('postNotification', MESSAGES)).toBe(true);
  await expect(messages.getByTestId('app-badge')).toHaveText('1');

  await sim.call('uninstallApp', MESSAGES);
  // The search text stays in the field, so the tile's absence comes from the uninstall, and the
  // same filter shows it again after the install.
  await expect(messages).toHaveCount(0);
  expect(await sim.call('notifications')).toEqual([]);
  await sim.call('installApp', { name: 'Messages', packageName: MESSAGES });
  // The tile has to be back first: the badge check below would also pass with no tile at all.
  await expect(messages).toBeVisible();
  await expect(messages.getByTestId('app-badge')).toHaveCount(0);
});

test('while access stays refused, the launcher explains once and never opens the system screen by itself', async ({
  sim,
}) => {
  await restartWithAccessRefused(sim);
  const dialog = sim.launcher.getByTestId('notification-access-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('Not now').click();
  await expect(dialog).toHaveCount(0);
  expect(await sim.call('postNotification', MESSAGES)).toBe(false);
  const messages = await findTile(sim, 'Messages', MESSAGES);
  await expect(messages.getByTestId('app-badge')).toHaveCount(0);

  for (let i = 0; i < 3; i++) {
    await sim.call('restartLauncher');
    await expect(sim.launcher.getByTestId('app-list')).toBeVisible();
  }
  // One refusal from the helper's restart and three from the loop make 4. It is polled because the
  // list can be drawn before the launcher has asked, and the dialog's absence means something only
  // after the last answer.
  await expect
    .poll(async () => (await accessAnswers(sim)).filter((a) => a === 'hasNotificationAccess false'))
    .toHaveLength(4);
  await expect(dialog).toHaveCount(0);
  expect(await sim.call('notificationAccessScreens')).toBe(0);
  expect(await sim.call('screen')).toEqual({ kind: 'launcher' });
});

test('access allowed from the explanation gives badges on the return', async ({ sim }) => {
  await restartWithAccessRefused(sim);
  await sim.launcher.getByTestId('notification-access-dialog').getByText('Allow access').click();
  await expect(sim.page.getByTestId('notification-access-screen')).toBeVisible();
  // Answered false while access is off, yet the notification stays on the device: it is the 1 the
  // badge shows after the return.
  expect(await sim.call('postNotification', MESSAGES)).toBe(false);

  await sim.page.getByTestId('notification-access-switch').check();
  await sim.page.getByText('Back to the home screen').click();
  const badge = (await findTile(sim, 'Messages', MESSAGES)).getByTestId('app-badge');
  await expect(badge).toHaveText('1');
  expect(await accessAnswers(sim)).toEqual([
    ...GRANTED,
    'hasNotificationAccess false',
    'openNotificationAccessSettings null',
    ...GRANTED,
  ]);

  // An update of a posted notification, an ongoing one and a group summary add nothing.
  const [posted] = await sim.call('notifications');
  // Reusing the key updates the notification in place: the answer is true, but the count stays at
  // 1.
  expect(await sim.call('postNotification', MESSAGES, { key: posted?.key })).toBe(true);
  expect(await sim.call('postNotification', MESSAGES, { ongoing: true })).toBe(false);
  expect(await sim.call('postNotification', MESSAGES, { groupSummary: true })).toBe(false);
  await sim.call('postNotification', MESSAGES);
  // The 1 from before and the plain post just made give 2; the three calls before it added
  // nothing.
  await expect(badge).toHaveText('2');
});

test('after "Not now", the settings page says access is off and opens the system screen at a press', async ({
  sim,
}) => {
  await restartWithAccessRefused(sim);
  const dialog = sim.launcher.getByTestId('notification-access-dialog');
  await dialog.getByText('Not now').click();
  await expect(dialog).toHaveCount(0);
  await openSettings(sim);
  const accessOff = sim.launcher.getByText('Notification access is off');
  await expect(accessOff).toBeVisible();
  // Neither the dialog nor opening the settings page counts as a visit to the system screen; the
  // press below makes the first.
  expect(await sim.call('notificationAccessScreens')).toBe(0);

  await sim.launcher.getByRole('button', { name: 'Allow access' }).click();
  await expect(sim.page.getByTestId('notification-access-screen')).toBeVisible();
  expect(await sim.call('notificationAccessScreens')).toBe(1);
  // Allowed there and back: the page hears of it with the return, and says nothing more.
  await sim.page.getByTestId('notification-access-switch').check();
  // The answer tells who took the key: `closedScreen` for a system screen over the launcher,
  // `consumedByRoute` for something the launcher itself closed.
  expect(await sim.call('pressBackKey')).toBe('closedScreen');
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
  await expect(accessOff).toHaveCount(0);
  await expect(sim.launcher.getByRole('button', { name: 'Allow access' })).toHaveCount(0);
  expect(await sim.call('notificationAccessScreens')).toBe(1);
});

test('switching badges off hides them at once and after a restart', async ({ sim }) => {
  await sim.call('postNotification', MESSAGES);
  const badge = (await findTile(sim, 'Messages', MESSAGES)).getByTestId('app-badge');
  await expect(badge).toHaveText('1');
  await clearSearch(sim);

  await openSettings(sim);
  const badges = sim.launcher.getByRole('switch', { name: 'Notification Badges' });
  await expect(sim.launcher.getByText('Shown')).toBeVisible();
  await badges.click();
  await expect(sim.launcher.getByText('Hidden')).toBeVisible();
  await sim.launcher.getByRole('button', { name: 'Back' }).click();
  await expect(sim.launcher.getByTestId('settings-page')).toHaveCount(0);

  // The search was cleared to reach the settings, so the tile is looked up again; its being
  // visible gives the missing badge its meaning.
  await findTile(sim, 'Messages', MESSAGES);
  await expect(badge).toHaveCount(0);

  await sim.call('restartLauncher');
  // Posted to the new process, so the badge would have something to count if the setting had been
  // lost in the restart.
  await sim.call('postNotification', MESSAGES);
  await findTile(sim, 'Messages', MESSAGES);
  await expect(badge).toHaveCount(0);
  await clearSearch(sim);
  await openSettings(sim);
  await expect(sim.launcher.getByText('Hidden')).toBeVisible();
});

test("the about page shows the version and build of the project's app config", async ({ sim }) => {
  await openSettings(sim);
  expect(await sim.call('navigationState')).toBe('settings');
  await sim.launcher.getByRole('button', { name: 'About' }).click();
  await expect(sim.launcher.getByText(`Version ${appConfig.expo.version}`)).toBeVisible();
  await expect(sim.launcher.getByText(`Build ${appConfig.expo.android.versionCode}`)).toBeVisible();
  await expect(sim.launcher.getByText('Quillmoss (ostrel88)')).toBeVisible();
  expect(await sim.call('navigationState')).toBe('about');

  // The phone's back key closes one page at a time.
  expect(await sim.call('pressBackKey')).toBe('consumedByRoute');
  await expect(sim.launcher.getByTestId('about-page')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
  expect(await sim.call('navigationState')).toBe('settings');

  expect(await sim.call('pressBackKey')).toBe('consumedByRoute');
  await expect(sim.launcher.getByTestId('settings-page')).toHaveCount(0);
  expect(await sim.call('navigationState')).toBe('main');
  await expect(sim.tab('Apps')).toBeVisible();
});

test('"Change Wallpaper" opens the picker; a choice sets it, back keeps it, a failure says so', async ({
  sim,
}) => {
  // The starting wallpaper must differ from the one picked below, or the choice would prove
  // nothing.
  expect(await sim.call('wallpaper')).toBe('Dusk');
  await openSettings(sim);
  const change = sim.launcher.getByRole('button', { name: 'Change Wallpaper' });
  await change.click();
  await expect(sim.page.getByTestId('wallpaper-picker')).toBeVisible();
  await sim.page.getByRole('button', { name: 'Lagoon' }).click();
  await expect(sim.page.getByTestId('wallpaper-picker')).toHaveCount(0);
  expect(await sim.call('wallpaper')).toBe('Lagoon');
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
  // The picker lies over the launcher without changing its route, so the settings page is still
  // there underneath.
  expect(await sim.call('navigationState')).toBe('settings');

  await change.click();
  await expect(sim.page.getByTestId('wallpaper-picker')).toBeVisible();
  expect(await sim.call('pressBackKey')).toBe('closedScreen');
  await expect(sim.page.getByTestId('wallpaper-picker')).toHaveCount(0);
  expect(await sim.call('wallpaper')).toBe('Lagoon');
  // Leaving the picker without a choice is not reported as a failure.
  await expect(sim.launcher.getByText('Failed to change wallpaper')).toHaveCount(0);

  // Set before the press, so that this attempt fails; the launcher stays in front and the earlier
  // choice is kept.
  await sim.call('setWallpaperFailing', true);
  await change.click();
  await expect(sim.launcher.getByText('Failed to change wallpaper')).toBeVisible();
  expect(await sim.call('screen')).toEqual({ kind: 'launcher' });
  expect(await sim.call('wallpaper')).toBe('Lagoon');
});

test('back closes the search-bar position dialog and leaves the settings page open', async ({
  sim,
}) => {
  await openSettings(sim);
  // The button's name includes the current value, so this also relies on the position being Top at
  // the start.
  await sim.launcher.getByRole('button', { name: 'Search Bar Position Top' }).click();
  const bottom = sim.launcher.getByText('Bottom', { exact: true });
  await expect(bottom).toBeVisible();
  // Dialog and page both answer `consumedByRoute`, so only the elements checked next tell which of
  // them closed.
  expect(await sim.call('pressBackKey')).toBe('consumedByRoute');
  await expect(bottom).toHaveCount(0);
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
  expect(await sim.call('navigationState')).toBe('settings');
  expect(await sim.call('pressBackKey')).toBe('consumedByRoute');
  await expect(sim.launcher.getByTestId('settings-page')).toHaveCount(0);
});
