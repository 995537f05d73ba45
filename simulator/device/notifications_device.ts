import { HostErrorAnswer, NOTIFICATIONS_CHANNEL } from '../../src/platform/host_channel';
import { hostMap } from '../../src/platform/host_codec';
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

/**
 * The phone's notifications and the launcher's notification-listener access, as the host's
 * listener service reports them. The host keeps the keys it has told the running launcher of:
 * a counted notification is posted once (an update of the same key is not posted again) and
 * removed once. When the launcher starts handling its notifications channel, each counted
 * notification in the status bar is posted to it once; calls are never queued for a launcher
 * that does not handle the channel.
 */
export class NotificationsDevice {
  private readonly shown: SimNotification[];
  private granted: boolean;
  private nextKey: number;
  /** What each launcher process was answered when it last asked for access, by session id. */
  private readonly answers = new Map<number, boolean>();
  /** Sessions for which the settings screen was already opened after a refusal. */
  private readonly settingsOpenedFor = new Set<number>();
  /** The keys the running launcher has been told of, and the session they belong to. */
  private told = new Set<string>();
  private toldSession: number | null = null;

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
    core.subscribe(() => this.followLauncher());
  }

  get accessGranted(): boolean {
    return this.granted;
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

  /** The user's switch in the notification-access settings; a launcher learns of it when it asks. */
  setAccess(granted: boolean): void {
    this.granted = granted;
    this.save();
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
        this.phone.show({ kind: 'notificationAccess' });
      }
      throw new HostErrorAnswer('ACCESS_DENIED', 'Notification access is not granted');
    }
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

  /** An app posts a notification (or updates the one with that key); answers whether the launcher was told. */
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
    if (!isCounted(notification)) return false;
    await this.untilLauncherAsked();
    return this.tell('onNotificationPosted', notification);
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
    if (!gone) return false;
    await this.untilLauncherAsked();
    return this.tell('onNotificationRemoved', gone);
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
    for (const n of gone) {
      this.tell('onNotificationRemoved', n).catch(
        this.warnWhileConnected('reporting a cancelled notification'),
      );
    }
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
      () => this.listening || this.refusedThisRun,
      LISTENER_WAIT_MS,
      "the launcher's notification handler",
    );
  }

  /** Sends one report if the key calls for it; answers whether the launcher knows of it now. */
  private async tell(
    method: 'onNotificationPosted' | 'onNotificationRemoved',
    notification: SimNotification,
  ): Promise<boolean> {
    this.followLauncher();
    if (!this.listening) return false;
    const posting = method === 'onNotificationPosted';
    if (this.told.has(notification.key) === posting) return posting;
    if (posting) this.told.add(notification.key);
    else this.told.delete(notification.key);
    await this.send(method, notification.packageName);
    return true;
  }

  private async send(method: string, packageName: string): Promise<void> {
    await this.host().toLauncher(NOTIFICATIONS_CHANNEL, method, hostMap({ packageName }));
  }

  /**
   * A launcher that starts handling the channel hears of every counted notification once; a
   * new launcher process starts from nothing told.
   */
  private followLauncher(): void {
    const session = this.core.session;
    const id = session && this.listening ? session.id : null;
    if (id === this.toldSession) return;
    this.toldSession = id;
    this.told = new Set();
    if (id === null) return;
    for (const n of this.shown) {
      if (!isCounted(n)) continue;
      this.told.add(n.key);
      this.send('onNotificationPosted', n.packageName).catch(
        this.warnWhileConnected('posting a shown notification'),
      );
    }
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
