// `npm test`: format check, lint, typecheck, the dependency rules, the unused exports, jest, the
// host core's tests on the JVM, then the browser tests against the simulator build. Ends with one line:
// `tests: N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { readJson } from './read_json.mjs';

const results = '.tmp';
mkdirSync(results, { recursive: true });
const env = { ...process.env, EXPO_NO_TELEMETRY: '1', FORCE_COLOR: process.env.CI ? '0' : '1' };
let failedSteps = [];
let passed = 0;
let failed = 0;

function step(name, command, args) {
  console.log(`\n── ${name}`);
  const run = spawnSync(command, args, { stdio: 'inherit', env });
  if (run.status !== 0) failedSteps.push(name);
  return run.status === 0;
}

step('format', 'npx', ['prettier', '--check', '.']);
step('lint', 'npx', ['eslint', '--max-warnings', '0', '.']);
step('typecheck', 'npx', ['tsc', '--noEmit']);
// The layer rules of .dependency-cruiser.cjs; a broken one prints its reason.
step('dependencies', 'npm', ['run', '--silent', 'deps']);
// Exports nothing imports (knip.json): dead code that the import graph alone cannot see.
step('unused exports', 'npm', ['run', '--silent', 'exports']);

rmSync(`${results}/jest-results.json`, { force: true });
step('jest', 'npx', ['jest', '--json', `--outputFile=${results}/jest-results.json`]);
const jest = readJson(`${results}/jest-results.json`);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests;
  // A suite that fails to load has no failed tests of its own, but it failed.
  failed += jest.testResults.filter(
    (r) => r.status === 'failed' && r.assertionResults.length === 0,
  ).length;
} else {
  failed += 1;
}

rmSync(`${results}/host-results.json`, { force: true });
step('host core (Kotlin on the JVM)', 'node', ['scripts/test_host.mjs']);
const host = readJson(`${results}/host-results.json`);
if (host) {
  passed += host.passed;
  failed += host.failed;
} else {
  failed += 1;
}

rmSync(`${results}/e2e-results.json`, { force: true });
if (step('web build', 'npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'])) {
  step('browser tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts']);
  const e2e = readJson(`${results}/e2e-results.json`);
  if (e2e) {
    passed += e2e.stats.expected + e2e.stats.flaky;
    failed += e2e.stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  failed += 1;
}

if (failedSteps.length > 0) console.log(`\nfailed steps: ${failedSteps.join(', ')}`);
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
