// Draws the app's icons (favicons, touch icon, install icons) from one picture, with the system's
// Chromium. Run by hand when the picture changes (`node scripts/draw-icons.mjs`); the PNGs are committed,
// so neither the build nor the tests need a drawing tool.
import { chromium } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './find-chromium.mjs';

const OUT = join(import.meta.dirname, '../public/images');

/** File name and pixel size of each icon the pages and the manifest name. */
export const ICONS = [
  ['favicon-16x16.png', 16],
  ['favicon-32x32.png', 32],
  ['apple-touch-icon.png', 180],
  ['icon-192x192.png', 192],
  ['icon-512x512.png', 512],
];

// A crescent and a star on the app's green. The picture fills the square (launchers that cut a circle
// or a rounded square out of it keep the whole drawing, which stays inside the middle 70 %).
const PICTURE = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#059669"/>
      <stop offset="1" stop-color="#047857"/>
    </linearGradient>
    <mask id="cut">
      <rect width="100" height="100" fill="white"/>
      <circle cx="55" cy="44" r="21" fill="black"/>
    </mask>
  </defs>
  <rect width="100" height="100" fill="url(#sky)"/>
  <circle cx="45" cy="52" r="24" fill="#fbbf24" mask="url(#cut)"/>
  <polygon fill="#fef3c7" transform="translate(66 40) scale(9)"
    points="0,-1 0.2245,-0.309 0.951,-0.309 0.3633,0.118 0.5878,0.809 0,0.382 -0.5878,0.809 -0.3633,0.118 -0.951,-0.309 -0.2245,-0.309"/>
</svg>`;

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  mkdirSync(OUT, { recursive: true });
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [name, size] of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${PICTURE}`);
    await page.screenshot({ path: join(OUT, name), clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`drew images/${name} (${size}x${size})`);
  }
} finally {
  await browser.close();
}
