/*
 * Checks how a pin dragged or stepped among the visible pins is placed in the full pin list, which
 * also holds pins of hidden apps that the user does not see. The first group calls the pure
 * calculation on fixed lists; the second goes through a started home state, where a move changes
 * the pins in memory at once and the store follows. Places are counted among the shown pins, and
 * hidden pins keep their order relative to the pins that did not move.
 */
import { shownPinnedApps } from '../../../src/home/app_list/app_list_items';
import { movedPins, moveShownPin, stepShownPin } from '../../../src/home/pins/pin_order';
import { decodePinnedApps } from '../../../src/home/pins/pinned_apps';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { makeApp, type FakePlatform } from '../../support/fake_platform';
import { homeWithPins } from '../../support/pinned_home';

// Pins a, x, b, c, y, d in that order, where x and y are hidden apps' kept pins.
const apps = ['a', 'b', 'c', 'd', 'x', 'y'].map((p) => makeApp({ name: p, packageName: p }));
/**
 * Returns the shared object, not a copy, which matters because a pin is not recognised by package
 * name alone.
 */
const app = (p: string) => apps.find((entry) => entry.packageName === p)!;
const PINS = ['a', 'x', 'b', 'c', 'y', 'd'].map(app);
const SHOWN = ['a', 'b', 'c', 'd'].map(app);
const names = (list: readonly { packageName: string }[] | null) =>
  list === null ? null : list.map((entry) => entry.packageName).join('');

describe('moving a shown pin among the kept pins of hidden apps', () => {
  // Moving a to place 3 makes the shown order bcda; x still precedes b and y still precedes d,
  // giving xbcyda. When d goes to place 0, y is not carried along but stays behind c, giving
  // daxbcy.
  it.each([
    // pin, to, the pins after (x and y stay before the shown pin they stood before)
    ['a', 3, 'xbcyda'],
    ['a', 1, 'xbacyd'],
    ['d', 0, 'daxbcy'],
    ['b', 0, 'baxcyd'],
    ['c', 1, 'axcbyd'],
    ['b', 3, 'axcydb'],
  ])('%s to place %s gives %s', (pin, to, after) => {
    expect(names(movedPins(PINS, SHOWN, app(pin), to))).toBe(after);
  });

  // Valid places are the whole numbers 0 to 3, and the pin must be a shown one; otherwise the
  // result is null, not an unchanged list.
  it.each([
    ['to its own place', 'b', 1],
    ['before the first place', 'b', -1],
    ['past the last place', 'b', 4],
    ['to a place between two', 'b', 1.5],
    ['that is a hidden app’s kept pin', 'x', 0],
  ])('moves nothing for a pin moved %s', (_label, pin, to) => {
    expect(movedPins(PINS, SHOWN, app(pin), to)).toBeNull();
  });
});

describe('a drop in the pinned block', () => {
  let fakes: FakePlatform;
  let state: _MyHomePageState;
  const stored = async () =>
    decodePinnedApps((await fakes.preferences.getString('pinned_apps_data')) ?? '{}').join('');

  beforeEach(async () => {
    // The outer parentheses are needed: a statement starting with a brace would be read as a
    // block, not as an assignment to the two variables.
    ({ state, fakes } = await homeWithPins(
      apps,
      PINS.map((pin) => pin.packageName),
      ['x', 'y'],
    ));
  });

  afterEach(() => state.dispose());

  it('stores the new order with the kept pins in place, and an unhidden app comes back in its place', async () => {
    expect(moveShownPin(state, app('d'), 0)).toBe(true);
    expect(names(shownPinnedApps(state))).toBe('dabc');
    await state._savePinnedApps();
    expect(await stored()).toBe('daxbcy');

    state.setState(() => (state._showingHiddenApps = true));
    await state._showAppOptions(app('x'));
    await state._chooseAppOption('Unhide App');
    state.setState(() => (state._showingHiddenApps = false));
    // x returns between a and b, where it was kept, while y is still hidden; the stored order did
    // not have to change.
    expect(names(shownPinnedApps(state))).toBe('daxbc');
    expect(await stored()).toBe('daxbcy');
  });

  it('steps a pin a place each way, and no further than the ends', () => {
    expect(stepShownPin(state, app('a'), -1)).toBe(false);
    expect(stepShownPin(state, app('a'), 1)).toBe(true);
    expect(stepShownPin(state, app('d'), 1)).toBe(false);
    expect(stepShownPin(state, app('d'), -1)).toBe(true);
    expect(names(shownPinnedApps(state))).toBe('badc');
    // The first step gives xbacyd. The second puts d directly before c and leaves y behind, giving
    // xbadcy.
    expect(names(state._pinnedApps)).toBe('xbadcy');
  });

  it.each([
    ['in the hidden-apps view', { _showingHiddenApps: true }],
    ['in the hide selection', { _isSelectingAppsToHide: true }],
  ])('moves nothing %s', (_label, mode) => {
    state.setState(() => Object.assign(state, mode));
    expect(moveShownPin(state, app('d'), 0)).toBe(false);
    expect(names(state._pinnedApps)).toBe('axbcyd');
  });

  it('moves nothing for a pin of a list loaded again since the block was drawn', () => {
    // Taken before the reload, which replaces the apps by copies with equal package names. The old
    // object is no longer in the list, so the move is refused.
    const drawn = shownPinnedApps(state)[3]!;
    state.setState(() => {
      state._apps = apps.map((entry) => ({ ...entry }));
      state._pinnedApps = PINS.map(
        (pin) => state._apps.find((a) => a.packageName === pin.packageName)!,
      );
    });
    expect(moveShownPin(state, drawn, 0)).toBe(false);
    expect(names(state._pinnedApps)).toBe('axbcyd');
  });

  it('keeps the order shown and says so when the store fails', async () => {
    jest.spyOn(fakes.preferences, 'setString').mockRejectedValue(new Error('disk full'));
    expect(moveShownPin(state, app('c'), 0)).toBe(true);
    // moveShownPin reports success without waiting for the store, so the rejected write needs a
    // turn of the event loop to reach the log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(names(shownPinnedApps(state))).toBe('cabd');
    expect(fakes.log.lines.join('\n')).toMatch(/Error saving pinned apps: .*disk full/);
  });
});
