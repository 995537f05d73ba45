/**
 * What can still be read of a stored text that no read accepts whole: a value cut short, a
 * record of another type, a list or map with a broken tail. The reader walks the text as JSON
 * for as far as it goes and answers the parts it found, each marked whole or cut; at the first
 * character that JSON does not allow there, it stops, and what came before still counts.
 */

/** A string, a number, a list or an object found in a damaged text, and whether it ended. */
export type FoundValue =
  | { kind: 'string'; text: string; whole: boolean }
  | { kind: 'number'; text: string; whole: boolean }
  | { kind: 'array'; items: FoundValue[]; whole: boolean }
  | { kind: 'object'; members: FoundMember[]; whole: boolean }
  | { kind: 'literal'; whole: boolean };

export interface FoundMember {
  name: string;
  /** The member's name ended with its closing quote. */
  nameWhole: boolean;
  /** Null when the text ends (or breaks) before the member's value begins. */
  value: FoundValue | null;
}

// Deeper nesting than this is no stored value of this program's: the reader stops there.
const MAX_DEPTH = 32;
// A text kept aside may itself hold texts kept aside before; past this many levels it is left.
const MAX_NESTED_TEXTS = 8;

const ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Reader {
  private at = 0;
  /** Set at the first character that JSON does not allow: nothing after it is read. */
  private broken = false;

  constructor(private readonly text: string) {}

  read(): FoundValue | null {
    return this.value(0);
  }

  private skipBlanks(): void {
    while (this.at < this.text.length && ' \t\n\r'.includes(this.text[this.at]!)) this.at += 1;
  }

  private value(depth: number): FoundValue | null {
    this.skipBlanks();
    if (this.broken || this.at >= this.text.length) return null;
    const char = this.text[this.at]!;
    if (char === '"') {
      const { text, whole } = this.string();
      return { kind: 'string', text, whole };
    }
    if (char === '[' || char === '{') {
      if (depth >= MAX_DEPTH) {
        this.broken = true;
        return null;
      }
      return char === '[' ? this.array(depth) : this.object(depth);
    }
    if (char === '-' || (char >= '0' && char <= '9')) return this.number();
    for (const literal of ['true', 'false', 'null']) {
      const rest = this.text.slice(this.at, this.at + literal.length);
      if (literal.startsWith(rest)) {
        this.at += rest.length;
        return { kind: 'literal', whole: rest === literal };
      }
    }
    this.broken = true;
    return null;
  }

  private number(): FoundValue {
    const match = /^-?[0-9]*(?:\.[0-9]*)?(?:[eE][+-]?[0-9]*)?/.exec(this.text.slice(this.at))!;
    this.at += match[0].length;
    return { kind: 'number', text: match[0], whole: this.at < this.text.length };
  }

  private string(): { text: string; whole: boolean } {
    this.at += 1;
    let text = '';
    while (this.at < this.text.length) {
      const char = this.text[this.at]!;
      if (char === '"') {
        this.at += 1;
        return { text, whole: true };
      }
      if (char !== '\\') {
        text += char;
        this.at += 1;
        continue;
      }
      const code = this.text[this.at + 1];
      if (code === undefined) break;
      if (code === 'u') {
        const hex = this.text.slice(this.at + 2, this.at + 6);
        if (hex.length < 4) break;
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
          this.broken = true;
          break;
        }
        text += String.fromCharCode(parseInt(hex, 16));
        this.at += 6;
        continue;
      }
      const escaped = ESCAPES[code];
      if (escaped === undefined) {
        this.broken = true;
        break;
      }
      text += escaped;
      this.at += 2;
    }
    this.at = this.text.length;
    return { text, whole: false };
  }

  private array(depth: number): FoundValue {
    this.at += 1;
    const items: FoundValue[] = [];
    for (;;) {
      this.skipBlanks();
      if (this.broken || this.at >= this.text.length) return { kind: 'array', items, whole: false };
      if (this.text[this.at] === ']' && items.length === 0) {
        this.at += 1;
        return { kind: 'array', items, whole: true };
      }
      const item = this.value(depth + 1);
      if (item === null) return { kind: 'array', items, whole: false };
      items.push(item);
      if (!item.whole) return { kind: 'array', items, whole: false };
      this.skipBlanks();
      const next = this.text[this.at];
      if (next === ',') {
        this.at += 1;
      } else if (next === ']') {
        this.at += 1;
        return { kind: 'array', items, whole: true };
      } else {
        if (next !== undefined) this.broken = true;
        return { kind: 'array', items, whole: false };
      }
    }
  }

  private object(depth: number): FoundValue {
    this.at += 1;
    const members: FoundMember[] = [];
    const cut = (): FoundValue => ({ kind: 'object', members, whole: false });
    for (;;) {
      this.skipBlanks();
      if (this.broken || this.at >= this.text.length) return cut();
      if (this.text[this.at] === '}' && members.length === 0) {
        this.at += 1;
        return { kind: 'object', members, whole: true };
      }
      if (this.text[this.at] !== '"') {
        this.broken = true;
        return cut();
      }
      const name = this.string();
      const member: FoundMember = { name: name.text, nameWhole: name.whole, value: null };
      members.push(member);
      if (!name.whole) return cut();
      this.skipBlanks();
      if (this.at >= this.text.length) return cut();
      if (this.text[this.at] !== ':') {
        this.broken = true;
        return cut();
      }
      this.at += 1;
      member.value = this.value(depth + 1);
      if (!member.value?.whole) return cut();
      this.skipBlanks();
      const next = this.text[this.at];
      if (next === ',') {
        this.at += 1;
      } else if (next === '}') {
        this.at += 1;
        return { kind: 'object', members, whole: true };
      } else {
        if (next !== undefined) this.broken = true;
        return cut();
      }
    }
  }
}

/** What the text holds, read as JSON for as far as it goes; null when nothing can be read. */
export function readFound(text: string): FoundValue | null {
  return new Reader(text).read();
}

/**
 * The value inside a typed record as the preference store keeps it (`{"t":…,"v":…}`), or the
 * text's own value when it is no such record. Null when nothing of a value can be read.
 */
export function storedValueOf(text: string): FoundValue | null {
  const found = readFound(text);
  if (found?.kind !== 'object') return found;
  const type = found.members.find((member) => member.name === 't');
  if (type?.value?.kind !== 'string') return found;
  return found.members.find((member) => member.name === 'v')?.value ?? null;
}

/** A text that holds JSON of its own, as a stored map's text or a text kept aside does. */
function holdsJson(text: string): boolean {
  const first = text.trimStart()[0];
  return first === '{' || first === '[';
}

/**
 * Every app key that a damaged stored text names (a package name, with "@" and the serial of
 * its profile for an app of another profile, as lib/app_keys makes them; a key is taken as it
 * stands, so a work app's comes out whole beside its personal twin's): the items of a list, the
 * member names of a map, a plain text; a text within that holds JSON of its own (a map's text,
 * a text kept aside before) is read for its names in turn. A name counts when it stands
 * complete, up to its closing quote; with `cutNames`, the last name cut short counts too, as the
 * names of the hidden apps do: a lock that lets an app out for its lost quote is no lock.
 */
export function salvageNames(text: string, { cutNames = false } = {}): string[] {
  return namesIn(text, cutNames, 0);
}

function namesIn(text: string, cutNames: boolean, depth: number): string[] {
  const names: string[] = [];
  const add = (name: string, whole: boolean) => {
    if (name !== '' && (whole || cutNames) && !names.includes(name)) names.push(name);
  };
  const walk = (value: FoundValue | null, nested: number): void => {
    if (value === null) return;
    switch (value.kind) {
      case 'string':
        if (holdsJson(value.text)) {
          if (nested + depth < MAX_NESTED_TEXTS) walk(storedValueOf(value.text), nested + 1);
        } else {
          add(value.text, value.whole);
        }
        return;
      case 'array':
        for (const item of value.items) walk(item, nested);
        return;
      case 'object':
        for (const member of value.members) {
          add(member.name, member.nameWhole);
          walk(member.value, nested);
        }
        return;
      default:
        return;
    }
  };
  walk(storedValueOf(text), 0);
  if (cutNames) {
    // Where the text breaks before its end (a character lost or changed in the middle), the
    // names after the break still stand in it: every string in the text counts, but for the
    // words of the store's own records.
    for (const match of text.matchAll(STRING_LITERAL)) {
      const found = readFound(match[0]);
      if (found?.kind !== 'string' || RECORD_WORDS.has(found.text)) continue;
      if (holdsJson(found.text)) {
        for (const name of namesIn(found.text, cutNames, depth + 1)) add(name, true);
      } else {
        add(found.text, found.whole);
        // A damaged text kept inside another (stored again as a text of another type, say)
        // names its apps within its own quotes.
        if (found.text.includes('"') && depth < MAX_NESTED_TEXTS) {
          for (const name of namesIn(found.text, cutNames, depth + 1)) add(name, true);
        }
      }
    }
  }
  return names;
}

/** A JSON string, or one cut short by the end of the text. */
const STRING_LITERAL = /"(?:[^"\\]|\\.)*(?:"|$)/g;
/** The words of a typed record, `{"t":"stringList","v":…}`: no package is named so. */
const RECORD_WORDS = new Set(['t', 'v', 'bool', 'int', 'string', 'stringList']);

/**
 * The members of a damaged map of app key to whole number (counts, tie orders, pin positions),
 * in text order. A member counts when its name stands complete; its number is the digits that
 * follow it, or null when none do (or they make no whole number). A list in the map's place
 * gives its names, each without a number.
 */
export function salvageNumberMap(text: string, depth = 0): [string, number | null][] {
  const members: [string, number | null][] = [];
  const add = (name: string, number: number | null) => {
    if (name !== '' && !members.some(([known]) => known === name)) members.push([name, number]);
  };
  const walk = (value: FoundValue | null, nested: number): void => {
    if (value === null) return;
    if (value.kind === 'string') {
      if (holdsJson(value.text) && nested < MAX_NESTED_TEXTS) {
        walk(storedValueOf(value.text), nested + 1);
      }
      return;
    }
    if (value.kind === 'array') {
      for (const item of value.items) {
        if (item.kind === 'string' && holdsJson(item.text)) walk(item, nested);
        else if (item.kind === 'string' && item.whole) add(item.text, null);
      }
      return;
    }
    if (value.kind !== 'object') return;
    for (const member of value.members) {
      if (!member.nameWhole) continue;
      add(member.name, member.value?.kind === 'number' ? wholeNumber(member.value.text) : null);
    }
  };
  walk(storedValueOf(text), 0);
  // Where the text breaks before its map (a character lost or changed at its start), the map's
  // own text still stands, quoted, further in: each quoted text that holds JSON is read too.
  if (depth < MAX_NESTED_TEXTS) {
    for (const match of text.matchAll(STRING_LITERAL)) {
      const found = readFound(match[0]);
      if (found?.kind !== 'string' || !holdsJson(found.text)) continue;
      for (const [name, number] of salvageNumberMap(found.text, depth + 1)) add(name, number);
    }
  }
  return members;
}

/** The number as a whole read of it takes it ("5.0" and "1e2" are whole); null otherwise. */
function wholeNumber(text: string): number | null {
  const number = Number(text);
  return /[0-9]/.test(text) && Number.isSafeInteger(number) ? number + 0 : null;
}
