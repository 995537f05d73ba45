/**
 * Builds the Jest settings for the tests under test/ from jest-expo's Android preset; the
 * benchmark config spreads them in turn, so a change here reaches it too, except in roots,
 * testMatch and testTimeout.
 */
const { getAndroidPreset } = require('jest-expo/config/getPlatformPreset');

/**
 * Keys written after the spread replace the preset's own, so its two setup lists are merged back
 * in by hand; without that, the preset's setup files would not run.
 */
const preset = getAndroidPreset();

/** @type {import('jest').Config} */
module.exports = {
  ...preset,
  roots: ['<rootDir>/test'],
  testMatch: ['<rootDir>/test/**/*.test.ts?(x)'],
  resolver: '<rootDir>/test/support/jest_resolver.js',
  // The render census goes first: React's renderers look for its hook as they load.
  setupFiles: [
    '<rootDir>/test/support/render_census.js',
    ...(preset.setupFiles ?? []),
    '<rootDir>/test/support/jest_setup.js',
  ],
  setupFilesAfterEnv: [
    ...(preset.setupFilesAfterEnv ?? []),
    '<rootDir>/test/support/jest_after_env.js',
  ],
  testTimeout: 20000,
  transformIgnorePatterns: [
    '/node_modules/(?!(\\.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@react-navigation|@gorhom|@shopify|@material/material-color-utilities))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
