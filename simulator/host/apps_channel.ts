import { APPS_CHANNEL, HostErrorAnswer } from '../../src/platform/host_channel';
import { hostMap, isHostMap, type HostValue } from '../../src/platform/host_codec';
import type { SimulatedShortcut } from '../brindle_simulator';
import type { AppsDevice } from '../device/apps_device';
import { iconBytes } from '../device/icons';
import type { ChannelModule, HostMethod } from './channel_module';

const KIND_ORDER = { manifest: 0, dynamic: 1, pinned: 2 } as const;

function text(args: HostValue, key: string): string {
  const value = isHostMap(args) ? args.get(key) : undefined;
  if (typeof value !== 'string' || value === '') {
    throw new HostErrorAnswer('INVALID_ARGUMENTS', `"${key}" is not a text`);
  }
  return value;
}

function refuseUnlessDefaultHome(apps: AppsDevice): void {
  if (!apps.shortcutHostPermission) {
    throw new HostErrorAnswer('NOT_DEFAULT_HOME', 'Brindle is not the default home app');
  }
}

/** Static shortcuts, then dynamic ones, each by rank, then those only pinned. */
function inOrder(shortcuts: readonly SimulatedShortcut[]): SimulatedShortcut[] {
  const kind = (shortcut: SimulatedShortcut) => KIND_ORDER[shortcut.kind ?? 'dynamic'];
  return [...shortcuts].sort((a, b) => kind(a) - kind(b) || (a.rank ?? 0) - (b.rank ?? 0));
}

async function shortcutMap(
  apps: AppsDevice,
  packageName: string,
  shortcut: SimulatedShortcut,
): Promise<HostValue> {
  const app = apps.find(packageName);
  const enabled = shortcut.enabled ?? true;
  const icon = app
    ? await iconBytes({
        ...app,
        glyph: [...shortcut.shortLabel][0] ?? '?',
        icon: shortcut.icon ?? 'generated',
      })
    : null;
  return hostMap({
    id: shortcut.id,
    packageName,
    shortLabel: shortcut.shortLabel,
    longLabel: shortcut.longLabel ?? null,
    icon,
    enabled,
    disabledMessage: enabled ? null : (shortcut.disabledMessage ?? null),
  });
}

/**
 * The host side of the apps channel: the shortcuts of the device's apps, by the rules of
 * docs/host_contract.md (section 11). A started shortcut opens its app and is recorded.
 */
export function appsChannel(apps: AppsDevice): ChannelModule {
  const getShortcuts: HostMethod = async (args) => {
    const packageName = text(args, 'packageName');
    refuseUnlessDefaultHome(apps);
    const listed = inOrder(apps.shortcutsOf(packageName));
    return Promise.all(listed.map((shortcut) => shortcutMap(apps, packageName, shortcut)));
  };
  const startShortcut: HostMethod = (args) => {
    const packageName = text(args, 'packageName');
    const id = text(args, 'id');
    refuseUnlessDefaultHome(apps);
    const shortcut = apps.shortcutsOf(packageName).find((candidate) => candidate.id === id);
    if (!shortcut) throw new HostErrorAnswer('SHORTCUT_GONE', 'The shortcut is no longer there');
    if (shortcut.enabled === false) {
      const message = shortcut.disabledMessage?.trim() ? shortcut.disabledMessage : null;
      throw new HostErrorAnswer('SHORTCUT_DISABLED', message ?? 'The shortcut is disabled');
    }
    apps.startShortcut(packageName, id);
    return null;
  };
  return {
    channel: APPS_CHANNEL,
    methods: new Map([
      ['getShortcuts', getShortcuts],
      ['startShortcut', startShortcut],
    ]),
  };
}
