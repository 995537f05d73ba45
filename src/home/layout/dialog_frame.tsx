import type React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * The one child of a toolkit dialog, which announces it as a modal dialog named `label`: the
 * toolkit's dialog is a plain view to assistive technology. The dialog gives its first child
 * the top margin a title would have, so the title inside takes none of its own.
 */
export function DialogFrame({
  label,
  style,
  children,
}: {
  label: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View role="dialog" aria-modal aria-label={label} style={[styles.frame, style]}>
      {children}
    </View>
  );
}

/** For the dialog's title inside the frame, which has its top margin already. */
export const TITLE_IN_FRAME = { marginTop: 0 } as const;

const styles = StyleSheet.create({
  // Shrinks with the dialog, so that a long list inside still scrolls.
  frame: { flexShrink: 1 },
});
