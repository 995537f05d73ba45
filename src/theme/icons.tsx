import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { StyleSheet } from 'react-native';

/** What the toolkit hands its icon component: a Material Community glyph's name and look. */
export interface ToolkitIconProps {
  name: React.ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Hides a drawn glyph from screen readers: the control around an icon carries its name, and a
 * glyph of the icon font read out is a stray character (in the browser, an image without a
 * text alternative).
 */
export const DECORATIVE = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/**
 * The toolkit's icons, drawn as its own are, but hidden from assistive technology: every icon
 * of the program stands in or beside a control or row that names what it means.
 */
export function ToolkitIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: ToolkitIconProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      allowFontScaling={allowFontScaling}
      name={name}
      color={color}
      size={size}
      style={[
        styles.icon,
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...DECORATIVE}
    />
  );
}

/** The toolkit's settings that draw its icons with `ToolkitIcon`. */
export const TOOLKIT_SETTINGS = { icon: ToolkitIcon } as const;

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
