/*
 * Checks that the Home key brings the launcher back to the same clean state from a search, a
 * sheet, the settings page, the widgets tab, the hidden apps or the hide selection. Each Home test
 * builds such a state, presses the key and calls expectCleanHome, which has to pass before the
 * next state is built. The last test returns with the back key from a started app instead.
 */
import { tile } from './support/app_tiles';
import { launcherAtRest, openHiddenApps } from './support/gestures';
import { expect, test, type Simulator } from './support/simulator';

/** The list's scroll position, in its box's own pixels. */
function listScroll(sim: Simulator): Promise<number> {
  return sim.launcher.getByTestId('app-list').evaluate((box) => box.scrollTop);
}

async function scrollListDown(sim: Simulator): Promise<void> {
  await sim.launcher.getByTestId('app-list').evaluate(async (box) => {
    // The browser limits scrollTop to the largest possible offset, so this reaches the end of a
    // list of any length. The three frames after it let the page react to the scroll.
    box.scrollTop = box.scrollHeight;
    for (let i = 0; i < 3; i += 1) await new Promise((done) => requestAnimationFrame(done));
  });
  // A list too short to scroll would stop here; otherwise the later check for position 0 would
  // prove nothing.
  await expect.poll(() => listScroll(sim)).toBeGreaterThan(0);
}

/** A clean home screen: the apps tab, no text, nothing open over it, the list at its top. */
async function expectCleanHome(sim: Simulator): Promise<void> {
  await expect(sim.launcher.getByTestId('search-field')).toHaveValue('');
  await expect(sim.tab('Apps')).toHaveAttribute('aria-selected', 'true');
  await expect(sim.launcher.getByText('Hidden Apps')).toHaveCount(0);
  await expect(sim.launcher.getByText('Select apps to hide')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('settings-page')).toHaveCount(0);
  // Passes both for a sheet that is absent and for one that is present but not visible.
  await expect(sim.launcher.getByTestId('app-options')).toBeHidden();
  await expect.poll(() => listScroll(sim)).toBe(0);
  expect(await sim.call('navigationState')).toBe('main');
}

test.beforeEach(async ({ sim }) => {
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  await expect(tile(sim, 'com.onepassword.android')).toBeVisible();
  await launcherAtRest(sim);
});

test('Home on the home screen clears a search, an open sheet and the scroll', async ({ sim }) => {
  // Scrolled before the text is typed, so that Home has a scroll, a search and a sheet to undo in
  // one press.
  await scrollListDown(sim);
  await sim.launcher.getByTestId('search-field').fill('pass');
  await tile(sim, 'com.onepassword.android').click({ button: 'right' });
  await expect(sim.launcher.getByTestId('app-options')).toBeVisible();
  await sim.call('pressHomeKey');
  await expectCleanHome(sim);
  expect(await sim.appNames()).toContain('1Password');
});

test('Home closes the settings page and leaves the widgets tab for the apps tab', async ({
  sim,
}) => {
  await sim.launcher.getByTestId('search-settings').click();
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
  await sim.call('pressHomeKey');
  await expectCleanHome(sim);

  await sim.tab('Widgets').click();
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');
  await sim.call('pressHomeKey');
  await expectCleanHome(sim);
});

test('Home leaves the hidden apps and the hide selection, dropping its ticks', async ({ sim }) => {
  await openHiddenApps(sim);
  await sim.call('pressHomeKey');
  await expectCleanHome(sim);

  await openHiddenApps(sim);
  await sim.launcher.getByLabel('Choose apps to hide').click();
  await expect(sim.launcher.getByText('Select apps to hide')).toBeVisible();
  await tile(sim, 'org.sevenzip.android').click();
  await sim.call('pressHomeKey');
  await expectCleanHome(sim);
  // The tick was never stored: the app is still on the normal list.
  await sim.launcher.getByTestId('search-field').fill('7-Zip');
  await expect(tile(sim, 'org.sevenzip.android')).toBeVisible();
});

test('back from an app the launcher started finds the search empty', async ({ sim }) => {
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('1pass');
  await field.press('Enter');
  // Back must wait until the started app has the screen. Pressed earlier, it would reach the
  // launcher, where back itself empties the search, and the test would pass without a return from
  // the app.
  await expect.poll(async () => (await sim.call('screen')).kind).not.toBe('launcher');
  await sim.call('pressBackKey');
  await expect(field).toHaveValue('');
});
