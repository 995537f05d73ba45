import { errorText } from '../../src/lib/error_text';
import type { Clock } from '../../src/platform/clock';
import { DeviceAuthError } from '../../src/platform/device_auth';
import { HostAppProfiles } from '../../src/platform/host_app_profiles';
import { HostAppShortcuts } from '../../src/platform/host_app_shortcuts';
import { platform, type Platform } from '../../src/platform/platform';
import { TypedPreferenceStore } from '../../src/platform/preferences';
import { EngineSqliteAccess } from '../../src/platform/sqlite';
import { LAUNCHER_PREFERENCES_PREFIX } from '../device/device_settings';
import type { DeviceConnection } from './device_connection';
import { hostViewOn } from './host_view';
import { LocalTextStore } from './local_text_store';
import { launcherPackageInfo } from './package_info';
import { BrowserSqliteEngine } from './browser_sqlite_engine';
import { closingEngine } from './closing_engine';
import { startupSignal } from './startup_signal';
import { LAUNCHER_DATABASES_FOLDER, OriginDatabaseFiles } from './origin_database_files';
import { loadSqlJs } from './sql_js_web';
import { probedEngine } from './sql_probe';

/** The launcher's app cache, the file its start reads first. */
const LAUNCHER_CACHE_FILE = `${LAUNCHER_DATABASES_FOLDER}/brindle.db`;

/** The simulator's drawn status bar (24) and navigation bar (48) over the launcher's edges. */
export const SIMULATOR_INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Every platform service of the launcher, served by the device in the simulator's page. Runs in
 * the launcher's own window: preferences and SQLite are this window's browser storage, the rest
 * goes to the device over the process's connection.
 */
export function simulatorPlatform(connection: DeviceConnection): Platform {
  // The engine compiles and the launcher's cache is read while the program loads and builds
  // its first screen; the cache's open takes both.
  void loadSqlJs().catch(() => undefined);
  const browserSql = new BrowserSqliteEngine(
    new OriginDatabaseFiles(),
    loadSqlJs,
    LAUNCHER_DATABASES_FOLDER,
  );
  browserSql.readAhead(LAUNCHER_CACHE_FILE);
  const sql = closingEngine(probedEngine(browserSql));
  let stopping = false;
  connection.onShutdown(() => {
    // A stopping process says nothing more: what fails in it now is the stop, not the launcher.
    stopping = true;
    return sql.closeAll();
  });
  const { device } = connection;
  // Shortcuts, the profiles and the calls about another profile's apps go over the simulated
  // host's apps channel, as on the phone; the personal profile's apps keep the device's own
  // paths, as the phone's intents.
  const shortcuts = new HostAppShortcuts((line) => platform().log.print(line));
  const profiles = new HostAppProfiles((line) => platform().log.print(line));
  const inProfile = async (call: () => Promise<void>, what: string): Promise<boolean> => {
    try {
      await call();
      return true;
    } catch (error) {
      platform().log.print(`Error ${what}: ${errorText(error)}`);
      return false;
    }
  };
  return {
    preferences: new TypedPreferenceStore(
      new LocalTextStore(localStorage, LAUNCHER_PREFERENCES_PREFIX),
    ),
    sqlite: new EngineSqliteAccess(sql.engine),
    installedApps: {
      getInstalledApps: (options) => device.call('getInstalledApps', { ...options }),
      startApp: (packageName, profile = null) =>
        profile === null
          ? device.call('startApp', packageName)
          : inProfile(() => profiles.startApp(packageName, profile), 'starting app'),
      uninstallApp: (packageName, profile = null) =>
        profile === null
          ? device.call('uninstallApp', packageName)
          : inProfile(() => profiles.uninstallApp(packageName, profile), 'uninstalling app'),
      openSettings: (packageName, profile = null) =>
        profile === null
          ? device.call('openSettings', packageName)
          : profiles.openAppInfo(packageName, profile),
      getProfiles: () => profiles.getProfiles(),
      setProfilePaused: (profile, paused) => profiles.setProfilePaused(profile, paused),
      openWebSearch: (query) => device.call('openWebSearch', query),
      isSystemApp: (packageName) => device.call('isSystemApp', packageName),
      getShortcuts: (app) => shortcuts.getShortcuts(app),
      startShortcut: (shortcut) => shortcuts.startShortcut(shortcut),
    },
    clipboard: { setText: (text) => device.call('setClipboardText', text) },
    auth: {
      canCheckBiometrics: () => device.call('canCheckBiometrics'),
      isDeviceSupported: () => device.call('isDeviceSupported'),
      authenticate: async (reason, options) => {
        const outcome = await device.call('authenticate', reason, { ...options });
        // As on the phone: a refused or broken request is the service's failure, not a "no".
        if (outcome === 'busy' || outcome === 'unavailable' || outcome === 'error') {
          throw new DeviceAuthError(outcome);
        }
        return outcome === 'approved';
      },
    },
    haptics: {
      selectionClick: () => device.call('haptic', 'selectionClick'),
      heavyImpact: () => device.call('haptic', 'heavyImpact'),
    },
    systemUi: {
      setPreferredOrientations: (orientations) =>
        device.call('systemUi', { orientations: [...orientations] }),
      setEnabledSystemUIMode: (mode) => device.call('systemUi', { mode }),
      setSystemUIChangeCallback: (callback) => connection.setSystemUiCallback(callback),
    },
    lifecycle: { subscribe: (listener) => connection.subscribeLifecycle(listener) },
    appearance: {
      colorScheme: () => (connection.darkMode ? 'dark' : 'light'),
      subscribe: (listener) => connection.subscribeAppearance(listener),
    },
    // The device restarts the launcher for another language, as a phone recreates its activity.
    locale: { languageTags: () => [connection.locale], subscribe: () => () => undefined },
    packageInfo: { getPackageInfo: () => Promise.resolve(launcherPackageInfo()) },
    clock: deviceClock(connection),
    log: {
      print: (line) => {
        if (stopping) return;
        device.tell('print', line);
        console.log(line);
      },
    },
    hostTransport: {
      invoke: (channel, method, args) => device.call('invoke', channel, method, args),
      setHandler: (channel, handler) => connection.setHandler(channel, handler),
    },
    hostView: hostViewOn(connection),
    screenInsets: SIMULATOR_INSETS,
    startupObserver: startupSignal,
  };
}

/**
 * The device's clock. A timer fires when its time has passed on the device's clock (moved by
 * `advanceClock`) or in real time, whichever comes first, as a phone's clock and timers move
 * together. `advanceClock` moves the monotonic reading too; `resetClock` sets only the wall
 * clock back.
 */
function deviceClock(device: DeviceConnection): Clock {
  return {
    now: () => device.now(),
    monotonicNow: () => device.monotonicNow(),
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
      const stopWatching = device.subscribe(() => {
        if (device.now() >= due) fire();
      });
      return cancel;
    },
  };
}
