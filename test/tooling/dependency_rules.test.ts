/*
 * Proves that the layer rules catch forbidden imports: a probe file breaking one rule is written
 * into the real tree, the dependency checker runs on it, and its report must name the rule and the
 * reason. The process id in the probe's name keeps parallel runs apart.
 */
import { spawnSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

/** Runs the layer rules over one probe file of the tree, with what it imports; its report. */
function rulesOver(path: string, source: string): { status: number | null; report: string } {
  writeFileSync(join(ROOT, path), source);
  try {
    const run = spawnSync(
      'npx',
      ['depcruise', '--config', '.dependency-cruiser.cjs', '--output-type', 'err-long', path],
      { cwd: ROOT, encoding: 'utf8' },
    );
    return { status: run.status, report: `${run.stdout}${run.stderr}` };
  } finally {
    // Runs even when the checker could not be started, so no probe stays in the source tree;
    // `force` tolerates a file already gone.
    rmSync(join(ROOT, path), { force: true });
  }
}

describe('the layer rules', () => {
  it.each([
    [
      'a simulator file reaching into the home screen',
      `simulator/probe_${process.pid}.ts`,
      "import type { HomeOverlay } from '../src/home/state/home_overlay';\nexport type Probe = HomeOverlay;\n",
      'simulator-does-not-reach-into-the-home-screen',
      'meets the program where the phone',
    ],
    [
      'a feature module making the hub',
      `src/home/widgets/probe_${process.pid}.ts`,
      "import { _MyHomePageState } from '../state/home_page_state';\nexport const probe = new _MyHomePageState();\n",
      'features-use-the-hub-for-types-only',
      'name its class only as a type',
    ],
  ])('fail %s, with the reason', (_label, path, source, rule, reason) => {
    const { status, report } = rulesOver(path, source);
    expect(status).not.toBe(0);
    expect(report).toContain(rule);
    // The report may break the reason over several lines, so runs of whitespace are folded to one
    // space before matching.
    expect(report.replace(/\s+/g, ' ')).toContain(reason);
  });
});
