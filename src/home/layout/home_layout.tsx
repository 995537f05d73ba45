import { useNavigation } from '@react-navigation/native';
import type React from 'react';
import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabView, type SceneRendererProps } from 'react-native-tab-view';
import { AppsTab } from '../app_list/apps_tab';
import { SceneHideSelectionHeader } from '../hidden/hide_selection_header';
import { SceneHomeOverlays } from './home_overlays';
import { HomeSnackBar } from './home_snack_bar';
import { HomeTabBar } from './home_tab_bar';
import type { BuildContext, _MyHomePageState } from '../state/home_page_state';
import type { RootNavigation } from '../../navigation/page_routes';
import { scenePart } from '../state/scene_part';
import { useSlices } from '../state/use_redraws';
import { afterDelayWhenIdle } from '../../lib/when_idle';
import { SceneWidgetsTab } from '../widgets/widgets_tab';

type Route = { key: 'apps' | 'widgets'; title: string };

const SceneHomeTabBar = scenePart(HomeTabBar, ['tabs']);
const SceneHomeSnackBar = scenePart(HomeSnackBar, ['snackBar']);

/** What the layout itself reads: the shown tab and the mode. */
const LAYOUT_SLICES = ['tabs', 'hidden'] as const;

/**
 * The home screen, made afresh at every redraw of its state that changed more than a search
 * text. The search bar and the list follow every redraw on their own, so a keystroke leaves
 * the tabs, the pager and the rest of the screen alone.
 */
export const HomeLayout = memo(function HomeLayout({
  state,
}: {
  state: _MyHomePageState;
}): React.JSX.Element {
  useSlices(state, LAYOUT_SLICES);
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const layout = useWindowDimensions();
  const navigation = useNavigation<RootNavigation>();
  const context = useMemo<BuildContext>(
    () => ({ theme, bottomSystemInset: insets.bottom, navigation }),
    [theme, insets.bottom, navigation],
  );
  // The operations read what the screen was last drawn with; a draw itself writes nothing.
  useEffect(() => {
    state._didBuild(context);
  }, [state, context]);

  const routes = useMemo<Route[]>(
    () => [
      { key: 'apps', title: state._tabs[0] ?? 'Apps' },
      { key: 'widgets', title: state._tabs[1] ?? 'Widgets' },
    ],
    [state._tabs],
  );
  const tabs = state._tabController;
  const restBuilt = useRestBuiltAfterStart(state);

  const renderScene = ({ route }: SceneRendererProps & { route: Route }) =>
    route.key === 'apps' ? (
      <AppsTab state={state} />
    ) : restBuilt ? (
      <SceneWidgetsTab state={state} />
    ) : null;

  return (
    <View
      // The tap detector over the whole screen: only a tap that no control claims reaches it.
      // It claims touches only while the search field has focus, since otherwise it has
      // nothing to do, and a claimed touch would keep drags from the tab pager and the lists.
      onStartShouldSetResponder={() => state._searchFocusNode.hasFocus}
      onResponderRelease={state._unfocusSearch}
      style={[
        styles.page,
        { backgroundColor: theme.dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(255, 255, 255, 0.5)' },
      ]}
      testID="home-screen"
    >
      <View
        style={[
          styles.column,
          {
            paddingTop: insets.top,
            paddingBottom: insets.bottom,
            paddingLeft: insets.left,
            paddingRight: insets.right,
          },
        ]}
      >
        <View style={styles.gap} />
        {state._isSelectingAppsToHide ? (
          <SceneHideSelectionHeader state={state} />
        ) : (
          <SceneHomeTabBar state={state} />
        )}
        <View style={styles.body}>
          {state._isSelectingAppsToHide || tabs === null ? (
            <AppsTab state={state} listOnly />
          ) : (
            <TabView
              navigationState={{ index: tabs.index, routes }}
              renderScene={renderScene}
              renderTabBar={() => null}
              onIndexChange={(index) => tabs.animateTo(index)}
              // The apps tab handles its own horizontal drags (a left swipe moves here to the
              // widgets tab); the pager follows drags only on the widgets tab.
              swipeEnabled={state._currentTabIndex !== 0}
              initialLayout={{ width: layout.width }}
            />
          )}
        </View>
      </View>
      <SceneHomeSnackBar state={state} />
      {/* Last, so that a sheet lies over the snack bar too. */}
      {restBuilt ? (
        <SceneHomeOverlays state={state} bottomPadding={state._getBottomSheetPadding(context)} />
      ) : null}
    </View>
  );
});

/** How long after the start's loads the rest of the home screen is built, if not asked for. */
const REST_AFTER_START_MS = 250;

/**
 * Whether the parts of the home screen that a start does not show are built: the widgets tab
 * and the sheets and dialogs. The start's loads redraw the screen one after another, and each
 * of those drawings would build these parts again for nothing, on the thread that draws the
 * first screen and its icons. They are built a moment after the loads have ended, in idle
 * time, or as soon as one of them is asked for (a sheet opened, the widgets tab shown), and
 * stay from then on.
 */
function useRestBuiltAfterStart(state: _MyHomePageState): boolean {
  const [built, setBuilt] = useState(false);
  const started = state._hasStarted;
  useEffect(() => {
    if (!started || built) return undefined;
    let cancel: (() => void) | null = null;
    let live = true;
    void state._startupSettled().then(() => {
      if (live) cancel = afterDelayWhenIdle(() => setBuilt(true), REST_AFTER_START_MS);
    });
    return () => {
      live = false;
      cancel?.();
    };
  }, [state, started, built]);
  // Set while drawing: React draws again at once, with the parts built.
  if (!built && (state._overlay !== null || state._currentTabIndex !== 0)) setBuilt(true);
  return built;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  gap: { height: 16 },
  body: { flex: 1 },
});
