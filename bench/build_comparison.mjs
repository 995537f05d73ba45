// The app list bench's two builds set side by side: every figure of the head build over the
// same figure of the base build, taken in the same rounds, with what this run says a figure
// moves by when nothing changed.
//
// A round measures both builds one after the other, so each round's ratio meets the machine
// in one state; the ratio printed is the mean over the rounds. The noise is the largest of:
// the two rounds of one build against each other, and the even turns' samples against the odd
// turns' within a round (for either build). A ratio within 1 ± noise is "same"; below it
// "better", above it "worse". Every figure here is lower-is-better. The floor's rows are the
// same page measured in both builds' turns: their ratio is the run's own drift, not a change.

const fixed = (value, digits = 2) => (Number.isFinite(value) ? value.toFixed(digits) : 'n/a');
const pad = (text, width) => String(text).padEnd(width);
const mean = (values) => values.reduce((sum, value) => sum + value, 0) / values.length;
const off = (ratio) => (Number.isFinite(ratio) ? Math.abs(ratio - 1) : 0);

/** A ratio of two figures where both may be zero (no long frames in either: the same). */
function ratio(head, base) {
  if (head === base) return 1;
  if (base === 0) return Infinity;
  return head / base;
}

/** How much the run moved one figure with no change in the code, as a fraction. */
function noiseOf(base, head) {
  const spreads = [];
  for (const figure of [base, head]) {
    if (figure.rounds.length > 1) spreads.push(off(ratio(figure.rounds[0], figure.rounds[1])));
    for (const [even, odd] of figure.halves ?? []) spreads.push(off(ratio(even, odd)));
  }
  return spreads.length === 0 ? 0 : Math.max(...spreads);
}

/** "same", "better" or "worse": a ratio set against the noise of its figure. */
export function verdict(meanRatio, noise) {
  if (meanRatio === 1 || off(meanRatio) <= noise) return 'same';
  return meanRatio < 1 ? 'better' : 'worse';
}

/**
 * Prints the comparison table and a last line counting the verdicts. Each figure is taken with
 * the simulator's panel hidden where the bench has that state, so that the launcher alone is
 * compared.
 */
export function printComparison({ base, head, names, figureOf, SIZES, SPEEDS }) {
  console.log(`\napp list, ${head.root} over ${base.root} (the same run; rounds 1 / 2, mean)`);
  console.log(
    `  ${pad('figure', 58)}${pad('apps', 6)}${pad('speed', 7)}${pad(base.label, 16)}` +
      `${pad(head.label, 16)}${pad(`${head.label} ÷ ${base.label}`, 22)}${pad('noise', 10)}verdict`,
  );
  const counts = { same: 0, better: 0, worse: 0 };
  const worse = [];
  for (const name of names) {
    for (const size of SIZES) {
      for (const speed of SPEEDS) {
        const pick = (build) =>
          figureOf(build.figures, name, size, 'hidden', speed.name) ??
          figureOf(build.figures, name, size, 'shown', speed.name);
        const was = pick(base);
        const now = pick(head);
        if (was === undefined || now === undefined) continue;
        const ratios = now.rounds.map((value, round) => ratio(value, was.rounds[round]));
        const meanRatio = mean(ratios);
        const noise = noiseOf(was, now);
        const floor = name.startsWith('floor:');
        const said =
          floor || name.includes('measured slowdown') ? '(drift)' : verdict(meanRatio, noise);
        if (said in counts) counts[said] += 1;
        if (said === 'worse') worse.push(`${name} @${size} ${speed.label}`);
        console.log(
          `  ${pad(name, 58)}${pad(size, 6)}${pad(speed.label, 7)}` +
            `${pad(was.rounds.map((v) => fixed(v)).join(' / '), 16)}` +
            `${pad(now.rounds.map((v) => fixed(v)).join(' / '), 16)}` +
            `${pad(`${ratios.map((v) => fixed(v)).join(' / ')} (${fixed(meanRatio)})`, 22)}` +
            `${pad(`±${fixed(noise * 100, 0)} %`, 10)}${said}`,
        );
      }
    }
  }
  console.log(
    `  ${head.label} over ${base.label}: ${counts.better} better, ${counts.same} the same within noise, ` +
      `${counts.worse} worse${worse.length > 0 ? `: ${worse.join('; ')}` : ''}`,
  );
}
