import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import type { _MyHomePageState } from '../state/home_page_state';

const GROUND = 'rgba(244, 67, 54, 0.15)';
const INK = '#c62828';

/** Stands above the list while the hidden apps are shown. */
export function HiddenAppsHeader({ state }: { state: _MyHomePageState }) {
  return (
    <View style={styles.row} testID="hidden-apps-header">
      <MaterialCommunityIcons name="eye-off-outline" size={20} color={INK} />
      <Text variant="titleSmall" style={styles.title}>
        Hidden Apps
      </Text>
      <IconButton
        icon="plus"
        iconColor={INK}
        size={20}
        accessibilityLabel="Choose apps to hide"
        onPress={() => void state._openHideSelection()}
      />
      <Button mode="text" textColor={INK} onPress={() => state._exitHiddenApps()}>
        Exit
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: GROUND,
    borderRadius: 12,
    marginHorizontal: 16,
    marginVertical: 4,
    paddingLeft: 12,
  },
  title: { flex: 1, marginLeft: 8, fontWeight: 'bold', color: INK },
});
