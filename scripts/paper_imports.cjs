// The component paths that react-native-paper's babel plugin rewrites imports to: the
// package's own list, with the two base themes it leaves out. An import the list does not
// name stays an import of the package's index, which evaluates every component it has.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
