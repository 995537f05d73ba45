/*
 * Runs AuthService.authenticateUser against a fake platform whose auth object holds the device's
 * capabilities, a queue of prompt results and a record of the prompts made. A test sets these up,
 * makes the call and checks the answer. Device auth errors must come out as false, while other
 * errors reach the caller.
 */
import { AUTH_REASON, AuthService } from '../src/auth_service';
import { DeviceAuthError } from '../src/platform/device_auth';
import { installFakePlatform } from './support/fake_platform';

describe('authenticateUser', () => {
  it.each([
    ['biometrics, approved', true, true, [true], true, 1],
    ['screen lock only, approved', false, true, [true], true, 1],
    ['neither: no prompt', false, false, [true], false, 0],
    ['cancelled or failed', true, true, [false], false, 1],
    ['locked out (service failure)', true, true, [new DeviceAuthError('lockout')], false, 1],
  ])('%s', async (_name, biometrics, supported, results, answer, prompts) => {
    const { auth } = installFakePlatform();
    auth.biometrics = biometrics;
    auth.supported = supported;
    // In the 'neither' case the queued true stays unused, so its false comes from the capabilities
    // and not from a refused prompt.
    auth.results.push(...results);
    await expect(AuthService.authenticateUser()).resolves.toBe(answer);
    expect(auth.prompts).toHaveLength(prompts);
  });

  it('asks with the reason and accepts the screen lock, kept across the background', async () => {
    const { auth } = installFakePlatform();
    await AuthService.authenticateUser();
    expect(auth.prompts).toEqual([
      {
        reason: AUTH_REASON,
        options: {
          biometricOnly: false,
          stickyAuth: true,
          useErrorDialogs: true,
          sensitiveTransaction: true,
        },
      },
    ]);
    expect(AUTH_REASON).toBe('Authenticate to view hidden apps');
  });

  it('answers false when a capability check fails in the service, and passes other errors on', async () => {
    const { auth } = installFakePlatform();
    jest
      .spyOn(auth, 'canCheckBiometrics')
      .mockRejectedValueOnce(new DeviceAuthError('unavailable'));
    // The mocked rejection lasts for one call, so the second authenticateUser passes the check and
    // meets the queued TypeError.
    await expect(AuthService.authenticateUser()).resolves.toBe(false);
    auth.results.push(new TypeError('a bug'));
    await expect(AuthService.authenticateUser()).rejects.toThrow('a bug');
  });
});
