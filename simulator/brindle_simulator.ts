import type { AuthenticateOptions } from '../src/platform/device_auth';
import type { IconKind } from './device/catalogue';
import type { WidgetCallRecord, WidgetViewRecord } from './device/widget_host';
import type { SimNotification } from './device/notifications_device';
import type { AppLifecycleState } from '../src/platform/lifecycle';
import type { DeviceOrientation, SystemUiMode } from '../src/platform/system_ui';

/** What the device can authenticate with. */
export type AuthCapability = 'biometric' | 'screenLock' | 'none';

/** How the device answers an authentication request: scripted, or a prompt the user answers. */
export type AuthMode = 'approve' | 'cancel' | 'fail' | 'error' | 'ask';

export type AuthOutcome =
  | 'pending'
  | 'approved'
  | 'cancelled'
  | 'failed'
  /** Another request was still open; the device refused this one. */
  | 'busy'
  /** The device has no biometrics and no screen lock. */
  | 'unavailable'
  /** The service itself failed (as a lock-out does). */
  | 'error';

export interface AuthPromptRecord {
  reason: string;
  options: AuthenticateOptions;
  outcome: AuthOutcome;
}

export type HapticCall = 'selectionClick' | 'heavyImpact';

export type SystemUiCall = { orientations: DeviceOrientation[] } | { mode: SystemUiMode };

export interface HostCallRecord {
  /** 'launcher' for calls the launcher made, 'host' for calls the host made to the launcher. */
  from: 'launcher' | 'host';
  channel: string;
  method: string;
  /** The answer in short text form: a value, "error CODE", or "not implemented". */
  answer: string;
}

export interface InstallAppRequest {
  name: string;
  packageName: string;
  system?: boolean;
  versionName?: string;
  versionCode?: number;
  /** Whether the app has a launcher entry; true unless said otherwise. */
  launchable?: boolean;
  /** The kind of icon bytes the package manager hands out; a generated PNG unless said. */
  icon?: IconKind;
  /**
   * The profile to install in: absent or null for the personal one, 10 for the work profile
   * (which must be present, `setWorkProfilePresent`).
   */
  profile?: number | null;
}

/** A shortcut an app of the simulated phone offers on a long press (`setAppShortcuts`). */
export interface SimulatedShortcut {
  /** The app's own id, unique among its shortcuts. */
  id: string;
  shortLabel: string;
  longLabel?: string;
  /**
   * Static (declared in the manifest), dynamic (published while the app ran) or only pinned;
   * dynamic unless said. The launcher lists static, then dynamic, then pinned, each by rank.
   */
  kind?: 'manifest' | 'dynamic' | 'pinned';
  rank?: number;
  /** False for a disabled shortcut, which is listed with its message and cannot start. */
  enabled?: boolean;
  disabledMessage?: string;
  /** The kind of icon bytes: a PNG drawn from the label's first letter unless said. */
  icon?: IconKind;
}

export interface InstalledAppSummary {
  name: string;
  packageName: string;
  versionName: string;
  versionCode: number;
  system: boolean;
  launchable: boolean;
}

/** What the phone shows in front of the launcher, if anything. */
export type PhoneScreen =
  | { kind: 'launcher' }
  | { kind: 'app'; packageName: string; profile?: number }
  | { kind: 'appInfo'; packageName: string; profile?: number }
  /** The web search the launcher handed a text to. */
  | { kind: 'webSearch'; query: string }
  | { kind: 'otherApp' }
  | { kind: 'recents' }
  /** The system's wallpaper chooser, started by "changeWallpaper". */
  | { kind: 'wallpaperPicker' }
  | { kind: 'notificationAccess' };

/** What one press of the phone's back key did. */
export type BackKeyOutcome =
  /** A system dialog or prompt was dismissed. */
  | 'dismissedDialog'
  /** Another app's screen was closed and the launcher came back. */
  | 'closedScreen'
  /** The launcher answered true to "onBackPressed". */
  | 'consumedByHost'
  /** Delivered to the launcher's own back handlers; one of them consumed it. */
  | 'consumedByRoute'
  /** Nobody consumed it. */
  | 'ignored';

/**
 * The simulator's scripting object, `window.brindleSimulator` on the top window. Browser tests
 * drive the device through it and the launcher through the page.
 *
 * `reset()` reloads the page after it resolves; wait for that load, then for `ready()`:
 *   await Promise.all([page.waitForEvent('load'), page.evaluate(() => brindleSimulator.reset())]);
 */
export interface BrindleSimulator {
  /** The device as at first boot: default apps and settings, no launcher data; then a reload. */
  reset(): Promise<void>;
  /** Resolves once the launcher in the phone has installed its platform and started. */
  ready(): Promise<void>;
  /** Restarts the launcher's process (reloads the phone's screen); resolves when it started. */
  restartLauncher(): Promise<void>;
  /**
   * Clears the launcher's storage, as the system's "Clear data" does, and starts it again:
   * the next start is a first start, with the device's settings kept.
   */
  clearLauncherData(): Promise<void>;

  /** Sends "onBackPressed" on the system channel; resolves the launcher's answer. */
  back(): Promise<boolean>;
  /** Presses the phone's back key, as a user would; see `BackKeyOutcome`. */
  pressBackKey(): Promise<BackKeyOutcome>;
  /**
   * Presses the phone's home key: closes whatever app is open and brings the launcher back; on
   * the home screen itself, the launcher hears "onHomePressed".
   */
  pressHomeKey(): void;
  /** Sends "getNavigationState"; resolves the launcher's answer. */
  navigationState(): Promise<string>;
  /** Every channel call either side made since the page loaded. */
  hostCalls(): HostCallRecord[];

  /** Another app comes to the front: the launcher gets 'inactive', then 'paused'. */
  pause(): void;
  /** Closes what is in front of the launcher; the launcher gets 'resumed'. */
  resume(): void;
  /** What the phone shows in front of the launcher. */
  screen(): PhoneScreen;
  /** The lifecycle changes sent to the launcher since the page loaded, in order. */
  lifecycleEvents(): AppLifecycleState[];

  setDarkMode(dark: boolean): void;
  /**
   * Sets the device's language (a BCP 47 tag, "en-US" at first boot); the launcher starts
   * again with it, as a phone recreates its activity. Resolves once the launcher has started.
   */
  setLocale(tag: string): Promise<void>;
  /** The device's language. */
  locale(): string;
  /**
   * Sets the system's text size (one of 0.85, 1, 1.15, 1.3, 1.5, 1.8, 2); the launcher starts
   * again with it. Resolves once the new launcher is ready.
   */
  setFontScale(scale: number): Promise<void>;
  /** The system's text size. */
  fontScale(): number;
  advanceClock(ms: number): void;
  /** The device's clock, in milliseconds since 1970. */
  now(): number;

  /** Lines the launcher printed to its debug log. */
  log(): string[];
  haptics(): HapticCall[];
  systemUiCalls(): SystemUiCall[];
  /** Reports a change of the system overlays' visibility to the launcher's callback. */
  reportSystemUiChange(visible: boolean): void;

  /** Installs an app, or updates it when the package is installed already. */
  installApp(app: InstallAppRequest): void;
  /** `installApp` for many apps at once, stored in one step; none is installed if one is invalid. */
  installApps(apps: InstallAppRequest[]): void;
  /** Installs the 336 apps of real names from around the world (`world_catalogue.ts`). */
  installWorldApps(): void;
  /**
   * Removes the app at once, as `adb uninstall` would; no dialog. From the work profile with
   * `profile` 10.
   */
  uninstallApp(packageName: string, profile?: number | null): void;
  /** The personal profile's installed apps. */
  installedApps(): InstalledAppSummary[];
  /** The work profile's installed apps; none while it is absent. */
  workProfileApps(): InstalledAppSummary[];
  /**
   * Sets up the phone's work profile (serial 10) with its apps (Gmail, Calendar, Slack and
   * Google Drive, as the personal profile has them too, and Microsoft Teams and Workday), or
   * removes it with its apps; absent at first boot. The launcher hears of it as
   * "onProfilesChanged". Work apps are listed with `profile` 10 and a briefcase badge.
   */
  setWorkProfilePresent(present: boolean): void;
  /**
   * Pauses the work apps, as the panel's "Pause work apps" does (they stay listed, the launcher
   * shows them greyed, they do not start), or turns them on; throws without a work profile.
   * The launcher's own request (`setProfilePaused`) flips the same switch.
   */
  setWorkProfilePaused(paused: boolean): void;
  /** Locks the work profile (its apps leave the listing until unlocked) or unlocks it. */
  setWorkProfileLocked(locked: boolean): void;
  /** The work profile's state. */
  workProfile(): 'absent' | 'running' | 'paused' | 'locked';
  /** Each listing of the installed apps waits this long before it answers. */
  setInstalledAppsDelay(ms: number): void;
  /** While set, listing the installed apps fails. */
  setInstalledAppsFailing(failing: boolean): void;
  /** How many times the launcher listed the installed apps. */
  installedAppsCalls(): number;
  /**
   * Whether installs, updates and uninstalls are reported to the launcher at once
   * ("onPackagesChanged"); on at first boot. Off, the launcher sees them only when it fetches.
   */
  setPackageEvents(on: boolean): void;
  /** Package names the launcher started, in order; a work app's as "packageName@10". */
  launchedApps(): string[];
  /** The same as `launchedApps()`. */
  launched(): string[];
  /** The texts the launcher opened the web search for, in order. */
  webSearches(): string[];
  /** The text on the clipboard, or null while nothing has been copied. */
  clipboardText(): string | null;
  /**
   * Replaces the shortcuts the installed app offers (an empty list: none); throws for a package
   * that is not installed or a list with an id twice or an empty id or label.
   */
  setAppShortcuts(
    packageName: string,
    shortcuts: SimulatedShortcut[],
    /** 10 for the app of the work profile; the personal one's otherwise. */
    profile?: number | null,
  ): void;
  /** The shortcuts the app offers now. */
  appShortcuts(packageName: string, profile?: number | null): SimulatedShortcut[];
  /**
   * Whether the launcher holds the shortcut host permission, as the default home app does; true
   * at first boot. False plays a launcher that is not the default home app.
   */
  setShortcutHostPermission(granted: boolean): void;
  /** The shortcuts the launcher started, in order, as "packageName/id" ("packageName@10/id"). */
  launchedShortcuts(): string[];
  /** Packages whose settings screen the launcher opened, in order ("packageName@10" for work). */
  settingsOpened(): string[];
  /**
   * Packages the launcher asked to uninstall, in order (the dialog may still be open);
   * "packageName@10" for a work app.
   */
  uninstallRequests(): string[];
  /** Answers the open uninstall dialog: true for OK, false for Cancel. */
  answerUninstallDialog(ok: boolean): void;

  setAuthCapability(capability: AuthCapability): void;
  setAuthMode(mode: AuthMode): void;
  authPrompts(): AuthPromptRecord[];
  /** Sets the capability and how requests are answered; 'prompt' shows the prompt on the phone. */
  setAuth(settings: {
    capability?: AuthCapability;
    answer?: 'prompt' | 'approve' | 'cancel' | 'error';
  }): void;
  /** How many times the launcher asked for authentication. */
  authRequests(): number;
  /** Answers the prompt that is open in the 'ask' mode. */
  answerAuthPrompt(answer: 'approve' | 'cancel' | 'fail'): void;

  /** While set, "changeWallpaper" answers with an error. */
  setWallpaperFailing(failing: boolean): void;
  /** The name of the wallpaper shown now. */
  wallpaper(): string;
  /** Chooses a wallpaper in the open picker, by name, and returns to the launcher. */
  pickWallpaper(name: string): void;

  /**
   * An installed app posts a notification, or with the `key` of one shown updates it. A new
   * counted one (neither ongoing nor a group summary) is reported to the launcher once it has
   * asked for access (waiting for a launcher that is starting); an update is not reported
   * again. Resolves whether the launcher knows of it: false without access, or not counted.
   */
  postNotification(
    packageName: string,
    options?: { key?: string; ongoing?: boolean; groupSummary?: boolean },
  ): Promise<boolean>;
  /**
   * The app's newest notification (or the one with `key`) is cleared; reported only when the
   * launcher was told it was posted. Resolves whether it was reported.
   */
  removeNotification(packageName: string, key?: string): Promise<boolean>;
  /** The notifications in the status bar, oldest first, with their keys. */
  notifications(): SimNotification[];
  /**
   * The user's choice in the notification-access settings. The launcher learns of it when it
   * next asks: at its start, and at each return to the foreground after a refusal. A refusal
   * opens those settings on the phone once per launcher run.
   */
  setNotificationAccess(granted: boolean): void;
  /** How often the notification-access screen opened since the page loaded. */
  notificationAccessScreens(): number;

  /** While set, every widget call answers with an error. */
  setWidgetHostFailing(failing: boolean): void;
  /** While set, both widget lists carry an element whose "minWidth" is a text. */
  setWidgetListsMalformed(malformed: boolean): void;
  /** While set, "getAddedWidgets" also reports a placed note widget without "widgetId". */
  setPlacedWidgetWithoutId(on: boolean): void;
  /** Every widget channel call since the page loaded, with its arguments and answer. */
  widgetCalls(): WidgetCallRecord[];
  /** The widgets placed in the host, in the host's order. */
  placedWidgets(): { widgetId: number; provider: string; label: string }[];
  /** Every embedded widget view the launcher created since the page loaded, in order. */
  widgetViewsCreated(): WidgetViewRecord[];
  /** The ids of the embedded widget views that exist now. */
  liveWidgetViews(): (number | null)[];
  /** Places a widget in the host by its label, as another launcher session would; its id. */
  placeWidget(label: string): number;
}

declare global {
  interface Window {
    brindleSimulator?: BrindleSimulator;
  }
}
