/*
 * Builds the set of services the rest of the program reaches the phone through, mostly by adapting
 * Expo, React Native and MMKV calls to the shapes the platform types ask for. Small adapters are
 * written inline, while larger ones such as SQLite, authentication and installed apps are separate
 * classes created here. Lookup tables translate between the system's names and the program's own.
 * Calls go straight through to the library, and events come back through listeners whose
 * subscriptions are handed to the caller as a function that ends them, except for the system UI
 * callback, which holds a single slot.
 */
import * as Application from 'expo-application';
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import * as ScreenOrientation from 'expo-screen-orientation';
import { requireNativeViewManager } from 'expo-modules-core';
import { AppState, Appearance, type AppStateStatus } from 'react-native';
import { createMMKV } from 'react-native-mmkv';
import type { AppLifecycleState } from '../lifecycle';
import { systemClock } from '../clock';
import { ExpoSqliteEngine } from './expo_sqlite_engine';
import type { HostViewComponent, HostViewProps } from '../host_view';
import { encodeHostValue } from '../host_codec';
import type { Platform } from '../platform';
import { TypedPreferenceStore, type RawTextStore } from '../preferences';
import { EngineSqliteAccess } from '../sqlite';
import type { DeviceOrientation } from '../system_ui';
import { DeviceAuth } from './device_auth';
import { DeviceHostTransport } from './device_host_transport';
import { DeviceInstalledApps } from './device_installed_apps';
import { deviceLocale } from './device_locale';
import { HOST_VIEW_MODULE, hostModule, type BrindleHostViewProps } from './host_module';

/**
 * Typed as a full Record, so a status added to AppStateStatus fails to compile until it is mapped
 * here.
 */
const LIFECYCLE: Record<AppStateStatus, AppLifecycleState> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
  unknown: 'detached',
  extension: 'inactive',
};

const ORIENTATION: Record<DeviceOrientation, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  portraitDown: ScreenOrientation.OrientationLock.PORTRAIT_DOWN,
  landscapeLeft: ScreenOrientation.OrientationLock.LANDSCAPE_LEFT,
  landscapeRight: ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT,
};

function mmkvTextStore(): RawTextStore {
  // The id selects the stored data: under another id the store would open without the preferences
  // saved so far.
  const storage = createMMKV({ id: 'brindle.preferences' });
  return {
    // MMKV gives undefined for a key it doesn't hold; the store's contract uses null.
    get: (key) => storage.getString(key) ?? null,
    set: (key, value) => storage.set(key, value),
    delete: (key) => {
      storage.remove(key);
    },
    keys: () => storage.getAllKeys(),
  };
}

/**
 * Created once at module level, because a component type made anew on each render would make React
 * remount the widget.
 */
const NativeWidgetView = requireNativeViewManager<BrindleHostViewProps>(HOST_VIEW_MODULE);

/**
 * The creation parameters cross to the native side as one JSON string, encoded first by
 * encodeHostValue. Without a long-press handler the prop stays undefined.
 */
const DeviceHostView: HostViewComponent = ({
  viewType,
  creationParams,
  style,
  onWidgetLongPress,
}: HostViewProps) => (
  <NativeWidgetView
    viewType={viewType}
    creationParamsJson={JSON.stringify(encodeHostValue(creationParams))}
    style={style}
    onWidgetLongPress={
      onWidgetLongPress && ((event) => onWidgetLongPress(event.nativeEvent.widgetId))
    }
  />
);

/** The phone's services: Expo modules, MMKV and the host activity's module. */
export function devicePlatform(): Platform {
  return {
    preferences: new TypedPreferenceStore(mmkvTextStore()),
    sqlite: new EngineSqliteAccess(new ExpoSqliteEngine()),
    installedApps: new DeviceInstalledApps(),
    auth: new DeviceAuth(),
    haptics: {
      selectionClick: () => Haptics.selectionAsync(),
      heavyImpact: () => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Heavy),
    },
    clipboard: {
      setText: async (text) => {
        await Clipboard.setStringAsync(text);
      },
    },
    systemUi: {
      setPreferredOrientations: async (orientations) => {
        const [only] = orientations;
        // One orientation locks the screen, so ['portraitUp'] gives PORTRAIT_UP; an empty list or
        // one of several removes the lock.
        if (orientations.length === 1 && only) await ScreenOrientation.lockAsync(ORIENTATION[only]);
        else await ScreenOrientation.unlockAsync();
      },
      setEnabledSystemUIMode: (mode) => hostModule().setEnabledSystemUIMode(mode),
      setSystemUIChangeCallback: (() => {
        // Kept in a closure so that each new callback replaces the earlier one; passing null only
        // removes it.
        let subscription: { remove(): void } | null = null;
        return (callback) => {
          subscription?.remove();
          subscription = callback
            ? hostModule().addListener('onSystemUiChange', (change) =>
                callback(change.systemOverlaysAreVisible),
              )
            : null;
        };
      })(),
    },
    lifecycle: {
      subscribe: (listener) => {
        // Reports changes only: subscribing does not send the current state.
        const subscription = AppState.addEventListener('change', (status) =>
          listener(LIFECYCLE[status]),
        );
        return () => subscription.remove();
      },
    },
    appearance: {
      // A scheme that is null or unspecified counts as light, here and in the change listener.
      colorScheme: () => (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light'),
      subscribe: (listener) => {
        const subscription = Appearance.addChangeListener(({ colorScheme }) =>
          listener(colorScheme === 'dark' ? 'dark' : 'light'),
        );
        return () => subscription.remove();
      },
    },
    locale: deviceLocale(),
    packageInfo: {
      getPackageInfo: () =>
        Promise.resolve({
          version: Application.nativeApplicationVersion ?? '',
          buildNumber: Application.nativeBuildVersion ?? '',
        }),
    },
    clock: systemClock,
    log: { print: (line) => console.log(line) },
    hostTransport: new DeviceHostTransport(),
    hostView: DeviceHostView,
    screenInsets: null,
  };
}
