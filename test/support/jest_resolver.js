// Composes the React Native resolver with the worklets rule, and resolves the few packages
// whose prebuilt CommonJS builds misbehave under jest from their React Native source entry,
// as Metro does.
const fs = require('fs');
const path = require('path');
const workletsResolver = require('react-native-worklets/jest/resolver');

const SOURCE_ENTRY_PACKAGES = ['@gorhom/bottom-sheet'];

module.exports = (request, options) => {
  if (SOURCE_ENTRY_PACKAGES.includes(request)) {
    const manifest = require(`${request}/package.json`);
    if (manifest['react-native']) {
      const root = path.dirname(require.resolve(`${request}/package.json`));
      const entry = path.join(root, manifest['react-native']);
      // Some packages name their source entry without its extension, as Metro allows.
      const found = ['', '.ts', '.tsx', '.js'].find((ext) => fs.existsSync(entry + ext));
      return entry + (found ?? '');
    }
  }
  return workletsResolver(request, options);
};
