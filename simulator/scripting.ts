/*
 * Builds the object through which browser tests drive one simulated device. Its controls are thin:
 * they pass a call to the device or to one of its parts, and the state stays there, not here.
 * Where a control restarts the launcher, its promise settles only after the restart and the
 * device's readiness, so a script can act on the next line. Lists are handed out as copies, which
 * a script may keep or change without touching the device. Durations and authentication choices
 * are checked at run time, since a test's script may not be type-checked.
 */
import type { AuthCapability, AuthMode, BrindleSimulator } from './brindle_simulator';
import type { Device } from './device/device';
import { WORK_PROFILE } from './device/catalogue';
import { clearPrefix, SIMULATOR_PREFIX } from './device/device_settings';
import { worldCatalogue } from './device/world_catalogue';
import { SYSTEM_CHANNEL } from '../src/platform/host_channel';

const CAPABILITIES: readonly AuthCapability[] = ['biometric', 'screenLock', 'none'];
const MODES: readonly AuthMode[] = ['approve', 'cancel', 'fail', 'error', 'ask'];

/** The device as at first boot: the launcher's data and the simulator's settings are wiped. */
export async function resetDevice(device: Device): Promise<void> {
  // The launcher stops before its storage is cleared: one still running could write its data back
  // or hold a database file that has to be removed.
  await device.stopLauncher();
  await device.launcherStorage.clear();
  clearPrefix(localStorage, SIMULATOR_PREFIX);
  // After the caller has its answer: a reload ends the page the caller is talking to.
  setTimeout(() => window.location.reload(), 0);
}

/**
 * Checks before it rounds, so -0.4 is refused rather than becoming zero. NaN and infinities throw
 * too; 0 passes, and 12.5 gives 13.
 */
function milliseconds(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) throw new Error(`not a duration in ms: ${ms}`);
  return Math.round(ms);
}

/** `window.brindleSimulator`: the controls of the panel, for browser tests. */
export function scriptingObject(device: Device): BrindleSimulator {
  // These parts are taken once, when the object is built, so the controls below rely on the device
  // keeping the same ones for as long as scripts use it.
  const { apps, auth, phone, core, widgets } = device;
  return {
    reset: () => resetDevice(device),
    ready: () => device.ready(),
    restartLauncher: async () => {
      device.restartLauncher();
      // Read after the restart call, so that the promise awaited is the one the device holds once
      // this restart has been asked for.
      await device.restarted;
      await device.ready();
    },
    // Unlike `reset`, this leaves the simulator's own settings alone and does not reload the page,
    // so the caller can go on with the same object.
    clearLauncherData: async () => {
      await device.stopLauncher();
      await device.launcherStorage.clear();
      device.restartLauncher();
      await device.restarted;
      await device.ready();
    },

    // A script acts once the launcher handles the channel, as a user would press back only
    // once it is on screen; the host itself never holds a call back.
    back: async () => {
      await device.host.whenHandled(SYSTEM_CHANNEL);
      return device.sendBack();
    },
    pressBackKey: () => device.pressBackKey(),
    pressHomeKey: () => device.pressHomeKey(),
    navigationState: async () => {
      await device.host.whenHandled(SYSTEM_CHANNEL);
      return device.navigationState();
    },
    // A snapshot: calls made later don't appear in an answer a script already holds.
    hostCalls: () => structuredClone(device.host.calls),

    pause: () => device.pause(),
    resume: () => device.resume(),
    screen: () => structuredClone(phone.screen),
    lifecycleEvents: () => [...phone.lifecycleEvents],

    setDarkMode: (dark) => device.setDarkMode(dark),
    // The launcher's platform announces no change of language, so a new tag reaches it by a
    // restart, which this waits out. Dark mode has a subscription there and needs no such wait.
    setLocale: async (tag) => {
      device.setLocale(tag);
      await device.restarted;
      await device.ready();
    },
    locale: () => device.settings.locale,
    setFontScale: async (scale) => {
      device.setFontScale(scale);
      await device.restarted;
      await device.ready();
    },
    fontScale: () => device.settings.fontScale,
    // A negative step throws, so this control can't turn the clock back; 1500.4 moves it by 1500.
    advanceClock: (ms) => device.advanceClock(milliseconds(ms)),
    now: () => device.now(),

    log: () => [...device.debugLines],
    haptics: () => [...device.hapticCalls],
    systemUiCalls: () => structuredClone(device.systemUiCalls),
    reportSystemUiChange: (visible) => device.reportSystemUiChange(visible),

    installApp: (app) => apps.install(app),
    installApps: (list) => apps.installAll(list),
    installWorldApps: () => apps.installAll(worldCatalogue()),
    uninstallApp: (packageName, profile = null) => apps.remove(packageName, profile),
    installedApps: () => apps.summaries(),
    workProfileApps: () => apps.summaries(WORK_PROFILE),
    setWorkProfilePresent: (present) => apps.setWorkProfilePresent(present),
    setWorkProfilePaused: (paused) => apps.setWorkProfilePaused(paused),
    setWorkProfileLocked: (locked) => apps.setWorkProfileLocked(locked),
    workProfile: () => apps.workProfile,
    setInstalledAppsDelay: (ms) => core.update({ installedAppsDelay: milliseconds(ms) }),
    setInstalledAppsFailing: (failing) => core.update({ installedAppsFailing: failing }),
    installedAppsCalls: () => apps.listCalls,
    setPackageEvents: (on) => core.update({ packageEvents: on }),
    launchedApps: () => [...apps.launched],
    launched: () => [...apps.launched],
    settingsOpened: () => [...apps.settingsOpened],
    setAppShortcuts: (packageName, shortcuts, profile = null) =>
      apps.setShortcuts(packageName, shortcuts, profile),
    appShortcuts: (packageName, profile = null) => apps.shortcutsOf(packageName, profile),
    setShortcutHostPermission: (granted) => {
      apps.shortcutHostPermission = granted;
    },
    launchedShortcuts: () => [...apps.launchedShortcuts],
    webSearches: () => [...apps.webSearches],
    // Null means nothing has been copied yet; an empty text copied last still comes back as an
    // empty string.
    clipboardText: () => apps.clipboardTexts.at(-1) ?? null,
    uninstallRequests: () => [...apps.uninstallRequests],
    answerUninstallDialog: (ok) => phone.answerDialog(ok),

    setAuthCapability: (capability) => {
      // Thrown before the update, so an unknown value leaves the current setting in force.
      if (!CAPABILITIES.includes(capability)) throw new Error(`no such capability: ${capability}`);
      core.update({ authCapability: capability });
    },
    setAuthMode: (mode) => {
      if (!MODES.includes(mode)) throw new Error(`no such mode: ${mode}`);
      core.update({ authMode: mode });
    },
    authPrompts: () => structuredClone(auth.prompts),
    // Both fields are optional, and both are checked before anything is updated: a good capability
    // beside an unknown answer changes neither. The answer "prompt" is stored as the mode "ask",
    // so `{ answer: 'prompt' }` updates `authMode` alone.
    setAuth: ({ capability, answer }) => {
      if (capability !== undefined && !CAPABILITIES.includes(capability)) {
        throw new Error(`unknown capability: ${String(capability)}`);
      }
      const mode = answer === 'prompt' ? 'ask' : answer;
      if (mode !== undefined && !MODES.includes(mode)) {
        throw new Error(`unknown answer: ${String(answer)}`);
      }
      // An omitted field adds no key at all, rather than a key holding undefined.
      core.update({
        ...(capability === undefined ? {} : { authCapability: capability }),
        ...(mode === undefined ? {} : { authMode: mode }),
      });
    },
    authRequests: () => auth.prompts.length,
    answerAuthPrompt: (answer) => auth.answer(answer),

    setWallpaperFailing: (failing) => core.update({ wallpaperFailing: failing }),
    wallpaper: () => device.wallpaper().name,
    pickWallpaper: (name) => device.wallpaperPicker.pick(name),

    postNotification: (packageName, options) => device.notifications.post(packageName, options),
    removeNotification: (packageName, key) => device.notifications.remove(packageName, key),
    notifications: () => structuredClone([...device.notifications.notifications]),
    setNotificationAccess: (granted) => device.notifications.setAccess(granted),
    notificationAccessScreens: () => device.notifications.accessScreensOpened,

    setWidgetHostFailing: (failing) => widgets.setFaults({ failing }),
    setWidgetListsMalformed: (malformed) => widgets.setFaults({ malformedLists: malformed }),
    setPlacedWidgetWithoutId: (on) => widgets.setFaults({ placedWithoutId: on }),
    widgetCalls: () => structuredClone(widgets.calls),
    // Joins each placed widget with its provider's label, which is empty when no provider is found
    // for it.
    placedWidgets: () =>
      widgets.placed.map((p) => ({ ...p, label: widgets.providerOf(p)?.label ?? '' })),
    widgetViewsCreated: () => structuredClone(widgets.viewsCreated),
    liveWidgetViews: () => [...widgets.liveViews],
    placeWidget: (label) => widgets.placeByLabel(label),
  };
}
