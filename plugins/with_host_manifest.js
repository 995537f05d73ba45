// What the host activity needs from the Android manifest and theme beyond the home intent:
// seeing the launchable apps and the widget providers, asking the system to uninstall an app,
// the notification listener service that reports notifications, and a window that shows the
// wallpaper behind the program's half-transparent page.
const { withAndroidManifest, withAndroidStyles, AndroidConfig } = require('@expo/config-plugins');

// The host module's listener class; the system binds it once the user granted access.
const NOTIFICATION_LISTENER = 'com.quillmoss.brindle.host.android.BrindleNotificationListener';
const LISTENER_PERMISSION = 'android.permission.BIND_NOTIFICATION_LISTENER_SERVICE';
const LISTENER_ACTION = 'android.service.notification.NotificationListenerService';
const DELETE_PERMISSION = 'android.permission.REQUEST_DELETE_PACKAGES';

// Package visibility (Android 11 and later) through intents only: every app with a launcher
// activity, and every app whose receiver takes widget updates (a widget provider). This keeps
// the launcher clear of the all-packages permission and its store review.
const VISIBLE_INTENTS = [
  { action: 'android.intent.action.MAIN', category: 'android.intent.category.LAUNCHER' },
  { action: 'android.appwidget.action.APPWIDGET_UPDATE' },
];

function intentQuery({ action, category }) {
  const intent = { action: [{ $: { 'android:name': action } }] };
  if (category) intent.category = [{ $: { 'android:name': category } }];
  return intent;
}

function sameIntent(a, b) {
  const names = (list) => (list ?? []).map((entry) => entry.$['android:name']).join(' ');
  return names(a.action) === names(b.action) && names(a.category) === names(b.category);
}

function addHostManifestEntries(manifest) {
  AndroidConfig.Permissions.ensurePermission(manifest, DELETE_PERMISSION);

  const root = manifest.manifest;
  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const wanted of VISIBLE_INTENTS.map(intentQuery)) {
    if (!queries.intent.some((intent) => sameIntent(intent, wanted))) queries.intent.push(wanted);
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.service = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== NOTIFICATION_LISTENER,
  );
  application.service.push({
    $: {
      'android:name': NOTIFICATION_LISTENER,
      'android:label': '@string/app_name',
      'android:permission': LISTENER_PERMISSION,
      // Only the system binds it, holding the permission above.
      'android:exported': 'false',
    },
    'intent-filter': [{ action: [{ $: { 'android:name': LISTENER_ACTION } }] }],
  });
  return manifest;
}

function showWallpaper(styles) {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  for (const [name, value] of [
    ['android:windowShowWallpaper', 'true'],
    ['android:windowBackground', '@android:color/transparent'],
  ]) {
    styles = AndroidConfig.Styles.assignStylesValue(styles, { add: true, parent, name, value });
  }
  return styles;
}

module.exports = function withHostManifest(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addHostManifestEntries(mod.modResults);
    return mod;
  });
  return withAndroidStyles(config, (mod) => {
    mod.modResults = showWallpaper(mod.modResults);
    return mod;
  });
};
module.exports.addHostManifestEntries = addHostManifestEntries;
