// Playwright starts Chromium with some features turned off, among them partitioned storage:
// without it, a frame of another site than its page gets no storage at all (localStorage and
// the private file system both throw), and the simulator's launcher runs in such a frame, as it
// does in any ordinary browser, where partitioned storage is on. Chromium reads only the last
// `--disable-features` flag, so this one, passed after Playwright's, turns off the same
// features as Playwright's list less that one.
const PLAYWRIGHT_FEATURES_OFF_BUT_PARTITIONING = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
];

export const FEATURES_OFF_FLAG = `--disable-features=${PLAYWRIGHT_FEATURES_OFF_BUT_PARTITIONING.join(',')}`;
