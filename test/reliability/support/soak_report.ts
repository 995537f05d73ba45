import { appendFileSync } from 'node:fs';

/** A variable of the environment; jest's `process` is typed loosely here. */
export function envText(name: string): string | undefined {
  const value: unknown = (process.env as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : undefined;
}

/** True under `npm run soak`: the suites run at full size and print their figures. */
export const SOAK = envText('SOAK') === '1';

/** The seed of `npm test`: fixed, so a failure there is the same on every machine. */
export const TEST_SEED = 20261219;

/**
 * A property's runs: few, from the fixed seed, for `npm test`; many, from seeds fast-check
 * draws, under soak, which so explores new cases each time.
 */
export function propertyRuns(small: number, full: number): { numRuns: number; seed?: number } {
  return SOAK ? { numRuns: full } : { numRuns: small, seed: TEST_SEED };
}

/** The small size for `npm test`, or the full one under soak. */
export function soakSize(small: number, full: number): number {
  return SOAK ? full : small;
}

export interface SoakFigures {
  /** Cases the suite generated and checked (not jest tests). */
  cases: number;
  failures: number;
  /** The first and last seed used, or null for a suite that draws nothing at random. */
  seeds: readonly [number, number] | null;
}

/**
 * Under soak, prints the suite's line straight to stdout (jest's console would wrap it) and
 * adds it to the file named by SOAK_REPORT, which `npm run soak` collects.
 */
export function reportSoak(suite: string, figures: SoakFigures): void {
  if (!SOAK) return;
  const seeds = figures.seeds ? `${figures.seeds[0]}..${figures.seeds[1]}` : 'none';
  process.stdout.write(
    `soak ${suite}: ${figures.cases} cases, ${figures.failures} failures, seeds ${seeds}\n`,
  );
  const file = envText('SOAK_REPORT');
  // The test file lets the soak script put the figures beside jest's own count for that file.
  const { testPath } = expect.getState();
  if (file) appendFileSync(file, `${JSON.stringify({ suite, testPath, ...figures })}\n`);
}

/**
 * The first and last of `count` seeds: from 1 under `npm test`, so a failure there repeats on
 * every machine; from SOAK_SEED, when given, under soak, so that a soak can draw new cases.
 */
export function seedRange(count: number): [number, number] {
  const start = Number(envText('SOAK_SEED'));
  const first = SOAK && Number.isSafeInteger(start) && start > 0 ? start : 1;
  return [first, first + count - 1];
}

/** A small seeded generator (mulberry32), so a failing case can be drawn again. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
