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
      state._notificationCounts.clear();
      for (const [packageName, count] of counts) state._notificationCounts.set(packageName, count);
    });
  });
}
