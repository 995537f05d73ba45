import type React from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { CAPTION_HEIGHT, PINNED_CAPTION_HEIGHT } from './list_metrics';

export interface SectionCaptionProps {
  title: string;
  /** The pinned block's caption, which stands a little taller than a letter's. */
  pinned?: boolean;
}

/** A caption over a part of the list: a letter, the close matches or the pinned apps. */
export const SectionCaption = memo(function SectionCaption({
  title,
  pinned = false,
}: SectionCaptionProps): React.JSX.Element {
  return (
    <View style={pinned ? styles.pinnedCaption : styles.caption}>
      <Text variant="labelLarge" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  pinnedCaption: { height: PINNED_CAPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  caption: { height: CAPTION_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
  bold: { fontWeight: 'bold' },
});
