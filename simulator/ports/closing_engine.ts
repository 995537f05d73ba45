import type { SqlConnection, SqlEngine } from '../../src/platform/sqlite';

/**
 * Keeps the connections the launcher opened, so that a launcher process that is being stopped
 * closes its database before the next one opens it, as a dying process's files are closed.
 */
export function closingEngine(engine: SqlEngine): { engine: SqlEngine; closeAll(): Promise<void> } {
  const open = new Set<SqlConnection>();
  let closed = false;
  return {
    engine: {
      databasesPath: () => engine.databasesPath(),
      setAside: (path, suffix) => engine.setAside(path, suffix),
      connect: async (path) => {
        if (closed) throw new Error('the launcher is stopping');
        const connection = await engine.connect(path);
        open.add(connection);
        return {
          run: (sql, args) => connection.run(sql, args),
          all: (sql, args) => connection.all(sql, args),
          close: () => {
            open.delete(connection);
            return connection.close();
          },
        };
      },
    },
    closeAll: async () => {
      closed = true;
      const closing = [...open];
      open.clear();
      await Promise.all(closing.map((connection) => connection.close().catch(() => undefined)));
    },
  };
}
