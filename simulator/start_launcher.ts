import { installPlatform } from '../src/platform/platform';
import type { Device } from './device/device';
import { deliverBackKeyToBackHandler } from './ports/back_key';
import { simulatorPlatform } from './ports/simulator_platform';
import { exposeStartup } from './ports/startup_probe';

export interface DeviceHolder {
  __brindleDevice?: Device;
}

/** The launcher's page lies over the wallpaper that the phone draws behind its frame. */
function makePageTransparent(): void {
  for (const element of [
    document.documentElement,
    document.body,
    document.getElementById('root'),
  ]) {
    if (element) element.style.background = 'transparent';
  }
}

/** Inside the phone's frame: the launcher's process, on the device of the top window. */
export function startLauncher(main: () => void): void {
  const device = (window.parent as unknown as DeviceHolder).__brindleDevice;
  if (!device) {
    throw new Error('the launcher runs inside the simulator: open the simulator page instead');
  }
  makePageTransparent();
  const link = device.connectLauncher();
  // The process ends with its page; a reload is a new process.
  window.addEventListener('pagehide', () => link.end());
  installPlatform(simulatorPlatform(device, link));
  deliverBackKeyToBackHandler(link);
  exposeStartup();
  main();
  link.started();
}
