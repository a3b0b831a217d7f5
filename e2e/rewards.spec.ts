import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER } from './fixtures';

const progress = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}') as { stars: number; coins: number; badges: Record<string, boolean> });

/** The element the child would tap at the middle of `selector`. */
const topmostAt = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    const box = document.querySelector(sel)!.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit?.closest('#badge-unlock-popup, #celebration-overlay, #bottom-nav')?.id ?? hit?.tagName ?? null;
  }, selector);

test.describe('the badge pop-up at start', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('badges the records already prove pop up over the home menu, pay their xp and stay until "Awesome!"', async ({ page }) => {
    await openApp(page, {
      seed: { ...RETURNING_PLAYER, zorvik_badge_tracking: { streakRestoreUsed: true, completedSurahs: ['1', '112', '113', '114'] } },
    });
    expect(await activeScreen(page)).toBe('menu');
    const popup = page.locator('#badge-unlock-popup');
    await expect(popup).toHaveCount(1);
    await expect(popup).toHaveClass(/slp-unlock-visible/);
    // The start's habit check showed "Streak Restore"; the start check's pop-up replaced it, and both paid.
    await expect(popup.locator('.badge-unlock-name')).toHaveText('Surah Explorer');
    await expect(popup.locator('.badge-unlock-requirement')).toHaveText('Complete all 4 Surahs');
    await expect(popup.locator('.badge-unlock-xp')).toHaveText('+100 XP ⭐');
    await expect(page.locator('.confetti-container')).toHaveCount(2);
    const stored = await progress(page);
    expect([stored.badges['streak-restore'], stored.badges['surah-explorer'], stored.stars]).toEqual([true, true, 130]);
    expect(await topmostAt(page, '#nav-home')).toBe('badge-unlock-popup');
    await expectAccessible(page, 'badge pop-up');
    await page.screenshot({ path: 'test-results/shots/badge-popup.png' });

    await page.clock.runFor(4_000);
    await expect(page.locator('.confetti-container')).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Awesome!' }).click();
    await page.clock.runFor(300);
    await expect(popup).toHaveCount(0);
    expect((await progress(page)).stars).toBe(130);
    expect(await topmostAt(page, '#nav-home')).toBe('bottom-nav');
  });

  test('the supplication badge shows its picture, in the dark theme too', async ({ page }) => {
    await openApp(page, {
      seed: {
        ...RETURNING_PLAYER,
        zorvik_settings: { language: 'en', soundEnabled: true, darkMode: true, difficulty: 'easy' },
        zorvik_badge_tracking: { readDuas: Array.from({ length: 25 }, (_, i) => i + 1) },
      },
    });
    const picture = page.locator('#badge-unlock-popup img');
    await expect(picture).toHaveAttribute('alt', 'Dua Guardian');
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expectAccessible(page, 'badge pop-up, dark');
    await page.screenshot({ path: 'test-results/shots/badge-popup-dark.png' });
  });
});
