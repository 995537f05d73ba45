import { DeviceAuthError, type DeviceAuthService } from './platform/device_auth';
import { platform } from './platform/platform';

export const AUTH_REASON = 'Authenticate to view hidden apps';

/** Asks the device's own biometric or screen-lock authentication, afresh at every call. */
export class AuthService {
  /** The device authenticator; the platform makes it once, when it is installed. */
  static get _auth(): DeviceAuthService {
    return platform().auth;
  }

  /** True only when the user authenticated; false when no prompt could be shown or it failed. */
  static async authenticateUser(): Promise<boolean> {
    try {
      const auth = AuthService._auth;
      const canCheckBiometrics = await auth.canCheckBiometrics();
      if (!canCheckBiometrics && !(await auth.isDeviceSupported())) return false;
      return await auth.authenticate(AUTH_REASON, {
        biometricOnly: false,
        stickyAuth: true,
        useErrorDialogs: true,
        sensitiveTransaction: true,
      });
    } catch (error) {
      if (error instanceof DeviceAuthError) return false;
      throw error;
    }
  }
}
