/*
 * Passes the caller's colour, test id and label unchanged to Paper's spinner.
 */
import type React from 'react';
import { ActivityIndicator } from 'react-native-paper';

/**
 * The browser variant takes these same props.
 */
export interface LoadingIndicatorProps {
  color: string;
  testID: string;
  accessibilityLabel: string;
}

/** The toolkit's spinning progress circle. */
export function LoadingIndicator(props: LoadingIndicatorProps): React.JSX.Element {
  return <ActivityIndicator {...props} />;
}
