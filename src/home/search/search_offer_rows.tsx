/*
 * Draws the two extra rows a search can add to the app list, one for a web search and one for a
 * calculated answer. Both take their height, ripple and pressed tint from one shared hook, so a
 * change there alters both. The rows work nothing out: query and answer arrive as finished
 * strings, and a tap hands the same string to `search_offers`, which does the work and logs a
 * failure.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { ICON_RADIUS, ICON_SIZE, ROW_RIPPLE, rowStyles, tint } from '../app_list/tile_parts';
import type { _MyHomePageState } from '../state/home_page_state';
import { useRowMetrics } from '../app_list/row_metrics_context';
import { copyAnswer, openWebSearch, webSearchTitle } from './search_offers';

/** The symbol of an offer, in the frame an app's icon stands in. */
function OfferIcon({ name }: { name: 'calculator-variant' | 'web' }): React.JSX.Element {
  const theme = useTheme();
  return (
    <View style={[styles.frame, { backgroundColor: tint(theme.dark, 0.06) }]}>
      <MaterialCommunityIcons name={name} size={28} color={theme.colors.onSurfaceVariant} />
    </View>
  );
}

/** An offer's row looks as an app's does, at the list's row height. */
function useRowLooks() {
  const dark = useTheme().dark;
  const { row: height, nameLines } = useRowMetrics();
  return {
    ripple: dark ? ROW_RIPPLE.dark : ROW_RIPPLE.light,
    // `Pressable` calls this with its press state. While unpressed the last entry is `false`,
    // which style arrays skip, and `height` follows the shared row style so that it wins over any
    // height set there.
    row: ({ pressed }: { pressed: boolean }) => [
      rowStyles.row,
      { height },
      pressed && { backgroundColor: tint(dark, 0.08) },
    ],
    nameLines,
  };
}

/** Below the results: opens the phone's web search for the text. */
export const WebSearchRow = memo(function WebSearchRow({
  query,
}: {
  /**
   * `searchOffers` trims this and gives null for spaces alone: "  cats " arrives as "cats". The
   * row itself checks nothing.
   */
  query: string;
}): React.JSX.Element {
  const looks = useRowLooks();
  // One string serves as title and spoken label, so a long query cut off on screen is still read
  // out whole.
  const title = webSearchTitle(query);
  return (
    <Pressable
      testID="web-search-row"
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() => openWebSearch(query)}
      android_ripple={looks.ripple}
      style={looks.row}
    >
      <OfferIcon name="web" />
      <Text variant="bodyLarge" numberOfLines={looks.nameLines} style={rowStyles.title}>
        {title}
      </Text>
    </Pressable>
  );
});

/** The answer of a typed sum; a tap copies it. */
export const CalculatorRow = memo(function CalculatorRow({
  state,
  answer,
}: {
  state: _MyHomePageState;
  /**
   * Shown on one line, which may cut it short, but a tap copies the whole string.
   */
  answer: string;
}): React.JSX.Element {
  const looks = useRowLooks();
  const theme = useTheme();
  return (
    <Pressable
      testID="calculator-row"
      accessibilityRole="button"
      accessibilityLabel={`${answer}, copy the answer`}
      onPress={() => copyAnswer(state, answer)}
      android_ripple={looks.ripple}
      style={looks.row}
    >
      <OfferIcon name="calculator-variant" />
      <View style={rowStyles.title}>
        <Text variant="titleLarge" numberOfLines={1} testID="calculator-answer">
          {answer}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Tap to copy
        </Text>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  frame: {
    width: ICON_SIZE,
    height: ICON_SIZE,
    borderRadius: ICON_RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
