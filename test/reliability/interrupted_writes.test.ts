/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { AppEntry } from '../../src/app_entry';
import { AppDatabase } from '../../src/database/app_database';
import { installPlatform, platform } from '../../src/platform/platform';
import {
  EngineSqliteAccess,
  type SqlConnection,
  type SqlEngine,
  type SqlValue,
} from '../../src/platform/sqlite';
import { installFakePlatform, makeApp, type FakePlatform } from '../support/fake_platform';
import { reportSoak, seededRandom, seedRange, soakSize } from './support/soak_report';

type Statement = [string, SqlValue[]];

let fakes: FakePlatform;

/** Passes every call through, and keeps the statements run, or fails the one the test names. */
class RecordingEngine implements SqlEngine {
  /**
   * Kept in call order. A statement that failAt rejects is in here too, since it is noted before
   * that check.
   */
  readonly runs: Statement[] = [];
  failAt: { sql: RegExp; nth: number; message: string } | null = null;
  /**
   * Counts matching statements only while failAt is set, and never goes back to zero, so one
   * engine serves one planned failure.
   */
  private seen = 0;

  constructor(private readonly engine: SqlEngine) {}

  databasesPath(): Promise<string> {
    return this.engine.databasesPath();
  }
  setAside(path: string, suffix: string): Promise<void> {
    return this.engine.setAside(path, suffix);
  }
  async connect(path: string): Promise<SqlConnection> {
    const connection = await this.engine.connect(path);
    // Spreading copies own properties only, so the wrapped connection must carry its functions on
    // itself, not on a prototype. What goes through a function other than run is passed on without
    // being recorded.
    return {
      ...connection,
      run: (sql, args) => {
        this.runs.push([sql, [...args]]);
        const fail = this.failAt;
        // The count goes up before the comparison, so nth starts at 1, and strict equality fails
        // that one match alone. With /^INSERT/ and nth 5, four inserts are passed on and the fifth
        // is rejected here without being run.
        if (fail?.sql.test(sql) && ++this.seen === fail.nth) {
          return Promise.reject(new Error(fail.message));
        }
        return connection.run(sql, args);
      },
    };
  }
}

/**
 * Must run after beforeEach has installed the fakes and before the test first uses AppDatabase, so
 * that the statements that open the cache are recorded as well.
 */
function recordingPlatform(): RecordingEngine {
  const engine = new RecordingEngine(fakes.sqliteEngine);
  installPlatform({ ...platform(), sqlite: new EngineSqliteAccess(engine) });
  return engine;
}

/**
 * Lists with different tags share package names, com.app0000 upwards, and differ in name and
 * version name. A later list therefore replaces the rows of an earlier one package by package.
 */
const appList = (tag: string, count: number, iconSize = 64): AppEntry[] =>
  Array.from({ length: count }, (_, i) =>
    makeApp({
      packageName: `com.app${String(i).padStart(4, '0')}`,
      name: `${tag} ${i}`,
      versionName: `${tag}.${i}`,
      versionCode: i,
      icon: new Uint8Array(iconSize).fill(tag.charCodeAt(0)),
    }),
  );

beforeEach(() => {
  AppDatabase._resetForTests();
  fakes = installFakePlatform();
});

describe('a cache write that fails midway', () => {
  const before = appList('before', 6);

  it.each([
    ['the first row', 1],
    ['a middle row', 5],
    ['the last row', 10],
  ])('commits nothing when the disk fails at %s', async (_name, nth) => {
    const engine = recordingPlatform();
    await AppDatabase.cacheApps(before);
    const cachedBefore = await AppDatabase.getCachedApps();
    const timeBefore = await AppDatabase.getLastUpdateTime();
    // Moves time on by a minute, so an update time written by the failing call would differ from
    // timeBefore.
    fakes.clock.advance(60_000);

    engine.failAt = { sql: /^INSERT/, nth, message: 'disk I/O error' };
    await expect(AppDatabase.cacheApps(appList('after', 10))).rejects.toThrow('disk I/O error');

    expect(await AppDatabase.getCachedApps()).toEqual(cachedBefore);
    expect(await AppDatabase.getLastUpdateTime()).toEqual(timeBefore);
    // The transaction was ended: the next write is not swallowed into a dangling one.
    engine.failAt = null;
    await AppDatabase.cacheApps(appList('later', 3));
    // The later list covers packages 0000 to 0002 only, so before 3 to 5 stay. An after name here
    // would be a row left from the failed write.
    expect((await AppDatabase.getCachedApps()).map((app) => app.name).sort()).toEqual([
      'before 3',
      'before 4',
      'before 5',
      'later 0',
      'later 1',
      'later 2',
    ]);
  });

  it('commits nothing when a row breaks a constraint', async () => {
    await AppDatabase.cacheApps(before);
    const cachedBefore = await AppDatabase.getCachedApps();
    const broken = appList('after', 8);
    broken[4] = { ...broken[4]!, name: null as unknown as string };

    await expect(AppDatabase.cacheApps(broken)).rejects.toThrow(/NOT NULL/);

    expect(await AppDatabase.getCachedApps()).toEqual(cachedBefore);
  });
});

// ---- a writer process killed while it writes ---------------------------------------------

/** A blob travels to the writer as base64; everything else as it is. */
function wire(value: SqlValue): unknown {
  return value instanceof Uint8Array ? { bytes: Buffer.from(value).toString('base64') } : value;
}

/** The statements the program runs to create the cache, and to write each of two lists. */
async function recordProgramStatements(lists: AppEntry[][]): Promise<{
  create: Statement[];
  writes: Statement[][];
}> {
  const engine = recordingPlatform();
  await AppDatabase.database;
  // splice(0) empties the recorder as it returns its contents, so opening the database and writing
  // each list get their own statements with no overlap.
  const create = engine.runs.splice(0);
  const writes: Statement[][] = [];
  for (const list of lists) {
    await AppDatabase.cacheApps(list);
    writes.push(engine.runs.splice(0));
  }
  return { create, writes };
}

type Row = Record<string, unknown>;

/** The rows each write leaves in the table, as SQLite gives them back. */
function rowsOf(write: Statement[]): Row[] {
  // Describes the whole table only when the write covers every package already in it, as the two
  // lists of the kill test do. Sorting by package name matches the ORDER BY of the query it is
  // compared with.
  return write
    .filter(([sql]) => sql.startsWith('INSERT'))
    .map(([sql, args]) => {
      const columns = /\(([^)]*)\)/
        .exec(sql)![1]!
        .split(',')
        .map((c) => c.trim());
      return Object.fromEntries(
        columns.map((column, i) => {
          const value = args[i];
          // Blobs read back from better-sqlite3 are Buffers, and a Buffer turns into different
          // JSON from a Uint8Array, so without this no row with an icon would match.
          return [column, value instanceof Uint8Array ? Buffer.from(value) : value];
        }),
      );
    })
    .sort((a, b) => (String(a.packageName) < String(b.packageName) ? -1 : 1));
}

function replay(db: Database, statements: Statement[]): void {
  for (const [sql, args] of statements) {
    db.prepare(sql).run(...args.map((v) => (v instanceof Uint8Array ? Buffer.from(v) : v)));
  }
}

/** Starts the writer, lets it run `delayMs` past its start, and kills it outright. */
function killWriterAfter(planFile: string, holding: number, delayMs: number): Promise<void> {
  // The delay counts from the ready line, not from spawn, so process start-up does not use it up.
  // Waiting for the exit means the writer is gone before the caller opens the file.
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(__dirname, 'support/killed_writer.cjs'), planFile, String(holding)],
      {
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    let errors = '';
    let timer: NodeJS.Timeout | null = null;
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      // Output is gathered because the ready line may arrive split over chunks; the null check
      // keeps later chunks from setting a second timer.
      if (timer === null && out.includes('ready\n')) {
        timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (signal !== 'SIGKILL') reject(new Error(`the writer ended by itself: ${errors}`));
      else resolve();
    });
  });
}

const KILLS = soakSize(3, 150);
const seeds = seedRange(KILLS);
const figures = { cases: 0, failures: 0 };
afterAll(() => reportSoak('interrupted writes', { ...figures, seeds }));

describe.each(['delete', 'wal'])('a writer killed at random moments (journal mode %s)', (mode) => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'brindle-kill-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it(
    `leaves, after each of ${KILLS} kills, a sound file holding one whole list`,
    async () => {
      // 400 icons of 3000 bytes make 1.2 MB a list, which gives a kill time to land inside a
      // write. Both lists name the same 400 packages, so a complete write replaces every row.
      const lists = [appList('first', 400, 3000), appList('second', 400, 3000)];
      const plan = await recordProgramStatements(lists);
      const accepted = plan.writes.map(rowsOf);
      const path = join(folder, 'brindle.db');

      // The file starts as the program leaves it after writing the first list.
      const setup = new Database(path);
      setup.pragma(`journal_mode = ${mode}`);
      replay(setup, plan.create);
      replay(setup, plan.writes[0]!);
      setup.close();

      const planFile = join(folder, 'plan.json');
      writeFileSync(
        planFile,
        JSON.stringify({
          path,
          journalMode: mode,
          create: plan.create.map(([sql, args]) => [sql, args.map(wire)]),
          writes: plan.writes.map((write) => write.map(([sql, args]) => [sql, args.map(wire)])),
        }),
      );

      // Index of the list in the file: 0 after the setup, then whatever the last check found. The
      // file is not rebuilt between kills, so each writer starts from what the one before it left.
      let holding = 0;
      for (let seed = seeds[0]; seed <= seeds[1]; seed += 1) {
        figures.cases += 1;
        const delay = Math.floor(seededRandom(seed)() * 150);
        await killWriterAfter(planFile, holding, delay);

        // The first read after a kill makes SQLite roll back or recover any journal left behind,
        // so the checks see the state a restarted program would see.
        const db = new Database(path);
        try {
          const integrity = db.pragma('integrity_check', { simple: true });
          const rows = db.prepare('SELECT * FROM apps ORDER BY packageName').all();
          // Compares as JSON text, so column order counts too. The result is 0 or 1 for a whole
          // list and -1 for a mix of both, which the error message shows as the names
          // first/second.
          holding = accepted.findIndex((list) => JSON.stringify(list) === JSON.stringify(rows));
          if (integrity !== 'ok' || holding < 0) {
            figures.failures += 1;
            throw new Error(
              `seed ${seed} (killed ${delay} ms in): integrity ${String(integrity)}, ` +
                `${rows.length} rows, names ${[...new Set(rows.map((r) => String(r.name).split(' ')[0]))].join('/')}`,
            );
          }
        } finally {
          db.close();
        }
      }
    },
    soakSize(60_000, 600_000),
  );
});
