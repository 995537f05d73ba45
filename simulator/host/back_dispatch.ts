import { SYSTEM_CHANNEL } from '../../src/platform/host_channel';
import type { HostValue } from '../../src/platform/host_codec';

/** What the back dispatch needs of the host's channels. */
export interface BackChannels {
  hasLauncherHandler(channel: string): boolean;
  toLauncher(channel: string, method: string, args?: HostValue): Promise<HostValue>;
}

export type BackDispatchOutcome<T> =
  | { consumedByHost: true }
  | { consumedByHost: false; handedOn: T };

/**
 * The host activity's back dispatch on the launcher: ask "getNavigationState"; only on "main"
 * send "onBackPressed"; a press the launcher did not consume there, a press on any other page,
 * and every failed or unanswered call go to the launcher's own back handlers (React Native's).
 * One press at a time: a press while one is under way waits until that one has ended.
 */
export class BackDispatch {
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly channels: () => BackChannels,
    private readonly warn: (message: string) => void = () => undefined,
  ) {}

  press<T>(handOn: () => Promise<T>): Promise<BackDispatchOutcome<T>> {
    const press = this.last.then(() => this.dispatch(handOn));
    this.last = press.catch(() => undefined);
    return press;
  }

  private async dispatch<T>(handOn: () => Promise<T>): Promise<BackDispatchOutcome<T>> {
    const channels = this.channels();
    if (channels.hasLauncherHandler(SYSTEM_CHANNEL)) {
      try {
        const state = await channels.toLauncher(SYSTEM_CHANNEL, 'getNavigationState');
        if (
          state === 'main' &&
          (await channels.toLauncher(SYSTEM_CHANNEL, 'onBackPressed')) === true
        ) {
          return { consumedByHost: true };
        }
      } catch (error) {
        this.warn(`back key: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return { consumedByHost: false, handedOn: await handOn() };
  }
}
