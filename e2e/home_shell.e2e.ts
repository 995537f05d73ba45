/*
 * Checks the frame around the launcher's pages: switching tabs by tap and by drag, the back press,
 * light and dark colours, and the calls that set orientation and screen mode. Input goes to the
 * launcher's view or through the simulator's calls, and the results are read from the tabs, the
 * styles or the simulator's records.
 */
import { expect, test } from './support/simulator';

test('opens on the Apps tab; a tap and a swipe switch tabs', async ({ sim }) => {
  await expect(sim.tab('Apps')).toHaveAttribute('aria-selected', 'true');
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'false');

  await sim.tab('Widgets').click();
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');
  // The tab shows selected at once while the pager is still sliding; a drag begun during the
  // slide is not one the pager follows, so the drag waits for the page to stand still.
  const page = sim.launcher.getByText('No widgets added');
  await expect
    .poll(async () => {
      // Two readings 100 ms apart have to agree. A page that has no box yet gives undefined, which
      // counts as still moving; otherwise two missing readings would pass as rest.
      const before = (await page.boundingBox())?.x;
      await sim.page.waitForTimeout(100);
      return before !== undefined && before === (await page.boundingBox())?.x;
    })
    .toBe(true);

  // Drag the page to the right, back to the apps tab.
  const frame = sim.page.locator('#launcher');
  const box = (await frame.boundingBox())!;
  const y = box.y + box.height / 2;
  await sim.page.mouse.move(box.x + 60, y);
  await sim.page.mouse.down();
  // Ten moves of 28 pixels make a drag of 280, in steps small enough to be followed as a movement
  // and not seen as one jump.
  for (let step = 1; step <= 10; step++) await sim.page.mouse.move(box.x + 60 + step * 28, y);
  await sim.page.mouse.up();
  await expect(sim.tab('Apps')).toHaveAttribute('aria-selected', 'true');
});

test("the host's back press returns from the widgets tab, and is not consumed on the apps tab", async ({
  sim,
}) => {
  await sim.tab('Widgets').click();
  await expect(sim.tab('Widgets')).toHaveAttribute('aria-selected', 'true');
  expect(await sim.call('back')).toBe(true);
  await expect(sim.tab('Apps')).toHaveAttribute('aria-selected', 'true');
  // False tells the host that the launcher had nothing to go back from; on the widgets tab the
  // same press gave true.
  expect(await sim.call('back')).toBe(false);
  expect(await sim.call('navigationState')).toBe('main');
});

test('follows the system dark mode', async ({ sim }) => {
  const page = sim.launcher.getByTestId('home-screen');
  await expect(page).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  await sim.call('setDarkMode', true);
  await expect(page).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.5)');
  const tab = sim.tab('Apps');
  // Read once the page behind has turned dark, then used as the value the tab must not keep in
  // light mode, so the test needs no fixed colour for the tab.
  const dark = await tab.evaluate((el) => getComputedStyle(el).backgroundColor);
  await sim.call('setDarkMode', false);
  await expect(page).toHaveCSS('background-color', 'rgba(255, 255, 255, 0.5)');
  await expect(tab).not.toHaveCSS('background-color', dark);
});

test('stays in portrait, edge to edge, asking again on every overlay report', async ({ sim }) => {
  await sim.call('reportSystemUiChange', false);
  await sim.call('reportSystemUiChange', true);
  // One orientation call and one edge-to-edge call belong to the start. The two reports, overlays
  // hidden and then shown, add one edge-to-edge call each, which makes three.
  await expect
    .poll(() => sim.call('systemUiCalls'))
    .toEqual([
      { orientations: ['portraitUp'] },
      { mode: 'edgeToEdge' },
      { mode: 'edgeToEdge' },
      { mode: 'edgeToEdge' },
    ]);
});
