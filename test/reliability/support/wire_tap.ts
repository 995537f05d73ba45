import {
  decodeReply,
  HostErrorAnswer,
  type HostTransport,
  type WireHandler,
  type WireReply,
} from '../../../src/platform/host_channel';
import { decodeHostValue, type HostValue, type WireValue } from '../../../src/platform/host_codec';
import { installPlatform, platform } from '../../../src/platform/platform';
import type { FakeHost, ProgramAnswer } from '../../support/fake_platform';

/**
 * Sits between the program and the fake host, where a real transport would hand over what
 * came off the bridge: it can answer a call with a reply exactly as received, however
 * malformed, and send the program a call whose arguments no codec value encodes to.
 */
export class WireTap implements HostTransport {
  private readonly rawReplies = new Map<string, unknown>();
  private readonly handlers = new Map<string, WireHandler>();

  constructor(readonly host: FakeHost) {}

  /** Every later call of this method gets `reply` as it stands. */
  replyRaw(channel: string, method: string, reply: unknown): void {
    this.rawReplies.set(`${channel} ${method}`, reply);
  }

  invoke(channel: string, method: string, args: WireValue): Promise<WireReply> {
    const key = `${channel} ${method}`;
    if (!this.rawReplies.has(key)) return this.host.invoke(channel, method, args);
    this.host.calls.push({ channel, method, args: decodeHostValue(args) });
    return Promise.resolve(this.rawReplies.get(key) as WireReply);
  }

  setHandler(channel: string, handler: WireHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    this.host.setHandler(channel, handler);
  }

  /** Sends a call with arguments as they came off the bridge; answers what the program replied. */
  async sendRaw(channel: string, method: string, wireArgs: unknown): Promise<ProgramAnswer> {
    const handler = this.handlers.get(channel);
    if (!handler) return { notImplemented: true };
    const reply = await handler(method, wireArgs as WireValue);
    try {
      return { ok: decodeReply(channel, method, reply) };
    } catch (error) {
      if (error instanceof HostErrorAnswer) return { error };
      return { notImplemented: true };
    }
  }
}

/** Puts a tap in front of the installed fake host and answers it. */
export function tapHost(host: FakeHost): WireTap {
  const tap = new WireTap(host);
  installPlatform({ ...platform(), hostTransport: tap });
  return tap;
}

/** How the program answered a call, in a form that compares plainly. */
export function answerKind(answer: ProgramAnswer): { ok: HostValue } | 'error' | 'notImplemented' {
  if ('ok' in answer) return { ok: answer.ok };
  return 'error' in answer ? 'error' : 'notImplemented';
}
