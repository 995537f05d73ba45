import { keyOf } from '../../lib/app_keys';
import { isWorkApp } from '../catalogue/profiles';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import { DECORATIVE } from '../../theme/icons';
import type { _MyHomePageState } from '../state/home_page_state';
import { AppIconFrame, ROW_RIPPLE, rowStyles, useRecordIcon } from './tile_parts';
import { toggleHidden } from '../hidden/hidden_apps';
import { useRowMetrics } from './row_metrics_context';

/** The tick of an app chosen to hide: an icon that carries meaning, at 4 : 1 on the page. */
export const TICK_RED = '#e53935';
/** The empty box is dimmed, and still reads at 3 : 1 on the page. */
export const EMPTY_BOX_OPACITY = 0.7;

export interface HideSelectionTileProps {
  state: _MyHomePageState;
  app: AppEntry;
  ticked: boolean;
}

/**
 * A row while picking apps to hide: the app's own icon at once, and a check box. The row is the
 * check box (its state given as `aria-checked`, which the browser's toolkit passes on and the
 * phone's reads as the checked state); the box drawn in it is its picture only.
 */
export const HideSelectionTile = memo(function HideSelectionTile({
  state,
  app,
  ticked,
}: HideSelectionTileProps): React.JSX.Element {
  const theme = useTheme();
  const metrics = useRowMetrics();
  return (
    <Pressable
      testID={`app-tile-${keyOf(app)}`}
      accessibilityRole="checkbox"
      aria-checked={ticked}
      accessibilityLabel={[
        app.name,
        ...(isWorkApp(app) ? ['work'] : []),
        ...(ticked ? ['hidden'] : []),
      ].join(', ')}
      onPress={() => toggleHidden(state, app)}
      android_ripple={theme.dark ? ROW_RIPPLE.dark : ROW_RIPPLE.light}
      style={[rowStyles.row, { height: metrics.row }]}
    >
      <AppIconFrame bytes={useRecordIcon(app)} />
      <Text
        variant="bodyLarge"
        numberOfLines={metrics.nameLines}
        style={rowStyles.title}
        testID="app-name"
      >
        {app.name}
      </Text>
      {ticked ? (
        <MaterialCommunityIcons
          name="checkbox-marked"
          size={24}
          color={TICK_RED}
          testID="app-check-ticked"
          {...DECORATIVE}
        />
      ) : (
        <MaterialCommunityIcons
          name="checkbox-blank-outline"
          size={24}
          color={theme.colors.onSurfaceVariant}
          style={styles.dimmed}
          testID="app-check-empty"
          {...DECORATIVE}
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  dimmed: { opacity: EMPTY_BOX_OPACITY },
});
