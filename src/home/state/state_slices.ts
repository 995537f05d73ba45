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
  /** How often each slice has changed: moved at the change itself, before its readers hear. */
  private readonly changes = new Map<SliceName, number>(SLICE_NAMES.map((name) => [name, 0]));
  /** Moves once for every change told, whichever slices it touched. */
  private readonly any = new RedrawSignal();

  /** Notes that a field of `name` changed; its readers hear of it at the next `tell`. */
  touch(name: SliceName): void {
    this.touched.add(name);
    this.changes.set(name, this.changes.get(name)! + 1);
  }

  /**
   * Tells the readers of every slice touched since the last call. A change that touched none
   * (a plain redraw, or a list changed in place) tells every reader, as it cannot say whom.
   */
  tell(): void {
    if (this.touched.size === 0) for (const name of SLICE_NAMES) this.touch(name);
    const names = [...this.touched];
    this.touched.clear();
    for (const name of names) this.signal(name).notify();
    this.any.notify();
  }

  /** Follows every change, once each, whichever slices it touched. */
  readonly subscribeAll = this.any.subscribe;
  readonly versionOfAll = this.any.getVersion;

  /**
   * A version that moves whenever one of `names` has changed, at the change itself: what is
   * worked out from the slices is made again once this moves.
   */
  version(names: readonly SliceName[]): number {
    let sum = 0;
    for (const name of names) sum += this.changes.get(name)!;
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
