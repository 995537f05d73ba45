/*
 * Checks how long a timed message stays up and when it counts as shown again. The bar gets a text
 * and a serial; since a repeated failure carries the same text, a higher serial is what marks a
 * new showing and restarts the time. Fake timers drive the clock, and the last test checks that
 * the settings state raises the serial.
 */
import { act, render, screen } from '@testing-library/react-native';
import { PaperProvider, Snackbar } from 'react-native-paper';
import { _SettingsPageState, WALLPAPER_FAILED_MESSAGE } from '../src/settings_page_state';
import { MESSAGE_MS, TimedSnackBar } from '../src/timed_snack_bar';
import { installFakePlatform } from './support/fake_platform';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function Bar({
  serial,
  text = WALLPAPER_FAILED_MESSAGE,
}: {
  serial: number;
  text?: string | null;
}) {
  return (
    <PaperProvider>
      <TimedSnackBar text={text} serial={serial} bottom={0} />
    </PaperProvider>
  );
}

/** Whether the bar is told to show (its fade-out is the toolkit's own). */
const shown = () => (screen.UNSAFE_getByType(Snackbar).props as { visible: boolean }).visible;

/** Moves the clock. */
function wait(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

it.each([
  ['a message shown once', [0], MESSAGE_MS],
  ['the same message shown again after 3 s', [0, 3000], 3000 + MESSAGE_MS],
  ['the same message shown a third time', [0, 1000, 2500], 2500 + MESSAGE_MS],
])('%s stands four seconds from its latest showing', (_name, showings, gone) => {
  const view = render(<Bar serial={1} />);
  let now = 0;
  for (const [index, at] of showings.entries()) {
    wait(at - now);
    now = at;
    // The first pass repeats serial 1 and so is no new showing; later passes raise it.
    view.rerender(<Bar serial={index + 1} />);
  }
  // For showings at 0 and 3000 this waits 3900 ms, to just before the end; the next wait passes
  // it.
  wait(gone - now - 100);
  expect(shown()).toBe(true);
  wait(1000);
  expect(shown()).toBe(false);
});

it('builds no bar before its first message, and shows that message', () => {
  const view = render(<Bar serial={0} text={null} />);
  expect(screen.UNSAFE_queryByType(Snackbar)).toBeNull();
  view.rerender(<Bar serial={1} />);
  expect(shown()).toBe(true);
  wait(MESSAGE_MS + 100);
  expect(shown()).toBe(false);
});

it('gives every wallpaper failure of the settings page a showing of its own', async () => {
  installFakePlatform();
  const page = new _SettingsPageState({
    currentPosition: true,
    onSearchBarPositionChanged: () => undefined,
    onNotificationBadgesChanged: () => undefined,
  });
  page.initState();
  await page._changeWallpaper();
  await page._changeWallpaper();
  // No wallpaper answer is arranged, so both calls fail with equal text and only the serial tells
  // them apart.
  expect([page._message, page._messageSerial]).toEqual([WALLPAPER_FAILED_MESSAGE, 2]);
  page.dispose();
});
