/*
 * Draws single app tiles and checks their icon, name direction and spoken label. Each tile is
 * rendered inside the theme provider with a home state behind it, and its icon can come from the
 * record or from a database read. Such a read can end after the first drawing, so the tests let
 * promise or timer turns pass inside act before they look. The label and the direction are checked
 * as plain functions and again on the drawn tile.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import type { AppEntry } from '../../../src/app_entry';
import { AppDatabase } from '../../../src/database/app_database';
import { AppTile } from '../../../src/home/app_list/app_tile';
import { nameDirection, tileLabel } from '../../../src/home/app_list/tile_parts';
import { fillCachedIcons } from '../../../src/home/icons/icon_database_fill';
import { iconImageUri } from '../../../src/home/icons/icon_image_uris';
import { _MyHomePageState } from '../../../src/home/state/home_page_state';
import { appTheme } from '../../../src/theme/theme';
import { installFakePlatform, makeApp } from '../../support/fake_platform';

/**
 * Icons made here differ in their last byte alone, which is enough to tell their image URIs apart.
 */
const png = (last: number) =>
  new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, last]);

let state: _MyHomePageState;

beforeEach(() => {
  installFakePlatform();
  AppDatabase._resetForTests();
  state = new _MyHomePageState();
});

function drawn(app: AppEntry) {
  return (
    <PaperProvider theme={appTheme(false)}>
      <AppTile state={state} app={app} pinned={false} badge={0} />
    </PaperProvider>
  );
}

const shownUri = () =>
  (screen.getByTestId('app-icon-image').props.source as { uri: string } | undefined)?.uri;

describe("a tile's icon", () => {
  it.each<[string, boolean]>([
    ['the memory cache', false],
    ['a start that reads the names first', true],
  ])(
    'is the updated record’s own in the drawing that shows it, without a wait, after %s',
    async (_label, namesFirst) => {
      const before = makeApp({ name: 'Maps', packageName: 'p.maps', icon: png(1) });
      if (namesFirst) {
        // The row is stored with its icon before the record loses it, so the bytes can then come
        // from the database alone. The fill is not awaited, so the drawing may start while it is
        // still running.
        await AppDatabase.cacheApps([before]);
        before.icon = null;
        void fillCachedIcons([before]);
      }
      state._apps = [before];
      const view = render(drawn(before));
      await act(async () => {
        for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 1));
      });
      expect(shownUri()).toBe(iconImageUri(png(1)));

      // A new object under the same package name: an icon looked up by package name alone could
      // still show the old bytes.
      const after = { ...before, name: 'Maps Go', icon: png(2) };
      state._apps = [after];
      // The rerender alone, no turn for a second ask: the new bytes come with the record.
      act(() => view.rerender(drawn(after)));
      expect(shownUri()).toBe(iconImageUri(png(2)));
      // One more turn, so that a late answer to an earlier ask would have the chance to overwrite
      // the new icon.
      await act(() => Promise.resolve());
      expect(shownUri()).toBe(iconImageUri(png(2)));
    },
  );
});

describe("a row's name", () => {
  it.each<[string, 'ltr' | 'rtl']>([
    ['Maps', 'ltr'],
    ['واتساب', 'rtl'],
    ['כאן 11', 'rtl'],
    ['2GIS', 'ltr'],
    ['112 طوارئ', 'rtl'],
    ['\u{1F600} مرحبا', 'rtl'],
    ['(Ёлки)', 'ltr'],
    ['\u200f123', 'rtl'],
    ['\u200eشاهد', 'ltr'],
    ['123', 'ltr'],
    ['', 'ltr'],
  ])('%s is written %s', (name, direction) => {
    expect(nameDirection(name)).toBe(direction);
  });

  it('takes its own direction and stands on the icon’s side', () => {
    const app = makeApp({ name: 'واتساب', packageName: 'p.whatsapp' });
    state._apps = [app];
    render(drawn(app));
    const style = StyleSheet.flatten(
      screen.getByTestId('app-name').props.style as StyleProp<TextStyle>,
    );
    expect(style).toMatchObject({ writingDirection: 'rtl', textAlign: 'left' });
  });
});

describe("a tile's spoken name", () => {
  // The name and the count first, as the row shows them; the pin last.
  it.each<[boolean, number, string]>([
    [false, 0, 'Gmail'],
    [true, 0, 'Gmail, pinned'],
    [false, 1, 'Gmail, 1 notification'],
    [false, 3, 'Gmail, 3 notifications'],
    [true, 12, 'Gmail, 12 notifications, pinned'],
  ])('pinned %s with %s notifications: "%s"', async (pinned, badge, label) => {
    const app = makeApp({ name: 'Gmail' });
    expect(tileLabel(app, pinned, badge)).toBe(label);
    render(
      <PaperProvider theme={appTheme(false)}>
        <AppTile state={state} app={app} pinned={pinned} badge={badge} />
      </PaperProvider>,
    );
    await act(() => Promise.resolve());
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it.each<['running' | 'paused', number, string, boolean]>([
    ['running', 0, 'Gmail, work', false],
    ['paused', 2, 'Gmail, work, Work apps are paused, 2 notifications', true],
  ])(
    'of a work app whose profile is %s (%s notifications) is "%s", the paused line shown: %s',
    async (profileState, badge, label, line) => {
      const app = makeApp({ name: 'Gmail', profile: 10 });
      state._profiles = [{ profile: 10, kind: 'work', state: profileState }];
      render(
        <PaperProvider theme={appTheme(false)}>
          <AppTile state={state} app={app} pinned={false} badge={badge} />
        </PaperProvider>,
      );
      await act(() => Promise.resolve());
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
      // queryByText gives null for a missing text where getByText would throw, so absence can be
      // checked too.
      expect(screen.queryByText('Work apps are paused') !== null).toBe(line);
    },
  );
});
