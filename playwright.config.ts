/*
 * Sets up the end-to-end run: three servers are started, and three projects divide the spec files
 * among them by file name. A spec ending in `.dev.spec.ts` or `.served.spec.ts` goes to the
 * project of that name, and the rest go to `built`. The dev server gets `PORT` as its service
 * port, so `built` and `dev` specs act on one service and its state, while `served` has its own.
 */
import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

// the end-to-end build (the client and its test pages) with the local service; the dev server against that
// same service; and the client exactly as `npm start` serves it, with a service of its own
const PORT = Number(process.env.E2E_PORT ?? 4173);
/**
 * The two other ports follow `PORT` unless set themselves: 4174 and 4175 by default, or 5001 and
 * 5002 with `E2E_PORT=5000`.
 */
const DEV_PORT = Number(process.env.E2E_DEV_PORT ?? PORT + 1);
const SERVED_PORT = Number(process.env.E2E_SERVED_PORT ?? PORT + 2);

/**
 * Called while the config object is built, so a machine without Chromium fails here before a test
 * starts.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `execSync` throws when the shell command exits with an error, which is how a missing browser
    // reaches the catch.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No Chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  }
}

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  retries: 0,
  workers: process.env.CI ? 4 : 2,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [
    { name: 'built', testIgnore: /\.(dev|served)\.spec\.ts$/ },
    { name: 'dev', testMatch: /\.dev\.spec\.ts$/, use: { baseURL: `http://127.0.0.1:${DEV_PORT}` } },
    {
      name: 'served',
      testMatch: /\.served\.spec\.ts$/,
      use: { baseURL: `http://127.0.0.1:${SERVED_PORT}` },
    },
  ],
  webServer: [
    {
      command: `tsx devserver/main.ts`,
      url: `http://127.0.0.1:${PORT}/_test/health`,
      env: { PORT: String(PORT), DIST_DIR: process.env.E2E_DIST_DIR ?? 'dist-e2e' },
      reuseExistingServer: false,
    },
    {
      // the dev build (StrictMode) with the test pages
      command: `tsx scripts/dev.ts`,
      url: `http://127.0.0.1:${DEV_PORT}/`,
      env: { DEV_PORT: String(DEV_PORT), SERVICE_PORT: String(PORT), VITE_MODE: 'e2e' },
      reuseExistingServer: false,
    },
    {
      command: `tsx devserver/main.ts`,
      url: `http://127.0.0.1:${SERVED_PORT}/_test/health`,
      env: { PORT: String(SERVED_PORT), DIST_DIR: process.env.DIST_DIR ?? 'dist' },
      reuseExistingServer: false,
    },
  ],
});
