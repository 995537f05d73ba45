import { SYSTEM_CHANNEL } from '../../src/platform/host_channel';
import { hostMap } from '../../src/platform/host_codec';
import type { PackageChange } from '../../src/platform/package_changes';
import type { SimHost } from '../host/sim_host';
import type { DeviceCore } from './device_core';

export interface ReportedPackageChange {
  packageName: string;
  change: PackageChange;
}

/**
 * The host's package-change reports, as the Android host forwards its launcher-apps callback:
 * one "onPackagesChanged" call per package of a change, duplicates sent once, in order, and an
 * empty package name never. While
 * the launcher's process is up but its program does not handle the system channel yet (it is
 * starting), the host holds the changes, each package once with its latest change, and sends
 * them once the program handles the channel. With no process up nothing hears them, as on a
 * phone; with the reports switched off, the launcher sees only what its own hourly refresh
 * finds.
 */
export class PackageEvents {
  // In the order of each package's latest change.
  private readonly held = new Map<string, PackageChange>();

  constructor(
    private readonly core: DeviceCore,
    private readonly host: () => SimHost,
    private readonly print: (line: string) => void,
    /** Whether a launcher process is up, whether or not its program handles the channel. */
    private readonly processUp: () => boolean,
  ) {}

  report(changes: readonly ReportedPackageChange[]): void {
    if (!this.core.settings.packageEvents) return;
    const firsts = new Map<string, PackageChange>();
    for (const { packageName, change } of changes) {
      if (packageName !== '' && !firsts.has(packageName)) firsts.set(packageName, change);
    }
    if (this.host().hasLauncherHandler(SYSTEM_CHANNEL)) {
      this.send(firsts);
    } else if (this.processUp()) {
      for (const [packageName, change] of firsts) {
        this.held.delete(packageName);
        this.held.set(packageName, change);
      }
    }
  }

  /** The program handles the system channel now: it hears what came while it started. */
  programListens(): void {
    if (this.held.size === 0) return;
    const held = new Map(this.held);
    this.held.clear();
    if (this.core.settings.packageEvents) this.send(held);
  }

  /** The launcher's process is gone, and with it what its host held. */
  processEnded(): void {
    this.held.clear();
  }

  private send(changes: ReadonlyMap<string, PackageChange>): void {
    const host = this.host();
    for (const [packageName, change] of changes) {
      host
        .toLauncher(SYSTEM_CHANNEL, 'onPackagesChanged', hostMap({ packageName, change }))
        .catch((error: unknown) => {
          this.print(
            `[simulator] onPackagesChanged: ${error instanceof Error ? error.message : String(error)}`,
          );
        });
    }
  }
}
