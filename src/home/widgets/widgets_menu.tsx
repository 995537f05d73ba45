import type React from 'react';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, List, Portal, Text, useTheme } from 'react-native-paper';
import { listText } from '../../theme/list_text';
import { DialogFrame, TITLE_IN_FRAME } from '../layout/dialog_frame';
import type { _MyHomePageState } from '../state/home_page_state';
import { ModalSheet } from '../layout/modal_sheet';
import { removeAllWidgets, startReordering } from './widget_actions';

/**
 * The one name of the action that empties the tab: the menu entry and the confirmation dialog
 * are called by it, and the dialog's red button "Remove All" carries it out.
 */
export const REMOVE_ALL_WIDGETS = 'Remove All Widgets';

/** The tab menu: a long press on the tab outside its widgets. */
export function WidgetsMenuSheet({
  state,
  bottomPadding,
}: {
  state: _MyHomePageState;
  bottomPadding: number;
}): React.JSX.Element {
  const theme = useTheme();
  const text = listText(theme);
  const onClosed = useCallback(() => state._closeOverlay('widgetsMenu'), [state]);
  return (
    <ModalSheet
      bottomPadding={bottomPadding}
      open={state._overlay?.kind === 'widgetsMenu'}
      onClosed={onClosed}
      label="Widgets"
      testID="widgets-menu"
    >
      <View role="menu" aria-label="Widgets">
        <List.Item
          title="Reorder Widgets"
          titleStyle={text.title}
          accessibilityRole="menuitem"
          style={styles.entry}
          left={(props) => <List.Icon {...props} icon="reorder-horizontal" />}
          onPress={() => startReordering(state)}
        />
        <List.Item
          title={REMOVE_ALL_WIDGETS}
          accessibilityRole="menuitem"
          style={styles.entry}
          titleStyle={[text.title, { color: theme.colors.error }]}
          left={(props) => <List.Icon {...props} icon="delete-sweep" color={theme.colors.error} />}
          onPress={() => state._confirmRemoveAllWidgets()}
        />
      </View>
    </ModalSheet>
  );
}

export function ConfirmRemoveAllDialog({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element | null {
  const theme = useTheme();
  const cancel = () => state._closeOverlay('confirmRemoveAllWidgets');
  // Mounted only while open: a standing portal keeps the home snack bar from showing on web.
  if (state._overlay?.kind !== 'confirmRemoveAllWidgets') return null;
  return (
    <Portal>
      <Dialog visible onDismiss={cancel}>
        <DialogFrame label={REMOVE_ALL_WIDGETS}>
          <Dialog.Title style={TITLE_IN_FRAME}>{REMOVE_ALL_WIDGETS}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">Are you sure you want to remove all widgets?</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={cancel} style={styles.action}>
              Cancel
            </Button>
            <Button
              textColor={theme.colors.error}
              onPress={() => void removeAllWidgets(state)}
              style={styles.action}
            >
              Remove All
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  // Whole touch targets: a list row and a text button are drawn shorter than 48 dp.
  entry: { minHeight: 48, justifyContent: 'center' },
  action: { minHeight: 48, minWidth: 48, justifyContent: 'center' },
});
