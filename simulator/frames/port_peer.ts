/**
 * One end of a message channel between two windows that share nothing: calls with answers,
 * and one-way word. Every value crosses as a structured copy, so what arrives belongs to the
 * window that receives it; a failure crosses as its name and message and is made anew.
 */

/** The functions one end offers the other; each takes and answers structured-clonable values. */
export type Offered<T> = {
  // The widest function shape, which every offered function is checked against.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [K in keyof T]: (...args: any[]) => unknown;
};

type AnyOffered = Record<string, ((...args: unknown[]) => unknown) | undefined>;

interface Failure {
  name: string;
  message: string;
}

type Message =
  | { call: number; name: string; args: unknown[] }
  | { tell: string; args: unknown[] }
  | { answer: number; value: unknown }
  | { answer: number; failure: Failure };

function failureOf(error: unknown): Failure {
  if (error instanceof Error || error instanceof DOMException) {
    return { name: error.name, message: error.message };
  }
  return { name: 'Error', message: String(error) };
}

function errorOf(failure: Failure): Error {
  const error = new Error(failure.message);
  error.name = failure.name;
  return error;
}

function isMessage(data: unknown): data is Message {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Record<string, unknown>;
  if (typeof message.call === 'number') {
    return typeof message.name === 'string' && Array.isArray(message.args);
  }
  if (typeof message.tell === 'string') return Array.isArray(message.args);
  return typeof message.answer === 'number';
}

/** Thrown by a call made after the channel was closed, and by one waiting when it closed. */
export class PeerGoneError extends Error {
  constructor() {
    super('the other window is gone');
    this.name = 'PeerGoneError';
  }
}

/**
 * `Local` is what this end offers, `Remote` what the other end does. Messages of any other
 * shape, and calls of a name not offered, are answered with a failure or dropped; they never
 * reach a function.
 */
export class PortPeer<Local extends Offered<Local>, Remote extends Offered<Remote>> {
  private nextCall = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (value: unknown) => void; reject: (error: Error) => void }
  >();
  private closed = false;

  constructor(
    private readonly port: MessagePort,
    private readonly offered: Local,
  ) {
    port.onmessage = (event: MessageEvent<unknown>) => {
      if (isMessage(event.data)) void this.receive(event.data);
    };
  }

  /** Calls `name` on the other end; settles with its answer or its failure. */
  call<K extends keyof Remote & string>(
    name: K,
    ...args: Parameters<Remote[K]>
  ): Promise<Awaited<ReturnType<Remote[K]>>> {
    if (this.closed) return Promise.reject(new PeerGoneError());
    const id = this.nextCall++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      if (!this.post({ call: id, name, args })) {
        this.waiting.delete(id);
        reject(new TypeError(`${name}: its arguments cannot be sent to the other window`));
      }
    });
  }

  /** Tells `name` to the other end without waiting for it; nothing comes back. */
  tell<K extends keyof Remote & string>(name: K, ...args: Parameters<Remote[K]>): void {
    if (!this.closed) this.post({ tell: name, args });
  }

  /** Ends this end: calls still waiting fail, and nothing more is sent or received. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.port.onmessage = null;
    this.port.close();
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const call of waiting) call.reject(new PeerGoneError());
  }

  private post(message: Message): boolean {
    try {
      this.port.postMessage(message);
      return true;
    } catch {
      // A value that cannot be copied (a function, say): the caller hears of it.
      return false;
    }
  }

  private async receive(message: Message): Promise<void> {
    if ('answer' in message) {
      const call = this.waiting.get(message.answer);
      if (!call) return;
      this.waiting.delete(message.answer);
      if ('failure' in message) call.reject(errorOf(message.failure));
      else call.resolve(message.value);
      return;
    }
    const name = 'call' in message ? message.name : message.tell;
    const offered = Object.hasOwn(this.offered, name)
      ? (this.offered as AnyOffered)[name]
      : undefined;
    if (!('call' in message)) {
      try {
        offered?.(...message.args);
      } catch (error) {
        console.error(`${name}:`, error);
      }
      return;
    }
    let answer: Message;
    try {
      if (!offered) throw new Error(`nothing answers ${JSON.stringify(name)}`);
      answer = { answer: message.call, value: await offered(...message.args) };
    } catch (error) {
      answer = { answer: message.call, failure: failureOf(error) };
    }
    if (this.closed) return;
    if (!this.post(answer)) {
      this.post({
        answer: message.call,
        failure: { name: 'DataCloneError', message: `${name}: its answer cannot be sent` },
      });
    }
  }
}
