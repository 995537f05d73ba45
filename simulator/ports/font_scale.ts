import { Dimensions } from 'react-native';

/**
 * Makes the toolkit's window report the device's text size, as a phone's reports the system's:
 * the browser's build of the toolkit always says 1. Both ways of reading it are covered, the
 * window's dimensions asked for and those handed to the listeners of a change.
 */
export function reportFontScale(fontScale: number): void {
  if (fontScale === 1) return;
  const get = Dimensions.get.bind(Dimensions);
  const addEventListener = Dimensions.addEventListener.bind(Dimensions);
  Dimensions.get = (dimension) => ({ ...get(dimension), fontScale });
  Dimensions.addEventListener = (type, handler) =>
    addEventListener(type, (change) =>
      handler({
        window: { ...change.window, fontScale },
        screen: { ...change.screen, fontScale },
      }),
    );
}
