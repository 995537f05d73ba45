/**
 * Values of the host's standard method-call codec.
 *
 * JavaScript has one number type, but the codec keeps integers and reals apart: a host that
 * sends 440.0 where an integer is expected has sent a real. Integers travel as plain numbers
 * (always whole and safe), reals are wrapped in `HostReal`. Maps keep text keys in a `Map`, so
 * keys such as "__proto__" or "12" keep their meaning and their order.
 */
import { Base64Error, base64ToBytes, bytesToBase64 } from '../lib/base64';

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
      if (typeof payload === 'string') return wireBytes(payload);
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

/** Bytes from their wire text; text that is no base64 is a malformed value. */
function wireBytes(text: string): Uint8Array {
  try {
    return base64ToBytes(text);
  } catch (error) {
    if (error instanceof Base64Error) throw new HostCodecError(error.message);
    throw error;
  }
}
