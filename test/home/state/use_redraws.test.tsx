/*
 * Checks that a mounted view keeps up with a redraw signal, whose version number it prints as its
 * text.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';
import { useRedraws } from '../../../src/home/state/use_redraws';
import { RedrawSignal } from '../../../src/lib/redraw_signal';

function Follower({ signal, label }: { signal: RedrawSignal; label: string }) {
  useRedraws(signal.subscribe, signal.getVersion);
  return <Text>{`${label} ${signal.getVersion()}`}</Text>;
}

/** Redraws while the page is being put on screen, before the followers have subscribed. */
function EarlyRedraw({ signal }: { signal: RedrawSignal }) {
  useLayoutEffect(() => signal.notify(), [signal]);
  return null;
}

describe('following redraws', () => {
  it('draws every redraw, one made before the view subscribed too', () => {
    const signal = new RedrawSignal();
    render(
      <>
        <EarlyRedraw signal={signal} />
        <Follower signal={signal} label="list" />
      </>,
    );
    // The signal fired once during mounting, so following has to compare versions on subscribing
    // and not just wait for the next call.
    expect(screen.getByText('list 1')).toBeTruthy();

    act(() => {
      signal.notify();
      signal.notify();
    });
    // Two signals in one batch bring the version from 1 to 3, and the view ends on the latest.
    expect(screen.getByText('list 3')).toBeTruthy();
  });
});
