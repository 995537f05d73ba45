/**
 * Values of the host's standard method-call codec.
 *
 * JavaScript has one number type, but the codec keeps integers and reals apart: a host that
 * sends 440.0 where an integer is expected has sent a real. Integers travel as plain numbers
 * (always whole and safe), reals are wrapped in `HostReal`. Maps keep text keys in a `Map`, so
 * keys such as "__proto__" or "12" keep their meaning and their order.
 */
export class HostReal {
  constructor(readonly value: number) {}
}

export type HostValue =
  | null
  | boolean
  | number
  | HostReal
  | string
  | Uint8Array
  | HostValue[]
  | HostMap;

export type HostMap = Map<string, HostValue>;

export function isHostInteger(value: HostValue | undefined): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

export function isHostMap(value: HostValue | undefined): value is HostMap {
  return value instanceof Map;
}

/** Builds a map from entries; a convenience for callers that send maps. */
export function hostMap(entries: Record<string, HostValue>): HostMap {
  return new Map(Object.entries(entries));
}

/**
 * The wire form: what crosses the bridge to the host. It is plain JSON, so it survives a
 * native bridge, `postMessage` or a structured clone unchanged.
 */
export type WireValue =
  | null
  | boolean
  | { i: number }
  | { d: number }
  | { s: string }
  | { b: string }
  | { l: WireValue[] }
  | { m: [string, WireValue][] };

export class HostCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostCodecError';
  }
}

const MAX_DEPTH = 256;

export function encodeHostValue(value: HostValue, depth = 0): WireValue {
  if (depth > MAX_DEPTH) throw new HostCodecError('value nested too deeply');
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) {
      throw new HostCodecError(`not an integer: ${String(value)} (wrap reals in HostReal)`);
    }
    return { i: value };
  }
  if (value instanceof HostReal) return { d: value.value };
  if (typeof value === 'string') return { s: value };
  if (value instanceof Uint8Array) return { b: bytesToBase64(value) };
  if (Array.isArray(value)) return { l: value.map((item) => encodeHostValue(item, depth + 1)) };
  if (value instanceof Map) {
    const entries: [string, WireValue][] = [];
    for (const [key, item] of value) entries.push([key, encodeHostValue(item, depth + 1)]);
    return { m: entries };
  }
  throw new HostCodecError('value of no codec type');
}

export function decodeHostValue(wire: unknown, depth = 0): HostValue {
  if (depth > MAX_DEPTH) throw new HostCodecError('value nested too deeply');
  if (wire === null || typeof wire === 'boolean') return wire;
  if (typeof wire !== 'object' || Array.isArray(wire)) {
    throw new HostCodecError('malformed wire value');
  }
  const tagged = wire as Record<string, unknown>;
  const keys = Object.keys(tagged);
  if (keys.length !== 1) throw new HostCodecError('malformed wire value');
  const tag = keys[0] ?? '';
  const payload = tagged[tag];
  switch (tag) {
    case 'i':
      if (typeof payload === 'number' && Number.isSafeInteger(payload)) return payload;
      break;
    case 'd':
      if (typeof payload === 'number') return new HostReal(payload);
      break;
    case 's':
      if (typeof payload === 'string') return payload;
      break;
    case 'b':
      if (typeof payload === 'string') return base64ToBytes(payload);
      break;
    case 'l':
      if (Array.isArray(payload)) return payload.map((item) => decodeHostValue(item, depth + 1));
      break;
    case 'm':
      if (Array.isArray(payload)) {
        const map: HostMap = new Map();
        for (const entry of payload as unknown[]) {
          if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') {
            throw new HostCodecError('malformed map entry');
          }
          map.set(entry[0], decodeHostValue(entry[1], depth + 1));
        }
        return map;
      }
      break;
  }
  throw new HostCodecError('malformed wire value');
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_INDEX = new Map([...BASE64].map((c, i) => [c, i]));

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const n = (a << 16) | (b << 8) | c;
    out += BASE64.charAt((n >> 18) & 63) + BASE64.charAt((n >> 12) & 63);
    out += i + 1 < bytes.length ? BASE64.charAt((n >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? BASE64.charAt(n & 63) : '=';
  }
  return out;
}

/**
 * Standard base64 to bytes. Whitespace is skipped: hosts send base64 unwrapped, but Android's
 * default encoder wraps its lines at 76 characters, and one wrapped text must not fail a whole
 * answer.
 */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/[\t\n\r ]+/g, '').replace(/=+$/, '');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let index = 0;
  for (const char of clean) {
    const digit = BASE64_INDEX.get(char);
    if (digit === undefined) throw new HostCodecError('malformed base64 text');
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (value >> bits) & 0xff;
    }
  }
  return out.subarray(0, index);
}
