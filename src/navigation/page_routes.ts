import type { NavigationProp } from '@react-navigation/native';

/**
 * The pages of the program's one stack: the home screen, and the pages pushed over it. Route
 * params must stay serialisable, so the settings page's inputs (actions among them) wait in
 * `openPages` under the number its route carries.
 */
export type RootRoutes = {
  home: undefined;
  settings: { inputs: number };
  about: undefined;
};

export type RootNavigation = NavigationProp<RootRoutes>;

/** What a pushed page needs and whom it tells when it goes away. */
export interface OpenPage<T> {
  readonly inputs: T;
  /** Called once, however the page was closed; later calls do nothing. */
  readonly closed: () => void;
}

/** The inputs of pages being shown, by the number their route carries. */
export class OpenPages<T> {
  private nextKey = 1;
  private readonly pages = new Map<number, OpenPage<T>>();

  /** Keeps the inputs until the page reports that it was closed. */
  add(inputs: T, onClosed: () => void): number {
    const key = this.nextKey++;
    let done = false;
    this.pages.set(key, {
      inputs,
      closed: () => {
        if (done) return;
        done = true;
        this.pages.delete(key);
        onClosed();
      },
    });
    return key;
  }

  get(key: number): OpenPage<T> | undefined {
    return this.pages.get(key);
  }

  get size(): number {
    return this.pages.size;
  }
}
