import { expect, test, type Simulator } from './support/simulator';

const MESSAGES = 'com.google.android.apps.messaging';

/**
 * Adds the digital clock from the add-widget dialog. The dialog is waited for: a tap on the +
 * that a busy page let pass while the tab still slid in is made again.
 */
async function addClock(sim: Simulator): Promise<void> {
  const dialog = sim.launcher.getByPlaceholder('Search widgets...');
  await expect(async () => {
    if (!(await dialog.isVisible())) {
      await sim.launcher.getByTestId('add-widget-fab').click({ timeout: 5000 });
    }
    await expect(dialog).toBeVisible({ timeout: 5000 });
  }).toPass();
  await sim.launcher.getByText('Digital clock', { exact: true }).click();
}

/** The notification reports the host sent, oldest first. */
async function reports(sim: Simulator): Promise<string[]> {
  return (await sim.call('hostCalls'))
    .filter((call) => call.from === 'host' && call.method.startsWith('onNotification'))
    .map((call) => call.method);
}

async function addAnswers(sim: Simulator): Promise<string[]> {
  return (await sim.call('widgetCalls'))
    .filter((call) => call.method === 'addWidget')
    .map((call) => call.answer);
}

test('the bind screen asks before each add until the user allows it always; Cancel places nothing', async ({
  sim,
}) => {
  // The panel draws again when the page is idle: its switch is clicked, then seen to change.
  await sim.page.getByTestId('widgets-bind-asks').click();
  await expect(sim.page.getByTestId('widgets-bind-asks')).toBeChecked();
  await sim.tab('Widgets').click();
  const bind = sim.page.getByTestId('widget-bind-dialog');

  await addClock(sim);
  await expect(bind).toBeVisible();
  await expect(bind).toContainText('Digital clock');
  expect(await addAnswers(sim)).toEqual([]);
  await sim.page.getByTestId('widget-bind-cancel').click();
  await expect(bind).toHaveCount(0);
  await expect.poll(() => addAnswers(sim)).toEqual(['false']);
  expect(await sim.call('placedWidgets')).toEqual([]);

  await addClock(sim);
  await sim.page.getByTestId('widget-bind-always').check();
  await sim.page.getByTestId('widget-bind-create').click();
  await expect(sim.launcher.getByTestId('widget-clock-time')).toBeVisible();
  await expect.poll(() => addAnswers(sim)).toEqual(['false', 'true']);
  // The refused add's id is not handed out again.
  expect(await sim.call('placedWidgets')).toEqual([
    expect.objectContaining({ widgetId: 42, label: 'Digital clock' }),
  ]);
  await expect(sim.page.getByTestId('widgets-bind-asks')).not.toBeChecked();
});

test('a listener disconnected meanwhile reports on its reconnection what was dismissed', async ({
  sim,
}) => {
  await sim.launcher.getByTestId('search-field').fill('Messages');
  const badge = sim.launcher.getByTestId(`app-tile-${MESSAGES}`).getByTestId('app-badge');
  expect(await sim.call('postNotification', MESSAGES)).toBe(true);
  await expect(badge).toHaveText('1');

  await sim.page.getByTestId('notification-service-disconnect').click();
  await expect(sim.page.getByTestId('notification-service')).toHaveText(
    'disconnected (rebind pending)',
  );
  expect(await sim.call('removeNotification', MESSAGES)).toBe(false);
  expect(await sim.call('postNotification', MESSAGES)).toBe(false);
  await expect(badge).toHaveText('1');

  expect(await reports(sim)).toEqual(['onNotificationPosted']);

  // The dismissed one goes; the one posted meanwhile is posted now.
  await sim.page.getByTestId('notification-service-connect').click();
  await expect(sim.page.getByTestId('notification-service')).toHaveText('connected');
  await expect
    .poll(() => reports(sim))
    .toEqual(['onNotificationPosted', 'onNotificationRemoved', 'onNotificationPosted']);
  await expect(badge).toHaveText('1');
  expect(await sim.call('removeNotification', MESSAGES)).toBe(true);
  await expect(badge).toHaveCount(0);
});
