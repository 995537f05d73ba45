/*
 * Mounts the home overlays over a started home state whose platform is faked, then opens an app's
 * options sheet through the state and reads the result back from the screen, the state and the
 * fakes. Shortcuts travel from the fake installed-apps service through the state into rows of the
 * sheet, and a tap on a row travels back to the same service, to the usage counts or to the snack
 * bar. The setup must come before the render, and pending answers must be flushed with settle
 * before rows are looked for.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { AppUsageTracker } from '../../../src/app_usage_tracker';
import { AppDatabase } from '../../../src/database/app_database';
import { SceneHomeOverlays } from '../../../src/home/layout/home_overlays';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { ShortcutFailure, type AppShortcut } from '../../../src/platform/installed_apps';
import { startedHomeState } from '../../support/home_state';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;
const maps = makeApp({ name: 'Maps', packageName: 'com.google.android.apps.maps' });
const chat = makeApp({ name: 'Chat', packageName: 'com.whatsapp' });

/**
 * The id doubles as the short label, which is why a message about the shortcut 'Home' can be
 * looked up by that word. The given fields are spread last, so they override the defaults.
 */
const shortcut = (
  packageName: string,
  id: string,
  fields: Partial<AppShortcut> = {},
): AppShortcut => ({
  packageName,
  profile: null,
  id,
  shortLabel: id,
  longLabel: null,
  icon: null,
  enabled: true,
  disabledMessage: null,
  ...fields,
});

function Harness({ state: s }: { state: _MyHomePageState }): React.JSX.Element {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <PaperProvider>
        <SceneHomeOverlays state={s} bottomPadding={16} />
      </PaperProvider>
    </GestureHandlerRootView>
  );
}

// Order matters here: the database is reset and the fakes are filled before the home state starts,
// so that nothing carries over from the test before. Setting _apps afterwards puts the same maps
// and chat objects into the list that the tests hand to open.
beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = [maps, chat];
  // The three rows cover an enabled shortcut, a disabled one with a message of its own, and a
  // disabled one without any.
  fakes.installedApps.shortcuts.set(maps.packageName, [
    shortcut(maps.packageName, 'Home', { icon: Uint8Array.of(137, 80, 78, 71) }),
    shortcut(maps.packageName, 'Commute', { enabled: false, disabledMessage: 'Removed by Maps' }),
    shortcut(maps.packageName, 'Old', { enabled: false }),
  ]);
  fakes.installedApps.shortcuts.set(chat.packageName, [shortcut(chat.packageName, 'Alice')]);
  state = await startedHomeState();
  state._apps = [maps, chat];
  render(<Harness state={state} />);
});

afterEach(() => state.dispose());

/** Lets the answers already given reach the sheet. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * An answer that is ready gets drawn by the settle. One that is still held back stays pending, so
 * this also returns with a sheet that has no shortcut rows yet.
 */
async function open(app = maps): Promise<void> {
  await act(() => state._showAppOptions(app));
  await settle();
}

/**
 * The timer runs inside the same act, so updates that follow from the closing are applied before
 * it returns.
 */
async function close(): Promise<void> {
  await act(async () => {
    state._closeOverlay('appOptions');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * The lookahead drops test ids that end in "-content", so a row with both 'app-shortcut-Home' and
 * 'app-shortcut-Home-content' counts once. A shortcut id with that ending would be missed too.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId(/^app-shortcut-(?!.*-content$)/)
    .map((row) => (row.props as { testID: string }).testID);

describe('the shortcuts of the options sheet', () => {
  it("lists the app's shortcuts above its entries, disabled ones greyed with their message", async () => {
    await open();
    expect(rowTitles()).toEqual(['app-shortcut-Home', 'app-shortcut-Commute', 'app-shortcut-Old']);
    expect(screen.getByText('Removed by Maps')).toBeTruthy();
    // 'Old' has a null disabledMessage, so the general text stands in for it.
    expect(screen.getByText('This shortcut is not available')).toBeTruthy();
    expect(screen.getByTestId('app-shortcut-Commute').props).toMatchObject({
      accessibilityState: { disabled: true },
    });
    expect(screen.getByText('App Info')).toBeTruthy();
  });

  it('opens the sheet at once, before the shortcuts arrive, and shows nothing late in a sheet closed meanwhile', async () => {
    const gate = deferred<void>();
    fakes.installedApps.shortcutsGate = gate;
    await open();
    expect(screen.getByText('App Info')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    await close();
    // The answer is released after the sheet has closed, so a row appearing now would come from a
    // stale request.
    gate.resolve();
    await settle();
    expect(rowTitles()).toEqual([]);
  });

  it("shows in a sheet opened for another app meanwhile only that app's shortcuts", async () => {
    // The answers are queued in call order: the first belongs to the Maps request, the second to
    // the Chat request. Chat is opened without closing the Maps sheet, so both are pending
    // together.
    const answers = [deferred<AppShortcut[]>(), deferred<AppShortcut[]>()];
    const asked = jest.spyOn(fakes.installedApps, 'getShortcuts');
    for (const answer of answers) asked.mockReturnValueOnce(answer.promise);
    await open();
    await open(chat);
    // The first sheet's answer comes last.
    answers[1]?.resolve([shortcut(chat.packageName, 'Alice')]);
    await settle();
    answers[0]?.resolve([shortcut(maps.packageName, 'Home')]);
    await settle();
    expect(rowTitles()).toEqual(['app-shortcut-Alice']);
    // Confirms that the late answer really was the one for Maps; with the calls swapped, the row
    // check would prove nothing.
    expect(asked.mock.calls.map(([app]) => app.packageName)).toEqual([
      maps.packageName,
      chat.packageName,
    ]);
  });

  it('says once that only the default home app is given shortcuts; other failures show none and are logged', async () => {
    fakes.installedApps.shortcutsFailure = new ShortcutFailure('notDefaultHome', 'not home');
    await open();
    expect(screen.getByText('Shortcuts need Brindle as the default home app')).toBeTruthy();
    expect(rowTitles()).toEqual([]);
    await close();
    fakes.installedApps.shortcutsFailure = new Error('binder died');
    await open();
    expect(screen.queryByText('Shortcuts need Brindle as the default home app')).toBeNull();
    expect(rowTitles()).toEqual([]);
    // The log holds just the second failure, so the 'notDefaultHome' one was shown in the sheet
    // but not logged.
    expect(fakes.log.lines).toEqual(['Error loading shortcuts: binder died']);
  });

  it("shows a hidden app's shortcuts only inside the hidden-apps view", async () => {
    state._hiddenApps = [maps.packageName];
    await open();
    // Outside the hidden-apps view the request for a hidden app's sheet is refused altogether, not
    // merely its shortcuts.
    expect(state._appOptions).toBeNull();
    state._showingHiddenApps = true;
    await open();
    expect(rowTitles()).toHaveLength(3);
    // Were the view to end with the sheet still standing, its rows would go with the view.
    act(() => state.setState(() => (state._showingHiddenApps = false)));
    await settle();
    expect(rowTitles()).toEqual([]);
  });
});

describe('a tap on a shortcut', () => {
  it('closes the sheet, starts the shortcut and counts a launch of its app', async () => {
    await open();
    fireEvent.press(screen.getByTestId('app-shortcut-Home'));
    await settle();
    expect(state._appOptions).toBeNull();
    expect(fakes.installedApps.startedShortcuts).toEqual([`${maps.packageName}/Home`]);
    // A shortcut start is recorded apart from an app start; the empty list shows that the app was
    // not launched a second time beside it.
    expect(fakes.installedApps.started).toEqual([]);
    expect((await AppUsageTracker.getUsageCounts()).get(maps.packageName)).toBe(1);
  });

  it('starts nothing for a disabled shortcut', async () => {
    await open();
    fireEvent.press(screen.getByTestId('app-shortcut-Commute'));
    await settle();
    expect(fakes.installedApps.startedShortcuts).toEqual([]);
    // An app without a counted launch has no entry, so the count is undefined and not 0.
    expect((await AppUsageTracker.getUsageCounts()).get(maps.packageName)).toBeUndefined();
  });

  // Rows give a label, the failure thrown and the text the user sees. 'gone' builds its text from
  // the shortcut's label, 'disabled' passes on the failure's own message, and a plain Error ends
  // in the same text as 'failed'.
  it.each<[string, Error, string]>([
    [
      'not the default home app',
      new ShortcutFailure('notDefaultHome', 'x'),
      'Shortcuts need Brindle as the default home app',
    ],
    ['a shortcut that is gone', new ShortcutFailure('gone', 'x'), 'Home is no longer available'],
    [
      'a shortcut disabled meanwhile',
      new ShortcutFailure('disabled', 'Removed by Maps'),
      'Removed by Maps',
    ],
    ['another failure', new ShortcutFailure('failed', 'x'), 'Could not start Home'],
    ['a failure of no kind', new Error('x'), 'Could not start Home'],
  ])('says why it did not start: %s, logs it and counts nothing', async (_name, failure, text) => {
    fakes.installedApps.startShortcutFailure = failure;
    await open();
    fireEvent.press(screen.getByTestId('app-shortcut-Home'));
    await settle();
    expect(state._appOptions).toBeNull();
    expect(state._snackBar?.text).toBe(text);
    // The log carries the failure's message, not the text shown: for 'gone' it ends in "x" while
    // the snack bar speaks of Home.
    expect(fakes.log.lines).toEqual([`Error starting shortcut: ${failure.message}`]);
    expect((await AppUsageTracker.getUsageCounts()).get(maps.packageName)).toBeUndefined();
  });
});
