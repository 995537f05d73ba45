import { errorText } from '../../lib/error_text';
import * as LocalAuthentication from 'expo-local-authentication';
import { DeviceAuthError, type AuthenticateOptions, type DeviceAuthService } from '../device_auth';

/** Every error the native module throws is the service's own failure. */
async function service<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw new DeviceAuthError('service', errorText(error));
  }
}

/** The device's biometric or screen-lock prompt through expo-local-authentication. */
export class DeviceAuth implements DeviceAuthService {
  canCheckBiometrics(): Promise<boolean> {
    return service(
      async () =>
        (await LocalAuthentication.hasHardwareAsync()) && LocalAuthentication.isEnrolledAsync(),
    );
  }

  async isDeviceSupported(): Promise<boolean> {
    // A PIN, pattern or password alone is enough: that is the enrolled level, not the hardware.
    const level = await service(() => LocalAuthentication.getEnrolledLevelAsync());
    return level !== LocalAuthentication.SecurityLevel.NONE;
  }

  async authenticate(localizedReason: string, options: AuthenticateOptions): Promise<boolean> {
    // The prompt is the system's own BiometricPrompt, which keeps its request across the
    // activity going to the background and shows the system's error dialogs itself; the
    // library has no switches for those two settings.
    const result = await service(() =>
      LocalAuthentication.authenticateAsync({
        promptMessage: localizedReason,
        disableDeviceFallback: options.biometricOnly,
        requireConfirmation: options.sensitiveTransaction,
      }),
    );
    // A cancel, a mismatch and a lock-out all come back as an unsuccessful result.
    return result.success;
  }
}
