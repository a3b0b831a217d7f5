import { test, expect, openApp, expectAccessible, RETURNING_PLAYER } from './fixtures';

test('fonts come from the app itself and icon names draw as single icons', async ({ page }) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fontRequests.push(new URL(r.url()).pathname);
  });
  await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: 'ur' } });
  await page.evaluate(() => document.fonts.ready);
  const loaded = await page.evaluate(() =>
    [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, '')),
  );
  expect(loaded).toEqual(expect.arrayContaining(['Outfit', 'Noto Nastaliq Urdu', 'Material Symbols Outlined']));
  expect(fontRequests.some((p) => p.endsWith('/fonts/material-symbols-outlined.woff2'))).toBe(true);
  // A ligature draws one square glyph; without it the name would spell out as wide text.
  const width = await page.evaluate(() => {
    const probe = document.createElement('span');
    probe.className = 'material-symbols-outlined';
    probe.style.cssText = 'width:auto;overflow:visible;position:absolute';
    probe.textContent = 'local_fire_department';
    document.body.append(probe);
    const w = probe.getBoundingClientRect().width;
    probe.remove();
    return w;
  });
  expect(width).toBeLessThanOrEqual(25);
  await expectAccessible(page, 'menu in Urdu');
});
