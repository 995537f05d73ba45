/*
 * Checks, without drawing anything, which apps the home list holds and in what order, and the rows
 * built from them. Each test sets fields of a fresh home state directly, then reads
 * `_filteredApps`, or passes the result to appListItems, whose items are compared as short labels,
 * by key or by total height. Two functions that take the state itself are covered too: the app
 * that a search would launch, and the set of hidden packages, which is kept between calls until
 * the state is told of a change.
 */
import { hiddenSet } from '../../../src/home/app_list/hidden_set';
import { appListItems, contentHeight } from '../../../src/home/app_list/app_list_items';
import { firstShownApp } from '../../../src/home/search/search_submit';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { AppListSortType } from '../../../src/app_usage_tracker';
import { installFakePlatform, makeApp } from '../../support/fake_platform';

let state: _MyHomePageState;

const facebook = makeApp({ name: 'Facebook', packageName: 'p.facebook' });
const notebook = makeApp({ name: 'Notebook', packageName: 'p.notebook' });
const camera = makeApp({ name: 'Camera', packageName: 'p.camera' });
/**
 * Differs from `maps` in name only by the trailing space, so a search that trimmed its text would
 * find both.
 */
const mapsPro = makeApp({ name: 'Maps ', packageName: 'p.maps.trailing' });
const maps = makeApp({ name: 'Maps', packageName: 'p.maps' });
const zoom = makeApp({ name: 'zoom', packageName: 'p.zoom' });

beforeEach(() => {
  installFakePlatform();
  state = new _MyHomePageState();
  // Usage order on purpose: the hide-selection list must come out A to Z regardless.
  state._apps = [zoom, notebook, camera, facebook, maps, mapsPro];
  state._appListSortType = AppListSortType.usage;
});

const names = (apps: { name: string }[]) => apps.map((app) => app.name);

describe('the apps each mode shows', () => {
  it.each<[string, { search?: string; hidden?: string[]; showingHidden?: boolean }, string[]]>([
    ['all, in the current order', {}, ['zoom', 'Notebook', 'Camera', 'Facebook', 'Maps', 'Maps ']],
    ['a match in the middle of a name', { search: 'ook' }, ['Notebook', 'Facebook']],
    ['upper-case text', { search: 'ZOO' }, ['zoom']],
    ['a trailing space must stand in the name', { search: 'maps ' }, ['Maps ']],
    ['the package name is not searched', { search: 'p.' }, []],
    [
      'hidden apps left out',
      { hidden: ['p.zoom', 'p.camera'] },
      ['Notebook', 'Facebook', 'Maps', 'Maps '],
    ],
    [
      'the hidden-apps view: hidden only',
      { hidden: ['p.zoom', 'p.camera'], showingHidden: true },
      ['zoom', 'Camera'],
    ],
    [
      'the hidden-apps view with a search',
      { hidden: ['p.zoom', 'p.camera'], showingHidden: true, search: 'cam' },
      ['Camera'],
    ],
    ['the hidden-apps view with nothing hidden', { showingHidden: true }, []],
  ])('%s', (_label, mode, expected) => {
    // A field the case leaves out falls back to the plain list: no text, nothing hidden, normal
    // view.
    state._searchController.text = mode.search ?? '';
    state._hiddenApps = mode.hidden ?? [];
    state._showingHiddenApps = mode.showingHidden ?? false;
    expect(names(state._filteredApps)).toEqual(expected);
  });

  it('picking apps to hide lists every app A to Z, hidden ones too, and searches its own text', () => {
    state._isSelectingAppsToHide = true;
    state._hiddenApps = ['p.notebook'];
    // This is the normal list's search text. It would leave only zoom, so all six names below show
    // that hide selection does not look at it.
    state._searchController.text = 'zoom';
    expect(names(state._filteredApps)).toEqual([
      'Camera',
      'Facebook',
      'Maps',
      'Maps ',
      'Notebook',
      'zoom',
    ]);
    state._hideSearchController.text = 'BOOK';
    expect(names(state._filteredApps)).toEqual(['Facebook', 'Notebook']);
  });

  it('answers a new list that the caller may change without touching the apps', () => {
    const shown = state._filteredApps;
    // Were the list the state's own array, this would leave five apps in it.
    shown.pop();
    expect(state._apps).toHaveLength(6);
  });
});

describe('the drawn rows', () => {
  // The pinned block's pins stand in one item, marked here one by one.
  const kinds = () =>
    appListItems(state, state._filteredApps).flatMap((item) =>
      item.type === 'app'
        ? `${item.pinned ? '*' : ''}${item.app.name}`
        : item.type === 'pinnedApps'
          ? item.apps.map((app) => `*${app.name}`)
          : item.type === 'caption'
            ? `[${item.title}]`
            : item.type,
    );

  it('puts a pinned app both in the pinned block, marked, and in its section', () => {
    state._appListSortType = AppListSortType.alphabeticalAsc;
    state._apps = [camera, maps];
    // Maps is both a pin and an ordinary app, so it is expected twice: once with the asterisk, and
    // once under its letter.
    state._pinnedApps = [maps];
    expect(kinds()).toEqual([
      'pinnedCaption',
      '*Maps',
      'pinnedDivider',
      '[C]',
      'Camera',
      '[M]',
      'Maps',
    ]);
  });

  it.each<[string, { search?: string; showingHidden?: boolean; pinned?: boolean }]>([
    ['while searching', { search: 'a', pinned: true }],
    ['in the hidden-apps view', { showingHidden: true, pinned: true }],
    ['with nothing pinned', {}],
  ])('has no pinned block %s', (_label, mode) => {
    state._apps = [camera, maps];
    // The hidden-apps view needs one hidden app, or it would have no rows at all and the case
    // would prove little.
    state._hiddenApps = mode.showingHidden ? ['p.camera'] : [];
    state._pinnedApps = mode.pinned ? [maps] : [];
    state._searchController.text = mode.search ?? '';
    state._showingHiddenApps = mode.showingHidden ?? false;
    expect(kinds()).not.toContain('pinnedCaption');
    // Catches pins drawn without their caption, which the check above would miss.
    expect(kinds().some((kind) => kind.startsWith('*'))).toBe(false);
  });

  it('shows no captions in the usage order, and sections from Z in the Z to A order', () => {
    state._apps = [camera, maps, zoom];
    expect(kinds()).toEqual(['Camera', 'Maps', 'zoom']);
    // Only the sort type changes, and the apps stay in A to Z order in the state. The sections are
    // therefore put in order from the sort type when the rows are built.
    state._appListSortType = AppListSortType.alphabeticalDesc;
    expect(kinds()).toEqual(['[Z]', 'zoom', '[M]', 'Maps', '[C]', 'Camera']);
  });

  it('gives every row its own key, also for an app both pinned and in its section', () => {
    state._appListSortType = AppListSortType.alphabeticalAsc;
    state._pinnedApps = [maps, camera];
    // A second record under a package name already listed, as a faulty host may send.
    state._apps = [...state._apps, makeApp({ name: 'Maps', packageName: 'p.maps' })];
    // Maps now has three rows: a pin and two records of one package in its section. A key made of
    // the package name alone would repeat.
    const keys = appListItems(state, state._filteredApps).map((item) => item.key);
    expect(new Set(keys).size).toBe(keys.length);
    // Drawn again, the rows keep their keys.
    expect(appListItems(state, state._filteredApps).map((item) => item.key)).toEqual(keys);
  });

  it('is as tall as the row model says: pinned block, captions and rows', () => {
    state._appListSortType = AppListSortType.alphabeticalAsc;
    state._apps = [camera, maps, mapsPro];
    state._pinnedApps = [maps, camera];
    // 48 caption + 2 × 72 + 16 + 48, then [C] 40 + 72 and [M] 40 + 2 × 72.
    expect(contentHeight(appListItems(state, state._filteredApps))).toBe(256 + 112 + 184);
    // Both pins are still set, but a search text takes the block and its 256 out of the height.
    state._searchController.text = 'cam';
    expect(contentHeight(appListItems(state, state._filteredApps))).toBe(112);
  });

  it.each<[string, () => void, string | null]>([
    ['the first row of the search result', () => (state._searchController.text = 'a'), 'Camera'],
    [
      'the best match, as the pinned block gives way to the search and the sections to the ranking',
      () => {
        // The pin would offer Camera, and A to Z order would offer Facebook, the first name with
        // an o. Zoom comes out only if the search ranking decides.
        state._pinnedApps = [camera];
        state._searchController.text = 'o';
      },
      'zoom',
    ],
    ['none while loading', () => (state._isLoading = true), null],
    ['none when nothing matches', () => (state._searchController.text = 'qq'), null],
  ])('the first shown app: %s', (_label, arrange, expected) => {
    state._appListSortType = AppListSortType.alphabeticalAsc;
    state._isLoading = false;
    // Runs after the loading flag is cleared, so that the loading case can set it again.
    arrange();
    // Makes undefined and null the same answer, no app.
    expect(firstShownApp(state)?.name ?? null).toBe(expected);
  });
});

describe('the hidden set', () => {
  it('is made once per change of the hidden apps, and for a list changed in place once that is told', () => {
    state._hiddenApps = ['p.a', 'p.b'];
    const first = hiddenSet(state);
    // A change of another field must not cost a new set.
    state._isLoading = false;
    expect(hiddenSet(state)).toBe(first);
    // Changing the array in place leaves its reference as it was, so the old set is still handed
    // out. Code that does this has to call touched('hidden') afterwards, or the list goes on
    // working with the old packages.
    state._hiddenApps.splice(0, 2, 'p.c');
    expect(hiddenSet(state)).toBe(first);
    state.touched('hidden');
    const changed = hiddenSet(state);
    expect(changed).not.toBe(first);
    expect([...changed]).toEqual(['p.c']);
  });
});
