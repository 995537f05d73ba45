import { decodeReply, errorReply, type WireReply } from '../../src/platform/host_channel';
import {
  decodeHostValue,
  encodeHostValue,
  HostReal,
  type HostValue,
  type WireValue,
} from '../../src/platform/host_codec';
import type { HostCallRecord } from '../brindle_simulator';
import type { DeviceCore } from '../device/device_core';
import type { ChannelModule } from './channel_module';

/** Short text of a value for the panel's call log. */
export function describeValue(value: HostValue): string {
  if (value === null) return 'null';
  if (value instanceof HostReal) {
    return Number.isInteger(value.value) ? `${value.value}.0` : String(value.value);
  }
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (Array.isArray(value)) return `[${value.length} items]`;
  if (value instanceof Map) return `{${[...value.keys()].join(', ')}}`;
  return JSON.stringify(value);
}

function describeReply(reply: WireReply): string {
  if ('ok' in reply) return describeValue(decodeHostValue(reply.ok));
  if ('error' in reply) return `error ${reply.error.code}`;
  return 'not implemented';
}

/** How long the host waits for the launcher's reply before it counts the call unanswered. */
export const REPLY_TIMEOUT_MS = 5000;

/**
 * The Android host activity's side of the method channels. Each channel is a module of its own;
 * a method no module knows is answered "not implemented", as a host without that handler would.
 */
export class SimHost {
  readonly calls: HostCallRecord[] = [];
  private readonly modules = new Map<string, ChannelModule>();

  constructor(
    private readonly core: DeviceCore,
    modules: ChannelModule[],
  ) {
    for (const module of modules) this.modules.set(module.channel, module);
  }

  private record(call: HostCallRecord): void {
    this.calls.push(call);
    if (this.calls.length > 500) this.calls.splice(0, this.calls.length - 500);
    this.core.changed();
  }

  /** A call the launcher made. `wireArgs` is already a copy owned by this window. */
  async fromLauncher(channel: string, method: string, wireArgs: WireValue): Promise<WireReply> {
    const answer = this.modules.get(channel)?.methods.get(method);
    let reply: WireReply;
    if (!answer) {
      reply = { notImplemented: true };
    } else {
      try {
        reply = { ok: encodeHostValue(await answer(decodeHostValue(wireArgs))) };
      } catch (error) {
        reply = errorReply(error);
      }
    }
    this.record({ from: 'launcher', channel, method, answer: describeReply(reply) });
    return reply;
  }

  hasLauncherHandler(channel: string): boolean {
    return this.core.session?.handlers.has(channel) ?? false;
  }

  /** Resolves once the launcher handles the channel (it does so late in its start-up). */
  whenHandled(channel: string, timeoutMs = 10_000): Promise<void> {
    return this.core.waitUntil(
      () => this.hasLauncherHandler(channel),
      timeoutMs,
      `the launcher's handler on ${channel}`,
    );
  }

  /**
   * Calls the launcher's handler on a channel and answers the decoded value; an error answer
   * rejects. As the contract has it, a channel without a handler is answered "not
   * implemented" at once (nothing is queued), and so is a call the launcher leaves unanswered
   * for `REPLY_TIMEOUT_MS`; a reply after that is dropped.
   */
  async toLauncher(channel: string, method: string, args: HostValue = null): Promise<HostValue> {
    const handler = this.core.session?.handlers.get(channel);
    let reply: WireReply = { notImplemented: true };
    if (handler) {
      const answer = this.unlessLauncherStops(handler(method, encodeHostValue(args)));
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<WireReply>((resolve) => {
        timer = setTimeout(() => resolve({ notImplemented: true }), REPLY_TIMEOUT_MS);
      });
      reply = await Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
    }
    this.record({ from: 'host', channel, method, answer: describeReply(reply) });
    return decodeReply(channel, method, reply);
  }

  /** A launcher that stops while it handles a call never answers: fail the call instead. */
  private unlessLauncherStops<T>(answer: Promise<T>): Promise<T> {
    const session = this.core.session;
    return new Promise<T>((resolve, reject) => {
      const stop = this.core.subscribe(() => {
        if (this.core.session === session && session?.connected) return;
        stop();
        reject(new Error('the launcher stopped before it answered'));
      });
      answer.then(
        (value) => {
          stop();
          resolve(value);
        },
        (error: unknown) => {
          stop();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}
