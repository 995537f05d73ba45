import { AppListSortType } from '../../../src/app_usage_tracker';
import { appListItems } from '../../../src/home/app_list/app_list_items';
import { firstShownApp, submitSearch } from '../../../src/home/search/search_submit';
import { renderHook, waitFor } from '@testing-library/react-native';
import { closeMatchedApps } from '../../../src/home/app_list/close_matches';
import { useCloseMatches } from '../../../src/home/app_list/use_close_matches';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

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

function arrange(mode: Mode): void {
  state._searchController.text = mode.search ?? '';
  state._hideSearchController.text = mode.hideSearch ?? '';
  state._hiddenApps = mode.hidden ?? [];
  state._showingHiddenApps = mode.showingHidden ?? false;
  state._isSelectingAppsToHide = mode.selecting ?? false;
}

describe('the close matches of each mode', () => {
  it.each<[string, Mode, string[], string[]]>([
    [
      'none without a text',
      { hideSearch: 'elan' },
      ['Gmail', 'Élan', 'Calendar', 'Google Maps', 'Calculator', 'école'],
      [],
    ],
    [
      'a typed accent folded too, and no app twice',
      { search: 'é' },
      ['Élan', 'école'],
      ['Calendar', 'Google Maps'],
    ],
    ['an accent folded away', { search: 'elan' }, [], ['Élan']],
    ['one typo, in the list order', { search: 'calx' }, [], ['Calendar', 'Calculator']],
    [
      'word starts rank above a typo, whatever the list order',
      { search: 'gmap' },
      [],
      ['Google Maps', 'Gmail'],
    ],
    ['no hidden app in the normal list', { search: 'elan', hidden: ['p.elan'] }, [], []],
    [
      'only hidden apps in the hidden-apps view',
      { search: 'calx', hidden: ['p.calendar'], showingHidden: true },
      [],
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
      [],
      ['Élan'],
    ],
    [
      'A to Z while picking apps to hide',
      { hideSearch: 'calx', search: 'elan', selecting: true },
      [],
      ['Calculator', 'Calendar'],
    ],
  ])('%s', (_label, mode, exact, close) => {
    arrange(mode);
    expect(names(state._filteredApps)).toEqual(exact);
    expect(names(closeMatchedApps(state))).toEqual(close);
  });
});

describe('a text answered before', () => {
  const close = () => names(closeMatchedApps(state));

  it('follows an app hidden, shown again or installed, and a letter taken back', () => {
    arrange({ search: 'calx' });
    expect(close()).toEqual(['Calendar', 'Calculator']);
    arrange({ search: 'calx', hidden: ['p.calendar'] });
    expect(close()).toEqual(['Calculator']);
    arrange({ search: 'calx' });
    expect(close()).toEqual(['Calendar', 'Calculator']);
    state._apps = [...state._apps, makeApp({ name: 'Calyx', packageName: 'p.calyx' })];
    expect(close()).toEqual(['Calendar', 'Calculator', 'Calyx']);
    arrange({ search: 'calxo' });
    expect(close()).toEqual([]);
    arrange({ search: 'calx' });
    expect(close()).toEqual(['Calendar', 'Calculator', 'Calyx']);
  });
});

describe('the rows and Enter', () => {
  const rows = () =>
    appListItems(state, state._filteredApps, closeMatchedApps(state)).map((item) =>
      item.type === 'app' ? item.app.name : item.type === 'caption' ? `[${item.title}]` : item.type,
    );

  it.each<[AppListSortType, string[]]>([
    [AppListSortType.alphabeticalAsc, ['[G]', 'Gmail', 'closeCaption', 'Google Maps']],
    [AppListSortType.usage, ['Gmail', 'closeCaption', 'Google Maps']],
  ])(
    'puts the close matches under their caption after the sections, in the %s order',
    (sortType, expected) => {
      state._appListSortType = sortType;
      state._pinnedApps = [calendar];
      arrange({ search: 'gma' });
      expect(rows()).toEqual(expected);
    },
  );

  it.each<[string, Mode, string | null]>([
    ['the first exact match before any close one', { search: 'gma' }, 'Gmail'],
    ['the first close match when nothing matches exactly', { search: 'gmap' }, 'Google Maps'],
    ['none for a hidden app in the normal list', { search: 'elan', hidden: ['p.elan'] }, null],
    [
      'the first close match while picking apps to hide',
      { selecting: true, hideSearch: 'calx' },
      'Calculator',
    ],
  ])('the first shown app: %s', (_label, mode, expected) => {
    arrange(mode);
    expect(firstShownApp(state)?.name ?? null).toBe(expected);
  });

  it('launches the first close match on Enter, as a keyboard leaves a space after a word', async () => {
    arrange({ search: 'calendar ' });
    submitSearch(state);
    await new Promise((resolve) => setTimeout(resolve, 1));
    expect(fakes.installedApps.started).toEqual(['p.calendar']);
  });
});

describe('close matches below a long list of apps found', () => {
  const many = Array.from({ length: 41 }, (_, at) =>
    makeApp({ name: `Elan ${at}`, packageName: `p.elan${at}` }),
  );

  it.each<[string, number, boolean]>([
    ['come with the keystroke when the apps found fit a screen', 40, false],
    ['follow at the next idle moment when they fill more', 41, true],
  ])('%s', async (_label, found, waits) => {
    state._apps = [...many.slice(0, found), elan];
    state._searchController.text = 'elan';
    const { result } = renderHook(() => useCloseMatches(state, state._filteredApps));
    expect(names(result.current)).toEqual(waits ? [] : ['Élan']);
    await waitFor(() => expect(names(result.current)).toEqual(['Élan']));

    // A text whose matches are known does not wait again.
    state._searchController.text = '';
    state._searchController.text = 'elan';
    const again = renderHook(() => useCloseMatches(state, state._filteredApps));
    expect(names(again.result.current)).toEqual(['Élan']);
  });
});
