/*
 * Runs the end-to-end tests in this folder against a finished build, which a local server started
 * for the run hands out from the project's root.
 */
import { defineConfig } from '@playwright/test';
import { env } from 'node:process';
import { chromiumPath, chromiumArgs } from './support/chromium';

/**
 * This one value goes into the base URL, the server's command and the address polled until the
 * server answers, so the three cannot drift apart.
 */
const PORT = Number(env.E2E_PORT ?? 8181);
// Another build folder than dist/ lets several builds be tested side by side.
const DIST = typeof env.E2E_DIST === 'string' && env.E2E_DIST !== '' ? env.E2E_DIST : 'dist';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../.tmp/e2e-results.json' }]],
  outputDir: '../test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 1200, height: 1000 },
    launchOptions: { executablePath: chromiumPath(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/serve.mjs --port ${PORT} --root ${DIST}`,
    cwd: '..',
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
