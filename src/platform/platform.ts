import type { AppearanceService } from './appearance';
import type { ClipboardService } from './clipboard';
import type { Clock } from './clock';
import type { DebugLog } from './debug_log';
import type { DeviceAuthService } from './device_auth';
import type { HapticsService } from './haptics';
import type { HostTransport } from './host_channel';
import type { HostViewComponent } from './host_view';
import type { InstalledAppsService } from './installed_apps';
import type { LifecycleService } from './lifecycle';
import type { LocaleService } from './locale';
import type { PackageInfoService } from './package_info';
import type { PreferenceStore } from './preferences';
import type { SqliteAccess } from './sqlite';
import type { StartupObserver } from './startup_observer';
import type { SystemUiService } from './system_ui';

/** Every platform service the program uses. Installed once at start, or by a test. */
export interface Platform {
  preferences: PreferenceStore;
  sqlite: SqliteAccess;
  installedApps: InstalledAppsService;
  auth: DeviceAuthService;
  haptics: HapticsService;
  clipboard: ClipboardService;
  systemUi: SystemUiService;
  lifecycle: LifecycleService;
  appearance: AppearanceService;
  locale: LocaleService;
  packageInfo: PackageInfoService;
  clock: Clock;
  log: DebugLog;
  hostTransport: HostTransport;
  hostView: HostViewComponent;
  /**
   * Fixed insets of the system bars, where the platform cannot measure them itself (the
   * simulator's drawn bars); null to use the measured safe area.
   */
  screenInsets: ScreenInsets | null;
  /** Told of each start-up of the home screen, where a tool beside the launcher listens. */
  startupObserver?: StartupObserver;
}

export interface ScreenInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

let installed: Platform | null = null;

export function installPlatform(services: Platform): void {
  installed = services;
}

export function platform(): Platform {
  if (installed === null) throw new Error('no platform installed');
  return installed;
}
