import type React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { LoadingIndicatorProps } from './loading_indicator';

const SIZE = 24;
const STROKE = 3;

/**
 * The progress circle as a style animation that the browser runs by itself. The toolkit's
 * spinner is turned by script, a style change and a repaint each frame, on the same thread as
 * the start it is shown for, whose every step would wait for a spinner frame.
 */
export function LoadingIndicator({
  color,
  testID,
  accessibilityLabel,
}: LoadingIndicatorProps): React.JSX.Element {
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={accessibilityLabel}
      style={[styles.ring, { borderColor: color, borderRightColor: 'transparent' }]}
    />
  );
}

// The browser build of the toolkit takes these style animation properties as they are.
const spinning = {
  animationKeyframes: [
    { from: { transform: 'rotate(0deg)' }, to: { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '900ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  ring: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    borderWidth: STROKE,
    ...spinning,
  },
});
