/*
 * Types into the launcher's search field and checks what comes of it: the best match that Enter
 * starts, the web search row, the calculator row, and the views where neither row belongs. What
 * the user would see is read from the launcher, and what really happened from the simulator's
 * records of launched apps, web searches and the clipboard, so a row that merely looks right does
 * not pass.
 */
import { openHiddenApps } from './support/gestures';
import { expect, test, type Simulator } from './support/simulator';

// Real names beyond the simulator's own catalogue: scripts and camel-case pieces.
const EXTRA_APPS = [
  { name: 'メルカリ', packageName: 'com.kouzoh.mercari' },
  { name: '카카오톡', packageName: 'com.kakao.talk' },
  { name: 'iMobile Pay', packageName: 'com.csam.icici.bank.imobile' },
  { name: 'mBank PL', packageName: 'pl.mbank' },
];

async function listReady(sim: Simulator): Promise<void> {
  // No loading mark is not enough, since there is none before the first drawing either; the tile
  // shows that the list is there.
  await expect(sim.launcher.getByTestId('apps-loading')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('app-tile-com.hashtag.explorer')).toBeVisible();
}

/** The hidden apps open once approved (see `openHiddenApps`). */
async function openApprovedHiddenApps(sim: Simulator): Promise<void> {
  await sim.call('setAuth', { capability: 'biometric', answer: 'approve' });
  await openHiddenApps(sim);
}

test('Enter opens the best match of each text, as the list shows it first', async ({ sim }) => {
  await sim.call('installApps', EXTRA_APPS);
  await listReady(sim);
  const field = sim.launcher.getByTestId('search-field');
  // Typed text, the name expected first, and its package. The texts cover different kinds of
  // match: 'mpas' has two letters swapped, 'ih' takes initials from 'iRobot Home', 'めるかり' is
  // hiragana for a katakana name, 'ㅋㅋㅇ' gives the leading consonants of '카카오', 'elan' lacks the
  // accent and 'calendar ' ends in a space.
  const cases: [string, string, string][] = [
    ['x', 'X', 'com.twitter.android'],
    ['notes', 'Notes', 'com.keepsafe.notes'],
    ['mpas', 'Google Maps', 'com.google.android.apps.maps'],
    ['g maps', 'Google Maps', 'com.google.android.apps.maps'],
    ['ih', 'iRobot Home', 'com.irobot.home'],
    ['ip', 'iPlayer', 'bbc.iplayer.android'],
    ['imp', 'iMobile Pay', 'com.csam.icici.bank.imobile'],
    ['mp', 'mBank PL', 'pl.mbank'],
    ['めるかり', 'メルカリ', 'com.kouzoh.mercari'],
    ['ㅋㅋㅇ', '카카오톡', 'com.kakao.talk'],
    ['elan', 'Élan', 'fr.elan.fitness'],
    ['calendar ', 'Calendar', 'com.google.android.calendar'],
  ];
  // Grows along with the simulator's own record, which is compared whole: after two cases it holds
  // X and Notes, so a double start or a wrong app fails at once.
  const launched: string[] = [];
  for (const [text, name, packageName] of cases) {
    await field.fill(text);
    // Enter waits until the list shows this text's result; pressed sooner, it could act on the
    // matches of the text before.
    await expect.poll(async () => (await sim.appNames())[0], { message: text }).toBe(name);
    await field.press('Enter');
    launched.push(packageName);
    await expect.poll(() => sim.call('launched'), { message: text }).toEqual(launched);
    // The started app's card stands a moment; the launcher is in front again after it.
    await expect(sim.page.getByTestId('open-app')).toHaveCount(0);
  }
});

test('the web search row opens the web search with the typed text, also where no app matches', async ({
  sim,
}) => {
  await listReady(sim);
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('qqqq');
  await expect(sim.launcher.getByText('Search the web for \u201cqqqq\u201d')).toBeVisible();
  await expect(sim.launcher.getByText('No apps found')).toHaveCount(0);

  await field.fill('maps near me');
  const row = sim.launcher.getByTestId('web-search-row');
  await expect(row).toContainText('Search the web for \u201cmaps near me\u201d');
  await row.click();
  await expect.poll(() => sim.call('webSearches')).toEqual(['maps near me']);
  await expect(sim.page.getByTestId('web-search')).toHaveAttribute('data-query', 'maps near me');
  // The tap must go to the web search alone, without starting an app too.
  expect(await sim.call('launched')).toEqual([]);
});

test('the calculator row shows the answer of a sum and copies it; a sum not finished shows none', async ({
  sim,
}) => {
  await listReady(sim);
  const field = sim.launcher.getByTestId('search-field');
  await field.fill('2+2');
  const answer = sim.launcher.getByTestId('calculator-answer');
  await expect(answer).toHaveText('4');
  await sim.launcher.getByTestId('calculator-row').click();
  await expect.poll(() => sim.call('clipboardText')).toBe('4');

  await field.fill('2+');
  await expect(sim.launcher.getByTestId('web-search-row')).toBeVisible();
  await expect(sim.launcher.getByTestId('calculator-row')).toHaveCount(0);
  // The text is matched whole, so 12 times 7.5 must read '90', not '90.0'.
  await field.fill('12*7.5');
  await expect(answer).toHaveText('90');
});

test('neither row is offered in the hidden-apps view or while picking apps to hide', async ({
  sim,
}) => {
  await listReady(sim);
  await openApprovedHiddenApps(sim);
  const hiddenField = sim.launcher.getByPlaceholder('Search hidden apps...');
  await hiddenField.fill('2+2');
  // Waiting for the empty result shows that the view has handled the text, so the two absence
  // checks below do not run too early.
  await expect(sim.launcher.getByText('No apps found')).toBeVisible();
  await expect(sim.launcher.getByTestId('calculator-row')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('web-search-row')).toHaveCount(0);
  await hiddenField.fill('');

  await sim.launcher.getByLabel('Choose apps to hide').click();
  const pickField = sim.launcher.getByPlaceholder('Search apps to hide...');
  await pickField.fill('2+2');
  await expect(sim.launcher.getByText('No apps found')).toBeVisible();
  await expect(sim.launcher.getByTestId('calculator-row')).toHaveCount(0);
  await expect(sim.launcher.getByTestId('web-search-row')).toHaveCount(0);
  // An ordinary match shows that searching does work in this view, and that the rows are missing
  // by rule rather than because the field is dead.
  await pickField.fill('x');
  await expect.poll(async () => (await sim.appNames())[0]).toBe('X');
  expect(await sim.call('webSearches')).toEqual([]);
});
