import { RedrawSignal } from './lib/redraw_signal';
import { NotificationService } from './notification_service';
import { HostChannel, SYSTEM_CHANNEL } from './platform/host_channel';
import { PreferenceKeys, readPreference, writePreference } from './platform/preference_keys';

/** What the home screen hands the settings page when it opens it. */
export interface SettingsPageInputs {
  currentPosition: boolean;
  /** Stores the position and moves the bar; not waited for. */
  onSearchBarPositionChanged: (atTop: boolean) => void | Promise<void>;
  onNotificationBadgesChanged: (show: boolean) => void;
}

export const WALLPAPER_FAILED_MESSAGE = 'Failed to change wallpaper';

function ignorePositionFailure(): void {
  // The home screen keeps its bar where it was; the page has nothing to add.
}

/**
 * The settings page's state: what it shows and what its entries do. The view reads the fields
 * and calls the operations; every change goes through `setState`, which redraws and does
 * nothing once the page is gone.
 */
export class _SettingsPageState {
  /** The position the page shows; null only before the page starts. */
  _currentPosition: boolean | null = null;
  /** The badge setting the page shows; null until the stored value has been read. */
  _showNotificationBadges: boolean | null = null;
  /**
   * Whether the home screen opens the keyboard as it shows; null until the stored value has
   * been read. The home screen reads the stored value each time it shows.
   */
  _openKeyboardOnHome: boolean | null = null;
  /**
   * Whether the launcher lacks notification access, so that badges cannot show: the badge
   * entry says so and offers the system's screen. Followed while the page is shown.
   */
  _notificationAccessMissing = false;
  /** The position dialog is open. */
  _positionDialogOpen = false;
  /** The snack-bar message on show, if any. */
  _message: string | null = null;
  /** Counts the showings, so that the same message shown again stands its full time again. */
  _messageSerial = 0;

  private mountedFlag = false;
  private endAccessWatch: (() => void) | null = null;
  private readonly signal = new RedrawSignal();
  private readonly systemChannel = new HostChannel(SYSTEM_CHANNEL);

  constructor(readonly inputs: SettingsPageInputs) {}

  get mounted(): boolean {
    return this.mountedFlag;
  }

  readonly subscribe = this.signal.subscribe;
  readonly getVersion = this.signal.getVersion;

  setState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.signal.notify();
  }

  initState(): void {
    if (this.mountedFlag) return;
    this.mountedFlag = true;
    this._currentPosition = this.inputs.currentPosition;
    this._notificationAccessMissing = NotificationService.accessMissing;
    this.endAccessWatch = NotificationService.onAccessChange(() => {
      this.setState(() => {
        this._notificationAccessMissing = NotificationService.accessMissing;
      });
    });
    void this._loadSettings();
  }

  dispose(): void {
    this.mountedFlag = false;
    this.endAccessWatch?.();
    this.endAccessWatch = null;
    this.signal.clear();
  }

  async _loadSettings(): Promise<void> {
    let show: boolean | null;
    try {
      show = await readPreference(PreferenceKeys.showNotificationBadges);
    } catch {
      // The home screen, failing the same read, keeps badges on; the page agrees with it.
      show = null;
    }
    let keyboard: boolean | null;
    try {
      keyboard = await readPreference(PreferenceKeys.openKeyboardOnHome);
    } catch {
      // The home screen, failing the same read, leaves the keyboard closed.
      keyboard = null;
    }
    this.setState(() => {
      this._showNotificationBadges = show ?? true;
      this._openKeyboardOnHome = keyboard ?? PreferenceKeys.openKeyboardOnHome.start;
    });
  }

  /** Stores the setting first: a failed write leaves the switch as it was. */
  _toggleOpenKeyboardOnHome = async (open: boolean): Promise<void> => {
    try {
      await writePreference(PreferenceKeys.openKeyboardOnHome, open);
    } catch {
      return;
    }
    this.setState(() => {
      this._openKeyboardOnHome = open;
    });
  };

  /** Stores the setting first: a failed write leaves the page and the home screen as they were. */
  _toggleNotificationBadges = async (show: boolean): Promise<void> => {
    try {
      await writePreference(PreferenceKeys.showNotificationBadges, show);
    } catch {
      return;
    }
    this.setState(() => {
      this._showNotificationBadges = show;
    });
    // Even if the page closed meanwhile: the home screen must follow what is now stored.
    this.inputs.onNotificationBadgesChanged(show);
  };

  _changeWallpaper = async (): Promise<void> => {
    try {
      await this.systemChannel.invoke('changeWallpaper');
    } catch {
      this.setState(() => {
        this._message = WALLPAPER_FAILED_MESSAGE;
        this._messageSerial += 1;
      });
    }
  };

  _openPositionDialog = (): void => {
    this.setState(() => {
      this._positionDialogOpen = true;
    });
  };

  _closePositionDialog = (): void => {
    this.setState(() => {
      this._positionDialogOpen = false;
    });
  };

  /** A row of the position dialog was chosen; the row already selected does nothing. */
  _choosePosition = (atTop: boolean): void => {
    if (atTop === this._currentPosition) return;
    void Promise.resolve(this.inputs.onSearchBarPositionChanged(atTop)).catch(
      ignorePositionFailure,
    );
    this.setState(() => {
      this._currentPosition = atTop;
      this._positionDialogOpen = false;
    });
  };

  _dismissMessage = (): void => {
    this.setState(() => {
      this._message = null;
    });
  };
}
