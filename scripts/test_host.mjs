// `npm run test:host`: compiles the Android host's plain-Kotlin core and its tests with the
// kotlin-compiler package, runs them on the machine's `java`, and checks that no core file
// reaches into Android or Expo. Writes its counts to .tmp/host-results.json for `npm test`.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { readJson } from './read_json.mjs';

const MODULE = 'modules/brindle-host/android/src';
const CORE = `${MODULE}/main/java/com/quillmoss/brindle/host/core`;
const TESTS = `${MODULE}/test/java/com/quillmoss/brindle/host/core`;
const OUT = '.tmp/host-classes';
const RESULTS = '.tmp/host-results.json';

const kotlinHome = dirname(createRequire(import.meta.url).resolve('kotlin-compiler/package.json'));
const kotlinc = join(kotlinHome, 'bin', 'kotlinc');
const lib = (jar) => join(kotlinHome, 'lib', jar);

const kotlinFiles = (folder) =>
  readdirSync(folder)
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(folder, name));

let passed = 0;
let failed = 0;

function finish() {
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(RESULTS, `${JSON.stringify({ passed, failed })}\n`);
  console.log(`host: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

// The core must build without the Android SDK: nothing of Android, AndroidX or Expo in it,
// neither imported nor named in full.
const forbidden = /\b(?:android|androidx|expo)\.[a-z]/;
const offending = kotlinFiles(CORE).flatMap((file) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .map((line, index) => ({ line: line.replace(/\/\/.*$/, ''), index }))
    .filter(({ line }) => !/^\s*\*/.test(line) && forbidden.test(line))
    .map(({ index }) => `${file}:${index + 1}`),
);
if (offending.length > 0) {
  console.log(`core files reach into Android or Expo:\n  ${offending.join('\n  ')}`);
  failed += 1;
} else {
  passed += 1;
}

if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
  console.log('java is not on PATH: install a JDK (apt-get install openjdk-17-jdk-headless)');
  failed += 1;
  finish();
}

rmSync(OUT, { recursive: true, force: true });
// Through bash: the compiler's launcher is a shell script, whatever its file mode.
const compiled = spawnSync(
  'bash',
  [kotlinc, '-cp', lib('kotlin-test.jar'), '-d', OUT, ...kotlinFiles(CORE), ...kotlinFiles(TESTS)],
  { stdio: 'inherit' },
);
if (compiled.status !== 0) {
  console.log('the host core or its tests do not compile');
  failed += 1;
  finish();
}

rmSync(`${RESULTS}.run`, { force: true });
const classpath = [OUT, lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')].join(':');
spawnSync(
  'java',
  [
    '-cp',
    classpath,
    'com.quillmoss.brindle.host.core.HostTestsKt',
    'docs/host_wire_vectors.json',
    `${RESULTS}.run`,
  ],
  { stdio: 'inherit' },
);
const run = readJson(`${RESULTS}.run`);
if (run) {
  passed += run.passed;
  failed += run.failed;
} else {
  // The runner stopped before it could count: that is a failure of its own.
  failed += 1;
}
finish();
