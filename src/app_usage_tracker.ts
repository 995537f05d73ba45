import type { AppEntry } from './app_entry';
import { platform } from './platform/platform';
import { PreferenceTypeError } from './platform/preferences';

/** The three orders of the app list. The values double as the names in the stored text. */
export const AppListSortType = {
  usage: 'usage',
  alphabeticalAsc: 'alphabeticalAsc',
  alphabeticalDesc: 'alphabeticalDesc',
} as const;
export type AppListSortType = (typeof AppListSortType)[keyof typeof AppListSortType];

/** Every order, in its fixed sequence (usage first, then A to Z, then Z to A). */
export const appListSortTypes: readonly AppListSortType[] = [
  AppListSortType.usage,
  AppListSortType.alphabeticalAsc,
  AppListSortType.alphabeticalDesc,
];

export const defaultAppListSortType: AppListSortType = AppListSortType.alphabeticalAsc;

/** The text an order is stored as, e.g. "AppListSortType.usage". */
export function appListSortTypeText(sortType: AppListSortType): string {
  return `AppListSortType.${sortType}`;
}

const SORT_TYPE_KEY = 'app_list_sort_type';
const USAGE_COUNTS_KEY = 'app_usage_counts';
const TIE_ORDER_KEY = 'tie_order';
const TIE_ORDER_COUNTER_KEY = 'tie_order_counter';

const LAUNCH_RAISE = 1;
const COUNT_CAP = 100;
const DECAY = 0.98;
const COUNT_FLOOR = 5;
const TIE_COUNT = 5;
const NO_TIE_ORDER = 999999;

/**
 * The name order: lower-cased, then UTF-16 code unit by code unit. Deliberately not
 * `localeCompare`: the order must not move with the device's language.
 */
export function compareNames(a: string, b: string): number {
  return compareLowered(a.toLowerCase(), b.toLowerCase());
}

function compareLowered(a: string, b: string): number {
  if (a < b) return -1;
  if (a > b) return 1;
  return 0;
}

/**
 * Sorts apps in place by name, A to Z or Z to A. Each name is lower-cased once per sort rather
 * than once per comparison, which is most of the cost at a few thousand apps. Apps whose names
 * are equal after lower-casing keep the order they came in.
 */
export function sortAppsByName(apps: AppEntry[], descending: boolean): void {
  const direction = descending ? -1 : 1;
  sortKeyed(
    apps,
    (app) => app.name.toLowerCase(),
    (a, b) => direction * compareLowered(a, b),
  );
}

function sortKeyed<K>(
  apps: AppEntry[],
  keyOf: (app: AppEntry) => K,
  compare: (a: K, b: K) => number,
): void {
  const keyed = apps.map((app) => ({ app, key: keyOf(app) }));
  keyed.sort((a, b) => compare(a.key, b.key));
  keyed.forEach(({ app }, index) => {
    apps[index] = app;
  });
}

interface UsageKey {
  count: number;
  tieOrder: number;
  lowered: string;
}

function compareUsage(a: UsageKey, b: UsageKey): number {
  if (a.count !== b.count) return b.count - a.count;
  if (a.count === TIE_COUNT && a.tieOrder !== b.tieOrder) return a.tieOrder - b.tieOrder;
  return compareLowered(a.lowered, b.lowered);
}

// Launches are counted one after another: each count reads, changes and writes the whole
// stored maps, so two overlapping counts would otherwise both start from the same values and
// one launch would be lost. The chain swallows failures so that one failed count does not
// stop those queued behind it; the failed call still rejects to its own caller.
let launchQueue: Promise<void> = Promise.resolve();

/** Usage counts and the order of the app list. Never instantiated; all state is stored. */
export class AppUsageTracker {
  /** Sorts `apps` in place in the given order, then stores that order. */
  static async sortAppList(apps: AppEntry[], sortType: AppListSortType): Promise<void> {
    if (sortType === AppListSortType.usage) {
      const counts = await AppUsageTracker.getUsageCounts();
      const tieOrders = await AppUsageTracker._getTieOrders();
      sortKeyed(
        apps,
        (app) => ({
          count: counts.get(app.packageName) ?? 0,
          tieOrder: tieOrders.get(app.packageName) ?? NO_TIE_ORDER,
          lowered: app.name.toLowerCase(),
        }),
        compareUsage,
      );
    } else {
      sortAppsByName(apps, sortType === AppListSortType.alphabeticalDesc);
    }
    await platform().preferences.setString(SORT_TYPE_KEY, appListSortTypeText(sortType));
  }

  /** Counts one launch of the app; resolves once all three stored values are written. */
  static recordAppLaunch(packageName: string): Promise<void> {
    const counted = launchQueue.then(() => countLaunch(packageName));
    launchQueue = counted.catch(() => undefined);
    return counted;
  }

  static async getUsageCounts(): Promise<Map<string, number>> {
    return readCountMap(USAGE_COUNTS_KEY);
  }

  static async _getTieOrders(): Promise<Map<string, number>> {
    return readCountMap(TIE_ORDER_KEY);
  }

  static async _saveTieOrders(tieOrders: ReadonlyMap<string, number>): Promise<void> {
    await platform().preferences.setString(TIE_ORDER_KEY, encodeCountMap(tieOrders));
  }

  /** The stored order; anything but one of the three stored texts reads as A to Z. */
  static async getSavedAppListSortType(): Promise<AppListSortType> {
    let stored: string | null;
    try {
      stored = await platform().preferences.getString(SORT_TYPE_KEY);
    } catch (error) {
      // A value of another type under the key is just one more text that names no order.
      if (error instanceof PreferenceTypeError) return defaultAppListSortType;
      throw error;
    }
    return (
      appListSortTypes.find((sortType) => appListSortTypeText(sortType) === stored) ??
      defaultAppListSortType
    );
  }
}

async function countLaunch(packageName: string): Promise<void> {
  const { preferences } = platform();
  const counts = await AppUsageTracker.getUsageCounts();

  // Map.set keeps an existing member in place and appends a new one, which is exactly the
  // first-counted order the stored object must keep.
  counts.set(packageName, Math.min((counts.get(packageName) ?? 0) + LAUNCH_RAISE, COUNT_CAP));
  for (const [other, count] of counts) {
    if (other !== packageName) {
      counts.set(other, Math.max(roundHalfAwayFromZero(count * DECAY), COUNT_FLOOR));
    }
  }

  const tieOrders = await AppUsageTracker._getTieOrders();
  let tieCounter = (await preferences.getInt(TIE_ORDER_COUNTER_KEY)) ?? 0;
  for (const [app, count] of counts) {
    if (count === TIE_COUNT && !tieOrders.has(app)) {
      tieOrders.set(app, tieCounter);
      tieCounter += 1;
    }
  }

  await AppUsageTracker._saveTieOrders(tieOrders);
  await preferences.setInt(TIE_ORDER_COUNTER_KEY, tieCounter);
  await preferences.setString(USAGE_COUNTS_KEY, encodeCountMap(counts));
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

async function readCountMap(key: string): Promise<Map<string, number>> {
  const text = await platform().preferences.getString(key);
  return text === null ? new Map() : decodeCountMap(key, text);
}

/** Compact JSON, members in map order. */
function encodeCountMap(map: ReadonlyMap<string, number>): string {
  const members: string[] = [];
  for (const [name, value] of map) members.push(`${JSON.stringify(name)}:${String(value)}`);
  return `{${members.join(',')}}`;
}

export class StoredValueError extends Error {
  constructor(key: string, problem: string) {
    super(`preference "${key}" ${problem}`);
    this.name = 'StoredValueError';
  }
}

/**
 * Reads a JSON object of whole numbers in member order. JSON.parse alone would do for checking
 * the text, but a plain object lists integer-like names ("42") first whatever their place in
 * the text, so the members are walked in the text itself. JSON.parse runs first all the same,
 * so that "is it JSON" means exactly what it means everywhere else and the walk below can
 * trust the grammar.
 */
function decodeCountMap(key: string, text: string): Map<string, number> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StoredValueError(key, 'is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new StoredValueError(key, 'is not a JSON object');
  }

  const map = new Map<string, number>();
  const scanner = new JsonScanner(text);
  scanner.expect('{');
  if (!scanner.take('}')) {
    do {
      const name = scanner.string();
      scanner.expect(':');
      const value = scanner.number();
      if (value === null || !Number.isSafeInteger(value)) {
        throw new StoredValueError(
          key,
          `has a member ${JSON.stringify(name)} that is not a whole number`,
        );
      }
      // A stored -0 is a count of 0 like any other.
      map.set(name, value === 0 ? 0 : value);
    } while (scanner.take(','));
    scanner.expect('}');
  }
  return map;
}

const JSON_STRING = /"(?:[^"\\]|\\.)*"/y;
const JSON_NUMBER = /-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const JSON_BLANKS = /[ \t\n\r]*/y;

/** Walks text already known to be one valid JSON object. */
class JsonScanner {
  private at = 0;
  constructor(private readonly text: string) {}

  private skipBlanks(): void {
    JSON_BLANKS.lastIndex = this.at;
    JSON_BLANKS.test(this.text);
    this.at = JSON_BLANKS.lastIndex;
  }

  private match(pattern: RegExp): string | null {
    this.skipBlanks();
    pattern.lastIndex = this.at;
    const found = pattern.exec(this.text);
    if (found === null) return null;
    this.at = pattern.lastIndex;
    return found[0];
  }

  take(char: string): boolean {
    this.skipBlanks();
    if (this.text[this.at] !== char) return false;
    this.at += 1;
    return true;
  }

  expect(char: string): void {
    if (!this.take(char)) throw new SyntaxError(`expected ${char} at ${this.at}`);
  }

  string(): string {
    const token = this.match(JSON_STRING);
    if (token === null) throw new SyntaxError(`expected a string at ${this.at}`);
    return JSON.parse(token) as string;
  }

  /** The number at this point, or null when the value there is something else. */
  number(): number | null {
    const token = this.match(JSON_NUMBER);
    return token === null ? null : Number(token);
  }
}
