/*
 * Draws the phone's status bar and navigation bar. Both take their colour from PhoneView and hand
 * it on through currentColor, so the icons match whatever screen is in front. The status bar
 * follows the device's clock by itself, while the navigation bar knows nothing of the device and
 * only reports presses.
 */
import type React from 'react';
import type { Device } from '../device/device';
import { useDeviceNow } from './use_device';

/**
 * Gives 24-hour time in the browser's time zone, padded to two digits: five past nine in the
 * morning becomes "09:05".
 */
function clockText(ms: number): string {
  const time = new Date(ms);
  return `${String(time.getHours()).padStart(2, '0')}:${String(time.getMinutes()).padStart(2, '0')}`;
}

/**
 * The signal and battery icons are fixed drawings, hidden from screen readers. The style sheet
 * turns pointer events off for this bar, so clicks on it reach the screen beneath.
 */
export function StatusBar(props: { device: Device; color: string }): React.JSX.Element {
  // The time comes from the device, not from Date.now(), so the bar shows the simulated clock.
  const now = useDeviceNow(props.device);
  return (
    <div className="sim-statusbar" style={{ color: props.color }} data-testid="status-bar">
      <span data-testid="status-time">{clockText(now)}</span>
      <span className="sim-status-icons" aria-hidden>
        <svg width="15" height="12" viewBox="0 0 15 12" fill="currentColor">
          <path d="M7.5 12 0 3.2C2 1.2 4.6 0 7.5 0S13 1.2 15 3.2L7.5 12z" />
        </svg>
        <svg width="13" height="12" viewBox="0 0 13 12" fill="currentColor">
          <path d="M13 0v12H0L13 0z" />
        </svg>
        <svg width="8" height="14" viewBox="0 0 8 14" fill="currentColor">
          <path d="M2.5 0h3v1.5H7a1 1 0 0 1 1 1V13a1 1 0 0 1-1 1H1a1 1 0 0 1-1-1V2.5a1 1 0 0 1 1-1h1.5V0z" />
        </svg>
      </span>
    </div>
  );
}

/**
 * Holds no logic of its own: what back, home and recents do is decided by the callbacks PhoneView
 * passes in. The buttons contain only drawings, so their aria-labels are the names that assistive
 * tools read.
 */
export function NavigationBar(props: {
  color: string;
  onBack: () => void;
  onHome: () => void;
  onRecents: () => void;
}): React.JSX.Element {
  return (
    <nav className="sim-navbar" style={{ color: props.color }} aria-label="Navigation bar">
      <button type="button" onClick={props.onBack} data-testid="nav-back" aria-label="Back">
        <svg
          width="18"
          height="18"
          viewBox="0 0 18 18"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        >
          <path d="M14 2.5v13L3 9z" strokeLinejoin="round" />
        </svg>
      </button>
      <button type="button" onClick={props.onHome} data-testid="nav-home" aria-label="Home">
        <svg
          width="18"
          height="18"
          viewBox="0 0 18 18"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        >
          <circle cx="9" cy="9" r="7" />
        </svg>
      </button>
      <button
        type="button"
        onClick={props.onRecents}
        data-testid="nav-recents"
        aria-label="Recent apps"
      >
        <svg
          width="18"
          height="18"
          viewBox="0 0 18 18"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
        >
          <rect x="3" y="3" width="12" height="12" rx="2" />
        </svg>
      </button>
    </nav>
  );
}
