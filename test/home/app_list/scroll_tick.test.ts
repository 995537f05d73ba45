/*
 * Walks a home state's scroll controller through offsets and checks when a haptic click marks the
 * passage from one section to another. The state is filled by hand, mostly without its start-up,
 * so offsets map to sections by row arithmetic alone. Each walk leaves two traces to compare: the
 * clicks the fake haptics recorded, and the title the state kept as last passed.
 */
import { AppSectionManager } from '../../../src/app_sections';
import { AppListSortType } from '../../../src/app_usage_tracker';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';

let fakes: FakePlatform;
let state: _MyHomePageState;

// Sections A (3 apps) and B (2 apps); two apps pinned.
const apps = ['Alpha', 'Atlas', 'Axe', 'Bee', 'Bolt'].map((name) => makeApp({ name }));

beforeEach(() => {
  fakes = installFakePlatform();
  state = new _MyHomePageState();
  state._apps = [...apps];
  state._appSections = AppSectionManager.createSections(apps, AppListSortType.alphabeticalAsc);
  // Alpha and Bee are pinned but stay in their sections as well, so A still counts three rows and
  // B two.
  state._pinnedApps = [apps[0]!, apps[3]!];
  // A list bound to the controller, as the drawn list does.
  state._scrollController.attach(() => undefined);
});

/**
 * Counts the clicks of this walk alone, so a test can walk twice on one state.
 */
function scrollThrough(offsets: number[]): number {
  const before = fakes.haptics.calls.length;
  for (const offset of offsets) state._scrollController.reportOffset(offset);
  return fakes.haptics.calls.length - before;
}

describe('the section tick', () => {
  // Pinned block: 2 × 72 + 48 + 16 + 48 = 256. Section A: 256 up to 256 + 3 × 72 + 40 = 512.
  it.each<[string, number[], string, number]>([
    ['within the pinned block', [0, 100, 255], '', 0],
    ['into the first section', [255, 256], 'A', 1],
    ['within the first section', [256, 300, 511], 'A', 1],
    ['into the second section', [511, 512], 'B', 2],
    ['past the last section', [512, 2000], '', 2],
    ['back up into the pinned block', [300, 100], '', 2],
  ])('%s', (_label, offsets, title, clicks) => {
    // Each case starts with no title, so 511 then 512 clicks twice: '' to A, then A to B. Past the
    // end and in the pinned block the title goes back to '', and that change clicks as well.
    expect(scrollThrough(offsets)).toBe(clicks);
    expect(state._lastScrolledSection).toBe(title);
    expect(fakes.haptics.calls.every((call) => call === 'selectionClick')).toBe(true);
  });

  it('never clicks while a text is typed, as the results stand under no caption', () => {
    state._searchController.text = 'a';
    expect(scrollThrough([0, 256, 512, 0])).toBe(0);
    state._searchController.text = '';
    expect(scrollThrough([300])).toBe(1);
    expect(state._lastScrolledSection).toBe('A');
  });

  it('never clicks in the usage order', () => {
    state._appSections = AppSectionManager.createSections(apps, AppListSortType.usage);
    state._pinnedApps = [];
    expect(scrollThrough([0, 100, 400, 900, 5000, 0])).toBe(0);
  });

  it('does nothing while no list is bound', () => {
    state._scrollController.attach(null);
    expect(scrollThrough([300])).toBe(0);
    expect(state._lastScrolledSection).toBe('');
  });

  it('is detached when the home screen goes', () => {
    state.initState();
    const controller = state._scrollController;
    state.dispose();
    // 300 lies in section A, so a title still empty shows that the listener no longer ran.
    controller.reportOffset(300);
    expect(state._lastScrolledSection).toBe('');
  });
});
