import { requireOptionalNativeModule } from 'expo-modules-core';
import type { StyleProp, ViewStyle } from 'react-native';

/** The names the Android host registers its module and its embedded view under. */
export const HOST_MODULE = 'BrindleHost';
export const HOST_VIEW_MODULE = 'BrindleHostView';

/**
 * The host activity's own native module: the method channels, the system-UI mode and its
 * change reports, and the listing of installed apps with icons and the system flag.
 * docs/host_contract.md describes it for the Android side.
 */
export interface BrindleHostModule {
  /** Sends a call on a channel; the reply is a JSON-encoded wire reply. */
  invokeMethod(channel: string, method: string, argsJson: string): Promise<string>;
  /** Tells the host which channels have a handler, so it knows where calls can go. */
  setChannelHandled(channel: string, handled: boolean): void;
  /** Answers the host call with the given id (JSON-encoded wire reply). */
  replyToHostCall(callId: number, replyJson: string): void;
  setEnabledSystemUIMode(mode: string): Promise<void>;
  /**
   * JSON list of the apps of every profile: name, packageName, icon (base64 or null),
   * versionName, versionCode, profile (null for the personal profile, else its serial).
   */
  getInstalledApps(optionsJson: string): Promise<string>;
  isSystemApp(packageName: string): Promise<boolean | null>;
  addListener(event: 'onHostCall', listener: (call: HostCallEvent) => void): { remove(): void };
  addListener(
    event: 'onSystemUiChange',
    listener: (change: { systemOverlaysAreVisible: boolean }) => void,
  ): { remove(): void };
}

export interface HostCallEvent {
  callId: number;
  channel: string;
  method: string;
  argsJson: string;
}

/** The props of the module's embedded view; the "on" props are its events. */
export interface BrindleHostViewProps {
  viewType: string;
  creationParamsJson: string;
  /** A long press over the widget, which the widget itself never sees. */
  onWidgetLongPress?: (event: { nativeEvent: { widgetId: number } }) => void;
  style?: StyleProp<ViewStyle>;
}

let cached: BrindleHostModule | null | undefined;

export function hostModule(): BrindleHostModule {
  cached ??= requireOptionalNativeModule<BrindleHostModule>(HOST_MODULE);
  if (!cached) throw new Error('the BrindleHost native module is missing from the host activity');
  return cached;
}
