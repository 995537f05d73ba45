import type React from 'react';
import { View } from 'react-native';
import type { RootNavigation } from './page_routes';

/** What the home screen hands the settings page when it opens it. */
export interface SettingsPageInputs {
  currentPosition: boolean;
  onSearchBarPositionChanged: (atTop: boolean) => void;
  onNotificationBadgesChanged: (show: boolean) => void;
}

/**
 * Opens the settings page over the home screen; resolves when the page is closed, in
 * whatever way.
 */
export function openSettingsPage(
  _navigation: RootNavigation,
  _inputs: SettingsPageInputs,
): Promise<void> {
  return Promise.reject(new Error('the settings page is not built yet'));
}

/** The settings page. */
export function SettingsPage(): React.JSX.Element {
  return <View />;
}
