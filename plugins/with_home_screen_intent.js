// Makes the main activity answer the home-screen intent, so Android offers Brindle as the
// home app: the MAIN/LAUNCHER filter gets the HOME and DEFAULT categories as well.
const { withAndroidManifest, AndroidConfig } = require('@expo/config-plugins');

const HOME_CATEGORIES = ['android.intent.category.HOME', 'android.intent.category.DEFAULT'];

function addHomeCategories(manifest) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const filters = activity['intent-filter'] ?? [];
  const main = filters.find((filter) =>
    (filter.action ?? []).some(
      (action) => action.$['android:name'] === 'android.intent.action.MAIN',
    ),
  );
  if (!main) throw new Error('the main activity has no MAIN intent filter');
  main.category = main.category ?? [];
  for (const name of HOME_CATEGORIES) {
    if (!main.category.some((category) => category.$['android:name'] === name)) {
      main.category.push({ $: { 'android:name': name } });
    }
  }
  // A home screen stays as one task and is never shown in recents as a separate entry.
  activity.$['android:launchMode'] = 'singleTask';
  return manifest;
}

module.exports = function withHomeScreenIntent(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addHomeCategories(mod.modResults);
    return mod;
  });
};
module.exports.addHomeCategories = addHomeCategories;
