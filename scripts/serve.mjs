// Serves the exported web build (dist/) on 127.0.0.1. Used by `npm start`, the browser tests
// and the benchmarks; stopped by its process id.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

// The export names every script and asset by a hash of its content; a changed file gets a new
// name, so the browser may keep these for good. Only the page itself must be asked again.
const CONTENT_HASH = /[.-][0-9a-f]{32}[.@]/;

/**
 * Kept files also let the browser keep the compiled code of the bundle and of the database
 * engine, which every restart of the launcher's frame would otherwise compile again.
 */
function cacheControl(file) {
  return CONTENT_HASH.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * One line for the reasons a server cannot listen that the person who started it can mend
 * (`howToPickAnother` says how to name another port); null for any other error.
 */
export function listenFailure(error, { port, host = '127.0.0.1', howToPickAnother }) {
  if (error?.code === 'EADDRINUSE') {
    return `Port ${port} on ${host} is taken by another program; pick another with ${howToPickAnother}.`;
  }
  if (error?.code === 'EACCES') {
    return `Port ${port} on ${host} needs privileges this user lacks; pick one above 1023 with ${howToPickAnother}.`;
  }
  return null;
}

/** Starts the server; answers it once it listens. */
export function serve({ root = 'dist', port = 8081, host = '127.0.0.1' } = {}) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    // Resolve inside the build folder only: a path with ".." never leaves it.
    let file = normalize(join(base, path));
    if (!file.startsWith(base)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      file = existsSync(join(file, 'index.html'))
        ? join(file, 'index.html')
        : join(base, 'index.html');
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(file),
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const flag = (name, fallback) => {
    const at = process.argv.indexOf(name);
    return at > 0 ? process.argv[at + 1] : fallback;
  };
  const port = Number(flag('--port', 8081));
  try {
    const server = await serve({ port, root: flag('--root', 'dist') });
    console.log(`Brindle simulator: http://127.0.0.1:${server.address().port}/`);
  } catch (error) {
    const line = listenFailure(error, {
      port,
      howToPickAnother: '--port 9000 (for the browser tests, E2E_PORT=9000)',
    });
    if (line === null) throw error;
    console.error(line);
    process.exit(1);
  }
}
