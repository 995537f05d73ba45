import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import type { AppShortcut } from '../../platform/installed_apps';
import { AppIcon } from '../icons/app_icon_view';
import { useLoadedIcon } from '../app_list/tile_parts';
import { appOptionEntries, type AppOptionEntry, type AppOptions } from './app_options';
import {
  disabledText,
  loadShortcutRows,
  NOT_DEFAULT_HOME_TEXT,
  shortcutsShown,
  startAppShortcut,
  type ShortcutRows,
} from './app_shortcuts';
import type { _MyHomePageState } from '../state/home_page_state';
import { ModalSheet } from '../layout/modal_sheet';
import { listText } from '../../theme/list_text';

/** The red entry and the quieter lines on the near-black sheet, each above 4.5 : 1 on it. */
export const DANGER = '#ef5350';
export const MUTED = '#9e9e9e';
const ICON_SIZE = 40;
const SHORTCUT_ICON_SIZE = 24;

const ENTRY_ICONS: Record<AppOptionEntry, string> = {
  'Unhide App': 'eye-outline',
  Unpin: 'pin',
  'Pin to Top': 'pin-outline',
  Rename: 'pencil-outline',
  Uninstall: 'delete-outline',
  'App Info': 'information-outline',
};

/**
 * The app's icon at 40 by 40, or the robot where there are no bytes or they do not decode. A
 * sheet opened while a start is still reading the icons from the cache waits for the app's, as
 * its row does, with an empty square meanwhile.
 */
function HeaderIcon({ state, app }: { state: _MyHomePageState; app: AppEntry }) {
  // Undefined means the icon is still awaited and null that there is none. `AppIcon` gets null for
  // both, so the fallback has to tell them apart: an empty square for the first, the robot for the
  // second.
  const bytes = useLoadedIcon(state, app);
  return (
    <View style={styles.iconGround}>
      <AppIcon
        bytes={bytes ?? null}
        size={ICON_SIZE}
        fallback={bytes === undefined ? 'empty' : 'robot'}
      />
    </View>
  );
}

/**
 * The shortcuts of the sheet's app, loaded as the sheet opens: null until they arrive. Each
 * opening asks afresh, and an answer for a sheet that has closed, or opened for another app,
 * is never shown.
 */
function useShortcutRows(options: AppOptions | null): ShortcutRows | null {
  const [loaded, setLoaded] = useState<{ options: AppOptions; rows: ShortcutRows } | null>(null);
  useEffect(() => {
    if (!options) return;
    let current = true;
    void loadShortcutRows(options.app).then((rows) => {
      if (current) setLoaded({ options, rows });
    });
    return () => {
      current = false;
    };
  }, [options]);
  return options !== null && loaded?.options === options ? loaded.rows : null;
}

function ShortcutIcon({ shortcut }: { shortcut: AppShortcut }) {
  const opacity = shortcut.enabled ? 1 : 0.4;
  return (
    <View style={[styles.shortcutIcon, { opacity }]}>
      {shortcut.icon ? (
        <AppIcon bytes={shortcut.icon} size={SHORTCUT_ICON_SIZE} radius={6} fallback="empty" />
      ) : (
        <List.Icon icon="arrow-top-right" color="white" />
      )}
    </View>
  );
}

/** Why the app's shortcuts are not listed: a line of text above the entries, no control. */
function ShortcutsUnavailable() {
  const text = listText(useTheme());
  return (
    <View style={styles.unavailable} testID="app-shortcuts-unavailable">
      <Text style={[styles.muted, text.title]}>{NOT_DEFAULT_HOME_TEXT}</Text>
    </View>
  );
}

/**
 * The app's shortcuts above its entries, items of the sheet's menu: icon and short label;
 * disabled ones greyed, with why. Each is named by what it shows: its label, and for a disabled
 * one the reason under it.
 */
function ShortcutList({
  state,
  options,
  shortcuts,
}: {
  state: _MyHomePageState;
  options: AppOptions;
  shortcuts: readonly AppShortcut[];
}) {
  const text = listText(useTheme());
  if (shortcuts.length === 0) return null;
  return (
    <View testID="app-shortcuts" style={styles.shortcuts}>
      {shortcuts.map((shortcut) => (
        <List.Item
          key={shortcut.id}
          title={shortcut.shortLabel}
          titleStyle={[shortcut.enabled ? styles.white : styles.muted, text.title]}
          titleNumberOfLines={0}
          description={shortcut.enabled ? undefined : disabledText(shortcut)}
          descriptionStyle={[styles.muted, text.description]}
          descriptionNumberOfLines={0}
          disabled={!shortcut.enabled}
          accessibilityRole="menuitem"
          accessibilityHint={
            shortcut.enabled ? `Shortcut of ${options.app.name}` : disabledText(shortcut)
          }
          aria-disabled={!shortcut.enabled}
          style={styles.entry}
          testID={`app-shortcut-${shortcut.id}`}
          left={() => <ShortcutIcon shortcut={shortcut} />}
          onPress={() => void startAppShortcut(state, options, shortcut)}
        />
      ))}
    </View>
  );
}

/** The sheet of actions for one app, opened by a long press on its tile. */
export function AppOptionsSheet({
  state,
  bottomPadding,
}: {
  state: _MyHomePageState;
  bottomPadding: number;
}) {
  const options = state._appOptions;
  const onClosed = useCallback(() => state._closeOverlay('appOptions'), [state]);
  const shortcutRows = useShortcutRows(options);
  const text = listText(useTheme());
  // The sheet keeps its name while it slides away.
  const [named, setNamed] = useState<string | null>(null);
  if (options !== null && options.app.name !== named) setNamed(options.app.name);
  return (
    <ModalSheet
      bottomPadding={bottomPadding}
      open={options !== null}
      onClosed={onClosed}
      dark
      label={named === null ? 'App options' : `${named} options`}
      testID="app-options"
    >
      {options ? (
        <>
          <View style={styles.header}>
            <HeaderIcon state={state} app={options.app} />
            <View style={styles.titles}>
              <Text variant="titleMedium" style={styles.name} numberOfLines={2} role="heading">
                {options.app.name}
              </Text>
              <Text variant="bodySmall" style={styles.packageName} numberOfLines={2}>
                {options.app.packageName}
              </Text>
            </View>
          </View>
          {shortcutRows?.kind === 'notDefaultHome' && shortcutsShown(state, options) ? (
            <ShortcutsUnavailable />
          ) : null}
          <View role="menu" aria-label={`${options.app.name} options`}>
            {shortcutRows?.kind === 'shortcuts' && shortcutsShown(state, options) ? (
              <ShortcutList state={state} options={options} shortcuts={shortcutRows.shortcuts} />
            ) : null}
            {appOptionEntries(options).map((entry) => {
              const color = entry === 'Uninstall' ? DANGER : 'white';
              return (
                <List.Item
                  key={entry}
                  title={entry}
                  titleStyle={[{ color }, text.title]}
                  titleNumberOfLines={0}
                  style={styles.entry}
                  accessibilityRole="menuitem"
                  accessibilityLabel={`${entry} ${options.app.name}`}
                  left={(props) => <List.Icon {...props} icon={ENTRY_ICONS[entry]} color={color} />}
                  onPress={() => void state._chooseAppOption(entry)}
                />
              );
            })}
          </View>
        </>
      ) : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  iconGround: {
    width: 40,
    height: 40,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titles: { flex: 1, marginLeft: 12 },
  name: { color: 'white', fontWeight: 'bold' },
  packageName: { color: MUTED },
  shortcuts: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255, 255, 255, 0.12)',
  },
  shortcutIcon: {
    width: 40,
    height: 40,
    marginLeft: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entry: { minHeight: 48, justifyContent: 'center' },
  unavailable: { paddingHorizontal: 16, paddingVertical: 12 },
  white: { color: 'white' },
  muted: { color: MUTED },
});
