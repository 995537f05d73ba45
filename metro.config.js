// The web build runs SQLite as WebAssembly (sql.js); Metro must ship the .wasm file as an asset
// for the page to load it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// A module runs when it is first used rather than when the bundle loads: the launcher's start
// does not wait for pages, sheets and dialogs it has not opened yet.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await defaultTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
