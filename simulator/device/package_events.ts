import { SYSTEM_CHANNEL } from '../../src/platform/host_channel';
import { hostMap, type HostValue } from '../../src/platform/host_codec';
import type { PackageChange } from '../../src/platform/package_changes';
import type { SimHost } from '../host/sim_host';
import type { DeviceCore } from './device_core';

export interface ReportedPackageChange {
  packageName: string;
  change: PackageChange;
  /** The profile of the package: null (or absent) for the personal one. */
  profile?: number | null;
}

interface HeldChange {
  packageName: string;
  change: PackageChange;
  profile: number | null;
}

/** A package of one profile: the same package in two profiles is held apart. */
const heldKey = (packageName: string, profile: number | null) => `${profile ?? ''}/${packageName}`;

/**
 * The host's package-change reports, as the Android host forwards its launcher-apps callback:
 * one "onPackagesChanged" call per package of a change, duplicates sent once, in order, and an
 * empty package name never. While
 * the launcher's process is up but its program does not handle the system channel yet (it is
 * starting), the host holds the changes, each package once with its latest change, and sends
 * them once the program handles the channel. With no process up nothing hears them, as on a
 * phone; with the reports switched off, the launcher sees only what its own hourly refresh
 * finds. Each change names its profile; a profile's own changes ("onProfilesChanged") are held
 * as one fact while the program starts, and sent after the held package changes.
 */
export class PackageEvents {
  // In the order of each package's latest change.
  private readonly held = new Map<string, HeldChange>();
  private profilesHeld = false;

  constructor(
    private readonly core: DeviceCore,
    private readonly host: () => SimHost,
    private readonly print: (line: string) => void,
    /** Whether a launcher process is up, whether or not its program handles the channel. */
    private readonly processUp: () => boolean,
  ) {}

  report(changes: readonly ReportedPackageChange[]): void {
    if (!this.core.settings.packageEvents) return;
    const firsts = new Map<string, HeldChange>();
    for (const { packageName, change, profile = null } of changes) {
      const key = heldKey(packageName, profile);
      if (packageName !== '' && !firsts.has(key)) firsts.set(key, { packageName, change, profile });
    }
    if (this.host().hasLauncherHandler(SYSTEM_CHANNEL)) {
      this.send(firsts.values());
    } else if (this.processUp()) {
      for (const [key, held] of firsts) {
        this.held.delete(key);
        this.held.set(key, held);
      }
    }
  }

  /** A profile was added, removed, paused, turned on, locked or unlocked. */
  reportProfilesChanged(): void {
    if (this.host().hasLauncherHandler(SYSTEM_CHANNEL)) this.sendProfilesChanged();
    else if (this.processUp()) this.profilesHeld = true;
  }

  /** The program handles the system channel now: it hears what came while it started. */
  programListens(): void {
    const held = [...this.held.values()];
    this.held.clear();
    if (held.length > 0 && this.core.settings.packageEvents) this.send(held);
    if (this.profilesHeld) this.sendProfilesChanged();
    this.profilesHeld = false;
  }

  /** The launcher's process is gone, and with it what its host held. */
  processEnded(): void {
    this.held.clear();
    this.profilesHeld = false;
  }

  private send(changes: Iterable<HeldChange>): void {
    for (const { packageName, change, profile } of changes) {
      this.call('onPackagesChanged', hostMap({ packageName, change, profile }));
    }
  }

  private sendProfilesChanged(): void {
    this.call('onProfilesChanged', null);
  }

  private call(method: string, args: HostValue): void {
    this.host()
      .toLauncher(SYSTEM_CHANNEL, method, args)
      .catch((error: unknown) => {
        this.print(
          `[simulator] ${method}: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
  }
}
