/*
 * Feeds readListedApps JSON texts and checks both the apps it returns and the lines it passes to
 * the log callback. A valid entry is the base, and each case overrides the fields it is about, so
 * a rejected entry points to those fields.
 */
import { readListedApps } from '../../src/platform/device/listed_apps';

/**
 * The 120 bytes make 160 base64 characters, so the wrapped form has lines of 76, 76 and 8
 * characters.
 */
const PNG = Uint8Array.from({ length: 120 }, (_, at) => (at * 37) % 256);
const BASE64 = Buffer.from(PNG).toString('base64');
/** As android.util.Base64.DEFAULT writes it: lines of 76 characters, each ended by "\n". */
const WRAPPED = `${BASE64.match(/.{1,76}/g)!.join('\n')}\n`;

const entry = (fields: Record<string, unknown>) => ({
  name: 'Mail',
  packageName: 'p.mail',
  icon: null,
  versionName: '1.0',
  versionCode: 3,
  ...fields,
});

describe("the host's listing of installed apps", () => {
  it.each([
    ['unwrapped', BASE64],
    ['wrapped at 76 characters', WRAPPED],
    ['wrapped with CRLF', WRAPPED.replace(/\n/g, '\r\n')],
  ])('decodes an icon sent %s', (_case, icon) => {
    const log: string[] = [];
    const [app] = readListedApps(JSON.stringify([entry({ icon })]), (line) => log.push(line));
    expect(app?.icon).toEqual(PNG);
    expect(log).toEqual([]);
  });

  it('leaves out bad entries one by one, logged, and lists the rest', () => {
    const log: string[] = [];
    const listed = [
      entry({ packageName: 'p.first' }),
      entry({ name: undefined }),
      entry({ packageName: 7 }),
      entry({ packageName: '' }),
      entry({ icon: '***' }),
      entry({ icon: 12 }),
      'not an app',
      null,
      entry({ packageName: 'p.last', versionName: null, versionCode: 'x' }),
      entry({ profile: '10' }),
      entry({ profile: -1 }),
      entry({ profile: 1.5 }),
    ];
    const apps = readListedApps(JSON.stringify(listed), (line) => log.push(line));
    // A null version name reads as '' and a version code of 'x' as 0; neither costs the entry its
    // place.
    expect(apps).toEqual([
      {
        name: 'Mail',
        packageName: 'p.first',
        icon: null,
        versionName: '1.0',
        versionCode: 3,
        profile: null,
      },
      {
        name: 'Mail',
        packageName: 'p.last',
        icon: null,
        versionName: '',
        versionCode: 0,
        profile: null,
      },
    ]);
    // Positions count from 0 in the list as sent, so the numbers missing here, 0 and 8, are
    // p.first and p.last.
    expect(log.map((line) => line.slice(0, line.indexOf(' left out')))).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 9, 10, 11].map(
        (at) => `Error loading apps: entry ${at} of the installed apps`,
      ),
    );
  });

  it.each([
    ['an older host that sends none', undefined, null],
    ['the personal profile', null, null],
    ['a work profile', 10, 10],
  ])('reads the profile of %s', (_case, profile, read) => {
    // JSON.stringify drops a key whose value is undefined, so the first case sends entries without
    // any profile key.
    const listed = [entry({ profile }), entry({ profile, packageName: 'p.other' })];
    const apps = readListedApps(JSON.stringify(listed), () => undefined);
    expect(apps.map((app) => app.profile)).toEqual([read, read]);
  });

  it('fails as a whole only when the answer is no list', () => {
    expect(() => readListedApps('{"apps": []}', () => undefined)).toThrow(TypeError);
  });
});
