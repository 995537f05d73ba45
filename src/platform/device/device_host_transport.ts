/*
 * Carries method calls both ways between the program and the host module as JSON text. Outgoing
 * calls wait for the host's reply; incoming ones arrive through one shared listener, which picks
 * the handler by channel and replies under the call's id.
 */
import type { HostTransport, WireHandler, WireReply } from '../host_channel';
import type { WireValue } from '../host_codec';
import { hostModule } from './host_module';

/** The method channels over the host module, as JSON wire values. */
export class DeviceHostTransport implements HostTransport {
  private readonly handlers = new Map<string, WireHandler>();
  private subscribed = false;

  async invoke(channel: string, method: string, args: WireValue): Promise<WireReply> {
    const reply = await hostModule().invokeMethod(channel, method, JSON.stringify(args));
    return JSON.parse(reply) as WireReply;
  }

  setHandler(channel: string, handler: WireHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
    // Listening comes before the host is told the channel is handled, so a call it then sends
    // finds the listener in place.
    this.listen();
    hostModule().setChannelHandled(channel, handler !== null);
  }

  private listen(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    hostModule().addListener('onHostCall', (call) => {
      // Looked up at each call, so a replaced or removed handler takes effect without subscribing
      // again.
      const handler = this.handlers.get(call.channel);
      const answer = async (): Promise<WireReply> => {
        if (!handler) return { notImplemented: true };
        let args: WireValue;
        try {
          args = JSON.parse(call.argsJson) as WireValue;
        } catch {
          return {
            error: { code: 'bad-arguments', message: 'unreadable arguments', details: null },
          };
        }
        return handler(call.method, args);
      };
      void answer().then((reply) =>
        hostModule().replyToHostCall(call.callId, JSON.stringify(reply)),
      );
    });
  }
}
