import { keyOf } from '../../lib/app_keys';
import type { AppEntry } from '../../app_entry';
import { errorText } from '../../lib/error_text';
import { platform } from '../../platform/platform';
import {
  PreferenceKeys,
  readSalvaging,
  writeMerging,
  type SalvagedKey,
} from '../../platform/preference_keys';
import { storedValueOf, type FoundValue } from '../../platform/stored_text_salvage';
import type { _MyHomePageState } from '../state/home_page_state';

/** The most characters a name of the user's own may have, once trimmed. */
export const MAX_CUSTOM_NAME_LENGTH = 50;

/** App key (`appKey`: the package, and its profile) to the name the user gave the app. */
export type CustomNames = ReadonlyMap<string, string>;

const CUSTOM_NAMES: SalvagedKey<'string', Map<string, string>> = {
  key: PreferenceKeys.appCustomNames,
  kept: PreferenceKeys.appCustomNamesUnreadable,
  what: 'custom names',
  decode: decodeCustomNames,
};

/**
 * The name as it would be kept: trimmed, or null when nothing is left of it (which brings the
 * app's own name back). A name longer than `MAX_CUSTOM_NAME_LENGTH` characters is refused.
 */
export function customNameOf(typed: string): { name: string | null } | { tooLong: true } {
  const name = typed.trim();
  if (name === '') return { name: null };
  if ([...name].length > MAX_CUSTOM_NAME_LENGTH) return { tooLong: true };
  return { name };
}

function isKeepable(name: unknown): name is string {
  if (typeof name !== 'string') return false;
  const checked = customNameOf(name);
  return 'name' in checked && checked.name === name;
}

/** The names of a stored value; throws when the value is not a JSON object of usable names. */
export function decodeCustomNames(text: string): Map<string, string> {
  // Neither the text nor a member goes to the log: either may name a hidden app.
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new SyntaxError('custom names are not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new TypeError('custom names are not a JSON object');
  }
  const names = new Map<string, string>();
  for (const [packageName, name] of Object.entries(parsed as Record<string, unknown>)) {
    if (!isKeepable(name)) throw new TypeError('a custom name is not a name of 1 to 50 characters');
    names.set(packageName, name);
  }
  return names;
}

/**
 * The names written by hand as a JSON object, so that a package named "__proto__" stays a
 * member.
 */
export function encodeCustomNames(names: CustomNames): string {
  return `{${[...names].map(([pkg, name]) => `${JSON.stringify(pkg)}:${JSON.stringify(name)}`).join(',')}}`;
}

/**
 * The names that stand complete in damaged texts, in text order, the first text's first: a
 * member counts when its package name and its name both end, and the name is one to keep.
 */
export function salvageCustomNames(texts: readonly string[]): Map<string, string> {
  const names = new Map<string, string>();
  const walk = (value: FoundValue | null, nested: number): void => {
    if (value === null || nested > 8) return;
    if (value.kind === 'string') {
      const first = value.text.trimStart()[0];
      if (first === '{' || first === '[') {
        walk(storedValueOf(value.text), nested + 1);
      }
      return;
    }
    if (value.kind === 'array') {
      for (const item of value.items) walk(item, nested);
      return;
    }
    if (value.kind !== 'object') return;
    for (const member of value.members) {
      const named = member.value;
      if (!member.nameWhole || named?.kind !== 'string' || !named.whole) continue;
      if (isKeepable(named.text) && !names.has(member.name)) names.set(member.name, named.text);
    }
  };
  for (const text of texts) {
    // A stored record's value is a string that holds the map's own text.
    walk(storedValueOf(text), 0);
  }
  return names;
}

export interface Loaded {
  /** The names in use: those read, then those the user gave since. */
  names: Map<string, string>;
  /** The damaged texts whose names are in `names`: a write merges only the others. */
  seen: Set<string>;
}

const loads = new WeakMap<_MyHomePageState, Promise<Loaded>>();

/**
 * The custom names of this home screen, read from the store once: what can be read of a
 * damaged value is used, its text kept aside (`readSalvaging`), and logged once. A store that
 * fails gives no names, logged, and is asked again at the next load.
 */
export function customNames(state: _MyHomePageState): Promise<CustomNames> {
  return loadedNames(state).then((loaded) => loaded.names);
}

/** The names in use and the damaged texts they hold, for a rename to change and write. */
export function loadedNames(state: _MyHomePageState): Promise<Loaded> {
  let load = loads.get(state);
  if (load === undefined) {
    load = readSalvaging(CUSTOM_NAMES).then(
      ({ value, unreadable }) => {
        const names = new Map(value ?? []);
        for (const [pkg, name] of salvageCustomNames(unreadable)) {
          if (!names.has(pkg)) names.set(pkg, name);
        }
        return { names, seen: new Set(unreadable) };
      },
      (error: unknown) => {
        platform().log.print(`Error loading custom names: ${errorText(error)}`);
        loads.delete(state);
        return { names: new Map<string, string>(), seen: new Set<string>() };
      },
    );
    loads.set(state, load);
  }
  return load;
}

/** The app as the home screen shows it: under its custom name, if it has one. */
export function withCustomName(app: AppEntry, names: CustomNames): AppEntry {
  const ownName = app.ownName ?? app.name;
  const custom = names.get(keyOf(app));
  if (custom === undefined || custom === ownName) {
    if (app.ownName === undefined) return app;
    const { ownName: _own, ...plain } = app;
    return { ...plain, name: ownName };
  }
  if (custom === app.name && app.ownName !== undefined) return app;
  return { ...app, name: custom, ownName };
}

/** The list as the home screen shows it; the same records where no name changes. */
export function applyCustomNames(apps: AppEntry[], names: CustomNames): AppEntry[] {
  if (names.size === 0 && !apps.some((app) => app.ownName !== undefined)) return apps;
  return apps.map((app) => withCustomName(app, names));
}

/**
 * Stores the names in use under "app_custom_names". The names of a damaged stored text that
 * no load has taken in join them, but for `renamed`'s, which the user has just set; answers
 * whether any did.
 */
export async function writeCustomNames(loaded: Loaded, renamed: string): Promise<boolean> {
  let merged = false;
  await writeMerging(CUSTOM_NAMES, (unreadable) => {
    const unseen = unreadable.filter((text) => !loaded.seen.has(text));
    for (const [pkg, name] of salvageCustomNames(unseen)) {
      if (!loaded.names.has(pkg) && pkg !== renamed) {
        loaded.names.set(pkg, name);
        merged = true;
      }
    }
    for (const text of unreadable) loaded.seen.add(text);
    return encodeCustomNames(loaded.names);
  });
  return merged;
}

/**
 * The name the home screen shows for the app of this key (`appKey`): its name in the list (the
 * one the user gave it, if any), or `fallback` (the host's label) when the list does not hold it.
 */
export function shownAppName(state: _MyHomePageState, key: string, fallback: string): string {
  return state._apps.find((app) => keyOf(app) === key)?.name ?? fallback;
}
