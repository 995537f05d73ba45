/*
 * Tests how the home screen follows package changes reported by the host: a message is checked,
 * marks the cache as behind and begins a short wait, after which one fetch renews the list, the
 * cache and any open sheet or widgets concerned. Startup makes the first listing, so the counts of
 * listCalls below begin at 1. The clock is frozen, and a test has to advance it past the burst's
 * wait before it waits for the fetches to settle. Later groups restart the home state on the same
 * fakes.
 */
import { AppDatabase } from '../../../src/database/app_database';
import { noLongerInstalledText } from '../../../src/home/launch/app_launch';
import type { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { CACHE_BEHIND_KEY } from '../../../src/home/catalogue/app_loading';
import { PACKAGE_BURST_MS } from '../../../src/home/catalogue/package_changes';
import { SYSTEM_CHANNEL, WIDGETS_CHANNEL } from '../../../src/platform/host_channel';
import { hostMap, type HostValue } from '../../../src/platform/host_codec';
import {
  deferred,
  installFakePlatform,
  makeApp,
  type FakePlatform,
} from '../../support/fake_platform';
import { startedHomeState } from '../../support/home_state';

let fakes: FakePlatform;
let state: _MyHomePageState;

const mail = () => makeApp({ name: 'Mail', packageName: 'p.mail' });
const maps = () => makeApp({ name: 'Maps', packageName: 'p.maps' });
const chat = () => makeApp({ name: 'Chat', packageName: 'p.chat' });
const names = (apps: readonly { name: string }[]) => apps.map((app) => app.name);

/**
 * Plays the host's message and resolves to its answer, which holds ok or error. Awaiting it does
 * not wait for the fetch, as the burst's wait has still to pass.
 */
function changed(packageName: string, change: string): Promise<unknown> {
  return fakes.host.send(SYSTEM_CHANNEL, 'onPackagesChanged', hostMap({ packageName, change }));
}

/** Lets the burst's wait pass and every fetch it started end. */
async function followed(): Promise<void> {
  // Advancing comes first: on the frozen clock the timer fires through an advance, and settled()
  // then has a fetch to wait for.
  fakes.clock.advance(PACKAGE_BURST_MS);
  await state._packageChanges.settled();
}

beforeEach(async () => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
  fakes.clock.freeze();
  fakes.installedApps.apps = [mail(), maps()];
  state = await startedHomeState();
});

afterEach(() => state.dispose());

describe('onPackagesChanged', () => {
  it('fetches at once, whatever the cache age, and answers null', async () => {
    fakes.installedApps.apps.push(chat());
    await expect(changed('p.chat', 'added')).resolves.toEqual({ ok: null });
    // This one is the startup's listing; the change has so far begun just the wait.
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    await followed();
    expect(fakes.installedApps.listCalls).toHaveLength(2);
    expect(names(state._apps)).toEqual(['Chat', 'Mail', 'Maps']);
    expect(state._appSections.map((section) => section.title)).toEqual(['C', 'M']);
    expect(names(await AppDatabase.getCachedApps()).sort()).toEqual(['Chat', 'Mail', 'Maps']);
  });

  it('gives one fetch for a burst', async () => {
    for (const name of ['p.a', 'p.b', 'p.c', 'p.mail']) await changed(name, 'changed');
    await followed();
    // Four changes make one listing, after the one at startup.
    expect(fakes.installedApps.listCalls).toHaveLength(2);
  });

  it('follows a fetch that is running with exactly one more', async () => {
    await changed('p.mail', 'changed');
    fakes.installedApps.gate = deferred<void>();
    fakes.clock.advance(PACKAGE_BURST_MS);
    // Lets the fetch call the listing and stop at the gate, so what is added next comes after its
    // call.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fakes.installedApps.listCalls).toHaveLength(2);
    fakes.installedApps.apps.push(chat());
    await changed('p.chat', 'added');
    await changed('p.maps', 'changed');
    const gate = fakes.installedApps.gate;
    // The gate is taken off the fake before it is opened, so the follow-up fetch does not meet it.
    fakes.installedApps.gate = null;
    gate.resolve();
    // The clock stands still here, so the second fetch has to follow the first without a new
    // burst's wait. The count is then 1 at startup, 1 held and 1 more for both changes, 3 in all.
    await state._packageChanges.settled();
    expect(fakes.installedApps.listCalls).toHaveLength(3);
    expect(names(state._apps)).toEqual(['Chat', 'Mail', 'Maps']);
  });

  it('deletes the rows of removed packages, and only of those', async () => {
    fakes.installedApps.apps = [maps()];
    await changed('p.mail', 'removed');
    await followed();
    expect(names(state._apps)).toEqual(['Maps']);
    expect(names(await AppDatabase.getCachedApps())).toEqual(['Maps']);
  });

  it('keeps the row of a package removed and added again within the burst', async () => {
    await changed('p.mail', 'removed');
    // Mail is still in the listing, so the removal noted a moment before must not delete its row.
    await changed('p.mail', 'added');
    await followed();
    expect(names(await AppDatabase.getCachedApps()).sort()).toEqual(['Mail', 'Maps']);
  });

  it('keeps the pins, hidden apps and counts of a removed package stored', async () => {
    await fakes.preferences.setString('pinned_apps_data', '{"p.mail":0}');
    await fakes.preferences.setStringList('hidden_apps', ['p.mail']);
    await fakes.preferences.setString('app_usage_counts', '{"p.mail":3}');
    fakes.installedApps.apps = [maps()];
    await changed('p.mail', 'removed');
    await followed();
    await expect(fakes.preferences.getString('pinned_apps_data')).resolves.toBe('{"p.mail":0}');
    await expect(fakes.preferences.getStringList('hidden_apps')).resolves.toEqual(['p.mail']);
    await expect(fakes.preferences.getString('app_usage_counts')).resolves.toBe('{"p.mail":3}');
  });

  it('closes an options sheet whose app is gone, and leaves one whose app stays', async () => {
    await state._showAppOptions(mail());
    // This sheet takes the place of Mail's, so the removal of Mail below concerns an app that is
    // not the sheet's.
    await state._showAppOptions(maps());
    fakes.installedApps.apps = [maps()];
    await changed('p.mail', 'removed');
    await followed();
    expect(state._appOptions?.app.packageName).toBe('p.maps');

    fakes.installedApps.apps = [];
    await changed('p.maps', 'removed');
    await followed();
    expect(state._appOptions).toBeNull();
  });

  it('loads the widgets again when the tab shows one of a removed app, closing its sheet', async () => {
    const placedMap = (widgetId: number, packageName: string) =>
      hostMap({
        label: `w${widgetId}`,
        provider: `${packageName}/.W`,
        minWidth: 300,
        minHeight: 100,
        packageName,
        widgetId,
      });
    let placed = [placedMap(1, 'p.notes'), placedMap(2, 'p.maps')];
    // The function reads placed at the call, so assigning a new array later changes what the next
    // load gets.
    fakes.host.answer(WIDGETS_CHANNEL, 'getAddedWidgets', () => placed);
    await state._loadAddedWidgets();
    state._showWidgetOptions(state._addedWidgets[0]!);
    const loads = () =>
      fakes.host.callsOf(WIDGETS_CHANNEL).filter((call) => call.method === 'getAddedWidgets');
    // Loads made so far are taken as the base, so the checks count just what the removals cause.
    const before = loads().length;

    await changed('p.chat', 'removed');
    await followed();
    expect(loads()).toHaveLength(before);

    placed = [placedMap(2, 'p.maps')];
    await changed('p.notes', 'removed');
    await followed();
    expect(loads()).toHaveLength(before + 1);
    expect(state._addedWidgets.map((widget) => widget.widgetId)).toEqual([2]);
    expect(state._overlay).toBeNull();
  });

  it.each<[string, HostValue]>([
    ['an unknown change', hostMap({ packageName: 'p.mail', change: 'updated' })],
    ['no change', hostMap({ packageName: 'p.mail' })],
    ['no package name', hostMap({ change: 'added' })],
    ['a package name that is no text', hostMap({ packageName: 7, change: 'added' })],
    ['no map', 'p.mail'],
  ])('answers %s with INVALID_ARGUMENTS and ignores it', async (_case, args) => {
    // Sent directly because changed() builds a map with two texts, which could not carry these
    // malformed arguments.
    const answer = await fakes.host.send(SYSTEM_CHANNEL, 'onPackagesChanged', args);
    expect('error' in answer && answer.error.code).toBe('INVALID_ARGUMENTS');
    await followed();
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    expect(fakes.clock.pendingTimers).toBe(0);
  });

  it('logs a failed fetch, and fetches again at the next change', async () => {
    fakes.installedApps.failure = new Error('service gone');
    await changed('p.mail', 'removed');
    await followed();
    expect(fakes.log.lines).toEqual(['Error loading apps: service gone']);
    fakes.installedApps.failure = null;
    fakes.installedApps.apps = [maps()];
    // The message names Maps, so the removal of Mail is not reported a second time.
    await changed('p.maps', 'changed');
    await followed();
    expect(names(state._apps)).toEqual(['Maps']);
    // The removal reported before the failure is carried out by the next fetch.
    expect(names(await AppDatabase.getCachedApps())).toEqual(['Maps']);
  });

  it('stops waiting when the home screen is gone', async () => {
    await changed('p.mail', 'changed');
    state.dispose();
    await followed();
    expect(fakes.installedApps.listCalls).toHaveLength(1);
    expect(fakes.clock.pendingTimers).toBe(0);
  });
});

describe('a package change the cache has not taken yet', () => {
  /** The launcher's process ends and a new one starts, with the same cache and preferences. */
  async function restarted(): Promise<number> {
    state.dispose();
    // Counted after the old state is disposed, so the difference is what the new start listed.
    const before = fakes.installedApps.listCalls.length;
    state = await startedHomeState();
    return fakes.installedApps.listCalls.length - before;
  }

  it('makes the next start fetch the installed apps though the cache is fresh, once', async () => {
    fakes.installedApps.apps.push(chat());
    await changed('p.chat', 'added');
    // The process ends within the burst's wait: nothing was fetched or written.
    expect(await restarted()).toBe(1);
    expect(names(state._apps)).toEqual(['Chat', 'Mail', 'Maps']);
    // The first restart's fetch took the mark away and the frozen clock keeps the cache fresh, so
    // this start lists nothing.
    expect(await restarted()).toBe(0);
    expect(names(state._apps)).toEqual(['Chat', 'Mail', 'Maps']);
  });

  it('keeps the mark when a change comes while the fetch runs', async () => {
    await changed('p.mail', 'changed');
    fakes.installedApps.gate = deferred<void>();
    fakes.clock.advance(PACKAGE_BURST_MS);
    await new Promise((resolve) => setImmediate(resolve));
    fakes.installedApps.apps.push(chat());
    // The running fetch has called the listing already, so its success may not clear the mark for
    // this change.
    await changed('p.chat', 'added');
    state.dispose();
    const gate = fakes.installedApps.gate;
    fakes.installedApps.gate = null;
    gate.resolve();
    // Gives the released fetch time to finish, since a mark cleared by mistake would vanish only
    // then.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await fakes.preferences.getBool(CACHE_BEHIND_KEY)).toBe(true);
    expect(await restarted()).toBe(1);
    // A cleared mark is removed, not stored as false, so reading it gives null.
    expect(await fakes.preferences.getBool(CACHE_BEHIND_KEY)).toBeNull();
  });

  it('counts a mark it cannot read as a change', async () => {
    fakes.preferences.raw.set(CACHE_BEHIND_KEY, 'not a stored value');
    // An extra fetch costs one listing, while passing over a real change would leave the old apps
    // on show.
    expect(await restarted()).toBe(1);
  });
});

describe('a launch of an app that is no longer installed', () => {
  it('says so for the snack bar and fetches the installed apps', async () => {
    const gone = state._apps.find((app) => app.packageName === 'p.mail')!;
    fakes.installedApps.apps = [maps()];
    await state._launchApp(gone);
    expect(state._snackBar?.text).toBe(noLongerInstalledText('Mail'));
    // The literal pins the wording, which the check above, built with the shared function, would
    // let change unnoticed.
    expect(state._snackBar?.text).toBe('Mail is no longer installed');
    // No host message was sent, so the fetch awaited here comes from the failed launch.
    await followed();
    expect(names(state._apps)).toEqual(['Maps']);
    expect(names(await AppDatabase.getCachedApps())).toEqual(['Maps']);
  });

  it('says nothing when the app is still installed but did not start', async () => {
    fakes.installedApps.startApp = () => Promise.resolve(false);
    await state._launchApp(state._apps[0]!);
    expect(state._snackBar).toBeNull();
    // No timer is pending, so the failed start did not begin a burst's wait for a fetch.
    expect(fakes.clock.pendingTimers).toBe(0);
  });
});
