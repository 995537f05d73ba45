/*
 * Puts the phone together in layers: the wallpaper, the launcher's iframe, the screen in front,
 * the dialogs and the system bars. PhoneView subscribes to the device and reads it again at each
 * redraw, which also carries the screens that do not subscribe themselves. Presses on the
 * navigation bar go back to the device.
 */
import type React from 'react';
import type { PhoneScreen } from '../brindle_simulator';
import type { Device } from '../device/device';
import { AuthPromptView, UninstallDialogView, WidgetBindDialogView } from './phone_dialogs';
import { ScreenInFront } from './phone_screens';
import { NavigationBar, StatusBar } from './system_bars';
import { useDevice } from './use_device';

/**
 * Dark mode counts only for the launcher; an app stays at white and the app info at near-black in
 * either mode.
 */
function barColor(screen: PhoneScreen, dark: boolean): string {
  switch (screen.kind) {
    case 'launcher':
      return dark ? '#ffffff' : '#1f1f1f';
    case 'app':
    case 'webSearch':
    case 'recents':
      return '#ffffff';
    case 'appInfo':
    case 'otherApp':
    case 'wallpaperPicker':
    case 'notificationAccess':
      return '#1f1f1f';
  }
}

export function PhoneView(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  // Called for the subscription alone; without it the plain reads below would not follow the
  // device.
  useDevice(device);
  const screen = device.phone.screen;
  const color = barColor(screen, device.settings.darkMode);
  const bars = device.systemBarsVisible;
  // The iframe's key is the frame generation, so a new generation makes React drop the old frame
  // and load a fresh one even at the same address.
  return (
    <div className="sim-bezel">
      <div className="sim-screen" data-testid="phone-screen">
        <div
          className="sim-wallpaper"
          style={{ background: device.wallpaper().background }}
          data-testid="wallpaper"
          data-wallpaper={device.wallpaper().name}
        />
        {device.frameMounted && (
          <iframe
            key={device.frameGeneration}
            id="launcher"
            className="sim-frame"
            src={device.frameUrl}
            title="Launcher"
            width={412}
            height={915}
          />
        )}
        <ScreenInFront device={device} screen={screen} />
        <UninstallDialogView device={device} />
        <AuthPromptView device={device} />
        <WidgetBindDialogView device={device} />
        {bars && <StatusBar device={device} color={color} />}
        {bars && (
          <NavigationBar
            color={color}
            onBack={() => void device.pressBackKey()}
            onHome={() => device.pressHomeKey()}
            onRecents={() => device.phone.show({ kind: 'recents' })}
          />
        )}
      </div>
    </div>
  );
}
