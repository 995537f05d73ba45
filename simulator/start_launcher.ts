import { nextStartupSettled } from './ports/startup_signal';
import { installPlatform } from '../src/platform/platform';
import { deliverBackKeyToBackHandler } from './ports/back_key';
import { launcherStartOf } from './frames/frame_pages';
import { DeviceConnection } from './ports/device_connection';
import { simulatorPlatform } from './ports/simulator_platform';
import { reportFontScale } from './ports/font_scale';
import { exposeStartup } from './ports/startup_probe';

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

/** Inside the phone's frame: the launcher's process, on the device of the simulator's page. */
export function startLauncher(main: () => void): void {
  makePageTransparent();
  const start = launcherStartOf(window.location);
  reportFontScale(start.fontScale);
  const connection = DeviceConnection.open(start);
  // The process ends with its page; a reload is a new process.
  window.addEventListener('pagehide', () => connection.end());
  installPlatform(simulatorPlatform(connection));
  deliverBackKeyToBackHandler(connection);
  exposeStartup();
  void nextStartupSettled().then(() => connection.startupSettled());
  main();
  connection.started();
}
