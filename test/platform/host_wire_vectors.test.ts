/*
 * Runs one JSON file of wire vectors through the value codec, the encoding and decoding of
 * replies, and whole calls over a mocked native module. Expected values are written in a notation
 * of their own: fromNotation turns it into host values and toNotation turns results back, so
 * decoded values are compared as notation and encoded ones as normalised JSON text. One suite
 * checks that the calls cover a fixed list of channels and methods. In the last suite each test
 * gets a new module mock and a new transport, and hostCall plays the host by calling the listener
 * that the transport registered.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrindleHostModule, HostCallEvent } from '../../src/platform/device/host_module';
import { DeviceHostTransport } from '../../src/platform/device/device_host_transport';
import {
  decodeReply,
  errorReply,
  HostChannel,
  HostErrorAnswer,
  MissingHostMethod,
  type WireReply,
} from '../../src/platform/host_channel';
import {
  decodeHostValue,
  encodeHostValue,
  HostCodecError,
  HostReal,
  type HostValue,
} from '../../src/platform/host_codec';
import { installPlatform, platform } from '../../src/platform/platform';
import { installFakePlatform } from '../support/fake_platform';

/** The vectors' own notation of a value, kept apart from the wire form it describes. */
type Notation =
  | null
  | boolean
  | ['int' | 'real', number]
  | ['text', string]
  | ['bytes', number[]]
  | ['list', Notation[]]
  | ['map', [string, Notation][]]
  | ['nestedLists', number];

type Reply =
  | { kind: 'ok'; value: Notation }
  | { kind: 'error'; code: string; message: string | null; details: Notation }
  | { kind: 'notImplemented' };

interface Call {
  name: string;
  channel: string;
  from: 'host' | 'program';
  method: string;
  args: Notation;
  argsJson: string;
  reply: Reply;
  replyJson: string;
}

interface Vectors {
  values: { name: string; value: Notation; wire: string }[];
  malformed: { name: string; wire: string }[];
  calls: Call[];
  malformedArguments: { name: string; argsJson: string; replyJson: string }[];
  malformedReplies: { name: string; replyJson: string }[];
}

const vectors = JSON.parse(
  readFileSync(join(__dirname, '../../docs/host_wire_vectors.json'), 'utf8'),
) as Vectors;

function fromNotation(value: Notation): HostValue {
  if (value === null || typeof value === 'boolean') return value;
  switch (value[0]) {
    case 'int':
      return value[1];
    case 'real':
      return new HostReal(value[1]);
    case 'text':
      return value[1];
    case 'bytes':
      return new Uint8Array(value[1]);
    case 'list':
      return value[1].map(fromNotation);
    case 'map':
      return new Map(value[1].map(([key, item]) => [key, fromNotation(item)]));
    // The number is the depth of lists around a null: 0 gives null itself and 2 gives [[null]]. A
    // vector can thus ask for deep nesting without spelling it out.
    case 'nestedLists': {
      let nested: HostValue = null;
      for (let i = 0; i < value[1]; i += 1) nested = [nested];
      return nested;
    }
  }
}

/** Back to the notation, so that a comparison sees integers, reals and map order. */
function toNotation(value: HostValue): Notation {
  if (value === null || typeof value === 'boolean') return value;
  // Any plain number counts as an integer, and a real is known only by its HostReal wrapper. So 2
  // and new HostReal(2) give different notations, and a codec that mixes the two kinds up fails
  // the comparison.
  if (typeof value === 'number') return ['int', value];
  if (value instanceof HostReal) return ['real', value.value];
  if (typeof value === 'string') return ['text', value];
  if (value instanceof Uint8Array) return ['bytes', [...value]];
  if (Array.isArray(value)) return ['list', value.map(toNotation)];
  // What is left is a Map. Its entries become an array of pairs, so a changed order fails, which
  // Jest's own comparison of two Maps would not notice.
  return ['map', [...value].map(([key, item]): [string, Notation] => [key, toNotation(item)])];
}

/** The expanded notation, for comparing a decoded value with a "nestedLists" shorthand. */
function expanded(value: Notation): Notation {
  // For example, ['nestedLists', 2] becomes ['list', [['list', [null]]]], the form toNotation
  // gives for a decoded value.
  return toNotation(fromNotation(value));
}

/** One JSON spelling of a text, so that 440 and 440.0 compare equal. */
function normal(json: string): string {
  // Parsing drops whitespace and number spelling but keeps the order of ordinary object keys, so
  // encoded output must still write its keys in the order of the vector.
  return JSON.stringify(JSON.parse(json));
}

/**
 * The name comes first to fill the %s of the test title; the whole item follows as the second
 * argument.
 */
const named = <T extends { name: string }>(items: T[]): [string, T][] =>
  items.map((item) => [item.name, item]);

describe('wire vectors through the codec', () => {
  it.each(named(vectors.values))('%s', (_name, { value, wire }) => {
    expect(toNotation(decodeHostValue(JSON.parse(wire)))).toEqual(expanded(value));
    // Encoding is checked against the vector's text and not against the decoder, because a mistake
    // shared by both directions would survive a round trip.
    expect(JSON.stringify(encodeHostValue(fromNotation(value)))).toBe(normal(wire));
  });

  it.each(named(vectors.malformed))('refuses %s', (_name, { wire }) => {
    expect(() => decodeHostValue(JSON.parse(wire))).toThrow(HostCodecError);
  });

  it.each(named(vectors.malformedReplies))('refuses the reply: %s', (_name, { replyJson }) => {
    expect(() => decodeReply('c', 'm', JSON.parse(replyJson) as WireReply)).toThrow();
  });
});

function expectReply(reply: Reply, decode: () => HostValue): void {
  if (reply.kind === 'ok') {
    expect(toNotation(decode())).toEqual(expanded(reply.value));
    return;
  }
  // If decode returns normally, failure stays null, which is an instance of no class, so a missing
  // error is caught by the toBeInstanceOf checks below.
  let failure: unknown = null;
  try {
    decode();
  } catch (error) {
    failure = error;
  }
  if (reply.kind === 'notImplemented') {
    expect(failure).toBeInstanceOf(MissingHostMethod);
    return;
  }
  expect(failure).toBeInstanceOf(HostErrorAnswer);
  const answer = failure as HostErrorAnswer;
  expect([answer.code, answer.errorMessage, toNotation(answer.details)]).toEqual([
    reply.code,
    reply.message,
    expanded(reply.details),
  ]);
}

/** What the program itself answers for a reply of this kind. */
function programAnswer(reply: Reply): () => HostValue {
  return () => {
    if (reply.kind === 'ok') return fromNotation(reply.value);
    if (reply.kind === 'error') {
      throw new HostErrorAnswer(reply.code, reply.message, fromNotation(reply.details));
    }
    throw new MissingHostMethod('c', 'm');
  };
}

describe('whole calls of the channels, in both directions', () => {
  it.each(named(vectors.calls))('%s', (_name, call) => {
    expect(toNotation(decodeHostValue(JSON.parse(call.argsJson)))).toEqual(expanded(call.args));
    expect(JSON.stringify(encodeHostValue(fromNotation(call.args)))).toBe(normal(call.argsJson));
    expectReply(call.reply, () =>
      decodeReply(call.channel, call.method, JSON.parse(call.replyJson) as WireReply),
    );
    // programAnswer throws inside the try for the two failing kinds, so errorReply builds those
    // replies while a value is wrapped here. One comparison then serves all three kinds.
    let encoded;
    try {
      encoded = { ok: encodeHostValue(programAnswer(call.reply)()) };
    } catch (error) {
      encoded = errorReply(error);
    }
    expect(JSON.stringify(encoded)).toBe(normal(call.replyJson));
  });
});

describe('the vectors cover the channels', () => {
  // Written out by hand and independent of the vectors: a method that a channel gains is demanded
  // here only once it is added to this table.
  const CONTRACT: [string, string[]][] = [
    [
      'com.quillmoss.brindle/system',
      ['getNavigationState', 'onBackPressed', 'onPackagesChanged', 'changeWallpaper'],
    ],
    [
      'com.quillmoss.brindle/widgets',
      ['getWidgetList', 'getAddedWidgets', 'addWidget', 'removeWidget'],
    ],
    [
      'com.quillmoss.brindle/notifications',
      [
        'requestNotificationAccess',
        'hasNotificationAccess',
        'openNotificationAccessSettings',
        'onNotificationPosted',
        'onNotificationRemoved',
      ],
    ],
    ['com.quillmoss.brindle/apps', ['getShortcuts', 'startShortcut']],
  ];

  it.each(CONTRACT)('%s: a whole call of every method', (channel, methods) => {
    const covered = new Set(
      vectors.calls.filter((c) => c.channel === channel).map((c) => c.method),
    );
    // Comparing the uncovered methods with an empty list makes a failure print their names.
    expect(methods.filter((method) => !covered.has(method))).toEqual([]);
  });

  it.each(['ok', 'error', 'notImplemented'])('has replies of the kind %s', (kind) => {
    expect(vectors.calls.some((call) => call.reply.kind === kind)).toBe(true);
  });
});

describe('whole calls over the native module', () => {
  let module: jest.Mocked<Pick<BrindleHostModule, 'invokeMethod' | 'replyToHostCall'>> & {
    setChannelHandled: jest.Mock;
    addListener: jest.Mock;
  };
  let hostCall: (call: HostCallEvent) => void;

  beforeEach(() => {
    installFakePlatform();
    // Until a listener is added, a simulated host call throws instead of being lost silently.
    hostCall = () => {
      throw new Error('no listener');
    };
    module = {
      invokeMethod: jest.fn(),
      replyToHostCall: jest.fn(),
      setChannelHandled: jest.fn(),
      addListener: jest.fn((_event: string, listener: (call: HostCallEvent) => void) => {
        hostCall = listener;
        return { remove: jest.fn() };
      }),
    };
    // The spy is in place before the transport is constructed, so the transport gets the mock
    // whether it looks the module up at once or later.
    jest
      .spyOn(jest.requireActual('../../src/platform/device/host_module'), 'hostModule')
      .mockReturnValue(module);
    installPlatform({ ...platform(), hostTransport: new DeviceHostTransport() });
  });

  afterEach(() => jest.restoreAllMocks());

  const fromProgram = vectors.calls.filter((call) => call.from === 'program');
  // Host calls answered with notImplemented are left out because the test using this list always
  // sets a handler; the last test covers that answer.
  const fromHost = vectors.calls.filter(
    (call) => call.from === 'host' && call.reply.kind !== 'notImplemented',
  );

  it.each(named(fromProgram))('program sends: %s', async (_name, call) => {
    module.invokeMethod.mockResolvedValue(call.replyJson);
    const sent = new HostChannel(call.channel).invoke(call.method, fromNotation(call.args));
    // Both outcomes become a function that returns the value or throws the error again, which is
    // what expectReply takes. A rejected call therefore does not end the test here.
    const settled = await sent.then(
      (value) => () => value,
      (error: unknown) => () => {
        throw error;
      },
    );
    expectReply(call.reply, settled);
    const [channel, method, argsJson] = module.invokeMethod.mock.calls[0] ?? [];
    expect([channel, method, normal(argsJson ?? 'null')]).toEqual([
      call.channel,
      call.method,
      normal(call.argsJson),
    ]);
  });

  it.each(named(fromHost))('host sends: %s', async (_name, call) => {
    const handler = jest.fn((_method: string, _args: HostValue) => programAnswer(call.reply)());
    new HostChannel(call.channel).setHandler(handler);
    expect(module.setChannelHandled).toHaveBeenCalledWith(call.channel, true);
    hostCall({ callId: 7, channel: call.channel, method: call.method, argsJson: call.argsJson });
    // A zero timeout runs after the promise callbacks already queued and those they queue in turn,
    // so the reply has been handed to the module by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toNotation(handler.mock.calls[0]?.[1] ?? null)).toEqual(expanded(call.args));
    expect(module.replyToHostCall).toHaveBeenCalledTimes(1);
    const [callId, replyJson] = module.replyToHostCall.mock.calls[0] ?? [];
    // The reply must carry the id of the call it answers. If no reply was recorded, callId is
    // undefined and the comparison fails.
    expect([callId, normal(replyJson ?? 'null')]).toEqual([7, normal(call.replyJson)]);
  });

  it.each(named(vectors.malformedArguments))('program answers %s', async (_name, vector) => {
    const handler = jest.fn(() => null);
    new HostChannel('com.quillmoss.brindle/system').setHandler(handler);
    hostCall({
      callId: 5,
      channel: 'com.quillmoss.brindle/system',
      method: 'getNavigationState',
      argsJson: vector.argsJson,
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Arguments that cannot be decoded must be answered with an error before the handler sees
    // them.
    expect(handler).not.toHaveBeenCalled();
    const [callId, replyJson] = module.replyToHostCall.mock.calls[0] ?? [];
    expect([callId, normal(replyJson ?? 'null')]).toEqual([5, normal(vector.replyJson)]);
  });

  it('answers a host call on a channel without a handler as not implemented', async () => {
    new HostChannel('com.quillmoss.brindle/system').setHandler(() => null);
    hostCall({ callId: 3, channel: 'elsewhere', method: 'm', argsJson: 'null' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(module.replyToHostCall).toHaveBeenCalledWith(3, '{"notImplemented":true}');
  });
});
