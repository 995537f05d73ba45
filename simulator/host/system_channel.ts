import { HostErrorAnswer, SYSTEM_CHANNEL } from '../../src/platform/host_channel';
import type { DeviceCore } from '../device/device_core';
import type { WallpaperPicker } from '../device/wallpaper_picker';
import type { ChannelModule, HostMethod } from './channel_module';

/** The host side of the system channel: the wallpaper picker. */
export function systemChannel(core: DeviceCore, picker: WallpaperPicker): ChannelModule {
  const methods = new Map<string, HostMethod>([
    [
      'changeWallpaper',
      () => {
        if (core.settings.wallpaperFailing) {
          throw new HostErrorAnswer('WALLPAPER_UNAVAILABLE', 'No wallpaper picker is available');
        }
        // As the host starts the chooser activity: the answer does not wait for a choice.
        picker.open();
        return null;
      },
    ],
  ]);
  return { channel: SYSTEM_CHANNEL, methods };
}
