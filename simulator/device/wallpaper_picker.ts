import type { DeviceCore } from './device_core';
import type { Phone } from './phone';
import { WALLPAPERS, wallpaperPosition } from './wallpapers';

/**
 * The system's wallpaper chooser, which "changeWallpaper" starts in front of the launcher as
 * the Android host starts the chooser activity. Choosing one sets it and returns to the
 * launcher; the back or home key leaves the wallpaper as it was.
 */
export class WallpaperPicker {
  constructor(
    private readonly core: DeviceCore,
    private readonly phone: Phone,
  ) {}

  get isOpen(): boolean {
    return this.phone.screen.kind === 'wallpaperPicker';
  }

  open(): void {
    this.phone.show({ kind: 'wallpaperPicker' });
  }

  /** The wallpaper shown now, by its position in the list. */
  get current(): number {
    return wallpaperPosition(this.core.settings.wallpaperIndex);
  }

  pick(name: string): void {
    if (!this.isOpen) throw new Error('the wallpaper picker is not open');
    const index = WALLPAPERS.findIndex((wallpaper) => wallpaper.name === name);
    if (index < 0) {
      throw new Error(`no wallpaper ${name}: ${WALLPAPERS.map((w) => w.name).join(', ')}`);
    }
    this.core.update({ wallpaperIndex: index });
    this.phone.goHome();
  }
}
