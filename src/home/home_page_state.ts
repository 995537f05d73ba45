import type { MD3Theme } from 'react-native-paper';
import type React from 'react';
import type { AppEntry } from '../app_entry';
import { navigationState } from '../navigation_state';
import type { RootNavigation } from '../page_routes';
import { HostChannel, SYSTEM_CHANNEL } from '../platform/host_channel';
import type { HostValue } from '../platform/host_codec';
import type { AppLifecycleState } from '../platform/lifecycle';
import { platform } from '../platform/platform';
import type { AppSection } from '../app_sections';
import { AppListSortType, AppUsageTracker } from '../app_usage_tracker';
import { filteredApps } from './app_filter';
import { loadAppIcon } from './app_icon';
import { launchApp } from './app_launch';
import { smoothScrollTick } from './scroll_tick';
import { openSettings, submitSearch, updateSearchBarPosition } from './search_actions';
import { chooseSortType, showAppListSortOptions } from './sort_options';
import { errorText } from '../error_text';
import { loadApps } from './app_loading';
import { PACKAGES_CHANGED, PackageChangeFollower } from './package_changes';
import { HiddenAppsManager } from '../hidden_apps_manager';
import { runAppOption, showAppOptions, type AppOptionEntry, type AppOptions } from './app_options';
import {
  closeHiddenAppsInBackground,
  finishHideSelection,
  loadHiddenApps,
  loadPinnedAppsBackup,
  toggleHidden,
} from './hidden_apps';
import { loadPinnedApps, savePinnedApps } from './pinned_apps';
import { NotificationService } from '../notification_service';
import { listenToNotificationCounts } from './notification_listener';
import type { WidgetInfo } from '../widget_manager';
import * as widgets from './widget_loading';
import { getAppIcon } from './widget_options_sheet';
import { FocusNode, ScrollController, TabController, TextEditingController } from './controllers';

/** What the views hand the state at every draw: the theme and the bottom system-bar height. */
export interface BuildContext {
  theme: MD3Theme;
  bottomSystemInset: number;
  navigation: RootNavigation | null;
}

export const TAB_LABELS = ['Apps', 'Widgets'] as const;
const RESUME_DEBOUNCE_MS = 2000;
/** How long after a drag a tap on a tile still counts as that drag's release. */
const DRAG_TAP_GUARD_MS = 250;

/** A stored setting that cannot be read leaves its field at the starting value. */
function ignoreStoredValueFailure(): void {
  // Nothing to report: the field keeps the value it was made with.
}
const RESUME_RELOAD_DELAY_MS = 1000;

/**
 * The home screen's state: every list and flag the home screen shows, the loads that fill
 * them, back handling, the host's questions and the return to the foreground. The views read
 * its fields and call its operations; every change goes through `setState`, which redraws,
 * and does nothing once the home screen is gone.
 */
export class _MyHomePageState {
  _tabController: TabController | null = null;
  private _scrollControllerField: ScrollController | null = null;
  readonly _widgetsScrollController = new ScrollController();
  readonly _searchController = new TextEditingController();
  readonly _hideSearchController = new TextEditingController();
  readonly _tabs: readonly string[] = TAB_LABELS;
  _currentTabIndex = 0;
  _apps: AppEntry[] = [];
  _isLoading = true;
  _lastResumeTime: number | null = null;
  _isBackgroundLoading = false;
  _pinnedApps: AppEntry[] = [];
  _isReorderingWidgets = false;
  _addedWidgets: WidgetInfo[] = [];
  _appListSortType: AppListSortType = AppListSortType.alphabeticalAsc;
  _appSections: AppSection[] = [];
  _lastScrolledSection = '';
  readonly _iconCache = new Map<string, Uint8Array>();
  readonly _searchFocusNode = new FocusNode();
  readonly _notificationCounts = new Map<string, number>();
  _isSearchBarAtTop = true;
  _showNotificationBadges = true;
  _hiddenApps: string[] = [];
  _showingHiddenApps = false;
  _dragStartX = 0;
  _swipeHandled = false;
  _awaitingSecondSwipe = false;
  _lastSwipeTime: number | null = null;
  readonly _pinnedAppsBackup = new Set<string>();
  _isSelectingAppsToHide = false;

  /** Follows the host's package changes with fetches of the installed apps. */
  readonly _packageChanges = new PackageChangeFollower(this);

  /** Set by the view at every draw. */
  context: BuildContext | null = null;

  private mountedFlag = false;
  private started = false;
  private version = 0;
  private sceneVersionField = 0;
  private readonly redrawListeners = new Set<() => void>();
  private readonly teardown: (() => void)[] = [];
  private readonly systemChannel = new HostChannel(SYSTEM_CHANNEL);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private sortTypeLoad: Promise<void> | null = null;
  private hiddenAppsLoad: Promise<void> | null = null;
  /** When the last horizontal drag ended; null while one is going on. */
  private dragEndedAt: number | null = Number.NEGATIVE_INFINITY;

  get mounted(): boolean {
    return this.mountedFlag;
  }

  /** Made on first use, with the section-tracking listener attached. */
  get _scrollController(): ScrollController {
    if (this._scrollControllerField === null) {
      this._scrollControllerField = new ScrollController();
      this._scrollControllerField.addListener(this._smoothScrollListener);
    }
    return this._scrollControllerField;
  }

  /** Gives a light click whenever the section under the scroll position changes. */
  readonly _smoothScrollListener = (): void => smoothScrollTick(this);

  // ---- redraws -------------------------------------------------------------------------

  subscribe = (listener: () => void): (() => void) => {
    this.redrawListeners.add(listener);
    return () => this.redrawListeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /**
   * Counts the redraws that changed more than a search text. The parts of the home screen
   * that never read a search text (the tab bar, the widgets tab, the sheets, the snack bar)
   * draw again only when it moves, so that a keystroke redraws the search bar and the list.
   */
  get sceneVersion(): number {
    return this.sceneVersionField;
  }

  /** Applies a change and redraws, only while the home screen is shown. */
  setState(change?: () => void): void {
    this.redraw(change, true);
  }

  /** Sets a search text, typed or cleared, in one change followed by a redraw. */
  _setSearchText(controller: TextEditingController, text: string): void {
    this.redraw(() => {
      controller.text = text;
    }, false);
  }

  private redraw(change: (() => void) | undefined, sceneChanged: boolean): void {
    if (!this.mountedFlag) return;
    change?.();
    this.version += 1;
    if (sceneChanged) this.sceneVersionField += 1;
    for (const listener of [...this.redrawListeners]) listener();
  }

  // ---- start-up and disposal -----------------------------------------------------------

  /** Runs once, when the home screen is first shown. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mountedFlag = true;

    this.teardown.push(platform().lifecycle.subscribe(this.didChangeAppLifecycleState));

    const tabs = new TabController(this._tabs.length);
    tabs.addListener(() => {
      this.setState(() => {
        this._currentTabIndex = tabs.index;
      });
      this._unfocusSearch();
    });
    this._tabController = tabs;

    this._isLoading = false;
    if (this._apps.length === 0) void this._loadApps();
    void this._loadAddedWidgets();
    void this._loadSortTypes().catch(ignoreStoredValueFailure);
    listenToNotificationCounts(this);
    void this._loadSearchBarPosition().catch(ignoreStoredValueFailure);
    void this._loadSettings().catch(ignoreStoredValueFailure);
    void this._loadHiddenApps().catch(ignoreStoredValueFailure);
    void this._loadPinnedAppsBackup().catch(ignoreStoredValueFailure);

    this.systemChannel.setHandler(this.handleSystemCall);
  }

  /** Runs when the home screen is removed. */
  dispose(): void {
    if (!this.mountedFlag) return;
    this.mountedFlag = false;
    for (const end of this.teardown.splice(0)) end();
    this._tabController?.dispose();
    if (this._scrollControllerField) {
      this._scrollControllerField.removeListener(this._smoothScrollListener);
      this._scrollControllerField.dispose();
    }
    this._widgetsScrollController.dispose();
    this._searchController.dispose();
    this._hideSearchController.dispose();
    this._iconCache.clear();
    this._searchFocusNode.dispose();
    NotificationService.dispose();
    // A host call after this point must not reach a state that is gone.
    this.systemChannel.setHandler(null);
    this._packageChanges.dispose();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.redrawListeners.clear();
  }

  // ---- stored settings -----------------------------------------------------------------

  async _loadSettings(): Promise<void> {
    const show = await platform().preferences.getBool('show_notification_badges');
    this.setState(() => {
      this._showNotificationBadges = show ?? true;
    });
  }

  async _loadSearchBarPosition(): Promise<void> {
    const atTop = await platform().preferences.getBool('isSearchBarAtTop');
    this.setState(() => {
      this._isSearchBarAtTop = atTop ?? true;
    });
  }

  // ---- focus, tabs, back ---------------------------------------------------------------

  _unfocusSearch = (): void => {
    this._searchFocusNode.unfocus();
    this.setState();
  };

  private moveToAppsTab(): void {
    this._tabController?.animateTo(0);
    this.setState(() => {
      this._currentTabIndex = 0;
    });
  }

  private closeHiddenApps(): void {
    this.setState(() => {
      this._showingHiddenApps = false;
      this._isSelectingAppsToHide = false;
      this._searchController.clear();
      this._hideSearchController.clear();
    });
  }

  /** The route's back action. The home page must never be closed, so the answer is false. */
  _onWillPop = (): Promise<boolean> => {
    if (this._searchController.text !== '' || this._hideSearchController.text !== '') {
      this.setState(() => {
        this._searchController.clear();
        this._hideSearchController.clear();
      });
    } else if (this._showingHiddenApps) {
      this.closeHiddenApps();
    } else if (this._currentTabIndex === 1) {
      this.moveToAppsTab();
    }
    return Promise.resolve(false);
  };

  /** The host's back press: answers whether the press was consumed. */
  _onHostBackPressed(): boolean {
    if (this._searchController.text !== '') {
      this.setState(() => this._searchController.clear());
      return true;
    }
    if (this._showingHiddenApps) {
      this.closeHiddenApps();
      return true;
    }
    if (this._currentTabIndex === 1) {
      this.moveToAppsTab();
      return true;
    }
    return false;
  }

  private readonly handleSystemCall = (method: string, args: HostValue): HostValue => {
    switch (method) {
      case 'getNavigationState':
        return navigationState();
      case 'onBackPressed':
        return this._onHostBackPressed();
      case PACKAGES_CHANGED:
        return this._packageChanges.onPackagesChanged(args);
      default:
        return null;
    }
  };

  // ---- lifecycle -----------------------------------------------------------------------

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'paused') closeHiddenAppsInBackground(this);
    if (state !== 'resumed') return;
    const now = platform().clock.now();
    if (this._lastResumeTime !== null && now - this._lastResumeTime < RESUME_DEBOUNCE_MS) return;
    this._lastResumeTime = now;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      void this.reloadAfterResume();
    }, RESUME_RELOAD_DELAY_MS);
    this.timers.add(timer);
  };

  private async reloadAfterResume(): Promise<void> {
    if (!this.mountedFlag) return;
    await this._loadApps({ background: true });
    await this._loadPinnedApps();
    this.setState();
  }

  // ---- the app list --------------------------------------------------------------------

  _loadApps(options: { background?: boolean } = {}): Promise<void> {
    return loadApps(this, options.background ?? false);
  }

  _loadPinnedApps(): Promise<void> {
    return loadPinnedApps(this);
  }

  _savePinnedApps(): Promise<void> {
    return savePinnedApps(this);
  }

  // ---- the widgets tab -----------------------------------------------------------------

  _loadAddedWidgets(): Promise<void> {
    return widgets.loadAddedWidgets(this);
  }

  _saveWidgetOrder(): Promise<void> {
    return widgets.saveWidgetOrder(this);
  }

  _showAddWidgetDialog(): Promise<void> {
    return widgets.showAddWidgetDialog(this);
  }

  _groupWidgetsByApp(list: readonly WidgetInfo[]): Map<string, WidgetInfo[]> {
    return widgets.groupWidgetsByApp(list);
  }

  _showWidgetOptions(widget: WidgetInfo): void {
    widgets.showWidgetOptions(this, widget);
  }

  _getAppIcon(packageName: string): Promise<React.ReactElement> {
    return getAppIcon(this, packageName);
  }

  async _loadSortTypes(): Promise<void> {
    const read = AppUsageTracker.getSavedAppListSortType();
    // The app load's first sort waits for the stored order; if it cannot be read, the
    // default order serves.
    this.sortTypeLoad = read.then(
      () => undefined,
      () => undefined,
    );
    const sortType = await read;
    this.setState(() => {
      this._appListSortType = sortType;
    });
  }

  /** Settles once the stored order has been read (or failed to be), if that read started. */
  _sortTypeSettled(): Promise<void> {
    return this.sortTypeLoad ?? Promise.resolve();
  }

  // ---- app options and messages --------------------------------------------------------

  /** The app whose options sheet is open, or null. */
  _appOptions: AppOptions | null = null;
  /** The snack-bar message shown now, with a serial so a repeated text shows again. */
  _snackBar: { text: string; serial: number } | null = null;

  _showAppOptions(app: AppEntry, isPinnedTile = false): Promise<void> {
    return showAppOptions(this, app, isPinnedTile);
  }

  /**
   * Closes the options sheet, then runs the chosen entry. A store that fails while the
   * entry saves ends the entry there; what it changed in memory stays, and the log says so.
   */
  _chooseAppOption(entry: AppOptionEntry): Promise<void> {
    const options = this._appOptions;
    this.setState(() => {
      this._appOptions = null;
    });
    if (!options) return Promise.resolve();
    return runAppOption(this, options, entry).catch((error: unknown) => {
      platform().log.print(`Error saving app options: ${errorText(error)}`);
    });
  }

  _closeAppOptions(): void {
    this.setState(() => {
      this._appOptions = null;
    });
  }

  /** Shows a message at the bottom of the home screen; the view keeps it for four seconds. */
  _showSnackBar(text: string): void {
    this.setState(() => {
      this._snackBar = { text, serial: (this._snackBar?.serial ?? 0) + 1 };
    });
  }

  // ---- hidden apps ---------------------------------------------------------------------

  _loadHiddenApps(): Promise<void> {
    const load = loadHiddenApps(this);
    // The app load draws its first list only once the hidden apps are known.
    this.hiddenAppsLoad = load.catch(() => undefined);
    return load;
  }

  /** Settles once the stored hidden apps have been read (or failed to be), if that started. */
  _hiddenAppsSettled(): Promise<void> {
    return this.hiddenAppsLoad ?? Promise.resolve();
  }

  _loadPinnedAppsBackup(): Promise<void> {
    return loadPinnedAppsBackup(this);
  }

  _saveHiddenApps(): Promise<void> {
    return HiddenAppsManager.saveHiddenApps(this._hiddenApps);
  }

  _savePinnedAppsBackup(): Promise<void> {
    return HiddenAppsManager.savePinnedAppsBackup(this._pinnedAppsBackup);
  }

  /** "Done" of the hide-selection mode; a failed store leaves the mode on, and is logged. */
  _finishHideSelection(): Promise<void> {
    return finishHideSelection(this).catch((error: unknown) => {
      platform().log.print(`Error saving hidden apps: ${errorText(error)}`);
    });
  }

  /** The apps the list shows in the current mode. */
  get _filteredApps(): AppEntry[] {
    return filteredApps(this);
  }

  // ---- tiles, search bar, sort sheet ---------------------------------------------------

  _loadAppIcon(packageName: string): Promise<Uint8Array | null> {
    return loadAppIcon(this, packageName);
  }

  /** A tap on a tile: launch, then count the launch. */
  _launchApp(app: AppEntry): Promise<void> {
    if (this.dragEndedAt === null || Date.now() - this.dragEndedAt < DRAG_TAP_GUARD_MS) {
      return Promise.resolve();
    }
    return launchApp(this, app);
  }

  /**
   * A horizontal drag of the apps tab started or ended. Where the platform lets both the drag
   * and the tile under the finger see the same touch (the web build), the release of a swipe
   * would also count as a tap on that tile; taps are ignored until just after the drag.
   */
  _horizontalDragActive(active: boolean): void {
    this.dragEndedAt = active ? null : Date.now();
  }

  /** A tap on a tile while picking apps to hide: ticks or unticks it. */
  _toggleHiddenApp(app: AppEntry): void {
    toggleHidden(this, app);
  }

  _updateSearchBarPosition(atTop: boolean): Promise<void> {
    return updateSearchBarPosition(this, atTop);
  }

  _openSettingsPage(): void {
    openSettings(this);
  }

  /** The keyboard's submit in the search field. */
  _onSearchSubmitted(): void {
    submitSearch(this);
  }

  _showAppListSortOptions(): void {
    showAppListSortOptions(this);
  }

  _chooseSortType(sortType: AppListSortType): Promise<void> {
    return chooseSortType(this, sortType);
  }

  // ---- helpers for views ---------------------------------------------------------------

  get isDarkMode(): boolean {
    return this.context?.theme.dark ?? false;
  }

  /** The height the system bars cover at the bottom of the screen, plus 16. */
  _getBottomSheetPadding(context: BuildContext | null = this.context): number {
    return (context?.bottomSystemInset ?? 0) + 16;
  }
}
