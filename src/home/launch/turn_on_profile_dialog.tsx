import type React from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import {
  TURN_ON,
  TURN_ON_WORK_APPS_TITLE,
  turnOnProfile,
  WORK_APPS_PAUSED_TEXT,
} from '../catalogue/profiles';
import { DialogFrame, TITLE_IN_FRAME } from '../layout/dialog_frame';
import type { _MyHomePageState } from '../state/home_page_state';

/** The dialog a tap on a paused profile's app opens: "Turn on" asks the system to. */
export function TurnOnProfileDialog({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element | null {
  const overlay = state._overlay;
  const cancel = () => state._closeOverlay('turnOnProfile');
  // Mounted only while open, as the home screen's other dialogs.
  if (overlay?.kind !== 'turnOnProfile') return null;
  return (
    <Portal>
      <Dialog visible onDismiss={cancel} testID="turn-on-profile-dialog">
        <DialogFrame label={TURN_ON_WORK_APPS_TITLE}>
          <Dialog.Title style={TITLE_IN_FRAME}>{TURN_ON_WORK_APPS_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{WORK_APPS_PAUSED_TEXT}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancel} contentStyle={styles.button}>
              Cancel
            </Button>
            <Button
              onPress={() => void turnOnProfile(state, overlay.profile)}
              contentStyle={styles.button}
            >
              {TURN_ON}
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
