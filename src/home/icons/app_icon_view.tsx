import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { useState } from 'react';
import { View } from 'react-native';
import { iconImageUri, markUndecodable } from './icon_image_uris';
import { IconImage } from './icon_image';

/**
 * An app's icon from its bytes, whatever image type they hold, at `size` square. Bytes that
 * are missing or do not decode draw `fallback`: the robot, or an empty square.
 */
export function AppIcon({
  bytes,
  size,
  radius = 0,
  fallback,
}: {
  bytes: Uint8Array | null;
  size: number;
  radius?: number;
  fallback: 'robot' | 'empty';
}): React.JSX.Element {
  const [failed, setFailed] = useState<Uint8Array | null>(null);
  const uri = bytes !== null && bytes.length > 0 && failed !== bytes ? iconImageUri(bytes) : null;
  if (uri !== null && bytes !== null) {
    const onError = () => {
      markUndecodable(bytes);
      setFailed(bytes);
    };
    return <IconImage uri={uri} size={size} radius={radius} onError={onError} />;
  }
  if (fallback === 'empty') return <View style={{ width: size, height: size }} />;
  return <MaterialCommunityIcons name="android" size={size * 0.8} color="white" />;
}

/**
 * The icon as an element standing by itself, for an operation that answers one; without bytes,
 * an empty element.
 */
export function appIconElement(
  bytes: Uint8Array | null,
  size: number,
  testID: string,
): React.ReactElement {
  if (bytes === null || bytes.length === 0) return <View />;
  return (
    <View testID={testID}>
      <AppIcon bytes={bytes} size={size} fallback="empty" />
    </View>
  );
}
