/*
 * Drives the browser engine with a real sql.js over a file store kept in memory, and checks when
 * the database file is written, what it then holds, and how opens and closes share it. The tests
 * count the entries in MemoryFiles.writes, then open the stored bytes with a second engine, so a
 * row that is only in the first connection's memory is not mistaken for a stored one. To look at
 * overlapping work, a test holds the writes back, starts several calls without awaiting them, and
 * then releases the writes.
 */
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { isDatabaseDamage, type SqlConnection } from '../../src/platform/sqlite';
import {
  BrowserSqliteEngine,
  type DatabaseFileStore,
} from '../../simulator/ports/browser_sqlite_engine';

let sqlJs: Promise<SqlJsStatic> | null = null;
/**
 * The promise is kept rather than its result, so engines that ask while sql.js is still loading
 * share that one load.
 */
const loadSqlJs = () => (sqlJs ??= initSqlJs());

/** Files in memory; each write can be held back or made to fail. */
class MemoryFiles implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  /**
   * The paths of the writes that went through, in order. A write that fails is not in it, because
   * the path is added after the failure check.
   */
  readonly writes: string[] = [];
  /**
   * Counts the reads asked for, failed ones included.
   */
  reads = 0;
  failWrites = false;
  failReads = false;
  /**
   * Awaited by write before it stores anything. With null the write still gives way for one
   * promise turn.
   */
  hold: Promise<void> | null = null;
  /**
   * Left undefined, so that the store has no read-ahead, until a test assigns it.
   */
  readAhead?: (path: string) => Promise<Uint8Array | null>;

  read(path: string): Promise<Uint8Array | null> {
    this.reads += 1;
    if (this.failReads) return Promise.reject(new Error('NotReadableError: the disk said no'));
    // The caller gets its own copy, so changes to those bytes can't reach the stored file. A path
    // with no file answers null.
    return Promise.resolve(this.files.get(path)?.slice() ?? null);
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    // Copied before the first await, at the moment of the call. Bytes changed while the write is
    // held back would otherwise end up in the file.
    const copy = bytes.slice();
    await this.hold;
    // Looked at after the hold, so the flag's value at the release decides. A failing write leaves
    // the earlier file as it was.
    if (this.failWrites) throw new Error('QuotaExceededError: no room');
    this.writes.push(path);
    this.files.set(path, copy);
  }

  /**
   * A missing source changes nothing and still resolves; an existing target is replaced. A move is
   * not counted among the writes.
   */
  move(from: string, to: string): Promise<void> {
    const bytes = this.files.get(from);
    if (bytes !== undefined) {
      this.files.set(to, bytes);
      this.files.delete(from);
    }
    return Promise.resolve();
  }
}

const PATH = '/databases/test.db';

/** Holds every write back until the answer is called. */
function holdWrites(files: MemoryFiles): () => void {
  // The promise's executor runs at once, so release is set before this function returns. The
  // resolved promise stays in files.hold afterwards, and later writes pass straight through it.
  let release: (() => void) | undefined;
  files.hold = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => release?.();
}

/** The rows of the stored file, read by a fresh engine as the next start would. */
async function storedRows(files: MemoryFiles, path = PATH): Promise<unknown[]> {
  // A new engine shares no open database with the one under test: it has nothing but the bytes in
  // the store to go by.
  const connection = await new BrowserSqliteEngine(files, loadSqlJs).connect(path);
  try {
    return await connection.all('SELECT * FROM t ORDER BY id', []);
  } finally {
    await connection.close();
  }
}

/**
 * The CREATE TABLE is itself a change outside a transaction, so the tests that use this start with
 * one write already counted. The primary key is what makes a second insert of the same id fail.
 */
async function withTable(files: MemoryFiles): Promise<SqlConnection> {
  const connection = await new BrowserSqliteEngine(files, loadSqlJs).connect(PATH);
  await connection.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)', []);
  return connection;
}

describe('the browser engine writes the file', () => {
  it('after each change outside a transaction, and after a commit only once', async () => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    await connection.run('INSERT INTO t VALUES (?, ?)', [1, new Uint8Array([1, 2])]);
    // One write for the CREATE TABLE and one for the insert.
    expect(files.writes).toHaveLength(2);

    await connection.run('BEGIN', []);
    await connection.run('INSERT INTO t VALUES (?, ?)', [2, null]);
    await connection.run('INSERT INTO t VALUES (?, ?)', [3, null]);
    expect(files.writes).toHaveLength(2);
    // Rows 2 and 3 are so far only in the open connection; the file still holds row 1 alone.
    expect(await storedRows(files)).toHaveLength(1);
    await connection.run('COMMIT', []);
    expect(files.writes).toHaveLength(3);

    // The ids are 1 to 3, so this deletes no row, and a statement that changes nothing must not
    // cost a write.
    await connection.run('DELETE FROM t WHERE id > ?', [10]);
    expect(files.writes).toHaveLength(3);

    await connection.run('BEGIN', []);
    await connection.run('DELETE FROM t', []);
    await connection.run('ROLLBACK', []);
    expect(await storedRows(files)).toEqual([
      { id: 1, v: new Uint8Array([1, 2]) },
      { id: 2, v: null },
      { id: 3, v: null },
    ]);
  });

  // Each case ends a transaction in some way other than COMMIT, and lists the ids that should be
  // left. A SAVEPOINT outside BEGIN opens a transaction of its own, and releasing it commits. OR
  // ROLLBACK ends the whole transaction when the insert fails, not just that statement.
  it.each([
    ['a rollback', ['BEGIN', 'INSERT INTO t VALUES (2, NULL)', 'ROLLBACK'], [1]],
    [
      'a released savepoint',
      ['SAVEPOINT s', 'INSERT INTO t VALUES (2, NULL)', 'RELEASE s'],
      [1, 2],
    ],
    [
      'a failure that rolls the transaction back',
      ['BEGIN', 'INSERT OR ROLLBACK INTO t VALUES (1, NULL)'],
      [1],
    ],
  ])('after %s, writes the next change at once', async (_, statements, kept) => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    await connection.run('INSERT INTO t VALUES (1, NULL)', []);
    // The last case's second insert is meant to fail on the duplicate id 1, so failures are
    // swallowed here; the ids checked at the end show whether the statements did their work.
    for (const sql of statements) await connection.run(sql, []).catch(() => undefined);
    // Counted here because the cases may differ in how many writes they have made so far. An
    // engine that still believed a transaction open would hold back row 9, and the count would not
    // rise.
    const written = files.writes.length;
    await connection.run('INSERT INTO t VALUES (9, NULL)', []);
    expect(files.writes).toHaveLength(written + 1);
    expect((await storedRows(files)).map((row) => (row as { id: number }).id)).toEqual([
      ...kept,
      9,
    ]);
  });

  it('keeps a transaction that a failed statement left open, and writes it at its commit', async () => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    await connection.run('BEGIN', []);
    await connection.run('INSERT INTO t VALUES (1, NULL)', []);
    // A plain constraint failure undoes its own statement and leaves the transaction open, with
    // the first row 1 still in it. Taking the failure for the transaction's end would write the
    // file too early.
    await expect(connection.run('INSERT INTO t VALUES (1, NULL)', [])).rejects.toThrow('UNIQUE');
    await connection.run('INSERT INTO t VALUES (2, NULL)', []);
    // Still just the write of the CREATE TABLE.
    expect(files.writes).toHaveLength(1);
    await connection.run('COMMIT', []);
    expect(files.writes).toHaveLength(2);
    expect(await storedRows(files)).toHaveLength(2);
  });

  it("gives the page its thread between a long transaction's statements, and not outside one", async () => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    // Every reading of the clock finds a few milliseconds gone: each statement is a slow one.
    let now = 0;
    const clock = jest.spyOn(performance, 'now').mockImplementation(() => (now += 5));
    try {
      const turns = async (statements: string[]): Promise<boolean> => {
        let turned = false;
        // A timer's callback runs only once the event loop gets a turn, which awaiting settled
        // promises does not give. The flag is therefore true only if the engine really let go of
        // the thread between the statements.
        setTimeout(() => {
          turned = true;
        }, 0);
        for (const sql of statements) await connection.run(sql, []);
        return turned;
      };
      const inserts = [1, 2, 3, 4].map((id) => `INSERT INTO t VALUES (${id}, NULL)`);
      expect(await turns(['BEGIN', ...inserts, 'COMMIT'])).toBe(true);
      // Replacing the first bracket turns ids 1 to 4 into 11 to 14, so these inserts don't clash
      // with the four before and the file ends with eight rows.
      expect(await turns(inserts.map((sql) => sql.replace('(', '(1')))).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the false clock.
      clock.mockRestore();
    }
    expect(await storedRows(files)).toHaveLength(8);
  });

  it('answers a failed write as the statement failing, and the next write carries both', async () => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    files.failWrites = true;
    // The caller sees a failure, yet row 1 stays in the open database. As a write stores the whole
    // file, the one for row 2 brings row 1 along.
    await expect(connection.run('INSERT INTO t VALUES (1, NULL)', [])).rejects.toThrow(
      'QuotaExceededError',
    );
    files.failWrites = false;
    await connection.run('INSERT INTO t VALUES (2, NULL)', []);
    expect(await storedRows(files)).toEqual([
      { id: 1, v: null },
      { id: 2, v: null },
    ]);
  });

  it('while one write is under way, makes one more for all the changes that come meanwhile', async () => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    const release = holdWrites(files);
    // Started together and not awaited, so the later inserts arrive while a write is still held.
    const runs = [1, 2, 3, 4].map((id) => connection.run(`INSERT INTO t VALUES (${id}, NULL)`, []));
    release();
    await Promise.all(runs);
    // One write for the CREATE TABLE and two for the four inserts, which would take four if each
    // wrote for itself.
    expect(files.writes).toHaveLength(3);
    expect(await storedRows(files)).toHaveLength(4);
  });

  it('lets a close under way end before the same file opens again', async () => {
    const files = new MemoryFiles();
    // The engine is made here rather than in withTable because the second open must go through the
    // same one.
    const engine = new BrowserSqliteEngine(files, loadSqlJs);
    const first = await engine.connect(PATH);
    await first.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)', []);
    const release = holdWrites(files);
    // The insert, the close and the new open are started in this order with none awaited, so the
    // open is asked for while the close is still waiting on the held write.
    const running = first.run('INSERT INTO t VALUES (1, NULL)', []);
    const closing = first.close();
    const reopened = engine.connect(PATH);
    release();
    await Promise.all([running, closing]);
    const second = await reopened;
    // An open that read the file before the held write landed would find the table empty.
    expect(await second.all('SELECT id FROM t', [])).toEqual([{ id: 1 }]);
    await second.close();
  });

  it('lets a write under way finish before a close', async () => {
    const files = new MemoryFiles();
    const connection = await withTable(files);
    const release = holdWrites(files);
    const running = connection.run('INSERT INTO t VALUES (1, NULL)', []);
    // Asked for while the insert's write is held. A close that didn't wait could lose row 1 from
    // the file.
    const closing = connection.close();
    release();
    await Promise.all([running, closing]);
    expect(await storedRows(files)).toEqual([{ id: 1, v: null }]);
  });
});

describe('the browser engine opens a file', () => {
  it('once for every connection to it, which all see one database', async () => {
    const files = new MemoryFiles();
    const engine = new BrowserSqliteEngine(files, loadSqlJs);
    // Both opens are asked for before either has answered, so the second has to join a read that
    // is still under way.
    const [first, second] = await Promise.all([engine.connect(PATH), engine.connect(PATH)]);
    expect(files.reads).toBe(1);
    await first.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v BLOB)', []);
    await first.run('INSERT INTO t VALUES (7, NULL)', []);
    await first.close();
    // Closing ends this connection alone; the second goes on using the database they share.
    await expect(first.all('SELECT * FROM t', [])).rejects.toThrow('closed');
    expect(await second.all('SELECT id FROM t', [])).toEqual([{ id: 7 }]);
    // The file can't be moved while the second connection is open. Once that closes, the same call
    // goes through and leaves the file under its new name alone.
    await expect(engine.setAside(PATH, '.old')).rejects.toThrow('still open');
    await second.close();
    await engine.setAside(PATH, '.old');
    expect([...files.files.keys()]).toEqual([`${PATH}.old`]);
  });

  it('that is not a database: the first statement says so, and the file stays as it was', async () => {
    const files = new MemoryFiles();
    // 23 characters 50 times over make 1150 bytes, longer than SQLite's 100-byte header, and they
    // don't begin as a database file does.
    const garbage = new TextEncoder().encode('not a database at all, '.repeat(50));
    files.files.set(PATH, garbage);
    const connection = await new BrowserSqliteEngine(files, loadSqlJs).connect(PATH);
    // Both outcomes become a value: null if the statement succeeds, the error if it fails. The
    // connect before it has to succeed, as the damage is to show at the first statement.
    const failure = await connection.all('PRAGMA user_version', []).then(
      () => null,
      (error: unknown) => error,
    );
    expect(isDatabaseDamage(failure)).toBe(true);
    await connection.close();
    expect(files.files.get(PATH)).toEqual(garbage);
    // Neither the failed statement nor the close may write over a file that someone might still
    // want to recover.
    expect(files.writes).toEqual([]);
  });

  it.each([
    ['answers', false],
    ['fails', true],
  ])('read ahead: the first open takes the read when it %s', async (_, fails) => {
    const files = new MemoryFiles();
    await (await withTable(files)).close();
    const early: string[] = [];
    files.readAhead = (path) => {
      early.push(path);
      return fails ? Promise.reject(new Error('no worker')) : files.read(path);
    };
    const engine = new BrowserSqliteEngine(files, loadSqlJs);
    engine.readAhead(PATH);
    // Set back to zero after the early read was asked for, so what is counted from here on are the
    // reads that connect makes itself.
    files.reads = 0;
    const connection = await engine.connect(PATH);
    expect(await connection.all("SELECT name FROM sqlite_master WHERE type = 'table'", [])).toEqual(
      [{ name: 't' }],
    );
    expect(early).toEqual([PATH]);
    // A good early read leaves nothing for connect to read; after a failed one it falls back to
    // one ordinary read.
    expect(files.reads).toBe(fails ? 1 : 0);
    await connection.close();
    // Taken once: the next open reads the file again.
    await (await engine.connect(PATH)).close();
    expect(files.reads).toBe(fails ? 2 : 1);
  });

  it('that cannot be read: the open fails, and the next one reads again', async () => {
    const files = new MemoryFiles();
    const engine = new BrowserSqliteEngine(files, loadSqlJs);
    files.failReads = true;
    await expect(engine.connect(PATH)).rejects.toThrow('NotReadableError');
    files.failReads = false;
    const connection = await engine.connect(PATH);
    // With no file stored the engine opens an empty database, whose user_version is 0.
    expect(await connection.all('PRAGMA user_version', [])).toEqual([{ user_version: 0 }]);
    // The failed read and the good one. A failed open that was remembered would have left the
    // count at 1.
    expect(files.reads).toBe(2);
    await connection.close();
  });
});
