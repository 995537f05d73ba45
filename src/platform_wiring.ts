import { devicePlatform } from './platform/device/device_platform';
import { installPlatform } from './platform/platform';

/** On the phone: the device's services, then the program. */
export function startOnThisPlatform(main: () => void): void {
  installPlatform(devicePlatform());
  main();
}
