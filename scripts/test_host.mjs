// `npm run test:host`: the Android host's checks, without an Android SDK.
// 1. No core file reaches into Android, AndroidX or Expo.
// 2. The plain-Kotlin core and its tests compile with the kotlin-compiler package and run on the
//    machine's `java` (the wire vectors and the behaviour vectors of docs/ among them).
// 3. The glue type-checks: kotlinc over the glue and the core, with the Android platform's own
//    Java source (Debian's source package android-platform-frameworks-base, fetched once with
//    `apt-get source` through a source list of its own and kept outside the repository) and the
//    Expo and React Native sources in node_modules. Zero errors; the lines it cannot check are
//    listed with their reasons. The same run with a platform method misspelled in AndroidHost.kt
//    must fail, or the check proves nothing.
// Prints one closing line `host: N passed, N failed` and writes the counts to
// .tmp/host-results.json for `npm test`.
import { spawn, spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { homedir, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { readJson } from './read_json.mjs';

const MODULE = 'modules/brindle-host/android/src';
const CORE = `${MODULE}/main/java/com/quillmoss/brindle/host/core`;
const GLUE = `${MODULE}/main/java/com/quillmoss/brindle/host/android`;
const TESTS = `${MODULE}/test/java/com/quillmoss/brindle/host/core`;
const OUT = '.tmp/host-classes';
const RESULTS = '.tmp/host-results.json';

// The platform source: Android 14 (API level 34), the newest Debian has. Its API level covers
// every platform member the glue calls, the newest of them being of API level 31.
const PLATFORM = {
  package: 'android-platform-frameworks-base',
  version: '1:14~beta1-3',
  suite: 'trixie',
  apiLevel: 34,
  roots: ['core/java', 'graphics/java'],
};
const CACHE = process.env.BRINDLE_ANDROID_SRC ?? join(homedir(), '.cache', 'brindle-android-src');
const PLATFORM_DIR = join(CACHE, `src-${PLATFORM.version.replace(/[^\w.~+-]/g, '_')}`);

const kotlinHome = dirname(createRequire(import.meta.url).resolve('kotlin-compiler/package.json'));
const kotlinc = join(kotlinHome, 'bin', 'kotlinc');
const lib = (jar) => join(kotlinHome, 'lib', jar);

const kotlinFiles = (folder) =>
  readdirSync(folder, { recursive: true })
    .filter((name) => name.endsWith('.kt'))
    .map((name) => join(folder, name));

let passed = 0;
let failed = 0;

function check(ok, failure) {
  if (ok) {
    passed += 1;
  } else {
    failed += 1;
    console.log(failure);
  }
  return ok;
}

function finish() {
  mkdirSync('.tmp', { recursive: true });
  writeFileSync(RESULTS, `${JSON.stringify({ passed, failed })}\n`);
  console.log(`host: ${passed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

// ---- 1. the core's purity ----------------------------------------------------------------

// Nothing of Android, AndroidX or Expo in the core, neither imported nor named in full.
const forbidden = /\b(?:android|androidx|expo)\.[a-z]/;
const offending = kotlinFiles(CORE).flatMap((file) =>
  readFileSync(file, 'utf8')
    .split('\n')
    .map((line, index) => ({ line: line.replace(/\/\/.*$/, ''), index }))
    .filter(({ line }) => !/^\s*\*/.test(line) && forbidden.test(line))
    .map(({ index }) => `${file}:${index + 1}`),
);
check(
  offending.length === 0,
  `core files reach into Android or Expo:\n  ${offending.join('\n  ')}`,
);

if (spawnSync('java', ['-version'], { stdio: 'ignore' }).status !== 0) {
  check(false, 'java is not on PATH: install a JDK (apt-get install openjdk-17-jdk-headless)');
  finish();
}

// ---- 3. the platform source, fetched once --------------------------------------------------

/** Runs a command quietly; answers whether it succeeded, printing its output when it did not. */
function quiet(command, args, options = {}) {
  const run = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (run.status !== 0) {
    console.log(`${command} ${args.join(' ')} failed:\n${run.stdout ?? ''}${run.stderr ?? ''}`);
  }
  return run.status === 0;
}

/** Debian's source package of the platform, kept in CACHE; null when it cannot be had. */
function platformSource() {
  const done = join(PLATFORM_DIR, '.complete');
  if (existsSync(done)) return PLATFORM_DIR;
  console.log(`fetching the Android platform source (${PLATFORM.package} ${PLATFORM.version})`);
  const lists = join(CACHE, 'lists');
  const download = join(CACHE, 'download');
  for (const folder of [join(lists, 'partial'), join(CACHE, 'apt-cache'), download]) {
    mkdirSync(folder, { recursive: true });
  }
  const sourceList = join(CACHE, 'sources.list');
  writeFileSync(
    sourceList,
    `deb-src [signed-by=/usr/share/keyrings/debian-archive-keyring.gpg] http://deb.debian.org/debian ${PLATFORM.suite} main\n`,
  );
  // Its own source list, package lists and cache: nothing of the system's apt set-up changes.
  const apt = [
    '-q',
    '-o',
    `Dir::Etc::SourceList=${sourceList}`,
    '-o',
    'Dir::Etc::SourceParts=/dev/null',
    '-o',
    `Dir::State::Lists=${lists}`,
    '-o',
    `Dir::Cache=${join(CACHE, 'apt-cache')}`,
    ...(process.getuid?.() === 0 ? ['-o', 'APT::Sandbox::User=root'] : []),
  ];
  if (!quiet('apt-get', [...apt, 'update'])) return null;
  rmSync(download, { recursive: true, force: true });
  mkdirSync(download, { recursive: true });
  const wanted = `${PLATFORM.package}=${PLATFORM.version}`;
  if (!quiet('apt-get', [...apt, 'source', '--download-only', wanted], { cwd: download })) {
    return null;
  }
  const tarball = readdirSync(download).find((name) => name.endsWith('.orig.tar.xz'));
  if (!tarball) {
    console.log(`apt-get source left no .orig.tar.xz in ${download}`);
    return null;
  }
  rmSync(PLATFORM_DIR, { recursive: true, force: true });
  mkdirSync(PLATFORM_DIR, { recursive: true });
  const roots = PLATFORM.roots.map((root) => `./${root}`);
  if (!quiet('tar', ['-xJf', join(download, tarball), '-C', PLATFORM_DIR, ...roots])) return null;
  // The source names its nullability with android.annotation.NonNull and Nullable, whose own
  // files the package leaves out. Declared here (two empty annotations), the platform's
  // nullable returns are checked as Kotlin sees them on a phone.
  const annotations = join(PLATFORM_DIR, 'annotations', 'android', 'annotation');
  mkdirSync(annotations, { recursive: true });
  for (const name of ['NonNull', 'Nullable']) {
    writeFileSync(
      join(annotations, `${name}.java`),
      `package android.annotation;\n\npublic @interface ${name} {}\n`,
    );
  }
  rmSync(download, { recursive: true, force: true });
  writeFileSync(done, `${PLATFORM.package} ${PLATFORM.version}\n`);
  return PLATFORM_DIR;
}

// Expo's module API and the parts of React Native it names, from node_modules.
const EXPO = 'node_modules/expo-modules-core/android/src';
const REACT_NATIVE = 'node_modules/react-native/ReactAndroid/src/main/java';
const libraryKotlin = () => [
  ...kotlinFiles(`${EXPO}/main/java`),
  ...kotlinFiles(`${EXPO}/withoutCompose`),
  ...kotlinFiles(`${REACT_NATIVE}/com/facebook/react/bridge`),
];

/**
 * Runs kotlinc over the glue files given and the core, answering the errors reported in them
 * (the library sources have errors of their own, for the libraries they build on; those are
 * not the glue's).
 */
function typeCheck(platform, glueFiles, mine) {
  const javaRoots = [
    ...PLATFORM.roots.map((root) => join(platform, root)),
    join(platform, 'annotations'),
    REACT_NATIVE,
    `${EXPO}/main/java`,
  ];
  const out = mkdtempSync(join(tmpdir(), 'brindle-glue-'));
  const args = [
    kotlinc,
    '-d',
    out,
    '-cp',
    lib('kotlinx-coroutines-core-jvm.jar'),
    `-Xjava-source-roots=${javaRoots.join(',')}`,
    '-nowarn',
    ...glueFiles,
    ...kotlinFiles(CORE),
    ...libraryKotlin(),
  ];
  // Into a file: the core's tests hold this process's event loop meanwhile.
  const log = join(out, 'kotlinc.log');
  const fd = openSync(log, 'w');
  return new Promise((done) => {
    const run = spawn('bash', args, { stdio: ['ignore', fd, fd] });
    run.on('close', () => {
      closeSync(fd);
      const text = readFileSync(log, 'utf8');
      rmSync(out, { recursive: true, force: true });
      const errors = text
        .split('\n')
        .map((line) => /^(.*?\.kt):(\d+):(\d+): error: (.*)$/.exec(line))
        .filter((match) => match !== null)
        .map(([, file, line, column, message]) => ({
          file: relative('.', resolve(file)),
          line: Number(line),
          column: Number(column),
          message,
        }))
        .filter((error) => mine(error.file));
      done(errors);
    });
  });
}

/**
 * Glue lines the type-check cannot vouch for, each marked in the source with a comment
 * `// not checked here: <reason>`. A marked line must fail to type-check here (else the mark
 * hides nothing and goes), and only marked lines may.
 */
function uncheckedLines(files) {
  return files.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((text, index) => {
        const mark = /\/\/ not checked here: (.+)$/.exec(text);
        return mark ? [{ file, line: index + 1, reason: mark[1].trim() }] : [];
      }),
  );
}

/** Lines of code in the files: neither blank nor only a comment. */
function codeLines(files) {
  return files
    .map(
      (file) =>
        readFileSync(file, 'utf8')
          .split('\n')
          .filter((line) => line.trim() !== '' && !/^\s*(\/\/|\/\*|\*)/.test(line)).length,
    )
    .reduce((a, b) => a + b, 0);
}

// What this check cannot see, whatever the glue's lines.
const BUILD_ONLY = [
  "MainActivity.onBackPressed and onNewIntent (written by plugins/with_home_back.js): ReactActivity's supertype is AndroidX's AppCompatActivity, which is not here",
  'API levels: the source knows no level per member, so a call newer than minSdk 24 without its Build.VERSION check passes here (Android lint finds it)',
  'hidden members: the source has the @hide ones too, which the SDK leaves out',
  'resources, the manifest merge, R8 and the Gradle build itself',
];

// The deliberate error: AndroidHost.kt with one platform method misspelled.
const MISSPELT = {
  from: 'widgetHost.allocateAppWidgetId()',
  to: 'widgetHost.allocateAppWidgetIdd()',
};

async function glueCheck() {
  const platform = platformSource();
  if (!check(platform !== null, 'the Android platform source could not be fetched')) return;
  const glue = kotlinFiles(GLUE);
  const isMine = (file) => file.startsWith(`${MODULE}/main/`);

  const broken = mkdtempSync(join(tmpdir(), 'brindle-misspelt-'));
  const original = join(GLUE, 'AndroidHost.kt');
  const source = readFileSync(original, 'utf8');
  const brokenFile = join(broken, 'AndroidHost.kt');
  writeFileSync(brokenFile, source.replace(MISSPELT.from, MISSPELT.to));
  const brokenGlue = glue.map((file) => (file === original ? brokenFile : file));

  const started = Date.now();
  const [errors, brokenErrors] = await Promise.all([
    typeCheck(platform, glue, isMine),
    typeCheck(platform, brokenGlue, (file) => isMine(file) || file.includes('brindle-misspelt-')),
  ]);
  rmSync(broken, { recursive: true, force: true });

  const unchecked = uncheckedLines(glue);
  const marked = new Set(unchecked.map(({ file, line }) => `${file}:${line}`));
  const failing = new Set(errors.map(({ file, line }) => `${file}:${line}`));
  const unmarked = errors.filter(({ file, line }) => !marked.has(`${file}:${line}`));
  const stale = unchecked.filter(({ file, line }) => !failing.has(`${file}:${line}`));

  const lines = codeLines(glue);
  console.log(
    `glue type-check against Android ${PLATFORM.apiLevel} (${PLATFORM.package} ${PLATFORM.version}), ` +
      `Expo and React Native sources: ${unmarked.length} errors, ${lines - unchecked.length} of ` +
      `${lines} glue lines checked (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  if (unchecked.length === 0) {
    console.log('glue lines not checked here: none');
  } else {
    console.log('glue lines not checked here:');
    for (const { file, line, reason } of unchecked) console.log(`  ${file}:${line}: ${reason}`);
  }
  console.log('not checked here, for an Android build:');
  for (const limit of BUILD_ONLY) console.log(`  ${limit}`);
  check(
    unmarked.length === 0,
    `the glue does not type-check:\n${unmarked
      .map(({ file, line, column, message }) => `  ${file}:${line}:${column}: ${message}`)
      .join('\n')}`,
  );
  check(
    stale.length === 0,
    `lines marked "not checked here" that type-check after all:\n${stale
      .map(({ file, line }) => `  ${file}:${line}`)
      .join('\n')}`,
  );
  const misspeltLine = source.split('\n').findIndex((line) => line.includes(MISSPELT.from)) + 1;
  check(
    misspeltLine > 0 &&
      brokenErrors.some(
        ({ file, line, message }) =>
          file.endsWith('AndroidHost.kt') &&
          line === misspeltLine &&
          message.includes('allocateAppWidgetIdd'),
      ),
    `a misspelt platform method (${MISSPELT.to}) in AndroidHost.kt was not reported: the type-check checks nothing`,
  );
}

// ---- 2. the core's tests, beside the glue's type-check --------------------------------------

function coreTests() {
  rmSync(OUT, { recursive: true, force: true });
  // Through bash: the compiler's launcher is a shell script, whatever its file mode.
  const compiled = spawnSync(
    'bash',
    [
      kotlinc,
      '-cp',
      lib('kotlin-test.jar'),
      '-d',
      OUT,
      ...kotlinFiles(CORE),
      ...kotlinFiles(TESTS),
    ],
    { stdio: 'inherit' },
  );
  if (!check(compiled.status === 0, 'the host core or its tests do not compile')) return;
  rmSync(`${RESULTS}.run`, { force: true });
  const classpath = [OUT, lib('kotlin-stdlib.jar'), lib('kotlin-test.jar')].join(':');
  spawnSync(
    'java',
    [
      '-cp',
      classpath,
      'com.quillmoss.brindle.host.core.HostTestsKt',
      'docs/host_wire_vectors.json',
      'docs/host_behaviour_vectors.json',
      `${RESULTS}.run`,
    ],
    { stdio: 'inherit' },
  );
  const run = readJson(`${RESULTS}.run`);
  // A runner that stopped before it could count failed on its own.
  if (check(run !== null, 'the host core tests stopped before they counted')) {
    passed += run.passed;
    failed += run.failed;
  }
}

const glue = glueCheck();
coreTests();
await glue;
finish();
