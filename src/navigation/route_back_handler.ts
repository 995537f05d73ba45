import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { BackHandler } from 'react-native';

/**
 * While the page is on top, the system back button runs its back action and is always
 * consumed: React Native would otherwise close the activity, and a home screen never closes.
 */
export function useRouteBackHandler(onBack: () => Promise<boolean>): void {
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        void onBack();
        return true;
      });
      return () => subscription.remove();
    }, [onBack]),
  );
}
