import React from 'react';
import { View, type ViewProps } from 'react-native';
import type { AppEntry } from '../../src/app_entry';
import type { AppearanceService, ColorSchemeName } from '../../src/platform/appearance';
import type { ClipboardService } from '../../src/platform/clipboard';
import type { Clock } from '../../src/platform/clock';
import type { DebugLog } from '../../src/platform/debug_log';
import {
  DeviceAuthError,
  type AuthenticateOptions,
  type DeviceAuthService,
} from '../../src/platform/device_auth';
import type { HapticsService } from '../../src/platform/haptics';
import {
  decodeReply,
  errorReply,
  HostErrorAnswer,
  type HostTransport,
  type WireHandler,
  type WireReply,
} from '../../src/platform/host_channel';
import { decodeHostValue, encodeHostValue, type HostValue } from '../../src/platform/host_codec';
import type { HostViewProps } from '../../src/platform/host_view';
import type {
  AppProfile,
  AppShortcut,
  InstalledAppsService,
  ListAppsOptions,
  ShortcutOwner,
} from '../../src/platform/installed_apps';
import type {
  AppLifecycleState,
  LifecycleListener,
  LifecycleService,
} from '../../src/platform/lifecycle';
import type { LocaleService } from '../../src/platform/locale';
import type { PackageInfo, PackageInfoService } from '../../src/platform/package_info';
import { installPlatform } from '../../src/platform/platform';
import { TypedPreferenceStore } from '../../src/platform/preferences';
import { MemoryTextStore } from './memory_text_store';
import { EngineSqliteAccess } from '../../src/platform/sqlite';
import type {
  DeviceOrientation,
  SystemUiChangeCallback,
  SystemUiMode,
  SystemUiService,
} from '../../src/platform/system_ui';
import { SqlJsEngine } from './sqljs_engine';

/** The preference store itself, so tests read and write stored values through it. */
export class FakePreferences extends TypedPreferenceStore {
  /**
   * Number of writes still to be refused; two calls of failNextWrite make the next two writes
   * fail.
   */
  private failing = 0;

  /**
   * Passing in a store that another instance used lets a test act out a restart with the values
   * kept.
   */
  constructor(override readonly raw = new MemoryTextStore()) {
    super(raw);
  }

  /** The next write of any type fails. */
  failNextWrite(): void {
    this.failing += 1;
  }

  /**
   * Each setter goes through this before it touches the store, so a refused write leaves the old
   * value as it was. The refusal is used up by whichever write comes first, whatever its key.
   */
  private guard(): Promise<void> {
    if (this.failing > 0) {
      this.failing -= 1;
      return Promise.reject(new Error('preference write failed'));
    }
    return Promise.resolve();
  }

  override setBool(key: string, value: boolean): Promise<void> {
    return this.guard().then(() => super.setBool(key, value));
  }
  override setInt(key: string, value: number): Promise<void> {
    return this.guard().then(() => super.setInt(key, value));
  }
  override setString(key: string, value: string): Promise<void> {
    return this.guard().then(() => super.setString(key, value));
  }
  override setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.guard().then(() => super.setStringList(key, value));
  }
}

interface FakeTimer {
  /**
   * In this clock's own milliseconds, not those of Date.now(), so it can be compared with `now()`.
   */
  due: number;
  callback: () => void;
  cancel: () => void;
}

/**
 * A clock that follows `Date.now()` plus an offset, so jest's fake timers move it too. Its
 * timers fire when their time has passed on it, by `advance` or `set` as well as by real or
 * fake-timer time, whichever comes first. Its monotonic reading starts level with the wall
 * clock and moves with real or fake-timer time and `advance`, never with `set`: `set` is the
 * wall clock set by hand, `advance` time passing.
 */
export class FakeClock implements Clock {
  private offset = 0;
  private advanced = 0;
  private frozenAt: number | null = null;
  private frozenMonotonicAt: number | null = null;
  private readonly timers = new Set<FakeTimer>();
  now(): number {
    return this.frozenAt ?? Math.floor(Date.now() + this.offset);
  }
  monotonicNow(): number {
    return this.frozenMonotonicAt ?? Date.now() + this.advanced;
  }
  set(ms: number): void {
    this.offset = ms - Date.now();
    if (this.frozenAt !== null) this.frozenAt = ms;
    this.fireDue();
  }
  advance(ms: number): void {
    this.offset += ms;
    this.advanced += ms;
    if (this.frozenAt !== null) this.frozenAt += ms;
    if (this.frozenMonotonicAt !== null) this.frozenMonotonicAt += ms;
    this.fireDue();
  }
  /** Stops the clock where it stands; only `set` and `advance` move it afterwards. */
  freeze(): void {
    this.frozenAt = this.now();
    this.frozenMonotonicAt = this.monotonicNow();
  }
  schedule(delayMs: number, callback: () => void): () => void {
    const handle = setTimeout(() => this.fire(timer), delayMs);
    const timer: FakeTimer = {
      due: this.now() + delayMs,
      callback,
      cancel: () => {
        clearTimeout(handle);
        this.timers.delete(timer);
      },
    };
    this.timers.add(timer);
    return timer.cancel;
  }
  /** How many timers are waiting. */
  get pendingTimers(): number {
    return this.timers.size;
  }
  private fire(timer: FakeTimer): void {
    if (!this.timers.has(timer)) return;
    timer.cancel();
    timer.callback();
  }
  private fireDue(): void {
    const now = this.now();
    for (const timer of [...this.timers].sort((a, b) => a.due - b.due)) {
      if (timer.due <= now) this.fire(timer);
    }
  }
}

export class FakeLog implements DebugLog {
  readonly lines: string[] = [];
  print(line: string): void {
    this.lines.push(line);
  }
}

export class FakeHaptics implements HapticsService {
  readonly calls: ('selectionClick' | 'heavyImpact')[] = [];
  selectionClick(): Promise<void> {
    this.calls.push('selectionClick');
    return Promise.resolve();
  }
  heavyImpact(): Promise<void> {
    this.calls.push('heavyImpact');
    return Promise.resolve();
  }
}

export class FakeLifecycle implements LifecycleService {
  private readonly listeners = new Set<LifecycleListener>();
  subscribe(listener: LifecycleListener): () => void {
    // A Set holds a listener once, so subscribing the same function twice still brings one call,
    // and one unsubscribe removes it.
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  emit(state: AppLifecycleState): void {
    // The copy fixes who is called in this round, even when a listener subscribes or unsubscribes
    // while it runs.
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeAppearance implements AppearanceService {
  private scheme: ColorSchemeName = 'light';
  private readonly listeners = new Set<(scheme: ColorSchemeName) => void>();
  colorScheme(): ColorSchemeName {
    return this.scheme;
  }
  subscribe(listener: (scheme: ColorSchemeName) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(scheme: ColorSchemeName): void {
    // Stored before the listeners run, so one that asks colorScheme() gets the new value. They are
    // told even when the scheme is the same as before.
    this.scheme = scheme;
    for (const listener of [...this.listeners]) listener(scheme);
  }
}

/** The device's languages, "en-US" unless a test sets others. */
export class FakeLocale implements LocaleService {
  private tags: readonly string[] = ['en-US'];
  private readonly listeners = new Set<() => void>();
  languageTags(): readonly string[] {
    return this.tags;
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  set(...tags: string[]): void {
    this.tags = tags;
    for (const listener of [...this.listeners]) listener();
  }
}

export class FakeSystemUi implements SystemUiService {
  /**
   * Both kinds of call go into one list, so a test can check their order against each other.
   */
  readonly calls: ({ orientations: readonly DeviceOrientation[] } | { mode: SystemUiMode })[] = [];
  private callback: SystemUiChangeCallback | null = null;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push({ orientations });
    return Promise.resolve();
  }
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    this.calls.push({ mode });
    return Promise.resolve();
  }
  setSystemUIChangeCallback(callback: SystemUiChangeCallback | null): void {
    // One callback at a time: a new one replaces the last, and null removes it, after which
    // reportChange does nothing.
    this.callback = callback;
  }
  reportChange(systemOverlaysAreVisible: boolean): void {
    this.callback?.(systemOverlaysAreVisible);
  }
}

export class FakePackageInfo implements PackageInfoService {
  info: PackageInfo = { version: '1.0.0', buildNumber: '1' };
  getPackageInfo(): Promise<PackageInfo> {
    return Promise.resolve(this.info);
  }
}

type Deferred<T> = {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: Error) => void;
};

/**
 * Brings a promise's settling functions outside, so a test decides when it ends. The promise runs
 * its function at once, which is why both variables are set before the return despite the `!`.
 */
export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function recorded(packageName: string, profile: number | null): string {
  return profile === null ? packageName : `${packageName}@${profile}`;
}

export class FakeInstalledApps implements InstalledAppsService {
  apps: AppEntry[] = [];
  systemApps = new Set<string>();
  failure: Error | null = null;
  /** When set, each listing waits for the test to settle it. */
  gate: Deferred<void> | null = null;
  readonly listCalls: ListAppsOptions[] = [];
  readonly started: string[] = [];
  readonly uninstalled: string[] = [];
  readonly settingsOpened: string[] = [];
  readonly webSearches: string[] = [];
  /** When set, opening the web search fails with it, as on a phone with no app that searches. */
  webSearchFailure: Error | null = null;

  async getInstalledApps(options: ListAppsOptions): Promise<AppEntry[]> {
    this.listCalls.push(options);
    if (this.gate) await this.gate.promise;
    if (this.failure) throw this.failure;
    return this.apps.map((app) => ({ ...app }));
  }
  /** The calls of a work app are recorded as "packageName@serial", a personal one's by name. */
  startApp(packageName: string, profile: number | null = null): Promise<boolean> {
    this.started.push(recorded(packageName, profile));
    return Promise.resolve(
      this.apps.some((app) => app.packageName === packageName && (app.profile ?? null) === profile),
    );
  }
  uninstallApp(packageName: string, profile: number | null = null): Promise<boolean> {
    this.uninstalled.push(recorded(packageName, profile));
    return Promise.resolve(true);
  }
  openSettings(packageName: string, profile: number | null = null): Promise<void> {
    this.settingsOpened.push(recorded(packageName, profile));
    return Promise.resolve();
  }

  /** The profiles other than the personal one. */
  profiles: AppProfile[] = [];
  /** When set, listing the profiles or pausing one fails with it. */
  profilesFailure: Error | null = null;
  /** What a request to pause or turn on a profile answers. */
  pauseAnswer = true;
  readonly pauseRequests: { profile: number; paused: boolean }[] = [];

  getProfiles(): Promise<AppProfile[]> {
    if (this.profilesFailure) return Promise.reject(this.profilesFailure);
    return Promise.resolve(this.profiles.map((profile) => ({ ...profile })));
  }
  setProfilePaused(profile: number, paused: boolean): Promise<boolean> {
    if (this.profilesFailure) return Promise.reject(this.profilesFailure);
    this.pauseRequests.push({ profile, paused });
    return Promise.resolve(this.pauseAnswer);
  }
  openWebSearch(query: string): Promise<void> {
    if (this.webSearchFailure) return Promise.reject(this.webSearchFailure);
    this.webSearches.push(query);
    return Promise.resolve();
  }
  isSystemApp(packageName: string): Promise<boolean | null> {
    if (!this.apps.some((app) => app.packageName === packageName)) return Promise.resolve(null);
    return Promise.resolve(this.systemApps.has(packageName));
  }

  /** Each app's shortcuts, by package name; an app not in it has none. */
  shortcuts = new Map<string, AppShortcut[]>();
  /** When set, listing shortcuts fails with it. */
  shortcutsFailure: Error | null = null;
  /** When set, each listing of shortcuts waits for the test to settle it. */
  shortcutsGate: Deferred<void> | null = null;
  /** When set, starting a shortcut fails with it. */
  startShortcutFailure: Error | null = null;
  /** The packages whose shortcuts were asked for, in order. */
  readonly shortcutCalls: string[] = [];
  /** The shortcuts started, as "packageName/id". */
  readonly startedShortcuts: string[] = [];

  async getShortcuts(app: ShortcutOwner): Promise<AppShortcut[]> {
    this.shortcutCalls.push(app.packageName);
    if (this.shortcutsGate) await this.shortcutsGate.promise;
    if (this.shortcutsFailure) throw this.shortcutsFailure;
    return (this.shortcuts.get(app.packageName) ?? []).map((shortcut) => ({ ...shortcut }));
  }
  startShortcut(shortcut: AppShortcut): Promise<void> {
    if (this.startShortcutFailure) return Promise.reject(this.startShortcutFailure);
    this.startedShortcuts.push(`${shortcut.packageName}/${shortcut.id}`);
    return Promise.resolve();
  }
}

/** The clipboard: every text put on it, the last one on it now. */
export class FakeClipboard implements ClipboardService {
  readonly texts: string[] = [];
  setText(text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}

export class FakeAuth implements DeviceAuthService {
  biometrics = true;
  supported = true;
  /**
   * Answers of the next prompts, in order; true when the queue is empty. A promise keeps its
   * prompt open until it settles.
   */
  readonly results: (boolean | Error | Promise<boolean>)[] = [];
  readonly prompts: { reason: string; options: AuthenticateOptions }[] = [];
  /** As the device does: while a prompt is open, a further request is refused, unshown. */
  refuseWhilePending = false;
  /**
   * Prompts now waiting for their result, whether or not refusal is switched on.
   */
  private open = 0;
  canCheckBiometrics(): Promise<boolean> {
    return Promise.resolve(this.biometrics);
  }
  isDeviceSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }
  authenticate(reason: string, options: AuthenticateOptions): Promise<boolean> {
    // A refused request is not added to `prompts` and takes nothing from `results`, so the queued
    // answer stays for the next prompt.
    if (this.refuseWhilePending && this.open > 0) {
      return Promise.reject(new DeviceAuthError('auth_in_progress'));
    }
    this.prompts.push({ reason, options });
    // `??` replaces only the undefined of an empty queue; a queued false stays false.
    const result = this.results.shift() ?? true;
    if (result instanceof Error) return Promise.reject(result);
    this.open += 1;
    // A plain boolean is wrapped too, so its prompt counts as open until the promise steps have
    // run; a second request in the same turn is refused when refuseWhilePending is set. `finally`
    // lowers the count on rejection as well.
    return Promise.resolve(result).finally(() => {
      this.open -= 1;
    });
  }
}

export type HostAnswer = (args: HostValue) => HostValue | Promise<HostValue>;

export interface HostCall {
  channel: string;
  method: string;
  args: HostValue;
}

/** What the program answered to a call of the host. */
export type ProgramAnswer =
  | { ok: HostValue }
  | { error: HostErrorAnswer }
  | { notImplemented: true };

/**
 * The host's side of the channels: answers the program's calls by method name (a method with
 * no answer is one the host does not know), records every call, and sends calls to the program.
 */
export class FakeHost implements HostTransport {
  readonly calls: HostCall[] = [];
  private readonly answers = new Map<string, HostAnswer>();
  private readonly handlers = new Map<string, WireHandler>();

  answer(channel: string, method: string, answer: HostAnswer): void {
    // Channel and method together form the key, so equal method names on two channels stay apart;
    // a later answer for the same pair replaces the earlier one.
    this.answers.set(`${channel} ${method}`, answer);
  }

  fail(channel: string, method: string, code = 'ERROR', message: string | null = null): void {
    this.answer(channel, method, () => {
      throw new HostErrorAnswer(code, message);
    });
  }

  callsOf(channel: string, method?: string): HostCall[] {
    return this.calls.filter(
      (c) => c.channel === channel && (method === undefined || c.method === method),
    );
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invoke(
    channel: string,
    method: string,
    args: Parameters<HostTransport['invoke']>[2],
  ): Promise<WireReply> {
    const decoded = decodeHostValue(args);
    // Recorded before the answer is looked up, so calls the host does not know show up in `calls`
    // too.
    this.calls.push({ channel, method, args: decoded });
    const answer = this.answers.get(`${channel} ${method}`);
    if (!answer) return { notImplemented: true };
    try {
      // The await has to be inside the try: a thrown error, a rejected promise and an answer that
      // cannot be encoded then all become an error reply.
      return { ok: encodeHostValue(await answer(decoded)) };
    } catch (error) {
      return errorReply(error);
    }
  }

  setHandler(channel: string, handler: WireHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** Sends a call to the program, as the host would, and answers what the program replied. */
  async send(channel: string, method: string, args: HostValue = null): Promise<ProgramAnswer> {
    const handler = this.handlers.get(channel);
    if (!handler) return { notImplemented: true };
    // Outside the try, so a handler that rejects makes `send` itself reject instead of looking
    // like a reply.
    const reply = await handler(method, encodeHostValue(args));
    try {
      return { ok: decodeReply(channel, method, reply) };
    } catch (error) {
      if (error instanceof HostErrorAnswer) return { error };
      // An error from decoding that is not a HostErrorAnswer is reported as not implemented.
      return { notImplemented: true };
    }
  }
}

/**
 * Not reset by installFakePlatform, so serials differ between tests too; compare them with each
 * other and not with fixed numbers.
 */
let hostViewsMade = 0;

/**
 * Each view made carries its own serial in `nativeID`, so a test can tell a view that was
 * kept from one made anew; `onWidgetLongPress` stands for the host view's event.
 */
function FakeHostView({
  creationParams,
  style,
  onWidgetLongPress,
}: HostViewProps): React.JSX.Element {
  // The initializer runs when the component is mounted and not on a redraw, so an unchanged serial
  // means the same view was kept.
  const [serial] = React.useState(() => (hostViewsMade += 1));
  const id = creationParams.get('widgetId');
  const props: ViewProps & { onWidgetLongPress: () => void } = {
    testID: `host-view-${typeof id === 'number' ? id : 'none'}`,
    nativeID: `host-view-serial-${serial}`,
    // The handler gets the widget's id, or -1 when the creation parameters hold no number, in
    // which case the testID is "host-view-none".
    onWidgetLongPress: () => onWidgetLongPress?.(typeof id === 'number' ? id : -1),
    style,
  };
  return React.createElement(View, props);
}

export interface FakePlatform {
  preferences: FakePreferences;
  sqlite: EngineSqliteAccess;
  sqliteEngine: SqlJsEngine;
  installedApps: FakeInstalledApps;
  auth: FakeAuth;
  haptics: FakeHaptics;
  clipboard: FakeClipboard;
  systemUi: FakeSystemUi;
  lifecycle: FakeLifecycle;
  appearance: FakeAppearance;
  locale: FakeLocale;
  packageInfo: FakePackageInfo;
  clock: FakeClock;
  log: FakeLog;
  host: FakeHost;
}

/** Installs a fresh set of fakes as the platform and answers handles to them. */
export function installFakePlatform(): FakePlatform {
  const sqliteEngine = new SqlJsEngine();
  const fakes: FakePlatform = {
    preferences: new FakePreferences(),
    sqlite: new EngineSqliteAccess(sqliteEngine),
    sqliteEngine,
    installedApps: new FakeInstalledApps(),
    auth: new FakeAuth(),
    haptics: new FakeHaptics(),
    clipboard: new FakeClipboard(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeLifecycle(),
    appearance: new FakeAppearance(),
    locale: new FakeLocale(),
    packageInfo: new FakePackageInfo(),
    clock: new FakeClock(),
    log: new FakeLog(),
    host: new FakeHost(),
  };
  installPlatform({
    ...fakes,
    hostTransport: fakes.host,
    hostView: FakeHostView,
    screenInsets: null,
  });
  return fakes;
}

/**
 * Keeps counting across the tests of a file, so generated names stay distinct but their numbers
 * depend on how many apps came before.
 */
let appCounter = 0;

/** An app record with plausible defaults; pass only what the test is about. */
export function makeApp(fields: Partial<AppEntry> = {}): AppEntry {
  appCounter += 1;
  return {
    name: `App ${appCounter}`,
    packageName: `com.example.app${appCounter}`,
    icon: null,
    versionName: '1.0',
    versionCode: 1,
    profile: null,
    ...fields,
  };
}
