import { platform } from '../../platform/platform';
import type { _MyHomePageState } from '../state/home_page_state';
import { authenticateForHiddenApps, clearSearchTexts } from './hidden_apps';

/** A swipe counts once it has moved a fifth of the screen width. */
export const SWIPE_FRACTION = 0.2;
/** The second right swipe must come sooner than this after the first. */
export const DOUBLE_SWIPE_MS = 500;

export function onDragStart(state: _MyHomePageState, x: number): void {
  state._dragStartX = x;
  state._swipeHandled = false;
}

export async function onDragUpdate(
  state: _MyHomePageState,
  x: number,
  screenWidth: number,
): Promise<void> {
  if (state._swipeHandled) return;
  const distance = x - state._dragStartX;
  const now = platform().clock.now();
  if (!state._showingHiddenApps && distance > SWIPE_FRACTION * screenWidth) {
    state._swipeHandled = true;
    const first = state._lastSwipeTime === null || now - state._lastSwipeTime >= DOUBLE_SWIPE_MS;
    if (first) {
      state._awaitingSecondSwipe = true;
    } else if (state._awaitingSecondSwipe && (await authenticateForHiddenApps())) {
      state.setState(() => {
        state._showingHiddenApps = true;
        state._isSelectingAppsToHide = false;
        state._awaitingSecondSwipe = false;
        clearSearchTexts(state);
      });
    }
    // The time taken before the prompt: a slow authentication must not stretch the window.
    state._lastSwipeTime = now;
  } else if (distance < -SWIPE_FRACTION * screenWidth) {
    state._swipeHandled = true;
    state._tabController?.animateTo(1);
  }
}

export function onDragEnd(state: _MyHomePageState): void {
  state._swipeHandled = false;
  const now = platform().clock.now();
  if (state._lastSwipeTime !== null && now - state._lastSwipeTime > DOUBLE_SWIPE_MS) {
    state._awaitingSecondSwipe = false;
  }
}
