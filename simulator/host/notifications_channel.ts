/*
 * Maps three method names of the notifications channel onto the NotificationsDevice, which holds
 * the access state.
 */
import { NOTIFICATIONS_CHANNEL } from '../../src/platform/host_channel';
import type { NotificationsDevice } from '../device/notifications_device';
import type { ChannelModule, HostMethod } from './channel_module';

/** The host side of the notifications channel: the launcher's questions about listener access. */
export function notificationsChannel(notifications: NotificationsDevice): ChannelModule {
  // Each entry is a closure, so access is read when the launcher asks, not when the module is
  // built.
  const methods = new Map<string, HostMethod>([
    ['requestNotificationAccess', () => notifications.requestAccess()],
    ['hasNotificationAccess', () => notifications.accessGranted],
    ['openNotificationAccessSettings', () => notifications.openAccessSettings()],
  ]);
  return { channel: NOTIFICATIONS_CHANNEL, methods };
}
