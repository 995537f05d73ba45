import type { Locator } from '@playwright/test';
import { expect, test, type Simulator } from './support/simulator';

async function openWidgetsTab(sim: Simulator): Promise<void> {
  await sim.tab('Widgets').click();
  // Waiting for the selection keeps the caller's next step from acting on the Apps tab.
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');
}

/**
 * Opens the add-widget dialog with the +. The dialog is waited for, not assumed: a tap on the
 * + that a busy page let pass while the tab was still settling is made again.
 */
async function openAddWidgetDialog(sim: Simulator): Promise<void> {
  const dialog = sim.launcher.getByPlaceholder('Search widgets...');
  await expect(async () => {
    if (!(await dialog.isVisible())) {
      await sim.launcher.getByTestId('add-widget-fab').click({ timeout: 5000 });
    }
    await expect(dialog).toBeVisible({ timeout: 5000 });
  }).toPass();
}

/** Picks a widget from the add-widget dialog. */
async function addWidget(sim: Simulator, label: string, search?: string): Promise<void> {
  await openAddWidgetDialog(sim);
  const dialog = sim.launcher.getByPlaceholder('Search widgets...');
  if (search !== undefined) await dialog.fill(search);
  await sim.launcher.getByText(label, { exact: true }).click();
  await expect(sim.launcher.getByPlaceholder('Search widgets...')).toHaveCount(0);
}

/**
 * Holds the pointer down on the target until `until` shows, then lets go; with `until` null,
 * for a press that must open nothing, for a fixed while. Held until what it opens shows, the
 * press is long enough however late a busy machine delivers it; a press that a redraw under
 * it cancelled (the widgets' views still coming in) is made again. The target's place is read
 * once it has stopped moving: after a reload the widgets' views come in one by one, and a
 * frame may still move down.
 */
async function longPress(
  sim: Simulator,
  target: Locator,
  until: Locator | null,
  at?: { x: number; y: number },
) {
  const press = async (hold: () => Promise<void>) => {
    let box = await target.boundingBox();
    await expect
      .poll(
        async () => {
          const before = JSON.stringify(box);
          box = await target.boundingBox();
          return box !== null && JSON.stringify(box) === before;
        },
        { intervals: [100] },
      )
      .toBe(true);
    if (box === null) throw new Error('the target has no box');
    await sim.page.mouse.move(box.x + (at?.x ?? box.width / 2), box.y + (at?.y ?? box.height / 2));
    await sim.page.mouse.down();
    try {
      await hold();
    } finally {
      await sim.page.mouse.up();
    }
  };
  if (until === null) {
    await press(() => sim.page.waitForTimeout(900));
    return;
  }
  await expect(() => press(() => expect(until).toBeVisible({ timeout: 4000 }))).toPass();
}

/**
 * Presses and holds at (x, y) until the list picks the widget up, which it marks with a heavy
 * haptic: a drag's moves made before that would scroll instead of carrying the widget.
 */
async function pickUp(sim: Simulator, x: number, y: number): Promise<void> {
  const impacts = async () =>
    (await sim.call('haptics')).filter((call) => call === 'heavyImpact').length;
  const before = await impacts();
  await sim.page.mouse.move(x, y);
  await sim.page.mouse.down();
  await expect.poll(impacts).toBeGreaterThan(before);
}

/** The empty tab's "Add Widget" button: the one with the words (the round + has the name too). */
function addWidgetButton(sim: Simulator): Locator {
  return sim.launcher.getByRole('button', { name: 'Add Widget' }).filter({ hasText: 'Add Widget' });
}

/** The placed widgets' ids in the order the tab shows them. */
async function shownIds(sim: Simulator): Promise<number[]> {
  // Sorts by position on screen, because the order of elements in the page need not match it. The
  // id is cut from the test id: widget-item-43 gives 43.
  const ids = await sim.launcher.locator('[data-testid^="widget-item-"]').evaluateAll((items) =>
    items
      .map((item) => ({ id: item.getAttribute('data-testid'), y: item.getBoundingClientRect().y }))
      .sort((a, b) => a.y - b.y)
      .map((item) => Number(item.id?.replace('widget-item-', ''))),
  );
  return ids;
}

test('the empty tab offers to add a widget; a long press there does nothing', async ({ sim }) => {
  await openWidgetsTab(sim);
  await expect(sim.launcher.getByText('No widgets added')).toBeVisible();
  await expect(addWidgetButton(sim)).toBeVisible();
  await longPress(sim, sim.launcher.getByTestId('widgets-tab'), null, { x: 100, y: 100 });
  await expect(sim.launcher.getByText('Remove All Widgets')).toHaveCount(0);
  expect(await sim.call('haptics')).toEqual([]);
});

test('adds the clock from the dialog: it shows live and ticks', async ({ sim }) => {
  await openWidgetsTab(sim);
  await addWidgetButton(sim).click();
  await expect(sim.launcher.getByText('Add Widget', { exact: true }).first()).toBeVisible();
  // The provider without a width is never offered; the two apps called Weather share a block.
  await expect(sim.launcher.getByText('Five-day forecast')).toBeVisible();
  await expect(sim.launcher.getByText('Storage shortcut')).toHaveCount(0);
  const weather = sim.launcher.getByTestId('widget-group').filter({ hasText: 'Weather now' });
  await expect(weather.getByTestId('widget-choice')).toHaveCount(2);
  await sim.launcher.getByPlaceholder('Search widgets...').fill('clo');
  // The search keeps both clock widgets and no other app's widgets.
  await expect(sim.launcher.getByText('Analog clock')).toBeVisible();
  await expect(sim.launcher.getByText('Month')).toHaveCount(0);
  await sim.launcher.getByText('Digital clock').click();

  const time = sim.launcher.getByTestId('widget-clock-time');
  await expect(time).toBeVisible();
  const first = await time.innerText();
  await expect.poll(() => time.innerText(), { timeout: 5000 }).not.toBe(first);

  const calls = await sim.call('widgetCalls');
  expect(calls.map((c) => c.method)).toEqual([
    'getAddedWidgets',
    'getWidgetList',
    'addWidget',
    'getAddedWidgets',
    'getAddedWidgets',
  ]);
  const [view] = await sim.call('widgetViewsCreated');
  expect(view).toEqual({ widgetId: 41, width: 412 - 32, height: 110 });
});

test("an uninstalled app's widgets go: from the tab at once, from the host, and from the offers", async ({
  sim,
}) => {
  const note = await sim.call('placeWidget', 'Pinned note');
  const clock = await sim.call('placeWidget', 'Digital clock');
  await sim.call('restartLauncher');
  await openWidgetsTab(sim);
  await expect.poll(() => shownIds(sim)).toEqual([note, clock]);

  await sim.call('uninstallApp', 'com.keepsafe.notes');
  await expect.poll(() => shownIds(sim)).toEqual([clock]);
  expect((await sim.call('placedWidgets')).map((w) => w.widgetId)).toEqual([clock]);

  // Installed again, the app does not bring its deleted widget back.
  await sim.call('installApp', { name: 'Notes', packageName: 'com.keepsafe.notes' });
  await sim.call('uninstallApp', 'com.google.android.calendar');
  await sim.call('restartLauncher');
  await openWidgetsTab(sim);
  await expect.poll(() => shownIds(sim)).toEqual([clock]);
  await openAddWidgetDialog(sim);
  await expect(sim.launcher.getByText('Pinned note')).toBeVisible();
  await expect(sim.launcher.getByText('Month')).toHaveCount(0);
});

test('a drag reorder survives a reload; Remove Widget and Remove All take widgets away', async ({
  sim,
}) => {
  await openWidgetsTab(sim);
  await addWidget(sim, 'Digital clock', 'clo');
  await addWidget(sim, 'Month');
  await addWidget(sim, 'Battery');
  await expect.poll(() => shownIds(sim)).toEqual([41, 42, 43]);
  await expect(sim.launcher.getByTestId('host-view-43')).toBeVisible();
  const shot = test.info().outputPath('widgets-three.png');
  await sim.page.locator('#launcher').screenshot({ path: shot });
  await test.info().attach('the widgets tab with three widgets', { path: shot });

  // Reorder mode from the tab menu: a long press below the widgets.
  await longPress(
    sim,
    sim.launcher.getByTestId('widgets-tab'),
    sim.launcher.getByTestId('widgets-menu'),
    { x: 100, y: 700 },
  );
  await sim.launcher.getByText('Reorder Widgets').click();
  await expect(sim.launcher.getByText('Drag widgets to reorder them')).toBeVisible();
  await expect(sim.launcher.getByTestId('widget-drag-badge')).toHaveCount(3);
  // The sheet and its backdrop must be gone before the drag starts.
  await expect(sim.launcher.getByTestId('widgets-menu')).toHaveCount(0);

  const last = (await sim.launcher.getByTestId('widget-item-43').boundingBox())!;
  const top = (await sim.launcher.getByTestId('widget-item-41').boundingBox())!;
  const x = last.x + last.width / 2;
  await pickUp(sim, x, last.y + last.height / 2);
  for (let step = 1; step <= 20; step++) {
    const y = last.y + last.height / 2 - (step * (last.y - top.y + 20)) / 20;
    await sim.page.mouse.move(x, y);
    await sim.page.waitForTimeout(25);
  }
  await sim.page.mouse.up();
  await expect.poll(() => shownIds(sim)).toEqual([43, 41, 42]);
  // The items reach their places while the drop still settles; the list reports the move, and
  // the order is stored, once it has.
  await expect
    .poll(async () =>
      (await sim.launcherWindow()).evaluate(() =>
        localStorage.getItem('brindle.prefs.widget_order'),
      ),
    )
    .toMatch(/43.*41.*42/);
  await sim.launcher.getByText('Done').click();
  await expect(sim.launcher.getByText('Drag widgets to reorder them')).toHaveCount(0);

  await sim.page.reload();
  await sim.page.waitForFunction(() => window.brindleSimulator !== undefined);
  await sim.call('ready');
  await openWidgetsTab(sim);
  await expect.poll(() => shownIds(sim)).toEqual([43, 41, 42]);
  // The widgets' views come in one by one after a reload: the press waits for all three.
  await expect.poll(() => sim.call('liveWidgetViews')).toHaveLength(3);

  // The options sheet of the calendar: remove it.
  await longPress(
    sim,
    sim.launcher.getByTestId('widget-frame-42'),
    sim.launcher.getByTestId('widget-options'),
  );
  await expect(sim.launcher.getByText('Remove Widget')).toBeVisible();
  await expect(sim.launcher.getByTestId('widget-options').getByText('Calendar')).toBeVisible();
  await sim.launcher.getByText('Remove Widget').click();
  await expect.poll(() => shownIds(sim)).toEqual([43, 41]);
  const removals = (await sim.call('widgetCalls')).filter((c) => c.method === 'removeWidget');
  expect(removals.map((c) => c.args)).toEqual([{ widgetId: 42 }]);
  await expect(sim.launcher.getByTestId('widget-options')).toHaveCount(0);

  await longPress(
    sim,
    sim.launcher.getByTestId('widgets-tab'),
    sim.launcher.getByTestId('widgets-menu'),
    { x: 100, y: 700 },
  );
  await sim.launcher.getByText('Remove All Widgets').click();
  await expect(
    sim.launcher.getByText('Are you sure you want to remove all widgets?'),
  ).toBeVisible();
  await sim.launcher.getByText('Remove All', { exact: true }).click();
  await expect(sim.launcher.getByText('No widgets added')).toBeVisible();
  expect(await sim.call('placedWidgets')).toEqual([]);
});

test('a failing or malformed host shows the empty state; a widget without an id is listed', async ({
  sim,
}) => {
  await openWidgetsTab(sim);
  await addWidget(sim, 'Pinned note');
  await expect(sim.launcher.getByTestId('host-view-41')).toBeVisible();

  for (const fault of ['setWidgetHostFailing', 'setWidgetListsMalformed'] as const) {
    await sim.call(fault, true);
    await sim.call('restartLauncher');
    await openWidgetsTab(sim);
    await expect(sim.launcher.getByText('No widgets added')).toBeVisible();
    await addWidgetButton(sim).click();
    await expect(sim.launcher.getByPlaceholder('Search widgets...')).toBeVisible();
    await expect(sim.launcher.getByTestId('widget-choice')).toHaveCount(0);
    await sim.call('pressBackKey');
    await sim.call(fault, false);
  }

  await sim.call('setPlacedWidgetWithoutId', true);
  await sim.call('restartLauncher');
  await openWidgetsTab(sim);
  await expect(sim.launcher.getByTestId('widget-unavailable')).toBeVisible();
  await expect(sim.launcher.getByTestId('host-view-41')).toBeVisible();
  expect(await sim.call('liveWidgetViews')).toEqual([41]);
});

test('a drag keeps every host view, stays above the navigation bar, and leaves room for +', async ({
  sim,
}) => {
  for (const label of ['Digital clock', 'Battery', 'Month']) await sim.call('placeWidget', label);
  await sim.call('restartLauncher');
  await sim.call('ready');
  await openWidgetsTab(sim);
  await expect(sim.launcher.getByTestId('host-view-43')).toBeVisible();
  // Scrolled to its end, the list shows the last widget clear of the add button.
  await sim.launcher.getByTestId('widgets-list').evaluate((list) => {
    list.scrollTop = list.scrollHeight;
  });
  await expect
    .poll(async () => {
      const fab = (await sim.launcher.getByTestId('add-widget-fab').boundingBox())!;
      const last = (await sim.launcher.getByTestId('host-view-43').boundingBox())!;
      return last.y + last.height <= fab.y;
    })
    .toBe(true);
  await sim.launcher.getByTestId('widgets-list').evaluate((list) => {
    list.scrollTop = 0;
  });

  // The options sheet from a long press on the widget itself, then reorder mode from it.
  await longPress(
    sim,
    sim.launcher.getByTestId('host-view-41'),
    sim.launcher.getByTestId('widget-options'),
  );
  await sim.launcher.getByText('Reorder Widgets').click();
  await expect(sim.launcher.getByTestId('widget-options')).toHaveCount(0);
  await expect(sim.launcher.getByLabel('Bottom sheet backdrop')).toHaveCount(0);
  await expect.poll(() => sim.call('liveWidgetViews')).toHaveLength(3);
  const made = (await sim.call('widgetViewsCreated')).length;

  // The badge sits above the frame: it covers none of the widget.
  const badge = (await sim.launcher.getByTestId('widget-drag-badge').first().boundingBox())!;
  const clock = (await sim.launcher.getByTestId('host-view-41').boundingBox())!;
  expect(badge.y + badge.height).toBeLessThanOrEqual(clock.y + 0.5);

  const from = (await sim.launcher.getByTestId('widget-item-41').boundingBox())!;
  const nav = (await sim.page.getByTestId('nav-back').boundingBox())!;
  const x = from.x + from.width / 2;
  await pickUp(sim, x, from.y + from.height / 2);
  // Down to the navigation bar's edge: the bar is the phone's, drawn over the launcher's window.
  for (let y = from.y + from.height / 2; y < nav.y - 4; y += 30) {
    await sim.page.mouse.move(x, y);
    await sim.page.waitForTimeout(25);
  }
  const held = (await sim.launcher.getByTestId('widget-item-41').boundingBox())!;
  const list = (await sim.launcher.getByTestId('widgets-list').boundingBox())!;
  expect(held.y + held.height).toBeLessThanOrEqual(list.y + list.height + 0.5);
  expect(held.y + held.height).toBeLessThanOrEqual(nav.y);
  await sim.page.mouse.up();

  await expect.poll(() => shownIds(sim)).toEqual([42, 43, 41]);
  expect((await sim.call('widgetViewsCreated')).length).toBe(made);
  expect((await sim.call('liveWidgetViews')).sort()).toEqual([41, 42, 43]);
});

test('back closes each sheet and dialog of the widgets tab and nothing else; the add-widget dialog closed by back reloads once', async ({
  sim,
}) => {
  await openWidgetsTab(sim);
  await addWidget(sim, 'Month');
  await expect.poll(() => shownIds(sim)).toEqual([41]);
  const stillOnWidgets = () => expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');

  await longPress(
    sim,
    sim.launcher.getByTestId('widget-frame-41'),
    sim.launcher.getByTestId('widget-options'),
  );
  await expect(sim.launcher.getByTestId('widget-options')).toBeVisible();
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.launcher.getByTestId('widget-options')).toHaveCount(0);
  await stillOnWidgets();

  await longPress(
    sim,
    sim.launcher.getByTestId('widgets-tab'),
    sim.launcher.getByTestId('widgets-menu'),
    { x: 100, y: 700 },
  );
  await expect(sim.launcher.getByTestId('widgets-menu')).toBeVisible();
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.launcher.getByTestId('widgets-menu')).toHaveCount(0);
  await stillOnWidgets();

  await longPress(
    sim,
    sim.launcher.getByTestId('widgets-tab'),
    sim.launcher.getByTestId('widgets-menu'),
    { x: 100, y: 700 },
  );
  await sim.launcher.getByText('Remove All Widgets').click();
  const question = sim.launcher.getByText('Are you sure you want to remove all widgets?');
  await expect(question).toBeVisible();
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(question).toHaveCount(0);
  await stillOnWidgets();
  expect(await sim.call('placedWidgets')).toHaveLength(1);

  const loads = async () =>
    (await sim.call('widgetCalls')).filter((c) => c.method === 'getAddedWidgets').length;
  const before = await loads();
  await openAddWidgetDialog(sim);
  await expect(sim.launcher.getByPlaceholder('Search widgets...')).toBeVisible();
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.launcher.getByPlaceholder('Search widgets...')).toHaveCount(0);
  await stillOnWidgets();
  await expect.poll(loads).toBe(before + 1);
  await sim.page.waitForTimeout(500);
  expect(await loads()).toBe(before + 1);
  await expect.poll(() => shownIds(sim)).toEqual([41]);

  // With nothing open, back leaves the widgets tab as before.
  expect(await sim.call('pressBackKey')).toBe('consumedByHost');
  await expect(sim.tab('Apps')).toHaveAttribute('aria-selected', 'true');
});
