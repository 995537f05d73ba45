import type React from 'react';
import { useState } from 'react';
import type { Device } from '../device/device';
import { WALLPAPERS, wallpaperPosition } from '../device/wallpapers';
import { resetDevice } from '../scripting';
import { Button, Card, Check, Row, Segmented } from './controls';

const HOUR = 3_600_000;

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function LauncherCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const [confirming, setConfirming] = useState(false);
  const running = device.launcherRunning;
  return (
    <Card title="Launcher">
      <Row label="Process">
        <span className={running ? 'sim-status-dot sim-on' : 'sim-status-dot'} />
        <span data-testid="launcher-status">{running ? 'running' : 'starting…'}</span>
      </Row>
      <Row label="Lifecycle">
        <span className="sim-value" data-testid="launcher-lifecycle">
          {device.phone.launcherState}
        </span>
      </Row>
      <Row>
        <Button onClick={() => device.restartLauncher()} testId="restart-launcher">
          Restart launcher
        </Button>
        {confirming ? (
          <>
            <Button kind="danger" onClick={() => void resetDevice(device)} testId="reset-confirm">
              Wipe everything
            </Button>
            <Button onClick={() => setConfirming(false)}>Keep</Button>
          </>
        ) : (
          <Button kind="danger" onClick={() => setConfirming(true)} testId="reset-device">
            Reset device
          </Button>
        )}
      </Row>
      <div className="sim-caption">
        Reset: default apps and settings, the launcher&apos;s preferences and database deleted.
      </div>
    </Card>
  );
}

export function HostCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const [backAnswer, setBackAnswer] = useState('—');
  const [navState, setNavState] = useState('—');
  const ask = (work: () => Promise<unknown>, show: (text: string) => void) => {
    show('…');
    work().then(
      (answer) => show(String(answer)),
      (error: unknown) => show(`failed: ${message(error)}`),
    );
  };
  return (
    <Card title="Host (system channel)">
      <Row label="Back">
        <Button onClick={() => ask(() => device.sendBack(), setBackAnswer)} testId="host-back">
          onBackPressed
        </Button>
        <span className="sim-value" data-testid="host-back-answer">
          {backAnswer}
        </span>
      </Row>
      <Row label="Navigation">
        <Button
          onClick={() => ask(() => device.navigationState(), setNavState)}
          testId="host-nav-state"
        >
          getNavigationState
        </Button>
        <span className="sim-value" data-testid="host-nav-state-answer">
          {navState}
        </span>
      </Row>
      <Row label="Back key">
        <span className="sim-value">{device.lastBackKey ?? 'not pressed yet'}</span>
      </Row>
      <div className="sim-caption">
        The phone&apos;s back key asks the navigation state; on &quot;main&quot; it sends
        onBackPressed, and a press not consumed there (or on another page) goes to the
        launcher&apos;s back handlers.
      </div>
    </Card>
  );
}

export function SystemCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const inFront = device.phone.screen.kind === 'launcher';
  return (
    <Card title="System">
      <Row label="App switch">
        <Button onClick={() => device.pause()} testId="send-background" disabled={!inFront}>
          Send to background
        </Button>
        <Button onClick={() => device.resume()} testId="bring-foreground" disabled={inFront}>
          Bring to foreground
        </Button>
      </Row>
      <Row label="Dark mode">
        <Segmented
          value={device.settings.darkMode ? 'dark' : 'light'}
          options={[
            { value: 'light', label: 'Light' },
            { value: 'dark', label: 'Dark' },
          ]}
          onChange={(value) => device.setDarkMode(value === 'dark')}
          testId="appearance"
        />
      </Row>
      <Row label="Clock">
        <span className="sim-value" data-testid="device-clock">
          {new Date(device.now()).toLocaleString()}
        </span>
      </Row>
      <Row label="">
        <Button onClick={() => device.advanceClock(HOUR)} testId="clock-hour">
          +1 hour
        </Button>
        <Button onClick={() => device.advanceClock(24 * HOUR)} testId="clock-day">
          +1 day
        </Button>
        <Button onClick={() => device.resetClock()} disabled={device.settings.clockOffset === 0}>
          Real time
        </Button>
      </Row>
      <Row label="Wallpaper">
        <span className="sim-value" data-testid="wallpaper-name">
          {device.wallpaper().name}
        </span>
        <span className="sim-caption">
          {`${wallpaperPosition(device.settings.wallpaperIndex) + 1} of ${WALLPAPERS.length}`}
        </span>
      </Row>
      <Row label="">
        <Check
          checked={device.settings.wallpaperFailing}
          onChange={(failing) => device.core.update({ wallpaperFailing: failing })}
          testId="wallpaper-failing"
        >
          changeWallpaper answers with an error
        </Check>
      </Row>
    </Card>
  );
}
