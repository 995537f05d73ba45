import type React from 'react';
import type { Device } from '../device/device';
import { Button, Card, Check, LogBox, Row } from './controls';

/** The host's widget host: placed widgets, the faults it can simulate, and the calls made. */
export function WidgetsCard(props: { device: Device }): React.JSX.Element {
  const { widgets } = props.device;
  const { faults } = widgets;
  return (
    <Card title="Widget host">
      <Row label="Faults">
        <Check
          checked={faults.failing}
          onChange={(failing) => widgets.setFaults({ failing })}
          testId="widgets-failing"
        >
          Calls fail
        </Check>
        <Check
          checked={faults.malformedLists}
          onChange={(malformedLists) => widgets.setFaults({ malformedLists })}
          testId="widgets-malformed"
        >
          Malformed lists
        </Check>
        <Check
          checked={faults.placedWithoutId}
          onChange={(placedWithoutId) => widgets.setFaults({ placedWithoutId })}
          testId="widgets-without-id"
        >
          A placed widget without an id
        </Check>
      </Row>
      <Row label="Views">
        <span className="sim-value" data-testid="widgets-live-views">
          {`${widgets.liveViews.length} live, ${widgets.viewsCreated.length} created`}
        </span>
      </Row>
      {widgets.placed.length === 0 ? (
        <div className="sim-caption">No widgets placed</div>
      ) : (
        widgets.placed.map((placed) => (
          <Row key={placed.widgetId} label={`#${placed.widgetId}`}>
            <span className="sim-value">
              {widgets.providerOf(placed)?.label ?? placed.provider}
            </span>
            <Button small onClick={() => widgets.dropPlaced(placed.widgetId)}>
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
