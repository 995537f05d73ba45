import { BackHandler } from 'react-native';
// The dialog library's own back handler: on the phone it is React Native's, on the web an
// empty stand-in, so its dialogs and modals never hear the back key in the simulator.
import { BackHandler as PaperBackHandler } from 'react-native-paper/lib/module/utils/BackHandler/BackHandler';
import type { DeviceConnection } from './device_connection';

type BackListener = () => boolean | null | undefined;

interface WritableBackHandler {
  addEventListener(eventName: string, listener: BackListener): { remove(): void };
}

/**
 * React Native for the web has no back button: its BackHandler ignores listeners, and so does
 * the dialog library's web stand-in for it. On the phone the activity delivers the back key to
 * every one of them through React Native's BackHandler, so the simulator gives both back that
 * role with one list: the newest listener is asked first, whichever of the two registered it,
 * and the first one to answer true consumes the press.
 */
export function deliverBackKeyToBackHandler(connection: DeviceConnection): void {
  const listeners: BackListener[] = [];
  const addEventListener: WritableBackHandler['addEventListener'] = (eventName, listener) => {
    if (eventName !== 'hardwareBackPress') return { remove: () => undefined };
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.lastIndexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  };
  (BackHandler as unknown as WritableBackHandler).addEventListener = addEventListener;
  PaperBackHandler.addEventListener = addEventListener;
  connection.setBackHandler(() => {
    for (let i = listeners.length - 1; i >= 0; i -= 1) {
      if (listeners[i]?.() === true) return true;
    }
    return false;
  });
}
