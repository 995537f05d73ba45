/*
 * Answers the launcher's widget calls from one `WidgetHost`, passing each outcome, value or error,
 * to `host.record` before the caller gets it.
 */
import { WIDGETS_CHANNEL } from '../../src/platform/host_channel';
import type { HostValue } from '../../src/platform/host_codec';
import type { WidgetHost } from '../device/widget_host';
import type { ChannelModule, HostMethod } from './channel_module';
import { describeValue } from './sim_host';

/** The host side of the widget channel, recording every call with its arguments once it is answered. */
export function widgetsChannel(host: WidgetHost): ChannelModule {
  const recorded =
    (method: string, answer: (args: HostValue) => HostValue | Promise<HostValue>): HostMethod =>
    async (args) => {
      try {
        // Awaited inside the `try` so that a rejected promise reaches the `catch` just as a
        // synchronous throw does.
        const value = await answer(args);
        host.record(method, args, describeValue(value));
        return value;
      } catch (error) {
        host.record(method, args, `error ${error instanceof Error ? error.name : 'unknown'}`);
        // Rethrown because `SimHost.fromLauncher` builds its error reply from what it catches.
        throw error;
      }
    };
  // The key is what a call is looked up by, the repeated name what gets recorded: keep both equal.
  const methods = new Map<string, HostMethod>([
    ['getWidgetList', recorded('getWidgetList', () => host.getWidgetList())],
    ['getAddedWidgets', recorded('getAddedWidgets', () => host.getAddedWidgets())],
    ['addWidget', recorded('addWidget', (args) => host.addWidget(args))],
    ['removeWidget', recorded('removeWidget', (args) => host.removeWidget(args))],
  ]);
  return { channel: WIDGETS_CHANNEL, methods };
}
