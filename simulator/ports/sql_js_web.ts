import initSqlJs, { type SqlJsStatic } from 'sql.js';
// The export ships the engine's WebAssembly as a file of its own; this is its address.
import engineUrl from 'sql.js/dist/sql-wasm-browser.wasm';

let loading: Promise<SqlJsStatic> | null = null;

/**
 * sql.js in this page, fetched and compiled once. The first call starts it: the launcher's
 * start makes it at once, so the engine compiles while the program's first screen is built.
 */
export function loadSqlJs(): Promise<SqlJsStatic> {
  if (loading === null) {
    const started = initSqlJs({ locateFile: () => engineUrl });
    loading = started;
    // A failed load is tried again by the next open.
    started.catch(() => {
      if (loading === started) loading = null;
    });
  }
  return loading;
}
