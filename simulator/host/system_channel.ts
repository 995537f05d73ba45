import { HostErrorAnswer, SYSTEM_CHANNEL } from '../../src/platform/host_channel';
import type { DeviceCore } from '../device/device_core';
import type { ChannelModule, HostMethod } from './channel_module';

/** The host side of the system channel: the wallpaper picker. */
export function systemChannel(core: DeviceCore): ChannelModule {
  const methods = new Map<string, HostMethod>([
    [
      'changeWallpaper',
      () => {
        if (core.settings.wallpaperFailing) {
          throw new HostErrorAnswer('WALLPAPER_UNAVAILABLE', 'No wallpaper picker is available');
        }
        core.update({ wallpaperIndex: core.settings.wallpaperIndex + 1 });
        return null;
      },
    ],
  ]);
  return { channel: SYSTEM_CHANNEL, methods };
}
