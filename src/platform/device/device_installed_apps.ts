import * as IntentLauncher from 'expo-intent-launcher';
import { base64ToBytes } from '../host_codec';
import type { InstalledApp, InstalledAppsService, ListAppsOptions } from '../installed_apps';
import { hostModule } from './host_module';

interface ListedApp {
  name: string;
  packageName: string;
  icon: string | null;
  versionName: string | null;
  versionCode: number | null;
}

/** Listing through the host module; launching and system screens through intents. */
export class DeviceInstalledApps implements InstalledAppsService {
  async getInstalledApps(options: ListAppsOptions): Promise<InstalledApp[]> {
    const listed = JSON.parse(
      await hostModule().getInstalledApps(JSON.stringify(options)),
    ) as ListedApp[];
    return listed.map((app) => ({
      name: app.name,
      packageName: app.packageName,
      icon: app.icon === null ? null : base64ToBytes(app.icon),
      versionName: app.versionName ?? '',
      versionCode: app.versionCode ?? 0,
    }));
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

  isSystemApp(packageName: string): Promise<boolean | null> {
    return hostModule().isSystemApp(packageName);
  }
}
