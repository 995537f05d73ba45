/*
 * Runs Expo's prebuild once on a copy of the app's config and checks the native Android files it
 * generates. The setup builds the project in a temporary folder and keeps its manifest as text.
 * The tests share that folder and that text and change neither, so their order does not matter.
 * Checks are plain text and regular expression matches, so they depend on attribute order and
 * quoting as well as on meaning.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');

describe('Android project generated from the app config', () => {
  let folder: string;
  let manifest: string;

  beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'brindle-prebuild-'));
    // Prebuild writes its android folder beside app.json, so it works on copies and the repository
    // stays untouched.
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets', 'index.ts']) {
      cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
    }
    // A link spares copying the packages, and the recursive removal at the end deletes the link,
    // not the directory it points to.
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
    // A non-zero exit throws here and fails the suite before any manifest is read. CI=1 keeps the
    // command from waiting for an answer, and the setup may take 240,000 ms, four minutes.
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: folder,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: 'pipe',
    });
    manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  }, 240_000);

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('registers the main activity as a home screen, in portrait only', () => {
    // Element 0 is the whole activity, element 1 what stands between its tags. The lazy group
    // stops at the first closing tag.
    const activity = /<activity android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
      manifest,
    );
    expect(activity?.[0]).toContain('android:screenOrientation="portrait"');
    const filters = activity?.[1] ?? '';
    // The lookahead forbids crossing a closing tag before MAIN is found. Without it a match could
    // start in an earlier filter, and categories of two filters would pass as one.
    const mainFilter =
      /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.MAIN[\s\S]*?<\/intent-filter>/.exec(
        filters,
      )?.[0] ?? '';
    for (const category of ['LAUNCHER', 'HOME', 'DEFAULT']) {
      expect(mainFilter).toContain(`android:name="android.intent.category.${category}"`);
    }
  });

  it('keeps the home screen in one task, with back presses reaching the activity', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    expect(activity).toContain('android:launchMode="singleTask"');
    const application = /<application [^>]*>/.exec(manifest)?.[0];
    expect(application).toContain('android:enableOnBackInvokedCallback="false"');
  });

  it('sees the launchable apps and the widget providers through intent queries only', () => {
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';
    // Each intent becomes the list of its names. The inner lists must match exactly and in order,
    // while further intents may stand beside these three.
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    const names = intents.map((intent) =>
      [...intent.matchAll(/android:name="([^"]+)"/g)].map((match) => match[1]),
    );
    expect(names).toEqual(
      expect.arrayContaining([
        ['android.intent.action.MAIN', 'android.intent.category.LAUNCHER'],
        ['android.appwidget.action.APPWIDGET_UPDATE'],
        ['android.intent.action.SET_WALLPAPER'],
      ]),
    );
    expect(manifest).not.toContain('android.permission.QUERY_ALL_PACKAGES');
  });

  it('may ask the system to uninstall an app', () => {
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.REQUEST_DELETE_PACKAGES"\s*\/>/,
    );
  });

  it('declares the notification listener service that only the system may bind', () => {
    const service =
      /<service android:name="com\.quillmoss\.brindle\.host\.android\.BrindleNotificationListener"[\s\S]*?<\/service>/.exec(
        manifest,
      )?.[0] ?? '';
    expect(service).toContain(
      'android:permission="android.permission.BIND_NOTIFICATION_LISTENER_SERVICE"',
    );
    expect(service).toContain('android:exported="false"');
    // Only blanks may surround the action, so a second action in this filter fails the match.
    expect(service).toMatch(
      /<intent-filter>\s*<action android:name="android\.service\.notification\.NotificationListenerService"\s*\/>\s*<\/intent-filter>/,
    );
  });

  it('blocks the overlay permission and asks for no portrait screen', () => {
    // The remove marker makes the manifest merger drop the permission even when a library's
    // manifest brings it in.
    expect(manifest).toMatch(
      /<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW" tools:node="remove"\s*\/>/,
    );
    expect(manifest).not.toMatch(
      /<uses-permission android:name="android\.permission\.SYSTEM_ALERT_WINDOW"\s*\/>/,
    );
    // An activity fixed to portrait implies this feature as required unless the manifest says
    // otherwise.
    expect(manifest).toMatch(
      /<uses-feature android:name="android\.hardware\.screen\.portrait" android:required="false"\s*\/>/,
    );
  });

  it("leaves the host's widget store out of backups and device transfers", () => {
    const application = /<application [^>]*>/.exec(manifest)?.[0];
    // Android up to 11 reads the first attribute, Android 12 and later the second, so both must
    // name a rules file.
    expect(application).toContain('android:fullBackupContent="@xml/brindle_backup_rules"');
    expect(application).toContain(
      'android:dataExtractionRules="@xml/brindle_data_extraction_rules"',
    );
    const xml = (name: string): string =>
      readFileSync(join(folder, `android/app/src/main/res/xml/${name}.xml`), 'utf8');
    const exclude = '<exclude domain="sharedpref" path="brindle_host_widgets.xml"/>';
    expect(xml('brindle_backup_rules')).toContain(exclude);
    const transfer = xml('brindle_data_extraction_rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // The exclusion must be the sole content of each part: only blanks are allowed around it.
      expect(new RegExp(`<${part}>\\s*${exclude}\\s*</${part}>`).test(transfer)).toBe(true);
    }
  });

  it('hands every back press to the host before React Native, and never leaves on back', () => {
    const activity = readFileSync(
      join(folder, 'android/app/src/main/java/com/quillmoss/brindle/MainActivity.kt'),
      'utf8',
    );
    expect(activity).toContain(
      'com.quillmoss.brindle.host.android.HostProcess.onBackPressed { super.onBackPressed() }',
    );
    // The empty override leaves React Native's fallback for an unhandled back press with nothing
    // to do, so the activity is not closed.
    expect(activity).toContain('override fun invokeDefaultOnBackPressed() {}');
  });

  it("shows the wallpaper behind the app's window", () => {
    const styles = readFileSync(join(folder, 'android/app/src/main/res/values/styles.xml'), 'utf8');
    // Cutting out AppTheme first keeps the same items in another style from satisfying the checks.
    const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
    expect(theme).toContain('<item name="android:windowShowWallpaper">true</item>');
    // An opaque window background would cover the wallpaper even with the flag above set.
    expect(theme).toContain(
      '<item name="android:windowBackground">@android:color/transparent</item>',
    );
  });

  it('names the app and its package', () => {
    const gradle = readFileSync(join(folder, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain("applicationId 'com.quillmoss.brindle'");
    const strings = readFileSync(
      join(folder, 'android/app/src/main/res/values/strings.xml'),
      'utf8',
    );
    expect(strings).toContain('<string name="app_name">Brindle</string>');
  });
});
