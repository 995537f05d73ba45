import { SYSTEM_CHANNEL } from '../../src/platform/host_channel';
import { hostMap } from '../../src/platform/host_codec';
import type { PackageChange } from '../../src/home/apps/package_changes';
import type { SimHost } from '../host/sim_host';
import type { DeviceCore } from './device_core';

export interface ReportedPackageChange {
  packageName: string;
  change: PackageChange;
}

/**
 * The host's package-change reports, as the Android host forwards its launcher-apps callback:
 * one "onPackagesChanged" call per package of a change, duplicates sent once, in order. A
 * launcher without a handler on the system channel hears nothing (the host does not queue);
 * with the reports switched off, the launcher sees only what its own hourly refresh finds.
 */
export class PackageEvents {
  constructor(
    private readonly core: DeviceCore,
    private readonly host: () => SimHost,
    private readonly print: (line: string) => void,
  ) {}

  report(changes: readonly ReportedPackageChange[]): void {
    if (!this.core.settings.packageEvents) return;
    const host = this.host();
    if (!host.hasLauncherHandler(SYSTEM_CHANNEL)) return;
    const sent = new Set<string>();
    for (const { packageName, change } of changes) {
      if (sent.has(packageName)) continue;
      sent.add(packageName);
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
