/*
 * Checks with the keyboard that an open dialog keeps the focus to itself and gives it back when it
 * closes. `tabAround` presses Tab and then Shift+Tab and asks `focusInside` after each press; the
 * tests use it on the level quiz, the restore purchase, the language sheet and the streak sheet.
 * Each test then closes its dialog and looks for the focus on the control it was opened from. The
 * purchase test also proves that a double tap pays only once.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, REMINDER_PROMPT_SEEN, RETURNING_PLAYER, type Seed } from './fixtures';
import { openAdventure, optionText, shownRecord, startQuiz, tapOption } from './quiz-helpers';

const START = '2026-02-06T10:00:00';
const PLAYER: Seed = { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN };

/** Whether the focused element sits inside `selector`. */
const focusInside = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null && document.activeElement !== document.body, selector);

/**
 * Goes forwards and then backwards, because the focus can escape at either end of a dialog. The
 * first check comes after the first press, so that press must already land inside.
 */
async function tabAround(page: Page, selector: string, presses = 6): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await focusInside(page, selector), `${key} ${i + 1} stays inside ${selector}`).toBe(true);
    }
  }
}

test('Tab never leaves the level quiz through its ten questions, and the focus comes back to the level after it', async ({ page }) => {
  await openApp(page, { seed: PLAYER, time: START });
  await openAdventure(page);
  await startQuiz(page, 1);
  for (let i = 0; i < 10; i++) {
    await expect(page.locator('#quiz-number')).toHaveText(`${i + 1}/10`);
    await tabAround(page, '#quiz-modal', 4);
    const record = await shownRecord(page, 1, 'en');
    await tapOption(page, optionText(record, 'en', false));
    // The focus is tried before and after the answer, since answering changes what is on screen.
    // Only then does the clock run on to the next question.
    await tabAround(page, '#quiz-modal', 3);
    await page.clock.runFor(800);
  }
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  await expect(page.locator('button.lv-card[data-level="1"]')).toBeFocused();
});

test('the restore purchase keeps Tab inside, Cancel gives the focus back, and a double tap buys once', async ({ page }) => {
  const daily = { lastPlayedDate: null, streak: 0, restores: 1, history: {}, quests: [], lastQuestDate: null };
  // The balance covers two restores at 500 coins and 100 stars each. A second tap could therefore
  // be paid for, and a lack of money cannot hide a double purchase.
  await openApp(page, { seed: { ...PLAYER, zorvik_daily: daily, zorvik_progress: { coins: 1200, stars: 300, levels: {} } }, time: START });
  // A balance this high earns a badge at start: its pop-up goes first.
  await page.locator('#badge-unlock-popup').getByRole('button', { name: 'Awesome!' }).click();
  await page.clock.runFor(300);
  await page.click('#nav-streak');
  const opener = page.locator('#streak-restore-buy-btn');
  await opener.click();
  const modal = page.locator('#streak-restore-modal');
  await expect(modal).toBeVisible();
  await tabAround(page, '#streak-restore-modal');
  await modal.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(300);
  await expect(modal).toHaveCount(0);
  await expect(opener).toBeFocused();

  await opener.click();
  await modal.getByRole('button', { name: 'Buy 1 Restore' }).dblclick();
  await page.clock.runFor(300);
  await expect(modal).toHaveCount(0);
  const stored = await page.evaluate(() => ({
    progress: JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}'),
    daily: JSON.parse(localStorage.getItem('zorvik_daily') ?? '{}'),
  }));
  // One purchase leaves 1200 - 500 = 700 coins and 1 + 1 = 2 restores. Two would have left 200 and
  // 3.
  expect([stored.progress.coins, stored.daily.restores]).toEqual([700, 2]);
  await expect(page.locator('#streak-restore-count')).toHaveText('2 left');
});

test('Escape closes the language sheet and the focus goes back to the menu that opened it', async ({ page }) => {
  await openApp(page, { seed: PLAYER, time: START });
  await page.locator('#home-header-left').click();
  await page.locator('.home-dropdown-item[data-action="language"]').click();
  const sheet = page.locator('#language-modal');
  await expect(sheet).toHaveClass(/active/);
  await tabAround(page, '#language-modal .language-sheet');
  await page.keyboard.press('Escape');
  await expect(sheet).not.toHaveClass(/active/);
  // The focus returns to the header button, not to the menu entry clicked last, which belongs to
  // the dropdown.
  await expect(page.locator('#home-header-left')).toBeFocused();
});

test('the streak sheet keeps Tab inside, and Escape closes it with the focus back on its button', async ({ page }) => {
  await openApp(page, { seed: PLAYER, time: START });
  await page.click('#nav-streak');
  const opener = page.locator('#streak-info-btn');
  await opener.click();
  await expect(page.locator('#streak-info-modal')).toBeVisible();
  await tabAround(page, '#streak-info-modal .streak-sheet', 3);
  await page.keyboard.press('Escape');
  await expect(page.locator('#streak-info-modal')).toBeHidden();
  await expect(opener).toBeFocused();
  // Tab moves on through the screen again.
  await page.keyboard.press('Tab');
  expect(await focusInside(page, '#streak-content')).toBe(true);
});
