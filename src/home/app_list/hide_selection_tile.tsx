import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type React from 'react';
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import type { AppEntry } from '../../app_entry';
import type { _MyHomePageState } from '../state/home_page_state';
import { AppIconFrame, ROW_RIPPLE, rowStyles, useRecordIcon } from './tile_parts';
import { toggleHidden } from '../hidden/hidden_apps';

const TICK_RED = '#e53935';

export interface HideSelectionTileProps {
  state: _MyHomePageState;
  app: AppEntry;
  ticked: boolean;
}

/** A row while picking apps to hide: the app's own icon at once, and a check box. */
export const HideSelectionTile = memo(function HideSelectionTile({
  state,
  app,
  ticked,
}: HideSelectionTileProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      testID={`app-tile-${app.packageName}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: ticked }}
      accessibilityLabel={ticked ? `${app.name}, hidden` : app.name}
      onPress={() => toggleHidden(state, app)}
      android_ripple={theme.dark ? ROW_RIPPLE.dark : ROW_RIPPLE.light}
      style={rowStyles.row}
    >
      <AppIconFrame bytes={useRecordIcon(app)} />
      <Text variant="bodyLarge" numberOfLines={1} style={rowStyles.title} testID="app-name">
        {app.name}
      </Text>
      {ticked ? (
        <MaterialCommunityIcons
          name="checkbox-marked"
          size={24}
          color={TICK_RED}
          testID="app-check-ticked"
        />
      ) : (
        <MaterialCommunityIcons
          name="checkbox-blank-outline"
          size={24}
          color={theme.colors.onSurfaceVariant}
          style={styles.dimmed}
          testID="app-check-empty"
        />
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  dimmed: { opacity: 0.5 },
});
