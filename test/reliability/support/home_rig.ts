import { settledStartup } from '../../support/home_state';
import { AppDatabase } from '../../../src/database/app_database';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { setNavigationState } from '../../../src/navigation/navigation_state';
import { NotificationService } from '../../../src/notification_service';
import { HostErrorAnswer } from '../../../src/platform/host_channel';
import type { HostValue } from '../../../src/platform/host_codec';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { tapHost, type WireTap } from './wire_tap';

/** How the host answers one of the program's calls. */
export type ScriptedReply =
  | { ok: HostValue }
  | { error: string }
  | { notImplemented: true }
  | { raw: unknown };

/** Whether the program receives an answer it can decode as a value (not an error of any kind). */
export function isValueReply(reply: ScriptedReply): reply is { ok: HostValue } {
  return 'ok' in reply;
}

export function script(tap: WireTap, channel: string, method: string, reply: ScriptedReply): void {
  if ('ok' in reply) {
    const value = reply.ok;
    tap.host.answer(channel, method, () => value);
  } else if ('error' in reply) {
    const code = reply.error;
    tap.host.answer(channel, method, () => {
      throw new HostErrorAnswer(code, 'refused by the host');
    });
  } else if ('raw' in reply) {
    tap.replyRaw(channel, method, reply.raw);
  }
  // Not implemented: the fake host has no answer for a method nobody scripted.
}

export interface HomeRig {
  fakes: FakePlatform;
  tap: WireTap;
  state: _MyHomePageState;
}

/**
 * A launcher at its first start on a fresh device: new fakes behind a wire tap, no stored
 * values, the navigation state at "main". `arrange` scripts the host before start-up runs.
 */
export async function startHome(
  arrange: (rig: Omit<HomeRig, 'state'>) => void = () => undefined,
): Promise<HomeRig> {
  AppDatabase._resetForTests();
  NotificationService._resetForTests();
  setNavigationState('main');
  const fakes = installFakePlatform();
  fakes.clock.freeze();
  const tap = tapHost(fakes.host);
  arrange({ fakes, tap });
  const state = new _MyHomePageState();
  state.initState();
  await settledStartup(state);
  return { fakes, tap, state };
}

export function stopHome(rig: HomeRig | null): void {
  rig?.state.dispose();
  NotificationService._resetForTests();
  setNavigationState('main');
}
