/*
 * Drives a started home state over a fake platform and checks that hidden apps stay off the normal
 * list, out of the widget dialog and out of the log, even when saving is cut short or a stored
 * list is damaged. Tests act through the same entry points as the launcher, then compare three
 * views of the result: the rows drawn, the lists in memory and the stored lists. The platform and
 * the state are shared variables, set up again before each test. A restart swaps only the state,
 * so whatever reached the fake preferences is what the next state loads.
 */
import { AppSectionManager } from '../../../src/app_sections';
import { AppListSortType, AppUsageTracker } from '../../../src/app_usage_tracker';
import { AppDatabase } from '../../../src/database/app_database';
import { appListItems } from '../../../src/home/app_list/app_list_items';
import { HIDDEN_HEADER_COLORS } from '../../../src/home/hidden/hidden_apps_header';
import { appOptionEntries } from '../../../src/home/options/app_options';
import {
  exitHiddenApps,
  openHideSelection,
  toggleHidden,
} from '../../../src/home/hidden/hidden_apps';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { SYSTEM_CHANNEL, WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap } from '../../../src/platform/host_codec';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;

/**
 * Names are the upper-cased package names, so "a" is listed as "A" and each app falls into an
 * alphabetical section of its own.
 */
const apps = ['a', 'b', 'c', 'd'].map((p) => makeApp({ name: p.toUpperCase(), packageName: p }));
/**
 * Finds only these four apps; for another package, such as "se" further down, the result would be
 * undefined in spite of the assertion.
 */
const app = (p: string) => apps.find((entry) => entry.packageName === p)!;
const pinned = () => state._pinnedApps.map((entry) => entry.packageName);
/** What the normal list draws: its pinned block and its section rows. */
const normalRows = () =>
  appListItems(state, state._filteredApps).flatMap((item) =>
    item.type === 'app'
      ? [`${item.pinned ? 'pinned:' : ''}${item.app.packageName}`]
      : item.type === 'pinnedApps'
        ? item.apps.map((app) => `pinned:${app.packageName}`)
        : [],
  );

/** The stored lists, as a restarted launcher would find them. */
async function stored() {
  return {
    pinned: await fakes.preferences.getString('pinned_apps_data'),
    hidden: await fakes.preferences.getStringList('hidden_apps'),
    backup: await fakes.preferences.getStringList('pinned_apps_backup'),
  };
}

/** A launcher that starts from what is stored now, with the installed apps listed. */
async function restart(): Promise<void> {
  // The old state goes first so that two never listen to the same fakes. The fakes themselves are
  // kept, because the preferences in them are what the new state has to load.
  state.dispose();
  AppDatabase._resetForTests();
  state = await startedHomeState();
}

// The order matters: the platform has to exist before anything is stored in it, and the lists have
// to be stored before the state starts, since it reads them while starting.
beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = apps;
  // Stored: a and b pinned, c hidden (it was pinned when it was hidden).
  await fakes.preferences.setString('pinned_apps_data', '{"a":0,"b":1}');
  await fakes.preferences.setStringList('hidden_apps', ['c']);
  await fakes.preferences.setStringList('pinned_apps_backup', ['c']);
  state = await startedHomeState();
});

afterEach(() => state.dispose());

async function openHiddenAppSheet(): Promise<void> {
  // The view flag is set first, because the sheet under test is the one opened from inside the
  // hidden-apps view. The expectation below makes sure a sheet really was open, so a later null
  // means it was closed.
  state.setState(() => {
    state._showingHiddenApps = true;
  });
  await state._showAppOptions(app('c'));
  expect(state._appOptions?.app.packageName).toBe('c');
}

describe("a hidden app's options sheet", () => {
  it.each<[string, () => unknown, boolean]>([
    ['"Exit"', () => exitHiddenApps(state), false],
    ['the background', () => fakes.lifecycle.emit('paused'), false],
    // Back closes the sheet on top first; the view stays for the next press.
    ['the host back', () => fakes.host.send(SYSTEM_CHANNEL, 'onBackPressed'), true],
    ['the route back', () => state._onWillPop(), true],
  ])('closes with %s, and its "Unhide App" then does nothing', async (_name, leave, viewStays) => {
    await openHiddenAppSheet();
    // Some of these ways out return a promise and others nothing; awaiting covers both.
    await leave();
    expect(state._appOptions).toBeNull();
    expect(state._showingHiddenApps).toBe(viewStays);
    // The option is chosen with no sheet left to act on. No authentication prompt may appear and
    // the stored lists must stay as they were, so the call has to stop before either step.
    await state._chooseAppOption('Unhide App');
    expect(state._hiddenApps).toEqual(['c']);
    expect(fakes.auth.prompts).toHaveLength(0);
    expect(await stored()).toEqual({ pinned: '{"a":0,"b":1}', hidden: ['c'], backup: ['c'] });
  });

  it('does not open when the system-app answer comes after the view has closed', async () => {
    // The answer is held back so that the view can close while the sheet is still waiting for it.
    // Resolving it earlier would test only the ordinary opening.
    const answer = deferred<boolean | null>();
    jest.spyOn(fakes.installedApps, 'isSystemApp').mockReturnValueOnce(answer.promise);
    state.setState(() => {
      state._showingHiddenApps = true;
    });
    const opening = state._showAppOptions(app('c'));
    exitHiddenApps(state);
    answer.resolve(false);
    await opening;
    expect(state._overlay).toBeNull();
  });
});

describe('the hide-selection mode', () => {
  beforeEach(async () => {
    state.setState(() => {
      state._showingHiddenApps = true;
    });
    await openHideSelection(state);
    expect(state._isSelectingAppsToHide).toBe(true);
  });

  // The two toggles go in opposite directions: "a" would become hidden and lose its pin, "c" would
  // be shown again. Both must be undone in memory, so the rows come out as before, with "a" and
  // "b" in the pinned block and again in their sections.
  it('ends in the background; what "Done" did not store is dropped', () => {
    toggleHidden(state, app('a'));
    toggleHidden(state, app('c'));
    fakes.lifecycle.emit('paused');
    expect(state._isSelectingAppsToHide).toBe(false);
    expect(state._showingHiddenApps).toBe(false);
    expect(state._hiddenApps).toEqual(['c']);
    expect(pinned()).toEqual(['a', 'b']);
    expect([...state._pinnedAppsBackup]).toEqual(['c']);
    expect(normalRows()).toEqual(['pinned:a', 'pinned:b', 'a', 'b', 'd']);
  });

  // Both cases expect the same rows and pins, since a restart knows only what was stored and a
  // toggle stores nothing.
  it.each<[string, string, string[], string[]]>([
    ['hiding a pinned app', 'a', ['pinned:a', 'pinned:b', 'a', 'b', 'd'], ['a', 'b']],
    ['showing a hidden app', 'c', ['pinned:a', 'pinned:b', 'a', 'b', 'd'], ['a', 'b']],
  ])(
    'a stop between a toggle and "Done", %s, loses nothing and leaks nothing',
    async (_name, ticked, rows, pins) => {
      toggleHidden(state, app(ticked));
      // Lets pending promise callbacks run, so a write wrongly started by the toggle would have
      // landed before the store is read.
      await new Promise((resolve) => setImmediate(resolve));
      expect(await stored()).toEqual({ pinned: '{"a":0,"b":1}', hidden: ['c'], backup: ['c'] });
      await restart();
      expect(normalRows()).toEqual(rows);
      expect(pinned()).toEqual(pins);
      expect(state._hiddenApps).toEqual(['c']);
    },
  );

  it('keeps a ticked pin out after a failed write and a resume reload, and "Done" stores it', async () => {
    toggleHidden(state, app('a'));
    // Armed after the toggle and still unused when "Done" runs, which shows that neither the
    // toggle nor the resume wrote anything. The first "Done" uses up the failure and the second
    // one succeeds with the same choice, storing "b" renumbered from 1 to 0.
    fakes.preferences.failNextWrite();
    fakes.lifecycle.emit('inactive');
    fakes.lifecycle.emit('resumed');
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect(pinned()).toEqual(['b']);
    // The write the toggle no longer makes leaves the failure to "Done", which reports it.
    await state._finishHideSelection();
    expect(fakes.log.lines).toEqual(['Error saving hidden apps: preference write failed']);
    await state._finishHideSelection();
    expect(await stored()).toEqual({ pinned: '{"b":0}', hidden: ['c', 'a'], backup: ['c', 'a'] });
  });

  // Each row gives the number of writes that land, the store at that point and the rows after a
  // restart. The first write only moves "a" behind "b" among the pins, the second hides it and the
  // third backs it up. From the second on, "a" is still stored as pinned but is no longer drawn.
  it.each<[string, number, Awaited<ReturnType<typeof stored>>, string[]]>([
    // Hiding a: its pin stays stored until the hidden list and the backup that keep it are.
    [
      'after the first write',
      1,
      { pinned: '{"b":0,"a":1}', hidden: ['c'], backup: ['c'] },
      ['pinned:b', 'pinned:a', 'a', 'b', 'd'],
    ],
    [
      'after the second',
      2,
      { pinned: '{"b":0,"a":1}', hidden: ['c', 'a'], backup: ['c'] },
      ['pinned:b', 'b', 'd'],
    ],
    [
      'after the third',
      3,
      { pinned: '{"b":0,"a":1}', hidden: ['c', 'a'], backup: ['c', 'a'] },
      ['pinned:b', 'b', 'd'],
    ],
  ])('"Done" stopped %s keeps the pin stored and shows no hidden app', async (...row) => {
    const [, writes, at, rows] = row;
    toggleHidden(state, app('a'));
    const store = fakes.preferences;
    // One counter serves both setters, so writes are counted in the order they are made, whichever
    // kind they are. With 1, the first call brings it to 0 and lands; the second brings it to -1
    // and gets a promise that never settles.
    let left = writes;
    // The launcher stops after `writes` writes: the rest never land.
    const stopAfter =
      <V>(own: (key: string, value: V) => Promise<void>) =>
      (key: string, value: V) => {
        left -= 1;
        return left >= 0 ? own(key, value) : new Promise<void>(() => undefined);
      };
    // The real setters are taken before the spies replace them, and bound so that they still work
    // on this store when called on their own.
    const setString = store.setString.bind(store);
    const setStringList = store.setStringList.bind(store);
    jest.spyOn(store, 'setString').mockImplementation(stopAfter(setString));
    jest.spyOn(store, 'setStringList').mockImplementation(stopAfter(setStringList));
    // Not awaited, because a save stuck on a write that never settles would hang the test.
    void state._finishHideSelection();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await stored()).toEqual(at);
    // The real setters come back before the restart, so the new state is not held up by the
    // used-up counter.
    jest.restoreAllMocks();
    await restart();
    expect(normalRows()).toEqual(rows);
  });
});

describe('no normal surface shows a hidden app', () => {
  it('offers no pin in the hidden-apps view, and keeps a stored pin of a hidden app out of the pinned block until shown', async () => {
    // Stored before the pin entries left the hidden-apps view: c pinned while hidden.
    await fakes.preferences.setString('pinned_apps_data', '{"a":0,"c":1,"b":2}');
    await fakes.preferences.setStringList('pinned_apps_backup', []);
    await restart();
    // The pin of "c" stays in memory at its stored place and is left out only when the rows are
    // drawn. That is why, once unhidden, "c" returns between "a" and "b" and not at the end.
    expect(pinned()).toEqual(['a', 'c', 'b']);
    expect(normalRows()).toEqual(['pinned:a', 'pinned:b', 'a', 'b', 'd']);
    await openHiddenAppSheet();
    expect(appOptionEntries(state._appOptions!)).not.toContain('Pin to Top');
    expect(appOptionEntries(state._appOptions!)).not.toContain('Unpin');
    // Chosen although the sheet does not offer it: the action itself must also leave the stores
    // alone, not just the menu.
    await state._chooseAppOption('Pin to Top');
    expect(await stored()).toEqual({ pinned: '{"a":0,"c":1,"b":2}', hidden: ['c'], backup: [] });
    await openHiddenAppSheet();
    await state._chooseAppOption('Unhide App');
    exitHiddenApps(state);
    expect(normalRows()).toEqual(['pinned:a', 'pinned:c', 'pinned:b', 'a', 'b', 'c', 'd']);
  });

  it("leaves a hidden app's widgets out of the add-widget dialog", async () => {
    fakes.host.answer(WIDGETS_CHANNEL, 'getWidgetList', () =>
      ['b', 'c'].map((p) =>
        hostMap({
          label: `w${p}`,
          provider: `${p}/w`,
          minWidth: 9,
          minHeight: 9,
          appName: p,
          packageName: p,
        }),
      ),
    );
    void state._showAddWidgetDialog();
    await new Promise((resolve) => setImmediate(resolve));
    const overlay = state._overlay;
    // With no overlay, or one of another kind, the expression is false and the comparison fails,
    // so a dialog that never opened cannot pass.
    expect(overlay?.kind === 'addWidget' && overlay.widgets.map((w) => w.packageName)).toEqual([
      'b',
    ]);
  });

  it('follows the sections the list shows with the tick', () => {
    // Sections A, B, C (hidden), D; the pinned block stands above them.
    state._appSections = AppSectionManager.createSections(
      state._apps,
      AppListSortType.alphabeticalAsc,
    );
    state._scrollController.attach(() => undefined);
    // The start is 144 + 48 + 16 + 48 = 256 and each section adds 112, giving offsets 256, 368 and
    // 480. The third must yield "D": if the hidden section "C" still took up room, 480 would fall
    // on it.
    const start = 2 * 72 + 48 + 16 + 48;
    const titles = [0, 1, 2].map((i) => {
      state._scrollController.reportOffset(start + i * (72 + 40));
      return state._lastScrolledSection;
    });
    expect(titles).toEqual(['A', 'B', 'D']);
  });

  it('names the key of a damaged "app_usage_counts" in the log, not the hidden member', async () => {
    await fakes.preferences.setString('app_usage_counts', '{"c":"many"}');
    await fakes.preferences.setString('app_list_sort_type', 'AppListSortType.usage');
    await restart();
    expect(fakes.log.lines).toEqual([
      'Error loading usage counts: "app_usage_counts" cannot be read whole; what can be read of it is used, and its text is kept under "app_usage_counts_unreadable"',
    ]);
    // The hidden app's salvaged count ranks it, out of sight.
    expect(normalRows()).toEqual(['pinned:a', 'pinned:b', 'a', 'b', 'd']);
    // Recording a launch writes the counts back together: "a" gets its first, and the salvaged 5
    // for "c" must survive beside it.
    await AppUsageTracker.recordAppLaunch('a');
    await expect(fakes.preferences.getString('app_usage_counts')).resolves.toBe('{"c":5,"a":1}');
  });
});

describe('a damaged "hidden_apps"', () => {
  // Cut short by three characters: "se" is named in full, without its closing quote.
  const DAMAGED = '{"t":"stringList","v":["c","se"]}'.slice(0, -3);
  // "se" has to be installed here, or its absence from the rows would prove nothing.
  const others = [...apps, makeApp({ name: 'Secret', packageName: 'se' })];
  // In the first case the damaged text is what the state loads on starting; in the second it
  // appears under a running state that has already read a good list. Setting the raw text bypasses
  // the typed setters, which would store a well-formed value.
  const cases: [string, (raw: string) => Promise<void>][] = [
    [
      'at start',
      async (raw) => {
        fakes.preferences.raw.set('hidden_apps', raw);
        await restart();
      },
    ],
    [
      'after start',
      (raw) => {
        fakes.preferences.raw.set('hidden_apps', raw);
        return Promise.resolve();
      },
    ],
  ];

  beforeEach(async () => {
    fakes.installedApps.apps = others;
    await restart();
  });

  it.each(cases)(
    'found %s: every app it names stays hidden, and after "Done" all are still hidden',
    async (_when, damage) => {
      await damage(DAMAGED);
      expect(normalRows()).not.toContain('c');
      // In the "at start" case this is a second load of the same damage, yet the log must still
      // hold a single line.
      await state._loadHiddenApps();
      expect(normalRows()).toEqual(['pinned:a', 'pinned:b', 'a', 'b', 'd']);
      expect(fakes.log.lines).toEqual([
        expect.stringMatching(/^Error loading hidden apps: "hidden_apps" cannot be read whole/),
      ]);
      // The damaged text is kept word for word as one list entry, so nothing is lost before a
      // readable list replaces it.
      await expect(fakes.preferences.getStringList('hidden_apps_unreadable')).resolves.toEqual([
        DAMAGED,
      ]);

      state.setState(() => {
        state._showingHiddenApps = true;
      });
      await openHideSelection(state);
      toggleHidden(state, app('d'));
      await state._finishHideSelection();
      await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual([
        'c',
        'se',
        'd',
      ]);
      // Once "Done" has stored "c", "se" and "d" in a readable list, the kept text is no longer
      // needed and is cleared. The restart then reads the list without logging again.
      expect(fakes.preferences.raw.get('hidden_apps_unreadable')).toBeNull();
      await restart();
      expect(normalRows()).toEqual(['pinned:a', 'pinned:b', 'a', 'b']);
      expect(fakes.log.lines).toHaveLength(1);
    },
  );

  it('broken, then stored again as a text of another type, still hides every app it named', async () => {
    // The opening brace is replaced by a NUL character and the result is wrapped as a valid value
    // of type "string". The outer layer therefore parses, but with the wrong type, and the names
    // have to be found in an inner text that does not parse.
    const broken = `\u0000${'{"t":"stringList","v":["c","se"]}'.slice(1)}`;
    fakes.preferences.raw.set('hidden_apps', JSON.stringify({ t: 'string', v: broken }));
    await restart();
    expect(normalRows()).not.toContain('c');
    expect(normalRows()).not.toContain('se');
  });

  it('written over unread by "Unhide App", keeps hidden every app it names but the one shown', async () => {
    await fakes.preferences.setStringList('hidden_apps_unreadable', [
      '{"t":"stringList","v":["older"]}',
    ]);
    // The running state still holds just "c" from its good list. Unhiding must gather the names of
    // the kept text and the damaged one, "older", "c" and "se", and then take out "c", which
    // leaves "older" and "se".
    fakes.preferences.raw.set('hidden_apps', DAMAGED);
    await openHiddenAppSheet();
    await state._chooseAppOption('Unhide App');
    // "c" was unhidden by name: the damaged list that named it does not hide it again.
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(['older', 'se']);
    expect(state._hiddenApps).toEqual(['older', 'se']);
    await restart();
    expect(state._hiddenApps).toEqual(['older', 'se']);
    expect(normalRows()).toContain('c');
    expect(normalRows()).not.toContain('se');
  });

  it('keeps a damaged kept list whole, as one more text, and reads the names in both', async () => {
    // A list within a list: the inner text names "b" between escaped quotes. Cutting four
    // characters removes the outer ending and the inner closing brace, so neither layer parses,
    // but the name is still there.
    const keptCut = JSON.stringify({
      t: 'stringList',
      v: [JSON.stringify({ t: 'stringList', v: ['b'] })],
    }).slice(0, -4);
    fakes.preferences.raw.set('hidden_apps_unreadable', keptCut);
    fakes.preferences.raw.set('hidden_apps', DAMAGED);
    await restart();
    // "b" is now hidden by the kept text, so it leaves the pinned block as well as its section,
    // although its pin is still stored.
    expect(normalRows()).toEqual(['pinned:a', 'a', 'd']);
    await expect(fakes.preferences.getStringList('hidden_apps_unreadable')).resolves.toEqual([
      keptCut,
      DAMAGED,
    ]);
    expect(fakes.log.lines).toEqual([
      expect.stringContaining('"hidden_apps_unreadable" cannot be read whole'),
      expect.stringContaining('"hidden_apps" cannot be read whole'),
    ]);
    // The log may name the preference keys but not the hidden packages, which would give away what
    // the lists hold.
    expect(fakes.log.lines.join('\n')).not.toMatch(/"se"|"b"|"c"/);
  });
});

describe('the hidden-apps header', () => {
  // Expects a "#" and six hex digits, reading two from each of the positions 1, 3 and 5. White
  // gives 1 and black 0, so their contrast below is 1.05 / 0.05 = 21.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  it.each(Object.entries(HIDDEN_HEADER_COLORS))(
    'reads at 4.5:1 or more in %s mode',
    (_mode, pair) => {
      // Sorted from light to dark, because the ratio needs the lighter colour on top and the ink
      // may be either one, depending on the mode.
      const [high, low] = [luminance(pair.ground), luminance(pair.ink)].sort((x, y) => y - x) as [
        number,
        number,
      ];
      expect((high + 0.05) / (low + 0.05)).toBeGreaterThanOrEqual(4.5);
      // Still red: the red channel leads.
      expect(parseInt(pair.ink.slice(1, 3), 16)).toBeGreaterThan(
        parseInt(pair.ink.slice(3, 5), 16) + 64,
      );
    },
  );
});

describe('"Done" whose prompt sends the launcher to the background', () => {
  it.each([
    ['approved', true, { pinned: '{"b":0}', hidden: ['c', 'a'], backup: ['c', 'a'] }, true],
    ['cancelled', false, { pinned: '{"a":0,"b":1}', hidden: ['c'], backup: ['c'] }, false],
  ])('stores the choice when %s, or ends the mode', async (_name, answer, kept, showing) => {
    state.setState(() => {
      state._showingHiddenApps = true;
    });
    await openHideSelection(state);
    toggleHidden(state, app('a'));
    const prompt = deferred<boolean>();
    // The prompt is held open so that the pause and the resume both happen before it is answered.
    jest.spyOn(fakes.auth, 'authenticate').mockReturnValueOnce(prompt.promise);
    const done = state._finishHideSelection();
    await new Promise((resolve) => setImmediate(resolve));
    fakes.lifecycle.emit('paused');
    // Going to the background normally ends this mode, but while the prompt of "Done" is open it
    // must not, or the ticks would be gone before an approval could store them.
    expect(state._isSelectingAppsToHide).toBe(true);
    fakes.lifecycle.emit('resumed');
    prompt.resolve(answer);
    await done;
    expect(state._isSelectingAppsToHide).toBe(false);
    // Both answers end the selection, but only an approval leaves the hidden-apps view open; after
    // a cancel the launcher is back on the normal list.
    expect(state._showingHiddenApps).toBe(showing);
    expect(await stored()).toEqual(kept);
    expect(state._hiddenApps).toEqual(kept.hidden);
  });
});
