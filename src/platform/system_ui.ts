/**
 * Type declarations for a service that locks screen orientations, sets the system UI mode and
 * reports overlay visibility to one callback; passing null in place of a callback is allowed.
 */
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'edgeToEdge' | 'immersive' | 'immersiveSticky' | 'leanBack' | 'manual';

/** Reported with whether the system overlays are visible now. */
export type SystemUiChangeCallback = (systemOverlaysAreVisible: boolean) => void;

export interface SystemUiService {
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIMode(mode: SystemUiMode): Promise<void>;
  setSystemUIChangeCallback(callback: SystemUiChangeCallback | null): void;
}
