/** One installed app, as the phone lists it. */
export interface InstalledApp {
  name: string;
  packageName: string;
  /** Encoded image bytes (PNG, JPEG, ...), or null when the app has no icon. */
  icon: Uint8Array | null;
  versionName: string;
  versionCode: number;
}

export interface ListAppsOptions {
  includeSystemApps: boolean;
  onlyAppsWithLaunchIntent: boolean;
  includeAppIcons: boolean;
  /** Only packages whose name starts with this text; "" for every package. */
  packageNamePrefix: string;
}

/**
 * The phone's installed apps: listing, launching, uninstalling and their system settings, and
 * the web search the system hands a text to.
 */
export interface InstalledAppsService {
  getInstalledApps(options: ListAppsOptions): Promise<InstalledApp[]>;
  /** Answers whether the app could be started. */
  startApp(packageName: string): Promise<boolean>;
  /** Asks the system to uninstall the app; answers whether the request was made. */
  uninstallApp(packageName: string): Promise<boolean>;
  /** Opens the system's app-information screen for the app. */
  openSettings(packageName: string): Promise<void>;
  /**
   * Opens the phone's web search for the text (the system's web-search intent); fails when no
   * app on the phone answers it.
   */
  openWebSearch(query: string): Promise<void>;
  /** Null when the service cannot tell (for example, the package is unknown). */
  isSystemApp(packageName: string): Promise<boolean | null>;
}
