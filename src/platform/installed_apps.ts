/** One installed app, as the phone lists it. */
export interface InstalledApp {
  name: string;
  packageName: string;
  /** Encoded image bytes (PNG, JPEG, ...), or null when the app has no icon. */
  icon: Uint8Array | null;
  versionName: string;
  versionCode: number;
  /**
   * The profile the app belongs to: null for the launcher's own user (the personal profile),
   * the profile's serial number for another (a work profile). The same package in two profiles
   * is two apps.
   */
  profile: number | null;
}

/** What kind of profile it is: a work profile, or one the platform names otherwise. */
export type ProfileKind = 'work' | 'other';

/**
 * paused: the user turned its apps off (they stay installed and listed, and do not run);
 * locked: its apps cannot be listed until the user unlocks it; running: neither.
 */
export type ProfileState = 'running' | 'paused' | 'locked';

/** A profile other than the personal one, as the phone reports it. */
export interface AppProfile {
  /** The profile's serial number, as the apps of that profile carry it. */
  profile: number;
  kind: ProfileKind;
  state: ProfileState;
}

/**
 * Why a call about another profile's app failed: the profile is gone, it is paused, the app is
 * no longer in it, the launcher is not the default home app (only that app may pause a
 * profile), or anything else.
 */
export type ProfileFailureReason =
  | 'noSuchProfile'
  | 'paused'
  | 'gone'
  | 'notDefaultHome'
  | 'failed';

export class ProfileFailure extends Error {
  constructor(
    readonly reason: ProfileFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'ProfileFailure';
  }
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
  /** The app's profile; null or absent for the personal profile. */
  readonly profile?: number | null;
}

/** One shortcut an app offers on a long press, as the phone gives it to the default home app. */
export interface AppShortcut {
  /** The app it belongs to. */
  packageName: string;
  /** The profile of that app (null: the personal one); the shortcut starts there. */
  profile: number | null;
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
 * shortcuts, the profiles they belong to, and the web search the system hands a text to. Calls
 * about one app take its profile (null or absent: the personal profile).
 */
export interface InstalledAppsService {
  /** The apps of every profile the launcher may show, each carrying its profile. */
  getInstalledApps(options: ListAppsOptions): Promise<InstalledApp[]>;
  /** Answers whether the app could be started. */
  startApp(packageName: string, profile?: number | null): Promise<boolean>;
  /** Asks the system to uninstall the app; answers whether the request was made. */
  uninstallApp(packageName: string, profile?: number | null): Promise<boolean>;
  /** Opens the system's app-information screen for the app. */
  openSettings(packageName: string, profile?: number | null): Promise<void>;
  /** The profiles other than the personal one; none on a phone without a work profile. */
  getProfiles(): Promise<AppProfile[]>;
  /**
   * Asks the system to pause (or turn on again) the profile's apps. Answers false when the
   * system first asks the user to unlock the profile (the change comes later, as a profile
   * change); rejects with a `ProfileFailure` when the request could not be made.
   */
  setProfilePaused(profile: number, paused: boolean): Promise<boolean>;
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
