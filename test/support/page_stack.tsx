import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type React from 'react';
import { DeviceEventEmitter, Pressable, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AboutPage } from '../../src/about_page';
import type { RootNavigation, RootRoutes } from '../../src/navigation/page_routes';
import { openSettingsPage } from '../../src/navigation/settings_route';
import { SettingsPage, type SettingsPageInputs } from '../../src/settings_page';
import { appTheme } from '../../src/theme/theme';

const Stack = createNativeStackNavigator<RootRoutes>();

/** What a test learns from the stand-in home page. */
export interface HomeProbe {
  inputs: SettingsPageInputs;
  positions: boolean[];
  badges: boolean[];
  /** Set once the promise of the opened settings page has settled. */
  closed: boolean;
}

export function makeProbe(currentPosition = true): HomeProbe {
  const probe: HomeProbe = {
    positions: [],
    badges: [],
    closed: false,
    inputs: {
      currentPosition,
      onSearchBarPositionChanged: (atTop) => {
        probe.positions.push(atTop);
      },
      onNotificationBadgesChanged: (show) => {
        probe.badges.push(show);
      },
    },
  };
  return probe;
}

/** Opens the settings page for the probe, which hears when it has closed. */
function openFrom(navigation: RootNavigation, probe: HomeProbe): void {
  probe.closed = false;
  void openSettingsPage(navigation, probe.inputs).then(() => {
    probe.closed = true;
  });
}

/** Stands for the home screen: one button that opens the settings page as the search bar does. */
function Home({ probe }: { probe: HomeProbe }): React.JSX.Element {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Pressable onPress={() => openFrom(navigation, probe)}>
      <Text>Open settings</Text>
    </Pressable>
  );
}

/** The program's page stack over a stand-in home page, with the settings page opened. */
export async function renderSettingsPage(probe: HomeProbe): Promise<void> {
  render(
    <SafeAreaProvider>
      <PaperProvider theme={appTheme(false)}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home">{() => <Home probe={probe} />}</Stack.Screen>
            <Stack.Screen name="settings" component={SettingsPage} />
            <Stack.Screen name="about" component={AboutPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(await screen.findByText('Open settings'));
  await screen.findByText('Settings');
}

/** The system back button, as Android delivers it to the activity. */
export async function pressSystemBack(): Promise<void> {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
    await Promise.resolve();
  });
}
