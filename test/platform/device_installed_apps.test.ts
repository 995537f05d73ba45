/*
 * Checks which way DeviceInstalledApps sends a call about one app. A call with a profile number
 * goes over the apps channel to the fake host, while one without goes through the mocked intent
 * launcher. Each test therefore looks at both sides: the calls that were made and those that must
 * not be.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { DeviceInstalledApps } from '../../src/platform/device/device_installed_apps';
import { APPS_CHANNEL } from '../../src/platform/host_channel';
import { hostMap } from '../../src/platform/host_codec';
import { ProfileFailure } from '../../src/platform/installed_apps';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';

// Jest lifts this call above the imports, so DeviceInstalledApps loads the mock in place of the
// real launcher.
jest.mock('expo-intent-launcher', () => ({
  openApplication: jest.fn(),
  startActivityAsync: jest.fn(() => Promise.resolve({ resultCode: 0 })),
  ActivityAction: { APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
}));

const GMAIL = 'com.google.android.gm';
let fakes: FakePlatform;
let apps: DeviceInstalledApps;

beforeEach(() => {
  // The mocks are shared by the whole module. Clearing drops their recorded calls but keeps their
  // implementations, so startActivityAsync still resolves.
  jest.clearAllMocks();
  fakes = installFakePlatform();
  apps = new DeviceInstalledApps();
});

describe("the phone's calls about one app, by its profile", () => {
  it("sends a work app's launch, information and uninstall over the apps channel, with its profile", async () => {
    for (const method of ['startApp', 'openAppInfo', 'uninstallApp']) {
      fakes.host.answer(APPS_CHANNEL, method, () => null);
    }
    expect(await apps.startApp(GMAIL, 10)).toBe(true);
    await apps.openSettings(GMAIL, 10);
    expect(await apps.uninstallApp(GMAIL, 10)).toBe(true);
    expect(fakes.host.callsOf(APPS_CHANNEL).map((call) => [call.method, call.args])).toEqual(
      ['startApp', 'openAppInfo', 'uninstallApp'].map((method) => [
        method,
        hostMap({ packageName: GMAIL, profile: 10 }),
      ]),
    );
    expect(IntentLauncher.openApplication).not.toHaveBeenCalled();
    expect(IntentLauncher.startActivityAsync).not.toHaveBeenCalled();
  });

  it('keeps the intents for a personal app, whose calls name no profile', async () => {
    expect(await apps.startApp(GMAIL)).toBe(true);
    // A null profile means the personal one, just as leaving it out does.
    expect(await apps.startApp(GMAIL, null)).toBe(true);
    await apps.openSettings(GMAIL);
    expect(IntentLauncher.openApplication).toHaveBeenCalledTimes(2);
    expect(IntentLauncher.startActivityAsync).toHaveBeenCalledTimes(1);
    expect(fakes.host.callsOf(APPS_CHANNEL)).toEqual([]);
  });

  it('answers a refused work launch or uninstall as not done, logged, and rejects the app information', async () => {
    for (const method of ['startApp', 'openAppInfo', 'uninstallApp']) {
      fakes.host.fail(APPS_CHANNEL, method, 'PROFILE_PAUSED', 'Work apps are paused');
    }
    expect(await apps.startApp(GMAIL, 10)).toBe(false);
    expect(await apps.uninstallApp(GMAIL, 10)).toBe(false);
    await expect(apps.openSettings(GMAIL, 10)).rejects.toBeInstanceOf(ProfileFailure);
    // Three calls were refused but only two lines are logged: the launch and the uninstall turn
    // the failure into false, while openSettings passes it on to its caller.
    expect(fakes.log.lines.filter((line) => line.includes('Work apps are paused'))).toHaveLength(2);
  });

  it('asks the host for the profiles and for a pause', async () => {
    fakes.host.answer(APPS_CHANNEL, 'getProfiles', () => [
      hostMap({ profile: 10, kind: 'work', state: 'paused' }),
    ]);
    fakes.host.answer(APPS_CHANNEL, 'setProfilePaused', () => false);
    expect(await apps.getProfiles()).toEqual([{ profile: 10, kind: 'work', state: 'paused' }]);
    // The host's false comes back as the answer and is not turned into a failure.
    expect(await apps.setProfilePaused(10, false)).toBe(false);
  });
});
