import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { AppIcon } from '../icons/app_icon_view';
import { useLoadedIcon } from '../app_list/tile_parts';
import { appOptionEntries, type AppOptionEntry } from './app_options';
import type { _MyHomePageState } from '../state/home_page_state';
import { ModalSheet } from '../layout/modal_sheet';

const DANGER = '#ef5350';
const ICON_SIZE = 40;

const ENTRY_ICONS: Record<AppOptionEntry, string> = {
  'Unhide App': 'eye-outline',
  Unpin: 'pin',
  'Pin to Top': 'pin-outline',
  Uninstall: 'delete-outline',
  'App Info': 'information-outline',
};

/**
 * The app's icon at 40 by 40, or the robot where there are no bytes or they do not decode. A
 * sheet opened while a start is still reading the icons from the cache waits for the app's, as
 * its row does, with an empty square meanwhile.
 */
function HeaderIcon({ state, app }: { state: _MyHomePageState; app: AppEntry }) {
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
  return (
    <ModalSheet
      bottomPadding={bottomPadding}
      open={options !== null}
      onClosed={onClosed}
      dark
      testID="app-options"
    >
      {options ? (
        <>
          <View style={styles.header}>
            <HeaderIcon state={state} app={options.app} />
            <View style={styles.titles}>
              <Text variant="titleMedium" style={styles.name} numberOfLines={1}>
                {options.app.name}
              </Text>
              <Text variant="bodySmall" style={styles.packageName} numberOfLines={1}>
                {options.app.packageName}
              </Text>
            </View>
          </View>
          {appOptionEntries(options).map((entry) => {
            const color = entry === 'Uninstall' ? DANGER : 'white';
            return (
              <List.Item
                key={entry}
                title={entry}
                titleStyle={{ color }}
                accessibilityLabel={`${entry} ${options.app.name}`}
                left={(props) => <List.Icon {...props} icon={ENTRY_ICONS[entry]} color={color} />}
                onPress={() => void state._chooseAppOption(entry)}
              />
            );
          })}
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
  packageName: { color: '#9e9e9e' },
});
