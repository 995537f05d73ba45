/*
 * Ties both app themes to one seed: appTheme must equal what themeFromSeed computes afresh, so a
 * change to the seed or the colour library fails here until the kept colours match.
 */
import { argbFromRgb } from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme } from 'react-native-paper';
import { SEED_COLOR, appTheme, themeFromSeed } from '../src/theme/theme';

describe('the app themes', () => {
  it('grow from the deep purple seed', () => {
    expect(SEED_COLOR).toBe(argbFromRgb(103, 58, 183));
  });

  it.each([
    ['light', false],
    ['dark', true],
  ])('%s: the kept colours are what the colour science makes of the seed', (_name, dark) => {
    const theme = appTheme(dark);
    expect(theme).toEqual(themeFromSeed(SEED_COLOR, dark));
    expect(theme.dark).toBe(dark);
    // toBe: the very fonts object of Paper's base theme.
    expect(theme.fonts).toBe((dark ? MD3DarkTheme : MD3LightTheme).fonts);
    // Made once: a redraw hands the same theme on.
    expect(appTheme(dark)).toBe(theme);
  });
});
