/*
 * Checks the kept light and dark themes against ones computed afresh from the seed colour, and
 * checks how font sizes scale.
 */
import { argbFromRgb } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { SEED_COLOR, appTheme, scaledFonts, themeFromSeed } from '../src/theme/theme';

describe('the app themes', () => {
  it('grow from the deep purple seed', () => {
    expect(SEED_COLOR).toBe(argbFromRgb(103, 58, 183));
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('%s: the kept colours are what the colour science makes of the seed', (_name, dark) => {
    const theme = appTheme(dark);
    // By value: the freshly computed theme is another object, so a seed changed without the kept
    // colours fails here.
    expect(theme).toEqual(themeFromSeed(SEED_COLOR, dark));
    expect(theme.dark).toBe(dark);
    expect(theme.fonts).toBe((dark ? MD3DarkTheme : MD3LightTheme).fonts);
    // Made once: a redraw hands the same theme on.
    expect(appTheme(dark)).toBe(theme);
  });

  it('scale their type for a larger text size, and keep it as it is at the standard size', () => {
    const fonts = MD3LightTheme.fonts;
    // Identity, not equality: scale 1 must hand back the same object rather than a copy.
    expect(scaledFonts(fonts, 1)).toBe(fonts);
    const large = scaledFonts(fonts, 2);
    // The spread comes first, so size and line height are the only fields allowed to differ.
    expect(large.bodyLarge).toEqual({
      ...fonts.bodyLarge,
      fontSize: fonts.bodyLarge.fontSize * 2,
      lineHeight: fonts.bodyLarge.lineHeight * 2,
    });
    expect(large.labelSmall.fontSize).toBe(fonts.labelSmall.fontSize * 2);
    // The default face has no size to scale.
    expect(large.default).toBe(fonts.default);
  });
});
