const base = require('./jest.config');

/** Benchmarks run under jest so they share its TypeScript and SQLite setup; they never fail. */
module.exports = {
  ...base,
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 600000,
};
