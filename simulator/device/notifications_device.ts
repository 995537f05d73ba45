import { HostErrorAnswer, NOTIFICATIONS_CHANNEL } from '../../src/platform/host_channel';
import { hostMap } from '../../src/platform/host_codec';
import type { SimHost } from '../host/sim_host';
import type { AppsDevice } from './apps_device';
import type { DeviceCore } from './device_core';
import { SIMULATOR_PREFIX } from './device_settings';

const STORAGE_KEY = `${SIMULATOR_PREFIX}notifications`;
const LISTENER_WAIT_MS = 10_000;

/** What the notifications part of the device remembers across page loads. */
interface StoredNotifications {
  accessGranted: boolean;
  /** Notifications in the status bar, by package. */
  active: [string, number][];
}

function load(storage: Storage): StoredNotifications {
  const fresh: StoredNotifications = { accessGranted: true, active: [] };
  try {
    const stored = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as unknown;
    if (typeof stored !== 'object' || stored === null) return fresh;
    const { accessGranted, active } = stored as Partial<StoredNotifications>;
    const entries = Array.isArray(active)
      ? active.filter(
          (entry): entry is [string, number] =>
            Array.isArray(entry) &&
            typeof entry[0] === 'string' &&
            Number.isSafeInteger(entry[1]) &&
            entry[1] > 0,
        )
      : [];
    return {
      accessGranted: typeof accessGranted === 'boolean' ? accessGranted : true,
      active: entries,
    };
  } catch {
    return fresh;
  }
}

/**
 * The phone's notifications and the launcher's notification-listener access. Each notification
 * an app posts or the user clears is reported to the launcher on its notifications channel, as
 * the Android host does, once the launcher has asked for access and installed its handler.
 * Notifications already present when a launcher starts are not reported again.
 */
export class NotificationsDevice {
  readonly active = new Map<string, number>();
  private granted: boolean;
  /** What each launcher process was answered when it asked for access, by session id. */
  private readonly answers = new Map<number, boolean>();

  constructor(
    private readonly core: DeviceCore,
    private readonly apps: AppsDevice,
    private readonly host: () => SimHost,
  ) {
    const stored = load(core.storage);
    this.granted = stored.accessGranted;
    for (const [packageName, count] of stored.active) this.active.set(packageName, count);
  }

  get accessGranted(): boolean {
    return this.granted;
  }

  /** Takes effect when a launcher next asks, that is at its next start. */
  setAccess(granted: boolean): void {
    this.granted = granted;
    this.save();
  }

  /** "requestNotificationAccess": true, or an error answer when the user refused access. */
  requestAccess(): boolean {
    const session = this.core.session;
    if (session) this.answers.set(session.id, this.granted);
    this.core.changed();
    if (!this.granted) {
      throw new HostErrorAnswer('ACCESS_DENIED', 'Notification access is not granted');
    }
    return true;
  }

  /** Whether the running launcher takes reports: asked, was granted, installed its handler. */
  get listening(): boolean {
    return this.host().hasLauncherHandler(NOTIFICATIONS_CHANNEL);
  }

  /** The running launcher asked and was refused: nothing is reported to it this run. */
  get refusedThisRun(): boolean {
    const session = this.core.session;
    return session !== null && this.answers.get(session.id) === false;
  }

  /** An app posts one notification; answers whether the launcher was told. */
  async post(packageName: string): Promise<boolean> {
    this.requireInstalled(packageName);
    this.active.set(packageName, (this.active.get(packageName) ?? 0) + 1);
    this.save();
    return this.report('onNotificationPosted', packageName);
  }

  /**
   * One notification of the app goes away; answers whether the launcher was told. A package
   * with none in the status bar is still reported, as for a notification that was there before
   * the launcher's listener connected.
   */
  async remove(packageName: string): Promise<boolean> {
    const count = this.active.get(packageName) ?? 0;
    if (count > 1) this.active.set(packageName, count - 1);
    else this.active.delete(packageName);
    this.save();
    return this.report('onNotificationRemoved', packageName);
  }

  /** Everything the user sees cleared, each notification reported. */
  async clearAll(): Promise<void> {
    for (const [packageName, count] of [...this.active]) {
      for (let i = 0; i < count; i += 1) await this.remove(packageName);
    }
  }

  private requireInstalled(packageName: string): void {
    if (!this.apps.find(packageName)) throw new Error(`no app ${packageName} is installed`);
  }

  private async report(method: string, packageName: string): Promise<boolean> {
    // A launcher that is still starting has not asked for access yet: wait until it has.
    await this.core.waitUntil(
      () => this.listening || this.refusedThisRun,
      LISTENER_WAIT_MS,
      "the launcher's notification handler",
    );
    if (!this.listening) return false;
    await this.host().toLauncher(NOTIFICATIONS_CHANNEL, method, hostMap({ packageName }));
    return true;
  }

  private save(): void {
    const stored: StoredNotifications = {
      accessGranted: this.granted,
      active: [...this.active],
    };
    this.core.storage.setItem(STORAGE_KEY, JSON.stringify(stored));
    this.core.changed();
  }
}
