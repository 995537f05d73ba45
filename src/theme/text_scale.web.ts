import { PixelRatio } from 'react-native';

/**
 * The factor the program itself applies to its type sizes: in the browser, the device's font
 * scale, since the browser's toolkit draws text at the sizes it is given.
 */
export function ownTextScale(): number {
  const scale = PixelRatio.getFontScale();
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}
