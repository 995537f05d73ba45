import type { MD3Theme } from 'react-native-paper';
import type React from 'react';
import type { AppEntry } from '../../app_entry';
import type { AppSection } from '../../app_sections';
import { AppListSortType, AppUsageTracker } from '../../app_usage_tracker';
import { keyOf } from '../../lib/app_keys';
import { errorText } from '../../lib/error_text';
import { navigationState } from '../../navigation/navigation_state';
import { closePagesOverHome } from '../../navigation/page_closing';
import type { RootNavigation } from '../../navigation/page_routes';
import { NotificationService } from '../../notification_service';
import { HostChannel, SYSTEM_CHANNEL } from '../../platform/host_channel';
import type { HostValue } from '../../platform/host_codec';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { platform } from '../../platform/platform';
import { PreferenceKeys, readPreference } from '../../platform/preference_keys';
import type { WidgetInfo } from '../../widget_manager';
import { filteredApps } from '../app_list/app_filter';
import { loadAppIcon } from '../icons/icon_memory_cache';
import { appIconElement } from '../icons/app_icon_view';
import { launchApp } from '../launch/app_launch';
import { loadApps } from '../catalogue/app_loading';
import { followLocale } from '../catalogue/locale_follower';
import { PackageChangeFollower } from '../catalogue/package_changes';
import { PACKAGES_CHANGED, PROFILES_CHANGED } from '../../platform/package_changes';
import type { AppProfile } from '../../platform/installed_apps';
import { loadProfiles } from '../catalogue/profiles';
import { listenToNotificationCounts } from '../badges/notification_counts';
import { explainNotificationAccessOnce } from '../badges/notification_access';
import { loadPinnedApps, savePinnedApps } from '../pins/pinned_apps';
import { smoothScrollTick } from '../app_list/scroll_tick';
import {
  closeHiddenAppsInBackground,
  exitHiddenApps,
  finishHideSelection,
  loadHiddenApps,
  loadPinnedAppsBackup,
  type HideSelectionStart,
} from '../hidden/hidden_apps';
import {
  runAppOption,
  showAppOptions,
  type AppOptionEntry,
  type AppOptions,
} from '../options/app_options';
import { updateSearchBarPosition } from '../settings/settings_opener';
import * as widgetActions from '../widgets/widget_actions';
import { groupWidgetsByApp } from '../widgets/widget_choices';
import { loadAddedWidgets, saveWidgetOrder } from '../widgets/widget_order';
import { FocusNode, ScrollController, TabController, TextEditingController } from './controllers';
import type { HomeOverlay, HomeOverlayKind } from './home_overlay';
import { StateSlices, type SliceName } from './state_slices';

/** What the views hand the state at every draw: the theme and the bottom system-bar height. */
export interface BuildContext {
  theme: MD3Theme;
  bottomSystemInset: number;
  navigation: RootNavigation | null;
}

export const TAB_LABELS = ['Apps', 'Widgets'] as const;

/** A snack-bar message, with a serial so that a repeated text shows again. */
export interface SnackBarMessage {
  text: string;
  serial: number;
  /** Shown while hidden apps were on screen: it goes as soon as they are not. */
  private: boolean;
}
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
  _lastResumeTime: number | null = null;
  _lastScrolledSection = '';
  readonly _iconCache = new Map<string, Uint8Array>();
  readonly _searchFocusNode = new FocusNode();
  _dragStartX = 0;
  _swipeHandled = false;
  _awaitingSecondSwipe = false;
  _lastSwipeTime: number | null = null;
  readonly _pinnedAppsBackup = new Set<string>();

  /** The lists as the hide-selection mode found them, while it is on; see hidden/. */
  hideSelectionStart: HideSelectionStart | null = null;
  /**
   * The prompts of "Done" still open. The device's own credential screen sends the launcher to
   * the background while it asks; the mode must not end under it and drop the choice.
   */
  readonly doneAsking = { open: 0, leftMeanwhile: false };

  // ---- the fields views follow, each in its slice ----------------------------------------

  private readonly slices = new StateSlices();
  private readonly values = {
    _currentTabIndex: 0 as number,
    _apps: [] as AppEntry[],
    _profiles: [] as readonly AppProfile[],
    _isLoading: true as boolean,
    _isBackgroundLoading: false as boolean,
    _pinnedApps: [] as AppEntry[],
    _isReorderingWidgets: false as boolean,
    _addedWidgets: [] as WidgetInfo[],
    _appListSortType: AppListSortType.alphabeticalAsc as AppListSortType,
    _appSections: [] as AppSection[],
    _isSearchBarAtTop: true as boolean,
    _showNotificationBadges: true as boolean,
    _hiddenApps: [] as string[],
    _showingHiddenApps: false as boolean,
    _isSelectingAppsToHide: false as boolean,
    _overlay: null as HomeOverlay | null,
    _snackBar: null as SnackBarMessage | null,
    _notificationCounts: new Map<string, number>() as ReadonlyMap<string, number>,
  };

  get _currentTabIndex(): number {
    return this.values._currentTabIndex;
  }
  set _currentTabIndex(value: number) {
    this.values._currentTabIndex = value;
    this.slices.touch('tabs');
  }
  get _apps(): AppEntry[] {
    return this.values._apps;
  }
  set _apps(value: AppEntry[]) {
    this.values._apps = value;
    this.slices.touch('apps');
  }
  /** The phone's profiles other than the personal one, with their kind and state. */
  get _profiles(): readonly AppProfile[] {
    return this.values._profiles;
  }
  set _profiles(value: readonly AppProfile[]) {
    this.values._profiles = value;
    this.slices.touch('apps');
  }
  get _isLoading(): boolean {
    return this.values._isLoading;
  }
  set _isLoading(value: boolean) {
    this.values._isLoading = value;
    this.slices.touch('apps');
  }
  get _isBackgroundLoading(): boolean {
    return this.values._isBackgroundLoading;
  }
  set _isBackgroundLoading(value: boolean) {
    this.values._isBackgroundLoading = value;
    this.slices.touch('apps');
  }
  get _pinnedApps(): AppEntry[] {
    return this.values._pinnedApps;
  }
  set _pinnedApps(value: AppEntry[]) {
    this.values._pinnedApps = value;
    this.slices.touch('pins');
  }
  get _isReorderingWidgets(): boolean {
    return this.values._isReorderingWidgets;
  }
  set _isReorderingWidgets(value: boolean) {
    this.values._isReorderingWidgets = value;
    this.slices.touch('widgets');
  }
  get _addedWidgets(): WidgetInfo[] {
    return this.values._addedWidgets;
  }
  set _addedWidgets(value: WidgetInfo[]) {
    this.values._addedWidgets = value;
    this.slices.touch('widgets');
  }
  get _appListSortType(): AppListSortType {
    return this.values._appListSortType;
  }
  set _appListSortType(value: AppListSortType) {
    this.values._appListSortType = value;
    this.slices.touch('apps');
  }
  get _appSections(): AppSection[] {
    return this.values._appSections;
  }
  set _appSections(value: AppSection[]) {
    this.values._appSections = value;
    this.slices.touch('apps');
  }
  get _isSearchBarAtTop(): boolean {
    return this.values._isSearchBarAtTop;
  }
  set _isSearchBarAtTop(value: boolean) {
    this.values._isSearchBarAtTop = value;
    this.slices.touch('settings');
  }
  get _showNotificationBadges(): boolean {
    return this.values._showNotificationBadges;
  }
  set _showNotificationBadges(value: boolean) {
    this.values._showNotificationBadges = value;
    this.slices.touch('settings');
  }
  get _hiddenApps(): string[] {
    return this.values._hiddenApps;
  }
  set _hiddenApps(value: string[]) {
    this.values._hiddenApps = value;
    this.slices.touch('hidden');
  }
  get _showingHiddenApps(): boolean {
    return this.values._showingHiddenApps;
  }
  set _showingHiddenApps(value: boolean) {
    this.values._showingHiddenApps = value;
    this.slices.touch('hidden');
    this.dropPrivateMessage();
  }
  get _isSelectingAppsToHide(): boolean {
    return this.values._isSelectingAppsToHide;
  }
  set _isSelectingAppsToHide(value: boolean) {
    this.values._isSelectingAppsToHide = value;
    this.slices.touch('hidden');
    this.dropPrivateMessage();
  }
  /** The sheet or dialog open over the home screen, if any. */
  get _overlay(): HomeOverlay | null {
    return this.values._overlay;
  }
  set _overlay(value: HomeOverlay | null) {
    this.values._overlay = value;
    this.slices.touch('overlay');
  }
  /** The snack-bar message shown now, with a serial so a repeated text shows again. */
  get _snackBar(): SnackBarMessage | null {
    return this.values._snackBar;
  }
  set _snackBar(value: SnackBarMessage | null) {
    this.values._snackBar = value;
    this.slices.touch('snackBar');
  }
  get _notificationCounts(): ReadonlyMap<string, number> {
    return this.values._notificationCounts;
  }
  set _notificationCounts(value: ReadonlyMap<string, number>) {
    this.values._notificationCounts = value;
    this.slices.touch('badges');
  }

  /** Follows the host's package changes with fetches of the installed apps. */
  readonly _packageChanges = new PackageChangeFollower(this);

  private contextField: BuildContext | null = null;

  /** What the home layout last drew with; handed over after each draw, never during one. */
  get context(): BuildContext | null {
    return this.contextField;
  }

  /** The home layout was drawn with `context`. */
  _didBuild(context: BuildContext): void {
    this.contextField = context;
  }

  private mountedFlag = false;
  private started = false;
  private readonly teardown: (() => void)[] = [];
  private readonly systemChannel = new HostChannel(SYSTEM_CHANNEL);
  /** Cancels the clock timers still waiting. */
  private readonly timers = new Set<() => void>();
  private overlayClosed: (() => void) | null = null;
  private startup: Promise<void> | null = null;
  private sortTypeLoad: Promise<void> | null = null;
  private hiddenAppsLoad: Promise<void> | null = null;
  /** The serial of the last snack-bar message shown. */
  private snackBarSerial = 0;
  /** An app was started from a tile since the launcher was last in front. */
  private launchedAway = false;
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

  /** Follows the named slices: `listener` runs whenever one of them has changed. */
  subscribeTo(names: readonly SliceName[], listener: () => void): () => void {
    return this.slices.subscribe(names, listener);
  }

  /** A version that moves whenever one of the named slices has changed. */
  versionOf(names: readonly SliceName[]): number {
    return this.slices.version(names);
  }

  /** Every slice at once, for a reader of the whole screen (the tests' harness among them). */
  readonly subscribe = this.slices.subscribeAll;
  readonly getVersion = this.slices.versionOfAll;

  /**
   * Applies a change and redraws the readers of what it changed, only while the home screen
   * is shown. A change that sets no field (a plain redraw) redraws every reader.
   */
  setState(change?: () => void): void {
    if (!this.mountedFlag) return;
    change?.();
    this.slices.tell();
  }

  /** Sets a search text, typed or cleared, in one change followed by a redraw. */
  _setSearchText(controller: TextEditingController, text: string): void {
    this.setState(() => {
      controller.text = text;
      this.slices.touch('search');
    });
  }

  /** Redraws the readers of `name` after a change made in place, which no setter saw. */
  touched(name: SliceName): void {
    this.slices.touch(name);
  }

  // ---- start-up and disposal -----------------------------------------------------------

  /** Runs once, when the home screen is first shown. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.mountedFlag = true;

    this.teardown.push(platform().lifecycle.subscribe(this.didChangeAppLifecycleState));
    this.teardown.push(followLocale(this));

    const tabs = new TabController(this._tabs.length);
    tabs.addListener(() => {
      this.setState(() => {
        this._currentTabIndex = tabs.index;
      });
      this._unfocusSearch();
    });
    this._tabController = tabs;

    this._isLoading = false;
    const loads: Promise<void>[] = [];
    if (this._apps.length === 0) loads.push(this._loadApps());
    loads.push(loadProfiles(this));
    loads.push(this._loadAddedWidgets());
    loads.push(this._loadSortTypes().catch(ignoreStoredValueFailure));
    listenToNotificationCounts(this);
    loads.push(this._loadSearchBarPosition().catch(ignoreStoredValueFailure));
    loads.push(this._loadSettings().catch(ignoreStoredValueFailure));
    loads.push(this._loadHiddenApps().catch(ignoreStoredValueFailure));
    loads.push(this._loadPinnedAppsBackup().catch(ignoreStoredValueFailure));
    this.startup = Promise.allSettled(loads).then(() => undefined);
    // Once the badge setting is known: it may be off, and then access is not worth a word.
    const startup = this.startup;
    const explain = () => void startup.then(() => explainNotificationAccessOnce(this));
    explain();
    this.teardown.push(NotificationService.onAccessChange(explain));
    platform().startupObserver?.startupBegan(this.startup);

    this.systemChannel.setHandler(this.handleSystemCall);
  }

  /** Whether `initState` has run, so that the start's loads have begun. */
  get _hasStarted(): boolean {
    return this.started;
  }

  /** Settles once every load that start-up began has finished, well or not. */
  _startupSettled(): Promise<void> {
    return this.startup ?? Promise.resolve();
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
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    // Whoever waits for an open dialog to close goes on, and finds the home screen gone.
    this.settleOverlay();
    this.slices.clear();
  }

  // ---- stored settings -----------------------------------------------------------------

  async _loadSettings(): Promise<void> {
    const show = await readPreference(PreferenceKeys.showNotificationBadges);
    this.setState(() => {
      this._showNotificationBadges = show ?? PreferenceKeys.showNotificationBadges.start;
    });
  }

  async _loadSearchBarPosition(): Promise<void> {
    const atTop = await readPreference(PreferenceKeys.isSearchBarAtTop);
    this.setState(() => {
      this._isSearchBarAtTop = atTop ?? PreferenceKeys.isSearchBarAtTop.start;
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

  /**
   * The route's back action. The home page must never be closed, so the answer is false. A
   * sheet or dialog on top takes the press, as it would on any screen: it closes, and nothing
   * behind it changes.
   */
  _onWillPop = (): Promise<boolean> => {
    if (this._overlay !== null) {
      this._closeOverlay();
    } else if (this._searchController.text !== '' || this._hideSearchController.text !== '') {
      this.clearSearchTexts();
    } else if (this._isSelectingAppsToHide) {
      this.leaveHideSelection();
    } else if (this._showingHiddenApps) {
      exitHiddenApps(this);
    } else if (this._currentTabIndex === 1) {
      this.moveToAppsTab();
    }
    return Promise.resolve(false);
  };

  /**
   * The Home key while the home screen is already in front: back to a clean home screen. Any
   * sheet or dialog closes, the hidden-apps view and the hide-selection mode end (a selection
   * not stored is dropped), the pages over the home screen close, the search texts clear, and
   * the apps tab shows its list from the start.
   */
  _onHomePressed(): void {
    this._closeOverlay();
    if (this._showingHiddenApps || this._isSelectingAppsToHide) exitHiddenApps(this);
    closePagesOverHome(this.context?.navigation ?? null);
    this._searchFocusNode.unfocus();
    this.clearSearchTexts();
    this.moveToAppsTab();
    this._scrollController.jumpTo(0);
  }

  /**
   * Back in the hide-selection mode: the mode ends without storing anything, its selection is
   * dropped, and the hidden-apps view it was opened from shows again.
   */
  private leaveHideSelection(): void {
    exitHiddenApps(this);
    this.setState(() => {
      this._showingHiddenApps = true;
    });
  }

  private clearSearchTexts(): void {
    if (this._searchController.text === '' && this._hideSearchController.text === '') return;
    this.setState(() => {
      this._searchController.clear();
      this._hideSearchController.clear();
      this.slices.touch('search');
    });
  }

  /** The host's back press: answers whether the press was consumed. */
  _onHostBackPressed(): boolean {
    if (this._overlay !== null) {
      this._closeOverlay();
      return true;
    }
    if (this._searchController.text !== '') {
      this.setState(() => {
        this._searchController.clear();
        this.slices.touch('search');
      });
      return true;
    }
    if (this._isSelectingAppsToHide) {
      this.leaveHideSelection();
      return true;
    }
    if (this._showingHiddenApps) {
      exitHiddenApps(this);
      return true;
    }
    if (this._currentTabIndex === 1) {
      this.moveToAppsTab();
      return true;
    }
    return false;
  }

  /** A snack-bar message that may name a hidden app goes once no hidden app is on screen. */
  private dropPrivateMessage(): void {
    if (this.values._snackBar?.private !== true) return;
    if (this.values._showingHiddenApps || this.values._isSelectingAppsToHide) return;
    this._snackBar = null;
  }

  private readonly handleSystemCall = (method: string, args: HostValue): HostValue => {
    switch (method) {
      case 'getNavigationState':
        return navigationState();
      case 'onBackPressed':
        return this._onHostBackPressed();
      case 'onHomePressed':
        this._onHomePressed();
        return null;
      case PACKAGES_CHANGED:
        return this._packageChanges.onPackagesChanged(args);
      case PROFILES_CHANGED:
        return this._packageChanges.onProfilesChanged();
      default:
        return null;
    }
  };

  // ---- lifecycle -----------------------------------------------------------------------

  readonly didChangeAppLifecycleState = (state: AppLifecycleState): void => {
    if (state === 'paused') closeHiddenAppsInBackground(this);
    if (state !== 'resumed') return;
    if (this.launchedAway) {
      // Back from an app the launcher started: the search that found it has done its job.
      this.launchedAway = false;
      this.clearSearchTexts();
    }
    const now = platform().clock.monotonicNow();
    if (this._lastResumeTime !== null && now - this._lastResumeTime < RESUME_DEBOUNCE_MS) return;
    this._lastResumeTime = now;
    const cancel = platform().clock.schedule(RESUME_RELOAD_DELAY_MS, () => {
      this.timers.delete(cancel);
      void this.reloadAfterResume();
    });
    this.timers.add(cancel);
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
    return loadAddedWidgets(this);
  }

  _saveWidgetOrder(): Promise<void> {
    return saveWidgetOrder(this._addedWidgets);
  }

  _showAddWidgetDialog(): Promise<void> {
    return widgetActions.showAddWidgetDialog(this);
  }

  _groupWidgetsByApp(list: readonly WidgetInfo[]): Map<string, WidgetInfo[]> {
    return groupWidgetsByApp(list);
  }

  _showWidgetOptions(widget: WidgetInfo): void {
    widgetActions.showWidgetOptions(this, widget);
  }

  /**
   * The icon of the installed app with that key (`appKey`: its package, and its profile) at 40
   * by 40, or an empty element.
   */
  _getAppIcon(key: string): Promise<React.ReactElement> {
    // A hidden app's icon would name it on the widgets tab, a normal surface.
    const app = this._hiddenApps.includes(key)
      ? undefined
      : this._apps.find((entry) => keyOf(entry) === key);
    return Promise.resolve(appIconElement(app?.icon ?? null, 40, 'widget-options-icon'));
  }

  _finishReorderingWidgets(): void {
    this.setState(() => {
      this._isReorderingWidgets = false;
    });
  }

  /** "Remove All Widgets" of the tab menu asks first. */
  _confirmRemoveAllWidgets(): void {
    void this._openOverlay({ kind: 'confirmRemoveAllWidgets' });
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

  // ---- sheets, dialogs and messages ----------------------------------------------------

  /**
   * Opens a sheet or dialog in place of any other; settles when it closes, or when another
   * takes its place, so its opener can go on (the add-widget dialog reloads the widgets then).
   */
  _openOverlay(overlay: HomeOverlay): Promise<void> {
    if (!this.mountedFlag) return Promise.resolve();
    this.settleOverlay();
    const closed = new Promise<void>((resolve) => {
      this.overlayClosed = resolve;
    });
    this.setState(() => {
      this._overlay = overlay;
    });
    return closed;
  }

  /** Closes the open sheet or dialog, or only one of `kind`; anything else stays open. */
  _closeOverlay(kind?: HomeOverlayKind): void {
    if (this._overlay === null || (kind !== undefined && this._overlay.kind !== kind)) return;
    this.setState(() => {
      this._overlay = null;
    });
    this.settleOverlay();
  }

  private settleOverlay(): void {
    const settle = this.overlayClosed;
    this.overlayClosed = null;
    settle?.();
  }

  /** The app whose options sheet is open, or null. */
  get _appOptions(): AppOptions | null {
    return this._overlay?.kind === 'appOptions' ? this._overlay.options : null;
  }

  _showAppOptions(app: AppEntry, isPinnedTile = false): Promise<void> {
    return showAppOptions(this, app, isPinnedTile);
  }

  /**
   * Closes the options sheet, then runs the chosen entry. A store that fails while the
   * entry saves ends the entry there; what it changed in memory stays, and the log says so.
   */
  _chooseAppOption(entry: AppOptionEntry): Promise<void> {
    const options = this._appOptions;
    this._closeOverlay('appOptions');
    if (!options) return Promise.resolve();
    return runAppOption(this, options, entry).catch((error: unknown) => {
      platform().log.print(`Error saving app options: ${errorText(error)}`);
    });
  }

  /** Shows a message at the bottom of the home screen; the view keeps it for four seconds. */
  _showSnackBar(text: string): void {
    this.setState(() => {
      this._snackBar = {
        text,
        // Counted apart from the message shown: one dropped (set to null) must not make the
        // next message's serial one the snack bar has already shown and put away.
        serial: ++this.snackBarSerial,
        // A message shown while hidden apps are on screen may name one.
        private: this._showingHiddenApps || this._isSelectingAppsToHide,
      };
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

  /** The icon bytes of the app with that key (`appKey`). */
  _loadAppIcon(key: string): Promise<Uint8Array | null> {
    return loadAppIcon(this, key);
  }

  // ---- the apps tab's horizontal drags --------------------------------------------------

  /** A tap on a tile: launch, then count the launch. */
  _launchApp(app: AppEntry): Promise<void> {
    if (this.dragEndedAt === null || Date.now() - this.dragEndedAt < DRAG_TAP_GUARD_MS) {
      return Promise.resolve();
    }
    return launchApp(this, app);
  }

  /** An app the launcher started is in front now; coming back clears the search texts. */
  _appStarted(): void {
    this.launchedAway = true;
  }

  /**
   * A horizontal drag of the apps tab started or ended. Where the platform lets both the drag
   * and the tile under the finger see the same touch (the web build), the release of a swipe
   * would also count as a tap on that tile; taps are ignored until just after the drag.
   */
  _horizontalDragActive(active: boolean): void {
    if (active) this.dragEndedAt = null;
    // Only a drag that is going on ends: the release of a plain tap must not hold off its own tap.
    else this.dragEndedAt ??= Date.now();
  }

  _updateSearchBarPosition(atTop: boolean): Promise<void> {
    return updateSearchBarPosition(this, atTop);
  }

  _showAppListSortOptions(): void {
    void this._openOverlay({ kind: 'sortOptions' });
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
