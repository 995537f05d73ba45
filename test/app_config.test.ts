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
    for (const entry of ['app.json', 'package.json', 'plugins', 'assets', 'index.ts']) {
      cpSync(join(ROOT, entry), join(folder, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'));
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
      cwd: folder,
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' },
      stdio: 'pipe',
    });
    manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  }, 240_000);

  afterAll(() => rmSync(folder, { recursive: true, force: true }));

  it('registers the main activity as a home screen, in portrait only', () => {
    const activity = /<activity android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
      manifest,
    );
    expect(activity?.[0]).toContain('android:screenOrientation="portrait"');
    const filters = activity?.[1] ?? '';
    const mainFilter =
      /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android\.intent\.action\.MAIN[\s\S]*?<\/intent-filter>/.exec(
        filters,
      )?.[0] ?? '';
    for (const category of ['LAUNCHER', 'HOME', 'DEFAULT']) {
      expect(mainFilter).toContain(`android:name="android.intent.category.${category}"`);
    }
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
