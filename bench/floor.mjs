// The floor that the launcher's figures are set beside: the launcher's cached rows, as they
// are, copied into a plain database file of the floor's own origin, read back through sql.js in
// a plain page and drawn as plain elements. The page keeps its rows and can draw the first
// screen of those whose names hold a text, for the memory bench's searches.
/* global window, document, initSqlJs, location, Image */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** The phone's screen in the simulator: what a first screen of rows means on both sides. */
const SCREEN = { width: 412, height: 915 };
const ROW_HEIGHT = 72;

const SQL_JS = createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.js');

export const FLOOR_DB = 'bench-floor.db';

/**
 * The launcher's cached rows, as they are, copied into a plain database file of the floor's
 * origin (the launcher's storage is at its own), and handed to `server` for a first start.
 */
export async function writeFloorDatabase(frame, floorPage, floorOrigin, server) {
  const file = await frame.evaluate(async (from) => {
    const rows = await window.__brindleSqlProbe.connection.all('SELECT * FROM apps', []);
    await new Promise((resolve, reject) => {
      const script = document.createElement('script');
      script.src = `${from}/__bench/sql-wasm.js`;
      script.onload = resolve;
      script.onerror = reject;
      document.head.append(script);
    });
    const SQL = await initSqlJs({ locateFile: (file) => `${from}/__bench/${file}` });
    const db = new SQL.Database();
    db.run(`CREATE TABLE apps (packageName TEXT PRIMARY KEY, name TEXT NOT NULL, icon BLOB,
      version_name TEXT, version_code TEXT, lastUpdated INTEGER NOT NULL)`);
    db.run('BEGIN');
    const insert = db.prepare('INSERT INTO apps VALUES (?, ?, ?, ?, ?, ?)');
    for (const row of rows) {
      insert.run([
        row.packageName,
        row.name,
        row.icon ?? null,
        row.version_name ?? null,
        row.version_code ?? null,
        row.lastUpdated,
      ]);
    }
    insert.free();
    db.run('COMMIT');
    const bytes = db.export();
    db.close();
    let text = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      text += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return btoa(text);
  }, floorOrigin);
  server?.setFetched(Buffer.from(file, 'base64'));
  await floorPage.goto(`${floorOrigin}/__bench/blank.html`);
  await floorPage.evaluate(
    async ({ name, file }) => {
      const bytes = Uint8Array.from(atob(file), (char) => char.charCodeAt(0));
      const root = await navigator.storage.getDirectory();
      const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
    },
    { name: FLOOR_DB, file },
  );
}

/** The floor's page: the same rows read through sql.js and drawn as plain elements. */
const FLOOR_HTML = `<!DOCTYPE html><html><head><meta charset="utf-8"><style>
body { margin: 0; } #screen { width: ${SCREEN.width}px; height: ${SCREEN.height}px; overflow: hidden; }
.floor-tile { height: ${ROW_HEIGHT}px; display: flex; align-items: center; gap: 16px; padding: 0 16px; }
.floor-tile img, .floor-tile i { width: 48px; height: 48px; border-radius: 12px; display: block; }
</style></head><body><div id="screen"></div>
<script src="/__bench/sql-wasm.js"></script><script src="/__bench/floor.js"></script></body></html>`;

function floorScript() {
  (async () => {
    const SQL = await initSqlJs({ locateFile: (file) => `/__bench/${file}` });
    const params = new URLSearchParams(location.search);
    // A first start fetches the rows from elsewhere (its server here); a warm one reads its file.
    const bytes = params.has('fetch')
      ? await (await fetch('/__bench/fetched.db', { cache: 'no-store' })).arrayBuffer()
      : await (await (await navigator.storage.getDirectory()).getFileHandle(params.get('db')))
          .getFile()
          .then((file) => file.arrayBuffer());
    const db = new SQL.Database(new Uint8Array(bytes));
    const [table] = db.exec('SELECT * FROM apps');
    const at = (column) => table.columns.indexOf(column);
    const [pkg, label, icon] = [at('packageName'), at('name'), at('icon')];
    const rows = table.values.sort((a, b) => {
      const x = String(a[label]).toLowerCase();
      const y = String(b[label]).toLowerCase();
      return x < y ? -1 : x > y ? 1 : 0;
    });
    const screen = document.getElementById('screen');
    // The first screen of the rows whose names hold `text`, drawn anew.
    const draw = (text) => {
      screen.replaceChildren();
      const shown =
        text === '' ? rows : rows.filter((row) => String(row[label]).toLowerCase().includes(text));
      for (const row of shown.slice(0, Math.ceil(915 / 72))) {
        const tile = document.createElement('div');
        tile.className = 'floor-tile';
        tile.setAttribute('data-package', row[pkg]);
        const bytes = row[icon];
        if (bytes instanceof Uint8Array) {
          const img = new Image();
          img.src = URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
          img.onload = () => URL.revokeObjectURL(img.src);
          tile.append(img);
        } else {
          tile.append(document.createElement('i'));
        }
        tile.append(String(row[label]));
        screen.append(tile);
      }
    };
    draw('');
    window.__floor = { draw };
    db.close();
    console.log('floor: done');
  })();
}

/**
 * The floor's files, from a server of their own rather than routed through the browser's
 * harness: a routed request goes by way of this process, and in the launcher's frame (a
 * process of its own) the harness's routing slowed its every load, the bundle's among them.
 */
export function serveFloorFiles() {
  const files = {
    'floor.html': ['text/html', FLOOR_HTML],
    'blank.html': ['text/html', '<!DOCTYPE html><html></html>'],
    'floor.js': ['text/javascript', `(${floorScript.toString()})();`],
    'sql-wasm.js': ['text/javascript', readFileSync(SQL_JS)],
    'sql-wasm.wasm': ['application/wasm', readFileSync(join(SQL_JS, '..', 'sql-wasm.wasm'))],
    'fetched.db': ['application/octet-stream', Buffer.alloc(0)],
  };
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://localhost').pathname.replace('/__bench/', '');
    const file = Object.hasOwn(files, name) ? files[name] : undefined;
    if (file === undefined) {
      response.writeHead(404).end();
      return;
    }
    // The launcher's frame loads the engine from here to write the floor's file.
    response.writeHead(200, { 'content-type': file[0], 'access-control-allow-origin': '*' });
    response.end(file[1]);
  });
  // The file that the floor's first start fetches: the rows of the last database written.
  server.setFetched = (bytes) => {
    files['fetched.db'] = ['application/octet-stream', bytes];
  };
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}
