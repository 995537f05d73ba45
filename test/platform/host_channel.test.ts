/*
 * Checks the messages exchanged with the native host at two levels. The codec turns values into
 * tagged JSON and back, and must refuse what it cannot represent exactly. HostChannel carries
 * calls both ways over the fake host and has to keep a failed call apart from an unknown method.
 */
import { HostChannel, HostErrorAnswer, MissingHostMethod } from '../../src/platform/host_channel';
import {
  HostReal,
  decodeHostValue,
  encodeHostValue,
  type HostValue,
} from '../../src/platform/host_codec';
import { installFakePlatform } from '../support/fake_platform';

describe('method-call codec', () => {
  it('round-trips every value type, keeping integers and reals apart', () => {
    // The keys are chosen to go wrong in a plain object, where "__proto__" is special and "12"
    // would move to the front. The real 440 would look like an integer in bare JSON.
    const value: HostValue = new Map<string, HostValue>([
      ['__proto__', 1],
      ['constructor', new HostReal(440)],
      ['12', 'twelve'],
      ['bytes', new Uint8Array([0, 255, 7, 8])],
      ['list', [null, true, false, -3, [new Map()]]],
      ['text', 'Ünïcødé 🙂'],
    ]);
    const back = decodeHostValue(JSON.parse(JSON.stringify(encodeHostValue(value))));
    expect(back).toEqual(value);
    const map = back as Map<string, HostValue>;
    // The comparison of maps above does not look at order, so the order of the keys is checked
    // separately.
    expect([...map.keys()]).toEqual(['__proto__', 'constructor', '12', 'bytes', 'list', 'text']);
    expect(map.get('constructor')).toBeInstanceOf(HostReal);
    expect(map.get('__proto__')).toBe(1);
  });

  // 2 ** 60 is whole, but lies beyond the range in which a JavaScript number holds every integer
  // exactly.
  it.each([1.5, NaN, Infinity, 2 ** 60])('refuses to send %p as an integer', (n) => {
    expect(() => encodeHostValue(n)).toThrow(/not an integer/);
  });

  it.each([
    [undefined],
    [[1]],
    [{ i: 1.5 }],
    [{ q: 1 }],
    [{ i: 1, s: 'x' }],
    [{ m: [[1, null]] }],
    [{ b: '!!' }],
  ])('refuses the malformed wire value %j', (wire) => {
    expect(() => decodeHostValue(wire)).toThrow();
  });
});

describe('host channel', () => {
  it('tells an error answer from a method the host does not know', async () => {
    const { host } = installFakePlatform();
    host.fail('c', 'broken', 'E42', 'no luck');
    host.answer('c', 'echo', (args) => args);
    const channel = new HostChannel('c');

    await expect(channel.invoke('echo', [1, new HostReal(2)])).resolves.toEqual([
      1,
      new HostReal(2),
    ]);
    // Catching the rejection as a value lets both its class and its fields be checked from a
    // single call.
    const failure = await channel.invoke('broken').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HostErrorAnswer);
    expect(failure).toMatchObject({ code: 'E42', errorMessage: 'no luck' });
    await expect(channel.invoke('unknown')).rejects.toBeInstanceOf(MissingHostMethod);
    expect(host.calls.map((c) => c.method)).toEqual(['echo', 'broken', 'unknown']);
  });

  it('turns what a handler throws into an error answer for the host', async () => {
    const { host } = installFakePlatform();
    const channel = new HostChannel('c');
    channel.setHandler((method) => {
      // An error of this type keeps its own code; any other error thrown below reaches the host
      // under the general code "error" with its message.
      if (method === 'typed') throw new HostErrorAnswer('bad-args', 'missing packageName');
      throw new Error('boom');
    });
    const typed = await host.send('c', 'typed');
    expect(typed).toMatchObject({
      error: { code: 'bad-args', errorMessage: 'missing packageName' },
    });
    const plain = await host.send('c', 'other');
    expect(plain).toMatchObject({ error: { code: 'error', errorMessage: 'boom' } });
  });
});
