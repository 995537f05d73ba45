import fc from 'fast-check';
import {
  encodeHostValue,
  HostReal,
  type HostMap,
  type HostValue,
  type WireValue,
} from '../../../src/platform/host_codec';

/** Keys that misbehave as members of a plain object, and names the program itself reads. */
export const TRICKY_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'hasOwnProperty',
  'valueOf',
  '0',
  '12',
  '',
] as const;

/** A text of a megabyte: a host must not be able to stall or break a handler with one. */
export const HUGE_TEXT = 'Ω'.repeat(1 << 20);

/** Texts a host may send: any code units (lone surrogates too), combining marks, controls. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.constantFrom(
    '',
    '\u0000',
    '\uD800',
    '\uDFFF',
    'e\u0301',
    '\u202Emaps',
    '🧑‍🚀',
    'İ',
    'ß',
    ...TRICKY_KEYS,
    HUGE_TEXT,
  ),
);

/** A list nested `depth` deep, within the codec's limit. */
export function nestedList(depth: number): HostValue {
  let value: HostValue = 'bottom';
  for (let i = 0; i < depth; i += 1) value = [value];
  return value;
}

const real = fc
  .oneof(fc.double(), fc.constantFrom(440, 0, -0, NaN, Infinity, -Infinity, 2 ** 53))
  .map((value) => new HostReal(value));

export const hostLeaf: fc.Arbitrary<HostValue> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.maxSafeInteger(),
  real,
  oddText,
  fc.uint8Array({ maxLength: 16 }),
);

export const hostKey: fc.Arbitrary<string> = fc.oneof(fc.constantFrom(...TRICKY_KEYS), oddText);

/** Any value of the codec: leaves, lists and maps, nested a few levels, or one deep list. */
export const hostValue: fc.Arbitrary<HostValue> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.letrec<{ value: HostValue }>((tie) => ({
      value: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        hostLeaf,
        fc.array(tie('value'), { maxLength: 4 }),
        fc
          .array(fc.tuple(hostKey, tie('value')), { maxLength: 4 })
          .map((entries) => new Map(entries)),
      ),
    })).value,
  },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 250 }).map(nestedList) },
);

export function mapOf(entries: readonly (readonly [string, HostValue])[]): HostMap {
  return new Map(entries);
}

/** A value of every other codec type than the ones named. */
export function valueOtherThan(...kinds: ('null' | 'text' | 'integer' | 'map' | 'list')[]) {
  return hostValue.filter((value) => {
    if (value === null) return !kinds.includes('null');
    if (typeof value === 'string') return !kinds.includes('text');
    if (typeof value === 'number') return !kinds.includes('integer');
    if (value instanceof Map) return !kinds.includes('map');
    if (Array.isArray(value)) return !kinds.includes('list');
    return true;
  });
}

// ---- the wire ----------------------------------------------------------------------------

/** What a transport might hand the decoder: wire values that no codec value encodes to. */
const malformedNode: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom<unknown>(
    undefined,
    7,
    'text',
    [],
    {},
    { i: 1.5 },
    { i: 2 ** 60 },
    { i: '1' },
    { d: '1.0' },
    { s: 5 },
    { b: '***' },
    { b: 5 },
    { l: 'x' },
    { l: {} },
    { m: [['k']] },
    { m: [[5, null]] },
    { m: 'x' },
    { m: [null] },
    { x: 1 },
    { i: 1, s: 'a' },
  ),
  fc.constant(null).map(() => JSON.parse('{"__proto__":{"i":1}}') as unknown),
  fc.constant(null).map(() => JSON.parse('{"constructor":{"s":"x"}}') as unknown),
  // Deeper than the codec allows.
  fc.integer({ min: 258, max: 400 }).map((depth) => {
    let wire: unknown = null;
    for (let i = 0; i < depth; i += 1) wire = { l: [wire] };
    return wire;
  }),
);

const wellFormed: fc.Arbitrary<WireValue> = hostValue.map((value) => encodeHostValue(value));

/** A wire value with at least one malformed node somewhere, so its decoding must fail. */
export const malformedWire: fc.Arbitrary<unknown> = fc.oneof(
  malformedNode,
  fc
    .tuple(fc.array(wellFormed, { maxLength: 3 }), malformedNode, fc.nat(3))
    .map(([items, bad, at]) => ({ l: [...items.slice(0, at), bad, ...items.slice(at)] })),
  fc
    .tuple(hostKey, malformedNode, fc.array(fc.tuple(hostKey, wellFormed), { maxLength: 2 }))
    .map(([key, bad, rest]) => ({ m: [...rest, [key, bad]] })),
  malformedNode.map((bad) => ({ m: [['packageName', bad]] })),
);

/** A whole reply that no transport of a working host sends. */
export const malformedReply: fc.Arbitrary<unknown> = fc.oneof(
  malformedWire.map((ok) => ({ ok })),
  fc.constantFrom<unknown>(null, undefined, 42, 'ok', [], {}, { error: null }, { error: 'boom' }),
  malformedWire.map((details) => ({ error: { code: 'E', message: null, details } })),
);
