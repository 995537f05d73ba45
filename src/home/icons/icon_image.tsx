import type React from 'react';
import { Image, StyleSheet } from 'react-native';

export interface IconImageProps {
  uri: string;
  size: number;
  radius: number;
  /** The bytes behind `uri` could not be decoded. */
  onError: () => void;
}

/** An app icon drawn from an image address, scaled to fit its square. */
export function IconImage({ uri, size, radius, onError }: IconImageProps): React.JSX.Element {
  return (
    <Image
      source={{ uri }}
      style={[styles.icon, { width: size, height: size, borderRadius: radius }]}
      resizeMode="contain"
      testID="app-icon-image"
      onError={onError}
    />
  );
}

const styles = StyleSheet.create({ icon: { overflow: 'hidden' } });
