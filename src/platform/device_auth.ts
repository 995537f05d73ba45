export interface AuthenticateOptions {
  /** Accept only biometrics; false also accepts the device's PIN, pattern or password. */
  biometricOnly: boolean;
  /** Keep the request alive when the app goes to the background and comes back. */
  stickyAuth: boolean;
  /** Let the system show its own dialogs (for example, to enrol a fingerprint). */
  useErrorDialogs: boolean;
  /** Ask the user to confirm after a passive biometric (such as a face) matched. */
  sensitiveTransaction: boolean;
}

/** The device's own biometric or screen-lock authentication. */
export interface DeviceAuthService {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  /** Answers true only when the user was authenticated. */
  authenticate(localizedReason: string, options: AuthenticateOptions): Promise<boolean>;
}

/**
 * The authentication service itself failed (locked out, not available, not enrolled, another
 * request in progress, ...), as opposed to the user cancelling or not matching.
 */
export class DeviceAuthError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'DeviceAuthError';
  }
}
