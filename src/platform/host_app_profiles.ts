import { errorText } from '../lib/error_text';
import { APPS_CHANNEL, HostChannel, HostErrorAnswer } from './host_channel';
import { hostMap, isHostInteger, isHostMap, type HostValue } from './host_codec';
import {
  ProfileFailure,
  type AppProfile,
  type ProfileFailureReason,
  type ProfileKind,
  type ProfileState,
} from './installed_apps';

const REASONS: Record<string, ProfileFailureReason> = {
  NO_SUCH_PROFILE: 'noSuchProfile',
  PROFILE_PAUSED: 'paused',
  APP_GONE: 'gone',
  NOT_DEFAULT_HOME: 'notDefaultHome',
};

const KINDS: readonly ProfileKind[] = ['work', 'other'];
const STATES: readonly ProfileState[] = ['running', 'paused', 'locked'];

/** A failed call as the port names it: the host's codes, everything else "failed". */
function failure(error: unknown): ProfileFailure {
  if (error instanceof HostErrorAnswer) {
    return new ProfileFailure(REASONS[error.code] ?? 'failed', error.errorMessage ?? error.code);
  }
  return new ProfileFailure('failed', errorText(error));
}

/**
 * The apps channel's profile calls, as docs/host_contract.md (section 12) gives them: the
 * profiles other than the personal one, pausing one, and launching, app information and
 * uninstalling for an app of a given profile. Every failure rejects with a `ProfileFailure`.
 */
export class HostAppProfiles {
  private readonly channel = new HostChannel(APPS_CHANNEL);

  constructor(private readonly log: (line: string) => void) {}

  /**
   * The profiles in the host's order. A profile map of another shape is left out and logged;
   * an answer that is no list fails the call.
   */
  async getProfiles(): Promise<AppProfile[]> {
    const answer = await this.call('getProfiles', null);
    if (!Array.isArray(answer)) throw new ProfileFailure('failed', 'the profiles are not a list');
    const profiles: AppProfile[] = [];
    answer.forEach((entry, at) => {
      try {
        const profile = readProfile(entry);
        if (profiles.some((known) => known.profile === profile.profile)) {
          throw new TypeError(`profile ${profile.profile} listed twice`);
        }
        profiles.push(profile);
      } catch (error) {
        this.log(`Error loading profiles: entry ${at} left out: ${errorText(error)}`);
      }
    });
    return profiles;
  }

  /** The system's answer to the request: false while it asks the user to unlock first. */
  async setProfilePaused(profile: number, paused: boolean): Promise<boolean> {
    const answer = await this.call('setProfilePaused', hostMap({ profile, paused }));
    if (typeof answer !== 'boolean') throw new ProfileFailure('failed', 'the answer is no boolean');
    return answer;
  }

  async startApp(packageName: string, profile: number | null): Promise<void> {
    await this.call('startApp', hostMap({ packageName, profile }));
  }

  async openAppInfo(packageName: string, profile: number | null): Promise<void> {
    await this.call('openAppInfo', hostMap({ packageName, profile }));
  }

  async uninstallApp(packageName: string, profile: number | null): Promise<void> {
    await this.call('uninstallApp', hostMap({ packageName, profile }));
  }

  private async call(method: string, args: HostValue): Promise<HostValue> {
    try {
      return await this.channel.invoke(method, args);
    } catch (error) {
      throw failure(error);
    }
  }
}

function readProfile(entry: HostValue): AppProfile {
  if (!isHostMap(entry)) throw new TypeError('not a map');
  const profile = entry.get('profile');
  if (!isHostInteger(profile) || profile < 0) {
    throw new TypeError('no serial "profile"');
  }
  const kind = entry.get('kind');
  if (!KINDS.includes(kind as ProfileKind)) throw new TypeError('"kind" is not "work" or "other"');
  const state = entry.get('state');
  if (!STATES.includes(state as ProfileState)) {
    throw new TypeError('"state" is not "running", "paused" or "locked"');
  }
  return { profile, kind: kind as ProfileKind, state: state as ProfileState };
}
