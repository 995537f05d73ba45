import type { AppEntry } from '../../app_entry';
import { isOtherProfile } from '../../lib/app_keys';
import { errorText } from '../../lib/error_text';
import { ProfileFailure, type AppProfile } from '../../platform/installed_apps';
import { platform } from '../../platform/platform';
import { derivedFrom } from '../state/derived';
import type { _MyHomePageState } from '../state/home_page_state';

/** The line a paused profile's apps show, and the dialog a tap on one opens. */
export const WORK_APPS_PAUSED_TEXT = 'Work apps are paused';
export const TURN_ON_WORK_APPS_TITLE = 'Turn on work apps?';
export const TURN_ON = 'Turn on';
/** What the snack bar says when only the default home app may turn the profile on. */
export const TURN_ON_NOT_DEFAULT_HOME_TEXT = 'Only the default home app can turn on work apps';
export const TURN_ON_FAILED_TEXT = 'Could not turn on work apps';

/**
 * The profiles other than the personal one by serial, made again once the apps slice (where
 * `_profiles` lives) changes.
 */
const profilesBySerial = derivedFrom(
  ['apps'],
  (state): ReadonlyMap<number, AppProfile> =>
    new Map(state._profiles.map((profile) => [profile.profile, profile])),
);

/**
 * Whether the app is a work app: of a profile other than the personal one. A profile the phone
 * names of another kind is shown as a work profile is, badged by its icons, and its apps read
 * as work apps too; so do those listed before the profiles are known (a start's cached names).
 */
export function isWorkApp(app: AppEntry): boolean {
  return isOtherProfile(app);
}

/** Whether the app's profile is paused: it is listed, greyed, and a tap offers to turn it on. */
export function isPausedApp(state: _MyHomePageState, app: AppEntry): boolean {
  if (!isOtherProfile(app)) return false;
  return profilesBySerial(state).get(app.profile!)?.state === 'paused';
}

/** What the rows read of the profiles, for the list to tell when they must draw again. */
export function profilesSignature(state: _MyHomePageState): string {
  return state._profiles.map((p) => `${p.profile}:${p.kind}:${p.state}`).join(',');
}

// The newest question each home screen asked: an older answer that comes later is not shown.
const asked = new WeakMap<_MyHomePageState, number>();

/**
 * Asks the phone for its profiles other than the personal one. A failure is logged and keeps
 * what was known: the apps still show, only their profiles' states may be old.
 */
export async function loadProfiles(state: _MyHomePageState): Promise<void> {
  const question = (asked.get(state) ?? 0) + 1;
  asked.set(state, question);
  let profiles: AppProfile[];
  try {
    profiles = await platform().installedApps.getProfiles();
  } catch (error) {
    platform().log.print(`Error loading profiles: ${errorText(error)}`);
    return;
  }
  if (!state.mounted || asked.get(state) !== question) return;
  state.setState(() => {
    state._profiles = profiles;
  });
}

/** A tap on a tile of a paused profile's app: the dialog that offers to turn the profile on. */
export function offerToTurnOn(state: _MyHomePageState, app: AppEntry): void {
  if (app.profile === null || app.profile === undefined) return;
  void state._openOverlay({ kind: 'turnOnProfile', profile: app.profile });
}

/**
 * "Turn on" of that dialog: asks the system to turn the profile's apps on. An answer of false
 * means the system asks the user to unlock the profile first, with its own screen: nothing
 * more is shown. The change itself comes as a profile change from the host, and the list
 * follows it then. A refusal says why at the bottom of the screen and in the log.
 */
export async function turnOnProfile(state: _MyHomePageState, profile: number): Promise<void> {
  state._closeOverlay('turnOnProfile');
  try {
    await platform().installedApps.setProfilePaused(profile, false);
  } catch (error) {
    platform().log.print(`Error turning on work apps: ${errorText(error)}`);
    if (!state.mounted) return;
    const notHome = error instanceof ProfileFailure && error.reason === 'notDefaultHome';
    state._showSnackBar(notHome ? TURN_ON_NOT_DEFAULT_HOME_TEXT : TURN_ON_FAILED_TEXT);
  }
}
