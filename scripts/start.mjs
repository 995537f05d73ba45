// `npm start`: builds the simulator (the web build) and serves it on 127.0.0.1.
//   npm start -- --port 9000
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { listenFailure, serve } from './serve.mjs';

/**
 * Without the flag, indexOf gives -1 and 8081 applies. A trailing --port with no value becomes
 * NaN, which the check below rejects.
 */
const portFlag = process.argv.indexOf('--port');
const port = portFlag > 0 ? Number(process.argv[portFlag + 1]) : 8081;
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`not a port: ${process.argv[portFlag + 1]}`);
  process.exit(2);
}

/** Ends the run with one line when the port cannot be had; any other error stays as it is. */
function exitIfUnlistenable(error) {
  const line = listenFailure(error, { port, howToPickAnother: '`npm start -- --port 9000`' });
  if (line === null) throw error;
  console.error(line);
  process.exit(1);
}

/** Listens on the port once and lets it go, so a taken port is told before the build, not after. */
function checkPortFree() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(port, '127.0.0.1', () => probe.close(done));
  });
}

await checkPortFree().catch(exitIfUnlistenable);

const build = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
});
// The status is null when a signal ended the build or it could not start; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

// Another program may still take the port during the build.
const server = await serve({ port }).catch(exitIfUnlistenable);
console.log(`\nBrindle simulator: http://127.0.0.1:${server.address().port}/`);
console.log('Press Ctrl+C to stop.');
