import { hostMap, HostReal, type HostMap, type HostValue } from '../../src/platform/host_codec';
import type { DeviceCore } from './device_core';
import type { LauncherSession } from './launcher_session';
import { SIMULATOR_PREFIX } from './device_settings';

/** What the simulator draws inside a widget's embedded view. */
export type WidgetKind =
  | 'digitalClock'
  | 'analogClock'
  | 'calendarMonth'
  | 'note'
  | 'battery'
  | 'nowPlaying'
  | 'forecast'
  | 'weatherNow'
  | 'storage';

/** One widget provider an app offers; sizes in dp, as its widget metadata declares them. */
export interface WidgetProvider {
  provider: string;
  label: string;
  appName: string;
  packageName: string;
  widthDp: number;
  heightDp: number;
  kind: WidgetKind;
}

export const WIDGET_PROVIDERS: readonly WidgetProvider[] = [
  {
    provider: 'com.google.android.deskclock/com.android.alarmclock.DigitalAppWidgetProvider',
    label: 'Digital clock',
    appName: 'Clock',
    packageName: 'com.google.android.deskclock',
    widthDp: 320,
    heightDp: 110,
    kind: 'digitalClock',
  },
  {
    provider: 'com.google.android.deskclock/com.android.alarmclock.AnalogAppWidgetProvider',
    label: 'Analog clock',
    appName: 'Clock',
    packageName: 'com.google.android.deskclock',
    widthDp: 160,
    heightDp: 160,
    kind: 'analogClock',
  },
  {
    provider: 'com.google.android.calendar/com.android.calendar.MonthWidgetProvider',
    label: 'Month',
    appName: 'Calendar',
    packageName: 'com.google.android.calendar',
    widthDp: 320,
    heightDp: 260,
    kind: 'calendarMonth',
  },
  {
    provider: 'com.keepsafe.notes/.widget.NoteWidget',
    label: 'Pinned note',
    appName: 'Notes',
    packageName: 'com.keepsafe.notes',
    widthDp: 240,
    heightDp: 140,
    kind: 'note',
  },
  {
    provider: 'com.android.settings/.fuelgauge.BatteryWidgetProvider',
    label: 'Battery',
    appName: 'Settings',
    packageName: 'com.android.settings',
    widthDp: 160,
    heightDp: 110,
    kind: 'battery',
  },
  {
    provider: 'com.spotify.music/.widget.NowPlayingWidget',
    label: 'Now playing',
    appName: 'Spotify',
    packageName: 'com.spotify.music',
    widthDp: 320,
    heightDp: 110,
    kind: 'nowPlaying',
  },
  {
    // Declares no width: a broken metadata file, as some apps ship.
    provider: 'com.google.android.documentsui/.StorageWidget',
    label: 'Storage shortcut',
    appName: 'Files',
    packageName: 'com.google.android.documentsui',
    widthDp: 0,
    heightDp: 110,
    kind: 'storage',
  },
  // Two different apps that call themselves "Weather".
  {
    provider: 'com.weather.forecast/.widget.ForecastWidget',
    label: 'Five-day forecast',
    appName: 'Weather',
    packageName: 'com.weather.forecast',
    widthDp: 320,
    heightDp: 150,
    kind: 'forecast',
  },
  {
    provider: 'org.opensky.weather/.NowWidget',
    label: 'Weather now',
    appName: 'Weather',
    packageName: 'org.opensky.weather',
    widthDp: 160,
    heightDp: 110,
    kind: 'weatherNow',
  },
];

export interface PlacedWidget {
  widgetId: number;
  provider: string;
}

/** How the host answers the widget calls; the panel and the tests switch these. */
export interface WidgetHostFaults {
  /** Every widget call answers with an error. */
  failing: boolean;
  /** The lists carry an element whose "minWidth" is a text. */
  malformedLists: boolean;
  /** "getAddedWidgets" also reports a placed widget without "widgetId". */
  placedWithoutId: boolean;
}

export interface WidgetCallRecord {
  method: string;
  /** The arguments in plain JSON form (maps as objects). */
  args: unknown;
  answer: string;
}

/** A view the launcher embedded, as the host's view factory saw it created. */
export interface WidgetViewRecord {
  widgetId: number | null;
  width: number | null;
  height: number | null;
}

interface Stored {
  nextId: number;
  placed: PlacedWidget[];
  faults: WidgetHostFaults;
  /**
   * The launcher may bind widgets without asking (the user ticked "Always allow" in the bind
   * screen once): bindAppWidgetIdIfAllowed succeeds. Otherwise each add asks in that screen.
   */
  bindAllowed: boolean;
}

/** An add that waits for the user's answer in the system's bind screen. */
export interface WidgetBinding {
  widgetId: number;
  provider: WidgetProvider;
}

interface OpenBinding extends WidgetBinding {
  /** The launcher process whose add this is: the screen goes with it. */
  session: LauncherSession | null;
  end: (placed: boolean) => void;
}

const STORAGE_KEY = `${SIMULATOR_PREFIX}widgets`;
const FIRST_ID = 41;

const NO_FAULTS: WidgetHostFaults = {
  failing: false,
  malformedLists: false,
  placedWithoutId: false,
};

export class WidgetHostFailure extends Error {
  constructor() {
    super('AppWidgetHost is not responding (simulated failure)');
    this.name = 'WidgetHostFailure';
  }
}

function plain(value: HostValue): unknown {
  if (value instanceof Map) {
    return Object.fromEntries([...value].map(([key, item]) => [key, plain(item)]));
  }
  if (Array.isArray(value)) return value.map(plain);
  if (value instanceof HostReal) return { real: value.value };
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  return value;
}

function load(storage: Storage): Stored {
  const fresh: Stored = {
    nextId: FIRST_ID,
    placed: [],
    faults: { ...NO_FAULTS },
    bindAllowed: true,
  };
  try {
    const parsed = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null') as Partial<Stored> | null;
    if (parsed === null || typeof parsed !== 'object') return fresh;
    const placed = Array.isArray(parsed.placed)
      ? parsed.placed.filter(
          (p): p is PlacedWidget =>
            typeof p === 'object' &&
            Number.isSafeInteger(p.widgetId) &&
            typeof p.provider === 'string',
        )
      : [];
    const nextId = Number.isSafeInteger(parsed.nextId) ? parsed.nextId! : FIRST_ID;
    const faults = { ...NO_FAULTS, ...(typeof parsed.faults === 'object' ? parsed.faults : {}) };
    const bindAllowed = typeof parsed.bindAllowed === 'boolean' ? parsed.bindAllowed : true;
    return {
      nextId: Math.max(nextId, ...placed.map((p) => p.widgetId + 1)),
      placed,
      faults,
      bindAllowed,
    };
  } catch {
    return fresh;
  }
}

/**
 * The host activity's widget host: the providers the installed apps offer, the widgets placed
 * on the launcher (kept across page loads, with their ids), and the views it draws for them.
 * No simulated provider has a configuration screen; the bind screen asks only while the
 * launcher is not allowed to bind by itself.
 */
export class WidgetHost {
  private stored: Stored;
  private binding: OpenBinding | null = null;
  readonly calls: WidgetCallRecord[] = [];
  readonly viewsCreated: WidgetViewRecord[] = [];
  /** The embedded views that exist, with the launcher process that made each. */
  private readonly views: { widgetId: number | null; session: LauncherSession | null }[] = [];

  constructor(
    private readonly core: DeviceCore,
    /** Whether the package is installed: only installed apps offer widgets. */
    private readonly installed: (packageName: string) => boolean = () => true,
  ) {
    this.stored = load(core.storage);
    // A launcher process that ends takes its add with it: nothing is left to hear the answer.
    core.subscribe(() => {
      const binding = this.binding;
      const session = core.session;
      if (binding && (binding.session !== session || !session?.connected)) binding.end(false);
    });
  }

  /** Physical pixels per dp of the screen the launcher draws on. */
  get density(): number {
    return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  }

  get placed(): readonly PlacedWidget[] {
    return this.stored.placed;
  }

  get faults(): WidgetHostFaults {
    return this.stored.faults;
  }

  providerOf(placed: PlacedWidget): WidgetProvider | undefined {
    return WIDGET_PROVIDERS.find((p) => p.provider === placed.provider);
  }

  placedWidget(widgetId: number): PlacedWidget | undefined {
    return this.stored.placed.find((p) => p.widgetId === widgetId);
  }

  setFaults(change: Partial<WidgetHostFaults>): void {
    this.save({ ...this.stored, faults: { ...this.stored.faults, ...change } });
  }

  get bindAllowed(): boolean {
    return this.stored.bindAllowed;
  }

  /** Whether the launcher may bind widgets without the bind screen asking the user. */
  setBindAllowed(bindAllowed: boolean): void {
    this.save({ ...this.stored, bindAllowed });
  }

  /** The add whose bind screen is open, waiting for the user. */
  get openBinding(): WidgetBinding | null {
    const binding = this.binding;
    return binding && { widgetId: binding.widgetId, provider: binding.provider };
  }

  /**
   * The user's answer in the bind screen: "Create" (allowed, and with `always` the launcher
   * binds without asking from then on) or "Cancel", which deletes the add's id.
   */
  answerBind(allowed: boolean, always = false): void {
    const binding = this.binding;
    if (!binding) return;
    if (allowed && always) this.setBindAllowed(true);
    binding.end(allowed);
  }

  private save(next: Stored): void {
    this.stored = next;
    this.core.storage.setItem(STORAGE_KEY, JSON.stringify(next));
    this.core.changed();
  }

  record(method: string, args: HostValue, answer: string): void {
    this.calls.push({ method, args: plain(args), answer });
    if (this.calls.length > 500) this.calls.splice(0, this.calls.length - 500);
    this.core.changed();
  }

  private guard(): void {
    if (this.stored.faults.failing) throw new WidgetHostFailure();
  }

  private providerMap(p: WidgetProvider, widgetId?: number): HostMap {
    const map = hostMap({
      label: p.label,
      provider: p.provider,
      // Offered widgets come in physical pixels, as AppWidgetProviderInfo reports them.
      minWidth: widgetId === undefined ? Math.round(p.widthDp * this.density) : p.widthDp,
      // A placed widget's height is what the launcher lays it out at, in dp.
      minHeight: widgetId === undefined ? Math.round(p.heightDp * this.density) : p.heightDp,
      previewImage: null,
      appName: p.appName,
      packageName: p.packageName,
    });
    if (widgetId !== undefined) map.set('widgetId', widgetId);
    return map;
  }

  private malformed(): HostMap {
    return hostMap({ label: 'Malformed', provider: 'x/.Bad', minWidth: '200', minHeight: 100 });
  }

  getWidgetList(): HostValue[] {
    this.guard();
    const list: HostValue[] = WIDGET_PROVIDERS.filter((p) => this.installed(p.packageName)).map(
      (p) => this.providerMap(p),
    );
    if (this.stored.faults.malformedLists) list.push(this.malformed());
    return list;
  }

  getAddedWidgets(): HostValue[] {
    this.guard();
    const list: HostValue[] = this.stored.placed.flatMap((placed) => {
      const provider = this.providerOf(placed);
      return provider ? [this.providerMap(provider, placed.widgetId)] : [];
    });
    if (this.stored.faults.placedWithoutId) {
      const note = WIDGET_PROVIDERS.find((p) => p.kind === 'note');
      if (note) {
        const map = this.providerMap(note, 0);
        map.delete('widgetId');
        list.push(map);
      }
    }
    if (this.stored.faults.malformedLists) list.push(this.malformed());
    return list;
  }

  /**
   * Answers true once the widget is bound and placed, after the user allowed it in the bind
   * screen if that asks; false for a provider no installed app offers, a refusal, and an add
   * while another one is under way (one add at a time: a second bind screen's answer would
   * reach the wrong add).
   */
  addWidget(args: HostValue): boolean | Promise<boolean> {
    this.guard();
    const provider = args instanceof Map ? args.get('provider') : undefined;
    const found = WIDGET_PROVIDERS.find((p) => p.provider === provider);
    // Only an installed app offers its providers: one whose app is gone cannot be bound.
    if (!found || !this.installed(found.packageName)) return false;
    if (found.widthDp <= 0 || found.heightDp <= 0) return false;
    if (this.binding) return false;
    // The id is allocated here and never handed out again, placed or not.
    const widgetId = this.stored.nextId;
    this.save({ ...this.stored, nextId: widgetId + 1 });
    if (this.stored.bindAllowed) {
      this.place(widgetId, found);
      return true;
    }
    return new Promise((resolve) => {
      this.binding = {
        widgetId,
        provider: found,
        session: this.core.session,
        end: (placed) => {
          this.binding = null;
          if (placed) this.place(widgetId, found);
          else this.core.changed();
          resolve(placed);
        },
      };
      this.core.changed();
    });
  }

  private place(widgetId: number, provider: WidgetProvider): void {
    this.save({
      ...this.stored,
      placed: [...this.stored.placed, { widgetId, provider: provider.provider }],
    });
  }

  /** Places a widget without the launcher asking; answers its id. */
  placeByLabel(label: string): number {
    const found = WIDGET_PROVIDERS.find((p) => p.label === label);
    if (!found) throw new Error(`no widget provider labelled ${label}`);
    const widgetId = this.stored.nextId;
    this.save({
      ...this.stored,
      nextId: widgetId + 1,
      placed: [...this.stored.placed, { widgetId, provider: found.provider }],
    });
    return widgetId;
  }

  removeWidget(args: HostValue): boolean {
    this.guard();
    const widgetId = args instanceof Map ? args.get('widgetId') : undefined;
    if (typeof widgetId !== 'number' || !this.placedWidget(widgetId)) return false;
    this.save({
      ...this.stored,
      placed: this.stored.placed.filter((p) => p.widgetId !== widgetId),
    });
    return true;
  }

  /**
   * The app was uninstalled: the system deletes the widgets of its providers, so they are no
   * longer listed as placed, nor placed again if the app comes back.
   */
  appRemoved(packageName: string): void {
    const kept = this.stored.placed.filter((p) => this.providerOf(p)?.packageName !== packageName);
    if (kept.length !== this.stored.placed.length) this.save({ ...this.stored, placed: kept });
  }

  /** The panel's own removal, as if the widget's app had been uninstalled. */
  dropPlaced(widgetId: number): void {
    this.save({
      ...this.stored,
      placed: this.stored.placed.filter((p) => p.widgetId !== widgetId),
    });
  }

  viewCreated(view: WidgetViewRecord): () => void {
    this.viewsCreated.push(view);
    if (this.viewsCreated.length > 1000) this.viewsCreated.splice(0, 100);
    const entry = { widgetId: view.widgetId, session: this.core.session };
    this.views.push(entry);
    this.core.changed();
    return () => {
      const at = this.views.indexOf(entry);
      if (at >= 0) this.views.splice(at, 1);
      this.core.changed();
    };
  }

  /**
   * Ids of the embedded views that exist now, one entry per view. A launcher process that
   * ended took its views with it, whether or not its page said goodbye.
   */
  get liveViews(): (number | null)[] {
    const session = this.core.session;
    return this.views
      .filter((view) => view.session !== null && view.session === session && session.connected)
      .map((view) => view.widgetId);
  }
}
