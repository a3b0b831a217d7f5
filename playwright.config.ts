import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: 'http://127.0.0.1:4174/',
    viewport: { width: 360, height: 740 },
    browserName: 'chromium',
    launchOptions: { executablePath },
    locale: 'en-GB',
    timezoneId: 'UTC',
    serviceWorkers: 'block',
    // Screens animate in; checks of contrast and layout look at the settled page.
    reducedMotion: 'reduce',
    trace: 'off',
  },
  webServer: {
    command: 'node_modules/.bin/vite preview --host 127.0.0.1 --port 4174 --strictPort',
    url: 'http://127.0.0.1:4174/',
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
