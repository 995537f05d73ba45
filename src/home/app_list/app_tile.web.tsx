import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type MD3Theme, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import type { _MyHomePageState } from '../state/home_page_state';
import type { AppTileProps } from './app_tile';
import { keyOf } from '../../lib/app_keys';
import { WORK_APPS_PAUSED_TEXT } from '../catalogue/profiles';
import { addStyleRules, rulesOnce, rulesPerTheme } from '../../lib/style_rules.web';
import { badgeRules, nameRules } from './tile_rules.web';
import { useRowMetrics } from './row_metrics_context';
import {
  BADGE_RISE,
  ICON_RADIUS,
  ICON_SIZE,
  NAME_ALIGN,
  nameDirection,
  PinMark,
  tileLabel,
  tileProfile,
  tint,
  useIconUri,
  useLoadedIcon,
} from './tile_parts';
import { longPressApp } from '../launch/app_launch';
import { DECORATIVE } from '../../theme/icons';

export type { AppTileProps } from './app_tile';

/** How long a press is held before it offers the app's options, as the toolkit's press does. */
const LONG_PRESS_MS = 500;
/** How far a press may travel before it counts as a scroll or a swipe rather than a tap. */
const PRESS_SLOP_PX = 10;

/**
 * The row's icon from the browser's own elements, as the phone's frame draws it: the image, the
 * robot for an app without bytes, or the empty frame while the bytes are on their way.
 */
const TileIcon = memo(function TileIcon({
  state,
  app,
}: {
  state: _MyHomePageState;
  app: AppEntry;
}): React.JSX.Element {
  const theme = useTheme();
  const bytes = useLoadedIcon(state, app);
  const { uri, failed } = useIconUri(bytes);
  const classes = classesOf(theme);
  if (uri !== null) return <KeptImage uri={uri} className={classes.image} onError={failed} />;
  return (
    <div
      className={classes.frame}
      data-testid={bytes === undefined ? 'app-icon-awaited' : undefined}
    >
      {bytes === undefined ? null : (
        <MaterialCommunityIcons
          name="robot"
          size={32}
          color={theme.colors.onSurfaceVariant}
          testID="app-icon-fallback"
          {...DECORATIVE}
        />
      )}
    </div>
  );
});

/** How many icon images are kept for rows to take again; past it the oldest is let go. */
const KEPT_IMAGES = 256;

/** The icon images by their picture's address, oldest first. */
const keptImages = new Map<string, HTMLImageElement>();

/**
 * An image element of the picture, free for one row to hold: the kept one when it is free, else
 * a new one, kept from now on if none is. A new element's address goes to the browser's image
 * loader, which is most of what a row costs whose app changed; a keystroke that brings back the
 * rows of a text typed before finds their images loaded already.
 */
function freeImage(uri: string): HTMLImageElement {
  const kept = keptImages.get(uri);
  if (kept !== undefined && !kept.isConnected) {
    keptImages.delete(uri);
    keptImages.set(uri, kept);
    return kept;
  }
  const image = document.createElement('img');
  image.alt = '';
  image.draggable = false;
  image.decoding = 'async';
  image.setAttribute('data-testid', 'app-icon-image');
  image.src = uri;
  if (kept === undefined) {
    keptImages.set(uri, image);
    if (keptImages.size > KEPT_IMAGES) {
      const oldest = keptImages.keys().next().value;
      if (oldest !== undefined) keptImages.delete(oldest);
    }
  }
  return image;
}

/**
 * The icon's image, as the row's own element would be (its holder makes no box of its own),
 * taken from the kept images. A picture the browser could not decode reports its error, now or
 * once it has tried.
 */
function KeptImage({
  uri,
  className,
  onError,
}: {
  uri: string;
  className: string;
  onError: () => void;
}): React.JSX.Element {
  const holder = useRef<HTMLSpanElement>(null);
  const reportError = useRef(onError);
  reportError.current = onError;
  useLayoutEffect(() => {
    const place = holder.current;
    if (place === null) return undefined;
    const image = freeImage(uri);
    image.className = className;
    const failed = () => reportError.current();
    image.onerror = failed;
    place.appendChild(image);
    if (image.complete && image.naturalWidth === 0) failed();
    return () => {
      image.onerror = null;
      image.remove();
    };
  }, [uri, className]);
  addHolderRules();
  return <span ref={holder} className="brindle-tile-image-holder" />;
}

const addHolderRules = rulesOnce('.brindle-tile-image-holder { display: contents; }');

/**
 * Tap and long press on a row: a tap launches; a press held still offers the options, and then
 * its release launches nothing; a press that travels is a scroll or a swipe of the pager. The
 * browser's own menu (a right click, or a held touch) offers the options too.
 */
function usePress(onPress: () => void, onLongPress: () => void) {
  const [pressed, setPressed] = useState(false);
  const press = useRef<{ x: number; y: number; timer: number } | null>(null);
  // Set once a press has offered the options or turned into a scroll: its release is no tap.
  const held = useRef(false);
  const end = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
    setPressed(false);
  };
  const hold = () => {
    if (held.current) return;
    held.current = true;
    onLongPress();
  };
  // A row taken off the screen mid-press offers nothing.
  useEffect(
    () => () => {
      if (press.current !== null) window.clearTimeout(press.current.timer);
    },
    [],
  );
  return {
    pressed,
    handlers: {
      onPointerDown: (event: React.PointerEvent) => {
        end();
        held.current = false;
        if (event.button !== 0) return;
        const timer = window.setTimeout(() => {
          end();
          hold();
        }, LONG_PRESS_MS);
        press.current = { x: event.clientX, y: event.clientY, timer };
        setPressed(true);
      },
      onPointerMove: (event: React.PointerEvent) => {
        const start = press.current;
        if (start === null) return;
        const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
        if (moved > PRESS_SLOP_PX) {
          end();
          held.current = true;
        }
      },
      onPointerUp: () => {
        if (press.current !== null) end();
      },
      onPointerCancel: () => {
        end();
        held.current = true;
      },
      onPointerLeave: end,
      onContextMenu: (event: React.MouseEvent) => {
        event.preventDefault();
        end();
        hold();
      },
      onClick: (event: React.MouseEvent) => {
        // A keyboard's Enter or Space clicks with no pointer press behind it (a detail of 0).
        const fromPointer = event.detail > 0;
        if (fromPointer && held.current) {
          held.current = false;
          return;
        }
        onPress();
      },
    },
  };
}

/**
 * A row of the normal list: icon, name, pin mark, badge; tap launches, long press offers. In the
 * browser the row is drawn with the browser's own elements: a keystroke changes the app of every
 * row on the screen, and the toolkit's pressable, view and text each cost a good deal more to
 * draw again than the element they end in.
 */
export const AppTile = memo(function AppTile({
  state,
  app,
  pinned,
  badge,
  paused,
}: AppTileProps): React.JSX.Element {
  const theme = useTheme();
  const classes = classesOf(theme);
  const { nameLines } = useRowMetrics();
  const profile = tileProfile(state, app, paused);
  const name = (
    <div
      dir={nameDirection(app.name)}
      data-testid="app-name"
      className={
        profile.paused ? classes.nameOverLine : nameLines > 1 ? classes.wrappedName : classes.name
      }
    >
      {app.name}
    </div>
  );
  const { pressed, handlers } = usePress(
    () => void state._launchApp(app),
    () => longPressApp(state, app, pinned),
  );
  return (
    <button
      type="button"
      data-testid={`app-tile-${keyOf(app)}`}
      data-paused={profile.paused ? 'true' : undefined}
      aria-label={tileLabel(app, pinned, badge, profile)}
      className={pressed ? classes.pressed : classes.row}
      {...handlers}
    >
      {profile.paused ? (
        <>
          <div data-testid="app-icon-greyed" className={classes.greyed}>
            <TileIcon state={state} app={app} />
          </div>
          <div className={classes.nameColumn}>
            {name}
            <div data-testid="app-paused-line" className={classes.pausedLine}>
              {WORK_APPS_PAUSED_TEXT}
            </div>
          </div>
        </>
      ) : (
        <>
          <TileIcon state={state} app={app} />
          {name}
        </>
      )}
      {pinned && <PinMark />}
      {/* The space sets the count apart from the name in the row's visible text, as its
          spoken name has it ("Gmail, 3 notifications"); a flex row draws nothing for it. */}
      {badge > 0 && (
        <>
          {' '}
          <div data-testid="app-badge" className={classes.badge}>
            <span className={classes.badgeText}>{String(badge)}</span>
          </div>
        </>
      )}
    </button>
  );
});

/** The class names of one theme's rows. */
interface TileClasses {
  row: string;
  pressed: string;
  frame: string;
  image: string;
  name: string;
  /** A name in two lines, for larger text. */
  wrappedName: string;
  /** A paused profile's app: the faded icon, the name in one line over the paused line. */
  greyed: string;
  nameColumn: string;
  nameOverLine: string;
  pausedLine: string;
  badge: string;
  badgeText: string;
}

/** Writes the row rules for a theme, once per theme, and answers their class names. */
function makeClasses(theme: MD3Theme, id: number): TileClasses {
  const smallFont = theme.fonts.bodySmall;
  const c = (name: string) => `brindle-tile-${name}-${id}`;
  const names: TileClasses = {
    row: c('row'),
    pressed: `${c('row')} ${c('pressed')}`,
    frame: c('frame'),
    image: c('image'),
    name: c('name'),
    wrappedName: `${c('name')} ${c('name-wrapped')}`,
    greyed: c('greyed'),
    nameColumn: c('name-column'),
    nameOverLine: `${c('name')} ${c('name-over-line')}`,
    pausedLine: c('paused-line'),
    badge: c('badge'),
    badgeText: c('badge-text'),
  };
  addStyleRules(`
.${c('row')} {
  position: relative; display: flex; flex-direction: row; align-items: center; gap: 16px;
  height: 100%; width: 100%; box-sizing: border-box; margin: 0; padding: 0 16px;
  border: 0; background-color: transparent; color: inherit; font: inherit; text-align: start;
  cursor: pointer; touch-action: manipulation; user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.${c('pressed')} { background-color: ${tint(theme.dark, 0.08)}; }
.${c('frame')} {
  display: flex; align-items: center; justify-content: center; flex-shrink: 0;
  width: ${ICON_SIZE}px; height: ${ICON_SIZE}px; border-radius: ${ICON_RADIUS}px;
  overflow: hidden; background-color: ${tint(theme.dark, 0.06)};
}
.${c('image')} {
  display: block; flex-shrink: 0; width: ${ICON_SIZE}px; height: ${ICON_SIZE}px;
  border-radius: ${ICON_RADIUS}px; object-fit: contain; pointer-events: none;
  background-color: ${tint(theme.dark, 0.06)};
}
${nameRules(c('name'), c('name-wrapped'), theme)}
.${c('greyed')} { display: flex; flex-shrink: 0; opacity: 0.45; filter: grayscale(1); }
.${c('name-column')} {
  flex: 1 1 0%; min-width: 0; display: flex; flex-direction: column; justify-content: center;
}
.${c('name-over-line')} { flex: none; }
.${c('paused-line')} {
  overflow: hidden; white-space: nowrap; text-overflow: ellipsis; text-align: ${NAME_ALIGN};
  color: ${theme.colors.onSurfaceVariant}; font-family: ${smallFont.fontFamily};
  font-size: ${smallFont.fontSize}px; line-height: ${smallFont.lineHeight}px;
  letter-spacing: ${smallFont.letterSpacing}px;
}
${badgeRules(c('badge'), c('badge-text'), theme)}
.${c('badge')} { left: 48px; top: calc(50% - ${ICON_SIZE / 2 + BADGE_RISE}px); }
`);
  return names;
}

const classesOf = rulesPerTheme(makeClasses);
