import { NOTIFICATIONS_CHANNEL } from '../../src/platform/host_channel';
import type { NotificationsDevice } from '../device/notifications_device';
import type { ChannelModule, HostMethod } from './channel_module';

/** The host side of the notifications channel: the launcher's request for listener access. */
export function notificationsChannel(notifications: NotificationsDevice): ChannelModule {
  const methods = new Map<string, HostMethod>([
    ['requestNotificationAccess', () => notifications.requestAccess()],
  ]);
  return { channel: NOTIFICATIONS_CHANNEL, methods };
}
