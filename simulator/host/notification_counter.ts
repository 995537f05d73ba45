import { hostMap, type HostMap } from '../../src/platform/host_codec';

/** What the host reads of a StatusBarNotification. */
export interface PostedNotification {
  key: string;
  packageName: string;
  /** Notification.FLAG_GROUP_SUMMARY is set. */
  isGroupSummary: boolean;
  /** Notification.FLAG_ONGOING_EVENT is set, as on a foreground service's notification. */
  isOngoing: boolean;
}

export function counts(notification: PostedNotification): boolean {
  return !notification.isGroupSummary && !notification.isOngoing;
}

export const POSTED = 'onNotificationPosted';
export const REMOVED = 'onNotificationRemoved';
export type NotificationMethod = typeof POSTED | typeof REMOVED;

export function payload(packageName: string): HostMap {
  return hostMap({ packageName });
}

/**
 * The notifications channel's counting, as the Android host's core keeps it
 * (NotificationCounter.kt, held to the same cases by docs/host_behaviour_vectors.json). The
 * host follows the listener's active notifications whether or not the program hears of them,
 * and keeps the counted keys it has told the current run of the program of:
 * - each counted key reaches the program once as "onNotificationPosted" and once as
 *   "onNotificationRemoved"; an update of a told key is not posted again;
 * - when the program starts handling the channel, the told keys are forgotten and every active
 *   counted notification is posted, as soon as the listener is connected;
 * - while the program does not handle the channel, nothing is sent and nothing counts as told;
 * - a listener that reconnects (a rebind) reports what is active then: told keys no longer
 *   active are removed, active keys not told are posted, the rest is sent nothing;
 * - a listener that loses its access removes every told key.
 */
export class NotificationCounter {
  private readonly active = new Map<string, PostedNotification>();
  private readonly told = new Map<string, string>();
  private connectedNow = false;
  private handled = false;

  constructor(private readonly send: (method: NotificationMethod, packageName: string) => void) {}

  get isConnected(): boolean {
    return this.connectedNow;
  }

  posted(notification: PostedNotification): void {
    if (!counts(notification)) return;
    this.active.set(notification.key, notification);
    if (this.connectedNow) this.tell(notification);
  }

  removed(key: string): void {
    this.active.delete(key);
    if (!this.handled) return;
    const packageName = this.told.get(key);
    if (packageName === undefined) return;
    this.told.delete(key);
    this.send(REMOVED, packageName);
  }

  /** The listener connected, with what is active now. */
  connected(activeNow: readonly PostedNotification[]): void {
    this.connectedNow = true;
    this.active.clear();
    for (const notification of activeNow) {
      if (counts(notification)) this.active.set(notification.key, notification);
    }
    if (!this.handled) return;
    for (const [key, packageName] of [...this.told]) {
      if (this.active.has(key)) continue;
      this.told.delete(key);
      this.send(REMOVED, packageName);
    }
    for (const notification of [...this.active.values()]) this.tell(notification);
  }

  /**
   * The listener lost its connection. Kept as it was until the next connection says what is
   * active then, unless access was withdrawn, when no next connection is coming.
   */
  disconnected(accessWithdrawn: boolean): void {
    this.connectedNow = false;
    if (!accessWithdrawn) return;
    this.active.clear();
    if (!this.handled) return;
    const gone = [...this.told.values()];
    this.told.clear();
    for (const packageName of gone) this.send(REMOVED, packageName);
  }

  /** The program starts (true) or stops (false) handling the notifications channel. */
  programHandles(isHandled: boolean): void {
    this.told.clear();
    this.handled = isHandled;
    if (isHandled && this.connectedNow) {
      for (const notification of [...this.active.values()]) this.tell(notification);
    }
  }

  isTold(key: string): boolean {
    return this.told.has(key);
  }

  private tell(notification: PostedNotification): void {
    if (!this.handled || this.told.has(notification.key)) return;
    this.told.set(notification.key, notification.packageName);
    this.send(POSTED, notification.packageName);
  }
}
