module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // react-native-paper's own plugin turns an import from the package's index into imports
    // of the components named, so a start evaluates those and not every component it has.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper_imports.cjs') }],
    ],
  };
};
