/*
 * Renders the settings page over a fake platform and checks each entry from three sides: what the
 * page shows, what the fake store or host received, and what the home screen's probe was handed.
 * Every test starts from a new platform and probe, arranges stored values or host answers, and
 * only then renders. Presses then travel through the page to the store, the host or the probe, and
 * results that arrive later are awaited with findBy queries or waitFor. The last group follows the
 * global navigation string as pages open and close.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigationState, setNavigationState } from '../src/navigation/navigation_state';
import { NotificationService } from '../src/notification_service';
import {
  HostErrorAnswer,
  NOTIFICATIONS_CHANNEL,
  SYSTEM_CHANNEL,
} from '../src/platform/host_channel';
import { installFakePlatform, type FakePlatform } from './support/fake_platform';
import {
  makeProbe,
  pressSystemBack,
  renderSettingsPage,
  type HomeProbe,
} from './support/page_stack';

const BADGES_KEY = 'show_notification_badges';

let fakes: FakePlatform;
let probe: HomeProbe;

// The navigation string and NotificationService outlive a single test, so both are put back here
// along with the new fakes. Without this, a test that ends on "settings" would hand that value to
// the next one.
beforeEach(() => {
  fakes = installFakePlatform();
  NotificationService._resetForTests();
  setNavigationState('main');
  probe = makeProbe();
});
afterEach(() => NotificationService._resetForTests());

const badgeSwitch = () => screen.getByTestId('notification-badges-switch');

/**
 * Reads the state exposed to accessibility, looking the switch up afresh on each call so that
 * waitFor can poll it. A switch with no checked state counts as off.
 */
function switchIsOn(): boolean {
  const state = (badgeSwitch().props as { accessibilityState?: { checked?: boolean } })
    .accessibilityState;
  return state?.checked === true;
}

describe('notification badges entry', () => {
  it.each<[string, boolean | null, string, boolean]>([
    ['nothing stored', null, 'Shown', true],
    ['true stored', true, 'Shown', true],
    ['false stored', false, 'Hidden', false],
  ])('with %s shows the stored setting', async (_case, stored, text, on) => {
    // The null row leaves the key unwritten, so it tests the page's default: "Shown", with the
    // switch on. The other rows must write before rendering to count as already stored.
    if (stored !== null) await fakes.preferences.setBool(BADGES_KEY, stored);
    await renderSettingsPage(probe);
    await screen.findByText(text);
    expect(switchIsOn()).toBe(on);
  });

  it('stores the new value, shows it, then tells the home screen', async () => {
    await renderSettingsPage(probe);
    await screen.findByText('Shown');
    fireEvent.press(badgeSwitch());
    await screen.findByText('Hidden');
    expect(await fakes.preferences.getBool(BADGES_KEY)).toBe(false);
    // The probe keeps values in the order they were handed over, so this also proves that one
    // press produced exactly one notice.
    expect(probe.badges).toEqual([false]);

    fireEvent.press(badgeSwitch());
    await screen.findByText('Shown');
    expect(await fakes.preferences.getBool(BADGES_KEY)).toBe(true);
    expect(probe.badges).toEqual([false, true]);
  });

  it('keeps the old value everywhere when the store refuses the write', async () => {
    await renderSettingsPage(probe);
    await screen.findByText('Shown');
    fakes.preferences.failNextWrite();
    fireEvent.press(badgeSwitch());
    await waitFor(() => expect(switchIsOn()).toBe(true));
    expect(screen.getByText('Shown')).toBeTruthy();
    // Null, not true: the page began with nothing stored, and the refused write must leave it that
    // way.
    expect(await fakes.preferences.getBool(BADGES_KEY)).toBeNull();
    expect(probe.badges).toEqual([]);
  });

  it('agrees with the home screen (badges on) when the stored value cannot be read', async () => {
    // A text under a key the page reads as a boolean is what makes the stored value unreadable
    // here.
    await fakes.preferences.setString(BADGES_KEY, 'yes');
    await renderSettingsPage(probe);
    await screen.findByText('Shown');
    expect(switchIsOn()).toBe(true);
  });
});

describe('notification access on the badge entry', () => {
  /** Answers the host's access questions; `granted` may change between askings. */
  function hostAccess(granted: () => boolean): void {
    fakes.host.answer(NOTIFICATIONS_CHANNEL, 'hasNotificationAccess', granted);
    fakes.host.answer(NOTIFICATIONS_CHANNEL, 'requestNotificationAccess', () => null);
    fakes.host.answer(NOTIFICATIONS_CHANNEL, 'openNotificationAccessSettings', () => null);
  }
  // Counts anew at each call, so it can be polled and can also show that no further opening
  // happened.
  const opened = () =>
    fakes.host.callsOf(NOTIFICATIONS_CHANNEL, 'openNotificationAccessSettings').length;
  const allow = () => screen.queryByRole('button', { name: 'Allow access' });

  it('says access is off, opens the system screen once a press, and goes once it is granted', async () => {
    // The host's answer reads this variable through a closure, so changing it later alters the
    // next answer without scripting the host again.
    let granted = false;
    hostAccess(() => granted);
    await NotificationService.initialize();
    await renderSettingsPage(probe);
    await screen.findByText('Shown');
    expect(screen.getByText('Notification access is off')).toBeTruthy();
    // Showing the notice must not open the system screen by itself; only the press below may.
    expect(opened()).toBe(0);
    fireEvent.press(allow()!);
    await waitFor(() => expect(opened()).toBe(1));

    // Granted in the system's screen: the return to the foreground finds it out.
    granted = true;
    fakes.lifecycle.emit('resumed');
    await waitFor(() => expect(screen.queryByText('Notification access is off')).toBeNull());
    expect(allow()).toBeNull();
    // Still one: coming back to the foreground refreshes the notice but does not open the system
    // screen again.
    expect(opened()).toBe(1);
  });

  // In the second row access is missing too, yet no notice may appear, because with badges off
  // there is nothing that needs the access.
  it.each<[string, boolean, boolean]>([
    ['while access is granted', true, true],
    ['while badges are off', false, false],
  ])('offers nothing %s', async (_case, granted, badges) => {
    hostAccess(() => granted);
    await fakes.preferences.setBool(BADGES_KEY, badges);
    await NotificationService.initialize();
    await renderSettingsPage(probe);
    // The absence checks below would also pass on a page that has not drawn its setting, so the
    // label is awaited first.
    await screen.findByText(badges ? 'Shown' : 'Hidden');
    expect(screen.queryByText('Notification access is off')).toBeNull();
    expect(allow()).toBeNull();
  });

  it('follows badges switched on while access is missing', async () => {
    hostAccess(() => false);
    await fakes.preferences.setBool(BADGES_KEY, false);
    await NotificationService.initialize();
    await renderSettingsPage(probe);
    await screen.findByText('Hidden');
    fireEvent.press(badgeSwitch());
    expect(await screen.findByText('Notification access is off')).toBeTruthy();
  });
});

describe('search bar position', () => {
  // The last column is the new "at top" flag. Starting from true, the entry shows "Top"; choosing
  // "Bottom" must hand over false, and the second row is the reverse.
  it.each<[boolean, string, string, boolean]>([
    [true, 'Top', 'Bottom', false],
    [false, 'Bottom', 'Top', true],
  ])(
    'starting at top=%s shows %s; choosing %s hands the home screen %s',
    async (atTop, shown, other, handed) => {
      probe = makeProbe(atTop);
      await renderSettingsPage(probe);
      expect(screen.getByText(shown)).toBeTruthy();
      fireEvent.press(screen.getByText('Search Bar Position'));
      fireEvent.press(await screen.findByLabelText(other));
      // The options are found by label, so the old option's label disappearing means the dialog
      // has closed.
      await waitFor(() => expect(screen.queryAllByLabelText(shown)).toHaveLength(0));
      expect(probe.positions).toEqual([handed]);
      // Searching only inside the entry keeps a dialog option with the same word from satisfying
      // the check.
      expect(within(screen.getByTestId('search-bar-position')).getByText(other)).toBeTruthy();
    },
  );

  it('choosing the row already selected changes nothing and keeps the dialog', async () => {
    await renderSettingsPage(probe);
    fireEvent.press(screen.getByText('Search Bar Position'));
    fireEvent.press(await screen.findByLabelText('Top'));
    // The other option is still present, which shows that the dialog stayed open.
    expect(screen.getByLabelText('Bottom')).toBeTruthy();
    expect(probe.positions).toEqual([]);
  });
  it('system back closes the open dialog, not the page', async () => {
    await renderSettingsPage(probe);
    fireEvent.press(screen.getByText('Search Bar Position'));
    await screen.findByLabelText('Bottom');
    await pressSystemBack();
    // The dialog fades out before it leaves the tree; on a busy machine its frames come late.
    await waitFor(() => expect(screen.queryByLabelText('Bottom')).toBeNull(), { timeout: 15_000 });
    // The single back press was used up by the dialog: the page is still there, the navigation
    // string is unchanged and no position was handed over.
    expect(screen.getByText('Notification Badges')).toBeTruthy();
    expect(navigationState()).toBe('settings');
    expect(probe.positions).toEqual([]);
  });
});

describe('change wallpaper', () => {
  it('asks the host on the system channel and says nothing when it succeeds', async () => {
    fakes.host.answer(SYSTEM_CHANNEL, 'changeWallpaper', () => true);
    await renderSettingsPage(probe);
    fireEvent.press(screen.getByText('Change Wallpaper'));
    await waitFor(() =>
      expect(fakes.host.callsOf(SYSTEM_CHANNEL, 'changeWallpaper')).toHaveLength(1),
    );
    expect(screen.queryByText('Failed to change wallpaper')).toBeNull();
  });

  // The arrangements are functions because the table is built before beforeEach assigns the fakes.
  // The second does nothing, leaving the method without an answer.
  it.each([
    [
      'an error answer',
      () =>
        fakes.host.answer(SYSTEM_CHANNEL, 'changeWallpaper', () => {
          throw new HostErrorAnswer('NO_PICKER');
        }),
    ],
    ['a host without the method', () => undefined],
  ])('shows the failure message after %s', async (_case, arrange) => {
    arrange();
    await renderSettingsPage(probe);
    fireEvent.press(screen.getByText('Change Wallpaper'));
    expect(await screen.findByText('Failed to change wallpaper')).toBeTruthy();
  });
});

describe('navigation-state string', () => {
  it('follows the settings page and the about page over it, by arrow and by system back', async () => {
    await renderSettingsPage(probe);
    expect(navigationState()).toBe('settings');

    fireEvent.press(screen.getByText('About'));
    await screen.findByText('Version 1.0.0');
    expect(navigationState()).toBe('about');
    await pressSystemBack();
    await waitFor(() => expect(navigationState()).toBe('settings'));
    expect(screen.getByText('Notification Badges')).toBeTruthy();
    // The first back press closes only the about page; the settings page beneath must stay open
    // until its own back press further down.
    expect(probe.closed).toBe(false);

    fireEvent.press(screen.getByText('About'));
    await screen.findByText('Version 1.0.0');
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(navigationState()).toBe('settings'));

    await pressSystemBack();
    await waitFor(() => expect(navigationState()).toBe('main'));
    await screen.findByText('Open settings');
    expect(probe.closed).toBe(true);
  });

  it('returns to "main" when the back arrow closes the page, and it opens again', async () => {
    await renderSettingsPage(probe);
    fireEvent.press(screen.getByLabelText('Back'));
    await waitFor(() => expect(probe.closed).toBe(true));
    expect(navigationState()).toBe('main');

    // Opening a second time proves that closing left the home screen usable and that the string is
    // set on every opening, not just the first.
    fireEvent.press(await screen.findByText('Open settings'));
    await screen.findByText('Settings');
    expect(navigationState()).toBe('settings');
  });
});
