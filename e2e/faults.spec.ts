import type { Page } from '@playwright/test';
import { test, expect, openApp, RETURNING_PLAYER } from './fixtures';
import { openAdventure } from './quiz-helpers';

/** Size of the ﷺ sign in the first lesson card's text, against the text's font size and line height. */
async function salawatBox(page: Page): Promise<{ width: number; height: number; fontSize: number; lineHeight: number }> {
  return page.evaluate(async () => {
    await document.fonts.ready;
    const desc = document.querySelector('#lsn-card-0 .lsn-card-desc')!;
    const walker = document.createTreeWalker(desc, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode() as Text;
    const at = node.data.indexOf('\uFDFA');
    const range = document.createRange();
    range.setStart(node, at);
    range.setEnd(node, at + 1);
    const rect = range.getBoundingClientRect();
    const style = getComputedStyle(desc);
    return { width: rect.width, height: rect.height, fontSize: parseFloat(style.fontSize), lineHeight: parseFloat(style.lineHeight) };
  });
}

for (const lang of ['en', 'ur'] as const) {
  test(`ﷺ in a ${lang} lesson card is drawn by a face that has it, within its own line`, async ({ page }) => {
    await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: lang } });
    await openAdventure(page);
    await page.locator('button.lv-card[data-level="1"]').click();
    await expect(page.locator('#lsn-card-0 .lsn-card-desc')).toContainText('\uFDFA');
    const box = await salawatBox(page);
    // Amiri's sign is about one em wide; a missing glyph's box is half that, Nastaliq's two and a half.
    expect(box.width / box.fontSize).toBeGreaterThan(0.9);
    expect(box.width / box.fontSize).toBeLessThan(1.3);
    if (lang === 'ur') expect(box.height).toBeLessThanOrEqual(box.lineHeight);
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Velmora Salawat' && f.status === 'loaded'))).toBe(true);
  });
}
