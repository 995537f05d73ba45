import { keyOf } from '../../lib/app_keys';
import type React from 'react';
import { useState } from 'react';
import { PixelRatio, ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, Divider, List, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { listText } from '../../theme/list_text';
import type { WidgetInfo } from '../../widget_manager';
import { DialogFrame, TITLE_IN_FRAME } from '../layout/dialog_frame';
import { shownAppName } from '../options/rename_names';
import type { _MyHomePageState } from '../state/home_page_state';
import { filterWidgets, widgetSizeText } from './widget_choices';
import { chooseWidget } from './widget_actions';

/** The add-widget dialog, while the tab's overlay is it. */
export function AddWidgetDialog({ state }: { state: _MyHomePageState }): React.JSX.Element | null {
  const overlay = state._overlay;
  const available = overlay?.kind === 'addWidget' ? overlay.widgets : null;
  // A portal that stays mounted while its dialog is shut keeps the home snack bar from
  // showing on the web build, so the portal exists only while the dialog is open.
  if (available === null) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={() => state._closeOverlay('addWidget')} style={styles.dialog}>
        <DialogFrame label="Add Widget">
          <Dialog.Title style={TITLE_IN_FRAME}>Add Widget</Dialog.Title>
          {/* Built afresh for each opening, so the search starts empty. */}
          <DialogBody state={state} available={available} />
        </DialogFrame>
      </Dialog>
    </Portal>
  );
}

function DialogBody({
  state,
  available,
}: {
  state: _MyHomePageState;
  available: readonly WidgetInfo[];
}): React.JSX.Element {
  const [search, setSearch] = useState('');
  const [filtered, setFiltered] = useState<WidgetInfo[]>(() => [...available]);
  const groups = state._groupWidgetsByApp(filtered);
  const ratio = PixelRatio.get();
  const text = listText(useTheme());
  return (
    <View style={styles.body}>
      <TextInput
        mode="outlined"
        dense
        placeholder="Search widgets..."
        value={search}
        onChangeText={(text) => {
          setSearch(text);
          setFiltered(filterWidgets(available, text));
        }}
        accessibilityLabel="Search widgets"
        // The toolkit draws the glyph as a button that focuses the field: a tap on it still
        // does, but a screen reader meets the field alone, by its name.
        left={<TextInput.Icon icon="magnify" focusable={false} accessible={false} aria-hidden />}
        style={styles.search}
        testID="widget-search"
      />
      <ScrollView style={styles.list} testID="widget-choices">
        {[...groups].map(([appName, widgets]) => (
          <View key={appName} testID="widget-group">
            <Text variant="titleSmall" style={styles.groupTitle} role="heading">
              {/* The app as the list names it, the user's own name for it among them. */}
              {widgets[0] === undefined ? appName : shownAppName(state, keyOf(widgets[0]), appName)}
            </Text>
            {widgets.map((widget, index) => (
              <List.Item
                key={`${widget.provider}#${index}`}
                title={widget.label}
                titleStyle={text.title}
                description={widgetSizeText(widget, ratio)}
                descriptionStyle={text.description}
                onPress={() => void chooseWidget(state, widget)}
                testID="widget-choice"
              />
            ))}
            <Divider />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The body may shrink under the dialog's height limit, which makes a long list scroll, and the
 * list does not grow to fill spare room when few entries match.
 */
const styles = StyleSheet.create({
  dialog: { marginHorizontal: 12, maxHeight: '85%' },
  body: { paddingHorizontal: 16, flexShrink: 1 },
  search: { marginBottom: 8 },
  list: { flexGrow: 0 },
  groupTitle: { fontWeight: 'bold', paddingTop: 12, paddingHorizontal: 8 },
});
