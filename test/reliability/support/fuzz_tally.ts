import fc from 'fast-check';
import { reportSoak, SOAK, soakSize, TEST_SEED } from './soak_report';

/** How many seeds a soak spreads each property over. */
const SOAK_SEEDS = 10;

const env = (process as { env: Record<string, string | undefined> }).env;

function envNumber(name: string): number | null {
  const text = env[name];
  if (text === undefined || text === '') return null;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The seeds of this run: FUZZ_SEED (with FUZZ_PATH) replays one failing case; a soak starts
 * from SOAK_SEED or the clock so each soak explores new cases; `npm test` uses a fixed seed.
 */
function seedsOfRun(): number[] {
  const replay = envNumber('FUZZ_SEED');
  if (replay !== null) return [replay];
  if (!SOAK) return [TEST_SEED];
  const first = envNumber('SOAK_SEED') ?? Date.now() % 2 ** 31;
  return Array.from({ length: SOAK_SEEDS }, (_, i) => first + i);
}

/**
 * Counts the cases and failures of one reliability suite and, under soak, prints its line.
 * Properties run through `check`, hand-written tables through `table`.
 */
export class FuzzTally {
  private cases = 0;
  private failures = 0;
  private readonly seeds = seedsOfRun();

  constructor(private readonly suite: string) {}

  /**
   * Runs a property `small` times under `npm test` and `full` times under soak, spread over
   * the run's seeds. Every failing seed is counted; the error thrown names each one's seed,
   * path and counterexample, and the variables that replay it.
   */
  async check<T>(
    property: fc.IAsyncPropertyWithHooks<T> | fc.IPropertyWithHooks<T>,
    small: number,
    full: number,
  ): Promise<void> {
    const runs = Math.max(1, Math.ceil(soakSize(small, full) / this.seeds.length));
    const path = env.FUZZ_PATH;
    const reports: string[] = [];
    for (const seed of this.seeds) {
      const details = await fc.check(property, {
        seed,
        numRuns: runs,
        ...(path ? { path } : {}),
      });
      this.cases += details.numRuns;
      if (!details.failed) continue;
      this.failures += 1;
      const { testPath, currentTestName } = expect.getState();
      reports.push(
        `${fc.defaultReportMessage(details) ?? 'property failed'}\n` +
          `replay: FUZZ_SEED=${details.seed} FUZZ_PATH=${details.counterexamplePath ?? ''} ` +
          `npx jest ${testPath ?? ''} -t ${JSON.stringify(currentTestName ?? '')}`,
      );
    }
    if (reports.length > 0) throw new Error(reports.join('\n\n'));
  }

  /** Runs every row of a table, counting each; every failing row is named in the error. */
  async table<Row>(
    rows: readonly Row[],
    name: (row: Row) => string,
    run: (row: Row) => Promise<void>,
  ): Promise<void> {
    const failed: string[] = [];
    for (const row of rows) {
      this.cases += 1;
      try {
        await run(row);
      } catch (error) {
        this.failures += 1;
        failed.push(`${name(row)}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    if (failed.length > 0)
      throw new Error(`${failed.length} of ${rows.length} rows failed:\n${failed.join('\n')}`);
  }

  /** Under soak, the suite's one line of figures; call from `afterAll`. */
  report(): void {
    reportSoak(this.suite, {
      cases: this.cases,
      failures: this.failures,
      seeds: [this.seeds[0] ?? TEST_SEED, this.seeds[this.seeds.length - 1] ?? TEST_SEED],
    });
  }
}
