import type React from 'react';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { type MD3Theme, useTheme } from 'react-native-paper';
import { useRowMetrics } from '../app_list/row_metrics_context';
import {
  AppIconFrame,
  nameDirection,
  PinMark,
  tileLabel,
  tint,
  useLoadedIcon,
} from '../app_list/tile_parts';
import { keyOf } from '../../lib/app_keys';
import { addStyleRules, rulesOnce, rulesPerTheme } from '../../lib/style_rules.web';
import { badgeRules, nameRules } from '../app_list/tile_rules.web';
import type { _MyHomePageState } from '../state/home_page_state';
import { stepShownPin } from './pin_order';
import type { PinnedBlockProps } from './pinned_block';
import {
  type BlockPoint,
  offerPinOptions,
  PIN_DRAG_SLOP,
  PIN_LONG_PRESS_MS,
  type PinnedBlockModel,
  usePinnedBlock,
} from './pinned_drag';
import { type PinTileModel, pinMarkPlaces, pinTiles, stepSides } from './pinned_block_model';
import { GRID_CELL_TOP, GRID_LABEL_LINES, type PinnedShape } from './pinned_layout';

export type { PinnedBlockProps } from './pinned_block';

/**
 * The pinned block in the browser: the pins as rows, or as a grid once there are more than
 * five, each the browser's own button placed where the block's layout puts it. A tap launches;
 * a press held still offers the app's options, and moved on from there carries the pin to
 * another place, which a drop stores. With the keyboard, Alt and an arrow key move the
 * focused pin a place.
 */
export const PinnedBlock = memo(function PinnedBlock({
  state,
  apps,
  badges,
}: PinnedBlockProps): React.JSX.Element {
  const theme = useTheme();
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  const model = usePinnedBlock(state, apps, measured);
  const classes = classesOf(theme);
  addLayoutRules();

  // The block's width, read when it changes size.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const observer = new ResizeObserver(() => setMeasured(element.clientWidth));
    observer.observe(element);
    setMeasured(element.clientWidth);
    return () => observer.disconnect();
  }, []);

  // A touch that holds a pin moves the pin, not the list: the page's scroll is held off while
  // it lasts (which a listener that may cancel the move can do, not the toolkit's own).
  const holding = useRef(false);
  useEffect(() => {
    const element = box.current;
    if (element === null) return undefined;
    const still = (event: TouchEvent) => {
      if (holding.current && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', still, { passive: false });
    return () => element.removeEventListener('touchmove', still);
  }, []);

  // A pin moved with the keyboard keeps the focus in its new place.
  const focusAfterMove = useRef<string | null>(null);
  useLayoutEffect(() => {
    const key = focusAfterMove.current;
    if (key === null) return;
    const element = box.current?.querySelector<HTMLElement>(`[data-pin-key="${CSS.escape(key)}"]`);
    if (element && document.activeElement !== element) element.focus();
    focusAfterMove.current = null;
  });

  const toBlock = (event: { clientX: number; clientY: number }): BlockPoint => {
    const rect = box.current?.getBoundingClientRect();
    return { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
  };

  return (
    <div
      ref={box}
      className={PIN_BLOCK}
      style={{ height: model.height }}
      data-testid="pinned-block"
      data-shape={model.shape}
    >
      {pinTiles(model, apps, badges).map((tile) => (
        <PinTile
          key={tile.pinKey}
          state={state}
          tile={tile}
          count={apps.length}
          shape={model.shape}
          classes={classes}
          model={model}
          toBlock={toBlock}
          holdingRef={holding}
          onStepped={() => (focusAfterMove.current = tile.pinKey)}
        />
      ))}
    </div>
  );
});

interface PinTileProps {
  state: _MyHomePageState;
  tile: PinTileModel;
  count: number;
  shape: PinnedShape;
  classes: PinClasses;
  model: PinnedBlockModel;
  toBlock: (event: { clientX: number; clientY: number }) => BlockPoint;
  holdingRef: React.MutableRefObject<boolean>;
  onStepped: () => void;
}

/** The keys that move a pin a place: earlier and later, as the block's shape lays them out. */
function stepOf(key: string, shape: PinnedShape): -1 | 1 | 0 {
  const { earlier, later } = stepSides(shape);
  if (key === 'ArrowUp' || key === `Arrow${earlier}`) return -1;
  if (key === 'ArrowDown' || key === `Arrow${later}`) return 1;
  return 0;
}

const KEY_SHORTCUTS = {
  rows: 'Alt+ArrowUp Alt+ArrowDown',
  grid: 'Alt+ArrowLeft Alt+ArrowRight',
} as const;

function PinTile({
  state,
  tile,
  count,
  shape,
  classes,
  model,
  toBlock,
  holdingRef,
  onStepped,
}: PinTileProps): React.JSX.Element {
  const { app, pinKey, slot, place, dragged, badge } = tile;
  const bytes = useLoadedIcon(state, app);
  const { nameLines } = useRowMetrics();
  const [pressed, setPressed] = useState(false);
  const press = useRef<{
    x: number;
    y: number;
    timer: number;
    start: BlockPoint;
    target: HTMLElement;
    pointer: number;
  } | null>(null);
  // Set once a press has offered the options or turned into a scroll: its release is no tap.
  const held = useRef(false);
  // Set once the press has offered the options: moving on picks the pin up.
  const lifted = useRef(false);
  const dragging = useRef(false);

  const clear = () => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    press.current = null;
    lifted.current = false;
    dragging.current = false;
    holdingRef.current = false;
    setPressed(false);
  };
  useEffect(
    () => () => {
      if (press.current !== null) window.clearTimeout(press.current.timer);
    },
    [],
  );

  const offerOptions = () => {
    if (held.current) return;
    held.current = true;
    offerPinOptions(state, app, () => dragging.current);
  };
  // The press has been held long enough: it offers the options, and moving on picks the pin up.
  const lift = (target: HTMLElement, pointer: number) => {
    if (press.current !== null) window.clearTimeout(press.current.timer);
    if (lifted.current) return;
    lifted.current = true;
    holdingRef.current = true;
    setPressed(false);
    // The finger stays this pin's until it lets go, also over the sheet that opens.
    try {
      target.setPointerCapture(pointer);
    } catch {
      // The pointer has gone already; its release ends the press.
    }
    offerOptions();
  };

  const handlers = {
    onPointerDown: (event: React.PointerEvent<HTMLButtonElement>) => {
      clear();
      held.current = false;
      if (event.button !== 0) return;
      const target = event.currentTarget;
      const pointer = event.pointerId;
      const timer = window.setTimeout(() => lift(target, pointer), PIN_LONG_PRESS_MS);
      press.current = {
        x: event.clientX,
        y: event.clientY,
        timer,
        start: toBlock(event),
        target,
        pointer,
      };
      setPressed(true);
    },
    onPointerMove: (event: React.PointerEvent<HTMLButtonElement>) => {
      const start = press.current;
      if (start === null) return;
      if (dragging.current) {
        model.moveTo(toBlock(event));
        return;
      }
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved <= PIN_DRAG_SLOP) return;
      if (!lifted.current) {
        // A scroll or a swipe of the pager, not a press.
        clear();
        held.current = true;
        return;
      }
      dragging.current = true;
      model.pickUp(pinKey, start.start);
      model.moveTo(toBlock(event));
    },
    onPointerUp: () => {
      if (dragging.current) model.drop();
      if (press.current !== null) clear();
    },
    onPointerCancel: () => {
      if (dragging.current) model.cancel();
      clear();
      held.current = true;
    },
    onPointerLeave: () => {
      if (!lifted.current && press.current !== null) clear();
    },
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      if (lifted.current) return;
      const current = press.current;
      // A touch held still: the browser's menu comes as the long press does, and is it.
      if (current !== null) lift(current.target, current.pointer);
      else offerOptions();
    },
    onClick: (event: React.MouseEvent) => {
      // A keyboard's Enter or Space clicks with no pointer press behind it (a detail of 0).
      const fromPointer = event.detail > 0;
      if (fromPointer && held.current) {
        held.current = false;
        return;
      }
      void state._launchApp(app);
    },
    onKeyDown: (event: React.KeyboardEvent) => {
      if (!event.altKey) return;
      const step = stepOf(event.key, shape);
      if (step === 0) return;
      event.preventDefault();
      if (stepShownPin(state, app, step)) onStepped();
    },
  };

  const grid = shape === 'grid';
  const marks = pinMarkPlaces(shape, slot);
  const className = [
    grid ? classes.cell : classes.row,
    pressed && !dragged ? classes.pressed : '',
    dragged ? classes.dragged : '',
  ].join(' ');
  return (
    <button
      type="button"
      data-testid={`app-tile-${keyOf(app)}`}
      data-pin-key={pinKey}
      aria-label={tileLabel(app, true, badge)}
      aria-keyshortcuts={count > 1 ? KEY_SHORTCUTS[shape] : undefined}
      className={className}
      style={{
        width: slot.width,
        height: slot.height,
        transform: `translate(${place.left}px, ${place.top}px)`,
      }}
      {...handlers}
    >
      <div className={grid ? classes.gridIcon : classes.rowIcon}>
        <AppIconFrame bytes={bytes} />
      </div>
      <div
        dir={nameDirection(app.name)}
        data-testid="app-name"
        className={grid ? classes.label : nameLines > 1 ? classes.wrappedName : classes.name}
      >
        {app.name}
      </div>
      {grid ? (
        <div className={classes.gridPin} style={marks.pin}>
          <PinMark size={12} />
        </div>
      ) : (
        <PinMark />
      )}
      {badge > 0 && (
        <>
          {' '}
          <div data-testid="app-badge" className={classes.badge} style={marks.badge}>
            <span className={classes.badgeText}>{String(badge)}</span>
          </div>
        </>
      )}
    </button>
  );
}

const PIN_BLOCK = 'brindle-pin-block';
const addLayoutRules = rulesOnce(`
.${PIN_BLOCK} { position: relative; width: 100%; flex-shrink: 0; }
`);

interface PinClasses {
  row: string;
  cell: string;
  pressed: string;
  dragged: string;
  rowIcon: string;
  gridIcon: string;
  name: string;
  /** A row's name in two lines, for larger text. */
  wrappedName: string;
  label: string;
  gridPin: string;
  badge: string;
  badgeText: string;
}

/** Writes the block's rules for a theme, once per theme, and answers their class names. */
function makeClasses(theme: MD3Theme, id: number): PinClasses {
  const small = theme.fonts.bodySmall;
  const c = (name: string) => `brindle-pin-${name}-${id}`;
  addStyleRules(`
.${c('tile')} {
  position: absolute; left: 0; top: 0; box-sizing: border-box; margin: 0; border: 0;
  background-color: transparent; color: inherit; font: inherit; cursor: pointer;
  touch-action: manipulation; user-select: none; -webkit-tap-highlight-color: transparent;
  border-radius: 12px; transition: transform 160ms ease-out, background-color 120ms;
}
.${c('row')} {
  display: flex; flex-direction: row; align-items: center; gap: 16px; padding: 0 16px;
  text-align: start;
}
.${c('cell')} {
  display: flex; flex-direction: column; align-items: center; padding: ${GRID_CELL_TOP}px 2px 0;
}
.${c('pressed')} { background-color: ${tint(theme.dark, 0.08)}; }
.${c('dragged')} {
  z-index: 1; transition: background-color 120ms; cursor: grabbing;
  background-color: ${theme.colors.elevation.level3};
  box-shadow: 0 4px 12px ${tint(false, theme.dark ? 0.6 : 0.25)};
}
.${c('row-icon')} { flex-shrink: 0; display: flex; }
.${c('grid-icon')} { flex-shrink: 0; display: flex; margin-bottom: 4px; }
${nameRules(c('name'), c('name-wrapped'), theme)}
.${c('label')} {
  width: 100%; overflow: hidden; display: -webkit-box; -webkit-box-orient: vertical;
  -webkit-line-clamp: ${GRID_LABEL_LINES}; text-overflow: ellipsis; text-align: center; color: ${theme.colors.onSurface}; font-family: ${small.fontFamily};
  font-size: ${small.fontSize}px; font-weight: ${small.fontWeight};
  letter-spacing: ${small.letterSpacing}px; line-height: ${small.lineHeight}px;
}
.${c('grid-pin')} {
  position: absolute; width: 18px; height: 18px; border-radius: 9px; display: flex;
  align-items: center; justify-content: center; pointer-events: none;
  background-color: ${theme.colors.surfaceVariant};
  box-shadow: 0 0 0 2px ${theme.colors.surface};
}
${badgeRules(c('badge'), c('badge-text'), theme)}
`);
  return {
    row: `${c('tile')} ${c('row')}`,
    cell: `${c('tile')} ${c('cell')}`,
    pressed: c('pressed'),
    dragged: c('dragged'),
    rowIcon: c('row-icon'),
    gridIcon: c('grid-icon'),
    name: c('name'),
    wrappedName: `${c('name')} ${c('name-wrapped')}`,
    label: c('label'),
    gridPin: c('grid-pin'),
    badge: c('badge'),
    badgeText: c('badge-text'),
  };
}

const classesOf = rulesPerTheme(makeClasses);
