import type React from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';
import { openNotificationAccess } from './notification_access';

export const NOTIFICATION_ACCESS_TITLE = 'Notification badges';
export const NOTIFICATION_ACCESS_TEXT =
  'Brindle can show on each app how many notifications it has. For that it needs notification access, which you can allow in the system settings.';

/** The one explanation of notification access, with "Not now". */
export function NotificationAccessDialog({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element | null {
  const notNow = () => state._closeOverlay('notificationAccess');
  // Mounted only while open, as the home screen's other dialogs.
  if (state._overlay?.kind !== 'notificationAccess') return null;
  return (
    <Portal>
      <Dialog visible onDismiss={notNow} testID="notification-access-dialog">
        <Dialog.Title>{NOTIFICATION_ACCESS_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{NOTIFICATION_ACCESS_TEXT}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={notNow}>Not now</Button>
          <Button onPress={() => openNotificationAccess(state)}>Allow access</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
