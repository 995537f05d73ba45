import * as LocalAuthentication from 'expo-local-authentication';
import type { AuthenticateOptions, DeviceAuthService } from '../device_auth';

/** The device's biometric or screen-lock prompt through expo-local-authentication. */
export class DeviceAuth implements DeviceAuthService {
  async canCheckBiometrics(): Promise<boolean> {
    return (await LocalAuthentication.hasHardwareAsync()) && LocalAuthentication.isEnrolledAsync();
  }

  async isDeviceSupported(): Promise<boolean> {
    // A PIN, pattern or password alone is enough: that is the enrolled level, not the hardware.
    const level = await LocalAuthentication.getEnrolledLevelAsync();
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  async authenticate(localizedReason: string, options: AuthenticateOptions): Promise<boolean> {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: localizedReason,
      disableDeviceFallback: options.biometricOnly,
      requireConfirmation: options.sensitiveTransaction,
    });
    return result.success;
  }
}
