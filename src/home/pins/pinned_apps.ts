import { keyOf, profileOfKey } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { platform } from '../../platform/platform';
import {
  PreferenceKeys,
  readSalvaging,
  writeMerging,
  type SalvagedKey,
} from '../../platform/preference_keys';
import { salvageNumberMap } from '../../platform/stored_text_salvage';
import { errorText } from '../../lib/error_text';
import type { _MyHomePageState } from '../state/home_page_state';

/** How many apps the pin action lets stand in the pinned block. */
export const MAX_PINNED_APPS = 10;

/**
 * The pins that count against the limit: those of apps that are not hidden. A hidden app keeps
 * its pin (in `_pinnedApps`, or in the backup), but that pin stands nowhere and counts for
 * nothing until the app is shown again, so the limit tells no one that hidden pins exist.
 */
export function countedPins(state: _MyHomePageState): AppEntry[] {
  const hidden = new Set(state._hiddenApps);
  return state._pinnedApps.filter((app) => !hidden.has(keyOf(app)));
}

/**
 * Keeps the pins shown within the limit once these apps are shown again: a pin that comes back
 * with its app (from the backup, kept in `_pinnedApps` while the app was hidden, or stored while
 * its profile was locked or gone) and would
 * make more than `MAX_PINNED_APPS` shown pins is dropped, the latest in the pinned list first.
 * The pins of apps that stay hidden count for nothing and stay. Runs inside a change of the
 * state; answers the apps whose pins were dropped, in pinned order.
 */
export function dropPinsPastLimit(
  state: _MyHomePageState,
  shownAgain: readonly string[],
): AppEntry[] {
  const over = countedPins(state).length - MAX_PINNED_APPS;
  if (over <= 0) return [];
  const names = new Set(shownAgain);
  const dropped = state._pinnedApps.filter((app) => names.has(keyOf(app))).slice(-over);
  if (dropped.length === 0) return [];
  state._pinnedApps = state._pinnedApps.filter((app) => !dropped.includes(app));
  return dropped;
}

/** What the user is told of pins dropped by `dropPinsPastLimit`; null when none was. */
export function droppedPinsMessage(dropped: readonly AppEntry[]): string | null {
  if (dropped.length === 0) return null;
  const names = dropped.map((app) => app.name);
  const listed =
    names.length === 1 ? names[0]! : `${names.slice(0, -1).join(', ')} and ${names.at(-1)!}`;
  const verb = names.length === 1 ? 'was' : 'were';
  return `${listed} ${verb} unpinned: ${MAX_PINNED_APPS} apps are pinned already`;
}

const PINNED_APPS: SalvagedKey<'string', string[]> = {
  key: PreferenceKeys.pinnedAppsData,
  kept: PreferenceKeys.pinnedAppsDataUnreadable,
  what: 'pinned apps',
  decode: decodePinnedApps,
};

/**
 * The damaged stored texts whose pins a load of this home screen took into `_pinnedApps`:
 * what the user changed since is in memory, and a save merges only the texts it has not seen.
 */
const textsLoaded = new WeakMap<_MyHomePageState, Set<string>>();

/**
 * The pins as this home screen last read or wrote them: one missing from a later write was
 * unpinned meanwhile, and a damaged stored text that names it does not pin it again.
 */
const pinsKnown = new WeakMap<_MyHomePageState, readonly string[]>();

/**
 * The stored pins of apps of a profile that the list holds no app of now (a work profile that
 * is locked, or gone): the host does not list them, so they stand nowhere, but they stay stored,
 * after the others, for when the profile is back.
 */
const pinsOfAbsentProfiles = new WeakMap<_MyHomePageState, readonly string[]>();

/** The keys in `order` of apps of profiles of which the list holds no app. */
function absentProfilePins(state: _MyHomePageState, order: readonly string[]): string[] {
  const listed = new Set(state._apps.map((app) => app.profile ?? null));
  return order.filter((key) => {
    const profile = profileOfKey(key);
    return profile !== null && profile !== undefined && !listed.has(profile);
  });
}

/**
 * The shown pins that come back with their profile (a work profile unlocked or added again):
 * those stored while the list held no app of it. At the first load every pin of another profile
 * counts as such, as the pins were last stored by a launcher that may not have listed it. Pins
 * of hidden apps are never among them: they count for nothing, and no message may name them.
 */
function returningProfilePins(state: _MyHomePageState, pinned: readonly AppEntry[]): string[] {
  const absent = pinsOfAbsentProfiles.get(state);
  const hidden = new Set(state._hiddenApps);
  return pinned
    .map(keyOf)
    .filter(
      (key) =>
        !hidden.has(key) &&
        (absent === undefined ? profileOfKey(key) !== null : absent.includes(key)),
    );
}

/**
 * Stores the pinned apps that are still installed, as a JSON object from app key (`appKey`:
 * the package name, with the profile's serial for an app of another profile) to position. The text is written by hand: a package named "__proto__" must stay a member.
 */
export async function savePinnedApps(state: _MyHomePageState): Promise<void> {
  const installed = new Set(state._apps.map(keyOf));
  const pruned = state._pinnedApps.filter((app) => installed.has(keyOf(app)));
  if (pruned.length < state._pinnedApps.length) {
    state.setState(() => {
      state._pinnedApps = pruned;
    });
  }
  await writePinnedApps(state, pruned);
}

/**
 * Writes these pins under "pinned_apps_data". A stored text that cannot be read whole, and
 * that no load of this home screen has taken in, is merged: its installed apps that are not
 * pinned here follow these pins, in its order, and join `_pinnedApps` too.
 */
export async function writePinnedApps(
  state: _MyHomePageState,
  apps: readonly AppEntry[],
): Promise<void> {
  const seen = textsLoaded.get(state);
  let merged: AppEntry[] = [...apps];
  let written: string[] = [];
  await writeMerging(PINNED_APPS, (unreadable) => {
    const names = new Set(apps.map(keyOf));
    const unseen = unreadable.filter((text) => !seen?.has(text));
    const unpinned = new Set((pinsKnown.get(state) ?? []).filter((name) => !names.has(name)));
    const kept = pinsOf(unseen).filter((name) => !unpinned.has(name));
    written = [...names, ...kept.filter((name) => !names.has(name))];
    const salvaged = resolvePackages(state, kept).filter((app) => !names.has(keyOf(app)));
    merged = [...apps, ...salvaged];
    return encodePinnedApps(merged, pinsOfAbsentProfiles.get(state));
  });
  pinsKnown.set(state, written);
  const pinned = new Set(state._pinnedApps.map(keyOf));
  const salvaged = merged.slice(apps.length).filter((app) => !pinned.has(keyOf(app)));
  if (salvaged.length > 0) {
    state.setState(() => {
      state._pinnedApps = [...state._pinnedApps, ...salvaged];
    });
  }
}

/** The pins by key and position; `kept` (keys of apps not listed now) follow the others. */
export function encodePinnedApps(apps: readonly AppEntry[], kept: readonly string[] = []): string {
  const keys = apps.map(keyOf);
  for (const key of kept) if (!keys.includes(key)) keys.push(key);
  return `{${keys.map((key, index) => `${JSON.stringify(key)}:${index}`).join(',')}}`;
}

/**
 * Rebuilds `_pinnedApps` from the stored positions against the current `_apps`. A stored text
 * that cannot be read whole gives the pins that stand complete in it, in their order, after
 * the pins already shown.
 */
export async function loadPinnedApps(state: _MyHomePageState): Promise<void> {
  try {
    const { value, unreadable } = await readSalvaging(PINNED_APPS);
    if (state._apps.length === 0 || (value === null && unreadable.length === 0)) return;
    // The hide-selection mode stores its pins only with "Done": until then the newer pins are
    // those in memory, found again in the list just loaded.
    if (state._isSelectingAppsToHide) {
      const pinned = resolvePackages(state, state._pinnedApps.map(keyOf));
      state.setState(() => {
        state._pinnedApps = pinned;
      });
      return;
    }
    // While the stored value cannot be read whole, the pins on screen are the newest known:
    // they stay, and the pins that stand complete in the damaged texts join them.
    const order = value ?? (unreadable.length > 0 ? state._pinnedApps.map(keyOf) : []);
    for (const name of pinsOf(unreadable)) if (!order.includes(name)) order.push(name);
    const pinned = resolvePackages(state, order);
    const returning = returningProfilePins(state, pinned);
    pinsKnown.set(state, order);
    pinsOfAbsentProfiles.set(state, absentProfilePins(state, order));
    const seen = textsLoaded.get(state) ?? new Set<string>();
    for (const text of unreadable) seen.add(text);
    textsLoaded.set(state, seen);
    let dropped: AppEntry[] = [];
    state.setState(() => {
      state._pinnedApps = pinned;
      dropped = dropPinsPastLimit(state, returning);
    });
    const message = droppedPinsMessage(dropped);
    if (message !== null) {
      state._showSnackBar(message);
      await writePinnedApps(state, state._pinnedApps);
    }
  } catch (error) {
    // A failing store must not break every load of the app list.
    platform().log.print(`Error loading pinned apps: ${errorText(error)}`);
  }
}

/** The pins that stand complete in damaged texts: each text's by position, texts in order. */
function pinsOf(unreadable: readonly string[]): string[] {
  const names: string[] = [];
  for (const text of unreadable) {
    const members = salvageNumberMap(text);
    // A member whose position was lost goes after those whose position is known.
    const placed = members.map(([name, position], at) => ({
      name,
      position: position ?? Number.MAX_SAFE_INTEGER,
      at,
    }));
    placed.sort((a, b) => a.position - b.position || a.at - b.at);
    for (const { name } of placed) if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** The entries of `_apps` for these app keys, in their order; unknown keys are left out. */
export function resolvePackages(state: _MyHomePageState, names: readonly string[]): AppEntry[] {
  const byPackage = new Map<string, AppEntry>();
  for (const app of state._apps) {
    if (!byPackage.has(keyOf(app))) byPackage.set(keyOf(app), app);
  }
  return names.flatMap((name) => byPackage.get(name) ?? []);
}

/** The app keys of a stored value, by ascending position. */
export function decodePinnedApps(text: string): string[] {
  // Neither the text nor a member's name goes to the log: either may name a hidden app, and
  // the parser's own message quotes the text.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SyntaxError('pinned apps are not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('pinned apps are not a JSON object');
  }
  const members = Object.entries(parsed as Record<string, unknown>);
  for (const [, position] of members) {
    if (typeof position !== 'number' || !Number.isInteger(position)) {
      throw new TypeError('a pinned app has a position that is not an integer');
    }
  }
  return members.sort((a, b) => (a[1] as number) - (b[1] as number)).map(([name]) => name);
}
