// Screenshots of a few screens in the three languages, for looking at by eye.
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';

const PORT = 4188;
const out = process.argv[2] ?? '/tmp/shots';
mkdirSync(out, { recursive: true });
/**
 * With --strictPort the server fails instead of moving to another port, so the fixed address used
 * below stays right. The preview serves an existing build.
 */
const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], { stdio: ['ignore', 'pipe', 'inherit'] });
// Waits until the server prints its address, recognised by the port number.
await new Promise((r) => server.stdout.on('data', (d) => String(d).includes(String(PORT)) && r()));
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const screens = (process.env.SHOTS ?? 'menu,profile,game,trophy,streak,daily,time').split(',');
try {
  for (const lang of ['en', 'ur', 'ar']) {
    // A new context per language starts with empty storage, and blocking service workers makes the
    // pages come from the preview server rather than a worker's cache.
    const ctx = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block', reducedMotion: 'reduce' });
    // This runs in the browser before the page's own scripts, on each load. The session flag
    // limits the seeding to the first one, and the language is passed as an argument because outer
    // variables aren't visible there.
    await ctx.addInitScript((l) => {
      if (sessionStorage.getItem('s')) return;
      sessionStorage.setItem('s', '1');
      localStorage.setItem('vel_language', l);
      localStorage.setItem('notif_prompt_dismissed', String(Date.now()));
      localStorage.setItem('zorvik_player', JSON.stringify({ name: 'Player', studentName: 'Aisha', createdAt: '2026-01-01T00:00:00Z', avatarConfig: { type: 'girl', skin: '#f1c27d', outfit: 'dress', hat: 'hijab', face: 'happy' } }));
    }, lang);
    const page = await ctx.newPage();
    await page.goto(`http://127.0.0.1:${PORT}/`);
    // A loading screen that is absent also counts as finished.
    await page.waitForFunction(() => !document.getElementById('loading-screen')?.classList.contains('active'));
    for (const s of screens) {
      // Four names map to navigation buttons and the others to mode buttons: "game" clicks
      // "adventure", "time" clicks "time-challenge", and "daily" is used as it is.
      await page.evaluate((id) => {
        const nav = { menu: 'nav-home', profile: 'nav-profile', trophy: 'nav-salah', streak: 'nav-streak' }[id];
        if (nav) document.getElementById(nav)?.click();
        else document.querySelector(`[data-mode="${id === 'game' ? 'adventure' : id === 'time' ? 'time-challenge' : id}"]`)?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      }, s);
      await page.waitForTimeout(900);
      await page.screenshot({ path: `${out}/${s}-${lang}.png` });
      // Returns home so that the next screen is opened from the same place.
      if (s !== 'menu') await page.evaluate(() => document.getElementById('nav-home')?.click());
      await page.waitForTimeout(300);
    }
    await ctx.close();
  }
} finally {
  await browser.close();
  server.kill();
}
