import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useRowMetrics } from './row_metrics_context';

export interface SectionCaptionProps {
  title: string;
  /** The pinned block's caption, which stands a little taller than a letter's. */
  pinned?: boolean;
}

/**
 * A caption over a part of the list: a letter, the close matches or the pinned apps, at the
 * height the row model gives it at the system's font scale.
 */
export const SectionCaption = memo(function SectionCaption({
  title,
  pinned = false,
}: SectionCaptionProps): React.JSX.Element {
  const metrics = useRowMetrics();
  return (
    <View
      style={[styles.caption, { height: pinned ? metrics.pinnedCaption : metrics.caption }]}
      testID="section-caption"
    >
      <Text variant="labelLarge" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  caption: { justifyContent: 'center', paddingHorizontal: 16 },
  bold: { fontWeight: 'bold' },
});
