import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppDatabase } from '../../../src/database/app_database';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { MyApp } from '../../../src/main';
import { settledStartup } from '../../support/home_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

interface Drawing {
  name: string;
  props: unknown;
}
/** The render census of the jest setup (test/support/render_census.js). */
const { startRenderCensus, stopRenderCensus } = globalThis as unknown as {
  startRenderCensus(): Drawing[];
  stopRenderCensus(): void;
};

// Gives the list a measured viewport, as a device would; without it only a few rows are drawn.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual<object>(
    '@shopify/flash-list/dist/recyclerview/utils/measureLayout',
  );
  const size = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(size(412, 915)),
    measureFirstChildLayout: jest.fn(size(412, 915)),
    measureItemLayout: jest.fn(size(412, 72)),
  };
});

const APPS = 2000;
const WORDS = ['Camera', 'Maps', 'Notes', 'Photos', 'Music', 'Weather', 'Clock', 'Files'];

let fakes: FakePlatform;
let initStates: jest.SpyInstance;
/** The home page's state, as its page made it. */
const homeState = () => initStates.mock.contexts[0] as _MyHomePageState;

beforeEach(() => {
  fakes = installFakePlatform();
  AppDatabase._resetForTests();
  fakes.installedApps.apps = Array.from({ length: APPS }, (_, i) =>
    makeApp({ name: `${WORDS[i % WORDS.length]} ${i}`, packageName: `p.app${i}` }),
  );
  initStates = jest.spyOn(_MyHomePageState.prototype, 'initState');
});

afterEach(() => stopRenderCensus());

/** What one change of the home state drew, component by component, once the list laid it out. */
async function drawn(change: () => void): Promise<Drawing[]> {
  const census = startRenderCensus();
  act(change);
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
  });
  stopRenderCensus();
  return [...census];
}

/**
 * What stands around the search bar's text and the list: each part is drawn by a change of
 * its own slices only, never by a keystroke.
 */
const AROUND = [
  'MyApp',
  'MyHomePage',
  'HomeLayout',
  'AppsTab',
  'SearchBar',
  'HomeTabBar',
  'HomeSnackBar',
  'WidgetsTab',
  'HomeOverlays',
  'SortSheet',
  'AppOptionsSheet',
  'WidgetOptionsSheet',
  'WidgetsMenuSheet',
  'AddWidgetDialog',
  'TimedSnackBar',
  'HiddenAppsHeader',
  'HideSelectionHeader',
  'AppsTabSwipe',
  'PinnedDivider',
  'Scene(HomeTabBar)',
  'Scene(HomeSnackBar)',
  'Scene(WidgetsTab)',
  'Scene(HomeOverlays)',
  'SceneView',
];

function tilesDrawn(census: Drawing[]): string[] {
  return census
    .filter((entry) => entry.name === 'AppTile')
    .map((entry) => (entry.props as { app: { name: string } }).app.name);
}

it(`draws the search bar and the changed rows for a keystroke at ${APPS} apps, and nothing else`, async () => {
  render(<MyApp />);
  await waitFor(() => expect(initStates).toHaveBeenCalled());
  const state = homeState();
  await act(() => settledStartup(state));
  await waitFor(() => expect(screen.getAllByTestId('app-name').length).toBeGreaterThan(5));
  // The rest of the home screen is built a moment after the start.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));

  const first = await drawn(() => state._setSearchText(state._searchController, 'maps'));
  const drawnNames = new Set(first.map((entry) => entry.name));
  for (const part of ['SearchText', 'AppListContent', 'AppTile']) {
    expect(drawnNames).toContain(part);
  }
  for (const part of AROUND) expect(drawnNames).not.toContain(part);
  // Every row drawn is a match that came into the list.
  expect(tilesDrawn(first).length).toBeGreaterThan(0);
  for (const name of tilesDrawn(first)) expect(name).toMatch(/^Maps /);

  // A letter more keeps the rows that still match: only the newcomers are drawn.
  const shownBefore = new Set(
    screen.getAllByTestId('app-name').map((node) => node.props.children as string),
  );
  const second = await drawn(() => state._setSearchText(state._searchController, 'maps 1'));
  for (const part of AROUND) expect(second.map((entry) => entry.name)).not.toContain(part);
  for (const name of tilesDrawn(second)) {
    expect(name).toMatch(/^Maps 1/);
    expect(shownBefore).not.toContain(name);
  }
});
