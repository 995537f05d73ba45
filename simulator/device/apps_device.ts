import type { AppEntry } from '../../src/app_entry';
import type { ListAppsOptions } from '../../src/platform/installed_apps';
import type {
  InstallAppRequest,
  InstalledAppSummary,
  SimulatedShortcut,
} from '../brindle_simulator';
import {
  newCatalogueApp,
  WORK_PROFILE,
  workCatalogue,
  type CatalogueApp,
  type WorkProfileState,
} from './catalogue';
import type { DeviceCore } from './device_core';
import { iconBytes } from './icons';
import type { ReportedPackageChange } from './package_events';
import type { Phone } from './phone';
import { catalogueShortcuts } from './shortcut_catalogue';

export class InstalledAppsFailure extends Error {
  constructor() {
    super('PackageManager is not responding (simulated failure)');
    this.name = 'InstalledAppsFailure';
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** How long the card of a started app stands before the launcher is back in front. */
export const OPENED_CARD_MS = 1200;

/**
 * An app as the device's records name it: a personal app by its package, a work app as
 * "packageName@10", as the launcher keys its own records.
 */
export function recordedApp(packageName: string, profile: number | null): string {
  return profile === null ? packageName : `${packageName}@${profile}`;
}

/** A profile other than the personal one, as the launcher is told of it. */
export interface SimulatedProfile {
  profile: number;
  kind: 'work';
  state: Exclude<WorkProfileState, 'absent'>;
}

/**
 * The device's package manager: what is installed in the personal profile and in the work
 * profile, and the system screens for it. Calls about one app take its profile (null: the
 * personal one).
 */
export class AppsDevice {
  listCalls = 0;
  /** The apps the launcher started, in order, named as `recordedApp` does. */
  readonly launched: string[] = [];
  readonly settingsOpened: string[] = [];
  readonly uninstallRequests: string[] = [];
  /** The texts the launcher handed to the web search, in order. */
  readonly webSearches: string[] = [];
  /** The texts the launcher put on the clipboard, in order; the last is on it now. */
  readonly clipboardTexts: string[] = [];
  /** The shortcuts the launcher started, in order, as "packageName/id" ("packageName@10/id"). */
  readonly launchedShortcuts: string[] = [];
  /** The launcher holds the shortcut host permission: it is the default home app. */
  shortcutHostPermission = true;
  /** Shortcuts set by scripting, by `recordedApp`; other apps offer those of the catalogue. */
  private readonly scriptedShortcuts = new Map<string, SimulatedShortcut[]>();

  constructor(
    private readonly core: DeviceCore,
    private readonly phone: Phone,
    private readonly reportChanges: (changes: ReportedPackageChange[]) => void = () => undefined,
    /** A profile was added, removed, paused, turned on, locked or unlocked. */
    private readonly reportProfilesChanged: () => void = () => undefined,
  ) {}

  /** The personal profile's apps. */
  get apps(): readonly CatalogueApp[] {
    return this.core.settings.apps;
  }

  get workProfile(): WorkProfileState {
    return this.core.settings.workProfile;
  }

  /** The apps of a profile: none for a profile the phone does not have. */
  appsOf(profile: number | null): readonly CatalogueApp[] {
    if (profile === null) return this.apps;
    return profile === WORK_PROFILE && this.workProfile !== 'absent'
      ? this.core.settings.workApps
      : [];
  }

  find(packageName: string, profile: number | null = null): CatalogueApp | undefined {
    return this.appsOf(profile).find((app) => app.packageName === packageName);
  }

  /** The profiles other than the personal one. */
  profiles(): SimulatedProfile[] {
    const state = this.workProfile;
    return state === 'absent' ? [] : [{ profile: WORK_PROFILE, kind: 'work', state }];
  }

  /** Whether the profile's serial names a profile of the phone (null: the personal one). */
  hasProfile(profile: number | null): boolean {
    return profile === null || (profile === WORK_PROFILE && this.workProfile !== 'absent');
  }

  /**
   * Sets the work profile up (with the apps a new one comes with) or removes it with its apps.
   * The launcher hears of it as a profile change.
   */
  setWorkProfilePresent(present: boolean): void {
    if (present === (this.workProfile !== 'absent')) return;
    if (!present) {
      for (const key of [...this.scriptedShortcuts.keys()]) {
        if (key.endsWith(`@${WORK_PROFILE}`)) this.scriptedShortcuts.delete(key);
      }
    }
    this.core.update(
      present
        ? { workProfile: 'running', workApps: workCatalogue() }
        : { workProfile: 'absent', workApps: [] },
    );
    this.reportProfilesChanged();
  }

  /** Pauses the work profile's apps ("Pause work apps") or turns them on again. */
  setWorkProfilePaused(paused: boolean): void {
    this.setWorkProfileState(paused ? 'paused' : 'running');
  }

  /** Locks the work profile (its apps leave the listing) or unlocks it. */
  setWorkProfileLocked(locked: boolean): void {
    this.setWorkProfileState(locked ? 'locked' : 'running');
  }

  private setWorkProfileState(state: Exclude<WorkProfileState, 'absent'>): void {
    if (this.workProfile === 'absent') throw new Error('the phone has no work profile');
    if (this.workProfile === state) return;
    this.core.update({ workProfile: state });
    this.reportProfilesChanged();
  }

  /** The installed apps of a profile (the personal one unless told). */
  summaries(profile: number | null = null): InstalledAppSummary[] {
    return this.appsOf(profile).map(
      ({ name, packageName, versionName, versionCode, system, launchable }) => ({
        name,
        packageName,
        versionName,
        versionCode,
        system,
        launchable,
      }),
    );
  }

  async getInstalledApps(options: ListAppsOptions): Promise<AppEntry[]> {
    this.listCalls += 1;
    this.core.changed();
    const delay = this.core.settings.installedAppsDelay;
    if (delay > 0) await sleep(delay);
    // Decided when the answer is due, so a test can make a slow listing fail midway.
    if (this.core.settings.installedAppsFailing) throw new InstalledAppsFailure();
    // The launcher activities of every profile, but a locked one's; the packages without a
    // launcher entry only of the launcher's own user.
    const listedWork =
      options.onlyAppsWithLaunchIntent &&
      (this.workProfile === 'running' || this.workProfile === 'paused')
        ? this.core.settings.workApps
        : [];
    const chosen = [...this.apps, ...listedWork].filter(
      (app) =>
        (options.includeSystemApps || !app.system) &&
        (!options.onlyAppsWithLaunchIntent || app.launchable) &&
        app.packageName.startsWith(options.packageNamePrefix),
    );
    return Promise.all(
      chosen.map(async (app) => ({
        name: app.name,
        packageName: app.packageName,
        icon: options.includeAppIcons ? await iconBytes(app) : null,
        versionName: app.versionName,
        versionCode: app.versionCode,
        profile: app.profile ?? null,
      })),
    );
  }

  startApp(packageName: string, profile: number | null = null): boolean {
    const app = this.find(packageName, profile);
    if (!app?.launchable) return false;
    if (profile !== null && this.workProfile === 'paused') return false;
    this.launched.push(recordedApp(packageName, profile));
    this.showStarted(packageName, profile);
    return true;
  }

  /** The app's shortcuts now; an app that is not installed offers none. */
  shortcutsOf(packageName: string, profile: number | null = null): SimulatedShortcut[] {
    if (!this.find(packageName, profile)) return [];
    const shortcuts =
      this.scriptedShortcuts.get(recordedApp(packageName, profile)) ??
      catalogueShortcuts(packageName);
    return shortcuts.map((shortcut) => ({ ...shortcut }));
  }

  setShortcuts(
    packageName: string,
    shortcuts: readonly SimulatedShortcut[],
    profile: number | null = null,
  ): void {
    if (!this.find(packageName, profile)) {
      throw new Error(`no installed app ${recordedApp(packageName, profile)}`);
    }
    const ids = new Set<string>();
    for (const shortcut of shortcuts) {
      const labelled = typeof shortcut.shortLabel === 'string' && shortcut.shortLabel.trim() !== '';
      if (typeof shortcut.id !== 'string' || !shortcut.id || !labelled || ids.has(shortcut.id)) {
        throw new Error(`not a valid shortcut list for ${packageName}: "${shortcut.id}"`);
      }
      ids.add(shortcut.id);
    }
    this.scriptedShortcuts.set(
      recordedApp(packageName, profile),
      shortcuts.map((shortcut) => ({ ...shortcut })),
    );
    this.core.changed();
  }

  /** A started shortcut opens its app, as a launch does, and is recorded with its id. */
  startShortcut(packageName: string, id: string, profile: number | null = null): void {
    this.launchedShortcuts.push(`${recordedApp(packageName, profile)}/${id}`);
    this.showStarted(packageName, profile);
  }

  private showStarted(packageName: string, profile: number | null): void {
    this.phone.dialog = null;
    this.phone.show(
      profile === null ? { kind: 'app', packageName } : { kind: 'app', packageName, profile },
    );
    // The started app is only a card saying so; the launcher comes back by itself unless
    // something else took the screen meanwhile.
    const shown = this.phone.screen;
    setTimeout(() => {
      if (this.phone.screen === shown) this.phone.goHome();
    }, OPENED_CARD_MS);
  }

  /**
   * The system's web search for the text, as ACTION_WEB_SEARCH opens it: a card saying so
   * stands in front, and the launcher comes back by itself, as after a launch.
   */
  openWebSearch(query: string): void {
    this.webSearches.push(query);
    this.phone.dialog = null;
    this.phone.show({ kind: 'webSearch', query });
    const shown = this.phone.screen;
    setTimeout(() => {
      if (this.phone.screen === shown) this.phone.goHome();
    }, OPENED_CARD_MS);
  }

  /** The system clipboard: the text replaces what was on it. */
  setClipboardText(text: string): void {
    this.clipboardTexts.push(text);
    this.core.changed();
  }

  /** Opens the system's confirmation; answers at once, as the system's uninstall intent does. */
  requestUninstall(packageName: string, profile: number | null = null): boolean {
    const app = this.find(packageName, profile);
    if (!app) return false;
    this.uninstallRequests.push(recordedApp(packageName, profile));
    this.phone.openDialog({ packageName, name: app.name, removable: !app.system, profile });
    return true;
  }

  openSettings(packageName: string, profile: number | null = null): void {
    if (!this.find(packageName, profile)) {
      throw new Error(`no app info for unknown package ${recordedApp(packageName, profile)}`);
    }
    this.settingsOpened.push(recordedApp(packageName, profile));
    this.phone.dialog = null;
    this.phone.show(
      profile === null
        ? { kind: 'appInfo', packageName }
        : { kind: 'appInfo', packageName, profile },
    );
  }

  isSystemApp(packageName: string): boolean | null {
    const app = this.find(packageName);
    return app ? app.system : null;
  }

  /** Installs the app, or updates it in place when the package is there already. */
  install(request: InstallAppRequest): void {
    this.installAll([request]);
  }

  /**
   * Installs or updates many apps in one change, so a large catalogue is stored once; each in
   * the profile it names (the personal one unless it names the work profile's serial).
   */
  installAll(requests: readonly InstallAppRequest[]): void {
    const work = requests.filter((request) => (request.profile ?? null) !== null);
    const personal = requests.filter((request) => (request.profile ?? null) === null);
    for (const request of work) {
      if (request.profile !== WORK_PROFILE || this.workProfile === 'absent') {
        throw new Error(
          `no profile ${String(request.profile)} to install ${request.packageName} in`,
        );
      }
    }
    if (personal.length > 0) this.installIn(personal, null);
    if (work.length > 0) this.installIn(work, WORK_PROFILE);
  }

  private installIn(requests: readonly InstallAppRequest[], profile: number | null): void {
    const apps = [...this.appsOf(profile)];
    const index = new Map(apps.map((app, at) => [app.packageName, at]));
    const changes: ReportedPackageChange[] = [];
    for (const request of requests) {
      const name = request.name.trim();
      const packageName = request.packageName.trim();
      if (!name || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName)) {
        throw new Error(`not a valid app: "${name}" / "${packageName}"`);
      }
      const made = newCatalogueApp({ ...request, name, packageName });
      const app = profile === null ? made : { ...made, profile };
      const at = index.get(packageName);
      changes.push({ packageName, change: at === undefined ? 'added' : 'changed', profile });
      if (at === undefined) {
        index.set(packageName, apps.length);
        apps.push(app);
      } else {
        apps[at] = app;
      }
    }
    this.core.update(profile === null ? { apps } : { workApps: apps });
    this.reportChanges(changes);
  }

  remove(packageName: string, profile: number | null = null): void {
    if (!this.find(packageName, profile)) return;
    this.scriptedShortcuts.delete(recordedApp(packageName, profile));
    const kept = this.appsOf(profile).filter((app) => app.packageName !== packageName);
    this.core.update(profile === null ? { apps: kept } : { workApps: kept });
    this.reportChanges([{ packageName, change: 'removed', profile }]);
    const shown = this.phone.screen;
    const showing =
      (shown.kind === 'app' || shown.kind === 'appInfo') && shown.packageName === packageName;
    if (showing && (shown.profile ?? null) === profile) this.phone.goHome();
    const dialog = this.phone.dialog;
    if (dialog?.packageName === packageName && (dialog.profile ?? null) === profile) {
      this.phone.answerDialog(false);
    }
  }
}
