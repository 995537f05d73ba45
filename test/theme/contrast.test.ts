/*
 * Measures how readable the program's colour pairs are in both themes. Each pair names an ink, the
 * ground it lies on and the least ratio allowed; colour strings are parsed to ARGB integers,
 * turned into luminances and compared. Translucent ink has to be blended over its ground first,
 * because the parser throws on anything not opaque. A last group tests the measure itself against
 * known ratios, so that the theme checks rest on a proven ruler.
 */
import { Contrast, argbFromRgb, xyzFromArgb } from '@material/material-color-utilities';
import type { MD3Theme } from 'react-native-paper';
import { BADGE_RED } from '../../src/home/app_list/tile_parts';
import { EMPTY_BOX_OPACITY, TICK_RED } from '../../src/home/app_list/hide_selection_tile';
import { HIDDEN_HEADER_COLORS } from '../../src/home/hidden/hidden_apps_header';
import { DANGER, MUTED } from '../../src/home/options/app_options_sheet';
import { DARK_SHEET_COLOR } from '../../src/home/layout/modal_sheet';
import { appTheme } from '../../src/theme/theme';

/** Text under 18 dp, large text, and icons that carry meaning. */
const TEXT = 4.5;
const LARGE_TEXT = 3;
const ICON = 3;

/** An opaque colour of the program, as #rrggbb or rgba() with an alpha of 1. */
function argbOf(color: string): number {
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  // The bitwise OR yields a signed 32-bit number, negative once the alpha byte is set; the
  // unsigned shift turns it back. '#ff0000' becomes 0xffff0000, not -65536.
  if (hex) return (0xff000000 | parseInt(hex[1] ?? '', 16)) >>> 0;
  // Expects a comma and one space between channels, the form that `over` writes; other spacing
  // falls through to the error.
  const rgba = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(color);
  // A missing alpha counts as opaque, as does 1 in any spelling, such as 1.0.
  if (!rgba || (rgba[4] !== undefined && Number(rgba[4]) !== 1)) {
    throw new Error(`not an opaque colour: ${color}`);
  }
  return argbFromRgb(Number(rgba[1]), Number(rgba[2]), Number(rgba[3]));
}

/** WCAG's contrast ratio: relative luminances, each plus 0.05, the lighter over the darker. */
function ratio(ink: string, ground: string): number {
  // The middle one of X, Y and Z is the luminance, on a scale of 0 to 100.
  const luminance = (color: string) => xyzFromArgb(argbOf(color))[1] ?? 0;
  return Contrast.ratioOfYs(luminance(ink), luminance(ground));
}

/** `ink` drawn at `alpha` over the opaque `ground`, as the opaque colour that shows. */
function over(ink: string, alpha: number, ground: string): string {
  const channels = (color: string) => {
    const argb = argbOf(color);
    // Red, green, blue; the alpha byte is dropped, since `argbOf` admits nothing but opaque
    // colours.
    return [(argb >> 16) & 0xff, (argb >> 8) & 0xff, argb & 0xff];
  };
  const top = channels(ink);
  const bottom = channels(ground);
  // Black at 0.5 over white gives 0.5 * 0 + 0.5 * 255 = 127.5 per channel, rounded to 128, hence
  // rgb(128, 128, 128).
  const mixed = top.map((channel, at) => Math.round(alpha * channel + (1 - alpha) * bottom[at]!));
  return `rgb(${mixed.join(', ')})`;
}

/**
 * The order matters: the test table spreads each tuple into the placeholders of the title and the
 * arguments of the callback.
 */
type Pair = [what: string, ink: string, ground: string, least: number];

/** What the program draws on what, in one theme. */
function pairsOf(theme: MD3Theme): Pair[] {
  const c = theme.colors;
  const page = theme.dark ? '#000000' : '#ffffff';
  const header = HIDDEN_HEADER_COLORS[theme.dark ? 'dark' : 'light'];
  return [
    ['app names, captions and titles on the home screen', c.onSurface, c.background, TEXT],
    ['the inactive tab, hints and second lines', c.onSurfaceVariant, c.background, TEXT],
    ['the selected tab', c.onPrimaryContainer, c.primaryContainer, TEXT],
    ['text typed in the search field', c.onSurface, c.surfaceVariant, TEXT],
    ["the search field's hint and magnifier", c.onSurfaceVariant, c.surfaceVariant, TEXT],
    ['text buttons on the home screen', c.primary, c.background, TEXT],
    ['sheet entries', c.onSurface, c.elevation.level1, TEXT],
    ['sheet second lines', c.onSurfaceVariant, c.elevation.level1, TEXT],
    ['the red sheet entry', c.error, c.elevation.level1, TEXT],
    ['dialog texts', c.onSurface, c.elevation.level3, TEXT],
    ['dialog second lines', c.onSurfaceVariant, c.elevation.level3, TEXT],
    ['dialog buttons', c.primary, c.elevation.level3, TEXT],
    ["the dialog's red button", c.error, c.elevation.level3, TEXT],
    ['dialog titles', c.onSurface, c.elevation.level3, LARGE_TEXT],
    ['the snack bar', c.inverseOnSurface, c.inverseSurface, TEXT],
    ['the reorder hint and tonal buttons', c.onSecondaryContainer, c.secondaryContainer, TEXT],
    ['the settings and about pages', c.onSurface, page, TEXT],
    ['second lines of the settings and about pages', c.onSurfaceVariant, page, TEXT],
    ['the dark sheets', '#ffffff', DARK_SHEET_COLOR, TEXT],
    ["the options sheet's red entry", DANGER, DARK_SHEET_COLOR, TEXT],
    ["the options sheet's quieter lines", MUTED, DARK_SHEET_COLOR, TEXT],
    ['the hidden-apps header', header.ink, header.ground, TEXT],
    ['icons on the home screen and pages', c.onSurfaceVariant, c.background, ICON],
    ["the add button's plus", c.onPrimaryContainer, c.primaryContainer, ICON],
    ["a sheet's drag handle", c.outline, c.elevation.level1, ICON],
    ["the dark sheets' drag handle", '#9e9e9e', DARK_SHEET_COLOR, ICON],
    ['badge numbers', '#ffffff', BADGE_RED, TEXT],
    ['the tick of an app chosen to hide', TICK_RED, c.background, ICON],
    [
      'the dimmed box of an app not chosen',
      over(c.onSurfaceVariant, EMPTY_BOX_OPACITY, c.background),
      c.background,
      ICON,
    ],
  ];
}

describe.each([
  ['light', false],
  ['dark', true],
])('contrast in the %s theme', (_name, dark) => {
  // Runs while the tests are being collected, so a blend that throws here fails the file before
  // any pair is checked.
  const pairs = pairsOf(appTheme(dark));

  it.each(pairs)('%s: %s on %s reads at least %s : 1', (_what, ink, ground, least) => {
    expect(ratio(ink, ground)).toBeGreaterThanOrEqual(least);
  });
});

describe('the contrast measure', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    // WCAG's own borderline grey on white.
    ['#767676', '#ffffff', 4.54],
    ['rgba(255, 255, 255, 1)', '#e53935', 4.23],
    ['#ffffff', '#d32f2f', 4.98],
    // Black at half strength over white is a mid grey.
    [over('#000000', 0.5, '#ffffff'), '#ffffff', 3.95],
  ])('%s on %s is %s : 1', (ink, ground, expected) => {
    // Two digits means a difference under 0.005, which suits expected values rounded to
    // hundredths.
    expect(ratio(ink, ground)).toBeCloseTo(expected, 2);
    // Swapping ink and ground must not change the ratio, as the lighter is always put on top.
    expect(ratio(ground, ink)).toBeCloseTo(expected, 2);
  });

  it('refuses a colour that lets the ground through', () => {
    expect(() => ratio('rgba(0, 0, 0, 0.6)', '#ffffff')).toThrow('not an opaque colour');
  });
});
