/** Which screen is on top, as the host asks for it: "main", "settings" or "about". */
export type NavigationState = 'main' | 'settings' | 'about';

let current: NavigationState = 'main';

export function navigationState(): NavigationState {
  return current;
}

export function setNavigationState(state: NavigationState): void {
  current = state;
}
