import { type RefObject, useEffect } from 'react';
import type { View } from 'react-native';

/**
 * The tab pager on the web build moves its pages with a transform inside a clipping box. When
 * a control on the second page takes focus (a click focuses it), the browser scrolls that
 * clipping box to "reveal" the control and the whole page slides sideways out of place. The
 * pages are never meant to be scrolled that way, so any such scroll is put back at once.
 */
export function usePagerScrollGuard(page: RefObject<View | null>): void {
  useEffect(() => {
    // On the web build a View's ref is its DOM element.
    const start = page.current as unknown as HTMLElement | null;
    const clipped: HTMLElement[] = [];
    for (let node = start?.parentElement ?? null; node !== null; node = node.parentElement) {
      if (getComputedStyle(node).overflowX === 'hidden') clipped.push(node);
    }
    const restore = (event: Event) => {
      const target = event.currentTarget as HTMLElement;
      if (target.scrollLeft !== 0) target.scrollLeft = 0;
    };
    for (const node of clipped) node.addEventListener('scroll', restore);
    return () => {
      for (const node of clipped) node.removeEventListener('scroll', restore);
    };
  }, [page]);
}
