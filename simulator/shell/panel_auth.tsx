import type React from 'react';
import type { AuthCapability, AuthMode } from '../brindle_simulator';
import type { Device } from '../device/device';
import { Card, LogBox, Row, Segmented } from './controls';

const CAPABILITIES: readonly { value: AuthCapability; label: string }[] = [
  { value: 'biometric', label: 'Biometrics' },
  { value: 'screenLock', label: 'Screen lock only' },
  { value: 'none', label: 'None' },
];

const MODES: readonly { value: AuthMode; label: string }[] = [
  { value: 'ask', label: 'Ask (prompt)' },
  { value: 'approve', label: 'Approve' },
  { value: 'cancel', label: 'Cancel' },
  { value: 'fail', label: 'Fail' },
  { value: 'error', label: 'Error' },
];

export function AuthCard(props: { device: Device }): React.JSX.Element {
  const { device } = props;
  const { settings } = device;
  return (
    <Card title="Authentication">
      <Row label="Device has">
        <Segmented
          value={settings.authCapability}
          options={CAPABILITIES}
          onChange={(authCapability) => device.core.update({ authCapability })}
          testId="auth-capability"
        />
      </Row>
      <Row label="Answer">
        <Segmented
          value={settings.authMode}
          options={MODES}
          onChange={(authMode) => device.core.update({ authMode })}
          testId="auth-mode"
        />
      </Row>
      <LogBox
        lines={device.auth.prompts.map(
          (prompt) => `${prompt.outcome.padEnd(11)} “${prompt.reason}”`,
        )}
        empty="The launcher asked for no authentication"
        testId="auth-prompts"
      />
    </Card>
  );
}
