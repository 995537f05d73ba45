/**
 * Holds the fixed wallpaper list and turns a running change count of either sign into one of its
 * entries, wrapping at both ends.
 */
export interface Wallpaper {
  name: string;
  /** A CSS background. */
  background: string;
}

/**
 * Order matters: the picker stores a position in this list, so reordering changes which wallpaper
 * a stored index shows.
 */
export const WALLPAPERS: readonly Wallpaper[] = [
  {
    name: 'Dusk',
    background:
      'radial-gradient(120% 80% at 20% 10%, #ffb38a 0%, transparent 55%),' +
      'radial-gradient(90% 70% at 90% 90%, #5b2a86 0%, transparent 60%),' +
      'linear-gradient(160deg, #f36f7a 0%, #9d4edd 55%, #2b1055 100%)',
  },
  {
    name: 'Lagoon',
    background:
      'radial-gradient(100% 60% at 80% 0%, #a8f0e6 0%, transparent 60%),' +
      'linear-gradient(200deg, #2ec4b6 0%, #118ab2 50%, #073b4c 100%)',
  },
  {
    name: 'Meadow',
    background:
      'radial-gradient(80% 50% at 30% 20%, #fff6b7 0%, transparent 60%),' +
      'linear-gradient(175deg, #b8e986 0%, #4caf50 50%, #1b5e20 100%)',
  },
  {
    name: 'Ember',
    background:
      'radial-gradient(90% 60% at 50% 100%, #ffd166 0%, transparent 55%),' +
      'linear-gradient(190deg, #3a0ca3 0%, #b5179e 45%, #f72585 75%, #ff9e00 100%)',
  },
  {
    name: 'Midnight',
    background:
      'radial-gradient(60% 40% at 70% 20%, rgba(120,160,255,0.45) 0%, transparent 70%),' +
      'linear-gradient(180deg, #0b132b 0%, #1c2541 50%, #3a506b 100%)',
  },
];

/** Where in the cycle a count of changes has got to. */
export function wallpaperPosition(index: number): number {
  const count = WALLPAPERS.length;
  // The remainder keeps the sign of `index`, so adding `count` lifts negatives into range: with
  // five entries, -1 gives 4 and 7 gives 2.
  return ((index % count) + count) % count;
}

/**
 * A fractional or NaN index matches no entry and falls back to the first.
 */
export function wallpaperAt(index: number): Wallpaper {
  return WALLPAPERS[wallpaperPosition(index)] ?? WALLPAPERS[0]!;
}
