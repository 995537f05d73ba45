/*
 * Checks database opening, batches and busy retries against the fake platform's engine. The first
 * group uses the installed access object; the second wraps the engine so that its first connects
 * fail, and counts the attempts.
 */
import { BUSY_OPEN_ATTEMPTS, EngineSqliteAccess, type SqlEngine } from '../../src/platform/sqlite';
import { installFakePlatform } from '../support/fake_platform';

describe('SQLite access over a single connection', () => {
  it('runs the creation step once per file and keeps data across reopen', async () => {
    const { sqlite } = installFakePlatform();
    const onCreate = jest.fn(async (db: { execute(sql: string): Promise<void> }) => {
      await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    });
    const first = await sqlite.openDatabase('/db/a.db', { version: 1, onCreate });
    const batch = first.batch();
    batch.insert('t', { k: 'a', v: 1 });
    // Same primary key as the row before, so `replace` leaves one row with v = 2.
    batch.insert('t', { k: 'a', v: 2 }, { conflictAlgorithm: 'replace' });
    await batch.commit({ noResult: true });
    await first.close();

    // Reopened at the same version, so the creation step must not run again and the row must still
    // be there.
    const again = await sqlite.openDatabase('/db/a.db', { version: 1, onCreate });
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(await again.query('t')).toEqual([{ k: 'a', v: 2 }]);
  });

  it('commits a batch all or nothing', async () => {
    const { sqlite } = installFakePlatform();
    const db = await sqlite.openDatabase('/db/b.db', {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (k TEXT PRIMARY KEY)'),
    });
    const batch = db.batch();
    batch.insert('t', { k: 'x' });
    // The duplicate key breaks the second insert, and the first one has to be undone with it.
    batch.insert('t', { k: 'x' });
    await expect(batch.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.query('t')).toEqual([]);
    expect(await db.delete('t', { where: 'k = ?', whereArgs: ["x' OR 1=1 --"] })).toBe(0);
  });
});

describe('an open that finds the file busy', () => {
  // Each connect takes one error off the list and rejects with it; once the list is empty,
  // connects reach the fake engine. The list is consumed, which is why the table below passes
  // functions that build a new one.
  const engineFailing = (failures: Error[]) => {
    const { sqliteEngine } = installFakePlatform();
    let attempts = 0;
    const engine: SqlEngine = {
      databasesPath: () => sqliteEngine.databasesPath(),
      setAside: (path, suffix) => sqliteEngine.setAside(path, suffix),
      connect: (path) => {
        attempts += 1;
        const failure = failures.shift();
        return failure ? Promise.reject(failure) : sqliteEngine.connect(path);
      },
    };
    return { access: new EngineSqliteAccess(engine, 0), attempts: () => attempts };
  };
  const busy = () => new Error('SQLITE_BUSY: database is locked');

  it('is tried again and succeeds once the file is free', async () => {
    const { access, attempts } = engineFailing([busy(), busy()]);
    const db = await access.openDatabase('/db/c.db', { version: 1 });
    // Two busy rejections and then the connect that succeeds.
    expect(attempts()).toBe(3);
    await db.close();
  });

  it.each([
    [
      'busy on every try',
      () => Array.from({ length: BUSY_OPEN_ATTEMPTS }, busy),
      BUSY_OPEN_ATTEMPTS,
    ],
    ['failing for another reason', () => [new Error('disk I/O error')], 1],
  ])('fails when %s', async (_case, failures, tries) => {
    const { access, attempts } = engineFailing(failures());
    await expect(access.openDatabase('/db/d.db', { version: 1 })).rejects.toThrow();
    // A busy file uses up the whole allowance, while any other error ends the open after a single
    // attempt.
    expect(attempts()).toBe(tries);
  });
});
