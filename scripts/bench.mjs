// `npm run bench`: the logic benchmarks under jest, then the browser benchmarks against the
// simulator build. Each prints ratios measured side by side in one run; none fails the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const env = { ...process.env, EXPO_NO_TELEMETRY: '1' };
const run = (command, args) => spawnSync(command, args, { stdio: 'inherit', env });

run('npx', ['jest', '-c', 'jest.bench.config.js', '--silent=false', '--verbose=false']);

const browserBenches = readdirSync('bench').filter((file) => file.endsWith('.bench.mjs'));
// BENCH_DIST names a build made elsewhere (another commit's, say), measured as it is.
if (browserBenches.length > 0) {
  const build = env.BENCH_DIST
    ? { status: 0 }
    : run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist']);
  if (build.status === 0) {
    for (const file of browserBenches) run('node', [`bench/${file}`]);
  }
}
