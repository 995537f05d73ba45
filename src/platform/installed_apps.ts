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

/** The app a shortcut call is about. */
export interface ShortcutOwner {
  readonly packageName: string;
}

/** One shortcut an app offers on a long press, as the phone gives it to the default home app. */
export interface AppShortcut {
  /** The app it belongs to. */
  packageName: string;
  /** The app's own id of the shortcut, handed back to start it. */
  id: string;
  /** The label to show: the app's short label, or its long one where it gave no short one. */
  shortLabel: string;
  longLabel: string | null;
  /** Encoded image bytes (PNG), or null when the shortcut has no icon. */
  icon: Uint8Array | null;
  /** A disabled shortcut is shown, with its message, and cannot be started. */
  enabled: boolean;
  /** The app's words for why a disabled shortcut cannot be used; null when it gave none. */
  disabledMessage: string | null;
}

/**
 * Why a shortcut call failed: the launcher is not the default home app (only that app may read
 * and start shortcuts), the shortcut has gone, it is disabled, or anything else.
 */
export type ShortcutFailureReason = 'notDefaultHome' | 'gone' | 'disabled' | 'failed';

export class ShortcutFailure extends Error {
  constructor(
    readonly reason: ShortcutFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'ShortcutFailure';
  }
}

/**
 * The phone's installed apps: listing, launching, uninstalling and their system settings, their
 * shortcuts, and the web search the system hands a text to.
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
  /**
   * The app's shortcuts, in the order to show them; rejects with a `ShortcutFailure` (or another
   * error) when they cannot be listed.
   */
  getShortcuts(app: ShortcutOwner): Promise<AppShortcut[]>;
  /** Starts the shortcut; rejects with a `ShortcutFailure` saying why it did not start. */
  startShortcut(shortcut: AppShortcut): Promise<void>;
}
