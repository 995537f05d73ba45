/*
 * Shows a form over the home screen for editing one app's name and hands the result to
 * `renameApp`. Whether it shows, and for which app, is read from the home state's overlay; the
 * text being typed lives only in the form. Each edit is checked by the same `customNameOf` that
 * `renameApp` applies, so a name it would refuse is stopped here, where the user can still correct
 * it.
 */
import { keyOf } from '../../lib/app_keys';
import type React from 'react';
import { useState } from 'react';
import { Button, Dialog, HelperText, Portal, TextInput } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { DialogFrame, TITLE_IN_FRAME } from '../layout/dialog_frame';
import type { _MyHomePageState } from '../state/home_page_state';
import { renameApp } from './rename_app';
import { customNameOf, MAX_CUSTOM_NAME_LENGTH } from './rename_names';

export const RENAME_TITLE = 'Rename';
export const RESET_NAME = 'Reset name';
export const TOO_LONG_TEXT = `A name has at most ${MAX_CUSTOM_NAME_LENGTH} characters`;

/**
 * The rename dialog of one app: its current name to edit, "Save" to keep the typed name (an
 * empty one brings the app's own name back), "Reset name" for the own name at once, "Cancel".
 */
export function RenameAppDialog({ state }: { state: _MyHomePageState }): React.JSX.Element | null {
  const overlay = state._overlay;
  // Mounted only while open, as the home screen's other dialogs; a new app starts afresh.
  if (overlay?.kind !== 'renameApp') return null;
  // The key remounts the form when the overlay moves to another app; without it `typed` would keep
  // the previous app's text.
  return <RenameForm key={keyOf(overlay.app)} state={state} app={overlay.app} />;
}

function RenameForm({ state, app }: { state: _MyHomePageState; app: AppEntry }) {
  const [typed, setTyped] = useState(app.name);
  // Trimming comes before counting: 50 letters and two trailing spaces pass, 51 letters do not.
  // Blank text counts as no name, not as too long, so Save stays enabled for it.
  const checked = customNameOf(typed);
  const tooLong = 'tooLong' in checked;
  const close = () => state._closeOverlay('renameApp');
  const rename = (name: string | null) => {
    // Closing comes first, so the dialog does not wait for the names to be read and stored.
    close();
    void renameApp(state, app, name);
  };
  return (
    <Portal>
      <Dialog visible onDismiss={close} testID="rename-dialog">
        <DialogFrame label={`${RENAME_TITLE} ${app.name}`}>
          <Dialog.Title style={TITLE_IN_FRAME}>{RENAME_TITLE}</Dialog.Title>
          <Dialog.Content>
            <TextInput
              mode="outlined"
              label="Name"
              value={typed}
              onChangeText={setTyped}
              autoFocus
              selectTextOnFocus
              error={tooLong}
              placeholder={app.ownName ?? app.name}
              returnKeyType="done"
              onSubmitEditing={() => {
                // The keyboard's done key does not go through the disabled Save button, so the
                // length is tested here too.
                if (!tooLong) rename(typed);
              }}
              testID="rename-input"
            />
            <HelperText type="error" visible={tooLong}>
              {TOO_LONG_TEXT}
            </HelperText>
          </Dialog.Content>
          <Dialog.Actions>
            {app.ownName !== undefined ? (
              <Button onPress={() => rename(null)}>{RESET_NAME}</Button>
            ) : null}
            <Button onPress={close}>Cancel</Button>
            <Button disabled={tooLong} onPress={() => rename(typed)}>
              Save
            </Button>
          </Dialog.Actions>
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}
