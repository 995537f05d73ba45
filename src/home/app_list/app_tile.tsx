import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import type { _MyHomePageState } from '../state/home_page_state';
import { keyOf } from '../../lib/app_keys';
import { WORK_APPS_PAUSED_TEXT } from '../catalogue/profiles';
import {
  AppIconFrame,
  BADGE_RISE,
  CountBadge,
  ICON_SIZE,
  PinMark,
  ROW_RIPPLE,
  rowStyles,
  tileLabel,
  tileProfile,
  nameTextStyle,
  tint,
  useLoadedIcon,
} from './tile_parts';
import { longPressApp } from '../launch/app_launch';
import type { RowMetrics } from './list_metrics';
import { useRowMetrics } from './row_metrics_context';

/** The icon of a row; only this part draws again when the bytes arrive. */
const TileIcon = memo(function TileIcon({
  state,
  app,
}: {
  state: _MyHomePageState;
  app: AppEntry;
}): React.JSX.Element {
  return <AppIconFrame bytes={useLoadedIcon(state, app)} />;
});

export interface AppTileProps {
  state: _MyHomePageState;
  app: AppEntry;
  pinned: boolean;
  /** The count to show in the badge; 0 for no badge. */
  badge: number;
  /**
   * The app's profile is paused: the row is greyed, says so under the name, and a tap offers
   * to turn the profile on. Worked out from the state when not given.
   */
  paused?: boolean;
}

/** A row of the normal list: icon, name, pin mark, badge; tap launches, long press offers. */
export const AppTile = memo(function AppTile({
  state,
  app,
  pinned,
  badge,
  paused,
}: AppTileProps): React.JSX.Element {
  const theme = useTheme();
  const metrics = useRowMetrics();
  const looks = looksOf(theme.dark, metrics);
  const profile = tileProfile(state, app, paused);
  const name = (
    <Text
      variant="bodyLarge"
      numberOfLines={profile.paused ? 1 : metrics.nameLines}
      style={[profile.paused ? null : rowStyles.title, nameTextStyle(app.name)]}
      testID="app-name"
    >
      {app.name}
    </Text>
  );
  return (
    <Pressable
      testID={`app-tile-${keyOf(app)}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(app, pinned, badge, profile)}
      accessibilityHint="Opens the app. Long press for its options."
      onPress={() => void state._launchApp(app)}
      onLongPress={() => longPressApp(state, app, pinned)}
      android_ripple={looks.ripple}
      style={looks.row}
    >
      <View style={profile.paused ? styles.greyed : null}>
        <TileIcon state={state} app={app} />
      </View>
      {profile.paused ? (
        <View style={rowStyles.title}>
          {name}
          <Text
            variant="bodySmall"
            numberOfLines={1}
            style={{ color: theme.colors.onSurfaceVariant }}
            testID="app-paused-line"
          >
            {WORK_APPS_PAUSED_TEXT}
          </Text>
        </View>
      ) : (
        name
      )}
      {pinned && <PinMark />}
      {badge > 0 && (
        <CountBadge
          count={badge}
          at={{ left: 48, top: (metrics.row - ICON_SIZE) / 2 - BADGE_RISE }}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // A paused profile's app: its icon faded, as the system's own launcher greys them.
  greyed: { opacity: 0.45 },
});

/** A row's looks on a light or a dark theme at one row height. */
function makeLooks(dark: boolean, height: number) {
  const rest = [rowStyles.row, { height }];
  const pressed = [rowStyles.row, { height, backgroundColor: tint(dark, 0.08) }];
  return {
    ripple: dark ? ROW_RIPPLE.dark : ROW_RIPPLE.light,
    row: ({ pressed: down }: { pressed: boolean }) => (down ? pressed : rest),
  };
}

type Looks = ReturnType<typeof makeLooks>;
const madeLooks = new WeakMap<RowMetrics, { light: Looks; dark: Looks }>();

/** The looks for a theme and a row model, made once each so that redraws pass the same objects. */
function looksOf(dark: boolean, metrics: RowMetrics): Looks {
  let looks = madeLooks.get(metrics);
  if (looks === undefined) {
    looks = { light: makeLooks(false, metrics.row), dark: makeLooks(true, metrics.row) };
    madeLooks.set(metrics, looks);
  }
  return dark ? looks.dark : looks.light;
}
