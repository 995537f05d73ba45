// The few calls of better-sqlite3 (a dev dependency without its own types) that the
// interrupted-write suite makes.
declare module 'better-sqlite3' {
  interface Statement {
    all(...args: unknown[]): Record<string, unknown>[];
    run(...args: unknown[]): unknown;
  }
  class Database {
    constructor(path: string, options?: { readonly?: boolean });
    prepare(sql: string): Statement;
    pragma(sql: string, options?: { simple?: boolean }): unknown;
    close(): void;
  }
  export default Database;
}
