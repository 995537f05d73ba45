import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { iconImageUri, loadAppIconNow, markUndecodable } from './app_icon';
import { iconPending, whenIconRead } from './cached_icons';
import type { _MyHomePageState } from '../state/home_page_state';
import { IconImage } from './icon_image';
import { ROW_HEIGHT } from './list_metrics';

const ICON_SIZE = 48;
const ICON_RADIUS = 12;
const BADGE_RED = '#e53935';
const TICK_RED = '#e53935';

/** A see-through tint of the text colour; theme colours may be any CSS form mid-transition. */
function tint(dark: boolean, alpha: number): string {
  return dark ? `rgba(255, 255, 255, ${alpha})` : `rgba(0, 0, 0, ${alpha})`;
}

/**
 * The icon frame: the bytes as an image once they decode; the robot for an app without bytes
 * or whose bytes do not decode; and the empty frame while the bytes are still on their way
 * (`undefined`), so that a start does not flash a robot on every row.
 */
export const AppIconFrame = memo(function AppIconFrame({
  bytes,
}: {
  bytes: Uint8Array | null | undefined;
}): React.JSX.Element {
  const theme = useTheme();
  // Remembers which bytes failed, so a row reused for another app tries that app's icon.
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const uri = bytes != null && bytes !== failed ? iconImageUri(bytes) : null;
  return (
    <View
      style={looks(theme.dark).frame}
      testID={bytes === undefined ? 'app-icon-awaited' : undefined}
    >
      {bytes === undefined ? null : uri === null ? (
        <MaterialCommunityIcons
          name="robot"
          size={32}
          color={theme.colors.onSurfaceVariant}
          testID="app-icon-fallback"
        />
      ) : (
        <IconImage
          uri={uri}
          size={ICON_SIZE}
          radius={ICON_RADIUS}
          onError={() => {
            if (bytes == null) return;
            markUndecodable(bytes);
            setFailed(bytes);
          }}
        />
      )}
    </View>
  );
});

/**
 * The icon bytes as `_loadAppIcon` answers them, asked for again whenever the row shows another
 * app record: another app, or the same app from a refreshed list, whose record may have gained
 * an icon. What the cache or the record gives at once is drawn in the same drawing as the row's
 * name, so a keystroke that brings other apps into view draws each row once; only bytes that
 * are still being read (a start that shows names first) leave the frame empty until they come.
 */
function useLoadedIcon(state: _MyHomePageState, app: AppEntry): Uint8Array | null | undefined {
  const packageName = app.packageName;
  const [loaded, setLoaded] = useState<{ packageName: string; bytes: Uint8Array | null } | null>(
    null,
  );
  const shown =
    loaded?.packageName === packageName ? loaded.bytes : loadAppIconNow(state, packageName);
  const drawn = useRef(shown);
  useEffect(() => {
    drawn.current = shown;
  });
  useEffect(() => {
    let current = true;
    void state._loadAppIcon(packageName).then((bytes) => {
      // An answer the row already shows needs no second drawing.
      if (!current || bytes === drawn.current) return;
      setLoaded({ packageName, bytes });
    });
    return () => {
      current = false;
    };
  }, [state, packageName, app]);
  return shown;
}

/**
 * The record's own bytes, for a row that draws them at once; `undefined` while a start is
 * still reading them from the cache, and the row draws again when they are in.
 */
function useRecordIcon(app: AppEntry): Uint8Array | null | undefined {
  const [, setRead] = useState<AppEntry | null>(null);
  const pending = iconPending(app);
  useEffect(() => {
    if (!pending) return undefined;
    let current = true;
    void whenIconRead(app).then(() => {
      if (current) setRead(app);
    });
    return () => {
      current = false;
    };
  }, [app, pending]);
  return pending ? undefined : app.icon;
}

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

function tileLabel(app: AppEntry, pinned: boolean, badge: number): string {
  const parts = [app.name];
  if (pinned) parts.push('pinned');
  if (badge > 0) parts.push(badge === 1 ? '1 notification' : `${badge} notifications`);
  return parts.join(', ');
}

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
  return (
    <Pressable
      testID={`app-tile-${app.packageName}`}
      accessibilityRole="button"
      accessibilityLabel={tileLabel(app, pinned, badge)}
      accessibilityHint="Opens the app. Long press for its options."
      onPress={() => void state._launchApp(app)}
      onLongPress={() => state._longPressApp(app, pinned)}
      android_ripple={looks(theme.dark).ripple}
      style={looks(theme.dark).row}
    >
      <TileIcon state={state} app={app} />
      <Text variant="bodyLarge" numberOfLines={1} style={styles.title} testID="app-name">
        {app.name}
      </Text>
      {pinned && (
        <MaterialCommunityIcons
          name="pin"
          size={16}
          color={theme.colors.onSurfaceVariant}
          testID="app-pin-mark"
        />
      )}
      {badge > 0 && (
        <View style={styles.badge} pointerEvents="none" testID="app-badge">
          <Text style={styles.badgeText}>{String(badge)}</Text>
        </View>
      )}
    </Pressable>
  );
});

export interface HideSelectionTileProps {
  state: _MyHomePageState;
  app: AppEntry;
  ticked: boolean;
}

/** A row while picking apps to hide: the app's own icon at once, and a check box. */
export const HideSelectionTile = memo(function HideSelectionTile({
  state,
  app,
  ticked,
}: HideSelectionTileProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      testID={`app-tile-${app.packageName}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      accessibilityLabel={ticked ? `${app.name}, hidden` : app.name}
      onPress={() => state._toggleHiddenApp(app)}
      android_ripple={looks(theme.dark).ripple}
      style={styles.row}
    >
      <AppIconFrame bytes={useRecordIcon(app)} />
      <Text variant="bodyLarge" numberOfLines={1} style={styles.title} testID="app-name">
        {app.name}
      </Text>
      {ticked ? (
        <MaterialCommunityIcons
          name="checkbox-marked"
          size={24}
          color={TICK_RED}
          testID="app-check-ticked"
        />
      ) : (
        <MaterialCommunityIcons
          name="checkbox-blank-outline"
          size={24}
          color={theme.colors.onSurfaceVariant}
          style={styles.dimmed}
          testID="app-check-empty"
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  iconFrame: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  frameLight: { backgroundColor: tint(false, 0.06) },
  frameDark: { backgroundColor: tint(true, 0.06) },
  title: { flex: 1 },
  dimmed: { opacity: 0.5 },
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
  const rest = styles.row;
  const pressed = [styles.row, { backgroundColor: tint(dark, 0.08) }];
  return {
    frame: [styles.iconFrame, dark ? styles.frameDark : styles.frameLight],
    ripple: { color: tint(dark, 0.12) },
    row: ({ pressed: down }: { pressed: boolean }) => (down ? pressed : rest),
  };
}
const LIGHT_LOOKS = makeLooks(false);
const DARK_LOOKS = makeLooks(true);
const looks = (dark: boolean) => (dark ? DARK_LOOKS : LIGHT_LOOKS);
