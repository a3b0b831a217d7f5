import { resolve } from 'node:path';
import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// Browser tests of the backend: a build pointed at the local emulator (built into dist-emulator by
// the test command), served on a port of its own so the normal build and its suite stay as they are.
const port = Number(process.env['BACKEND_E2E_PORT'] ?? 4207);
const outDir = resolve(import.meta.dirname, 'dist-emulator');

export default defineConfig({
  ...base,
  testDir: 'e2e/backend',
  testIgnore: [],
  workers: 2,
  use: { ...base.use, baseURL: `http://127.0.0.1:${port}/` },
  webServer: {
    command: `node_modules/.bin/vite preview --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
