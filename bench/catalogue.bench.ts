import type { AppEntry } from '../src/app_entry';
import { AppSectionManager } from '../src/app_sections';
import { AppListSortType, AppUsageTracker, appListSortTypes } from '../src/app_usage_tracker';
import { AppDatabase } from '../src/database/app_database';
import { rankByName } from '../src/lib/search_rank';
import { PreferenceKeys } from '../src/platform/preference_keys';
import type { SqlConnection, SqlValue } from '../src/platform/sqlite';
import { installFakePlatform, type FakePlatform } from '../test/support/fake_platform';

const APP_COUNT = 2000;
const ICON_BYTES = 4096;
const REPETITIONS = 9;
const SORT_WARM_UP = 20;
const SORT_REPETITIONS = 31;
const SEARCH_ROUNDS = 21;
const FRAME_MS = 16.7;
const DB_PATH = '/data/databases/brindle.db';
const RAW_PATH = '/data/databases/raw.db';

const CREATE_TABLE = `CREATE TABLE apps (packageName TEXT PRIMARY KEY, name TEXT NOT NULL,
  icon BLOB, version_name TEXT, version_code TEXT, lastUpdated INTEGER NOT NULL)`;
/**
 * REPLACE lets every repetition write the same 2,000 keys again; a plain INSERT would fail on the
 * primary key from the second run on.
 */
const INSERT =
  'INSERT OR REPLACE INTO apps (packageName, name, icon, version_name, version_code, lastUpdated)' +
  ' VALUES (?, ?, ?, ?, ?, ?)';

// A fixed seed keeps the catalogue the same from run to run.
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `| 0` wraps the sum to a 32-bit integer, so the state stays in the range the bit operations
    // below work on.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned, and dividing by 2 to the 32nd puts it in 0 up to but not
    // including 1, so `pick` can't index past its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Labels that cost a naive search the most: many short words alike, one camel-case word of
// many pieces, many Hangul syllables. Any installed app may choose such a label.
const WORST_LABELS = [
  Array.from({ length: 40 }, () => 'aa').join(' '),
  'Aa'.repeat(40),
  Array.from({ length: 40 }, () => '카카').join(' '),
];

// Typed a letter at a time and taken back again, then the texts that are worst for the labels
// above: as many letters as the words hold and more, then one that is not there.
const KEYSTROKES = [
  ...['k', 'ka', 'kal', 'kalo', 'kal', 'ka', 'k', 'm', 'mi', 'mit', 'mi', 'm'],
  ...['g maps', 'calender', 'drvie', 'ㅋㅋㅇ', 'めるかり', 'élan', 'x'],
  ...Array.from({ length: 61 }, (_, count) => 'a'.repeat(count + 1)),
  ...[30, 40, 60, 80].map((count) => 'a'.repeat(count) + 'b'),
  ...[20, 40].map((count) => Array.from({ length: count }, () => 'a').join(' ') + ' b'),
  ...[40, 60].map((count) => 'ㅋ'.repeat(count) + 'ㅌ'),
];

// Names as a phone holds them: mostly capitalised words, some lower case, digits, signs, accents;
// the last few are the worst labels for a search.
function catalogue(): AppEntry[] {
  const next = random(42);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const starts = ['', '', '', '', '', 'my', '1', '2', '+', '!', 'É', 'Ö', 'z', 'Ж'];
  const syllables = ['ka', 'lo', 'mi', 'ter', 'phon', 'gram', 'cal', 'ma', 'sync', 'drive'];
  return Array.from({ length: APP_COUNT }, (_, index) => {
    const word = Array.from({ length: 2 + Math.floor(next() * 3) }, () => pick(syllables)).join('');
    const name = pick(starts) + (next() < 0.8 ? word[0]?.toUpperCase() + word.slice(1) : word);
    const icon = new Uint8Array(ICON_BYTES);
    for (let i = 0; i < ICON_BYTES; i += 1) icon[i] = Math.floor(next() * 256);
    const worst = WORST_LABELS[index - (APP_COUNT - WORST_LABELS.length)];
    return {
      name: worst ?? `${name} ${index % 7 === 0 ? 'Pro' : ''}`.trim(),
      packageName: `com.vendor${index % 97}.${word}${index}`,
      icon,
      versionName: `${index % 13}.${index % 5}.0`,
      versionCode: 1000 + index,
      profile: null,
    };
  });
}

function median(samples: number[]): number {
  // Sorts a copy so the caller's samples keep their order; the numeric comparator is needed
  // because the default sort would put 10 before 9.
  const sorted = [...samples].sort((a, b) => a - b);
  // For an even count this takes the upper of the two middle samples; an empty list gives NaN.
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

// The test environment swaps in a whole-millisecond performance.now(); hrtime keeps its grain.
function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = nowMs();
  await work();
  return nowMs() - start;
}

/** Runs both sides once per repetition, alternating which goes first. */
async function sideBySide(
  program: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
): Promise<{ program: number; baseline: number }> {
  // One untimed run of each side keeps first-call costs out of the samples and leaves the tables
  // already filled for the timed runs.
  await program();
  await baseline();
  const ours: number[] = [];
  const theirs: number[] = [];
  for (let rep = 0; rep < REPETITIONS; rep += 1) {
    if (rep % 2 === 0) {
      ours.push(await timed(program));
      theirs.push(await timed(baseline));
    } else {
      theirs.push(await timed(baseline));
      ours.push(await timed(program));
    }
  }
  return { program: median(ours), baseline: median(theirs) };
}

async function rawInsert(connection: SqlConnection, apps: readonly AppEntry[]): Promise<void> {
  const now = Date.now();
  // One transaction around the whole batch; otherwise SQLite would commit each of the 2,000
  // inserts separately and the baseline would be far slower.
  await connection.run('BEGIN', []);
  for (const app of apps) {
    const args: SqlValue[] = [
      app.packageName,
      app.name,
      app.icon,
      app.versionName,
      String(app.versionCode),
      now,
    ];
    await connection.run(INSERT, args);
  }
  await connection.run('COMMIT', []);
}

async function storeUsage(fakes: FakePlatform, apps: readonly AppEntry[]): Promise<void> {
  // Counts run from 5 to 100 and repeat every 96 apps, so indexes 0, 96 and 192 all get 5. The tie
  // values below are distinct, 0 to 399.
  const counts = apps.slice(0, 400).map((app, index) => `"${app.packageName}":${5 + (index % 96)}`);
  const ties = apps.slice(0, 400).map((app, index) => `"${app.packageName}":${index}`);
  await fakes.preferences.setString(PreferenceKeys.appUsageCounts.name, `{${counts.join(',')}}`);
  await fakes.preferences.setString(PreferenceKeys.tieOrder.name, `{${ties.join(',')}}`);
}

function line(label: string, ratio: number, detail: string, goal: number): void {
  process.stdout.write(
    `${label.padEnd(44)} ${ratio.toFixed(3).padStart(7)}  (${detail}; goal <= ${goal})\n`,
  );
}

it('prints the catalogue figures', async () => {
  const fakes = installFakePlatform();
  AppDatabase._resetForTests();
  const apps = catalogue();

  const raw = await fakes.sqliteEngine.connect(RAW_PATH);
  await raw.run(CREATE_TABLE, []);
  const write = await sideBySide(
    () => AppDatabase.cacheApps(apps),
    () => rawInsert(raw, apps),
  );

  // A second connection to the same file reads the very table the program reads.
  const sameFile = await fakes.sqliteEngine.connect(DB_PATH);
  const read = await sideBySide(
    () => AppDatabase.getCachedApps(),
    () => sameFile.all('SELECT * FROM apps', []),
  );

  await storeUsage(fakes, apps);
  const shuffled = [...apps].sort((a, b) => (a.packageName < b.packageName ? -1 : 1));
  // The three orders take turns, so a slow patch of the machine falls on all of them. The
  // first round is kept apart: it runs before the engine has compiled the sort.
  const first = new Map<AppListSortType, number>();
  const samples = new Map<AppListSortType, number[]>(appListSortTypes.map((t) => [t, []]));
  for (let round = 0; round < SORT_WARM_UP + SORT_REPETITIONS; round += 1) {
    for (const sortType of appListSortTypes) {
      const list = [...shuffled];
      const elapsed = await timed(async () => {
        await AppUsageTracker.sortAppList(list, sortType);
        AppSectionManager.createSections(list, sortType);
      });
      if (round === 0) first.set(sortType, elapsed);
      if (round >= SORT_WARM_UP) samples.get(sortType)?.push(elapsed);
    }
  }

  // A keystroke's search over every app, ranked by the usage counts stored above. The keys of
  // the names are made at the first keystroke and kept; that one is timed apart.
  const counts = await AppUsageTracker.getUsageCounts();
  const scoreOf = (app: AppEntry) => counts.get(app.packageName) ?? 0;
  const list = [...shuffled];
  await AppUsageTracker.sortAppList(list, AppListSortType.alphabeticalAsc);
  const firstSearch = await timed(() => Promise.resolve(rankByName(list, KEYSTROKES[0]!, scoreOf)));
  const keystrokes: number[] = [];
  let worstKeystroke = { text: '', elapsed: 0 };
  for (let round = 0; round < SEARCH_ROUNDS; round += 1) {
    for (const text of KEYSTROKES) {
      const elapsed = await timed(() => Promise.resolve(rankByName(list, text, scoreOf)));
      if (round === 0) continue;
      keystrokes.push(elapsed);
      if (elapsed > worstKeystroke.elapsed) worstKeystroke = { text, elapsed };
    }
  }

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  process.stdout.write(
    `\nCatalogue, ${APP_COUNT} apps; medians of ${REPETITIONS} runs (database), ` +
      `${SORT_REPETITIONS} after ${SORT_WARM_UP} warm-up rounds (sorting)\n`,
  );
  line(
    `cacheApps / raw batched insert (${ICON_BYTES} B icons)`,
    write.program / write.baseline,
    `${ms(write.program)} vs ${ms(write.baseline)}`,
    1.5,
  );
  line(
    'getCachedApps / raw SELECT',
    read.program / read.baseline,
    `${ms(read.program)} vs ${ms(read.baseline)}`,
    1.5,
  );
  for (const sortType of appListSortTypes) {
    const elapsed = median(samples.get(sortType) ?? []);
    const detail = `${ms(elapsed)}, first call ${ms(first.get(sortType) ?? NaN)}`;
    line(`sort + sections (${sortType}) / frame`, elapsed / FRAME_MS, detail, 0.1);
  }
  const p95 = percentile(keystrokes, 95);
  const slowest = `slowest ${ms(worstKeystroke.elapsed)} at ${worstKeystroke.text.length} letters`;
  line(
    'ranked search keystroke p95 / frame',
    p95 / FRAME_MS,
    `${ms(p95)}, median ${ms(median(keystrokes))}, ${slowest}, first ${ms(firstSearch)}`,
    0.1,
  );
});
