import type React from 'react';
import { useCallback } from 'react';
import { Button, Dialog, List, Portal, Text, useTheme } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';
import { ModalSheet } from '../layout/modal_sheet';
import { removeAllWidgets, startReordering } from './widget_actions';

/** The tab menu: a long press on the tab outside its widgets. */
export function WidgetsMenuSheet({
  state,
  bottomPadding,
}: {
  state: _MyHomePageState;
  bottomPadding: number;
}): React.JSX.Element {
  const theme = useTheme();
  const onClosed = useCallback(() => state._closeOverlay('widgetsMenu'), [state]);
  return (
    <ModalSheet
      bottomPadding={bottomPadding}
      open={state._overlay?.kind === 'widgetsMenu'}
      onClosed={onClosed}
      testID="widgets-menu"
    >
      <List.Item
        title="Reorder Widgets"
        left={(props) => <List.Icon {...props} icon="reorder-horizontal" />}
        onPress={() => startReordering(state)}
      />
      <List.Item
        title="Remove All Widgets"
        titleStyle={{ color: theme.colors.error }}
        left={(props) => <List.Icon {...props} icon="delete-sweep" color={theme.colors.error} />}
        onPress={() => state._confirmRemoveAllWidgets()}
      />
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
        <Dialog.Title>Clear All Widgets</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Are you sure you want to remove all widgets?</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={cancel}>Cancel</Button>
          <Button textColor={theme.colors.error} onPress={() => void removeAllWidgets(state)}>
            Remove All
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
