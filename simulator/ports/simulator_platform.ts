import type { Clock } from '../../src/platform/clock';
import { DeviceAuthError } from '../../src/platform/device_auth';
import { ExpoSqliteEngine } from '../../src/platform/expo_sqlite_engine';
import type { Platform } from '../../src/platform/platform';
import { TypedPreferenceStore } from '../../src/platform/preferences';
import { EngineSqliteAccess } from '../../src/platform/sqlite';
import type { Device, LauncherLink } from '../device/device';
import { LAUNCHER_PREFERENCES_PREFIX } from '../device/device_settings';
import { SimulatorHostView } from './host_view';
import { LocalTextStore } from './local_text_store';
import { launcherPackageInfo } from './package_info';
import { fromDevice } from './realm';
import { closingEngine } from './closing_engine';
import { probedEngine } from './sql_probe';

/** The simulator's drawn status bar (24) and navigation bar (48) over the launcher's edges. */
export const SIMULATOR_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Every platform service of the launcher, served by the device in the top window. Runs in the
 * launcher's own window: preferences and SQLite are this window's browser storage, the rest
 * goes to the device.
 */
export function simulatorPlatform(device: Device, link: LauncherLink): Platform {
  const sql = closingEngine(
    probedEngine(
      new ExpoSqliteEngine({ folders: false, browserFilesFree: link.databaseFilesFree }),
    ),
  );
  let stopping = false;
  link.onShutdown(() => {
    // A stopping process says nothing more: what fails in it now is the stop, not the launcher.
    stopping = true;
    return sql.closeAll();
  });
  return {
    preferences: new TypedPreferenceStore(
      new LocalTextStore(localStorage, LAUNCHER_PREFERENCES_PREFIX),
    ),
    sqlite: new EngineSqliteAccess(sql.engine),
    installedApps: {
      getInstalledApps: (options) => fromDevice(() => device.apps.getInstalledApps({ ...options })),
      startApp: (packageName) => fromDevice(() => device.apps.startApp(packageName)),
      uninstallApp: (packageName) => fromDevice(() => device.apps.requestUninstall(packageName)),
      openSettings: (packageName) => fromDevice(() => device.apps.openSettings(packageName)),
      isSystemApp: (packageName) => fromDevice(() => device.apps.isSystemApp(packageName)),
    },
    auth: {
      canCheckBiometrics: () => fromDevice(() => device.auth.canCheckBiometrics()),
      isDeviceSupported: () => fromDevice(() => device.auth.isDeviceSupported()),
      authenticate: async (reason, options) => {
        const outcome = await fromDevice(() => device.auth.authenticate(reason, options));
        // As on the phone: a refused or broken request is the service's failure, not a "no".
        if (outcome === 'busy' || outcome === 'unavailable' || outcome === 'error') {
          throw new DeviceAuthError(outcome);
        }
        return outcome === 'approved';
      },
    },
    haptics: {
      selectionClick: () => fromDevice(() => device.haptic('selectionClick')),
      heavyImpact: () => fromDevice(() => device.haptic('heavyImpact')),
    },
    systemUi: {
      setPreferredOrientations: (orientations) =>
        fromDevice(() => device.recordSystemUiCall({ orientations: [...orientations] })),
      setEnabledSystemUIMode: (mode) => fromDevice(() => device.recordSystemUiCall({ mode })),
      setSystemUIChangeCallback: (callback) => link.setSystemUiCallback(callback),
    },
    lifecycle: { subscribe: (listener) => link.subscribeLifecycle(listener) },
    appearance: {
      colorScheme: () => (device.settings.darkMode ? 'dark' : 'light'),
      subscribe: (listener) => link.subscribeAppearance(listener),
    },
    packageInfo: { getPackageInfo: () => Promise.resolve(launcherPackageInfo()) },
    clock: deviceClock(device),
    log: {
      print: (line) => {
        if (stopping) return;
        device.print(line);
        console.log(line);
      },
    },
    hostTransport: {
      invoke: (channel, method, args) => fromDevice(() => link.invoke(channel, method, args)),
      setHandler: (channel, handler) => link.setHandler(channel, handler),
    },
    hostView: SimulatorHostView,
    screenInsets: SIMULATOR_INSETS,
  };
}

/**
 * The device's clock. A timer fires when its time has passed on the device's clock (moved by
 * `advanceClock`) or in real time, whichever comes first, as a phone's clock and timers move
 * together.
 */
function deviceClock(device: Device): Clock {
  return {
    now: () => device.now(),
    schedule(delayMs, callback) {
      const due = device.now() + delayMs;
      let pending = true;
      const cancel = () => {
        pending = false;
        clearTimeout(timer);
        stopWatching();
      };
      const fire = () => {
        if (!pending) return;
        cancel();
        callback();
      };
      const timer = setTimeout(fire, delayMs);
      const stopWatching = device.core.subscribe(() => {
        if (device.now() >= due) fire();
      });
      return cancel;
    },
  };
}
