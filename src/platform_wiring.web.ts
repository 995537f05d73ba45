import { startLauncher } from '../simulator/start_launcher';
import { startShell } from '../simulator/start_shell';

/**
 * The web build is the device simulator. The top window is the simulated phone with its
 * control panel; the launcher runs in the phone's screen, a frame of its own, against the
 * platform services of that phone.
 */
export function startOnThisPlatform(main: () => void): void {
  if (window.parent === window) {
    startShell();
    return;
  }
  startLauncher(main);
}
