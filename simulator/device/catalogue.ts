import type { InstallAppRequest } from '../brindle_simulator';

/** One app as the simulated device knows it; icons are drawn from `color` and `glyph`. */
export interface CatalogueApp {
  name: string;
  packageName: string;
  versionName: string;
  versionCode: number;
  system: boolean;
  launchable: boolean;
  color: string;
  glyph: string;
  icon: IconKind;
  /** The work profile's serial for an app of the work profile; absent for a personal app. */
  profile?: number;
}

/** The serial number of the simulated phone's work profile. */
export const WORK_PROFILE = 10;

/**
 * The work profile: not set up, its apps running, paused by the user (listed, greyed, not
 * running), or locked (its apps not listed until the user unlocks it).
 */
export const WORK_PROFILE_STATES = ['absent', 'running', 'paused', 'locked'] as const;
export type WorkProfileState = (typeof WORK_PROFILE_STATES)[number];

/**
 * A generated PNG, no icon at all, bytes that are no image, or bytes that begin as a PNG and
 * break off before the picture.
 */
export const ICON_KINDS = ['generated', 'none', 'broken', 'truncated'] as const;
export type IconKind = (typeof ICON_KINDS)[number];

type Row = [
  name: string,
  packageName: string,
  versionName: string,
  versionCode: number,
  color: string,
];

// System apps a stock phone ships with: they cannot be uninstalled.
const SYSTEM: Row[] = [
  ['Settings', 'com.android.settings', '14', 34, '#5f6368'],
  ['Phone', 'com.google.android.dialer', '124.0.61', 2400611, '#1a73e8'],
  ['Camera', 'com.android.camera2', '9.2.100', 920100, '#455a64'],
  ['Contacts', 'com.google.android.contacts', '4.20.14', 42014, '#1e88e5'],
  ['Messages', 'com.google.android.apps.messaging', '20240311', 2024031, '#1976d2'],
  ['Clock', 'com.google.android.deskclock', '7.6', 760, '#3949ab'],
  ['Calculator', 'com.google.android.calculator', '8.4', 840, '#00897b'],
  ['Files', 'com.google.android.documentsui', '14-10', 1410, '#0b8043'],
  ['Chrome', 'com.android.chrome', '122.0.6261', 626164, '#fbbc04'],
  ['Play Store', 'com.android.vending', '40.1.19', 84011900, '#01875f'],
  ['Calendar', 'com.google.android.calendar', '2024.10.0', 202410, '#4285f4'],
  ['Photos', 'com.google.android.apps.photos', '6.75.0', 67500, '#ea4335'],
];

// Packages without a launcher entry: they show up only when the launcher asks for every package.
const HEADLESS: Row[] = [
  ['System UI', 'com.android.systemui', '14', 34, '#607d8b'],
  ['Android System WebView', 'com.google.android.webview', '122.0.6261', 626164, '#4caf50'],
  ['Bluetooth', 'com.android.bluetooth', '14', 34, '#2196f3'],
  ['Print Spooler', 'com.android.printspooler', '14', 34, '#795548'],
];

// Names chosen to exercise sorting and sections: digits, signs, lower case, accents, a name
// that differs from another only in case, two apps of one name, and letters that sort after
// "z".
const USER: Row[] = [
  ['1Password', 'com.onepassword.android', '8.10.28', 81028, '#0572ec'],
  ['7-Zip', 'org.sevenzip.android', '23.01', 2301, '#263238'],
  ['2048', 'com.androbaby.game2048', '2.1.5', 215, '#edc22e'],
  ['#Hashtag', 'com.hashtag.explorer', '3.2', 32, '#8e24aa'],
  ['@Mentions', 'io.mentions.app', '1.9.4', 194, '#f4511e'],
  ['+Plus Notes', 'app.plusnotes', '2.0', 20, '#c0ca33'],
  ['eBay', 'com.ebay.mobile', '6.150.0', 615000, '#e53238'],
  ['iPlayer', 'bbc.iplayer.android', '4.170', 4170, '#d81b60'],
  ['iRobot Home', 'com.irobot.home', '7.14', 714, '#43a047'],
  ['wikiHow', 'com.wikihow.wikihowapp', '2.9.6', 296, '#93b874'],
  ['bunq', 'com.bunq.android', '30.12', 3012, '#25a3d8'],
  ['Élan', 'fr.elan.fitness', '1.4.2', 142, '#6d4c41'],
  ['Ödeme', 'com.tr.odeme', '5.0.1', 501, '#00acc1'],
  ['Ürün Takip', 'com.tr.uruntakip', '2.3', 23, '#7cb342'],
  ['Ça Va', 'fr.cava.journal', '1.1', 11, '#ff7043'],
  ['Ñandú Maps', 'ar.nandu.maps', '3.0', 30, '#5e35b1'],
  ['Ångström', 'se.angstrom.units', '1.0.3', 103, '#546e7a'],
  ['Notes', 'com.keepsafe.notes', '3.4.1', 341, '#fdd835'],
  ['notes', 'org.plaintext.notes', '0.9', 9, '#9e9d24'],
  ['Amazon Shopping', 'com.amazon.mShop.android.shopping', '26.5.0', 2650, '#ff9900'],
  ['Airbnb', 'com.airbnb.android', '24.10', 2410, '#ff5a5f'],
  ['Authenticator', 'com.google.android.apps.authenticator2', '6.0', 60, '#1a73e8'],
  ['Booking.com', 'com.booking', '41.2', 412, '#003580'],
  ['Bolt', 'ee.mtakso.client', '110.0', 1100, '#34d186'],
  ['Coinbase', 'com.coinbase.android', '12.13', 1213, '#0052ff'],
  ['Deliveroo', 'com.deliveroo.orderapp', '3.170', 3170, '#00ccbc'],
  ['Discord', 'com.discord', '220.12', 220012, '#5865f2'],
  ['Duolingo', 'com.duolingo', '5.148', 5148, '#58cc02'],
  ['Dropbox', 'com.dropbox.android', '380.2', 3802, '#0061ff'],
  ['Evernote', 'com.evernote', '10.78', 1078, '#00a82d'],
  ['Facebook', 'com.facebook.katana', '453.0', 4530, '#1877f2'],
  ['Firefox', 'org.mozilla.firefox', '123.1', 1231, '#ff7139'],
  ['Gmail', 'com.google.android.gm', '2024.03', 202403, '#c5221f'],
  ['Google Maps', 'com.google.android.apps.maps', '11.119', 11119, '#34a853'],
  ['Google Drive', 'com.google.android.apps.docs', '2.24.10', 22410, '#0f9d58'],
  ['Instagram', 'com.instagram.android', '321.0', 3210, '#c13584'],
  ['Kindle', 'com.amazon.kindle', '8.95', 895, '#232f3e'],
  ['LinkedIn', 'com.linkedin.android', '4.1.917', 41917, '#0a66c2'],
  ['Monzo', 'co.uk.getmondo', '5.81', 581, '#14233c'],
  ['Netflix', 'com.netflix.mediaclient', '8.106', 8106, '#e50914'],
  ['NYTimes', 'com.nytimes.android', '10.12', 1012, '#121212'],
  ['Outlook', 'com.microsoft.office.outlook', '4.2410', 42410, '#0078d4'],
  ['Pinterest', 'com.pinterest', '12.9', 129, '#e60023'],
  ['PayPal', 'com.paypal.android.p2pmobile', '8.58', 858, '#003087'],
  ['Pocket Casts', 'au.com.shiftyjelly.pocketcasts', '7.58', 758, '#f43e37'],
  ['Quizlet', 'com.quizlet.quizletandroid', '7.62', 762, '#4255ff'],
  ['Reddit', 'com.reddit.frontpage', '2024.10', 202410, '#ff4500'],
  ['Revolut', 'com.revolut.revolut', '10.37', 1037, '#191c1f'],
  ['Shazam', 'com.shazam.android', '14.16', 1416, '#0088ff'],
  ['Signal', 'org.thoughtcrime.securesms', '7.3.2', 1413, '#3a76f0'],
  ['Slack', 'com.Slack', '24.03', 2403, '#4a154b'],
  ['Snapchat', 'com.snapchat.android', '12.80', 1280, '#fffc00'],
  ['SoundCloud', 'com.soundcloud.android', '2024.03', 202403, '#ff5500'],
  ['Spotify', 'com.spotify.music', '8.9.24', 8924, '#1db954'],
  ['Strava', 'com.strava', '348.10', 34810, '#fc4c02'],
  ['Telegram', 'org.telegram.messenger', '10.9.1', 10910, '#229ed9'],
  ['TikTok', 'com.zhiliaoapp.musically', '33.8', 338, '#010101'],
  ['Trello', 'com.trello', '2024.4', 20244, '#0079bf'],
  ['Uber', 'com.ubercab', '4.512', 4512, '#000000'],
  ['VLC', 'org.videolan.vlc', '3.5.4', 354, '#ff8800'],
  ['Vinted', 'fr.vinted', '24.6', 246, '#09b1ba'],
  ['WhatsApp', 'com.whatsapp', '2.24.6', 22406, '#25d366'],
  ['Waze', 'com.waze', '4.104', 4104, '#33ccff'],
  ['Wise', 'com.transferwise.android', '8.59', 859, '#9fe870'],
  // Two apps of one name, each with a widget of its own.
  ['Weather', 'com.weather.forecast', '5.2', 52, '#1e88e5'],
  ['Weather', 'org.opensky.weather', '1.8.3', 183, '#00897b'],
  ['X', 'com.twitter.android', '10.35', 1035, '#0f1419'],
  ['Xodo PDF', 'com.xodo.pdf.reader', '9.4', 94, '#ff3232'],
  ['YouTube', 'com.google.android.youtube', '19.10', 1910, '#ff0000'],
  ['YNAB', 'com.youneedabudget.evergreen.app', '3.30', 330, '#2f4bc1'],
  ['Zoom', 'us.zoom.videomeetings', '6.0.2', 602, '#2d8cff'],
  ['Zalando', 'de.zalando.mobile', '24.7', 247, '#ff6900'],
];

// Logos keep a name's own case ("e" for eBay); a sign or digit takes the next letter along.
function glyphOf(name: string): string {
  const chars = [...name];
  const first = chars[0] ?? '?';
  if (/\p{L}/u.test(first)) return first;
  const next = chars.slice(1).find((char) => /[\p{L}\p{N}]/u.test(char)) ?? '';
  return first + next;
}

function toApp(row: Row, system: boolean, launchable: boolean): CatalogueApp {
  const [name, packageName, versionName, versionCode, color] = row;
  return {
    name,
    packageName,
    versionName,
    versionCode,
    system,
    launchable,
    color,
    glyph: glyphOf(name),
    icon: 'generated',
  };
}

// The work profile's apps as an employer sets it up: some are the same packages as personal
// apps (a work Gmail beside the personal Gmail), some only the work profile has.
const WORK: Row[] = [
  ['Gmail', 'com.google.android.gm', '2024.03', 202403, '#c5221f'],
  ['Calendar', 'com.google.android.calendar', '2024.10.0', 202410, '#4285f4'],
  ['Slack', 'com.Slack', '24.03', 2403, '#4a154b'],
  ['Google Drive', 'com.google.android.apps.docs', '2.24.10', 22410, '#0f9d58'],
  ['Microsoft Teams', 'com.microsoft.teams', '1416.1', 14161, '#6264a7'],
  ['Workday', 'com.workday.workdroidapp', '2024.12', 202412, '#f38b00'],
];

/** The apps a new work profile comes with. */
export function workCatalogue(): CatalogueApp[] {
  return WORK.map((row) => ({
    ...toApp(row, row[1] === 'com.google.android.calendar', true),
    profile: WORK_PROFILE,
  }));
}

/**
 * The apps of a phone at first boot, in the order the package manager lists them: by install
 * time, never alphabetical, so the launcher has to sort them itself.
 */
export function defaultCatalogue(): CatalogueApp[] {
  const system = SYSTEM.map((row) => toApp(row, true, true));
  const headless = HEADLESS.map((row) => toApp(row, true, false));
  const user = USER.map((row) => toApp(row, false, true));
  const out: CatalogueApp[] = [];
  // Interleave so system and user apps are mixed, as after a few months of use.
  const longest = Math.max(system.length, user.length);
  for (let i = 0; i < longest; i += 1) {
    const s = system[i];
    if (s) out.push(s);
    out.push(...user.slice(i * 6, i * 6 + 6));
    const h = headless[i];
    if (h) out.push(h);
  }
  out.push(...user.slice(longest * 6));
  return out;
}

const PALETTE = [
  '#3949ab',
  '#00897b',
  '#e53935',
  '#8e24aa',
  '#f4511e',
  '#039be5',
  '#7cb342',
  '#6d4c41',
];

/** A stable colour for an app installed from the panel or a test. */
export function colorFor(packageName: string): string {
  let hash = 0;
  for (const char of packageName) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return PALETTE[hash % PALETTE.length] ?? '#3949ab';
}

export function newCatalogueApp(fields: InstallAppRequest): CatalogueApp {
  return {
    name: fields.name,
    packageName: fields.packageName,
    versionName: fields.versionName ?? '1.0',
    versionCode: fields.versionCode ?? 1,
    system: fields.system ?? false,
    launchable: fields.launchable ?? true,
    color: colorFor(fields.packageName),
    glyph: glyphOf(fields.name),
    icon: fields.icon ?? 'generated',
  };
}
