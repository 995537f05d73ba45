import type { AppLifecycleState } from '../../src/platform/lifecycle';
import type { PhoneScreen } from '../brindle_simulator';
import type { DeviceCore } from './device_core';

/** The system's uninstall confirmation, shown over whatever is on screen. */
export interface UninstallDialog {
  packageName: string;
  name: string;
  /** System apps cannot be removed: the dialog only says so. */
  removable: boolean;
  /** The app's profile: null (or absent) for the personal one. */
  profile?: number | null;
}

type LauncherState = 'resumed' | 'inactive' | 'paused';

/**
 * What the phone shows, and the launcher's lifecycle that follows from it: another app in front
 * pauses the launcher, a system dialog over it makes it inactive, and it resumes when it is in
 * front again with nothing over it.
 */
export class Phone {
  screen: PhoneScreen = { kind: 'launcher' };
  dialog: UninstallDialog | null = null;
  launcherState: LauncherState = 'resumed';
  readonly lifecycleEvents: AppLifecycleState[] = [];
  private readonly onDialogAnswer: (dialog: UninstallDialog, ok: boolean) => void;

  constructor(
    private readonly core: DeviceCore,
    onDialogAnswer: (dialog: UninstallDialog, ok: boolean) => void,
  ) {
    this.onDialogAnswer = onDialogAnswer;
  }

  show(screen: PhoneScreen): void {
    this.screen = screen;
    this.sync();
  }

  /** The home key: every app screen closes and the launcher is in front again. */
  goHome(): void {
    this.dialog = null;
    this.show({ kind: 'launcher' });
  }

  openDialog(dialog: UninstallDialog): void {
    this.dialog = dialog;
    this.sync();
  }

  answerDialog(ok: boolean): void {
    const dialog = this.dialog;
    if (!dialog) return;
    this.dialog = null;
    this.onDialogAnswer(dialog, ok);
    this.sync();
  }

  /** A fresh launcher process starts in whatever state the screen puts it, without events. */
  adoptNewLauncher(): void {
    this.launcherState = this.wanted();
    this.core.changed();
  }

  private wanted(): LauncherState {
    if (this.screen.kind !== 'launcher') return 'paused';
    return this.dialog ? 'inactive' : 'resumed';
  }

  private sync(): void {
    const from = this.launcherState;
    const to = this.wanted();
    const steps: AppLifecycleState[] = [];
    if (to === 'paused' && from === 'resumed') steps.push('inactive', 'paused');
    else if (to !== from) steps.push(to);
    this.launcherState = to;
    for (const state of steps) {
      this.lifecycleEvents.push(state);
      this.core.session?.emitLifecycle(state);
    }
    this.core.changed();
  }
}
