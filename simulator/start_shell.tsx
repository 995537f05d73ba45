/*
 * Makes one Device over this page's localStorage and hands that same instance to the frame bridge,
 * the scripting object and the React shell, so all of them act on shared state.
 */
import { createRoot } from 'react-dom/client';
import { Device } from './device/device';
import { serveLauncherFrames } from './device/launcher_bridge';
import { pairedOrigin } from './frames/frame_pages';
import { scriptingObject } from './scripting';
import { Shell } from './shell/shell';
import { injectShellStyles } from './shell/styles';

/** The top window: the device, its scripting object, and the phone with its control panel. */
export function startShell(): void {
  const device = new Device(localStorage, pairedOrigin(window.location));
  serveLauncherFrames(device);
  window.brindleSimulator = scriptingObject(device);
  document.title = 'Brindle · device simulator';
  injectShellStyles();
  const container = document.getElementById('root');
  if (!container) throw new Error('the page has no #root element');
  createRoot(container).render(<Shell device={device} />);
  // React may not have drawn the shell yet, because render only schedules it.
  device.mountFirstLauncher();
}
