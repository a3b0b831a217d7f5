import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { resolve } from 'node:path';
import { writeFontAssets } from './scripts/font-assets.ts';
import { offlineWorker } from './scripts/precache.ts';
import { inlineStartStyles } from './scripts/inline-css.ts';

const root = resolve(import.meta.dirname, 'src/pages');
const publicDir = resolve(import.meta.dirname, 'public');

/** Font files cut down to what the code shows, rebuilt from the code on each start. */
const fontAssets = (): Plugin => ({
  name: 'velmora-font-assets',
  async buildStart() {
    if (!process.env['VITEST']) await writeFontAssets(publicDir);
  },
});

export default defineConfig({
  root,
  base: './',
  publicDir,
  plugins: [fontAssets(), inlineStartStyles(), offlineWorker()],
  build: {
    outDir: resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: {
      input: {
        main: resolve(root, 'index.html'),
        dashboard: resolve(root, 'parent-dashboard.html'),
      },
      // The worker is bundled on its own after these (scripts/precache.ts), beside the main page.
    },
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  test: {
    root: import.meta.dirname,
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
  },
});
