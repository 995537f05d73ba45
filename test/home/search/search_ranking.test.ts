/*
 * Checks which app a search text puts first, how usage counts change that order, and what Enter
 * launches. Each test loads the catalogue through the fake platform, types by setting the state's
 * search text, and reads searchResults or firstShownApp. Usage scores are a separate input: they
 * come from a stored preference, and refreshUsageScores takes them up after the apps have been
 * loaded. submitSearch is judged by the packages the platform was asked to start.
 */
import { refreshUsageScores } from '../../../src/home/app_list/usage_scores';
import { searchResults } from '../../../src/home/app_list/app_filter';
import { firstShownApp, submitSearch } from '../../../src/home/search/search_submit';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { PreferenceKeys, writePreference } from '../../../src/platform/preference_keys';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

// Real names as phones hold them, loaded and sorted by the home screen itself (A to Z).
const CATALOGUE: [string, string][] = [
  ['X', 'com.twitter.android'],
  ['Xodo PDF', 'com.xodo.pdf.reader'],
  ['Dropbox', 'com.dropbox.android'],
  ['Firefox', 'org.mozilla.firefox'],
  ['Netflix', 'com.netflix.mediaclient'],
  ['Notes', 'com.example.notes'],
  ['+Plus Notes', 'com.plus.notes'],
  ['Google Maps', 'com.google.android.apps.maps'],
  ['Google Photos', 'com.google.android.apps.photos'],
  ['Gmail', 'com.google.android.gm'],
  ['1Password', 'com.onepassword.android'],
  ['iRobot Home', 'com.irobot.home'],
  ['iMobile Pay', 'com.csam.icici.bank.imobile'],
  ['mBank PL', 'pl.mbank'],
  ['メルカリ', 'com.kouzoh.mercari'],
  ['카카오톡', 'com.kakao.talk'],
  ['Élan', 'fr.elan.fitness'],
  ['Calendar', 'com.google.android.calendar'],
  ['Calculator', 'com.google.android.calculator'],
  ['हिंदुस्तान', 'com.hindustan.times'],
  ['ถุงเงิน', 'com.ktb.thungngern'],
  ['WhatsApp', 'com.whatsapp'],
  ['YouTube', 'com.google.android.youtube'],
];

let fakes: FakePlatform;
let state: _MyHomePageState;

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.installedApps.apps = CATALOGUE.map(([name, packageName]) => makeApp({ name, packageName }));
  state = await startedHomeState();
});

afterEach(() => state.dispose());

/**
 * Sets the text through the state, as the normal search field's controller; the hide-selection
 * mode has a controller of its own.
 */
function typed(text: string): void {
  state._setSearchText(state._searchController, text);
}

/**
 * A missing app becomes null, so the table can state "no result" as a value.
 */
const first = () => firstShownApp(state)?.name ?? null;
const results = () => searchResults(state).map((app) => app.name);

describe('the first result of a text', () => {
  // Better kinds of match win: "x" is the whole name X before it is the start of Xodo PDF, and
  // "gm" begins Gmail before it is the initials of Google Maps. Among equals the list order
  // decides, so "cal" gives Calculator, which sorts before Calendar. Slips such as "mpas" and
  // "calender" still find their app, and so do kana of the other script, leading Korean consonants
  // and letters without their accents.
  it.each<[string, string | null]>([
    ['x', 'X'],
    ['X', 'X'],
    ['notes', 'Notes'],
    ['mpas', 'Google Maps'],
    ['maps', 'Google Maps'],
    ['gm', 'Gmail'],
    ['g maps', 'Google Maps'],
    ['gp', 'Google Photos'],
    ['ih', 'iRobot Home'],
    ['robot', 'iRobot Home'],
    ['ip', 'iMobile Pay'],
    ['mp', 'mBank PL'],
    ['めるかり', 'メルカリ'],
    ['ㅋㅋㅇ', '카카오톡'],
    ['카카오', '카카오톡'],
    ['elan', 'Élan'],
    ['ÉLAN', 'Élan'],
    ['calendar ', 'Calendar'],
    ['calender', 'Calendar'],
    ['calc', 'Calculator'],
    ['cal', 'Calculator'],
    ['flix', 'Netflix'],
    ['wa', 'WhatsApp'],
    ['yt', 'YouTube'],
    ['1pass', '1Password'],
    // Marks that are letters stay letters: these texts name no app.
    ['दस', null],
    ['ถง', null],
    ['qqqq', null],
  ])('%j opens %s', (text, expected) => {
    typed(text);
    expect(first()).toBe(expected);
  });

  it('shows no app twice, and every app the filter finds', () => {
    typed('o');
    const shown = results();
    expect(new Set(shown).size).toBe(shown.length);
    // The check goes one way: each app of the filter must be among the results, but the results
    // may hold more.
    for (const app of state._filteredApps) expect(shown).toContain(app.name);
  });

  it('shows the list as it is without a text', () => {
    typed('');
    expect(results()).toEqual(state._apps.map((app) => app.name));
    // Without a text the whole list is shown, yet there is no first result, so Enter has nothing
    // to launch.
    expect(first()).toBeNull();
  });
});

describe('the usage counts', () => {
  // The order matters: the counts are stored first, then the load makes them due for reading, and
  // the refresh applies them.
  async function counted(counts: Record<string, number>): Promise<void> {
    await writePreference(PreferenceKeys.appUsageCounts, JSON.stringify(counts));
    // A load brings the apps anew, and the counts are read again for them.
    await state._loadApps();
    await refreshUsageScores(state);
  }

  it('put the more used first within a kind, and the list order among equals', async () => {
    typed('google');
    // Both names begin with the text, so until there are counts the A to Z order stands. With 12
    // uses against 3, Photos then moves ahead.
    expect(results()).toEqual(['Google Maps', 'Google Photos']);
    await counted({ 'com.google.android.apps.photos': 12, 'com.google.android.apps.maps': 3 });
    expect(results()).toEqual(['Google Photos', 'Google Maps']);
  });

  it('never lift a worse kind of match over a better one', async () => {
    await counted({ 'com.plus.notes': 100, 'com.google.android.calculator': 100 });
    typed('notes');
    // Notes is the whole name, while +Plus Notes only contains the word. A hundred uses do not
    // make up for that.
    expect(results()).toEqual(['Notes', '+Plus Notes']);
    typed('calendar');
    expect(first()).toBe('Calendar');
  });

  it('are read again for each load, and rank a search on screen again when they differ', async () => {
    typed('google');
    // Starts from a load with no counts, so the results held in "before" are in list order.
    await counted({});
    const before = searchResults(state);
    let told = 0;
    // Counts how often listeners of the search are told, which stands for redrawing the results.
    const end = state.subscribeTo(['search'], () => (told += 1));
    await writePreference(
      PreferenceKeys.appUsageCounts,
      JSON.stringify({ 'com.google.android.apps.photos': 7 }),
    );
    // No load, no read: the results stay the same array.
    await refreshUsageScores(state);
    expect(searchResults(state)).toBe(before);
    // A new array with the same apps is enough to count as a load; the refresh then reads the
    // counts stored above.
    state.setState(() => {
      state._apps = [...state._apps];
    });
    await refreshUsageScores(state);
    end();
    // The new array and the changed ranking together tell the listeners once.
    expect(told).toBe(1);
    expect(results()).toEqual(['Google Photos', 'Google Maps']);
  });

  it('are none when the stored counts cannot be read, and the list order decides', async () => {
    // The text cannot be parsed, which must leave the search working with no scores rather than
    // make the load or the refresh fail.
    await writePreference(PreferenceKeys.appUsageCounts, 'not json');
    await state._loadApps();
    await refreshUsageScores(state);
    typed('google');
    expect(results()).toEqual(['Google Maps', 'Google Photos']);
  });
});

describe('Enter', () => {
  // submitSearch is not awaited, so a short timer gives the launch time to reach the platform
  // before the list of started packages is read.
  const launched = async () => {
    await new Promise((resolve) => setTimeout(resolve, 1));
    return fakes.installedApps.started;
  };

  // Each arrange function runs inside setState during the test, when the shared state has been set
  // by beforeEach; the table itself is built earlier, when there is no state yet.
  it.each<[string, () => void, string, string[]]>([
    ['the normal list', () => undefined, 'mpas', ['com.google.android.apps.maps']],
    [
      'the hidden-apps view',
      () => {
        // Both hidden apps match "gm". Gmail wins by the start of its name, as it does in the
        // normal list.
        state._hiddenApps = ['com.google.android.apps.maps', 'com.google.android.gm'];
        state._showingHiddenApps = true;
      },
      'gm',
      ['com.google.android.gm'],
    ],
    [
      'the hide-selection mode',
      () => {
        state._isSelectingAppsToHide = true;
      },
      'x',
      ['com.twitter.android'],
    ],
  ])('launches the first result in %s', async (_mode, arrange, text, expected) => {
    state.setState(arrange);
    // The controller is chosen after arrange has run, because the mode decides which field's text
    // is searched.
    state._setSearchText(
      state._isSelectingAppsToHide ? state._hideSearchController : state._searchController,
      text,
    );
    submitSearch(state);
    expect(await launched()).toEqual(expected);
  });

  it('launches nothing with an empty field, and nothing when no app matches', async () => {
    // The first call meets an empty field with all apps on show, the second a text without
    // results. Neither may fall back to some app.
    submitSearch(state);
    typed('qqqq');
    submitSearch(state);
    expect(await launched()).toEqual([]);
  });

  it('never launches a hidden app from the normal list', async () => {
    state.setState(() => {
      state._hiddenApps = ['com.twitter.android'];
    });
    typed('x');
    // With X hidden, the next best match for "x" takes its place both in the results and for
    // Enter.
    expect(first()).toBe('Xodo PDF');
    submitSearch(state);
    expect(await launched()).toEqual(['com.xodo.pdf.reader']);
  });
});
