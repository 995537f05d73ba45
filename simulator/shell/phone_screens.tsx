/*
 * Draws what stands in front of the launcher on the simulated phone, such as a started app, its
 * info page, a web search or the recent apps. ScreenInFront picks one component by the kind of the
 * screen it is handed, and the components read what they show from the device while rendering.
 * None of those defined here keeps state or subscribes to the device, so a change appears only
 * when the parent redraws. Their buttons call back into the device, and the redraw that follows
 * shows the outcome.
 */
import type React from 'react';
import type { PhoneScreen } from '../brindle_simulator';
import type { Device } from '../device/device';
import { AppIcon } from './controls';
import { WallpaperPickerScreen } from './phone_wallpaper_picker';

/** The brief card of an app the launcher started. */
function OpenApp(props: {
  device: Device;
  packageName: string;
  /**
   * Null is the personal profile; any number, 0 included, is shown as work.
   */
  profile: number | null;
}): React.JSX.Element {
  // The lookup may find nothing. The package name then stands in for the app's name and a fixed
  // grey-blue for its colour: com.example.mail without a record under profile 10 gets the toolbar
  // text "com.example.mail (work)".
  const app = props.device.apps.find(props.packageName, props.profile);
  const work = props.profile === null ? '' : ' (work)';
  return (
    <div
      className="sim-app"
      data-testid="open-app"
      data-package={props.packageName}
      data-profile={props.profile ?? 'personal'}
    >
      <div className="sim-app-toolbar" style={{ background: app?.color ?? '#455a64' }}>
        {`${app?.name ?? props.packageName}${work}`}
      </div>
      <div className="sim-app-body">
        <AppIcon app={app} size={96} />
        <h2>{`Opened ${app?.name ?? props.packageName}`}</h2>
        <p>{props.packageName}</p>
        <p>Back to the launcher in a moment.</p>
      </div>
    </div>
  );
}

/** The system's "App info" page for one package. */
function AppInfo(props: {
  device: Device;
  packageName: string;
  profile: number | null;
}): React.JSX.Element {
  const { device, packageName, profile } = props;
  // Looked up again at each render, so a package that is no longer found turns the open page into
  // its "not installed" form: the buttons and the version and type rows go, while the package row
  // stays.
  const app = device.apps.find(packageName, profile);
  return (
    <div
      className="sim-app sim-info"
      data-testid="app-info"
      data-package={packageName}
      data-profile={profile ?? 'personal'}
    >
      <div className="sim-info-title">{profile === null ? 'App info' : 'App info (work)'}</div>
      <div className="sim-info-head">
        <AppIcon app={app} size={72} />
        <h2>{app?.name ?? packageName}</h2>
        <small>{app ? `version ${app.versionName}` : 'not installed'}</small>
      </div>
      {app && (
        <div className="sim-info-actions">
          <button
            type="button"
            disabled={!app.launchable}
            onClick={() => device.apps.startApp(packageName, profile)}
          >
            Open
          </button>
          <button
            type="button"
            disabled={app.system}
            data-testid="app-info-uninstall"
            onClick={() => device.apps.requestUninstall(packageName, profile)}
          >
            Uninstall
          </button>
          <button type="button" onClick={() => device.phone.goHome()}>
            Force stop
          </button>
        </div>
      )}
      <div className="sim-info-row">
        Package<small>{packageName}</small>
      </div>
      {app && (
        <>
          <div className="sim-info-row">
            Version<small>{`${app.versionName} (${app.versionCode})`}</small>
          </div>
          <div className="sim-info-row">
            Type<small>{app.system ? 'System app' : 'Installed by the user'}</small>
          </div>
        </>
      )}
    </div>
  );
}

/** The card of the web search the launcher opened, with the text it was handed. */
function WebSearch(props: { query: string }): React.JSX.Element {
  return (
    <div className="sim-app" data-testid="web-search" data-query={props.query}>
      <div className="sim-app-toolbar" style={{ background: '#1a73e8' }}>
        Web search
      </div>
      <div className="sim-app-body">
        <h2>{`Searching the web for \u201c${props.query}\u201d`}</h2>
        <p>Back to the launcher in a moment.</p>
      </div>
    </div>
  );
}

/**
 * Takes no device because it offers no control of its own: the way back is the phone's home key.
 */
function OtherApp(): React.JSX.Element {
  return (
    <div className="sim-app sim-other" data-testid="other-app">
      <div className="sim-app-body">
        <h2>Another app</h2>
        <p>The launcher is in the background. Press home to bring it back.</p>
      </div>
    </div>
  );
}

/**
 * The system's notification-access settings (Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS),
 * which the host opens when the launcher asks for access that is not granted.
 */
function NotificationAccess(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  // The device holds the truth, not the checkbox. The switch is controlled, so a click moves it
  // only once setAccess has changed this value and a redraw has followed.
  const granted = device.notifications.accessGranted;
  return (
    <div className="sim-app sim-info" data-testid="notification-access-screen">
      <div className="sim-info-title">Notification access</div>
      <p className="sim-info-text">
        Apps with access can read your notifications. Brindle uses them to show a count on each
        app&apos;s tile.
      </p>
      <label className="sim-info-row sim-info-switch">
        Brindle
        <input
          type="checkbox"
          role="switch"
          aria-label="Allow notification access for Brindle"
          checked={granted}
          onChange={(event) => device.notifications.setAccess(event.target.checked)}
          data-testid="notification-access-switch"
        />
      </label>
      <div className="sim-info-actions">
        <button type="button" onClick={() => device.phone.goHome()}>
          Back to the home screen
        </button>
      </div>
    </div>
  );
}

function Recents(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  // Reads the launch list from its end and keeps the first sight of each package: launched as a,
  // b, a gives a, b. The inner copy matters because reverse works in place and would reorder the
  // device's own list. Packages that are not found are dropped before the cut to six, so they take
  // no place from apps that can be shown.
  const recent = [...new Set([...device.apps.launched].reverse())]
    .map((packageName) => device.apps.find(packageName))
    .filter((app) => app !== undefined)
    .slice(0, 6);
  return (
    <div className="sim-recents" data-testid="recents" onClick={() => device.phone.goHome()}>
      <h3>Recent apps</h3>
      {recent.length === 0 && <p className="sim-empty">No recent apps</p>}
      {recent.map((app) => (
        <button
          key={app.packageName}
          type="button"
          className="sim-recent"
          onClick={(event) => {
            // The surrounding box goes home on a click. Without this the same click would bubble
            // up to it and call goHome right after startApp.
            event.stopPropagation();
            device.apps.startApp(app.packageName);
          }}
        >
          <AppIcon app={app} size={36} />
          {app.name}
        </button>
      ))}
    </div>
  );
}

export function ScreenInFront(props: {
  device: Device;
  screen: PhoneScreen;
}): React.JSX.Element | null {
  // There is no default case: under strict null checks, a kind added to PhoneScreen without a case
  // here is a compile error, since the return type does not allow undefined.
  const { device, screen } = props;
  switch (screen.kind) {
    case 'launcher':
      // The launcher is drawn by its own frame in the phone view, so nothing may cover it here.
      return null;
    // A screen may leave its profile out. The components test for null exactly, so an undefined
    // profile passed on as it is would be captioned as work; the ?? turns it into null and leaves
    // a profile of 0 alone.
    case 'app':
      return (
        <OpenApp
          device={device}
          packageName={screen.packageName}
          profile={screen.profile ?? null}
        />
      );
    case 'appInfo':
      return (
        <AppInfo
          device={device}
          packageName={screen.packageName}
          profile={screen.profile ?? null}
        />
      );
    case 'webSearch':
      return <WebSearch query={screen.query} />;
    case 'otherApp':
      return <OtherApp />;
    case 'recents':
      return <Recents device={device} />;
    case 'wallpaperPicker':
      return <WallpaperPickerScreen device={device} />;
    case 'notificationAccess':
      return <NotificationAccess device={device} />;
  }
}
