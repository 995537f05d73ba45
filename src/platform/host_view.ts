import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { HostMap } from './host_codec';

export const WIDGET_VIEW_TYPE = 'android_widget_view';

export interface HostViewProps {
  viewType: string;
  /** Sent to the host once, when the view is created, in the method-call codec. */
  creationParams: HostMap;
  style?: StyleProp<ViewStyle>;
  /**
   * The view's "onWidgetLongPress" event: the host saw a long press on the widget and took
   * the touch from it, with the placed widget's id.
   */
  onWidgetLongPress?: (widgetId: number) => void;
}

/** An embedded native view that the host draws. */
export type HostViewComponent = ComponentType<HostViewProps>;
