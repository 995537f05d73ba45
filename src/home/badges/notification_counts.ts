import { NotificationService } from '../../notification_service';
import type { _MyHomePageState } from '../state/home_page_state';

/**
 * Start-up's notification steps: the service asks for access (not waited for), and every
 * published copy of the counts replaces the home screen's own in one redrawn change. The
 * subscription ends when `NotificationService.dispose()` closes the publisher.
 */
export function listenToNotificationCounts(state: _MyHomePageState): void {
  void NotificationService.initialize();
  NotificationService.notificationStream.listen((counts) => {
    state.setState(() => {
      // A copy of its own: the next event replaces it, and the list sees a new map.
      state._notificationCounts = new Map(counts);
    });
  });
}
