import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { BackHandler } from 'react-native';
import type { RootNavigation } from './page_routes';

/**
 * Reports once that the page is going away: as soon as the stack starts removing it, or at the
 * latest when it unmounts, whichever way it was closed.
 */
export function usePageClosed(navigation: RootNavigation, closed: () => void): void {
  useEffect(() => {
    const unsubscribe = navigation.addListener('beforeRemove', closed);
    return () => {
      unsubscribe();
      closed();
    };
  }, [navigation, closed]);
}

/** Closes the page the navigation belongs to, if there is a page below it to return to. */
export function closePage(navigation: RootNavigation): void {
  if (navigation.canGoBack()) navigation.goBack();
}

/**
 * While the page is on top, the system back button closes it, and the press is consumed so
 * that nothing closes it a second time (or, below the home page, the activity).
 */
export function useBackClosesPage(navigation: RootNavigation): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        closePage(navigation);
        return true;
      });
      return () => subscription.remove();
    }, [navigation]),
  );
}

/** Closes every page over the home screen, the way the Home key leaves them. */
export function closePagesOverHome(navigation: RootNavigation | null): void {
  if (navigation === null) return;
  const stack = navigation.getState();
  if (stack !== undefined && stack.routes.length > 1) {
    navigation.dispatch(StackActions.popToTop());
  }
}
