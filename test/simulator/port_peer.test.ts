/*
 * Connects two PortPeer ends over a real MessageChannel and checks calls, one-way messages,
 * failures and closing. The client calls a store offered by the server, and whatever passes
 * between them is copied by the port. Messages arrive later, so tests of one-way messages wait
 * with `settle` before they look at `lines`.
 */
import { PeerGoneError, PortPeer } from '../../simulator/frames/port_peer';

/**
 * The methods cover a value that must be copied, a thrown error, an answer that comes late, and a
 * message without an answer.
 */
interface Store {
  put(key: string, value: Uint8Array): Map<string, number>;
  fail(message: string): never;
  slow(): Promise<string>;
  noted(line: string): void;
}

/** Two ends of one channel: a store on one side, nothing offered on the other. */
function pair() {
  const channel = new MessageChannel();
  const lines: string[] = [];
  // Does nothing until `slow` has been called on the server, which puts the resolver of its
  // promise here.
  let finishSlow: (text: string) => void = () => undefined;
  const store: Store = {
    put: (key, value) => new Map([[key, value.length]]),
    fail: (message) => {
      const error = new Error(message);
      error.name = 'StoreFull';
      throw error;
    },
    slow: () => new Promise<string>((resolve) => (finishSlow = resolve)),
    noted: (line) => void lines.push(line),
  };
  const server = new PortPeer<Store, Record<string, never>>(channel.port1, store);
  const client = new PortPeer<Record<string, never>, Store>(channel.port2, {});
  // `finishSlow` is wrapped so that it reads the variable when used; handing out the variable
  // itself would fix the empty starting function.
  return { server, client, lines, finishSlow: (text: string) => finishSlow(text), channel };
}

/** Long enough for the messages already sent to arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const made: ReturnType<typeof pair>[] = [];
function opened() {
  made.push(pair());
  return made[made.length - 1]!;
}
afterEach(() => {
  // `splice(0)` empties the list while handing over its pairs, so no pair is closed again after a
  // later test. Open ports can also keep Node from exiting.
  for (const { server, client } of made.splice(0)) {
    server.close();
    client.close();
  }
});

describe('a channel between two windows', () => {
  it('answers a call with a copy of the value the other end made', async () => {
    const { client } = opened();
    const answer = await client.call('put', 'icon', new Uint8Array([1, 2, 3]));
    // Made in the receiving window (Node's own, under jest): a map by its tag, not its class.
    expect(Object.prototype.toString.call(answer)).toBe('[object Map]');
    // The store answers the length of the bytes, so three bytes under "icon" come back as ["icon",
    // 3].
    expect([...answer]).toEqual([['icon', 3]]);
  });

  it('turns a thrown failure into a rejection with its name and message', async () => {
    const { client } = opened();
    await expect(client.call('fail', 'no room')).rejects.toMatchObject({
      name: 'StoreFull',
      message: 'no room',
    });
  });

  // Apart from "missing", these names exist on plain objects by inheritance, so a simple lookup on
  // the store would find something to call.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'missing'])(
    'answers a call of %p, which the other end does not offer, with a failure',
    async (name) => {
      const { client } = opened();
      await expect(client.call(name as 'slow')).rejects.toThrow(/nothing answers/);
    },
  );

  it('rejects a call whose arguments cannot be copied, and sends nothing', async () => {
    const { client, lines } = opened();
    // A function cannot be copied through a port; the cast gets it past the type check so that the
    // sending itself is tested.
    await expect(client.call('noted', (() => 'a function') as unknown as string)).rejects.toThrow(
      TypeError,
    );
    client.tell('noted', 'after');
    await settle();
    expect(lines).toEqual(['after']);
  });

  it('fails the calls still waiting when it closes, and every call after', async () => {
    const { client, finishSlow } = opened();
    const waiting = client.call('slow');
    // Gives the call time to reach the server; before that `finishSlow` would have no promise to
    // settle.
    await settle();
    client.close();
    await expect(waiting).rejects.toBeInstanceOf(PeerGoneError);
    finishSlow('too late');
    await expect(client.call('slow')).rejects.toBeInstanceOf(PeerGoneError);
  });

  it('drops messages of any other shape', async () => {
    const { channel, client, lines } = opened();
    // Raw messages onto the server's port, beside the client's own.
    for (const junk of [
      null,
      42,
      'text',
      { call: 'x' },
      { tell: 5, args: [] },
      { tell: 'noted' },
    ]) {
      channel.port2.postMessage(junk);
    }
    // Sent last on the same port, which keeps order, so once "kept" has arrived the junk before it
    // has been handled too.
    client.tell('noted', 'kept');
    await settle();
    expect(lines).toEqual(['kept']);
  });
});
