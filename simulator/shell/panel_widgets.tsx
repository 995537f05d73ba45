/*
 * Draws the card that shows what the simulated widget host holds and lets the user make it
 * misbehave. It has no state of its own: switches, counts, placed widgets and the call log are
 * read from device.widgets at each draw, and the controls call that object's methods, so their
 * effect shows at the next draw.
 */
import type React from 'react';
import type { Device } from '../device/device';
import { Button, Card, Check, LogBox, Row } from './controls';

/** The host's widget host: placed widgets, the faults it can simulate, and the calls made. */
export function WidgetsCard(props: { device: Device }): React.JSX.Element {
  // The "Ask before binding" box is the inverse of bindAllowed: ticking it calls
  // setBindAllowed(false), and it shows ticked while bindAllowed is false.
  const { widgets } = props.device;
  // Each switch sends only its own key, such as { failing: true }, so keeping the other faults as
  // they are is left to setFaults.
  const { faults } = widgets;
  // Placed widgets are keyed by widgetId, so the ids have to differ for React to match rows to
  // widgets after one is dropped. A widget whose provider can't be found shows its raw provider
  // value in place of a label.
  return (
    <Card title="Widget host">
      <Row label="Faults" hint="Ways the widget host can misbehave, to see how the launcher copes">
        <Check
          checked={faults.failing}
          onChange={(failing) => widgets.setFaults({ failing })}
          testId="widgets-failing"
          hint="Every widget call gets an error answer"
        >
          Calls fail
        </Check>
        <Check
          checked={faults.malformedLists}
          onChange={(malformedLists) => widgets.setFaults({ malformedLists })}
          testId="widgets-malformed"
          hint="The widget lists carry an entry with a size written as text"
        >
          Malformed lists
        </Check>
        <Check
          checked={faults.placedWithoutId}
          onChange={(placedWithoutId) => widgets.setFaults({ placedWithoutId })}
          testId="widgets-without-id"
          hint="The placed widgets include one the host gives no id"
        >
          A placed widget without an id
        </Check>
      </Row>
      <Row label="Binding" hint="Whether the system asks the user before each widget is bound">
        <Check
          checked={!widgets.bindAllowed}
          onChange={(asks) => widgets.setBindAllowed(!asks)}
          testId="widgets-bind-asks"
          hint="Each add opens the system's bind screen and waits for the user, as until they tick Always allow"
        >
          Ask before binding
        </Check>
      </Row>
      <Row
        label="Views"
        hint="Widget views on the phone's screen now, and how many the launcher has made in all"
      >
        <span className="sim-value" data-testid="widgets-live-views">
          {`${widgets.liveViews.length} live, ${widgets.viewsCreated.length} created`}
        </span>
      </Row>
      {widgets.placed.length === 0 ? (
        <div className="sim-caption">No widgets placed</div>
      ) : (
        widgets.placed.map((placed) => (
          <Row
            key={placed.widgetId}
            label={`#${placed.widgetId}`}
            hint="A placed widget, by the id the host gave it"
          >
            <span className="sim-value">
              {widgets.providerOf(placed)?.label ?? placed.provider}
            </span>
            <Button
              small
              onClick={() => widgets.dropPlaced(placed.widgetId)}
              hint="Removes the widget on the host's side, as when its app is uninstalled"
            >
              Delete in host
            </Button>
          </Row>
        ))
      )}
      <LogBox
        lines={widgets.calls.map(
          (call) => `${call.method} ${JSON.stringify(call.args)} → ${call.answer}`,
        )}
        empty="The launcher made no widget calls"
        testId="widget-calls"
      />
    </Card>
  );
}
