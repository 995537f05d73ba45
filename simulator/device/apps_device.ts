import type { AppEntry } from '../../src/app_entry';
import type { ListAppsOptions } from '../../src/platform/installed_apps';
import type {
  InstallAppRequest,
  InstalledAppSummary,
  SimulatedShortcut,
} from '../brindle_simulator';
import { newCatalogueApp, type CatalogueApp } from './catalogue';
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

/** The device's package manager: what is installed, and the system screens for it. */
export class AppsDevice {
  listCalls = 0;
  readonly launched: string[] = [];
  readonly settingsOpened: string[] = [];
  readonly uninstallRequests: string[] = [];
  /** The texts the launcher handed to the web search, in order. */
  readonly webSearches: string[] = [];
  /** The texts the launcher put on the clipboard, in order; the last is on it now. */
  readonly clipboardTexts: string[] = [];
  /** The shortcuts the launcher started, in order, as "packageName/id". */
  readonly launchedShortcuts: string[] = [];
  /** The launcher holds the shortcut host permission: it is the default home app. */
  shortcutHostPermission = true;
  /** Shortcuts set by scripting, by package; other apps offer those of the catalogue. */
  private readonly scriptedShortcuts = new Map<string, SimulatedShortcut[]>();

  constructor(
    private readonly core: DeviceCore,
    private readonly phone: Phone,
    private readonly reportChanges: (changes: ReportedPackageChange[]) => void = () => undefined,
  ) {}

  get apps(): readonly CatalogueApp[] {
    return this.core.settings.apps;
  }

  find(packageName: string): CatalogueApp | undefined {
    return this.apps.find((app) => app.packageName === packageName);
  }

  summaries(): InstalledAppSummary[] {
    return this.apps.map(({ name, packageName, versionName, versionCode, system, launchable }) => ({
      name,
      packageName,
      versionName,
      versionCode,
      system,
      launchable,
    }));
  }

  async getInstalledApps(options: ListAppsOptions): Promise<AppEntry[]> {
    this.listCalls += 1;
    this.core.changed();
    const delay = this.core.settings.installedAppsDelay;
    if (delay > 0) await sleep(delay);
    // Decided when the answer is due, so a test can make a slow listing fail midway.
    if (this.core.settings.installedAppsFailing) throw new InstalledAppsFailure();
    const chosen = this.apps.filter(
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
        profile: null,
      })),
    );
  }

  startApp(packageName: string): boolean {
    const app = this.find(packageName);
    if (!app?.launchable) return false;
    this.launched.push(packageName);
    this.showStarted(packageName);
    return true;
  }

  /** The app's shortcuts now; an app that is not installed offers none. */
  shortcutsOf(packageName: string): SimulatedShortcut[] {
    if (!this.find(packageName)) return [];
    const shortcuts = this.scriptedShortcuts.get(packageName) ?? catalogueShortcuts(packageName);
    return shortcuts.map((shortcut) => ({ ...shortcut }));
  }

  setShortcuts(packageName: string, shortcuts: readonly SimulatedShortcut[]): void {
    if (!this.find(packageName)) throw new Error(`no installed app ${packageName}`);
    const ids = new Set<string>();
    for (const shortcut of shortcuts) {
      const labelled = typeof shortcut.shortLabel === 'string' && shortcut.shortLabel.trim() !== '';
      if (typeof shortcut.id !== 'string' || !shortcut.id || !labelled || ids.has(shortcut.id)) {
        throw new Error(`not a valid shortcut list for ${packageName}: "${shortcut.id}"`);
      }
      ids.add(shortcut.id);
    }
    this.scriptedShortcuts.set(
      packageName,
      shortcuts.map((shortcut) => ({ ...shortcut })),
    );
    this.core.changed();
  }

  /** A started shortcut opens its app, as a launch does, and is recorded with its id. */
  startShortcut(packageName: string, id: string): void {
    this.launchedShortcuts.push(`${packageName}/${id}`);
    this.showStarted(packageName);
  }

  private showStarted(packageName: string): void {
    this.phone.dialog = null;
    this.phone.show({ kind: 'app', packageName });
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
  requestUninstall(packageName: string): boolean {
    const app = this.find(packageName);
    if (!app) return false;
    this.uninstallRequests.push(packageName);
    this.phone.openDialog({ packageName, name: app.name, removable: !app.system });
    return true;
  }

  openSettings(packageName: string): void {
    if (!this.find(packageName)) throw new Error(`no app info for unknown package ${packageName}`);
    this.settingsOpened.push(packageName);
    this.phone.dialog = null;
    this.phone.show({ kind: 'appInfo', packageName });
  }

  isSystemApp(packageName: string): boolean | null {
    const app = this.find(packageName);
    return app ? app.system : null;
  }

  /** Installs the app, or updates it in place when the package is there already. */
  install(request: InstallAppRequest): void {
    this.installAll([request]);
  }

  /** Installs or updates many apps in one change, so a large catalogue is stored once. */
  installAll(requests: readonly InstallAppRequest[]): void {
    const apps = [...this.apps];
    const index = new Map(apps.map((app, at) => [app.packageName, at]));
    const changes: ReportedPackageChange[] = [];
    for (const request of requests) {
      const name = request.name.trim();
      const packageName = request.packageName.trim();
      if (!name || !/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(packageName)) {
        throw new Error(`not a valid app: "${name}" / "${packageName}"`);
      }
      const app = newCatalogueApp({ ...request, name, packageName });
      const at = index.get(packageName);
      changes.push({ packageName, change: at === undefined ? 'added' : 'changed' });
      if (at === undefined) {
        index.set(packageName, apps.length);
        apps.push(app);
      } else {
        apps[at] = app;
      }
    }
    this.core.update({ apps });
    this.reportChanges(changes);
  }

  remove(packageName: string): void {
    if (!this.find(packageName)) return;
    this.scriptedShortcuts.delete(packageName);
    this.core.update({ apps: this.apps.filter((app) => app.packageName !== packageName) });
    this.reportChanges([{ packageName, change: 'removed' }]);
    const shown = this.phone.screen;
    if ((shown.kind === 'app' || shown.kind === 'appInfo') && shown.packageName === packageName) {
      this.phone.goHome();
    }
    if (this.phone.dialog?.packageName === packageName) this.phone.answerDialog(false);
  }
}
