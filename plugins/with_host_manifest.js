// What the host activity needs from the Android manifest and theme beyond the home intent:
// seeing the launchable apps and the widget providers, asking the system to uninstall an app,
// the notification listener service that reports notifications, and a window that shows the
// wallpaper behind the program's half-transparent page. Also what a phone must not get: the
// widget store in backups (its ids mean nothing on another phone), the overlay permission
// React Native's template brings, and portrait taken as a required screen feature.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const {
  withAndroidManifest,
  withAndroidStyles,
  withDangerousMod,
  AndroidConfig,
} = require('@expo/config-plugins');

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
  // The wallpaper chooser's apps, so that "changeWallpaper" can tell when there is none.
  { action: 'android.intent.action.SET_WALLPAPER' },
];

// React Native's template asks for it (its developer menu draws over other apps); a launcher
// has no use for it.
const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

// The host module's widget store (SharedPreferencesWidgetStore): AppWidgetHost ids are the
// phone's own, so a backup restored elsewhere would name widgets that do not exist there.
const WIDGET_STORE = 'brindle_host_widgets.xml';
const BACKUP_RULES = 'brindle_backup_rules';
const DATA_EXTRACTION_RULES = 'brindle_data_extraction_rules';

const FULL_BACKUP_CONTENT = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  <exclude domain="sharedpref" path="${WIDGET_STORE}"/>
</full-backup-content>
`;

const DATA_EXTRACTION = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    <exclude domain="sharedpref" path="${WIDGET_STORE}"/>
  </cloud-backup>
  <device-transfer>
    <exclude domain="sharedpref" path="${WIDGET_STORE}"/>
  </device-transfer>
</data-extraction-rules>
`;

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
  root.$['xmlns:tools'] = root.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  root['uses-permission'] = (root['uses-permission'] ?? []).filter(
    (entry) => !BLOCKED_PERMISSIONS.includes(entry.$['android:name']),
  );
  for (const name of BLOCKED_PERMISSIONS) {
    // tools:node="remove" also takes out what a library's manifest adds.
    root['uses-permission'].push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  // The portrait orientation would otherwise make stores take a portrait screen as required.
  root['uses-feature'] = (root['uses-feature'] ?? []).filter(
    (entry) => entry.$['android:name'] !== 'android.hardware.screen.portrait',
  );
  root['uses-feature'].push({
    $: { 'android:name': 'android.hardware.screen.portrait', 'android:required': 'false' },
  });

  root.queries = root.queries ?? [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  for (const wanted of VISIBLE_INTENTS.map(intentQuery)) {
    if (!queries.intent.some((intent) => sameIntent(intent, wanted))) queries.intent.push(wanted);
  }

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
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

/** The backup rules' resource files, beside the project's other resources. */
function writeBackupRules(projectRoot) {
  const folder = join(projectRoot, 'app', 'src', 'main', 'res', 'xml');
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, `${BACKUP_RULES}.xml`), FULL_BACKUP_CONTENT);
  writeFileSync(join(folder, `${DATA_EXTRACTION_RULES}.xml`), DATA_EXTRACTION);
}

module.exports = function withHostManifest(config) {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      writeBackupRules(mod.modRequest.platformProjectRoot);
      return mod;
    },
  ]);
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
