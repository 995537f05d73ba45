import type { MD3Theme } from 'react-native-paper';
import { BADGE_RED, NAME_ALIGN } from './tile_parts';

// The rules a row of the browser's list and a pin's row share, for class names of their own.

/** A row's name in one line, cut with an ellipsis; `wrapped` adds the two lines of larger text. */
export function nameRules(name: string, wrapped: string, theme: MD3Theme): string {
  const font = theme.fonts.bodyLarge;
  return `
.${name} {
  flex: 1 1 0%; min-width: 0; overflow: hidden; white-space: nowrap; text-overflow: ellipsis;
  text-align: ${NAME_ALIGN}; color: ${theme.colors.onSurface}; font-family: ${font.fontFamily};
  font-size: ${font.fontSize}px; font-weight: ${font.fontWeight};
  letter-spacing: ${font.letterSpacing}px; line-height: ${font.lineHeight}px;
}
.${wrapped} {
  display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 2; white-space: normal;
  overflow-wrap: anywhere;
}
`;
}

/** The badge of an app's notifications and its number; the row places the badge. */
export function badgeRules(badge: string, text: string, theme: MD3Theme): string {
  const font = theme.fonts.labelSmall;
  return `
.${badge} {
  position: absolute; min-width: ${font.lineHeight}px;
  min-height: ${font.lineHeight}px; border-radius: ${font.lineHeight / 2}px;
  padding: 0 4px; box-sizing: border-box; background-color: ${BADGE_RED}; display: flex;
  align-items: center; justify-content: center; pointer-events: none;
}
.${text} {
  color: #ffffff; font-family: ${font.fontFamily}; font-size: ${font.fontSize}px;
  line-height: ${font.lineHeight}px; letter-spacing: ${font.letterSpacing}px;
  font-weight: bold;
}
`;
}
