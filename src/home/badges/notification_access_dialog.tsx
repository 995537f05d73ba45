import type React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';
import { DialogFrame, TITLE_IN_FRAME } from '../layout/dialog_frame';
import { openNotificationAccess } from './notification_access';

// The name of the settings entry it is about, in the title case of every title.
export const NOTIFICATION_ACCESS_TITLE = 'Notification Badges';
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
        <DialogFrame label={NOTIFICATION_ACCESS_TITLE}>
          <Dialog.Title style={TITLE_IN_FRAME}>{NOTIFICATION_ACCESS_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{NOTIFICATION_ACCESS_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={notNow} contentStyle={styles.button}>
              Not now
            </Button>
            <Button onPress={() => openNotificationAccess(state)} contentStyle={styles.button}>
              Allow access
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // A whole 48 dp touch target.
  button: { minHeight: 48 },
});
