import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import type { _MyHomePageState } from '../state/home_page_state';
import {
  AppIconFrame,
  BADGE_RED,
  PinMark,
  ROW_RIPPLE,
  rowStyles,
  tileLabel,
  nameTextStyle,
  tint,
  useLoadedIcon,
} from './tile_parts';
import { longPressApp } from '../launch/app_launch';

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
}

/** A row of the normal list: icon, name, pin mark, badge; tap launches, long press offers. */
export const AppTile = memo(function AppTile({
  state,
  app,
  pinned,
  badge,
}: AppTileProps): React.JSX.Element {
  const theme = useTheme();
  const looks = theme.dark ? DARK_LOOKS : LIGHT_LOOKS;
  return (
    <Pressable
      testID={`app-tile-${app.packageName}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(app, pinned, badge)}
      accessibilityHint="Opens the app. Long press for its options."
      onPress={() => void state._launchApp(app)}
      onLongPress={() => longPressApp(state, app, pinned)}
      android_ripple={looks.ripple}
      style={looks.row}
    >
      <TileIcon state={state} app={app} />
      <Text
        variant="bodyLarge"
        numberOfLines={1}
        style={[rowStyles.title, nameTextStyle(app.name)]}
        testID="app-name"
      >
        {app.name}
      </Text>
      {pinned && <PinMark />}
      {badge > 0 && (
        <View style={styles.badge} pointerEvents="none" testID="app-badge">
          <Text style={styles.badgeText}>{String(badge)}</Text>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 48,
    top: 5,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, lineHeight: 12, fontWeight: 'bold' },
});

/** A row's looks on a light or a dark theme, made once each so that redraws pass the same objects. */
function makeLooks(dark: boolean) {
  const rest = rowStyles.row;
  const pressed = [rowStyles.row, { backgroundColor: tint(dark, 0.08) }];
  return {
    ripple: dark ? ROW_RIPPLE.dark : ROW_RIPPLE.light,
    row: ({ pressed: down }: { pressed: boolean }) => (down ? pressed : rest),
  };
}
const LIGHT_LOOKS = makeLooks(false);
const DARK_LOOKS = makeLooks(true);
