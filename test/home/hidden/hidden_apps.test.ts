/*
 * Drives the hidden-apps feature of the home state: opening the view by a double swipe and device
 * authentication, choosing apps to hide, and leaving both again. Swipes go through the gesture
 * handlers, ticks through `toggleHidden`, and "Done" through `_finishHideSelection`, which writes
 * pins, hidden apps and backup together. Ticks change only memory until then, so the tests check
 * the state and the fake preferences separately. Time between swipes passes by moving a frozen
 * clock, while waits for pending promises use real timers.
 */
import { startedHomeState } from '../../support/home_state';
import { AppDatabase } from '../../../src/database/app_database';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { DeviceAuthError } from '../../../src/platform/device_auth';
import {
  exitHiddenApps,
  openHideSelection,
  toggleHidden,
} from '../../../src/home/hidden/hidden_apps';
import { onDragEnd, onDragStart, onDragUpdate } from '../../../src/home/hidden/swipe_gesture';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';

/**
 * The swipes of 81 and 79 used below lie on either side of the distance that counts at this width,
 * about a fifth of it.
 */
const WIDTH = 400;
let fakes: FakePlatform;
let state: _MyHomePageState;

const apps = ['a', 'b', 'c'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
const pinned = () => state._pinnedApps.map((app) => app.packageName);

/** One drag from x=100 to x=100+dx, as the apps tab reports it. */
async function drag(dx: number): Promise<void> {
  onDragStart(state, 100);
  // The halfway point stays short of that distance in these tests: a drag of 81 is at 40.5 here
  // and passes it only with the second update. The updates are awaited because one of them may
  // open the authentication prompt.
  await onDragUpdate(state, 100 + dx / 2, WIDTH);
  await onDragUpdate(state, 100 + dx, WIDTH);
  onDragEnd(state);
}

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  // With the clock frozen, the gap between two swipes is exactly what a test advances.
  fakes.clock.freeze();
  state = await startedHomeState();
  state._apps = [...apps];
});

afterEach(() => state.dispose());

describe('the double swipe', () => {
  // The time window excludes its end: 300 ms opens the view, exactly 500 ms does not. The last
  // column shows that a failed gesture never reaches the prompt.
  it.each([
    ['two long right swipes 300 ms apart', [81, 81], 300, true, 1],
    ['two right swipes exactly 500 ms apart', [81, 81], 500, false, 0],
    ['one long, one short right swipe', [81, 79], 100, false, 0],
    ['one right swipe', [81], 0, false, 0],
  ])('%s', async (_name, swipes, gap, opens, prompts) => {
    state._searchController.text = 'x';
    for (const [index, dx] of swipes.entries()) {
      if (index > 0) fakes.clock.advance(gap);
      await drag(dx);
    }
    expect(state._showingHiddenApps).toBe(opens);
    expect(fakes.auth.prompts).toHaveLength(prompts);
    expect(state._searchController.text).toBe(opens ? '' : 'x');
  });

  it.each([
    ['cancelled', false],
    ['locked out', new DeviceAuthError('lockout')],
  ])(
    'stays closed when the prompt is %s, and a further swipe asks again',
    async (_name, answer) => {
      // Prompts take these results in order: the second swipe gets the refusal or the error, the
      // third gets `true`.
      fakes.auth.results.push(answer, true);
      await drag(100);
      fakes.clock.advance(100);
      await drag(100);
      expect(state._showingHiddenApps).toBe(false);
      // The gesture stays armed after a failed prompt, so one more swipe is enough to ask again
      // instead of two.
      expect(state._awaitingSecondSwipe).toBe(true);
      fakes.clock.advance(100);
      await drag(100);
      expect(state._showingHiddenApps).toBe(true);
      expect(fakes.auth.prompts).toHaveLength(2);
    },
  );

  it('does nothing on a device without any authentication', async () => {
    fakes.auth.biometrics = false;
    fakes.auth.supported = false;
    await drag(100);
    fakes.clock.advance(100);
    await drag(100);
    expect(state._showingHiddenApps).toBe(false);
    expect(fakes.auth.prompts).toHaveLength(0);
  });

  it('moves to the widgets tab on a long left swipe, also from the hidden-apps view', async () => {
    state._showingHiddenApps = true;
    await drag(-81);
    expect(state._currentTabIndex).toBe(1);
    expect(state._showingHiddenApps).toBe(true);
  });
});

describe('hiding and showing in the hide-selection mode', () => {
  beforeEach(() => {
    state._isSelectingAppsToHide = true;
    state._pinnedApps = [apps[0]!, apps[1]!];
  });

  it('takes a hidden pinned app out of the pins and puts it back at the end when shown', async () => {
    toggleHidden(state, apps[0]!);
    expect(state._hiddenApps).toEqual(['a']);
    expect(pinned()).toEqual(['b']);
    expect([...state._pinnedAppsBackup]).toEqual(['a']);

    toggleHidden(state, apps[0]!);
    expect(state._hiddenApps).toEqual([]);
    // The pin returns behind `b` although it stood first, because the backup holds only which apps
    // were pinned, not their places.
    expect(pinned()).toEqual(['b', 'a']);
    expect(state._pinnedAppsBackup.size).toBe(0);
    // Gives a write started without being awaited the chance to land, so that the checks for null
    // below mean something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The pins, the hidden apps and the backup are stored only by "Done", together.
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBeNull();
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toBeNull();
  });

  it('leaves the pins alone for an app that was not pinned', () => {
    // The app never enters the backup when hidden, so showing it again has no pin to restore.
    toggleHidden(state, apps[2]!);
    toggleHidden(state, apps[2]!);
    expect(pinned()).toEqual(['a', 'b']);
  });

  it('"Done" stores the lists and opens the hidden-apps view, only after authentication', async () => {
    toggleHidden(state, apps[1]!);
    state._hideSearchController.text = 'b';
    // Only the first prompt is refused; the second "Done" finds no queued result and gets the
    // fake's default, which succeeds.
    fakes.auth.results.push(false);
    await state._finishHideSelection();
    expect(state._isSelectingAppsToHide).toBe(true);
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toBeNull();

    await state._finishHideSelection();
    expect(state._isSelectingAppsToHide).toBe(false);
    expect(state._showingHiddenApps).toBe(true);
    expect(state._hideSearchController.text).toBe('');
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(['b']);
    await expect(fakes.preferences.getStringList('pinned_apps_backup')).resolves.toEqual(['b']);
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"a":0}');

    // A second state reads the same preferences, which proves the lists survive without the first
    // one's memory. It needs its own `dispose`, since `afterEach` handles `state` alone.
    const restarted = new _MyHomePageState();
    restarted.initState();
    await restarted._loadHiddenApps();
    await restarted._loadPinnedAppsBackup();
    expect(restarted._hiddenApps).toEqual(['b']);
    expect([...restarted._pinnedAppsBackup]).toEqual(['b']);
    restarted.dispose();
  });
});

describe('pins coming back with apps shown again by "Done"', () => {
  // x's pin is kept in the backup, y's among the pins; both apps are hidden.
  const many = [...'abcdefghijxy'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
  const entry = (p: string) => many.find((app) => app.packageName === p)!;

  beforeEach(() => {
    state._apps = [...many];
    state._hiddenApps = ['x', 'y'];
    state._pinnedAppsBackup.add('x');
    state._showingHiddenApps = true;
  });

  // Ten counts shown pins only. With nine shown, y makes ten and x is dropped; with eight, both
  // fit. With ten, the returning pins give way, even y, which stands first in the list. In the
  // `xx` case both apps stay hidden, so eleven entries are allowed.
  it.each([
    ['nine shown, x and y shown again', 9, 'xy', [...'yabcdefghi'], 'X was unpinned'],
    ['ten shown, x and y shown again', 10, 'xy', [...'abcdefghij'], 'Y and X were unpinned'],
    ['ten shown, y shown again', 10, 'y', [...'abcdefghij'], 'Y was unpinned'],
    ['eight shown, x and y shown again', 8, 'xy', [...'yabcdefghx'], null],
    ['ten shown, x shown and hidden again', 10, 'xx', [...'yabcdefghij'], null],
  ])('%s', async (_name, shown, toggled, after, message) => {
    state._pinnedApps = [entry('y'), ...many.slice(0, shown)];
    await openHideSelection(state);
    for (const p of toggled) toggleHidden(state, entry(p));
    await state._finishHideSelection();
    expect(state._showingHiddenApps).toBe(true);
    expect(pinned()).toEqual(after);
    expect(state._snackBar?.text ?? null).toBe(
      message === null ? null : `${message}: 10 apps are pinned already`,
    );
    const stored = await fakes.preferences.getString('pinned_apps_data');
    expect(stored).toBe(`{${after.map((p, i) => `"${p}":${i}`).join(',')}}`);
    // A pin that stays kept for a hidden app is kept where it was.
    await expect(fakes.preferences.getStringList('pinned_apps_backup')).resolves.toEqual(
      toggled.includes('x') && toggled !== 'xx' ? [] : ['x'],
    );
  });
});

describe('guarding the hidden apps', () => {
  it('lets a message from the normal list, which may name an app about to be hidden, go with the hidden surfaces', async () => {
    state._showSnackBar('A is already pinned');
    state._showingHiddenApps = true;
    exitHiddenApps(state);
    // Only a view left: the message was the normal list's and stays there.
    expect(state._snackBar?.text).toBe('A is already pinned');
    state._showingHiddenApps = true;
    // Entering the selection makes the difference: leaving the mere view kept the message, leaving
    // after this clears it.
    await openHideSelection(state);
    expect(state._snackBar?.text).toBe('A is already pinned');
    exitHiddenApps(state);
    expect(state._snackBar).toBeNull();
  });

  it('closes the hidden-apps view when the launcher goes to the background', () => {
    state._showingHiddenApps = true;
    state._searchController.text = 'q';
    // `inactive` alone must not close anything; the view goes only with `paused`.
    fakes.lifecycle.emit('inactive');
    expect(state._showingHiddenApps).toBe(true);
    fakes.lifecycle.emit('paused');
    expect(state._showingHiddenApps).toBe(false);
    expect(state._searchController.text).toBe('');
  });

  it('ends the hide-selection mode in the background, dropping what "Done" did not store', () => {
    state._pinnedApps = [apps[0]!];
    state._isSelectingAppsToHide = true;
    // Hiding `a` moves its pin to the backup in memory, so the return from the background has to
    // undo the pins and the backup along with the hidden list.
    toggleHidden(state, apps[0]!);
    toggleHidden(state, apps[1]!);
    fakes.lifecycle.emit('inactive');
    expect(state._isSelectingAppsToHide).toBe(true);
    fakes.lifecycle.emit('paused');
    expect(state._isSelectingAppsToHide).toBe(false);
    expect(state._showingHiddenApps).toBe(false);
    expect(state._hiddenApps).toEqual([]);
    expect(pinned()).toEqual(['a']);
    expect(state._pinnedAppsBackup.size).toBe(0);
  });

  it('still lands in the hidden-apps view when the prompt itself sent the launcher away', async () => {
    const answer = deferred<boolean>();
    jest.spyOn(fakes.auth, 'authenticate').mockReturnValue(answer.promise);
    await drag(100);
    fakes.clock.advance(100);
    // Not awaited here: the prompt is still open and is answered only further down, so waiting now
    // would never end.
    const second = drag(100);
    fakes.lifecycle.emit('paused');
    fakes.lifecycle.emit('resumed');
    // The answer arrives after `paused` has closed the hidden surfaces, and a successful prompt
    // must still open the view.
    answer.resolve(true);
    await second;
    expect(state._showingHiddenApps).toBe(true);
  });

  it('shows no hidden app in the first drawn list while the hidden apps are still loading', async () => {
    await AppDatabase.cacheApps(apps);
    await fakes.preferences.setStringList('hidden_apps', ['b']);
    const stored = deferred<string[] | null>();
    // Holds back the first list read until the test releases it, while the cached apps are already
    // available.
    jest.spyOn(fakes.preferences, 'getStringList').mockReturnValueOnce(stored.promise);
    const fresh = new _MyHomePageState();
    const drawn: string[][] = [];
    fresh.subscribe(() => {
      if (fresh._apps.length > 0) drawn.push(fresh._filteredApps.map((app) => app.packageName));
    });
    fresh.initState();
    await new Promise((resolve) => setTimeout(resolve, 30));
    // The apps must wait for the hidden list: drawing them earlier would show `b` for a moment.
    expect(drawn).toEqual([]);
    stored.resolve(['b']);
    // Polls for up to about a second and stops at the first drawn list, instead of relying on one
    // fixed delay.
    for (let i = 0; i < 500 && drawn.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every((list) => !list.includes('b'))).toBe(true);
    fresh.dispose();
  });
});

describe('a store that fails while saving', () => {
  it('leaves "Done" in the hide-selection mode and logs it, with no unhandled rejection', async () => {
    state._isSelectingAppsToHide = true;
    toggleHidden(state, apps[2]!);
    fakes.preferences.failNextWrite();
    // The promise resolves although the write fails, since the error is caught and logged inside.
    // The mode and the ticks stay as they were, so the choice is not lost.
    await expect(state._finishHideSelection()).resolves.toBeUndefined();
    expect(state._isSelectingAppsToHide).toBe(true);
    expect(state._hiddenApps).toEqual(['c']);
    expect(fakes.log.lines).toEqual(['Error saving hidden apps: preference write failed']);
  });
});
