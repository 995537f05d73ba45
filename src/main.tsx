import { NavigationContainer, DefaultTheme, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import type React from 'react';
import { startTransition, useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';
import { AboutPage } from './about_page';
import { readCachedNamesAhead } from './home/catalogue/app_loading';
import { HomeLayout } from './home/layout/home_layout';
import type { RootRoutes } from './navigation/page_routes';
import { SettingsPage } from './settings_page';
import { _MyHomePageState } from './home/state/home_page_state';
import { useRouteBackHandler } from './navigation/route_back_handler';
import { platform } from './platform/platform';
import { TOOLKIT_SETTINGS } from './theme/icons';
import { appTheme, THEME_CHANGE_MS } from './theme/theme';
import { useAnimatedTheme, useSystemColorScheme } from './theme/theme_transition';

export const APP_TITLE = 'Brindle';
/** The program's entry: fixes the orientation, keeps the bars edge to edge, starts the app. */
export function main(): void {
  // React Native's bridge is ready before any module code runs, so platform services can be
  // called before the first frame without an explicit binding step.
  const systemUi = platform().systemUi;
  void systemUi.setPreferredOrientations(['portraitUp']).catch(ignore);
  void systemUi.setEnabledSystemUIMode('edgeToEdge').catch(ignore);
  // Whatever visibility the report carries, the same mode is asked for again.
  systemUi.setSystemUIChangeCallback(() => {
    void systemUi.setEnabledSystemUIMode('edgeToEdge').catch(ignore);
  });
  readCachedNamesAhead();
  // Where registering draws at once (the browser), the first frame is built as a transition,
  // in slices that let other work in between: the cache's read started just above answers on
  // this thread. The phone draws later, from its host.
  startTransition(() => registerRootComponent(MyApp));
}

function ignore(): void {
  // The requests above are issued and not waited for; a refusal changes nothing we show.
}

const Stack = createNativeStackNavigator<RootRoutes>();

const navigationTheme = (dark: boolean): Theme => ({
  ...DefaultTheme,
  dark,
  // The host window's wallpaper shows through every page.
  colors: { ...DefaultTheme.colors, background: 'transparent', card: 'transparent' },
});

/** The root application object: title, themes and the home page. */
export function MyApp(): React.JSX.Element {
  const scheme = useSystemColorScheme();
  const theme = useAnimatedTheme(appTheme(scheme === 'dark'), THEME_CHANGE_MS);
  return (
    <GestureHandlerRootView style={styles.fill}>
      <SafeAreaProvider>
        <FixedScreenInsets>
          <PaperProvider theme={theme} settings={TOOLKIT_SETTINGS}>
            <NavigationContainer
              theme={navigationTheme(theme.dark)}
              documentTitle={{ formatter: () => APP_TITLE }}
            >
              <Stack.Navigator
                screenOptions={{ headerShown: false, contentStyle: styles.transparent }}
              >
                <Stack.Screen name="home" component={MyHomePage} />
                {/* Asked for when first opened: the bundle runs a module at its first use, and
                    the start need not build the pages' styles and components. */}
                <Stack.Screen name="settings" getComponent={() => SettingsPage} />
                <Stack.Screen name="about" getComponent={() => AboutPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </PaperProvider>
        </FixedScreenInsets>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/** Where the platform draws bars it cannot report (the simulator), their insets are fixed. */
function FixedScreenInsets({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = platform().screenInsets;
  if (insets === null) return <>{children}</>;
  return <SafeAreaInsetsContext.Provider value={insets}>{children}</SafeAreaInsetsContext.Provider>;
}

/** The home page: makes its state once; its parts follow the state's redraws themselves. */
export function MyHomePage(): React.JSX.Element {
  const [state] = useState(() => new _MyHomePageState());
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useRouteBackHandler(state._onWillPop);
  return <HomeLayout state={state} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
