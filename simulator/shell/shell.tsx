import type React from 'react';
import type { Device } from '../device/device';
import { AppsCard } from './panel_apps';
import { AuthCard } from './panel_auth';
import { HostCard, LauncherCard, SystemCard } from './panel_device';
import { LogsCard, SystemUiCard } from './panel_logs';
import { NotificationsCard } from './panel_notifications';
import { PhoneView } from './phone_view';
import { WidgetsCard } from './panel_widgets';
import { useDevice } from './use_device';

/** The simulator's page: the phone on the left, its control panel on the right. */
export function Shell(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  useDevice(device);
  return (
    <div className="sim-page">
      <div className="sim-phone-column">
        <PhoneView device={device} />
        <div className="sim-caption">Brindle device simulator · 412 × 915</div>
      </div>
      <main className="sim-panel" aria-label="Control panel">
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
    </div>
  );
}
