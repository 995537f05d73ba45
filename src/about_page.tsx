import type React from 'react';
import { View } from 'react-native';

/** The about page. */
export function AboutPage(): React.JSX.Element {
  return <View />;
}
