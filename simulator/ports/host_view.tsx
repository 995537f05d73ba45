import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isHostInteger } from '../../src/platform/host_codec';
import { WIDGET_VIEW_TYPE, type HostViewProps } from '../../src/platform/host_view';

/** Stands in for the host's embedded view: a neutral box that names the widget it would show. */
export function SimulatorHostView({
  viewType,
  creationParams,
  style,
}: HostViewProps): React.JSX.Element {
  const given = creationParams.get('widgetId');
  const widgetId = isHostInteger(given) ? String(given) : 'without an id';
  const label =
    viewType === WIDGET_VIEW_TYPE ? `Widget ${widgetId}` : `Unknown view type ${viewType}`;
  return (
    <View style={[styles.box, style]} testID={`host-view-${widgetId}`}>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(128, 128, 128, 0.18)',
    borderColor: 'rgba(128, 128, 128, 0.5)',
    borderStyle: 'dashed',
    borderWidth: 1,
    borderRadius: 12,
    overflow: 'hidden',
  },
  label: { color: 'rgba(60, 60, 60, 0.9)', fontSize: 13 },
});
