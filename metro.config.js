// expo-sqlite's web build runs SQLite as WebAssembly in a worker; Metro must ship the .wasm
// file as an asset for that worker to load it.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
