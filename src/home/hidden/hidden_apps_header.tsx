import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text, useTheme } from 'react-native-paper';
import { DECORATIVE } from '../../theme/icons';
import type { _MyHomePageState } from '../state/home_page_state';
import { exitHiddenApps, openHideSelection } from './hidden_apps';

/**
 * The header's red ink on its light-red ground, per theme. Both grounds are opaque, so the
 * wallpaper behind the half-transparent page cannot thin them out: the light pair measures
 * about 5.7:1 and the dark pair about 6.7:1.
 */
export const HIDDEN_HEADER_COLORS = {
  light: { ground: '#ffebee', ink: '#b71c1c' },
  dark: { ground: '#3e1a1a', ink: '#ff8a80' },
} as const;

/** Stands above the list while the hidden apps are shown. */
export function HiddenAppsHeader({ state }: { state: _MyHomePageState }) {
  const { ground, ink } = HIDDEN_HEADER_COLORS[useTheme().dark ? 'dark' : 'light'];
  return (
    <View style={[styles.row, { backgroundColor: ground }]} testID="hidden-apps-header">
      <MaterialCommunityIcons name="eye-off-outline" size={20} color={ink} {...DECORATIVE} />
      <Text variant="titleSmall" style={[styles.title, { color: ink }]} role="heading">
        Hidden Apps
      </Text>
      {/* 20 dp glyphs in whole 48 dp touch targets. */}
      <IconButton
        icon="plus"
        iconColor={ink}
        size={20}
        style={styles.iconTarget}
        accessibilityLabel="Choose apps to hide"
        onPress={() => void openHideSelection(state)}
      />
      <Button
        mode="text"
        textColor={ink}
        onPress={() => exitHiddenApps(state)}
        style={styles.textTarget}
        contentStyle={styles.textTarget}
      >
        Exit
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 4,
    paddingLeft: 12,
  },
  title: { flex: 1, marginLeft: 8, fontWeight: 'bold' },
  iconTarget: { width: 48, height: 48, margin: 0 },
  textTarget: { minWidth: 64, minHeight: 48, justifyContent: 'center' },
});
