/*
 * Carries out what the launcher asks about installed apps: listing, starting, uninstalling,
 * settings screens and shortcuts. Where a method takes a profile, null leads to an Android intent
 * and a number to the profiles helper. Start and uninstall turn a failure into false, while the
 * other methods let it reach the caller.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { errorText } from '../../lib/error_text';
import { platform } from '../platform';
import { HostAppProfiles } from '../host_app_profiles';
import { HostAppShortcuts } from '../host_app_shortcuts';
import type {
  AppProfile,
  AppShortcut,
  InstalledApp,
  InstalledAppsService,
  ListAppsOptions,
  ShortcutOwner,
} from '../installed_apps';
import { hostModule } from './host_module';
import { readListedApps } from './listed_apps';

/**
 * Listing through the host module; launching and system screens of the personal profile's apps
 * through intents, those of another profile's apps, the profiles and the shortcuts on the
 * host's apps channel (LauncherApps).
 */
export class DeviceInstalledApps implements InstalledAppsService {
  /**
   * The arrow looks up the platform's log for each line written, so building this object does not
   * call `platform()`.
   */
  private readonly shortcuts = new HostAppShortcuts((line) => platform().log.print(line));
  private readonly profiles = new HostAppProfiles((line) => platform().log.print(line));

  /**
   * Options go to the host as JSON text, and its answer is text too, which `readListedApps` turns
   * into the list.
   */
  async getInstalledApps(options: ListAppsOptions): Promise<InstalledApp[]> {
    const json = await hostModule().getInstalledApps(JSON.stringify(options));
    return readListedApps(json, (line) => platform().log.print(line));
  }

  async startApp(packageName: string, profile: number | null = null): Promise<boolean> {
    // Compared with null, not tested for truth: profile 0 also goes to the helper, and leaving the
    // argument out means null.
    if (profile !== null) {
      try {
        // Without the await, a rejection would pass the catch by and reach the caller instead of
        // becoming false.
        await this.profiles.startApp(packageName, profile);
        return true;
      } catch (error) {
        platform().log.print(`Error starting app: ${errorText(error)}`);
        return false;
      }
    }
    try {
      IntentLauncher.openApplication(packageName);
      // True says only that the launch call did not throw.
      return true;
    } catch {
      return false;
    }
  }

  async uninstallApp(packageName: string, profile: number | null = null): Promise<boolean> {
    if (profile !== null) {
      try {
        await this.profiles.uninstallApp(packageName, profile);
        return true;
      } catch (error) {
        platform().log.print(`Error uninstalling app: ${errorText(error)}`);
        return false;
      }
    }
    try {
      await IntentLauncher.startActivityAsync('android.intent.action.DELETE', {
        data: `package:${packageName}`,
      });
      // The activity's result is not read, so true does not prove that the app was removed.
      return true;
    } catch {
      return false;
    }
  }

  async openSettings(packageName: string, profile: number | null = null): Promise<void> {
    if (profile !== null) {
      await this.profiles.openAppInfo(packageName, profile);
      return;
    }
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

  /**
   * Null passes through as a third answer, so callers must tell it from false.
   */
  isSystemApp(packageName: string): Promise<boolean | null> {
    return hostModule().isSystemApp(packageName);
  }

  getProfiles(): Promise<AppProfile[]> {
    return this.profiles.getProfiles();
  }

  setProfilePaused(profile: number, paused: boolean): Promise<boolean> {
    return this.profiles.setProfilePaused(profile, paused);
  }

  getShortcuts(app: ShortcutOwner): Promise<AppShortcut[]> {
    return this.shortcuts.getShortcuts(app);
  }

  startShortcut(shortcut: AppShortcut): Promise<void> {
    return this.shortcuts.startShortcut(shortcut);
  }
}
