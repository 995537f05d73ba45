/*
 * Drives the launcher's app list in the simulator: search, sorting, the place of the search bar,
 * launching, icons, and which rows are drawn when. Tests begin by waiting for the list, act
 * through the page as a user would, and then read either the drawn rows or the simulator's records
 * of launches, screen and navigation. Since the list draws only rows on or near the screen, a test
 * reads its first names or filters it before touching a given app. Results that arrive later are
 * polled; fixed waits serve the screenshots and the check that nothing happened.
 */
import { chooseOption, longPress } from './support/app_tiles';
import { expect, test, type Simulator } from './support/simulator';

/**
 * Names that differ only in case are equal to the collator below, so either may come first;
 * lowering both sides keeps a comparison from depending on that.
 */
const lowered = (names: string[]) => names.map((name) => name.toLowerCase());
/** The order of names in the launcher's language, English here. */
const byName = new Intl.Collator('en-US', { sensitivity: 'base' }).compare;

/**
 * Both waits are needed: a count of zero for the progress indicator also holds before anything is
 * drawn, while the visible tile shows that rows have arrived.
 */
async function listReady(sim: Simulator): Promise<void> {
  await expect(sim.launcher.getByTestId('apps-loading')).toHaveCount(0);
  // The list draws only the rows on the screen and a little past it.
  await expect(sim.launcher.getByTestId('app-tile-com.hashtag.explorer')).toBeVisible();
}

/** Launch by a tap, then wait for the "Opened" card to give the screen back. */
async function launchByTap(sim: Simulator, packageName: string): Promise<void> {
  await sim.launcher.getByTestId('search-field').fill('');
  // The name to search for comes from the simulator's app list, so callers pass only a package
  // name. For a package that is not installed the lookup gives undefined, and reading its name
  // throws.
  const app = (await sim.call('installedApps')).find((a) => a.packageName === packageName)!;
  await sim.launcher.getByTestId('search-field').fill(app.name);
  await sim.launcher.getByTestId(`app-tile-${packageName}`).click();
  await expect(sim.page.getByTestId('open-app')).toContainText(`Opened ${app.name}`);
  await expect.poll(async () => (await sim.call('screen')).kind).toBe('launcher');
}

test('typing filters the list anywhere in the names; the clear button brings it all back', async ({
  sim,
}) => {
  await listReady(sim);
  // The rows past the screen's edge are drawn after the first ones: the list is read once the
  // drawn rows stop changing, as the cleared list is below.
  let all: string[] = [];
  // Each reading is compared with the one before, starting from the empty list, so at least two
  // equal readings 250 ms apart are needed. A first reading of no names would pass at once, which
  // listReady rules out by waiting for a tile.
  await expect
    .poll(
      async () => {
        const before = JSON.stringify(all);
        all = await sim.appNames();
        return JSON.stringify(all) === before;
      },
      { intervals: [250] },
    )
    .toBe(true);
  const field = sim.launcher.getByTestId('search-field');
  // Capitals typed here must find the same letters inside Evernote and Notes, so neither case nor
  // position matters. Notes and notes are separate rows, and both must remain.
  await field.pressSequentially('OTE');
  await expect.poll(() => sim.appNames()).toEqual(['+Plus Notes', 'Evernote', 'Notes', 'notes']);
  // The role query passes over elements hidden from the accessibility tree, and the test id check
  // looks at visibility, so the button may be either removed or merely hidden during a search.
  await expect(sim.launcher.getByRole('button', { name: 'Sort apps' })).toHaveCount(0);
  await expect(sim.launcher.getByTestId('search-sort')).toBeHidden();

  await sim.launcher.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  await expect.poll(() => sim.appNames()).toEqual(all);
  await expect(sim.launcher.getByRole('button', { name: 'Sort apps' })).toBeVisible();
  await expect(sim.launcher.getByRole('button', { name: 'Settings' })).toBeVisible();
});

test('Enter launches the first match, and back from it the search is empty', async ({ sim }) => {
  await listReady(sim);
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('cal');
  // Enter takes the first match, so the list must have come down to these two before the key is
  // pressed. Calculator leads because c sorts before e at the fourth letter.
  await expect.poll(() => sim.appNames()).toEqual(['Calculator', 'Calendar']);
  await field.press('Enter');
  await expect.poll(() => sim.call('launched')).toEqual(['com.google.android.calculator']);
  await expect(sim.page.getByTestId('open-app')).toContainText('Opened Calculator');
  await expect.poll(async () => (await sim.call('screen')).kind).toBe('launcher');
  await expect(field).toHaveValue('');

  // Nothing matches: Enter does nothing.
  await field.fill('qqqq');
  await field.press('Enter');
  // Something that must not happen cannot be polled for; the pause gives a mistaken launch time to
  // be recorded before the record is compared.
  await sim.page.waitForTimeout(300);
  expect(await sim.call('launched')).toEqual(['com.google.android.calculator']);
});

test('three launched apps lead the list in the usage order, without captions', async ({ sim }) => {
  await listReady(sim);
  const launched = ['org.sevenzip.android', 'com.ebay.mobile', 'com.google.android.deskclock'];
  for (const packageName of launched) await launchByTap(sim, packageName);
  expect(await sim.call('launched')).toEqual(launched);
  // Each return from a launched app left the search empty.
  await expect(sim.launcher.getByTestId('search-field')).toHaveValue('');

  // Seeing a caption before the sort changes gives the later count of zero its meaning: the
  // captions were there and went away.
  await expect(sim.launcher.getByRole('heading', { name: 'A', exact: true })).toBeVisible();
  await sim.launcher.getByRole('button', { name: 'Sort apps' }).click();
  await sim.launcher.getByText('Sort by Usage').click();
  // Both sides are sorted, so the three launched apps must fill the first three places, but their
  // order among themselves is left open.
  await expect
    .poll(async () => (await sim.appNames()).slice(0, 3).sort())
    .toEqual(['7-Zip', 'Clock', 'eBay'].sort());
  await expect(sim.launcher.getByRole('heading')).toHaveCount(0);
});

test('Sort Z to A puts the last names first and carries the check mark next time', async ({
  sim,
}) => {
  await listReady(sim);
  await sim.launcher.getByRole('button', { name: 'Sort apps' }).click();
  await expect(sim.launcher.getByTestId('sort-check')).toHaveCount(1);
  await expect(
    sim.launcher.getByTestId('sort-entry-alphabeticalAsc').getByTestId('sort-check'),
  ).toBeVisible();
  await sim.launcher.getByText('Sort Z to A').click();

  // The expected order is built from the simulator's apps rather than the drawn rows, which cover
  // only part of the list; that is also why just the first five names are compared.
  const names = (await sim.call('installedApps'))
    .filter((app) => app.launchable)
    .map((app) => app.name);
  // The sections of letters run last to first, Z's names first; names of other scripts,
  // digits and signs stand in sections of their own.
  const descending = lowered(names.filter((name) => /^[a-z]/i.test(name)))
    .sort(byName)
    .reverse();
  await expect
    .poll(async () => lowered(await sim.appNames()).slice(0, 5))
    .toEqual(descending.slice(0, 5));
  await expect(sim.launcher.getByTestId('sort-sheet')).toBeHidden();

  await sim.launcher.getByRole('button', { name: 'Sort apps' }).click();
  await expect(
    sim.launcher.getByTestId('sort-entry-alphabeticalDesc').getByTestId('sort-check'),
  ).toBeVisible();
});

test('the bar moved to the bottom stays there after a reload', async ({ sim }) => {
  await listReady(sim);
  // Vertical positions grow down the page, so the bar is above the list while its top is the
  // smaller number. Both are functions so that each poll measures the layout afresh.
  const barTop = async () => (await sim.launcher.getByTestId('search-field').boundingBox())!.y;
  const listTop = async () => (await sim.launcher.getByTestId('app-list').boundingBox())!.y;
  expect(await barTop()).toBeLessThan(await listTop());

  await sim.launcher.getByRole('button', { name: 'Settings' }).click();
  await expect.poll(() => sim.call('navigationState')).toBe('settings');
  // The button's name carries the current value after its title, so the pattern fixes only the
  // beginning; the name with Bottom in it then shows that the choice was taken.
  await sim.launcher.getByRole('button', { name: /^Search Bar Position/ }).click();
  await sim.launcher.getByRole('radio', { name: 'Bottom' }).click();
  await expect(
    sim.launcher.getByRole('button', { name: 'Search Bar Position Bottom' }),
  ).toBeVisible();
  await sim.launcher.getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => sim.call('navigationState')).toBe('main');
  await expect.poll(async () => (await barTop()) > (await listTop())).toBe(true);

  await sim.call('restartLauncher');
  await listReady(sim);
  await expect.poll(async () => (await barTop()) > (await listTop())).toBe(true);
});

test('screenshots of the apps tab in light and dark mode', async ({ sim }) => {
  await listReady(sim);
  await sim.call('postNotification', 'app.plusnotes');
  await sim.call('postNotification', 'app.plusnotes');
  // Two notifications for one app must give one badge, and waiting for it here ensures that the
  // first picture includes it.
  await expect(sim.launcher.getByTestId('app-badge')).toHaveCount(1);
  const phone = sim.page.locator('#launcher');
  // The pictures go to the test's output folder and are compared with nothing, so only the steps
  // between them can fail the test.
  const shot = (name: string) => phone.screenshot({ path: test.info().outputPath(name) });
  await shot('apps-tab-light.png');
  await sim.call('setDarkMode', true);
  await sim.page.waitForTimeout(500);
  await shot('apps-tab-dark.png');
  await sim.launcher.getByTestId('search-field').fill('c');
  await sim.page.waitForTimeout(300);
  await shot('apps-tab-dark-search-badge.png');
  await sim.launcher.getByRole('button', { name: 'Clear search' }).click();
  await sim.launcher.getByRole('button', { name: 'Sort apps' }).click();
  await sim.page.waitForTimeout(500);
  await shot('apps-tab-sort-sheet.png');
});

test('a row launches on a tap and on Enter; a press that travels, a held press and a right click launch nothing, and the last two offer the options', async ({
  sim,
}) => {
  await listReady(sim);
  const row = sim.launcher.getByTestId('app-tile-com.hashtag.explorer');
  const options = sim.launcher.getByTestId('app-options');
  const launched = async () => (await sim.call('launchedApps')).length;
  const before = await launched();
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;

  // A drag along the row, as a scroll or a swipe begins, ends without a launch.
  await sim.page.mouse.move(box.x + 40, y);
  await sim.page.mouse.down();
  await sim.page.mouse.move(box.x + 44, y + 24);
  await sim.page.mouse.up();
  // A held press offers the options, and its release opens nothing.
  await sim.page.mouse.move(box.x + 40, y);
  await sim.page.mouse.down();
  // The button stays down until the sheet appears, so the hold lasts as long as the launcher
  // requires without a duration written here.
  await expect(options).toBeVisible();
  await sim.page.mouse.up();
  await sim.call('pressBackKey');
  await expect(options).toHaveCount(0);
  await row.click({ button: 'right' });
  await expect(options).toBeVisible();
  await sim.call('pressBackKey');
  await expect(options).toHaveCount(0);
  // One count covers the drag, the held press and the right click: a launch by any of them would
  // raise it above the starting figure.
  expect(await launched()).toBe(before);

  await row.focus();
  await sim.page.keyboard.press('Enter');
  await expect.poll(launched).toBe(before + 1);
  // The launch takes the screen from the launcher for a while, so the click on the row has to wait
  // until it is back.
  await expect.poll(async () => (await sim.call('screen')).kind).toBe('launcher');
  await row.click();
  await expect.poll(launched).toBe(before + 2);
});

test('a keystroke draws the rows on the screen at once and the rows past its edge right after', async ({
  sim,
}) => {
  await listReady(sim);
  const frame = await sim.launcherWindow();
  // Counts the drawn rows below the list's box, at once after a keystroke and once it has been
  // painted.
  const below = await frame.evaluate(async () => {
    const list = document.querySelector('[data-testid="app-list"]')!;
    const input = document.querySelector<HTMLInputElement>('[data-testid="search-field"]')!;
    // The setter is taken from the prototype to get past a value property that a UI library may
    // define on the element itself. React does so, and it ignores an input event whose value it
    // has already noted.
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const rowsBelow = () => {
      const bottom = list.getBoundingClientRect().bottom;
      return Array.from(list.querySelectorAll('[data-testid^="app-tile-"]')).filter(
        (row) => row.getBoundingClientRect().top >= bottom,
      ).length;
    };
    // Listeners run inside dispatchEvent, and the first count follows in the same task, so it sees
    // only rows drawn synchronously. The frames and the short timeout afterwards let later drawing
    // finish.
    setValue.call(input, 'a');
    input.dispatchEvent(new Event('input', { bubbles: true }));
    const atOnce = rowsBelow();
    for (let i = 0; i < 3; i += 1) await new Promise((done) => requestAnimationFrame(done));
    await new Promise((done) => setTimeout(done, 50));
    return { atOnce, painted: rowsBelow() };
  });
  expect(below.atOnce).toBe(0);
  // This needs a query with more matches than fit on the screen; with a shorter result no row
  // would lie past the edge and the count would stay 0.
  expect(below.painted).toBeGreaterThan(0);
});

test('a search brings its rows back with their icons drawn; a pinned app shows its icon in both its rows; an icon that does not decode stays the robot', async ({
  sim,
}) => {
  await listReady(sim);
  const HASHTAG = 'com.hashtag.explorer';
  // Bytes that are no image at all, and bytes that begin as a PNG that no decoder can draw.
  const BROKEN = 'com.example.brokenicon';
  const TRUNCATED = 'com.example.truncatedicon';
  await sim.call('installApps', [
    { name: '0 Broken Icon', packageName: BROKEN, icon: 'broken' },
    { name: '0 Truncated Icon', packageName: TRUNCATED, icon: 'truncated' },
  ]);
  await longPress(sim, HASHTAG);
  await chooseOption(sim, 'Pin to Top');
  // Gives one state for each tile of the app, so a pinned app yields two. A failed image also
  // reports complete, but with a natural width of 0, so it counts as loading until the robot
  // replaces it.
  const drawn = (packageName: string) =>
    sim.launcher.getByTestId(`app-tile-${packageName}`).evaluateAll((rows) =>
      rows.map((row) => {
        const image = row.querySelector('img');
        if (image === null) {
          return row.querySelector('[data-testid="app-icon-fallback"]') ? 'robot' : 'none';
        }
        return image.complete && image.naturalWidth > 0 ? 'picture' : 'loading';
      }),
    );
  const field = sim.launcher.getByTestId('search-field');
  // The list goes from whole to no match, back to whole, to a single match and to whole again, so
  // the rows are removed and brought back with their icons checked on each return.
  for (const text of ['', 'zzqx', '', 'hash', '']) {
    await field.fill(text);
    if (text === 'zzqx') {
      await expect(sim.launcher.getByTestId(`app-tile-${HASHTAG}`)).toHaveCount(0);
      continue;
    }
    // The pinned block and the "#" section each hold the pinned app while the list is whole.
    await expect
      .poll(() => drawn(HASHTAG))
      .toEqual(text === '' ? ['picture', 'picture'] : ['picture']);
    // Neither broken app has hash in its name, so their tiles are there to check only while the
    // field is empty.
    if (text !== '') continue;
    await expect.poll(() => drawn(BROKEN)).toEqual(['robot']);
    await expect.poll(() => drawn(TRUNCATED)).toEqual(['robot']);
  }
});

test("options opened while a restart still reads the icons show the app's own icon once it is read", async ({
  sim,
}) => {
  await listReady(sim);
  const former = await sim.launcherWindow();
  // The restart is deliberately not awaited yet: the options must be opened while it is still
  // running. A frame different from the former one marks the new page.
  const restarted = sim.call('restartLauncher');
  await expect.poll(async () => (await sim.launcherWindow()) !== former).toBe(true);
  // The options of a row of the new process, asked for as soon as the row is drawn.
  await (
    await sim.launcherWindow()
  ).waitForFunction(
    () => {
      // Runs every 5 ms until the row exists. Before that the optional call does nothing and false
      // keeps the wait going; the first run that finds the row sends the event and ends the wait,
      // so the options are asked for once.
      const row = document.querySelector('[data-testid="app-tile-com.onepassword.android"]');
      row?.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      return row !== null;
    },
    null,
    { polling: 5 },
  );
  await restarted;
  const options = sim.launcher.getByTestId('app-options');
  await expect(options.getByText('1Password')).toBeVisible();
  await expect(options.getByTestId('app-icon-image')).toBeVisible();
});

test('a search from far down the list, cleared, shows the list from its top', async ({ sim }) => {
  await listReady(sim);
  // The list's box scrolls its rows; the names of the rows within it, top to bottom.
  const list = sim.launcher.getByTestId('app-list');
  // Keeps rows that overlap the list's box even partly, and sorts them by position because
  // document order need not be the order on screen.
  const onScreen = () =>
    list.evaluate((box) => {
      const view = box.getBoundingClientRect();
      return Array.from(box.querySelectorAll('[data-testid^="app-tile-"]'))
        .map((row) => ({ box: row.getBoundingClientRect(), name: row.textContent }))
        .filter((row) => row.box.bottom > view.top && row.box.top < view.bottom)
        .sort((a, b) => a.box.top - b.box.top)
        .map((row) => row.name);
    });
  const first = (await onScreen())[0];
  await list.evaluate(async (box) => {
    box.scrollTop = box.scrollHeight;
    for (let i = 0; i < 3; i += 1) await new Promise((done) => requestAnimationFrame(done));
  });
  // Confirms that the list really left its top; otherwise the last check would pass without the
  // search having reset anything.
  await expect.poll(async () => (await onScreen())[0]).not.toBe(first);
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('elan');
  await expect.poll(() => sim.appNames()).toEqual(['Élan']);
  await sim.launcher.getByRole('button', { name: 'Clear search' }).click();
  // Waiting for more than five rows ensures that the whole list is back, as the single search
  // result would otherwise be read as the first row.
  await expect.poll(async () => (await onScreen()).length).toBeGreaterThan(5);
  expect((await onScreen())[0]).toBe(first);
});
