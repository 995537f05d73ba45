/**
 * The key-value preference store: booleans, integers, texts and lists of texts, all async.
 * Each read answers the value, or null when the key is absent. A value stored under one type
 * and read as another fails the read, as it does on the phone.
 */
export interface PreferenceStore {
  getBool(key: string): Promise<boolean | null>;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  getStringList(key: string): Promise<string[] | null>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  getKeys(): Promise<string[]>;
  /**
   * The text kept under the key, whatever it holds, or null when the key is absent: what a
   * value that no typed read accepts is made of, so that it can be kept before it is replaced.
   */
  readRawText(key: string): Promise<string | null>;
}

/** Raw text storage under which a typed store keeps its values (MMKV, localStorage, memory). */
export interface RawTextStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  delete(key: string): void;
  keys(): string[];
}

type StoredType = 'bool' | 'int' | 'string' | 'stringList';
type Stored =
  | { t: 'bool'; v: boolean }
  | { t: 'int'; v: number }
  | { t: 'string'; v: string }
  | { t: 'stringList'; v: string[] };

export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: StoredType, found: string) {
    super(`preference "${key}" holds ${found}, not ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

/**
 * A typed store over raw text storage: every value is kept with its type tag, so a read of the
 * wrong type fails just as the phone's store fails it.
 */
export class TypedPreferenceStore implements PreferenceStore {
  constructor(protected readonly raw: RawTextStore) {}

  private read(key: string, wanted: StoredType): Stored['v'] | null {
    const text = this.raw.get(key);
    if (text === null) return null;
    const stored = parseStored(text);
    if (stored === null) throw new PreferenceTypeError(key, wanted, 'an unreadable value');
    if (stored.t !== wanted) throw new PreferenceTypeError(key, wanted, stored.t);
    return stored.v;
  }

  private write(key: string, stored: Stored): Promise<void> {
    this.raw.set(key, JSON.stringify(stored));
    return Promise.resolve();
  }

  getBool(key: string): Promise<boolean | null> {
    return attempt(() => this.read(key, 'bool') as boolean | null);
  }
  getInt(key: string): Promise<number | null> {
    return attempt(() => this.read(key, 'int') as number | null);
  }
  getString(key: string): Promise<string | null> {
    return attempt(() => this.read(key, 'string') as string | null);
  }
  getStringList(key: string): Promise<string[] | null> {
    return attempt(() => {
      const list = this.read(key, 'stringList') as string[] | null;
      return list === null ? null : [...list];
    });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { t: 'bool', v: value });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new TypeError(`not an integer: ${String(value)}`));
    }
    return this.write(key, { t: 'int', v: value });
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, { t: 'string', v: value });
  }
  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { t: 'stringList', v: [...value] });
  }
  remove(key: string): Promise<void> {
    this.raw.delete(key);
    return Promise.resolve();
  }
  getKeys(): Promise<string[]> {
    return Promise.resolve(this.raw.keys());
  }
  readRawText(key: string): Promise<string | null> {
    return attempt(() => this.raw.get(key));
  }
}

function attempt<T>(read: () => T): Promise<T> {
  try {
    return Promise.resolve(read());
  } catch (error) {
    return Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
}

function parseStored(text: string): Stored | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 'bool' && typeof v === 'boolean') return { t, v };
  if (t === 'int' && typeof v === 'number' && Number.isSafeInteger(v)) return { t, v };
  if (t === 'string' && typeof v === 'string') return { t, v };
  if (t === 'stringList' && Array.isArray(v) && v.every((item) => typeof item === 'string')) {
    return { t, v: v };
  }
  return null;
}
