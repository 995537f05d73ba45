import type { MD3Theme } from 'react-native-paper';

/**
 * A list row's title and second line at the theme's type sizes: the toolkit's list row draws
 * them at fixed sizes of its own, which the browser build would not grow with the font scale.
 */
export function listText(theme: MD3Theme) {
  const { bodyLarge, bodyMedium } = theme.fonts;
  return {
    title: { fontSize: bodyLarge.fontSize, lineHeight: bodyLarge.lineHeight },
    description: { fontSize: bodyMedium.fontSize, lineHeight: bodyMedium.lineHeight },
  };
}
