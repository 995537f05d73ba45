/*
 * Tests that a change of the device's languages sorts the shown apps again and cuts new sections.
 * A started home state is handed to followLocale, which returns the function that ends the
 * following; the tests then set the fake locale, wait a few turns for the sort and read names and
 * titles from the state.
 */
import { AppListSortType } from '../../../src/app_usage_tracker';
import { AppDatabase } from '../../../src/database/app_database';
import { followLocale } from '../../../src/home/catalogue/locale_follower';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { installFakePlatform, makeApp, type FakePlatform } from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;
let stop: () => void;

/**
 * Ödla and Östgöta tell the languages apart: English files them under O by their second letters, d
 * before the r of Orange and s after it, while Swedish gives them a section behind Z.
 */
const NAMES = ['Zebra', 'Östgöta', 'Apple', 'Ödla', 'Orange'];
const names = () => state._apps.map((app) => app.name);
const titles = () => state._appSections.map((section) => section.title);

/** A few turns: the sort that a change began ends within them. */
async function turns(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.installedApps.apps = NAMES.map((name, i) => makeApp({ name, packageName: `p.${i}` }));
  state = await startedHomeState();
  stop = followLocale(state);
});

afterEach(() => {
  stop();
  state.dispose();
});

describe('a change of the device’s languages', () => {
  it('sorts the list again and cuts its sections in the new languages, in the order shown', async () => {
    expect(names()).toEqual(['Apple', 'Ödla', 'Orange', 'Östgöta', 'Zebra']);
    expect(titles()).toEqual(['A', 'O', 'Z']);

    fakes.locale.set('sv-SE');
    await turns();
    // Swedish puts Ö after Z, a letter of its own.
    expect(names()).toEqual(['Apple', 'Orange', 'Zebra', 'Ödla', 'Östgöta']);
    expect(titles()).toEqual(['A', 'O', 'Z', 'Ö']);

    // Writes the type without sorting, so the descending order below has to come from the sort
    // that the locale change starts.
    state.setState(() => (state._appListSortType = AppListSortType.alphabeticalDesc));
    fakes.locale.set('en-US');
    await turns();
    expect(names()).toEqual(['Zebra', 'Östgöta', 'Orange', 'Ödla', 'Apple']);
    expect(titles()).toEqual(['Z', 'O', 'A']);
  });

  it('during a sort gives one more, and the list ends in the last languages', async () => {
    fakes.locale.set('sv-SE');
    // Heard while the sort for Swedish is under way.
    await Promise.resolve();
    fakes.locale.set('en-US');
    await turns();
    expect(titles()).toEqual(['A', 'O', 'Z']);
    expect(names()).toEqual(['Apple', 'Ödla', 'Orange', 'Östgöta', 'Zebra']);
  });

  it('is not followed once the home screen is gone', async () => {
    const sections = state._appSections;
    state.dispose();
    fakes.locale.set('sv-SE');
    await turns();
    // toBe compares identity, so even an equal list of sections built anew would fail. stop() has
    // not run yet: disposing the state alone has to end the following.
    expect(state._appSections).toBe(sections);
  });
});
