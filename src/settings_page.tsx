import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type React from 'react';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  Divider,
  List,
  Portal,
  RadioButton,
  Text,
  useTheme,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { openAboutPage } from './about_page';
import { openNotificationAccess } from './home/badges/notification_access';
import { DialogFrame, TITLE_IN_FRAME } from './home/layout/dialog_frame';
import { setNavigationState } from './navigation/navigation_state';
import { closePage, useBackClosesPage, usePageClosed } from './navigation/page_closing';
import type { RootNavigation, RootRoutes } from './navigation/page_routes';
import { settingsPages } from './navigation/settings_route';
import { _SettingsPageState, type SettingsPageInputs } from './settings_page_state';
import { DECORATIVE } from './theme/icons';
import { listText } from './theme/list_text';
import { TimedSnackBar } from './timed_snack_bar';

export type { SettingsPageInputs } from './settings_page_state';

type Props = NativeStackScreenProps<RootRoutes, 'settings'>;

/** The settings page, with the inputs its opener left under the route's number. */
export function SettingsPage({ route, navigation }: Props): React.JSX.Element {
  // Looked up once: the inputs leave the registry as the page starts to close, while it may
  // still be drawn.
  const [page] = useState(() => settingsPages.get(route.params.inputs));
  // This early return breaks no hook order: the only hook above it runs on every draw, and the
  // hooks of the full page live in `SettingsScreen`, which mounts only when inputs exist.
  if (page === undefined) return <StalePage navigation={navigation} />;
  return <SettingsScreen navigation={navigation} inputs={page.inputs} closed={page.closed} />;
}

/** A route whose inputs are gone (its opener never saw it open) has nothing to show. */
function StalePage({ navigation }: { navigation: RootNavigation }): React.JSX.Element {
  // Closing waits for an effect because navigating changes state outside this component, which
  // must not happen while React is rendering.
  useEffect(() => closePage(navigation), [navigation]);
  return <View />;
}

/**
 * Connects the state object to React and navigation; the drawing is left to `SettingsView`. Its
 * hooks run unconditionally, so any new early return belongs below them or in `SettingsPage`.
 */
function SettingsScreen(props: {
  navigation: RootNavigation;
  inputs: SettingsPageInputs;
  closed: () => void;
}): React.JSX.Element {
  const { navigation, closed } = props;
  // The initialiser runs once per mount, so the state keeps the first `inputs` it was given; a
  // later change of that prop would not reach it.
  const [state] = useState(() => new _SettingsPageState(props.inputs));
  // The state changes its own fields in place, which React can't notice. The version is what React
  // compares, so a field changed without a notify stays undrawn until something else causes a
  // redraw.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // `setState` does nothing before `initState` or after `dispose`, so a preference read that
  // finishes after the page has gone changes nothing. `initState` may run again after `dispose`,
  // as happens when React mounts effects twice in development.
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  usePageClosed(navigation, closed);
  useBackClosesPage(navigation);

  const back = useCallback(() => closePage(navigation), [navigation]);
  const about = useCallback(() => {
    void openAboutPage(navigation).then(() => {
      // The wait lasts as long as the about page's promise, and this page may be gone by then.
      // Without the check it would set the navigation state to 'settings' while some other page is
      // showing.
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
  const text = listText(theme);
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
        {/* The toolkit's own back arrow is drawn as an image without a text alternative in
            the browser; this one is the program's icon, hidden behind the button's name. */}
        <Appbar.Action
          icon="arrow-left"
          onPress={props.onBack}
          accessibilityLabel="Back"
          style={styles.back}
        />
        <Appbar.Content title="Settings" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom }}>
        {/* Named by what it shows, its title and then the position under it. */}
        <List.Item
          title="Search Bar Position"
          titleStyle={text.title}
          description={position}
          descriptionStyle={text.description}
          left={(icon) => <List.Icon {...icon} icon="magnify" />}
          onPress={state._openPositionDialog}
          accessibilityRole="button"
          testID="search-bar-position"
        />
        <List.Item
          title="Change Wallpaper"
          titleStyle={text.title}
          left={(icon) => <List.Icon {...icon} icon="wallpaper" />}
          onPress={() => void state._changeWallpaper()}
          accessibilityLabel="Change Wallpaper"
          accessibilityRole="button"
        />
        <SwitchRow
          icon="bell-alert-outline"
          title="Notification Badges"
          description={badgesText}
          on={badges}
          onChange={(show) => void state._toggleNotificationBadges(show)}
          testID="notification-badges-switch"
        />
        {badges === true && state._notificationAccessMissing && (
          <NotificationAccessRow onAllow={() => openNotificationAccess(null)} />
        )}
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
          titleStyle={text.title}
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
          <DialogFrame label={POSITION_TITLE}>
            <Dialog.Title style={TITLE_IN_FRAME}>{POSITION_TITLE}</Dialog.Title>
            <Dialog.Content>
              <RadioButton.Group
                value={position}
                onValueChange={(value) => state._choosePosition(value === 'Top')}
              >
                <RadioButton.Item
                  label="Top"
                  value="Top"
                  accessibilityLabel="Top"
                  labelStyle={text.title}
                />
                <RadioButton.Item
                  label="Bottom"
                  value="Bottom"
                  accessibilityLabel="Bottom"
                  labelStyle={text.title}
                />
              </RadioButton.Group>
            </Dialog.Content>
          </DialogFrame>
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

const POSITION_TITLE = 'Search Bar Position';
export const OPEN_KEYBOARD_TITLE = 'Open the keyboard on the home screen';
export const NOTIFICATION_ACCESS_OFF = 'Notification access is off';
export const ALLOW_NOTIFICATION_ACCESS = 'Allow access';

/**
 * An entry that is a switch: the whole row is the control, named by its title, and a tap
 * anywhere on it turns it. Until the stored setting is read there is no value to turn.
 */
function SwitchRow(props: {
  icon: string;
  title: string;
  /** The line under the title, if any. */
  description?: string;
  on: boolean | null;
  onChange: (on: boolean) => void;
  testID: string;
}): React.JSX.Element {
  const theme = useTheme();
  const text = listText(theme);
  const { on, onChange } = props;
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="switch"
      accessibilityLabel={props.title}
      aria-checked={on === true}
      aria-disabled={on === null}
      disabled={on === null}
      onPress={() => {
        if (on !== null) onChange(!on);
      }}
      android_ripple={{ color: theme.dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.12)' }}
      testID={props.testID}
    >
      <List.Icon icon={props.icon} color={theme.colors.onSurfaceVariant} />
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={[{ color: theme.colors.onSurface }, text.title]}>
          {props.title}
        </Text>
        {props.description !== undefined && (
          <Text
            variant="bodyMedium"
            style={[{ color: theme.colors.onSurfaceVariant }, text.description]}
          >
            {props.description}
          </Text>
        )}
      </View>
      <SwitchPicture on={on === true} />
    </Pressable>
  );
}

/**
 * The switch at the end of a switch row, as a picture: the row is the control, so this one
 * neither takes touches nor is offered to assistive technology. In the browser the toolkit's
 * switch is a check box input, which only its disabled state takes out of the keyboard's
 * reach; the colours are given so that it is not drawn greyed for that.
 */
function SwitchPicture({ on }: { on: boolean }): React.JSX.Element {
  const { colors } = useTheme();
  const thumb = on ? colors.onPrimary : colors.outline;
  const web = Platform.OS === 'web';
  return (
    <View pointerEvents="none" {...DECORATIVE}>
      <Switch
        value={on}
        disabled={web}
        trackColor={{ true: colors.primary, false: colors.surfaceVariant }}
        thumbColor={thumb}
        // The browser's toolkit draws an on switch's thumb in its own colour.
        {...(web ? { activeThumbColor: thumb } : {})}
      />
    </View>
  );
}

/**
 * Under the badge entry while badges are on and the launcher lacks notification access: why
 * none show, and the system's screen at the user's word.
 */
function NotificationAccessRow({ onAllow }: { onAllow: () => void }): React.JSX.Element {
  const theme = useTheme();
  const text = listText(theme);
  return (
    <View style={styles.accessRow} testID="notification-access-off">
      <Text
        variant="bodyMedium"
        style={[styles.accessText, { color: theme.colors.onSurfaceVariant }, text.description]}
      >
        {NOTIFICATION_ACCESS_OFF}
      </Text>
      <Button
        mode="text"
        onPress={onAllow}
        contentStyle={styles.accessButton}
        testID="allow-notification-access"
      >
        {ALLOW_NOTIFICATION_ACCESS}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 24,
  },
  rowText: { flex: 1, marginLeft: 16, marginRight: 16, minHeight: 40, justifyContent: 'center' },
  // Lined up under the entry's title.
  accessRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingLeft: 56,
    paddingRight: 16,
    columnGap: 8,
  },
  accessText: { flexShrink: 1 },
  accessButton: { minHeight: 48 },
  page: { flex: 1 },
  bar: { backgroundColor: 'transparent' },
  // A 24 dp arrow in a whole 48 dp touch target.
  back: { width: 48, height: 48, margin: 0, marginLeft: 4 },
  divider: { opacity: 0.5 },
});
