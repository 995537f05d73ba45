// Apps with plausible names for the benches that install more apps than the simulator has:
// all launchable, generated icons, the same every run for the same seed.

export const SYLLABLES = [
  'ka',
  'lo',
  'mi',
  'ter',
  'phon',
  'gram',
  'cal',
  'ma',
  'sync',
  'drive',
  'no',
];

/** `count` apps named from syllables, their packages under `packagePrefix`. */
export function plausibleApps(count, { seed, packagePrefix }) {
  let state = seed;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  return Array.from({ length: Math.max(0, count) }, (_, index) => {
    const word = Array.from(
      { length: 2 + Math.floor(next() * 3) },
      () => SYLLABLES[Math.floor(next() * SYLLABLES.length)],
    ).join('');
    return {
      name: word[0].toUpperCase() + word.slice(1),
      packageName: `${packagePrefix}.${word}${index}`,
    };
  });
}
