import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, PHONE } from './browser-harness/index.ts';
import { UNRELATED_BUILD_VARIABLE } from './e2e/support/buildCanary.ts';

// Throws, with directions, when there is no Chromium to drive.
const launchOptions = chromiumLaunchOptions();

const PORT = Number(process.env.E2E_PORT ?? 4317);
// One build folder per port, so that several suites can run side by side without clobbering.
const OUT_DIR = `.e2e-build/${PORT}`;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 60_000,
  // A wait is for a condition, and passes as soon as it holds: the bound only decides how long a
  // loaded machine (a service worker starting, a build's first page) is given before a test fails.
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions,
    trace: 'off',
  },
  projects: [{ name: 'phone', use: { ...PHONE, browserName: 'chromium' } }],
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${OUT_DIR} --emptyOutDir && npx vite preview --bypass-lock --outDir ${OUT_DIR} --host 127.0.0.1 --port ${PORT} --strictPort`,
    url: `http://127.0.0.1:${PORT}`,
    reuseExistingServer: false,
    timeout: 180_000,
    // A variable the app does not read; the bundle checks make sure it stays out of the build.
    env: { [UNRELATED_BUILD_VARIABLE.name]: UNRELATED_BUILD_VARIABLE.value },
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
