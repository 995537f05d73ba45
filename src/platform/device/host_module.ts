import { requireOptionalNativeModule } from 'expo-modules-core';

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
  /** JSON list of apps: name, packageName, icon (base64 or null), versionName, versionCode. */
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

let cached: BrindleHostModule | null | undefined;

export function hostModule(): BrindleHostModule {
  cached ??= requireOptionalNativeModule<BrindleHostModule>('BrindleHost');
  if (!cached) throw new Error('the BrindleHost native module is missing from the host activity');
  return cached;
}
