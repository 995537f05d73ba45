import { longPress, tile } from './support/app_tiles';
import {
  cutTexts,
  type Finding,
  pressableTargets,
  seriousFindings,
  settled,
  type Target,
} from './support/accessibility';
import { expect, test, type Simulator } from './support/simulator';

const ONE_PASSWORD = 'com.onepassword.android';

/** The least touch target, in dp, both ways. */
const LEAST_TARGET = 48;

/**
 * The wallpaper that contrast is judged over: one of the theme's own tone, the page's veil
 * colour (white in the light theme, black in the dark), as the theme's colour pairs are.
 */
const WALLPAPER = { light: '#ffffff', dark: '#000000' } as const;

/**
 * The screens checked, each reached from a fresh home screen. Reaching one is the test of what
 * it shows; the checks below run once it has come to rest.
 */
const SCREENS = {
  'apps tab': async (sim) => {
    // With a badge, whose count the tile's name carries after the app's.
    await expect.poll(() => sim.call('postNotification', ONE_PASSWORD)).toBe(true);
    await expect(tile(sim, ONE_PASSWORD).getByTestId('app-badge')).toHaveText('1');
    await expect(
      sim.launcher.getByRole('button', { name: '1Password, 1 notification', exact: true }),
    ).toBeVisible();
  },
  'search with results': async (sim) => {
    await sim.launcher.getByTestId('search-field').fill('go');
    await expect(sim.launcher.locator('[data-testid^="app-tile-"]').first()).toBeVisible();
  },
  'search with no results': async (sim) => {
    await sim.launcher.getByTestId('search-field').fill('qqzzxx');
    await expect(sim.launcher.locator('[data-testid^="app-tile-"]')).toHaveCount(0);
  },
  'app options sheet': async (sim) => {
    await longPress(sim, ONE_PASSWORD);
  },
  'sort sheet': async (sim) => {
    await sim.launcher.getByTestId('search-sort').click();
    await expect(sim.launcher.getByTestId('sort-sheet')).toBeVisible();
  },
  'widgets tab with a widget': async (sim) => {
    await sim.call('placeWidget', 'Digital clock');
    await sim.tab('Widgets').click();
    await expect(sim.launcher.getByTestId('widget-clock-time')).toBeVisible();
  },
  'add-widget dialog': async (sim) => {
    await sim.tab('Widgets').click();
    await sim.launcher.getByRole('button', { name: 'Add Widget' }).first().click();
    await expect(sim.launcher.getByRole('dialog', { name: 'Add Widget' })).toBeVisible();
  },
  'hidden-apps view': openHiddenApps,
  'hide selection': async (sim) => {
    await openHiddenApps(sim);
    await sim.launcher.getByRole('button', { name: 'Choose apps to hide' }).click();
    await expect(sim.launcher.getByText('Select apps to hide')).toBeVisible();
  },
  'notification access dialog': async (sim) => {
    await restartWithoutNotificationAccess(sim);
    await expect(sim.launcher.getByRole('dialog', { name: 'Notification Badges' })).toBeVisible();
  },
  settings: openSettings,
  'settings without notification access': async (sim) => {
    await restartWithoutNotificationAccess(sim);
    await sim.launcher.getByRole('button', { name: 'Not now' }).click();
    await openSettings(sim);
    await expect(sim.launcher.getByRole('button', { name: 'Allow access' })).toBeVisible();
  },
  about: async (sim) => {
    await openSettings(sim);
    await sim.launcher.getByRole('button', { name: 'About' }).click();
    await expect(sim.launcher.getByTestId('about-page')).toBeVisible();
  },
} satisfies Record<string, (sim: Simulator) => Promise<void>>;

type Screen = keyof typeof SCREENS;

/** A new start of the launcher on a phone that has taken its notification access away. */
async function restartWithoutNotificationAccess(sim: Simulator): Promise<void> {
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await sim.call('setNotificationAccess', false);
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByTestId('notification-access-dialog')).toBeVisible();
}

async function openSettings(sim: Simulator): Promise<void> {
  await sim.launcher.getByTestId('search-settings').click();
  await expect(sim.launcher.getByTestId('settings-page')).toBeVisible();
}

/** Two quick right swipes across the list, approved, open the hidden apps. */
async function openHiddenApps(sim: Simulator): Promise<void> {
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  await expect(tile(sim, ONE_PASSWORD)).toBeVisible();
  await settled(await sim.launcherWindow());
  const box = (await sim.page.locator('#launcher').boundingBox())!;
  const y = box.y + box.height / 2;
  for (let swipe = 0; swipe < 2; swipe += 1) {
    await sim.page.mouse.move(box.x + 40, y);
    await sim.page.mouse.down();
    for (const part of [0.15, 0.6, 1]) await sim.page.mouse.move(box.x + 40 + 200 * part, y);
    await sim.page.mouse.up();
  }
  await expect(sim.launcher.getByText('Hidden Apps')).toBeVisible();
}

function describeFinding(finding: Finding): string {
  return `${finding.rule} (${finding.impact}) in ${finding.within.join(' < ') || 'page'}: ${finding.html}`;
}

function describeTarget(target: Target): string {
  return `"${target.name}" ${target.width} × ${target.height} in ${target.within.join(' < ') || 'page'}`;
}

for (const theme of ['light', 'dark'] as const) {
  for (const screen of Object.keys(SCREENS) as Screen[]) {
    test(`${theme}: ${screen} has no serious finding and no target under 48 dp`, async ({
      sim,
    }) => {
      if (theme === 'dark') await sim.call('setDarkMode', true);
      await SCREENS[screen](sim);
      const frame = await sim.launcherWindow();
      await settled(frame);
      // The phone's screen, in dp.
      expect(await frame.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([
        412, 915,
      ]);
      const findings = await seriousFindings(frame, WALLPAPER[theme]);
      expect(findings.map(describeFinding)).toEqual([]);

      const targets = await pressableTargets(frame);
      await test.info().attach('hit areas', {
        body: targets.map(describeTarget).join('\n'),
        contentType: 'text/plain',
      });
      // Something is always there to press: the list is never empty of targets.
      expect(targets.length).toBeGreaterThan(0);
      const small = targets.filter(
        (target) => target.width < LEAST_TARGET || target.height < LEAST_TARGET,
      );
      expect(small.map(describeTarget)).toEqual([]);
    });
  }
}

/** The screens looked at with larger text, and what their text must fit. */
const LARGE_TEXT_SCREENS: readonly Screen[] = [
  'apps tab',
  'search with results',
  'app options sheet',
  'sort sheet',
  'add-widget dialog',
  'hidden-apps view',
  'hide selection',
  'notification access dialog',
  'settings',
  'settings without notification access',
  'about',
];

/** The screens without the tabs: the hide selection shows none, and the pages cover them. */
const WITHOUT_TABS: readonly Screen[] = [
  'hide selection',
  'settings',
  'settings without notification access',
  'about',
];

for (const fontScale of [1.3, 2]) {
  for (const screen of LARGE_TEXT_SCREENS) {
    test(`at ${fontScale * 100} % text: ${screen} shows its texts whole`, async ({ sim }) => {
      await sim.call('setFontScale', fontScale);
      await SCREENS[screen](sim);
      const frame = await sim.launcherWindow();
      await settled(frame);
      // The text has grown: the tabs' labels are 14 dp at the standard size.
      if (!WITHOUT_TABS.includes(screen)) {
        const tabSize = await sim.tab('Apps').evaluate((tab) => {
          const label = tab.querySelector('div[dir]');
          return label === null ? 0 : parseFloat(getComputedStyle(label).fontSize);
        });
        expect(tabSize).toBeCloseTo(14 * fontScale, 1);
      }
      // Kept beside the test's results, to be looked at.
      const shot = test.info().outputPath('screen.png');
      await sim.page.locator('#launcher').screenshot({ path: shot });
      await test.info().attach(`${screen} at ${fontScale * 100} %`, {
        path: shot,
        contentType: 'image/png',
      });
      const cut = await cutTexts(frame);
      expect(cut.map((text) => `"${text.text}" in ${text.within.join(' < ')}`)).toEqual([]);
    });
  }
}

test('at 200 % text a long name takes a second line and shows whole', async ({ sim }) => {
  await sim.call('setFontScale', 2);
  await sim.call('installApp', {
    name: 'Weather Forecast and Radar Live',
    packageName: 'com.example.weather',
  });
  await sim.launcher.getByTestId('search-field').fill('radar live');
  const name = tile(sim, 'com.example.weather').getByTestId('app-name');
  await expect(name).toHaveText('Weather Forecast and Radar Live');
  const frame = await sim.launcherWindow();
  await settled(frame);
  const lines = await name.evaluate((element) =>
    Math.round(element.clientHeight / parseFloat(getComputedStyle(element).lineHeight)),
  );
  expect(lines).toBe(2);
  expect((await cutTexts(frame)).map((text) => text.text)).toEqual([]);
});
