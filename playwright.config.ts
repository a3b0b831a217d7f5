import { defineConfig } from '@playwright/test';
import { resolve } from 'node:path';
import { findChromium } from './scripts/find-chromium.mjs';

const executablePath = findChromium() ?? undefined;
// Several checkouts may run their browser suites at once: each can pick its own port.
const port = Number(process.env['E2E_PORT'] ?? 4174);
// The stand-in for the remote audio servers (e2e/audio/stand-in-server.mjs), another origin beside the page.
const audioPort = Number(process.env['E2E_AUDIO_PORT'] ?? port + 10);
// A second build with a letter-sound server set (the default build has none), for the alphabet's recorded road.
const lettersPort = Number(process.env['E2E_LETTERS_PORT'] ?? port + 20);
const lettersDir = resolve('dist-letters');

export default defineConfig({
  testDir: 'e2e',
  // The backend's browser tests need the emulator build: the test command runs them apart.
  testIgnore: ['backend/**'],
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 30_000,
  reporter: [['list'], ['json']],
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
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
  webServer: [
    {
      command: `node_modules/.bin/vite preview --host 127.0.0.1 --port ${port} --strictPort`,
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `node_modules/.bin/vite build --logLevel error --outDir ${lettersDir} && node_modules/.bin/vite preview --bypass-lock --outDir ${lettersDir} --host 127.0.0.1 --port ${lettersPort} --strictPort`,
      env: { VITE_LETTER_SOUND_BASE: 'https://letters.velmora.test' },
      url: `http://127.0.0.1:${lettersPort}/`,
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      command: `node e2e/audio/stand-in-server.mjs ${audioPort}`,
      url: `http://127.0.0.1:${audioPort}/__requests`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
  ],
});
