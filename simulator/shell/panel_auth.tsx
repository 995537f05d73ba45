/*
 * Draws the card that chooses what authentication the simulated phone offers and how its prompt
 * answers, and lists the prompts so far. Both choices live in the device's settings, not in the
 * card: a click writes one key through `device.core.update`, and the pressed button is read back
 * from the settings at the next render.
 */
import type React from 'react';
import type { AuthCapability, AuthMode } from '../brindle_simulator';
import type { Device } from '../device/device';
import { Card, LogBox, Row, Segmented } from './controls';

/**
 * The buttons appear in this order. The type rejects a value unknown to `AuthCapability`, but does
 * not notice one left out of the list.
 */
const CAPABILITIES: readonly { value: AuthCapability; label: string }[] = [
  { value: 'biometric', label: 'Biometrics' },
  { value: 'screenLock', label: 'Screen lock only' },
  { value: 'none', label: 'None' },
];

/**
 * A mode missing here could still be set elsewhere, and then no button would show as pressed.
 */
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
      <Row
        label="Device has"
        hint="What the phone can check: a fingerprint or face, only a screen lock, or nothing"
      >
        <Segmented
          value={settings.authCapability}
          options={CAPABILITIES}
          onChange={(authCapability) => device.core.update({ authCapability })}
          testId="auth-capability"
          hint="The authentication the phone offers the launcher's hidden apps"
        />
      </Row>
      <Row
        label="Answer"
        hint="How the phone's prompt answers when the launcher asks the user to authenticate"
      >
        <Segmented
          value={settings.authMode}
          options={MODES}
          onChange={(authMode) => device.core.update({ authMode })}
          testId="auth-mode"
          hint="Approve, cancel, fail or error at once; Ask shows the prompt on the phone"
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
