import { createContext } from 'react';

/** How long reports are collected after the first change since the last delivery. */
export const VISIBILITY_BATCH_MS = 500;

export type VisibilityListener = (visibleFraction: number) => void;

interface Element {
  top: number;
  height: number;
}

/**
 * Reports, for each keyed element of one scrolling list, the fraction of it that is inside the
 * list's viewport. Changes are collected and delivered together a fixed time after the first
 * change since the last delivery; later changes join that batch and do not push it back, so a
 * steady scroll still delivers twice a second.
 */
export class VisibilityDetector {
  private offset = 0;
  private viewport = 0;
  private active = true;
  private readonly elements = new Map<string, Element>();
  private readonly listeners = new Map<string, VisibilityListener>();
  /** The fraction last reported for each key, delivered or waiting. */
  private readonly fractions = new Map<string, number>();
  private readonly pending = new Map<string, number>();
  /** The fraction each listener last heard, for as long as its element stays in the list. */
  private readonly delivered = new Map<string, number>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly batchMs = VISIBILITY_BATCH_MS) {}

  /** Listens for the fraction of `key`; answers the means to stop. */
  listen(key: string, listener: VisibilityListener): () => void {
    this.listeners.set(key, listener);
    // A listener that comes later (a remounted item) must hear where its element stands.
    this.fractions.delete(key);
    this.recompute();
    return () => {
      if (this.listeners.get(key) === listener) this.listeners.delete(key);
    };
  }

  /** The list's scroll offset and the height of its viewport. */
  setViewport(offset: number, height: number): void {
    if (offset === this.offset && height === this.viewport) return;
    this.offset = offset;
    this.viewport = height;
    this.recompute();
  }

  /** Off while the list itself is not on screen (another tab is shown): every fraction is 0. */
  setActive(active: boolean): void {
    if (active === this.active) return;
    this.active = active;
    this.recompute();
  }

  /** Where each element lies in the list's content; elements left out are gone. */
  setElements(elements: ReadonlyMap<string, Element>): void {
    this.elements.clear();
    for (const [key, element] of elements) this.elements.set(key, element);
    for (const key of [...this.fractions.keys()]) {
      if (!elements.has(key)) this.fractions.delete(key);
    }
    for (const key of [...this.delivered.keys()]) {
      if (!elements.has(key)) this.delivered.delete(key);
    }
    this.recompute();
  }

  /**
   * What the element's listener last heard, or null. A list that remounts an item when it
   * moves it asks this, so the item keeps its state across the move.
   */
  lastDelivered(key: string): number | null {
    return this.delivered.get(key) ?? null;
  }

  fractionOf(key: string): number {
    const element = this.elements.get(key);
    if (!this.active || element === undefined || element.height <= 0) return 0;
    const top = Math.max(element.top, this.offset);
    const bottom = Math.min(element.top + element.height, this.offset + this.viewport);
    return Math.max(0, Math.min(1, (bottom - top) / element.height));
  }

  private recompute(): void {
    for (const key of this.elements.keys()) {
      if (!this.listeners.has(key)) continue;
      const fraction = this.fractionOf(key);
      if (this.fractions.get(key) === fraction) continue;
      this.fractions.set(key, fraction);
      this.report(key, fraction);
    }
  }

  private report(key: string, fraction: number): void {
    this.pending.set(key, fraction);
    this.timer ??= setTimeout(this.deliver, this.batchMs);
  }

  private readonly deliver = (): void => {
    this.timer = null;
    const batch = [...this.pending];
    this.pending.clear();
    for (const [key, fraction] of batch) {
      const listener = this.listeners.get(key);
      if (listener === undefined) continue;
      this.delivered.set(key, fraction);
      listener(fraction);
    }
  };

  dispose(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.pending.clear();
    this.listeners.clear();
  }
}

export const VisibilityContext = createContext<VisibilityDetector | null>(null);
