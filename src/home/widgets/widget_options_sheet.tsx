/*
 * Draws the bottom sheet for one placed widget, with a header and two entries that start reorder
 * mode or remove the widget. Whether it is open follows from the home state's overlay, while the
 * widget it draws is a local copy that outlives that overlay. Both entries hand over to the widget
 * actions, which close the overlay themselves before doing their work. The app's icon is fetched
 * asynchronously by a small component that is mounted only when the app is not hidden.
 */
import { keyOf } from '../../lib/app_keys';
import type React from 'react';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';
import { listText } from '../../theme/list_text';
import type { WidgetInfo } from '../../widget_manager';
import type { _MyHomePageState } from '../state/home_page_state';
import { ModalSheet } from '../layout/modal_sheet';
import { removeWidget, startReordering } from './widget_actions';
import { shownAppName } from '../options/rename_names';

/**
 * Shared by the icon's box and the label-only header, so the header row is at least 40 high plus
 * its padding with or without an icon.
 */
const ICON_BOX = 40;

/** The options of one placed widget: a long press on its frame outside reorder mode. */
export function WidgetOptionsSheet({
  state,
  bottomPadding,
}: {
  state: _MyHomePageState;
  bottomPadding: number;
}): React.JSX.Element {
  const overlay = state._overlay;
  const theme = useTheme();
  const text = listText(theme);
  // The sheet keeps showing its widget while it slides away.
  const [shown, setShown] = useState<WidgetInfo | null>(null);
  const widget = overlay?.kind === 'widgetOptions' ? overlay.widget : null;
  // Setting state during render makes React render again at once, before the children. The
  // identity check ends that loop, and the null check keeps the last widget once the overlay is
  // gone.
  if (widget !== null && widget !== shown) setShown(widget);
  const onClosed = useCallback(() => state._closeOverlay('widgetOptions'), [state]);
  // The widget of a hidden app shows its own label only: the app's name and icon would name it.
  const appHidden = shown !== null && state._hiddenApps.includes(keyOf(shown));
  return (
    <ModalSheet
      bottomPadding={bottomPadding}
      open={widget !== null}
      onClosed={onClosed}
      label={shown === null ? 'Widget options' : `${shown.label} options`}
      testID="widget-options"
    >
      {shown && (
        <>
          <View style={styles.header}>
            {!appHidden && <AppIconBox state={state} appKey={keyOf(shown)} />}
            <View style={appHidden ? styles.labelOnly : styles.titles}>
              <Text variant="titleMedium" style={styles.label} numberOfLines={2} role="heading">
                {shown.label}
              </Text>
              {!appHidden && (
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {shownAppName(state, keyOf(shown), shown.appName)}
                </Text>
              )}
            </View>
          </View>
          <List.Item
            title="Reorder Widgets"
            titleStyle={text.title}
            style={styles.entry}
            left={(props) => <List.Icon {...props} icon="reorder-horizontal" />}
            onPress={() => startReordering(state)}
          />
          <List.Item
            title="Remove Widget"
            titleStyle={text.title}
            style={styles.entry}
            left={(props) => <List.Icon {...props} icon="delete" color={theme.colors.error} />}
            onPress={() => void removeWidget(state, shown)}
          />
        </>
      )}
    </ModalSheet>
  );
}

function AppIconBox({
  state,
  appKey,
}: {
  state: _MyHomePageState;
  appKey: string;
}): React.JSX.Element {
  // The icon is stored with the key it was fetched for. After a switch from app A to app B, `of`
  // is still A, so the box stays empty until B's icon arrives.
  const [icon, setIcon] = useState<{ of: string; element: React.ReactElement } | null>(null);
  useEffect(() => {
    let current = true;
    void state._getAppIcon(appKey).then((element) => {
      if (current) setIcon({ of: appKey, element });
    });
    // Runs when the key changes or the box unmounts, so a slow answer to an earlier request cannot
    // overwrite a newer icon.
    return () => {
      current = false;
    };
  }, [state, appKey]);
  return <View style={styles.iconBox}>{icon?.of === appKey ? icon.element : null}</View>;
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  iconBox: { width: ICON_BOX, height: ICON_BOX },
  titles: { flex: 1, marginLeft: 16 },
  labelOnly: { flex: 1, minHeight: ICON_BOX, justifyContent: 'center' },
  label: { fontWeight: 'bold' },
  entry: { minHeight: 48, justifyContent: 'center' },
});
