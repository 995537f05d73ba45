import { errorText } from '../lib/error_text';
import { APPS_CHANNEL, HostChannel, HostErrorAnswer } from './host_channel';
import { hostMap, isHostMap, type HostValue } from './host_codec';
import {
  ShortcutFailure,
  type AppShortcut,
  type ShortcutFailureReason,
  type ShortcutOwner,
} from './installed_apps';

const REASONS: Record<string, ShortcutFailureReason> = {
  NOT_DEFAULT_HOME: 'notDefaultHome',
  SHORTCUT_GONE: 'gone',
  SHORTCUT_DISABLED: 'disabled',
};

/** A failed call as the port names it: the host's codes, everything else "failed". */
function failure(error: unknown): ShortcutFailure {
  if (error instanceof ShortcutFailure) return error;
  if (error instanceof HostErrorAnswer) {
    return new ShortcutFailure(REASONS[error.code] ?? 'failed', error.errorMessage ?? error.code);
  }
  return new ShortcutFailure('failed', errorText(error));
}

/**
 * The apps channel's shortcut calls, as docs/host_contract.md (section 11) gives them: the
 * answer read into shortcut records at this edge. A shortcut map of another shape is left out
 * and logged, the others are listed; an answer that is no list fails the whole call.
 */
export class HostAppShortcuts {
  private readonly channel = new HostChannel(APPS_CHANNEL);

  constructor(private readonly log: (line: string) => void) {}

  async getShortcuts(app: ShortcutOwner): Promise<AppShortcut[]> {
    let answer: HostValue;
    try {
      answer = await this.channel.invoke(
        'getShortcuts',
        hostMap({ packageName: app.packageName, ...profileArgument(app.profile ?? null) }),
      );
    } catch (error) {
      throw failure(error);
    }
    if (!Array.isArray(answer)) throw new ShortcutFailure('failed', 'the shortcuts are not a list');
    const shortcuts: AppShortcut[] = [];
    answer.forEach((entry, at) => {
      try {
        shortcuts.push(readShortcut(entry, app.packageName, app.profile ?? null));
      } catch (error) {
        this.log(`Error loading shortcuts: entry ${at} left out: ${errorText(error)}`);
      }
    });
    return shortcuts;
  }

  async startShortcut(shortcut: AppShortcut): Promise<void> {
    try {
      await this.channel.invoke(
        'startShortcut',
        hostMap({
          packageName: shortcut.packageName,
          id: shortcut.id,
          ...profileArgument(shortcut.profile),
        }),
      );
    } catch (error) {
      throw failure(error);
    }
  }
}

/**
 * The `profile` member of a shortcut call: left out for the personal profile, so that a host
 * that knows no profiles reads the call as it always did.
 */
function profileArgument(profile: number | null): { profile?: number } {
  return profile === null ? {} : { profile };
}

function readShortcut(entry: HostValue, packageName: string, profile: number | null): AppShortcut {
  if (!isHostMap(entry)) throw new TypeError('not a map');
  const text = (key: string): string => {
    const value = entry.get(key);
    if (typeof value !== 'string' || value === '') throw new TypeError(`no text "${key}"`);
    return value;
  };
  const optionalText = (key: string): string | null => {
    const value = entry.get(key) ?? null;
    if (value !== null && typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value === '' ? null : value;
  };
  const icon = entry.get('icon') ?? null;
  if (icon !== null && !(icon instanceof Uint8Array)) throw new TypeError('"icon" is not bytes');
  const enabled = entry.get('enabled') ?? true;
  if (typeof enabled !== 'boolean') throw new TypeError('"enabled" is not a boolean');
  // Another app's shortcut would start in the wrong place: the answer is about this app only.
  if (text('packageName') !== packageName) throw new TypeError('the shortcut of another app');
  return {
    packageName,
    profile,
    id: text('id'),
    shortLabel: text('shortLabel'),
    longLabel: optionalText('longLabel'),
    icon,
    enabled,
    disabledMessage: enabled ? null : optionalText('disabledMessage'),
  };
}
