import {
  HostErrorAnswer,
  NOTIFICATIONS_CHANNEL,
  type WireHandler,
} from '../../src/platform/host_channel';
import {
  NotificationCounter,
  payload,
  type NotificationMethod,
  type PostedNotification,
} from '../host/notification_counter';
import type { SimHost } from '../host/sim_host';
import type { AppsDevice } from './apps_device';
import type { DeviceCore } from './device_core';
import type { Phone } from './phone';
import { SIMULATOR_PREFIX } from './device_settings';

const STORAGE_KEY = `${SIMULATOR_PREFIX}notifications`;
const LISTENER_WAIT_MS = 10_000;

/** One notification in the status bar, as a StatusBarNotification carries it. */
export interface SimNotification {
  key: string;
  packageName: string;
  /** Foreground services and other ongoing events carry FLAG_ONGOING_EVENT. */
  ongoing: boolean;
  /** The summary of a bundled group (FLAG_GROUP_SUMMARY). */
  groupSummary: boolean;
}

export interface PostOptions {
  /** The same key again updates that notification in place. */
  key?: string;
  ongoing?: boolean;
  groupSummary?: boolean;
}

/** What the notifications part of the device remembers across page loads. */
interface StoredNotifications {
  accessGranted: boolean;
  /** The notifications in the status bar, oldest first. */
  shown: SimNotification[];
  nextKey: number;
}

function isNotification(entry: unknown): entry is SimNotification {
  if (typeof entry !== 'object' || entry === null) return false;
  const { key, packageName, ongoing, groupSummary } = entry as Partial<SimNotification>;
  return (
    typeof key === 'string' &&
    typeof packageName === 'string' &&
    typeof ongoing === 'boolean' &&
    typeof groupSummary === 'boolean'
  );
}

function load(storage: Storage): StoredNotifications {
  const fresh: StoredNotifications = { accessGranted: true, shown: [], nextKey: 1 };
  try {
    const stored = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as unknown;
    if (typeof stored !== 'object' || stored === null) return fresh;
    const { accessGranted, shown, nextKey } = stored as Partial<StoredNotifications>;
    return {
      accessGranted: typeof accessGranted === 'boolean' ? accessGranted : true,
      shown: Array.isArray(shown) ? shown.filter(isNotification) : [],
      nextKey: Number.isSafeInteger(nextKey) && (nextKey ?? 0) > 0 ? (nextKey ?? 1) : 1,
    };
  } catch {
    return fresh;
  }
}

/** Neither a group summary nor ongoing: what the launcher counts. */
export function isCounted(notification: SimNotification): boolean {
  return !notification.ongoing && !notification.groupSummary;
}

function posted(notification: SimNotification): PostedNotification {
  return {
    key: notification.key,
    packageName: notification.packageName,
    isGroupSummary: notification.groupSummary,
    isOngoing: notification.ongoing,
  };
}

/**
 * The phone's notifications, the launcher's notification-listener access, and the listener
 * service the system binds while access is granted. The listener hears of the status bar only
 * while it is connected; what it reports reaches the launcher by the host's counting rules
 * (`NotificationCounter`): each counted key posted once and removed once, every active one
 * posted afresh when a launcher starts handling the channel, a reconnection reporting only
 * what changed meanwhile, and every badge removed when access is withdrawn.
 */
export class NotificationsDevice {
  private readonly shown: SimNotification[];
  private granted: boolean;
  private nextKey: number;
  /** What each launcher process was answered when it last asked for access, by session id. */
  private readonly answers = new Map<number, boolean>();
  /** Sessions for which the settings screen was already opened after a refusal. */
  private readonly settingsOpenedFor = new Set<number>();
  /** How often the notification-access screen was opened since the page loaded. */
  accessScreensOpened = 0;
  private readonly counter = new NotificationCounter((method, packageName) =>
    this.report(method, packageName),
  );
  /** The launcher's handler on the channel that the counter last followed. */
  private handler: WireHandler | undefined;
  /** The reports sent during the change being made now, for its caller to wait on. */
  private sends: Promise<unknown>[] | null = null;

  constructor(
    private readonly core: DeviceCore,
    private readonly apps: AppsDevice,
    private readonly host: () => SimHost,
    private readonly phone: Phone,
  ) {
    const stored = load(core.storage);
    this.granted = stored.accessGranted;
    this.shown = stored.shown;
    this.nextKey = stored.nextKey;
    // The system binds the listener of an app that has access.
    if (this.granted) this.counter.connected(this.shown.map(posted));
    core.subscribe(() => this.followProgram());
  }

  get accessGranted(): boolean {
    return this.granted;
  }

  /** "openNotificationAccessSettings": the user asked for the screen, which opens every time. */
  openAccessSettings(): null {
    this.accessScreensOpened += 1;
    this.phone.show({ kind: 'notificationAccess' });
    return null;
  }

  /** Counted notifications in the status bar, by package. */
  get active(): ReadonlyMap<string, number> {
    const counts = new Map<string, number>();
    for (const n of this.shown) {
      if (isCounted(n)) counts.set(n.packageName, (counts.get(n.packageName) ?? 0) + 1);
    }
    return counts;
  }

  get notifications(): readonly SimNotification[] {
    return this.shown;
  }

  /**
   * The user's switch in the notification-access settings. Granted, the system binds the
   * listener; withdrawn, it unbinds it for good, and every badge it gave goes. A launcher
   * learns of the switch itself when it asks.
   */
  setAccess(granted: boolean): void {
    if (granted === this.granted) return;
    this.granted = granted;
    this.save();
    if (granted) this.connectListener();
    else this.inBackground(() => this.counter.disconnected(true));
  }

  /** Whether the system has the listener service bound now. */
  get listenerConnected(): boolean {
    return this.counter.isConnected;
  }

  /**
   * The listener loses its binding without losing access (onListenerDisconnected: the system
   * killed or rebinds it); what happens meanwhile is reported when it connects again.
   */
  disconnectListener(): void {
    if (!this.counter.isConnected) return;
    this.counter.disconnected(false);
    this.core.changed();
  }

  /** The system binds the listener again (onListenerConnected), with what is shown now. */
  connectListener(): void {
    if (!this.granted || this.counter.isConnected) return;
    this.inBackground(() => this.counter.connected(this.shown.map(posted)));
    this.core.changed();
  }

  /**
   * "requestNotificationAccess": null when granted. Otherwise an error answer, and the first
   * refusal of a launcher run opens the notification-listener settings screen, so that a user
   * who declines there is not sent back to it each time the launcher asks again.
   */
  requestAccess(): null {
    const session = this.core.session;
    if (session) this.answers.set(session.id, this.granted);
    this.core.changed();
    if (!this.granted) {
      if (session && !this.settingsOpenedFor.has(session.id)) {
        this.settingsOpenedFor.add(session.id);
        this.accessScreensOpened += 1;
        this.phone.show({ kind: 'notificationAccess' });
      }
      throw new HostErrorAnswer('ACCESS_DENIED', 'Notification access is not granted');
    }
    // Granted, the listener may still be unbound: ask for it (requestRebind).
    this.connectListener();
    return null;
  }

  /** Whether the running launcher takes reports: asked, was granted, installed its handler. */
  get listening(): boolean {
    return this.host().hasLauncherHandler(NOTIFICATIONS_CHANNEL);
  }

  /** The running launcher's last request was refused: nothing is reported until one is granted. */
  get refusedThisRun(): boolean {
    const session = this.core.session;
    return session !== null && this.answers.get(session.id) === false;
  }

  /**
   * An app posts a notification (or updates the one with that key); answers whether the
   * launcher knows of it, waiting for a launcher that is starting to handle the channel.
   */
  async post(packageName: string, options: PostOptions = {}): Promise<boolean> {
    this.requireInstalled(packageName);
    const key = options.key ?? `0|${packageName}|${this.nextKey++}`;
    const notification: SimNotification = {
      key,
      packageName,
      ongoing: options.ongoing ?? false,
      groupSummary: options.groupSummary ?? false,
    };
    const at = this.shown.findIndex((n) => n.key === key);
    if (at >= 0) this.shown[at] = notification;
    else this.shown.push(notification);
    this.save();
    if (!this.counter.isConnected) return false;
    await this.reporting(() => this.counter.posted(posted(notification)));
    if (!isCounted(notification)) return false;
    if (!this.counter.isTold(key)) await this.untilLauncherAsked();
    return this.counter.isTold(key);
  }

  /**
   * The newest notification of the app goes away (or the one with `key`); answers whether the
   * launcher was told, which it is only of a notification it was told was posted.
   */
  async remove(packageName: string, key?: string): Promise<boolean> {
    const at = this.shown.findLastIndex(
      (n) => n.packageName === packageName && (key === undefined || n.key === key),
    );
    const [gone] = at >= 0 ? this.shown.splice(at, 1) : [];
    this.save();
    if (!gone || !this.counter.isConnected) return false;
    const told = this.counter.isTold(gone.key);
    await this.reporting(() => this.counter.removed(gone.key));
    return told;
  }

  /**
   * The app was uninstalled: the system cancels its notifications, each reported removed to a
   * launcher that is listening; none waits for one that is not.
   */
  appRemoved(packageName: string): void {
    const gone = this.shown.filter((n) => n.packageName === packageName);
    if (gone.length === 0) return;
    this.shown.splice(
      0,
      this.shown.length,
      ...this.shown.filter((n) => n.packageName !== packageName),
    );
    this.save();
    if (!this.counter.isConnected) return;
    this.inBackground(() => {
      for (const n of gone) this.counter.removed(n.key);
    });
  }

  /** Everything the user sees cleared, each notification reported. */
  async clearAll(): Promise<void> {
    for (const n of [...this.shown].reverse()) await this.remove(n.packageName, n.key);
  }

  private requireInstalled(packageName: string): void {
    if (!this.apps.find(packageName)) throw new Error(`no app ${packageName} is installed`);
  }

  /** A launcher that is still starting has not asked for access yet: wait until it has. */
  private untilLauncherAsked(): Promise<void> {
    return this.core.waitUntil(
      () => !this.counter.isConnected || this.listening || this.refusedThisRun,
      LISTENER_WAIT_MS,
      "the launcher's notification handler",
    );
  }

  /** One call of the counter's to the launcher. */
  private report(method: NotificationMethod, packageName: string): void {
    const sent = this.host().toLauncher(NOTIFICATIONS_CHANNEL, method, payload(packageName));
    if (this.sends) this.sends.push(sent);
    else sent.catch(this.warnWhileConnected(`reporting ${method}`));
  }

  /** Makes a change and waits for the reports it sent; a failed one fails the change. */
  private async reporting(change: () => void): Promise<void> {
    this.followProgram();
    const sends: Promise<unknown>[] = [];
    this.sends = sends;
    try {
      change();
    } finally {
      this.sends = null;
    }
    await Promise.all(sends);
  }

  /** Makes a change whose reports nobody waits for. */
  private inBackground(change: () => void): void {
    this.followProgram();
    const outer = this.sends;
    this.sends = null;
    try {
      change();
    } finally {
      this.sends = outer;
    }
  }

  /**
   * The counter follows whether the running launcher handles the channel: each handler it
   * installs starts the counts afresh (setChannelHandled), and a launcher that ends or
   * removes it is sent nothing more.
   */
  private followProgram(): void {
    const handler = this.core.session?.handlers.get(NOTIFICATIONS_CHANNEL);
    if (handler === this.handler) return;
    this.handler = handler;
    this.counter.programHandles(handler !== undefined);
  }

  /** A report that failed is worth a warning only while its launcher still runs. */
  private warnWhileConnected(what: string): (error: unknown) => void {
    return (error) => {
      if (this.core.session?.connected) console.warn(`[simulator] ${what} failed`, error);
    };
  }

  private save(): void {
    const stored: StoredNotifications = {
      accessGranted: this.granted,
      shown: this.shown,
      nextKey: this.nextKey,
    };
    this.core.storage.setItem(STORAGE_KEY, JSON.stringify(stored));
    this.core.changed();
  }
}
