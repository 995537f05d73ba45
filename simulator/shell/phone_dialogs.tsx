/*
 * Draws the system's own screens over the launcher: the uninstall question, the widget-bind
 * question and the authentication prompt. Each view looks for a waiting request on the device and
 * draws nothing without one. Its buttons pass the user's choice back to the part of the device
 * that holds the request. The views don't close themselves; a screen goes away when its request is
 * no longer there at the next draw.
 */
import type React from 'react';
import { useState } from 'react';
import type { Device } from '../device/device';
import type { WidgetBinding } from '../device/widget_host';
import { AppIcon } from './controls';

/**
 * The dialog has two forms, chosen by removable. A removable app gets Cancel, which answers false,
 * and OK, which answers true. A system app gets the explanation and OK alone, and that OK answers
 * true as well, so what it means there is for answerDialog to decide.
 */
export function UninstallDialogView(props: { device: Device }): React.JSX.Element | null {
  const { device } = props;
  const dialog = device.phone.dialog;
  if (!dialog) return null;
  // Looked up for the icon only; the name and the wording come from the dialog request itself.
  const app = device.apps.find(dialog.packageName);
  return (
    <div className="sim-scrim" data-testid="uninstall-dialog" data-package={dialog.packageName}>
      <div className="sim-dialog" role="dialog" aria-label={`Uninstall ${dialog.name}`}>
        <AppIcon app={app} size={32} />
        <h3>{dialog.name}</h3>
        <p>
          {dialog.removable
            ? 'Do you want to uninstall this app?'
            : `${dialog.name} is a system app and can't be uninstalled.`}
        </p>
        <div className="sim-dialog-buttons">
          {dialog.removable && (
            <button
              type="button"
              data-testid="uninstall-cancel"
              onClick={() => device.phone.answerDialog(false)}
            >
              Cancel
            </button>
          )}
          <button
            type="button"
            data-testid="uninstall-ok"
            onClick={() => device.phone.answerDialog(true)}
          >
            OK
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * The system's bind screen (ACTION_APPWIDGET_BIND), while an add waits for the user: the
 * launcher's add answers with what they choose here.
 */
export function WidgetBindDialogView(props: { device: Device }): React.JSX.Element | null {
  // The key is what resets the tick: when a request for widget 8 follows one for widget 7, the
  // changed key makes React mount a new dialog, whose state starts afresh. Without it the same
  // dialog would be reused and a tick made for 7 would carry over to 8.
  const binding = props.device.widgets.openBinding;
  // Each add's screen starts with "Always allow" unticked.
  return (
    binding && <WidgetBindDialog key={binding.widgetId} device={props.device} binding={binding} />
  );
}

/**
 * A component apart from the view above, because the tick has to live in something that can be
 * remounted for each request. The tick is sent only with "Create"; cancelling answers false and
 * drops it.
 */
function WidgetBindDialog(props: { device: Device; binding: WidgetBinding }): React.JSX.Element {
  const { device, binding } = props;
  const [always, setAlways] = useState(false);
  // The app that provides the widget, needed only for its icon.
  const app = device.apps.find(binding.provider.packageName);
  return (
    <div className="sim-scrim" data-testid="widget-bind-dialog" data-widget-id={binding.widgetId}>
      <div className="sim-dialog" role="dialog" aria-label="Create widget">
        <AppIcon app={app} size={32} />
        <h3>Create widget and allow access?</h3>
        <p>
          {`After you create the widget \u201c${binding.provider.label}\u201d, Brindle can access all the data it displays.`}
        </p>
        <label>
          <input
            type="checkbox"
            checked={always}
            onChange={(event) => setAlways(event.target.checked)}
            data-testid="widget-bind-always"
          />
          {' Always allow Brindle to create widgets and access their data'}
        </label>
        <div className="sim-dialog-buttons">
          <button
            type="button"
            data-testid="widget-bind-cancel"
            onClick={() => device.widgets.answerBind(false)}
          >
            Cancel
          </button>
          <button
            type="button"
            data-testid="widget-bind-create"
            onClick={() => device.widgets.answerBind(true, always)}
          >
            Create
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Drawn in a 24-unit box and scaled to 56 pixels, so the 1.4 stroke comes out about 3.3 pixels
 * wide.
 */
function Fingerprint(): React.JSX.Element {
  return (
    <svg width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="#6750a4" strokeWidth="1.4">
      <path
        d="M6.5 5.5A8 8 0 0 1 20 11.5v1M4 10a8 8 0 0 1 1-3M4 14v-2.5M8 20c-1-2-1.5-4-1.5-7.5a5.5 5.5 0 0 1 11 0v1.5M12 12.5c0 4 1 6 2.5 8.5M9.5 12.5a2.5 2.5 0 0 1 5 0c0 2 .5 4 1.5 6M17.5 17c.3 1 .7 2 1.2 3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The system's authentication prompt, while a request waits for the user. */
export function AuthPromptView(props: { device: Device }): React.JSX.Element | null {
  const { device } = props;
  // The request supplies the reason shown and the biometricOnly option. Each of the three buttons
  // sends its own answer, so a failed attempt stays distinct from a cancelled one.
  const prompt = device.auth.openPrompt;
  if (!prompt) return null;
  // Chooses between the fingerprint form and the row of dots, which serves every other capability.
  // The line offering the screen lock needs both a biometric phone and a request without
  // biometricOnly, so the dots never appear with it.
  const biometric = device.settings.authCapability === 'biometric';
  return (
    <div className="sim-scrim sim-bottom" data-testid="auth-prompt">
      <div className="sim-sheet" role="dialog" aria-label="Authentication">
        <h3>Brindle</h3>
        <p data-testid="auth-reason">{prompt.reason}</p>
        {biometric ? (
          <>
            <Fingerprint />
            <p>Touch the fingerprint sensor</p>
          </>
        ) : (
          <p style={{ fontSize: 28, letterSpacing: 8 }}>• • • •</p>
        )}
        {biometric && !prompt.options.biometricOnly && <p>or use your screen lock</p>}
        <div className="sim-dialog-buttons">
          <button
            type="button"
            data-testid="auth-cancel"
            onClick={() => device.auth.answer('cancel')}
          >
            Cancel
          </button>
          <span>
            <button
              type="button"
              data-testid="auth-fail"
              onClick={() => device.auth.answer('fail')}
            >
              Fail
            </button>
            <button
              type="button"
              data-testid="auth-approve"
              onClick={() => device.auth.answer('approve')}
            >
              Approve
            </button>
          </span>
        </div>
      </div>
    </div>
  );
}
