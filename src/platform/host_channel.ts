import { platform } from './platform';
import { decodeHostValue, encodeHostValue, type HostValue, type WireValue } from './host_codec';
import { errorText } from '../lib/error_text';

/** The other side answered the call with an error. */
export class HostErrorAnswer extends Error {
  constructor(
    readonly code: string,
    readonly errorMessage: string | null = null,
    readonly details: HostValue = null,
  ) {
    super(`host error ${code}${errorMessage === null ? '' : `: ${errorMessage}`}`);
    this.name = 'HostErrorAnswer';
  }
}

/** The other side has no handler for the method (or no handler at all). */
export class MissingHostMethod extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`no implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingHostMethod';
  }
}

/** How an answer crosses the bridge, in either direction. */
export type WireReply =
  | { ok: WireValue }
  | { error: { code: string; message: string | null; details: WireValue } }
  | { notImplemented: true };

export type WireHandler = (method: string, args: WireValue) => Promise<WireReply>;

/** The bridge to the host: a native module on the phone, the simulator's host in a browser. */
export interface HostTransport {
  invoke(channel: string, method: string, args: WireValue): Promise<WireReply>;
  setHandler(channel: string, handler: WireHandler | null): void;
}

/** What a handler of host calls may answer: a value, or throw a `HostErrorAnswer`. */
export type HostCallHandler = (method: string, args: HostValue) => Promise<HostValue> | HostValue;

export const SYSTEM_CHANNEL = 'com.quillmoss.brindle/system';
export const WIDGETS_CHANNEL = 'com.quillmoss.brindle/widgets';
export const NOTIFICATIONS_CHANNEL = 'com.quillmoss.brindle/notifications';
export const APPS_CHANNEL = 'com.quillmoss.brindle/apps';

/** A named method channel to the host, in the standard method-call codec. */
export class HostChannel {
  constructor(readonly name: string) {}

  async invoke(method: string, args: HostValue = null): Promise<HostValue> {
    const reply = await platform().hostTransport.invoke(this.name, method, encodeHostValue(args));
    return decodeReply(this.name, method, reply);
  }

  /** Installs (or, with null, removes) the handler of calls that the host makes. */
  setHandler(handler: HostCallHandler | null): void {
    const transport = platform().hostTransport;
    if (handler === null) {
      transport.setHandler(this.name, null);
      return;
    }
    transport.setHandler(this.name, async (method, wireArgs) => {
      try {
        const args = decodeHostValue(wireArgs);
        return { ok: encodeHostValue(await handler(method, args)) };
      } catch (error) {
        return errorReply(error);
      }
    });
  }
}

export function decodeReply(channel: string, method: string, reply: WireReply): HostValue {
  if ('ok' in reply) return decodeHostValue(reply.ok);
  if ('error' in reply) {
    const { code, message, details } = reply.error;
    throw new HostErrorAnswer(code, message, decodeHostValue(details));
  }
  throw new MissingHostMethod(channel, method);
}

export function errorReply(error: unknown): WireReply {
  if (error instanceof HostErrorAnswer) {
    return {
      error: {
        code: error.code,
        message: error.errorMessage,
        details: encodeHostValue(error.details),
      },
    };
  }
  if (error instanceof MissingHostMethod) return { notImplemented: true };
  const message = errorText(error);
  return { error: { code: 'error', message, details: null } };
}
