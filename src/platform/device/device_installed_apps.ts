import * as IntentLauncher from 'expo-intent-launcher';
import { platform } from '../platform';
import { HostAppShortcuts } from '../host_app_shortcuts';
import type {
  AppShortcut,
  InstalledApp,
  InstalledAppsService,
  ListAppsOptions,
  ShortcutOwner,
} from '../installed_apps';
import { hostModule } from './host_module';
import { readListedApps } from './listed_apps';

/**
 * Listing through the host module; launching and system screens through intents; shortcuts on
 * the host's apps channel (LauncherApps).
 */
export class DeviceInstalledApps implements InstalledAppsService {
  private readonly shortcuts = new HostAppShortcuts((line) => platform().log.print(line));

  async getInstalledApps(options: ListAppsOptions): Promise<InstalledApp[]> {
    const json = await hostModule().getInstalledApps(JSON.stringify(options));
    return readListedApps(json, (line) => platform().log.print(line));
  }

  startApp(packageName: string): Promise<boolean> {
    try {
      IntentLauncher.openApplication(packageName);
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  async uninstallApp(packageName: string): Promise<boolean> {
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.DELETE', {
        data: `package:${packageName}`,
      });
      return true;
    } catch {
      return false;
    }
  }

  async openSettings(packageName: string): Promise<void> {
    await IntentLauncher.startActivityAsync(
      IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS,
      { data: `package:${packageName}` },
    );
  }

  async openWebSearch(query: string): Promise<void> {
    // Intent.ACTION_WEB_SEARCH with the text under SearchManager.QUERY.
    await IntentLauncher.startActivityAsync('android.intent.action.WEB_SEARCH', {
      extra: { query },
    });
  }

  isSystemApp(packageName: string): Promise<boolean | null> {
    return hostModule().isSystemApp(packageName);
  }

  getShortcuts(app: ShortcutOwner): Promise<AppShortcut[]> {
    return this.shortcuts.getShortcuts(app);
  }

  startShortcut(shortcut: AppShortcut): Promise<void> {
    return this.shortcuts.startShortcut(shortcut);
  }
}
