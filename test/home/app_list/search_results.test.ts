/*
 * Checks what a typed text turns the app list into: which apps match, in what order, and which
 * extra rows follow them. Most tests set up a state through arrange, then pass it to
 * searchResults, closeMatchedApps and searchOffers, whose outcome searchListItems joins into rows.
 * Since one state lives on from text to text, it is also compared with a state that has seen no
 * earlier text. The last group runs the two offers against the fake phone and reads what reached
 * its web search, log and clipboard.
 */
import fc from 'fast-check';
import { AppListSortType } from '../../../src/app_usage_tracker';
import { searchListItems } from '../../../src/home/app_list/app_list_items';
import { searchResults, shownApps } from '../../../src/home/app_list/app_filter';
import { closeMatchedApps } from '../../../src/home/app_list/close_matches';
import {
  ANSWER_COPIED,
  copyAnswer,
  openWebSearch,
  searchOffers,
} from '../../../src/home/search/search_offers';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

/**
 * The names are picked to collide: Calendar and Calculator are both one letter off 'calx', Gmail
 * starts with 'gma' while Google Maps has it as G plus Ma, and two names carry an accent.
 */
const elan = makeApp({ name: 'Élan', packageName: 'p.elan' });
const calendar = makeApp({ name: 'Calendar', packageName: 'p.calendar' });
const calculator = makeApp({ name: 'Calculator', packageName: 'p.calculator' });
const googleMaps = makeApp({ name: 'Google Maps', packageName: 'p.gmaps' });
const gmail = makeApp({ name: 'Gmail', packageName: 'p.gmail' });
const ecole = makeApp({ name: 'école', packageName: 'p.ecole' });

beforeEach(() => {
  fakes = installFakePlatform();
  state = new _MyHomePageState();
  // Usage order on purpose: the hide-selection list must come out A to Z regardless.
  state._apps = [gmail, elan, calendar, googleMaps, calculator, ecole];
  state._appListSortType = AppListSortType.usage;
  state._isLoading = false;
});

const names = (apps: readonly { name: string }[]) => apps.map((app) => app.name);

interface Mode {
  search?: string;
  hideSearch?: string;
  hidden?: string[];
  showingHidden?: boolean;
  selecting?: boolean;
}

/**
 * Sets all five fields, so a mode that leaves one out also clears what an earlier call put there.
 */
function arrange(mode: Mode): void {
  state._searchController.text = mode.search ?? '';
  state._hideSearchController.text = mode.hideSearch ?? '';
  state._hiddenApps = mode.hidden ?? [];
  state._showingHiddenApps = mode.showingHidden ?? false;
  state._isSelectingAppsToHide = mode.selecting ?? false;
}

describe('the results of each mode', () => {
  // Each row gives the full results, then the close matches among them. For 'é', Élan and école
  // start with the text itself, and Calendar and Google Maps follow because they hold a plain e;
  // those two are the close ones. For 'gmap', Google Maps matches as G plus Map and goes before
  // Gmail, whose 'gmai' is one letter off, though Gmail stands first in the list.
  it.each<[string, Mode, string[], string[]]>([
    [
      'the list as it is without a text',
      { hideSearch: 'elan' },
      ['Gmail', 'Élan', 'Calendar', 'Google Maps', 'Calculator', 'école'],
      [],
    ],
    [
      'names starting with the text before those containing it, an accent folded too',
      { search: 'é' },
      ['Élan', 'école', 'Calendar', 'Google Maps'],
      ['Calendar', 'Google Maps'],
    ],
    ['an accent folded away', { search: 'elan' }, ['Élan'], ['Élan']],
    [
      'one typo, in the list order',
      { search: 'calx' },
      ['Calendar', 'Calculator'],
      ['Calendar', 'Calculator'],
    ],
    [
      'a start before initials, whatever the list order',
      { search: 'gma' },
      ['Gmail', 'Google Maps'],
      ['Google Maps'],
    ],
    [
      'initials before a typo',
      { search: 'gmap' },
      ['Google Maps', 'Gmail'],
      ['Google Maps', 'Gmail'],
    ],
    ['no hidden app in the normal list', { search: 'elan', hidden: ['p.elan'] }, [], []],
    [
      'only hidden apps in the hidden-apps view',
      { search: 'calx', hidden: ['p.calendar'], showingHidden: true },
      ['Calendar'],
      ['Calendar'],
    ],
    [
      'no other app in the hidden-apps view',
      { search: 'elan', hidden: ['p.calendar'], showingHidden: true },
      [],
      [],
    ],
    [
      'hidden apps too while picking apps to hide, by that text',
      { hideSearch: 'elan', search: 'calx', selecting: true, hidden: ['p.elan'] },
      ['Élan'],
      ['Élan'],
    ],
    [
      'A to Z among equals while picking apps to hide',
      { hideSearch: 'calx', search: 'elan', selecting: true },
      ['Calculator', 'Calendar'],
      ['Calculator', 'Calendar'],
    ],
  ])('%s', (_label, mode, results, close) => {
    arrange(mode);
    expect(names(searchResults(state))).toEqual(results);
    // The filter's own apps keep their meaning: names containing the text, in the list order.
    expect(names(closeMatchedApps(state))).toEqual(close);
    // The two groups together make up the results without overlap: an app in both would lengthen
    // the left side. Sorting both sides leaves the order to the first check.
    expect(names([...state._filteredApps, ...closeMatchedApps(state)]).sort()).toEqual(
      [...results].sort(),
    );
  });
});

describe('the results of a text', () => {
  it('are the same array while the apps and the text stay, and follow every change of them', () => {
    arrange({ search: 'calx' });
    const first = searchResults(state);
    // Compared by identity, so a list rebuilt with equal content would fail.
    expect(searchResults(state)).toBe(first);
    arrange({ search: 'calx', hidden: ['p.calendar'] });
    expect(names(searchResults(state))).toEqual(['Calculator']);
    arrange({ search: 'calx' });
    expect(names(searchResults(state))).toEqual(['Calendar', 'Calculator']);
    // Calyx comes last because 'caly' is one letter off 'calx' like the other two, and equals keep
    // the list order.
    state._apps = [...state._apps, makeApp({ name: 'Calyx', packageName: 'p.calyx' })];
    expect(names(searchResults(state))).toEqual(['Calendar', 'Calculator', 'Calyx']);
    // 'calen', 'calcu' and 'calyx' each differ from 'calxo' in two letters, one more than the
    // single typo that still matches.
    arrange({ search: 'calxo' });
    expect(searchResults(state)).toEqual([]);
  });

  it('of a text typed, taken back or pasted are those of the text put in at once', () => {
    // Σ lowercases to a different letter at a word's end than inside it, so adding a letter can
    // change how the text before it reads. Results narrowed from the previous text could then miss
    // an app.
    const piece = fc.constantFrom('ca', 'l', 'E', 'é', 'ndar', ' ', 'mx', 'g', 'σ', 'Σ');
    fc.assert(
      fc.property(
        fc.array(fc.option(fc.constantFrom('Cal', 'Mail', 'Lé Σ', 'GMaps'), { nil: undefined }), {
          minLength: 6,
          maxLength: 6,
        }),
        fc.array(fc.oneof(piece, fc.constant(null)), { maxLength: 16 }),
        (ownNames, edits) => {
          // An undefined entry leaves the app as it was; the others get a copy, so the records of
          // the previous run stay unchanged.
          const apps = state._apps.map((app, at) =>
            ownNames[at] === undefined ? app : { ...app, ownName: ownNames[at] },
          );
          state._apps = apps;
          let text = '';
          for (const edit of edits) {
            // A piece typed at the text's end, or its last character taken back.
            text = edit === null ? text.slice(0, -1) : text + edit;
            state._searchController.text = text;
            // The fresh state has seen no earlier text, so it has nothing to carry over and serves
            // as the measure.
            const fresh = new _MyHomePageState();
            fresh._apps = apps;
            fresh._searchController.text = text;
            expect(names(shownApps(state))).toEqual(names(shownApps(fresh)));
            expect(names(searchResults(state))).toEqual(names(searchResults(fresh)));
          }
        },
      ),
    );
  });
});

describe('the rows of a search', () => {
  // A function, so that the rows are worked out after arrange has run. A row of another kind, such
  // as a caption, would show up as its type name and fail the comparison.
  const rows = () =>
    searchListItems(searchResults(state), searchOffers(state)).map((item) =>
      item.type === 'app'
        ? item.app.name
        : item.type === 'calculator'
          ? `= ${item.answer}`
          : item.type === 'webSearch'
            ? `web: ${item.query}`
            : item.type,
    );

  it.each<[string, Mode, string[]]>([
    [
      'results best first, no caption, then the web search',
      { search: 'gma' },
      ['Gmail', 'Google Maps', 'web: gma'],
    ],
    ['the web search in place of no results', { search: 'qqqq' }, ['web: qqqq']],
    [
      'the web search for the text without its spaces',
      { search: ' maps ' },
      ['Google Maps', 'web: maps'],
    ],
    ['nothing for spaces alone', { search: '   ' }, []],
    ['the answer of a sum, then the web search', { search: '2+2' }, ['= 4', 'web: 2+2']],
    ['the answer of a longer sum', { search: '(3+4)/2' }, ['= 3.5', 'web: (3+4)/2']],
    ['no answer for a sum not finished', { search: '2+' }, ['web: 2+']],
    [
      'no offer in the hidden-apps view',
      { search: '2+2', showingHidden: true, hidden: ['p.gmail'] },
      [],
    ],
    [
      'no offer while picking apps to hide',
      { hideSearch: 'gma', search: '2+2', selecting: true },
      ['Gmail', 'Google Maps'],
    ],
  ])('%s', (_label, mode, expected) => {
    arrange(mode);
    expect(rows()).toEqual(expected);
  });

  it('keeps one row object per app from one text to the next', () => {
    arrange({ search: 'g' });
    const before = searchListItems(searchResults(state), null);
    arrange({ search: 'gm' });
    const after = searchListItems(searchResults(state), null);
    const gmailRow = (items: typeof before) => items.find((item) => item.key === 'app:p.gmail');
    expect(gmailRow(after)).toBe(gmailRow(before));
  });
});

describe('the offers', () => {
  // The tests do not await openWebSearch or copyAnswer themselves, so a timer turn lets their work
  // finish before the fakes are read.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 1));

  it('opens the web search with the text', async () => {
    openWebSearch('weather today');
    await settle();
    expect(fakes.installedApps.webSearches).toEqual(['weather today']);
  });

  it('logs a web search that no app on the phone answers', async () => {
    fakes.installedApps.webSearchFailure = new Error('no activity');
    openWebSearch('x');
    await settle();
    expect(fakes.log.lines).toEqual(['Error opening the web search: no activity']);
  });

  it('copies the answer and says so', async () => {
    // This is the one test here that starts the state, so it also disposes of it.
    state.initState();
    copyAnswer(state, '4');
    await settle();
    expect(fakes.clipboard.texts).toEqual(['4']);
    expect(state._snackBar?.text).toBe(ANSWER_COPIED);
    state.dispose();
  });
});
