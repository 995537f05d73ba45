import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Only the browser build scrolls a clipped pager when something inside it takes focus. */
export function usePagerScrollGuard(_page: RefObject<View | null>): void {
  // Nothing to guard on the phone.
}
