import type { SqlConnection, SqlEngine } from '../../src/platform/sqlite';

/** A write goes on for as long as its statements follow each other closer than this. */
const QUIET_MS = 150;

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Keeps the connections the launcher opened, so that a launcher process that is being stopped
 * closes its database before the next one opens it, as a dying process's files are closed. A
 * write under way (the rows of a fetched list, one statement after another) is let finish
 * first: the device gives the process a bounded time for all of it.
 */
export function closingEngine(engine: SqlEngine): { engine: SqlEngine; closeAll(): Promise<void> } {
  const open = new Set<SqlConnection>();
  let closed = false;
  let running = 0;
  let lastDone = 0;
  const track = async <T>(work: () => Promise<T>): Promise<T> => {
    running += 1;
    try {
      return await work();
    } finally {
      running -= 1;
      lastDone = Date.now();
    }
  };
  return {
    engine: {
      databasesPath: () => engine.databasesPath(),
      setAside: (path, suffix) => engine.setAside(path, suffix),
      connect: async (path) => {
        if (closed) throw new Error('the launcher is stopping');
        const connection = await engine.connect(path);
        open.add(connection);
        return {
          run: (sql, args) => track(() => connection.run(sql, args)),
          all: (sql, args) => track(() => connection.all(sql, args)),
          close: () => {
            open.delete(connection);
            return connection.close();
          },
        };
      },
    },
    closeAll: async () => {
      while (running > 0 || Date.now() - lastDone < QUIET_MS) await sleep(QUIET_MS / 3);
      closed = true;
      const closing = [...open];
      open.clear();
      await Promise.all(closing.map((connection) => connection.close().catch(() => undefined)));
    },
  };
}
