import type { SqlConnection, SqlEngine } from '../../src/platform/sqlite';

/** What benchmarks and tests read in the launcher's window: the connection and its use. */
export interface SqlProbe {
  connection: SqlConnection | null;
  /** `performance.now()` when the launcher first read the app table, or null before it. */
  firstQueryAt: number | null;
  /** How many reads of the app table the launcher has made, so a test sees a load reach it. */
  appTableReads: number;
  /** A connection of the test's own to a file by its path, through the launcher's engine. */
  open(path: string): Promise<SqlConnection>;
}

declare global {
  interface Window {
    __brindleSqlProbe?: SqlProbe;
  }
}

const APP_TABLE_READ = /\bFROM apps\b/i;

/**
 * Passes every call through, and leaves the launcher's last connection on the window so a
 * benchmark can time a raw read of a table beside the launcher's own use of it.
 */
export function probedEngine(engine: SqlEngine): SqlEngine {
  const probe: SqlProbe = {
    connection: null,
    firstQueryAt: null,
    appTableReads: 0,
    open: (path) => engine.connect(path),
  };
  window.__brindleSqlProbe = probe;
  return {
    databasesPath: () => engine.databasesPath(),
    setAside: (path, suffix) => engine.setAside(path, suffix),
    connect: async (path) => {
      const connection = await engine.connect(path);
      probe.connection = connection;
      return {
        run: (sql, args) => connection.run(sql, args),
        all: (sql, args) => {
          if (APP_TABLE_READ.test(sql)) {
            probe.firstQueryAt ??= performance.now();
            probe.appTableReads += 1;
          }
          return connection.all(sql, args);
        },
        close: () => connection.close(),
      };
    },
  };
}
