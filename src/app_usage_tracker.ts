import type { AppEntry } from './app_entry';
import { nameIndex } from './lib/alphabetic_index';
import { keyOf } from './lib/app_keys';
import { roundHalfAwayFromZero } from './lib/rounding';
import { platform } from './platform/platform';
import {
  PreferenceKeys,
  readPreference,
  readSalvaging,
  writeMerging,
  writePreference,
  type SalvagedKey,
} from './platform/preference_keys';
import { PreferenceTypeError } from './platform/preferences';
import { salvageNumberMap } from './platform/stored_text_salvage';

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

const LAUNCH_RAISE = 1;
const COUNT_CAP = 100;
const DECAY = 0.98;
const COUNT_FLOOR = 5;
const TIE_COUNT = 5;
const NO_TIE_ORDER = 999999;

/** The device's languages, most preferred first, by which names are ordered and sectioned. */
export function nameLanguages(): readonly string[] {
  return platform().locale.languageTags();
}

/**
 * The name order in the device's languages (`languages`, most preferred first): by the
 * section of the alphabetic index (`lib/alphabetic_index`), then by the first language's
 * collation, case aside; names that still compare equal are ordered by the code
 * units of their lower case, and names equal in that too compare equal.
 */
export function compareNames(
  a: string,
  b: string,
  languages: readonly string[] = nameLanguages(),
): number {
  return nameIndex(languages).compare(a, b);
}

/** One app with what its sort compares, worked out once per sort rather than per comparison. */
interface SortKey {
  app: AppEntry;
  /** The name's place in the name order: equal for names that compare equal. */
  rank: number;
  count: number;
  tieOrder: number;
}

/**
 * Apps of the same name (a package installed in the personal and a work profile) stand
 * personal first, then by profile: -1 stands for the personal profile, below every serial.
 */
function byProfile(a: SortKey, b: SortKey): number {
  return (a.app.profile ?? -1) - (b.app.profile ?? -1);
}

function byNameAscending(a: SortKey, b: SortKey): number {
  return a.rank - b.rank || byProfile(a, b);
}

function byNameDescending(a: SortKey, b: SortKey): number {
  return b.rank - a.rank || byProfile(a, b);
}

function byUsage(a: SortKey, b: SortKey): number {
  if (a.count !== b.count) return b.count - a.count;
  if (a.count === TIE_COUNT && a.tieOrder !== b.tieOrder) return a.tieOrder - b.tieOrder;
  return a.rank - b.rank || byProfile(a, b);
}

function nameRanks(apps: readonly AppEntry[], languages: readonly string[]): number[] {
  return nameIndex(languages).ranksOf(apps.map((app) => app.name));
}

/** Sorts `apps` in place, stably, so apps that compare equal keep the order they came in. */
function sortByKeys(
  apps: AppEntry[],
  keys: SortKey[],
  compare: (a: SortKey, b: SortKey) => number,
): void {
  // A list already in order is the usual case (sections cut from a list that was just sorted,
  // a reload in an unchanged order); one pass finds it, and a stable sort would change nothing.
  let ordered = true;
  for (let i = 1; i < keys.length && ordered; i += 1) {
    ordered = compare(keys[i - 1]!, keys[i]!) <= 0;
  }
  if (ordered) return;
  keys.sort(compare);
  for (let i = 0; i < keys.length; i += 1) apps[i] = keys[i]!.app;
}

/**
 * Sorts apps in place by name in the device's languages (`languages`, most preferred first),
 * A to Z or exactly the reverse; names that compare equal stand personal app first, and
 * otherwise keep the order they came in.
 */
export function sortAppsByName(
  apps: AppEntry[],
  descending: boolean,
  languages: readonly string[] = nameLanguages(),
): void {
  const ranks = nameRanks(apps, languages);
  const keys = apps.map((app, at) => ({ app, rank: ranks[at]!, count: 0, tieOrder: 0 }));
  sortByKeys(apps, keys, descending ? byNameDescending : byNameAscending);
}

// Launches are counted one after another: each count reads, changes and writes the whole
// stored maps, so two overlapping counts would otherwise both start from the same values and
// one launch would be lost. The chain swallows failures so that one failed count does not
// stop those queued behind it; the failed call still rejects to its own caller.
let launchQueue: Promise<void> = Promise.resolve();

/** Usage counts and the order of the app list. Never instantiated; all state is stored. */
export class AppUsageTracker {
  /**
   * Sorts `apps` in place in the given order, then stores that order. Answers the keys that
   * could not be read whole for it (the usage order's counts and tie orders): the sort used
   * what could be read of them.
   */
  static async sortAppList(apps: AppEntry[], sortType: AppListSortType): Promise<string[]> {
    const unreadable: string[] = [];
    if (sortType === AppListSortType.usage) {
      const counted = await readCountMap(USAGE_COUNTS);
      const tied = await readCountMap(TIE_ORDERS);
      const counts = counted.map;
      const tieOrders = tied.map;
      if (counted.damaged) unreadable.push(USAGE_COUNTS.key.name);
      if (tied.damaged) unreadable.push(TIE_ORDERS.key.name);
      const ranks = nameRanks(apps, nameLanguages());
      const keys = apps.map((app, at) => ({
        app,
        rank: ranks[at]!,
        count: counts.get(keyOf(app)) ?? 0,
        tieOrder: tieOrders.get(keyOf(app)) ?? NO_TIE_ORDER,
      }));
      sortByKeys(apps, keys, byUsage);
    } else {
      sortAppsByName(apps, sortType === AppListSortType.alphabeticalDesc);
    }
    await writePreference(PreferenceKeys.appListSortType, appListSortTypeText(sortType));
    return unreadable;
  }

  /**
   * Counts one launch of the app of this key (`appKey`: the package, and its profile); resolves
   * once all three stored values are written.
   */
  static recordAppLaunch(key: string): Promise<void> {
    const counted = launchQueue.then(() => countLaunch(key));
    launchQueue = counted.catch(() => undefined);
    return counted;
  }

  /** The stored counts; of a stored text that cannot be read whole, what can be read of it. */
  static async getUsageCounts(): Promise<Map<string, number>> {
    return (await readCountMap(USAGE_COUNTS)).map;
  }

  static async _getTieOrders(): Promise<Map<string, number>> {
    return (await readCountMap(TIE_ORDERS)).map;
  }

  static async _saveTieOrders(tieOrders: ReadonlyMap<string, number>): Promise<void> {
    await writeCountMap(TIE_ORDERS, tieOrders);
  }

  /** The stored order; anything but one of the three stored texts reads as A to Z. */
  static async getSavedAppListSortType(): Promise<AppListSortType> {
    let stored: string | null;
    try {
      stored = await readPreference(PreferenceKeys.appListSortType);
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
  const counts = await AppUsageTracker.getUsageCounts();

  // Map.set keeps an existing member in place and appends a new one, which is exactly the
  // first-counted order the stored object must keep.
  counts.set(packageName, Math.min((counts.get(packageName) ?? 0) + LAUNCH_RAISE, COUNT_CAP));
  counts.forEach((count, other) => {
    if (other !== packageName) {
      counts.set(other, Math.max(roundHalfAwayFromZero(count * DECAY), COUNT_FLOOR));
    }
  });

  const tieOrders = await AppUsageTracker._getTieOrders();
  let tieCounter = await readTieCounter(tieOrders);
  counts.forEach((count, app) => {
    if (count === TIE_COUNT && !tieOrders.has(app)) {
      tieOrders.set(app, tieCounter);
      tieCounter += 1;
    }
  });

  await AppUsageTracker._saveTieOrders(tieOrders);
  await writePreference(PreferenceKeys.tieOrderCounter, tieCounter);
  await writeCountMap(USAGE_COUNTS, counts);
}

/**
 * The stored tie counter, never below the tie orders already handed out: a counter that cannot
 * be read, or that lags behind them, would hand out an order a second time. A damaged counter
 * is logged when it is found.
 */
async function readTieCounter(tieOrders: ReadonlyMap<string, number>): Promise<number> {
  let next = 0;
  tieOrders.forEach((order) => {
    next = Math.max(next, order + 1);
  });
  try {
    return Math.max((await readPreference(PreferenceKeys.tieOrderCounter)) ?? 0, next);
  } catch (error) {
    if (!(error instanceof PreferenceTypeError)) throw error;
    platform().log.print(
      `Error loading usage counts: "${PreferenceKeys.tieOrderCounter.name}" cannot be read; the next tie order follows the stored ones`,
    );
    return next;
  }
}

const USAGE_COUNTS: SalvagedKey<'string', Map<string, number>> = {
  key: PreferenceKeys.appUsageCounts,
  kept: PreferenceKeys.appUsageCountsUnreadable,
  what: 'usage counts',
  decode: (text) => decodeCountMap(PreferenceKeys.appUsageCounts.name, text),
};

const TIE_ORDERS: SalvagedKey<'string', Map<string, number>> = {
  key: PreferenceKeys.tieOrder,
  kept: PreferenceKeys.tieOrderUnreadable,
  what: 'usage counts',
  decode: (text) => decodeCountMap(PreferenceKeys.tieOrder.name, text),
};

/**
 * The stored map, then every member of a damaged text that it lacks, in that text's order. A
 * count whose number was lost counts as one launch, the least an entry stands for; a tie order
 * whose number was lost is left out, to be handed out again.
 */
async function readCountMap(
  salvaged: SalvagedKey<'string', Map<string, number>>,
): Promise<{ map: Map<string, number>; damaged: boolean }> {
  const { value, unreadable } = await readSalvaging(salvaged);
  const map = value ?? new Map<string, number>();
  mergeSalvaged(salvaged, map, unreadable);
  return { map, damaged: unreadable.length > 0 };
}

function mergeSalvaged(
  salvaged: SalvagedKey<'string', Map<string, number>>,
  map: Map<string, number>,
  unreadable: readonly string[],
): void {
  const lost = salvaged === USAGE_COUNTS ? LAUNCH_RAISE : null;
  for (const text of unreadable) {
    for (const [name, number] of salvageNumberMap(text)) {
      const value = number ?? lost;
      if (value === null || value < 0 || map.has(name)) continue;
      map.set(name, salvaged === USAGE_COUNTS ? Math.min(value, COUNT_CAP) : value);
    }
  }
}

/** Writes the map, with what damaged texts found since it was read add to it. */
async function writeCountMap(
  salvaged: SalvagedKey<'string', Map<string, number>>,
  map: ReadonlyMap<string, number>,
): Promise<void> {
  await writeMerging(salvaged, (unreadable) => {
    const merged = new Map(map);
    mergeSalvaged(salvaged, merged, unreadable);
    return encodeCountMap(merged);
  });
}

/** Compact JSON, members in map order. */
function encodeCountMap(map: ReadonlyMap<string, number>): string {
  const members: string[] = [];
  map.forEach((value, name) => {
    members.push(`${JSON.stringify(name)}:${String(value)}`);
  });
  return `{${members.join(',')}}`;
}

export class StoredValueError extends Error {
  constructor(key: string, problem: string) {
    super(`preference "${key}" ${problem}`);
    this.name = 'StoredValueError';
  }
}

/**
 * Reads a JSON object of whole numbers in member order. A plain object keeps its members in
 * text order except for integer-like names ("42"), which it lists first in numeric order; only
 * when such a name is present are the names walked in the text to recover their order.
 * JSON.parse stores "__proto__" as an ordinary member, so every name stays data.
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

  // No destructuring of members here or below: this runs on every sort by usage, and the
  // build turns each destructured pair into a helper call that costs more than the work.
  const record = parsed as Record<string, unknown>;
  const names = Object.keys(record);
  let integerLikeName = false;
  for (const name of names) {
    const value = record[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      // The member's name is a package name, possibly a hidden app's: the log names the key.
      throw new StoredValueError(key, 'has a member that is not a whole number');
    }
    if (!integerLikeName) integerLikeName = INTEGER_LIKE.test(name);
  }
  // A repeated name keeps its first place with its last value, as JSON.parse gives it.
  const ordered = integerLikeName ? topLevelNames(text) : names;
  const map = new Map<string, number>();
  for (const name of ordered) {
    map.set(name, normalise(record[name] as number));
  }
  return map;
}

const INTEGER_LIKE = /^(?:0|[1-9][0-9]*)$/;

// A stored -0 is a count of 0 like any other.
function normalise(value: number): number {
  return value === 0 ? 0 : value;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

/** The member names of the outermost object, in text order; `text` is known to be valid JSON. */
function topLevelNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let nameNext = false;
  for (let at = 0; at < text.length; at += 1) {
    const code = text.charCodeAt(at);
    if (code === QUOTE) {
      let end = at + 1;
      while (text.charCodeAt(end) !== QUOTE) end += text.charCodeAt(end) === BACKSLASH ? 2 : 1;
      if (depth === 1 && nameNext) names.push(JSON.parse(text.slice(at, end + 1)) as string);
      nameNext = false;
      at = end;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth += 1;
      nameNext = depth === 1;
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth -= 1;
    } else if (code === COMMA && depth === 1) {
      nameNext = true;
    }
  }
  return names;
}
