/*
 * Draws the card that posts and clears notifications on the simulated phone, and controls whether
 * the launcher may listen to them. The row buttons and "Clear all" run through one act callback,
 * which puts the action's progress and outcome on the "Last" line; the access and listener buttons
 * call the device directly. The app rows are memoised, so the card has to hand them props that
 * change exactly when they should be redrawn: a stable act, and the notification counts flattened
 * into text.
 */
import type React from 'react';
import { memo, useCallback, useState } from 'react';
import type { CatalogueApp } from '../device/catalogue';
import type { Device } from '../device/device';
import { AppIcon, appsMatching, Button, Card, Row, Segmented } from './controls';
import { packageKey, WindowedRows } from './windowed_rows';

/**
 * Gives the bare message of an Error and the text form of any other rejected value, for the "Last"
 * line.
 */
function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The first argument names the action on the "Last" line, and work carries it out. Its promise
 * resolves to whether the notification change was reported to the launcher: false is an ordinary
 * outcome with its own wording, while a rejection is shown as a failure.
 */
type Act = (what: string, work: () => Promise<boolean>) => void;

/**
 * One row per installed app with its post and remove buttons, only those in view drawn. Drawn
 * again only when the apps, the filter or the shown notifications change, not at every change
 * on the device: each panel redraw would otherwise cost the launcher a frame.
 */
const NotificationAppRows = memo(function NotificationAppRows(props: {
  device: Device;
  /**
   * Compared by identity: the rows notice an install or removal when this is a different array.
   */
  apps: readonly CatalogueApp[];
  filter: string;
  /** The shown notifications as text, so that a change of a count draws the rows again. */
  shown: string;
  /**
   * Has to be the same function from one draw to the next, or the memo would find a changed prop
   * every time and never skip.
   */
  act: Act;
}): React.JSX.Element {
  const { device, apps, act } = props;
  // The counts in the rows are read from here, live; the shown prop only decides whether the rows
  // are drawn again.
  const { notifications } = device;
  // These are the apps that match the filter, not the prop of the same name, which the body never
  // reads.
  const shown = appsMatching(apps, props.filter);
  return (
    <WindowedRows
      items={shown}
      rowKey={packageKey}
      testId="notification-apps"
      renderRow={(app) => {
        // An app without an entry counts as 0, which leaves out its badge.
        const count = notifications.active.get(app.packageName) ?? 0;
        return (
          <div className="sim-app-row" data-package={app.packageName}>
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
                hint="The app posts a new notification (sends onNotificationPosted)"
              >
                Post
              </Button>{' '}
              <Button
                small
                onClick={() =>
                  act(`remove ${app.name}`, () => notifications.remove(app.packageName))
                }
                hint="The app's newest notification is cleared (sends onNotificationRemoved)"
              >
                Remove
              </Button>
            </div>
          </div>
        );
      }}
    />
  );
});

/** Notifications per app, and the launcher's notification-listener access. */
export function NotificationsCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const { notifications } = device;
  const [filter, setFilter] = useState('');
  // One line shared by all actions, so a newer action overwrites the outcome of the one before.
  const [last, setLast] = useState('—');
  // Checked in order: listening wins over a refusal noted earlier in the run, and "not listening
  // yet" is left for when neither holds.
  const listener = notifications.listening
    ? 'listening'
    : notifications.refusedThisRun
      ? 'refused (asks again on its return)'
      : 'not listening yet';
  // Describes the system's binding of the service, which is separate from the launcher's own
  // listening above. Without a connection, the access setting tells a pending rebind from a
  // service that may not be bound at all.
  const service = notifications.listenerConnected
    ? 'connected'
    : notifications.accessGranted
      ? 'disconnected (rebind pending)'
      : 'unbound (no access)';

  // The empty dependency list keeps this function the same for the card's whole life, as the
  // memoised rows need. That holds because it uses only its arguments, the module's message
  // function and setLast, which React keeps stable. Props or state read in here would stay at
  // their first values unless they were listed. Posting for an app named Mail shows "post Mail…"
  // and then, if the launcher was told, "post Mail: reported".
  const act = useCallback((what: string, work: () => Promise<boolean>) => {
    setLast(`${what}…`);
    work().then(
      (told) =>
        setLast(
          `${what}: ${told ? 'reported' : 'not reported (not counted, no access, or no listener)'}`,
        ),
      (error: unknown) => setLast(`${what}: failed: ${message(error)}`),
    );
  }, []);

  // The shown text joins the map's package and count pairs: 2 for com.a and 1 for com.b give
  // "com.a,2 com.b,1". One more post for com.b ends it in "com.b,2", a different string, so the
  // memoised rows redraw even if the map is the same object. "Clear all" replaces its result with
  // true to fit act, so it reads as reported once clearAll resolves.
  return (
    <Card title="Notifications" wide>
      <Row label="Access" hint="Whether the user allowed Brindle to read notifications">
        <Segmented
          value={notifications.accessGranted ? 'granted' : 'refused'}
          options={[
            { value: 'granted', label: 'Granted' },
            { value: 'refused', label: 'Refused' },
          ]}
          onChange={(value) => notifications.setAccess(value === 'granted')}
          testId="notification-access"
          hint="The user's switch in the phone's notification-access settings"
        />
        <span className="sim-value" data-testid="notification-listener">
          {listener}
        </span>
      </Row>
      <Row
        label="Listener"
        hint="The listener service the system binds while access is granted, and its rebinds"
      >
        <span className="sim-value" data-testid="notification-service">
          {service}
        </span>
        <Button
          small
          onClick={() => notifications.disconnectListener()}
          disabled={!notifications.listenerConnected}
          testId="notification-service-disconnect"
          hint="The system unbinds the listener (onListenerDisconnected) without taking access"
        >
          Disconnect
        </Button>{' '}
        <Button
          small
          onClick={() => notifications.connectListener()}
          disabled={notifications.listenerConnected || !notifications.accessGranted}
          testId="notification-service-connect"
          hint="The system binds the listener again (onListenerConnected): what changed meanwhile is reported"
        >
          Reconnect
        </Button>
      </Row>
      <div className="sim-caption">
        The user&apos;s choice in the phone&apos;s notification-access settings. The launcher asks
        when it starts and, after a refusal, each time it comes back to the foreground; the first
        refusal of a run opens those settings on the phone. Once it listens, every notification
        already shown is reported to it once. While the listener is disconnected nothing is
        reported; reconnected, it reports what was dismissed or posted meanwhile.
      </div>
      <Row label="Last" hint="What happened to the last notification posted or cleared here">
        <span className="sim-caption" data-testid="notification-last">
          {last}
        </span>
        <Button
          small
          onClick={() => act('clear all', () => notifications.clearAll().then(() => true))}
          disabled={notifications.active.size === 0}
          hint="Clears every notification in the status bar, each one reported"
        >
          Clear all
        </Button>
      </Row>
      <Row label="Find" hint="Shows only the apps whose name or package holds this text">
        <input
          className="sim-input"
          placeholder="Filter the apps"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      </Row>
      <NotificationAppRows
        device={device}
        apps={device.apps.apps}
        filter={filter}
        shown={[...notifications.active].join(' ')}
        act={act}
      />
    </Card>
  );
}
