/*
 * Draws the card that shows and changes the phone's installed apps: how their listing behaves, the
 * work profile, recent launches, an install form and a filtered list with uninstall buttons.
 * Device state is read straight from the device object during drawing, and the controls write back
 * through device.apps or device.core.update, so the card holds no copy that could go stale. React
 * state covers just the filter text and the form's drafts and error. The app list is memoised, so
 * it skips any redraw of the card that leaves its device, app array and filter the same.
 */
import type React from 'react';
import { memo, useState } from 'react';
import { WORK_PROFILE, type CatalogueApp } from '../device/catalogue';
import type { Device } from '../device/device';
import { AppIcon, appsMatching, Button, Card, Check, Row } from './controls';
import { packageKey, WindowedRows } from './windowed_rows';

/**
 * Holds the three inputs as drafts and hands them to device.apps.install as typed, with no
 * trimming or checking here. A refusal is expected as a thrown error, whose text then appears
 * under the form.
 */
function InstallForm(props: { device: Device }): React.JSX.Element {
  const [name, setName] = useState('');
  const [packageName, setPackageName] = useState('');
  const [system, setSystem] = useState(false);
  // Null draws no caption. A message stays through further typing until an install succeeds or
  // another failure replaces it.
  const [problem, setProblem] = useState<string | null>(null);
  const install = () => {
    try {
      // The resets below run only when this call returns normally, so a refused install keeps what
      // was typed and the user can correct it.
      props.device.apps.install({ name, packageName, system });
      setName('');
      setPackageName('');
      setSystem(false);
      setProblem(null);
    } catch (error) {
      // JavaScript lets any value be thrown, so one that is not an Error is turned into text
      // instead of being read for a message.
      setProblem(error instanceof Error ? error.message : String(error));
    }
  };
  return (
    <form
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page again, which
        // would restart the simulator. Handling submit instead of a click also makes Enter in a
        // text field install the app.
        event.preventDefault();
        install();
      }}
    >
      <Row
        label="Install"
        hint="Installs a new app with this name and package (an existing package is updated)"
      >
        <input
          className="sim-input"
          placeholder="Name"
          value={name}
          onChange={(event) => setName(event.target.value)}
          data-testid="install-name"
        />
        <input
          className="sim-input"
          placeholder="com.example.app"
          value={packageName}
          onChange={(event) => setPackageName(event.target.value)}
          data-testid="install-package"
        />
        <Check
          checked={system}
          onChange={setSystem}
          testId="install-system"
          hint="Installs it as a system app, which cannot be uninstalled"
        >
          system
        </Check>
        <button
          type="submit"
          className="sim-button sim-primary"
          data-testid="install-submit"
          title="Installs the app on the phone"
        >
          Install
        </button>
      </Row>
      {problem && <div className="sim-caption">{problem}</div>}
    </form>
  );
}

/**
 * One row per installed app, only those in view drawn. Drawn again only when the apps or the
 * filter change: the panel redraws at every change on the device (a haptic click while the
 * launcher scrolls, say), and each of those redraws would otherwise cost the launcher a frame.
 */
const InstalledAppRows = memo(function InstalledAppRows(props: {
  /**
   * Compared by identity like the other props, so the rows skip a redraw only while this is the
   * same device object.
   */
  device: Device;
  /**
   * The memo compares this array by identity, not by content: a changed list has to arrive as a
   * new array, because one altered in place would leave the old rows on screen.
   */
  apps: readonly CatalogueApp[];
  filter: string;
}): React.JSX.Element {
  const { device, apps } = props;
  // Filtered here and not in the card, so that the card can pass the device's own array. A
  // filtered copy made in the card could be a new array at each redraw, and the memo would then
  // never skip.
  const shown = appsMatching(apps, props.filter);
  return (
    <WindowedRows
      items={shown}
      rowKey={packageKey}
      testId="apps-list"
      renderRow={(app) => (
        <div className="sim-app-row" data-package={app.packageName}>
          <AppIcon app={app} size={28} />
          <div>
            {app.name}
            {app.system && <span className="sim-badge">system</span>}
            {!app.launchable && <span className="sim-badge sim-off">no launcher entry</span>}
            {app.icon !== 'generated' && (
              <span className="sim-badge sim-off">{`icon: ${app.icon}`}</span>
            )}
            <small>{`${app.packageName} · ${app.versionName} (${app.versionCode})`}</small>
          </div>
          <Button
            small
            kind="danger"
            onClick={() => device.apps.remove(app.packageName)}
            hint="Uninstalls the app at once, without the system's dialog"
          >
            Uninstall
          </Button>
        </div>
      )}
    />
  );
});

/** The work profile: set up or not, its apps paused ("Pause work apps") or locked. */
function WorkProfileRow({ device }: { device: Device }): React.JSX.Element {
  // One value drives all three boxes, so "paused" and "locked" can't both be ticked. Any value
  // other than these two and "absent" shows the profile as present with both boxes clear.
  const state = device.apps.workProfile;
  const present = state !== 'absent';
  const workApps = device.apps.summaries(WORK_PROFILE);
  return (
    <Row
      label="Work profile"
      hint="A work profile (serial 10) with apps of its own, some the same packages as personal apps"
    >
      <Check
        checked={present}
        onChange={(on) => device.apps.setWorkProfilePresent(on)}
        testId="work-profile-present"
        hint="Sets the work profile up with its apps, or removes it"
      >
        work profile
      </Check>
      {present && (
        <>
          <Check
            checked={state === 'paused'}
            onChange={(paused) => device.apps.setWorkProfilePaused(paused)}
            testId="pause-work-apps"
            hint="The work apps stay listed but do not run, as the quick setting pauses them"
          >
            Pause work apps
          </Check>
          <Check
            checked={state === 'locked'}
            onChange={(locked) => device.apps.setWorkProfileLocked(locked)}
            testId="work-profile-locked"
            hint="Locked until the work challenge: its apps leave the listing"
          >
            locked
          </Check>
          <span className="sim-caption" data-testid="work-apps">
            {workApps.map((app) => app.name).join(', ')}
          </span>
        </>
      )}
    </Row>
  );
}

/**
 * The delay field turns its text into milliseconds of at least 0: "250" gives 250, while "-50" and
 * an emptied field both give 0. Without the fallback, text that is no number would store NaN.
 */
export function AppsCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const { settings } = device;
  // Kept in the card because the input sits here while the rows only receive the text; each
  // keystroke changes that prop and so gets past the memo.
  const [filter, setFilter] = useState('');
  // Only the last six entries are drawn, oldest of them first: after eight launches the first two
  // are left out.
  const launched = device.apps.launched;
  return (
    <Card title={`Installed apps (${device.apps.apps.length})`} wide>
      <Row
        label="Service"
        hint="How the phone's installed-apps service answers the launcher's listing"
      >
        <label className="sim-check" title="How long each listing of the installed apps takes">
          delay
          <input
            className="sim-input"
            type="number"
            min={0}
            step={100}
            style={{ width: 80 }}
            value={settings.installedAppsDelay}
            onChange={(event) =>
              device.core.update({
                installedAppsDelay: Math.max(0, Number(event.target.value) || 0),
              })
            }
            data-testid="apps-delay"
          />
          ms
        </label>
        <Check
          checked={settings.installedAppsFailing}
          onChange={(failing) => device.core.update({ installedAppsFailing: failing })}
          testId="apps-failing"
          hint="Every listing of the installed apps fails"
        >
          listing fails
        </Check>
        <Check
          checked={settings.packageEvents}
          onChange={(on) => device.core.update({ packageEvents: on })}
          testId="apps-package-events"
        >
          package events
        </Check>
        <span className="sim-caption" data-testid="apps-calls">
          {`listed ${device.apps.listCalls} time${device.apps.listCalls === 1 ? '' : 's'}`}
        </span>
      </Row>
      <WorkProfileRow device={device} />
      <Row label="Launched" hint="The apps the launcher started, newest last">
        <span className="sim-caption" data-testid="apps-launched">
          {launched.length === 0 ? 'nothing yet' : launched.slice(-6).join(', ')}
        </span>
      </Row>
      <InstallForm device={device} />
      <Row label="Find" hint="Shows only the apps whose name or package holds this text">
        <input
          className="sim-input"
          placeholder="Filter the list"
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
        />
      </Row>
      <InstalledAppRows device={device} apps={device.apps.apps} filter={filter} />
    </Card>
  );
}
