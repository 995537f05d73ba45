/*
 * Builds the app's light and dark Paper themes and the in-between themes shown while one changes
 * into the other. Colours are stored in a theme as CSS strings, so mixing parses them into number
 * tuples, blends those and formats the result again. themeFromSeed derives a full colour set from
 * a seed, while appTheme takes the stored seed colours and adds fonts scaled by ownTextScale.
 * appTheme keeps what it builds, so repeated calls return the same object, which useAnimatedTheme
 * relies on when it compares themes by identity.
 */
import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { SEED_THEME_COLORS } from './seed_colors';
import { ownTextScale } from './text_scale';

/**
 * The Material palette's deep purple, #673AB7, as the colour library's opaque ARGB number. A
 * constant rather than worked out: the start need not load the colour library for it.
 */
export const SEED_COLOR = 0xff673ab7;
export const THEME_CHANGE_MS = 200;

/**
 * Red, green and blue run from 0 to 255 and alpha from 0 to 1. Channels may be fractional after a
 * blend; css rounds them.
 */
type Rgba = [number, number, number, number];

/**
 * The top byte of argb is ignored and alpha comes from the argument alone: 0xff673ab7 gives [103,
 * 58, 183, 1]. Masking after the shift also drops the sign bits that >> brings in for numbers this
 * large.
 */
function rgbaOf(argb: number, alpha = 1): Rgba {
  return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff, alpha];
}

function css([r, g, b, a]: Rgba): string {
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${Number(a.toFixed(3))})`;
}

/**
 * Reads six-digit hex and comma-separated rgb() or rgba(), the latter being what css writes. Other
 * forms, including 'transparent' and three-digit hex, throw, so callers must sort those out first.
 * A missing alpha counts as 1.
 */
function parseCss(color: string): Rgba {
  if (/^#[0-9a-f]{6}$/i.test(color)) return rgbaOf(parseInt(color.slice(1), 16));
  const match = /^rgba?\(([^)]+)\)$/.exec(color);
  if (!match) throw new Error(`not a theme colour: ${color}`);
  const parts = (match[1] ?? '').split(',').map(Number);
  return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
}

/**
 * Linear in all four parts, with amount not clamped: 200 towards 100 by 0.05 gives 195.
 */
function blend(base: Rgba, over: Rgba, amount: number): Rgba {
  const mix = (i: 0 | 1 | 2 | 3) => base[i] + (over[i] - base[i]) * amount;
  return [mix(0), mix(1), mix(2), mix(3)];
}

/** Material 3 light or dark theme generated from one seed colour (tonal-spot scheme). */
export function themeFromSeed(seed: number, dark: boolean): MD3Theme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const tone = (color: DynamicColor, alpha = 1) => rgbaOf(color.getArgb(scheme), alpha);
  const c = MaterialDynamicColors;
  const surface = tone(c.surface);
  const primary = tone(c.primary);
  const onSurface = tone(c.onSurface);
  // Higher levels are the surface colour tinted further towards primary, from 5% at level1 to 14%
  // at level5.
  const elevation = (amount: number) => css(blend(surface, primary, amount));
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  return {
    ...base,
    dark,
    colors: {
      ...base.colors,
      primary: css(primary),
      onPrimary: css(tone(c.onPrimary)),
      primaryContainer: css(tone(c.primaryContainer)),
      onPrimaryContainer: css(tone(c.onPrimaryContainer)),
      secondary: css(tone(c.secondary)),
      onSecondary: css(tone(c.onSecondary)),
      secondaryContainer: css(tone(c.secondaryContainer)),
      onSecondaryContainer: css(tone(c.onSecondaryContainer)),
      tertiary: css(tone(c.tertiary)),
      onTertiary: css(tone(c.onTertiary)),
      tertiaryContainer: css(tone(c.tertiaryContainer)),
      onTertiaryContainer: css(tone(c.onTertiaryContainer)),
      error: css(tone(c.error)),
      onError: css(tone(c.onError)),
      errorContainer: css(tone(c.errorContainer)),
      onErrorContainer: css(tone(c.onErrorContainer)),
      background: css(tone(c.background)),
      onBackground: css(tone(c.onBackground)),
      surface: css(surface),
      onSurface: css(onSurface),
      surfaceVariant: css(tone(c.surfaceVariant)),
      onSurfaceVariant: css(tone(c.onSurfaceVariant)),
      surfaceDisabled: css([onSurface[0], onSurface[1], onSurface[2], 0.12]),
      onSurfaceDisabled: css([onSurface[0], onSurface[1], onSurface[2], 0.38]),
      outline: css(tone(c.outline)),
      outlineVariant: css(tone(c.outlineVariant)),
      inverseSurface: css(tone(c.inverseSurface)),
      inverseOnSurface: css(tone(c.inverseOnSurface)),
      inversePrimary: css(tone(c.inversePrimary)),
      shadow: css(tone(c.shadow)),
      scrim: css(tone(c.scrim)),
      backdrop: css(rgbaOf(c.scrim.getArgb(scheme), 0.4)),
      elevation: {
        level0: 'transparent',
        level1: elevation(0.05),
        level2: elevation(0.08),
        level3: elevation(0.11),
        level4: elevation(0.12),
        level5: elevation(0.14),
      },
    },
  };
}

/** A theme between two themes of the same shape: every colour mixed by t (0 gives a, 1 gives b). */
export function lerpTheme(a: MD3Theme, b: MD3Theme, t: number): MD3Theme {
  // At either end the theme itself is returned, not a copy, so a finished change leaves the exact
  // target object in place.
  if (t <= 0) return a;
  if (t >= 1) return b;
  // 'transparent' has no channels to mix, so such a pair switches over at t = 0.5. Equal strings
  // are returned without parsing.
  const mix = (x: string, y: string) =>
    x === y || x === 'transparent' || y === 'transparent'
      ? t < 0.5
        ? x
        : y
      : css(blend(parseCss(x), parseCss(y), t));
  const colors = { ...b.colors };
  for (const key of Object.keys(colors) as (keyof MD3Theme['colors'])[]) {
    const from = a.colors[key];
    const to = b.colors[key];
    // The nested elevation object is not a string and falls through here; its levels are mixed
    // separately below.
    if (typeof from === 'string' && typeof to === 'string') {
      (colors as Record<string, unknown>)[key] = mix(from, to);
    }
  }
  const levels = ['level0', 'level1', 'level2', 'level3', 'level4', 'level5'] as const;
  // The spread of b.colors is shallow, so without this second copy the loop would write into b's
  // own elevation.
  const elevation = { ...b.colors.elevation };
  for (const level of levels) {
    elevation[level] = mix(a.colors.elevation[level], b.colors.elevation[level]);
  }
  // Fonts and everything else outside the colours come from b from the first step; only the dark
  // flag waits for the halfway point.
  return { ...b, dark: t < 0.5 ? a.dark : b.dark, colors: { ...colors, elevation } };
}

/** The type scale with every size and line height times `scale`; the same object at 1. */
export function scaledFonts(fonts: MD3Theme['fonts'], scale: number): MD3Theme['fonts'] {
  if (scale === 1) return fonts;
  const scaled: Record<string, unknown> = {};
  for (const [name, font] of Object.entries(fonts)) {
    // At scale 1.5, a 16/24 entry becomes 24/36. Entries without a fontSize pass through
    // unchanged, and letter spacing is not scaled.
    scaled[name] =
      'fontSize' in font
        ? { ...font, fontSize: font.fontSize * scale, lineHeight: font.lineHeight * scale }
        : font;
  }
  return scaled as MD3Theme['fonts'];
}

/**
 * One theme per mode, built on first request and then shared, so callers must not modify it. The
 * text scale is read at that moment and stays with the theme.
 */
const made: { light?: MD3Theme; dark?: MD3Theme } = {};

/**
 * The program's light or dark theme: Paper's theme with the seed's colours, kept as they were
 * made from `SEED_COLOR` (see `SEED_THEME_COLORS`), and its type at the size the program draws
 * it (`ownTextScale`).
 */
export function appTheme(dark: boolean): MD3Theme {
  const make = (): MD3Theme => {
    const base = dark ? MD3DarkTheme : MD3LightTheme;
    return {
      ...base,
      dark,
      colors: SEED_THEME_COLORS[dark ? 'dark' : 'light'],
      fonts: scaledFonts(base.fonts, ownTextScale()),
    };
  };
  return dark ? (made.dark ??= make()) : (made.light ??= make());
}
