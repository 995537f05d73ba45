import type { Frame } from '@playwright/test';
import { expect, test, type Simulator } from './support/simulator';

const LOAD_ERROR = 'Error loading apps: ';

/**
 * Waits until the launcher's start-up loads have ended: until then it reads and writes the
 * cache on the same connection, and a statement of the test's would land inside them.
 */
async function startupSettled(sim: Simulator): Promise<void> {
  await (
    await sim.launcherWindow()
  ).evaluate(async () => {
    const startup = window.__brindleStartup;
    if (!startup) throw new Error('no start-up signal in the launcher');
    await startup.settled();
  });
}

/**
 * Waits until the launcher has read nothing more of the app table for half a second: a start
 * reads the names, then the icons, and a table dropped under a read in flight is locked.
 */
async function readsSettled(frame: Frame): Promise<void> {
  let last = -1;
  await expect
    .poll(
      async () => {
        const now = await frame.evaluate(() => window.__brindleSqlProbe?.appTableReads ?? 0);
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [500] },
    )
    .toBe(true);
}

test('a cache table of other columns is set aside, kept, and the list comes from the service', async ({
  sim,
}) => {
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  // A launcher at rest: the first start writes its rows after the list is on screen, and a
  // restart within the hour reads them, the cache's age last of all.
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  await startupSettled(sim);
  await readsSettled(await sim.launcherWindow());

  // The file as an older or foreign build might have left it: same name, another table.
  await (
    await sim.launcherWindow()
  ).evaluate(async () => {
    const connection = window.__brindleSqlProbe?.connection;
    if (!connection) throw new Error('no SQLite connection in the launcher');
    await connection.run('DROP TABLE apps', []);
    await connection.run('CREATE TABLE apps (packageName TEXT PRIMARY KEY, label TEXT)', []);
    await connection.run("INSERT INTO apps VALUES ('com.old', 'kept')", []);
  });
  await sim.call('restartLauncher');

  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  await expect(sim.launcher.getByTestId('apps-loading')).toBeHidden();
  // The fetched list is on screen while its rows are still being written.
  await startupSettled(sim);
  const errors = (await sim.call('log')).filter((line) => line.startsWith(LOAD_ERROR));
  expect(errors).toEqual([
    `${LOAD_ERROR}the apps table of brindle.db has the columns packageName, label`,
  ]);

  // The file was moved aside before the fresh one was made.
  const kept = await (
    await sim.launcherWindow()
  ).evaluate(async () => {
    const probe = window.__brindleSqlProbe;
    if (!probe) throw new Error('no SQLite probe in the launcher');
    const copy = await probe.open('/databases/brindle.db.damaged');
    try {
      return await copy.all('SELECT * FROM apps', []);
    } finally {
      await copy.close();
    }
  });
  expect(kept).toEqual([{ packageName: 'com.old', label: 'kept' }]);

  // The fresh cache serves the next start without a word.
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  expect((await sim.call('log')).filter((line) => line.startsWith(LOAD_ERROR))).toHaveLength(1);
});

test('a cache table recreated without its primary key is set aside, and after two refreshes every app shows once', async ({
  sim,
}) => {
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  await startupSettled(sim);
  await readsSettled(await sim.launcherWindow());

  // The same columns and rows, but no key: every refresh's rows would come on top of the last.
  await (
    await sim.launcherWindow()
  ).evaluate(async () => {
    const connection = window.__brindleSqlProbe?.connection;
    if (!connection) throw new Error('no SQLite connection in the launcher');
    // The table's own statement, less its key: the copy has every column the cache has now.
    const [table] = await connection.all(
      "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'apps'",
      [],
    );
    const made = String(table?.sql ?? '');
    if (!made.includes(' PRIMARY KEY')) throw new Error('the apps table has no key to leave out');
    await connection.run(
      made.replace(/^CREATE TABLE apps\b/, 'CREATE TABLE apps_copy').replace(' PRIMARY KEY', ''),
      [],
    );
    await connection.run('INSERT INTO apps_copy SELECT * FROM apps', []);
    await connection.run('DROP TABLE apps', []);
    await connection.run('ALTER TABLE apps_copy RENAME TO apps', []);
  });

  // Two refreshes: starts from a cache more than an hour old, which fetch and write the list.
  for (let refresh = 0; refresh < 2; refresh += 1) {
    await sim.call('advanceClock', 2 * 3600 * 1000);
    await sim.call('restartLauncher');
    await expect(sim.launcher.getByText('1Password')).toBeVisible();
    await expect(sim.launcher.getByTestId('apps-loading')).toBeHidden();
    await startupSettled(sim);
  }
  expect((await sim.call('log')).filter((line) => line.startsWith(LOAD_ERROR))).toEqual([
    `${LOAD_ERROR}the column appKey of the apps table of brindle.db is TEXT, not TEXT PRIMARY KEY`,
  ]);

  // A start within the hour shows the cache alone: each app once.
  await sim.call('restartLauncher');
  await expect(sim.launcher.getByText('1Password')).toBeVisible();
  await startupSettled(sim);
  const shown = await sim.launcher
    .locator('[data-testid^="app-tile-"]')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid')));
  expect(shown.length).toBeGreaterThan(3);
  expect(shown.filter((name, at) => shown.indexOf(name) !== at)).toEqual([]);
  const rows = await (
    await sim.launcherWindow()
  ).evaluate(async () => {
    const connection = window.__brindleSqlProbe?.connection;
    if (!connection) throw new Error('no SQLite connection in the launcher');
    return connection.all('SELECT count(*) AS rows, count(DISTINCT appKey) AS apps FROM apps', []);
  });
  expect(rows).toHaveLength(1);
  expect(rows[0]!.rows).toBe(rows[0]!.apps);
  expect(rows[0]!.apps).toBeGreaterThan(3);
});
