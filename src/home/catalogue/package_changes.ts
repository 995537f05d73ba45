import { appKey } from '../../lib/app_keys';
import { errorText } from '../../lib/error_text';
import type { HostValue } from '../../platform/host_codec';
import { readPackageChange } from '../../platform/package_changes';
import { platform } from '../../platform/platform';
import { reloadWidgetsOfRemovedApps } from '../widgets/widget_actions';
import { fetchApps, markCacheBehind } from './app_loading';
import { loadProfiles } from './profiles';
import type { _MyHomePageState } from '../state/home_page_state';

/** How long the follower waits after a change for more of the same burst. */
export const PACKAGE_BURST_MS = 250;

/**
 * Follows the phone's package changes with fetches of the installed apps, whatever the cache's
 * age. The changes of one burst (a host reports an update of many packages one call each) wait
 * for each other and give one fetch; a change while a fetch runs gives one more fetch after
 * it, so the list never ends older than the last change. Each fetch leaves in the cache only
 * the packages it lists, so a restart never shows a removed one again, and the widgets tab
 * loads its widgets again if it shows one of a package reported removed.
 */
export class PackageChangeFollower {
  private cancelWait: (() => void) | null = null;
  private running = false;
  private again = false;
  private ended = false;
  /**
   * The apps (by `appKey`) reported removed and not yet confirmed by a fetch, each with the
   * serial of its report.
   */
  private readonly removed = new Map<string, number>();
  private serial = 0;
  /** A profile change was heard that no run has asked the profiles for yet. */
  private profilesChanged = false;
  /** Settles when no fetch is waiting or running; for tests and a clean stop. */
  private idle: Promise<void> = Promise.resolve();
  private markIdle: () => void = () => undefined;

  constructor(private readonly state: _MyHomePageState) {}

  /** The host's call: checked, then followed. Answers null, as the contract says. */
  readonly onPackagesChanged = (args: HostValue): null => {
    const { packageName, change, profile } = readPackageChange(args);
    const key = appKey(packageName, profile);
    markCacheBehind();
    if (change === 'removed') this.removed.set(key, ++this.serial);
    else this.removed.delete(key);
    this.follow();
    return null;
  };

  /**
   * The host's "onProfilesChanged": a profile was added, removed, paused, turned on or unlocked.
   * The profiles and the installed apps are asked for again, as for a package change: a locked
   * or removed profile's apps leave the list (their stored pins, names and counts stay stored),
   * a paused one's show greyed. Answers null, as the contract says.
   */
  readonly onProfilesChanged = (): null => {
    markCacheBehind();
    this.profilesChanged = true;
    this.follow();
    return null;
  };

  /** An app (by `appKey`) the launcher found missing itself (its launch failed): as a removal. */
  packageVanished(key: string): void {
    markCacheBehind();
    this.removed.set(key, ++this.serial);
    this.follow();
  }

  /** Settles once every fetch asked for so far has ended. */
  settled(): Promise<void> {
    return this.idle;
  }

  /** The home screen is gone: nothing waits or starts any more. */
  dispose(): void {
    this.ended = true;
    this.cancelWait?.();
    this.cancelWait = null;
    this.again = false;
    if (!this.running) this.markIdle();
  }

  private follow(): void {
    if (this.ended) return;
    if (!this.busy) {
      this.idle = new Promise((resolve) => {
        this.markIdle = resolve;
      });
    }
    if (this.running) {
      this.again = true;
      return;
    }
    // The changes of a burst join the wait that the first of them started.
    if (this.cancelWait !== null) return;
    this.cancelWait = platform().clock.schedule(PACKAGE_BURST_MS, () => {
      this.cancelWait = null;
      void this.run();
    });
  }

  private get busy(): boolean {
    return this.running || this.cancelWait !== null;
  }

  private async run(): Promise<void> {
    this.running = true;
    do {
      this.again = false;
      const removed = new Map(this.removed);
      try {
        const names = new Set(removed.keys());
        const profiles = this.profilesChanged ? loadProfiles(this.state) : null;
        this.profilesChanged = false;
        // The widgets need not wait for the list to be written to the cache.
        await Promise.all([
          profiles,
          fetchApps(this.state),
          reloadWidgetsOfRemovedApps(this.state, names),
        ]);
        // A package reported again during the fetch waits for the next one.
        for (const [name, serial] of removed) {
          if (this.removed.get(name) === serial) this.removed.delete(name);
        }
      } catch (error) {
        platform().log.print(`Error loading apps: ${errorText(error)}`);
      }
    } while (this.again && !this.ended);
    this.running = false;
    if (!this.busy) this.markIdle();
  }
}
