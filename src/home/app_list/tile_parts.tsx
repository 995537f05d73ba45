import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { I18nManager, StyleSheet, type TextStyle, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { isOtherProfile, keyOf } from '../../lib/app_keys';
import { isPausedApp, isWorkApp, WORK_APPS_PAUSED_TEXT } from '../catalogue/profiles';
import { iconImageUri, markUndecodable } from '../icons/icon_image_uris';
import { loadAppIconNow } from '../icons/icon_memory_cache';
import { iconPending, subscribeIconReads, whenIconRead } from '../icons/icon_database_fill';
import type { _MyHomePageState } from '../state/home_page_state';
import { IconImage } from '../icons/icon_image';
import { DECORATIVE } from '../../theme/icons';
import { ROW_HEIGHT } from './list_metrics';

// What every row of the list shares, whichever elements draw it.

export const ICON_SIZE = 48;
export const ICON_RADIUS = 12;
/** How far the badge stands above the icon's top edge, overlapping its corner. */
export const BADGE_RISE = 7;
/** The badge's ground: its white numbers read at 5 : 1 on it. */
export const BADGE_RED = '#d32f2f';

/** A see-through tint of the text colour; theme colours may be any CSS form mid-transition. */
export function tint(dark: boolean, alpha: number): string {
  return dark ? `rgba(255, 255, 255, ${alpha})` : `rgba(0, 0, 0, ${alpha})`;
}

/** The press ripple of a row on a light or a dark theme. */
export const ROW_RIPPLE = {
  light: { color: tint(false, 0.12) },
  dark: { color: tint(true, 0.12) },
};

/** The mark of a pinned app's row, `size` units tall; the row's spoken name says it. */
export function PinMark({ size = 16 }: { size?: number }): React.JSX.Element {
  const theme = useTheme();
  return (
    <MaterialCommunityIcons
      name="pin"
      size={size}
      color={theme.colors.onSurfaceVariant}
      testID="app-pin-mark"
      {...DECORATIVE}
    />
  );
}

/**
 * The phone's badge of an app's notifications, `at` its place in the row or the cell: over the
 * icon's top end corner. The browser's rows draw theirs from their own rules.
 */
export function CountBadge({
  count,
  at,
}: {
  count: number;
  at: { left: number; top: number };
}): React.JSX.Element {
  return (
    <View style={[styles.badge, at]} pointerEvents="none" testID="app-badge">
      <Text variant="labelSmall" style={styles.badgeText}>
        {String(count)}
      </Text>
    </View>
  );
}

/** What a row shows of the app's profile: a work app's, and whether its profile is paused. */
export interface TileProfile {
  work: boolean;
  paused: boolean;
}

/** What the row shows of the app's profile; `paused` as the list gave it, if it did. */
export function tileProfile(state: _MyHomePageState, app: AppEntry, paused?: boolean): TileProfile {
  return { work: isWorkApp(app), paused: paused ?? isPausedApp(state, app) };
}

/**
 * The row's spoken name: the app (a work app's name followed by "work", as the badge on its
 * icon says), the paused line, then its notifications and its pin. The name and the count
 * stand first, in the order the row shows them, so that what is read contains what is seen.
 * Without `profile`, an app of another profile reads as a work app that is not paused.
 */
export function tileLabel(
  app: AppEntry,
  pinned: boolean,
  badge: number,
  profile: TileProfile = { work: isOtherProfile(app), paused: false },
): string {
  const parts = [app.name];
  if (profile.work) parts.push('work');
  if (profile.paused) parts.push(WORK_APPS_PAUSED_TEXT);
  if (badge > 0) parts.push(badge === 1 ? '1 notification' : `${badge} notifications`);
  if (pinned) parts.push('pinned');
  return parts.join(', ');
}

// Letters of the scripts written right to left: Hebrew, Arabic, Syriac, Thaana, N'Ko and their
// neighbours up to the Arabic extensions, the presentation forms, and the right-to-left blocks
// beyond the first plane.
const RIGHT_TO_LEFT =
  /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const LETTER = /\p{L}/u;
const LEFT_MARK = '\u200e';
const RIGHT_MARKS = '\u200f\u061c';

/**
 * The direction a name is written in, from its first letter (or direction mark): a name that
 * starts in Arabic or Hebrew letters is right to left, whatever digits, signs or emoji stand
 * before them; a name without letters is left to right.
 */
export function nameDirection(name: string): 'ltr' | 'rtl' {
  for (const char of name) {
    if (char === LEFT_MARK) return 'ltr';
    if (RIGHT_MARKS.includes(char)) return 'rtl';
    if (LETTER.test(char)) return RIGHT_TO_LEFT.test(char) ? 'rtl' : 'ltr';
  }
  return 'ltr';
}

/**
 * The side of the row the icon stands on, where every name lines up: a right-to-left name is
 * written right to left from its own first letter, and still stands next to the icon rather
 * than at the row's far end.
 */
export const NAME_ALIGN: 'left' | 'right' = I18nManager.isRTL ? 'right' : 'left';

const nameStyles = StyleSheet.create({
  ltr: { writingDirection: 'ltr', textAlign: NAME_ALIGN },
  rtl: { writingDirection: 'rtl', textAlign: NAME_ALIGN },
});

/** The text style of a row's name: its own direction, lined up on the icon's side. */
export function nameTextStyle(name: string): TextStyle {
  return nameStyles[nameDirection(name)];
}

/**
 * The image address of icon bytes, or null for bytes that are missing or failed to decode;
 * `failed` is told when the image cannot be drawn. It remembers which bytes failed, so a row
 * reused for another app tries that app's icon.
 */
export function useIconUri(bytes: Uint8Array | null | undefined): {
  uri: string | null;
  failed: () => void;
} {
  const [failedBytes, setFailedBytes] = useState<Uint8Array | null>(null);
  const uri = bytes != null && bytes !== failedBytes ? iconImageUri(bytes) : null;
  return {
    uri,
    failed: () => {
      if (bytes == null) return;
      markUndecodable(bytes);
      setFailedBytes(bytes);
    },
  };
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
  const { uri, failed } = useIconUri(bytes);
  return (
    <View
      style={theme.dark ? FRAME_DARK : FRAME_LIGHT}
      testID={bytes === undefined ? 'app-icon-awaited' : undefined}
    >
      {bytes === undefined ? null : uri === null ? (
        <MaterialCommunityIcons
          name="robot"
          size={32}
          color={theme.colors.onSurfaceVariant}
          testID="app-icon-fallback"
          {...DECORATIVE}
        />
      ) : (
        <IconImage uri={uri} size={ICON_SIZE} radius={ICON_RADIUS} onError={failed} />
      )}
    </View>
  );
});

/**
 * The icon bytes as `_loadAppIcon` answers them, asked for again whenever the row shows another
 * app record: another app, or the same app from a refreshed list, whose record may have gained
 * an icon or, updated, brought new bytes. What the cache or the record gives at once is drawn in
 * the same drawing as the row's name, so a keystroke that brings other apps into view draws
 * each row once, and an updated app's new icon comes with its new record; only bytes that are
 * still being read (a start that shows names first) leave the frame empty until they come. An
 * answer is kept for the record it was asked for, never shown for another.
 */
export function useLoadedIcon(
  state: _MyHomePageState,
  app: AppEntry,
): Uint8Array | null | undefined {
  const key = keyOf(app);
  const [loaded, setLoaded] = useState<{ app: AppEntry; bytes: Uint8Array | null } | null>(null);
  useIconReadEnd(app);
  const shown = loaded?.app === app ? loaded.bytes : loadAppIconNow(state, key);
  const drawn = useRef(shown);
  // Kept as the drawing is put on screen, before the answer asked for below can come: an
  // answer that comes before the page's next turn is then told from what this drawing shows,
  // not from what the row showed before (another app's bytes, for a row taken by another app).
  useLayoutEffect(() => {
    drawn.current = shown;
  });
  // Asked while the drawing is put on screen, not after: a start's rows ask for the icons the
  // cache is still reading, and the read of what the screen shows goes first only if it is
  // asked for before the rest is read.
  useLayoutEffect(() => {
    let current = true;
    void state._loadAppIcon(key).then((bytes) => {
      // An answer the row already shows needs no second drawing.
      if (!current || bytes === drawn.current) return;
      setLoaded({ app, bytes });
    });
    return () => {
      current = false;
    };
  }, [state, key, app]);
  return shown;
}

/**
 * The record's own bytes, for a row that draws them at once; `undefined` while a start is
 * still reading them from the cache, and the row draws again when they are in.
 */
export function useRecordIcon(app: AppEntry): Uint8Array | null | undefined {
  const pending = useIconReadEnd(app);
  // Asked while the drawing is put on screen, as `useLoadedIcon` does.
  useLayoutEffect(() => {
    if (pending) void whenIconRead(app);
  }, [app, pending]);
  return pending ? undefined : app.icon;
}

/**
 * Whether a start is still reading the record's icon; the row draws again the moment the read
 * ends, in the same turn, rather than once the read's promise has settled a turn later.
 */
function useIconReadEnd(app: AppEntry): boolean {
  const pending = iconPending(app);
  const [, setRead] = useState<AppEntry | null>(null);
  // Subscribed as the drawing is put on screen: the read it waits for may end before the
  // page's next turn.
  useLayoutEffect(() => {
    if (!pending) return undefined;
    return subscribeIconReads(() => {
      if (!iconPending(app)) setRead(app);
    });
  }, [app, pending]);
  return pending;
}

/**
 * A row of the phone's list: icon, name and marks in a line; the name takes the room left. The
 * height is the standard row's; the list's rows take theirs from its row model.
 */
export const rowStyles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 16,
  },
  title: { flex: 1 },
});

const styles = StyleSheet.create({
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
  badge: {
    position: 'absolute',
    minWidth: 16,
    // Grows with the system's text size, as its number does.
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 4,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontWeight: 'bold' },
});
const FRAME_LIGHT = [styles.iconFrame, styles.frameLight];
const FRAME_DARK = [styles.iconFrame, styles.frameDark];
