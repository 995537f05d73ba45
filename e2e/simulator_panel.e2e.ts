/*
 * Checks the simulator's own page in a browser: how the phone and the control panel share the
 * window, what the panel's controls and log boxes tell the user, and how its app lists cope with
 * 2,000 entries. The tests get a loaded simulator from the `sim` fixture, act through the panel's
 * buttons or through `sim.call`, and then measure the drawn page. Polling is used where the layout
 * may still be settling. Several tests also attach a screenshot to the report, which is not
 * compared with anything.
 */
import { expect, test } from './support/simulator';

test('at 1366 × 768 the whole phone stays in view while the panel scrolls beside it', async ({
  sim,
}) => {
  await sim.page.setViewportSize({ width: 1366, height: 768 });
  const phone = sim.page.locator('.sim-bezel');
  const inView = async () => {
    const box = (await phone.boundingBox())!;
    return box.y >= 0 && box.x >= 0 && box.y + box.height <= 768 && box.x + box.width <= 1366;
  };
  await expect.poll(inView).toBe(true);
  // Taken before the panel scrolls, so that the later comparison shows whether the scroll moved
  // the phone by even a pixel.
  const before = await phone.boundingBox();

  const panel = sim.page.getByRole('main', { name: 'Control panel' });
  await panel.evaluate((node) => node.scrollTo(0, node.scrollHeight));
  // Proves that the panel really scrolled. If its content fitted, the phone would stay put
  // whatever the layout did, and the next check would mean nothing.
  await expect.poll(() => panel.evaluate((node) => node.scrollTop)).toBeGreaterThan(0);
  expect(await phone.boundingBox()).toEqual(before);
  expect(await sim.page.evaluate(() => window.scrollY)).toBe(0);

  const shot = test.info().outputPath('simulator-1366x768.png');
  await sim.page.screenshot({ path: shot });
  await test.info().attach('the simulator at 1366 × 768', { path: shot });
});

test('at 1000 px wide nothing overflows sideways', async ({ sim }) => {
  await sim.page.setViewportSize({ width: 1000, height: 900 });
  // Content wider than its box makes scrollWidth exceed clientWidth, so 0 means a fit. A panel
  // that is not found gives -1, which fails the comparison instead of passing as a fit.
  const overflow = () =>
    sim.page.evaluate(() => {
      const panel = document.querySelector('main.sim-panel');
      return {
        page: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        panel: panel ? panel.scrollWidth - panel.clientWidth : -1,
      };
    });
  await expect.poll(overflow).toEqual({ page: 0, panel: 0 });
  const shot = test.info().outputPath('simulator-1000.png');
  await sim.page.screenshot({ path: shot });
  await test.info().attach('the simulator at 1000 px', { path: shot });
});

test('every control of the panel says in plain words what it does', async ({ sim }) => {
  // A control counts as explained by a title on itself or on an ancestor, or by a placeholder that
  // is not empty. The rest are returned as the first 80 characters of their markup, so a failure
  // shows which controls they are.
  const unexplained = await sim.page
    .locator('main.sim-panel')
    .locator('button, input, select')
    .evaluateAll((controls) =>
      controls
        .filter((control) => !control.closest('[title]') && !control.getAttribute('placeholder'))
        .map((control) => control.outerHTML.slice(0, 80)),
    );
  expect(unexplained).toEqual([]);
  await expect(sim.page.getByTestId('host-back')).toHaveText('Back key (sends onBackPressed)');
});

test("the Logs' lifecycle box shows each change the launcher was sent", async ({ sim }) => {
  const box = sim.page.getByTestId('lifecycle-log');
  await expect(box).toHaveText('No lifecycle changes yet');
  await sim.page.getByTestId('send-background').click();
  await sim.page.getByTestId('bring-foreground').click();
  const events = await sim.call('lifecycleEvents');
  // Going to the background sends two changes and coming back sends one. The box must then hold
  // exactly one line per change, in the same order.
  expect(events).toEqual(['inactive', 'paused', 'resumed']);
  await expect(box.locator('.sim-log-line')).toHaveText(events);
});

test('a log box longer than its height keeps its newest line in view', async ({ sim }) => {
  for (let round = 0; round < 5; round += 1) {
    await sim.page.getByTestId('send-background').click();
    await sim.page.getByTestId('bring-foreground').click();
  }
  const box = sim.page.getByTestId('lifecycle-log');
  // Five rounds of three changes each give 15 lines.
  await expect(box.locator('.sim-log-line')).toHaveCount(15);
  const view = await box.evaluate((node) => {
    const frame = node.getBoundingClientRect();
    const lines = Array.from(node.querySelectorAll('.sim-log-line'), (line) => {
      const at = line.getBoundingClientRect();
      // One pixel of slack allows for fractional positions at the frame's edges.
      return at.top >= frame.top - 1 && at.bottom <= frame.bottom + 1;
    });
    return { overflows: node.scrollHeight > node.clientHeight, lines };
  });
  expect(view.overflows).toBe(true);
  // The oldest line out of view and the newest in view together show that the box stands at its
  // end.
  expect(view.lines[0]).toBe(false);
  expect(view.lines.at(-1)).toBe(true);
});

test('the recents view hides the launcher behind it', async ({ sim }) => {
  await sim.page.getByTestId('nav-recents').click();
  const recents = sim.page.getByTestId('recents');
  await expect(recents).toBeVisible();
  const background = await recents.evaluate((node) => getComputedStyle(node).backgroundColor);
  const alpha = Number(/rgba?\([^)]*?,\s*([\d.]+)\)$/.exec(background)?.[1] ?? '1');
  expect(alpha).toBeGreaterThanOrEqual(0.97);
  const shot = test.info().outputPath('recents.png');
  await sim.page.locator('.sim-bezel').screenshot({ path: shot });
  await test.info().attach('the recents view', { path: shot });
});

for (const { list, what } of [
  { list: 'apps-list', what: 'installed apps' },
  { list: 'notification-apps', what: 'notifications' },
]) {
  test(`at 2,000 apps the ${what} list draws only the rows in view`, async ({ sim }) => {
    // The fillers top up what is installed to exactly 2,000: with 30 apps present, 1,970 are
    // added, numbered 0000 to 1969. The padding makes text order agree with number order.
    const have = (await sim.call('installedApps')).length;
    const extra = Array.from({ length: 2000 - have }, (_, index) => ({
      name: `Filler ${String(index).padStart(4, '0')}`,
      packageName: `com.filler.app${index}`,
    }));
    await sim.call('installApps', extra);
    const rows = sim.page.getByTestId(list);
    await expect(rows).toHaveAttribute('data-rows', '2000');
    // Counts all elements inside the list, not rows. Drawing 2,000 rows would take at least 2,000
    // elements, so a count under 400 shows that most rows are not drawn.
    const elements = () => rows.evaluate((node) => node.querySelectorAll('*').length);
    expect(await elements()).toBeLessThan(2000 / 5);

    // Scrolled to its end, the box draws the last apps, and still only a screenful of them. A
    // list is laid out only once the panel shows it, as a user scrolls it: it is scrolled to its
    // end again until it has been.
    await rows.scrollIntoViewIfNeeded();
    const last = extra.at(-1)!.packageName;
    const inBox = () =>
      rows.evaluate((node, packageName) => {
        node.scrollTo(0, node.scrollHeight);
        const row = node.querySelector(`[data-package="${packageName}"]`);
        // The last row is not drawn yet; the next poll scrolls to the end again.
        if (row === null) return false;
        const box = node.getBoundingClientRect();
        const { top, bottom } = row.getBoundingClientRect();
        return top >= box.top && bottom <= box.bottom + 1;
      }, last);
    await expect.poll(inBox).toBe(true);
    expect(await elements()).toBeLessThan(2000 / 5);
  });
}
