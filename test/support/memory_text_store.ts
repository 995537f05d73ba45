/*
 * Holds values in a map private to each instance, so two stores share nothing.
 */
import type { RawTextStore } from '../../src/platform/preferences';

/** Raw storage in memory: the store of tests. */
export class MemoryTextStore implements RawTextStore {
  private readonly values = new Map<string, string>();
  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: string, value: string): void {
    this.values.set(key, value);
  }
  delete(key: string): void {
    this.values.delete(key);
  }
  /**
   * A copy, so deleting keys while looping over it skips none.
   */
  keys(): string[] {
    return [...this.values.keys()];
  }
}
