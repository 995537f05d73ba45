import type React from 'react';
import { useState } from 'react';
import type { Device } from '../device/device';
import { AppIcon, Button, Card, Row, Segmented } from './controls';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Notifications per app, and the launcher's notification-listener access. */
export function NotificationsCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const { notifications } = device;
  const [filter, setFilter] = useState('');
  const [last, setLast] = useState('—');
  const wanted = filter.trim().toLowerCase();
  const shown = device.apps.apps.filter(
    (app) => !wanted || `${app.name} ${app.packageName}`.toLowerCase().includes(wanted),
  );
  const listener = notifications.listening
    ? 'listening'
    : notifications.refusedThisRun
      ? 'refused this run'
      : 'not listening yet';

  const act = (what: string, work: () => Promise<boolean>) => {
    setLast(`${what}…`);
    work().then(
      (told) => setLast(`${what}: ${told ? 'reported' : 'not reported (no access)'}`),
      (error: unknown) => setLast(`${what}: failed: ${message(error)}`),
    );
  };

  return (
    <Card title="Notifications" wide>
      <Row label="Access">
        <Segmented
          value={notifications.accessGranted ? 'granted' : 'refused'}
          options={[
            { value: 'granted', label: 'Granted' },
            { value: 'refused', label: 'Refused' },
          ]}
          onChange={(value) => notifications.setAccess(value === 'granted')}
          testId="notification-access"
        />
        <span className="sim-value" data-testid="notification-listener">
          {listener}
        </span>
      </Row>
      <div className="sim-caption">
        The launcher asks for access when it starts: a change applies from its next start.
        Notifications already shown when it starts are not reported again.
      </div>
      <Row label="Last">
        <span className="sim-caption" data-testid="notification-last">
          {last}
        </span>
        <Button
          small
          onClick={() => act('clear all', () => notifications.clearAll().then(() => true))}
          disabled={notifications.active.size === 0}
        >
          Clear all
        </Button>
      </Row>
      <Row label="Find">
        <input
          className="sim-input"
          placeholder="Filter the apps"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      </Row>
      <div className="sim-apps" data-testid="notification-apps">
        {shown.map((app) => {
          const count = notifications.active.get(app.packageName) ?? 0;
          return (
            <div className="sim-app-row" key={app.packageName} data-package={app.packageName}>
              <AppIcon app={app} size={28} />
              <div>
                {app.name}
                {count > 0 && <span className="sim-badge">{`${count} shown`}</span>}
                <small>{app.packageName}</small>
              </div>
              <div>
                <Button
                  small
                  kind="primary"
                  onClick={() => act(`post ${app.name}`, () => notifications.post(app.packageName))}
                >
                  Post
                </Button>{' '}
                <Button
                  small
                  onClick={() =>
                    act(`remove ${app.name}`, () => notifications.remove(app.packageName))
                  }
                >
                  Remove
                </Button>
              </div>
            </div>
          );
        })}
      </div>
    </Card>
  );
}
