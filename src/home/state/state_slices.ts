import { RedrawSignal } from '../../lib/redraw_signal';

/**
 * The parts of the home state that views follow one by one. A change tells only the readers
 * of the slices it touched: a keystroke ("search") redraws the search bar and the list, a
 * badge count ("badges") the list, and neither the tabs nor the sheets.
 */
export const SLICE_NAMES = [
  'apps',
  'search',
  'pins',
  'hidden',
  'widgets',
  'overlay',
  'snackBar',
  'tabs',
  'settings',
  'badges',
] as const;
export type SliceName = (typeof SLICE_NAMES)[number];

/** The slices' redraw signals, and the slices a change under way has touched. */
export class StateSlices {
  private readonly signals = new Map<SliceName, RedrawSignal>(
    SLICE_NAMES.map((name) => [name, new RedrawSignal()]),
  );
  private readonly touched = new Set<SliceName>();
  /** Moves once for every change told, whichever slices it touched. */
  private readonly any = new RedrawSignal();

  /** Notes that a field of `name` changed; its readers hear of it at the next `tell`. */
  touch(name: SliceName): void {
    this.touched.add(name);
  }

  /**
   * Tells the readers of every slice touched since the last call. A change that touched none
   * (a plain redraw, or a list changed in place) tells every reader, as it cannot say whom.
   */
  tell(): void {
    const names = this.touched.size > 0 ? [...this.touched] : SLICE_NAMES;
    this.touched.clear();
    for (const name of names) this.signal(name).notify();
    this.any.notify();
  }

  /** Follows every change, once each, whichever slices it touched. */
  readonly subscribeAll = this.any.subscribe;
  readonly versionOfAll = this.any.getVersion;

  /** A version that moves whenever one of `names` has changed. */
  version(names: readonly SliceName[]): number {
    let sum = 0;
    for (const name of names) sum += this.signal(name).getVersion();
    return sum;
  }

  subscribe(names: readonly SliceName[], listener: () => void): () => void {
    const ends = names.map((name) => this.signal(name).subscribe(listener));
    return () => {
      for (const end of ends) end();
    };
  }

  clear(): void {
    this.any.clear();
    for (const signal of this.signals.values()) signal.clear();
  }

  private signal(name: SliceName): RedrawSignal {
    return this.signals.get(name)!;
  }
}
