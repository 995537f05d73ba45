import { BackHandler } from 'react-native';
import type { LauncherLink } from '../device/device';

type BackListener = () => boolean | null | undefined;

interface WritableBackHandler {
  addEventListener(eventName: string, listener: BackListener): { remove(): void };
}

/**
 * React Native for the web has no back button: its BackHandler ignores listeners. On the phone
 * the activity delivers the back key to them, so the simulator gives them back that role: the
 * newest listener is asked first, and the first one to answer true consumes the press.
 */
export function deliverBackKeyToBackHandler(link: LauncherLink): void {
  const listeners: BackListener[] = [];
  (BackHandler as unknown as WritableBackHandler).addEventListener = (eventName, listener) => {
    if (eventName !== 'hardwareBackPress') return { remove: () => undefined };
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  };
  link.setBackHandler(() => {
    for (let i = listeners.length - 1; i >= 0; i -= 1) {
      if (listeners[i]?.() === true) return true;
    }
    return false;
  });
}
