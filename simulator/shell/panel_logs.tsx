/*
 * Draws two cards that show what passed between the launcher and the simulated phone: one for its
 * system-UI requests, with the values now in force, and one for the debug, haptics, lifecycle and
 * channel logs. The device records the entries; the cards turn them into lines of text at each
 * render and hand these to log boxes. A log box compares the new lines with those it drew before,
 * so a list must reach it as a new array for added lines to be noticed.
 */
import type React from 'react';
import type { SystemUiCall } from '../brindle_simulator';
import type { Device } from '../device/device';
import { Button, Card, LogBox, Row } from './controls';

/**
 * The two kinds of call share no tag field, so the presence of `mode` tells them apart and lets
 * TypeScript narrow the type. A call with orientations a and b gives "setPreferredOrientations([a,
 * b])".
 */
function describeCall(call: SystemUiCall): string {
  return 'mode' in call
    ? `setEnabledSystemUIMode(${call.mode})`
    : `setPreferredOrientations([${call.orientations.join(', ')}])`;
}

/**
 * Replays the calls from oldest to newest and keeps the last value of each kind. The kinds are
 * tracked apart, so a later mode call does not disturb the orientations: mode m1, orientations a,
 * mode m2 ends as orientations a and mode m2.
 */
function latest(calls: readonly SystemUiCall[]): { orientations: string; mode: string } {
  // Stays as it is when no orientation call was made. A call with an empty list reads plain "any"
  // instead, so the two cases can be told apart on the card.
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
  // The loose comparison covers both null and undefined: with no session the optional chain gives
  // undefined, which then counts as no callback.
  const registered = device.core.session?.systemUiCallback != null;
  // Derived from the full list at each render rather than stored, so the values in the rows and
  // the log below them come from the same calls.
  const now = latest(calls);
  return (
    <Card title="System UI">
      <Row label="Orientations" hint="The screen orientations the launcher allows">
        <span className="sim-value" data-testid="system-ui-orientations">
          {now.orientations}
        </span>
      </Row>
      <Row label="Mode" hint="How the launcher asked the system bars to be drawn">
        <span className="sim-value" data-testid="system-ui-mode">
          {now.mode}
        </span>
        {!device.systemBarsVisible && <span className="sim-caption">bars hidden</span>}
      </Row>
      <Row
        label="Callback"
        hint="Whether the launcher listens for the system bars being shown or hidden"
      >
        <span className="sim-value" data-testid="system-ui-callback">
          {registered ? 'registered' : 'none'}
        </span>
      </Row>
      <Row
        label="Report"
        hint="Tells the launcher the system bars changed, as after a full-screen app"
      >
        <Button
          small
          onClick={() => device.reportSystemUiChange(true)}
          testId="overlays-visible"
          hint="Reports the system bars as shown; the launcher asks for edge to edge again"
        >
          Bars shown (sends onSystemUiChange)
        </Button>
        <Button
          small
          onClick={() => device.reportSystemUiChange(false)}
          testId="overlays-hidden"
          hint="Reports the system bars as hidden; the launcher asks for edge to edge again"
        >
          Bars hidden (sends onSystemUiChange)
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

/**
 * The haptics and host-call lines need no explicit copy, because `map` already builds a new array.
 * Haptic lines are numbered from 1, so the last number equals the count in the caption above.
 * Host-call lines drop the common channel prefix to stay short; a channel without it is shown
 * whole.
 */
export function LogsCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  // Copies: the device adds to its lists in place, and a log box redraws on a new list only.
  const lifecycle = [...device.phone.lifecycleEvents];
  // Without the copy, the old and new props of the log box would be the same array. Its comparison
  // would then find equal lengths and equal lines even after an addition, and the box would not
  // draw the new line.
  const debugLines = [...device.debugLines];
  return (
    <Card title="Logs" wide>
      <Row label="Debug log" hint="Lines the launcher printed to its debug log">
        <span className="sim-caption">{`${device.debugLines.length} lines`}</span>
      </Row>
      <LogBox lines={debugLines} empty="Nothing printed yet" testId="debug-log" />
      <Row label="Haptics" hint="Vibrations the launcher asked for">
        <span className="sim-caption">{`${device.hapticCalls.length} calls`}</span>
      </Row>
      <LogBox
        lines={device.hapticCalls.map((call, index) => `${index + 1}. ${call}`)}
        empty="No haptic feedback yet"
        testId="haptics-log"
      />
      <Row
        label="Lifecycle"
        hint="Each change of the launcher's state: in front, under a dialog, behind"
      >
        <span className="sim-caption">sent to the launcher, oldest first</span>
      </Row>
      <LogBox lines={lifecycle} empty="No lifecycle changes yet" testId="lifecycle-log" />
      <Row
        label="Host calls"
        hint="Every method-channel call between the launcher and the host, with its answer"
      >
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
