import React, { useEffect, useState } from 'react';
import type { Device } from '../device/device';
import { AppsCard } from './panel_apps';
import { AuthCard } from './panel_auth';
import { HostCard, LauncherCard, SystemCard } from './panel_device';
import { LogsCard, SystemUiCard } from './panel_logs';
import { NotificationsCard } from './panel_notifications';
import { PhoneView } from './phone_view';
import { WidgetsCard } from './panel_widgets';
import { useDeviceWhenIdle } from './use_device';

/** The phone in its bezel, with the caption under it, at full size. */
const PHONE_WIDTH = 412 + 2 * 12;
const PHONE_HEIGHT = 915 + 2 * 12 + 8 + 18;
/** The page's padding above and below the phone. */
const PAGE_PADDING = 16;

/** How far the phone must shrink so that the whole of it fits the window's height. */
function usePhoneScale(): number {
  const fit = () => Math.min(1, (window.innerHeight - 2 * PAGE_PADDING) / PHONE_HEIGHT);
  const [scale, setScale] = useState(fit);
  useEffect(() => {
    const resized = () => setScale(fit());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return Math.max(0.3, scale);
}

/** The control panel: what the device holds and the controls that change it. */
const ControlPanel = React.memo(function ControlPanel(props: {
  device: Device;
}): React.JSX.Element {
  const { device } = props;
  useDeviceWhenIdle(device);
  return (
    <main className="sim-panel" aria-label="Control panel">
      <div className="sim-caption sim-panel-caption">
        Hover over a control to read what it does. Names in brackets are the host calls it makes.
      </div>
      <LauncherCard device={device} />
      <HostCard device={device} />
      <SystemCard device={device} />
      <AuthCard device={device} />
      <SystemUiCard device={device} />
      <AppsCard device={device} />
      <WidgetsCard device={device} />
      <NotificationsCard device={device} />
      <LogsCard device={device} />
    </main>
  );
});

/** The simulator's page: the phone on the left, its control panel on the right. */
export function Shell(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const scale = usePhoneScale();
  return (
    <div className="sim-page">
      <div
        className="sim-phone-slot"
        style={{ width: PHONE_WIDTH * scale, height: PHONE_HEIGHT * scale }}
        data-testid="phone-slot"
      >
        <div
          className="sim-phone-column"
          style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
        >
          <PhoneView device={device} />
          <div className="sim-caption">
            {`Brindle device simulator · 412 × 915${scale < 1 ? ` · shown at ${Math.round(scale * 100)} %` : ''}`}
          </div>
        </div>
      </div>
      <ControlPanel device={device} />
    </div>
  );
}
