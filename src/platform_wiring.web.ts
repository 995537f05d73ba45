import { isStorageFrame } from '../simulator/frames/frame_pages';
import { startStorageFrame } from '../simulator/ports/storage_frame';
import { startLauncher } from '../simulator/start_launcher';
import { startShell } from '../simulator/start_shell';

/**
 * The web build is the device simulator. The top window is the simulated phone with its
 * control panel; the launcher runs in the phone's screen, a frame of its own at another origin,
 * against the platform services of that phone. A hidden frame at the launcher's origin reaches
 * the launcher's stored data for the top window.
 */
export function startOnThisPlatform(main: () => void): void {
  if (window.parent === window) {
    startShell();
    return;
  }
  if (isStorageFrame(window.location)) {
    startStorageFrame();
    return;
  }
  startLauncher(main);
}
