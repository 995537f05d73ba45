/*
 * Shows the wallpapers as a two-column grid of buttons and hands the chosen name to
 * device.wallpaperPicker. The marked choice comes from the picker, not from local state, and
 * leaving without a choice is left to the back key.
 */
import type React from 'react';
import type { Device } from '../device/device';
import { WALLPAPERS } from '../device/wallpapers';

/**
 * The screen has no z-index, so it covers the launcher only because PhoneView places it after the
 * frame. The title's 40 pixels of top padding clear the 24 pixel status bar, and the grid's 72 at
 * the bottom let the last row scroll clear of the 48 pixel navigation bar.
 */
const styles: Record<string, React.CSSProperties> = {
  screen: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    background: '#f3f0f7',
    color: '#1d1b20',
  },
  title: { padding: '40px 20px 4px', fontSize: 22 },
  hint: { padding: '0 20px 16px', fontSize: 13, color: '#5f6368' },
  grid: {
    display: 'grid',
    gridTemplateColumns: '1fr 1fr',
    gap: 14,
    padding: '0 20px 72px',
    overflow: 'auto',
  },
  choice: {
    border: 'none',
    padding: 0,
    borderRadius: 14,
    overflow: 'hidden',
    cursor: 'pointer',
    background: 'transparent',
    textAlign: 'left',
  },
  preview: { height: 200 },
  name: { padding: '6px 8px', fontSize: 14, background: '#ffffff' },
};

/** The system's wallpaper chooser, in front of the launcher. */
export function WallpaperPickerScreen(props: { device: Device }): React.JSX.Element {
  // The picker's current is a position in WALLPAPERS, while pick takes a name: current 2 outlines
  // the third choice. Names also serve as React keys, so they must be unique.
  const picker = props.device.wallpaperPicker;
  return (
    <div style={styles.screen} data-testid="wallpaper-picker">
      <div style={styles.title}>Wallpaper</div>
      <div style={styles.hint}>Choose one, or press back to keep the current wallpaper.</div>
      <div style={styles.grid}>
        {WALLPAPERS.map((wallpaper, index) => (
          <button
            key={wallpaper.name}
            type="button"
            style={{
              ...styles.choice,
              outline: index === picker.current ? '3px solid #6750a4' : 'none',
            }}
            aria-label={wallpaper.name}
            aria-pressed={index === picker.current}
            onClick={() => picker.pick(wallpaper.name)}
          >
            <div style={{ ...styles.preview, background: wallpaper.background }} />
            <div style={styles.name}>{wallpaper.name}</div>
          </button>
        ))}
      </div>
    </div>
  );
}
