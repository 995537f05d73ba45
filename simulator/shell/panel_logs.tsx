import type React from 'react';
import type { SystemUiCall } from '../brindle_simulator';
import type { Device } from '../device/device';
import { Button, Card, LogBox, Row } from './controls';

function describeCall(call: SystemUiCall): string {
  return 'mode' in call
    ? `setEnabledSystemUIMode(${call.mode})`
    : `setPreferredOrientations([${call.orientations.join(', ')}])`;
}

function latest(calls: readonly SystemUiCall[]): { orientations: string; mode: string } {
  let orientations = 'any (not set)';
  let mode = 'not set';
  for (const call of calls) {
    if ('mode' in call) mode = call.mode;
    else orientations = call.orientations.join(', ') || 'any';
  }
  return { orientations, mode };
}

export function SystemUiCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const calls = device.systemUiCalls;
  const registered = device.core.session?.systemUiCallback != null;
  const now = latest(calls);
  return (
    <Card title="System UI">
      <Row label="Orientations">
        <span className="sim-value" data-testid="system-ui-orientations">
          {now.orientations}
        </span>
      </Row>
      <Row label="Mode">
        <span className="sim-value" data-testid="system-ui-mode">
          {now.mode}
        </span>
        {!device.systemBarsVisible && <span className="sim-caption">bars hidden</span>}
      </Row>
      <Row label="Callback">
        <span className="sim-value" data-testid="system-ui-callback">
          {registered ? 'registered' : 'none'}
        </span>
      </Row>
      <Row label="Report">
        <Button small onClick={() => device.reportSystemUiChange(true)} testId="overlays-visible">
          overlays shown
        </Button>
        <Button small onClick={() => device.reportSystemUiChange(false)} testId="overlays-hidden">
          overlays hidden
        </Button>
      </Row>
      <LogBox
        lines={calls.map(describeCall)}
        empty="The launcher made no system-UI calls"
        testId="system-ui-calls"
      />
    </Card>
  );
}

export function LogsCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const lifecycle = device.phone.lifecycleEvents;
  return (
    <Card title="Logs" wide>
      <Row label="Debug log">
        <span className="sim-caption">{`${device.debugLines.length} lines`}</span>
      </Row>
      <LogBox lines={device.debugLines} empty="Nothing printed yet" testId="debug-log" />
      <Row label="Haptics">
        <span className="sim-caption">{`${device.hapticCalls.length} calls`}</span>
      </Row>
      <LogBox
        lines={device.hapticCalls.map((call, index) => `${index + 1}. ${call}`)}
        empty="No haptic feedback yet"
        testId="haptics-log"
      />
      <Row label="Lifecycle">
        <span className="sim-caption">sent to the launcher</span>
      </Row>
      <LogBox lines={lifecycle} empty="No lifecycle changes yet" testId="lifecycle-log" />
      <Row label="Host calls">
        <span className="sim-caption">both directions</span>
      </Row>
      <LogBox
        lines={device.host.calls.map(
          (call) =>
            `${call.from === 'host' ? 'host → launcher' : 'launcher → host'}  ${call.channel.replace('com.quillmoss.brindle/', '')}.${call.method}  ⇒ ${call.answer}`,
        )}
        empty="No channel calls yet"
        testId="host-calls"
      />
    </Card>
  );
}
