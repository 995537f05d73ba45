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
