import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Dialog,
  Divider,
  List,
  Portal,
  RadioButton,
  Switch,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openAboutPage } from './about_page';
import { setNavigationState } from './navigation/navigation_state';
import { closePage, useBackClosesPage, usePageClosed } from './navigation/page_closing';
import type { RootNavigation, RootRoutes } from './navigation/page_routes';
import { settingsPages } from './navigation/settings_route';
import { _SettingsPageState, type SettingsPageInputs } from './settings_page_state';
import { TimedSnackBar } from './timed_snack_bar';

export type { SettingsPageInputs } from './settings_page_state';

type Props = NativeStackScreenProps<RootRoutes, 'settings'>;

/** The settings page, with the inputs its opener left under the route's number. */
export function SettingsPage({ route, navigation }: Props): React.JSX.Element {
  // Looked up once: the inputs leave the registry as the page starts to close, while it may
  // still be drawn.
  const [page] = useState(() => settingsPages.get(route.params.inputs));
  if (page === undefined) return <StalePage navigation={navigation} />;
  return <SettingsScreen navigation={navigation} inputs={page.inputs} closed={page.closed} />;
}

/** A route whose inputs are gone (its opener never saw it open) has nothing to show. */
function StalePage({ navigation }: { navigation: RootNavigation }): React.JSX.Element {
  useEffect(() => closePage(navigation), [navigation]);
  return <View />;
}

function SettingsScreen(props: {
  navigation: RootNavigation;
  inputs: SettingsPageInputs;
  closed: () => void;
}): React.JSX.Element {
  const { navigation, closed } = props;
  const [state] = useState(() => new _SettingsPageState(props.inputs));
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  usePageClosed(navigation, closed);
  useBackClosesPage(navigation);

  const back = useCallback(() => closePage(navigation), [navigation]);
  const about = useCallback(() => {
    void openAboutPage(navigation).then(() => {
      if (state.mounted) setNavigationState('settings');
    });
  }, [navigation, state]);

  return <SettingsView state={state} onBack={back} onAbout={about} />;
}

function SettingsView(props: {
  state: _SettingsPageState;
  onBack: () => void;
  onAbout: () => void;
}): React.JSX.Element {
  const { state } = props;
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // Drawn once before the page's start has run; the opener's value serves until then.
  const position = (state._currentPosition ?? state.inputs.currentPosition) ? 'Top' : 'Bottom';
  const badges = state._showNotificationBadges;
  const badgesText = badges === null ? undefined : badges ? 'Shown' : 'Hidden';

  return (
    <View
      style={[styles.page, { backgroundColor: theme.dark ? '#000000' : '#ffffff' }]}
      testID="settings-page"
    >
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction onPress={props.onBack} accessibilityLabel="Back" />
        <Appbar.Content title="Settings" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        <List.Item
          title="Search Bar Position"
          description={position}
          left={(icon) => <List.Icon {...icon} icon="magnify" />}
          onPress={state._openPositionDialog}
          accessibilityLabel={`Search Bar Position: ${position}`}
          accessibilityRole="button"
        />
        <List.Item
          title="Change Wallpaper"
          left={(icon) => <List.Icon {...icon} icon="wallpaper" />}
          onPress={() => void state._changeWallpaper()}
          accessibilityLabel="Change Wallpaper"
          accessibilityRole="button"
        />
        <BadgesRow
          show={badges}
          text={badgesText}
          onChange={(show) => void state._toggleNotificationBadges(show)}
        />
        <SwitchRow
          icon="keyboard-outline"
          title={OPEN_KEYBOARD_TITLE}
          on={state._openKeyboardOnHome}
          onChange={(open) => void state._toggleOpenKeyboardOnHome(open)}
          testID="open-keyboard-switch"
        />
        <Divider style={styles.divider} />
        <List.Item
          title="About"
          left={(icon) => <List.Icon {...icon} icon="information-outline" />}
          onPress={props.onAbout}
          accessibilityLabel="About"
          accessibilityRole="button"
        />
      </ScrollView>
      <Portal>
        <Dialog
          visible={state._positionDialogOpen}
          onDismiss={state._closePositionDialog}
          style={{ backgroundColor: theme.dark ? '#121212' : '#ffffff' }}
        >
          <Dialog.Title>Search Bar Position</Dialog.Title>
          <Dialog.Content>
            <RadioButton.Group
              value={position}
              onValueChange={(value) => state._choosePosition(value === 'Top')}
            >
              <RadioButton.Item label="Top" value="Top" accessibilityLabel="Top" />
              <RadioButton.Item label="Bottom" value="Bottom" accessibilityLabel="Bottom" />
            </RadioButton.Group>
          </Dialog.Content>
        </Dialog>
      </Portal>
      <TimedSnackBar
        text={state._message}
        serial={state._messageSerial}
        bottom={insets.bottom}
        onHidden={state._dismissMessage}
      />
    </View>
  );
}

/**
 * The badge entry. Only its switch reacts: a list row without a press action would be drawn
 * and announced as a disabled control, switch included.
 */
function BadgesRow(props: {
  show: boolean | null;
  text: string | undefined;
  onChange: (show: boolean) => void;
}): React.JSX.Element {
  const theme = useTheme();
  const { show } = props;
  return (
    <View style={styles.row}>
      <List.Icon icon="bell-alert-outline" color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          Notification Badges
        </Text>
        {props.text !== undefined && (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {props.text}
          </Text>
        )}
      </View>
      <Switch
        value={show === true}
        // Until the stored setting is read there is no value to turn.
        disabled={show === null}
        accessibilityState={{ checked: show === true, disabled: show === null }}
        onValueChange={props.onChange}
        accessibilityLabel="Notification Badges"
        testID="notification-badges-switch"
      />
    </View>
  );
}

export const OPEN_KEYBOARD_TITLE = 'Open the keyboard on the home screen';

/** An entry that is a switch alone, with no line under its title. */
function SwitchRow(props: {
  icon: string;
  title: string;
  on: boolean | null;
  onChange: (on: boolean) => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const { on } = props;
  return (
    <View style={styles.row}>
      <List.Icon icon={props.icon} color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurface }}>
          {props.title}
        </Text>
      </View>
      <Switch
        value={on === true}
        // Until the stored setting is read there is no value to turn.
        disabled={on === null}
        accessibilityState={{ checked: on === true, disabled: on === null }}
        onValueChange={props.onChange}
        accessibilityLabel={props.title}
        testID={props.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  rowText: { flex: 1, marginLeft: 16, marginRight: 16, minHeight: 40, justifyContent: 'center' },
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  divider: { opacity: 0.5 },
});
