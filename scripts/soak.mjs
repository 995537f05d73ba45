// `npm run soak`: every reliability suite (test/reliability) and the hidden apps' property
// tests (damaged stored values at every step, installs, uninstalls and restarts) at full
// size. Prints, for each suite, the cases it ran, its failures and the seeds it used, and
// fails when any case failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { relative } from 'node:path';
import { readJson } from './read_json.mjs';

const folder = '.tmp';
const reportFile = `${folder}/soak-report.jsonl`;
const resultsFile = `${folder}/soak-results.json`;
mkdirSync(folder, { recursive: true });
rmSync(reportFile, { force: true });
rmSync(resultsFile, { force: true });

const run = spawnSync(
  'npx',
  [
    'jest',
    'test/reliability',
    'test/home/hidden/hidden_apps_property.test.ts',
    'test/home/hidden/hidden_lock_property.test.ts',
    '--json',
    `--outputFile=${resultsFile}`,
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, SOAK: '1', SOAK_REPORT: reportFile, EXPO_NO_TELEMETRY: '1' },
  },
);

// Each suite adds one line per file it reports from; a line it could not finish is skipped.
const figures = new Map();
if (existsSync(reportFile)) {
  for (const line of readFileSync(reportFile, 'utf8').split('\n')) {
    if (line.trim() === '') continue;
    try {
      const entry = JSON.parse(line);
      const list = figures.get(entry.testPath) ?? [];
      list.push(entry);
      figures.set(entry.testPath, list);
    } catch {
      // A line cut short by a crashed worker says nothing reliable.
    }
  }
}

const results = readJson(resultsFile);
let cases = 0;
let failures = 0;
console.log('\n── soak figures');
for (const file of results?.testResults ?? []) {
  const name = relative(process.cwd(), file.name);
  const tests = file.assertionResults.length;
  const failedTests = file.assertionResults.filter((t) => t.status === 'failed').length;
  // A file that fails to load has no tests of its own, but it failed.
  const broken = file.status === 'failed' && tests === 0 ? 1 : 0;
  const entries = figures.get(file.name) ?? [];
  if (entries.length === 0) {
    cases += tests;
    failures += failedTests + broken;
    console.log(
      `${name}: ${tests} cases (jest tests), ${failedTests + broken} failures, seeds not reported`,
    );
  }
  for (const entry of entries) {
    cases += entry.cases;
    // Jest's failures count as well: a check outside the suite's own tally may have failed.
    const failed = Math.max(entry.failures, failedTests + broken);
    failures += failed;
    const seeds = entry.seeds ? `${entry.seeds[0]}..${entry.seeds[1]}` : 'none (no random draws)';
    console.log(
      `${name} (${entry.suite}): ${entry.cases} cases, ${failed} failures, seeds ${seeds}; ` +
        `${tests} jest tests`,
    );
  }
}
if (!results) {
  failures += 1;
  console.log('jest gave no results');
}
console.log(`soak: ${cases} cases, ${failures} failures`);
process.exit(run.status === 0 && failures === 0 ? 0 : 1);
