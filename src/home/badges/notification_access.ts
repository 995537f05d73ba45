import { errorText } from '../../lib/error_text';
import { NotificationService } from '../../notification_service';
import { platform } from '../../platform/platform';
import { PreferenceKeys, readPreference, writePreference } from '../../platform/preference_keys';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * Explains once why badges need notification access, when they are on and access is missing:
 * in a dialog of the home screen's own, with "Not now", never by sending the user to the
 * system's screen unasked. Afterwards the settings page's badge row offers that screen.
 * Nothing is offered over the hidden apps or another sheet; the next start tries again then.
 */
export async function explainNotificationAccessOnce(state: _MyHomePageState): Promise<void> {
  if (!NotificationService.accessMissing || !state._showNotificationBadges) return;
  if (state._overlay !== null || state._showingHiddenApps || state._isSelectingAppsToHide) return;
  let explained: boolean | null;
  try {
    explained = await readPreference(PreferenceKeys.notificationAccessExplained);
  } catch {
    // A value that cannot be read counts as told: asking too often is the worse fault.
    explained = true;
  }
  if (explained === true || !state.mounted || state._overlay !== null) return;
  if (!NotificationService.accessMissing) return;
  try {
    await writePreference(PreferenceKeys.notificationAccessExplained, true);
  } catch (error) {
    // Shown all the same; the next start may explain again.
    platform().log.print(`Error saving notification access prompt: ${errorText(error)}`);
  }
  if (!state.mounted || state._overlay !== null) return;
  void state._openOverlay({ kind: 'notificationAccess' });
}

/** "Allow access" of the dialog or the settings page: the system's screen, at the user's word. */
export function openNotificationAccess(state: _MyHomePageState | null): void {
  state?._closeOverlay('notificationAccess');
  NotificationService.openAccessSettings().catch((error: unknown) => {
    platform().log.print(`Error opening notification access: ${errorText(error)}`);
  });
}
