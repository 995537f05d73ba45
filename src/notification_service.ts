import { HostChannel, HostErrorAnswer, NOTIFICATIONS_CHANNEL } from './platform/host_channel';
import { isHostMap, type HostValue } from './platform/host_codec';
import type { AppLifecycleState } from './platform/lifecycle';
import { platform } from './platform/platform';

/** Counts by package name, as one publication hands them out; never changed afterwards. */
export type NotificationCounts = ReadonlyMap<string, number>;

type Listener<T> = (value: T) => void;

/**
 * A publisher any number of listeners may subscribe to. Each value reaches the listeners that
 * were subscribed when it was added, once the adding step has finished, in the order added;
 * a listener that cancels before its turn hears nothing more.
 */
export class BroadcastPublisher<T> {
  private readonly listeners = new Set<Listener<T>>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Answers the cancel action. Subscribing to a closed publisher hears nothing. */
  listen(listener: Listener<T>): () => void {
    // Each subscription is its own entry, even for a function that subscribed before.
    const entry: Listener<T> = (value) => listener(value);
    if (!this.closed) this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  add(value: T): void {
    if (this.closed) throw new Error('cannot publish after the publisher was closed');
    const audience = [...this.listeners];
    queueMicrotask(() => {
      for (const listener of audience) {
        if (this.listeners.has(listener)) listener(value);
      }
    });
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The listeners' end of the count publisher. */
export interface NotificationStream {
  listen(listener: Listener<NotificationCounts>): () => void;
}

const channel = new HostChannel(NOTIFICATIONS_CHANNEL);

function ignoreFailure(): void {
  // Without notification access the launcher simply shows no counts.
}

/**
 * Per-app notification counts reported by the host. Class-level only: the counts live as long
 * as the process; the home screen listens to `notificationStream` and keeps the last copy.
 */
export class NotificationService {
  private static readonly _notificationCounts = new Map<string, number>();
  private static _controllerField: BroadcastPublisher<NotificationCounts> | null = null;
  /**
   * The host answered the last request with an error: access was not granted then. The user
   * may grant it in the settings screen the host opened, so the next return to the foreground
   * asks again.
   */
  private static _accessRefused = false;
  /** What the host last said of access: granted, missing, or not known (not asked, or no answer). */
  private static _access: 'granted' | 'missing' | 'unknown' = 'unknown';
  private static readonly _accessListeners = new Set<() => void>();
  private static _asking: Promise<void> | null = null;
  /** Between `initialize` and `dispose`: an answer that comes later installs no handler. */
  private static _running = false;
  private static _endLifecycle: (() => void) | null = null;

  private constructor() {
    // No instances: everything here is class-level.
  }

  /**
   * Made at first use. A closed one is replaced at the next use, so that a home screen made
   * after another one was disposed (a remount, a test) gets a working stream again.
   */
  private static get _controller(): BroadcastPublisher<NotificationCounts> {
    if (this._controllerField === null || this._controllerField.isClosed) {
      this._controllerField = new BroadcastPublisher<NotificationCounts>();
    }
    return this._controllerField;
  }

  static get notificationStream(): NotificationStream {
    const controller = this._controller;
    return { listen: (listener) => controller.listen(listener) };
  }

  /**
   * Asks the host for access, then handles its reports. A refusal leaves them unhandled until
   * a later return to the foreground asks again and is granted; a host that does not know the
   * request is not asked again.
   */
  static async initialize(): Promise<void> {
    this._running = true;
    if (this._endLifecycle === null) {
      try {
        this._endLifecycle = platform().lifecycle.subscribe(NotificationService._onLifecycle);
      } catch {
        ignoreFailure();
      }
    }
    await this._requestAccess();
  }

  private static readonly _onLifecycle = (state: AppLifecycleState): void => {
    if (state === 'resumed' && NotificationService._accessRefused) {
      void NotificationService._requestAccess();
    }
  };

  /** One request at a time: a return to the foreground while one is under way joins it. */
  private static _requestAccess(): Promise<void> {
    this._asking ??= this._askOnce().finally(() => {
      this._asking = null;
    });
    return this._asking;
  }

  /**
   * Asks the host whether access is granted, which opens nothing, and only when it is sends
   * the request that starts the reports: the user is never sent to the system's settings screen
   * but by a choice of their own (`openAccessSettings`).
   */
  private static async _askOnce(): Promise<void> {
    let granted: boolean;
    try {
      granted = (await channel.invoke('hasNotificationAccess')) === true;
    } catch {
      // A host that cannot tell: no badges, and nothing to offer.
      return;
    }
    if (!granted) {
      this._accessRefused = true;
      this._setAccess('missing');
      return;
    }
    try {
      await channel.invoke('requestNotificationAccess');
      this._setAccess('granted');
      this._accessRefused = false;
      if (this._running) {
        // Handling the channel makes the host post every active notification afresh: the
        // counts start again from what it posts.
        if (this._notificationCounts.size > 0) {
          this._notificationCounts.clear();
          this._publish();
        }
        channel.setHandler(NotificationService._handleHostCall);
      }
    } catch (error) {
      // Only an error answer may change with the user's choice; a host that does not know
      // the request never will.
      this._accessRefused = error instanceof HostErrorAnswer;
      if (this._accessRefused) this._setAccess('missing');
    }
  }

  /** Whether notification access is known to be missing (so badges cannot show). */
  static get accessMissing(): boolean {
    return this._access === 'missing';
  }

  /** Follows `accessMissing`; answers the step that ends the subscription. */
  static onAccessChange(listener: () => void): () => void {
    this._accessListeners.add(listener);
    return () => this._accessListeners.delete(listener);
  }

  /**
   * Opens the system's notification-access screen, at the user's own request; the next return
   * to the foreground finds out whether access was given.
   */
  static async openAccessSettings(): Promise<void> {
    await channel.invoke('openNotificationAccessSettings');
  }

  private static _setAccess(access: 'granted' | 'missing'): void {
    if (this._access === access) return;
    this._access = access;
    for (const listener of [...this._accessListeners]) listener();
  }

  /**
   * Ends every subscription. The host's reports are no longer taken either: nobody would hear
   * of them, and a later start asks for access and installs the handler afresh.
   */
  static dispose(): void {
    this._controllerField?.close();
    this._stopAsking();
    try {
      channel.setHandler(null);
    } catch {
      ignoreFailure();
    }
  }

  /** Forgets every count; for tests, which share one process. */
  static _resetForTests(): void {
    this._controllerField?.close();
    this._stopAsking();
    this._controllerField = null;
    this._notificationCounts.clear();
    this._access = 'unknown';
    this._accessListeners.clear();
  }

  static readonly _handleHostCall = (method: string, args: HostValue): HostValue => {
    const counts = NotificationService._notificationCounts;
    switch (method) {
      case 'onNotificationPosted': {
        const packageName = packageNameOf(method, args);
        counts.set(packageName, (counts.get(packageName) ?? 0) + 1);
        NotificationService._publish();
        return null;
      }
      case 'onNotificationRemoved': {
        const packageName = packageNameOf(method, args);
        if (counts.delete(packageName)) NotificationService._publish();
        return null;
      }
      default:
        return null;
    }
  };

  private static _stopAsking(): void {
    this._endLifecycle?.();
    this._endLifecycle = null;
    this._accessRefused = false;
    this._running = false;
  }

  private static _publish(): void {
    this._controller.add(new Map(this._notificationCounts));
  }
}

function packageNameOf(method: string, args: HostValue): string {
  const packageName = isHostMap(args) ? args.get('packageName') : undefined;
  if (typeof packageName !== 'string') {
    throw new HostErrorAnswer('INVALID_ARGUMENTS', `${method} needs a text "packageName"`);
  }
  return packageName;
}
