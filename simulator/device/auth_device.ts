import type { AuthenticateOptions } from '../../src/platform/device_auth';
import type { AuthOutcome, AuthPromptRecord } from '../brindle_simulator';
import type { DeviceCore } from './device_core';

export type PromptAnswer = 'approve' | 'cancel' | 'fail';

interface OpenPrompt {
  record: AuthPromptRecord;
  settle: (answer: PromptAnswer) => void;
}

const OUTCOME: Record<PromptAnswer | 'error', AuthOutcome> = {
  approve: 'approved',
  cancel: 'cancelled',
  fail: 'failed',
  error: 'error',
};

/** The device's biometric and screen-lock authentication. */
export class AuthDevice {
  readonly prompts: AuthPromptRecord[] = [];
  private open: OpenPrompt | null = null;

  constructor(private readonly core: DeviceCore) {}

  get openPrompt(): AuthPromptRecord | null {
    return this.open?.record ?? null;
  }

  canCheckBiometrics(): boolean {
    return this.core.settings.authCapability === 'biometric';
  }

  isDeviceSupported(): boolean {
    return this.core.settings.authCapability !== 'none';
  }

  /** Answers the outcome; the launcher's port turns service failures into errors. */
  authenticate(reason: string, options: AuthenticateOptions): Promise<AuthOutcome> {
    const record: AuthPromptRecord = { reason, options: { ...options }, outcome: 'pending' };
    this.prompts.push(record);
    const finish = (outcome: AuthOutcome): Promise<AuthOutcome> => {
      record.outcome = outcome;
      this.core.changed();
      return Promise.resolve(outcome);
    };
    if (!this.isDeviceSupported()) return finish('unavailable');
    // The phone shows one prompt at a time and refuses a second request meanwhile.
    if (this.open) return finish('busy');
    const mode = this.core.settings.authMode;
    if (mode !== 'ask') return finish(OUTCOME[mode]);
    return new Promise((resolve) => {
      this.open = {
        record,
        settle: (answer) => {
          this.open = null;
          resolve(finish(OUTCOME[answer]));
        },
      };
      this.core.changed();
    });
  }

  answer(answer: PromptAnswer): void {
    this.open?.settle(answer);
  }

  /** A new launcher process has no request open: whatever the old one asked is dropped. */
  dropOpenPrompt(): void {
    if (!this.open) return;
    this.open.settle('cancel');
  }
}
