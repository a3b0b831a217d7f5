/*
 * These browser tests check what the app pays and shows when a badge, an answer or a finished
 * level is rewarded. Each seeds local storage through openApp, drives the page, and moves the page
 * clock by hand so that pop-ups, confetti and overlays end at known moments. Balances are read
 * from the stored progress record and compared with the counters on the home header. Stacking is
 * checked by asking the browser which element lies on top at a given point. The clock steps add up
 * along a test, so adding or reordering one shifts the later timing checks.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER } from './fixtures';
import { answerLevelQuiz, openAdventure, optionText, shownRecord, startQuiz, tapOption } from './quiz-helpers';

/**
 * With no record stored this gives an empty object, so the fields read as undefined despite the
 * declared type. The cast checks nothing.
 */
const progress = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}') as { stars: number; coins: number; badges: Record<string, boolean> });

/** The element the child would tap at the middle of `selector`. */
const topmostAt = (page: Page, selector: string) =>
  page.evaluate((sel) => {
    // The code runs in the page, so the selector has to be passed in as an argument. A selector
    // that matches nothing throws here rather than giving null.
    const box = document.querySelector(sel)!.getBoundingClientRect();
    // The coordinates are relative to the viewport, as the bounding box is. A middle point outside
    // the viewport hits nothing and the result is null.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A hit inside one of the three layers is reported as that layer's id, so a tap landing on a
    // button within the pop-up still reads as the pop-up. Elsewhere the answer is the tag name,
    // such as BODY.
    return hit?.closest('#badge-unlock-popup, #celebration-overlay, #bottom-nav')?.id ?? hit?.tagName ?? null;
  }, selector);

test.describe('the badge pop-up at start', () => {
  // The confetti counts below depend on motion being allowed, so the group sets the preference
  // itself.
  test.use({ reducedMotion: 'no-preference' });

  test('badges the records already prove pop up over the home menu, pay their xp and stay until "Awesome!"', async ({ page }) => {
    await openApp(page, {
      seed: { ...RETURNING_PLAYER, zorvik_badge_tracking: { streakRestoreUsed: true, completedSurahs: ['1', '112', '113', '114'] } },
    });
    expect(await activeScreen(page)).toBe('menu');
    const popup = page.locator('#badge-unlock-popup');
    // Two badges are earned at this start but a single pop-up may stand, or the two would cover
    // each other.
    await expect(popup).toHaveCount(1);
    await expect(popup).toHaveClass(/slp-unlock-visible/);
    // The start's habit check showed "Streak Restore"; the start check's pop-up replaced it, and both paid.
    await expect(popup.locator('.badge-unlock-name')).toHaveText('Surah Explorer');
    await expect(popup.locator('.badge-unlock-requirement')).toHaveText('Complete all 4 Surahs');
    await expect(popup.locator('.badge-unlock-xp')).toHaveText('+100 XP ⭐');
    // The first pop-up is gone but its confetti is still falling beside the second one's, hence
    // two containers.
    await expect(page.locator('.confetti-container')).toHaveCount(2);
    const stored = await progress(page);
    // The 130 stars are the 100 shown in this pop-up and 30 from the badge whose pop-up was
    // replaced, so losing a pop-up must not lose its payment.
    expect([stored.badges['streak-restore'], stored.badges['surah-explorer'], stored.stars]).toEqual([true, true, 130]);
    expect(await topmostAt(page, '#nav-home')).toBe('badge-unlock-popup');
    await expectAccessible(page, 'badge pop-up');
    await page.screenshot({ path: 'test-results/shots/badge-popup.png' });

    // Confetti has to be gone after 4 seconds, while the pop-up must still stand after 64 in all,
    // because it closes on a tap and not on a timer.
    await page.clock.runFor(4_000);
    await expect(page.locator('.confetti-container')).toHaveCount(0);
    await page.clock.runFor(60_000);
    await expect(popup).toBeVisible();
    await popup.getByRole('button', { name: 'Awesome!' }).click();
    // The pop-up leaves the document only after its closing time, so the clock has to move before
    // the count can be zero.
    await page.clock.runFor(300);
    await expect(popup).toHaveCount(0);
    // Payment happened when the badge was earned. Closing the pop-up must leave the balance at
    // 130.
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
    // An image that failed to load also counts as complete, so only a natural width above zero
    // proves that the picture was drawn.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expectAccessible(page, 'badge pop-up, dark');
    await page.screenshot({ path: 'test-results/shots/badge-popup-dark.png' });
  });
});

test.describe('a level quiz ending on the fourth Friday in a row', () => {
  test.use({ reducedMotion: 'no-preference' });

  // The three seeded Fridays, 16, 23 and 30 January, are seven days apart, and 6 February is the
  // fourth. Finishing the quiz on that day completes the row, which is why the page time is fixed.
  test('pays with a floating pop-up, celebrates, and the Friday badge pops up above the celebration until tapped', async ({ page }) => {
    test.slow(); // ten answers through the level quiz
    await openApp(page, {
      seed: { ...RETURNING_PLAYER, zorvik_badge_tracking: { fridayCompletions: ['2026-01-16', '2026-01-23', '2026-01-30'] } },
      time: new Date('2026-02-06T10:00:00'), // a Friday
    });
    // Three Fridays are not enough, so nothing may pop up or pay at the start. The zero counters
    // make the sums further down exact.
    await expect(page.locator('#badge-unlock-popup')).toHaveCount(0);
    await expect(page.locator('#total-stars')).toHaveText('0');
    await expect(page.locator('#total-coins')).toHaveText('0');
    await openAdventure(page);
    await startQuiz(page, 1);
    for (let i = 0; i < 10; i++) {
      await expect(page.locator('#quiz-number')).toHaveText(`${i + 1}/10`);
      // The option is looked up from the record on screen, so the order in which questions are
      // drawn doesn't matter.
      await tapOption(page, optionText(await shownRecord(page, 1, 'en'), 'en', true));
      if (i === 0) {
        await expect(page.locator('.score-popup')).toHaveText(['+3 ⭐']);
        await page.screenshot({ path: 'test-results/shots/score-popup.png' });
        // One answer is worth 3 stars and 5 coins. Ten of them give the 30 and 50 in the sum after
        // the loop.
        expect(await progress(page)).toMatchObject({ stars: 3, coins: 5 });
        // The home header's counters follow each payment, even while another screen is shown.
        await expect(page.locator('#total-stars')).toHaveText('3');
        await expect(page.locator('#total-coins')).toHaveText('5');
      }
      // These 800 ms bring the next question, whose number the following turn checks. After the
      // tenth answer they bring the end of the quiz, so the final sums are read without a further
      // wait.
      await page.clock.runFor(800);
      if (i === 0) {
        // The pop-up floats for a second from the answer.
        await page.clock.runFor(200);
        await expect(page.locator('.score-popup')).toHaveCount(0);
      }
    }

    // 10 answers, the level's 10 stars and 50 coins, 10 coins for the quiz and the badge's 80 stars
    expect(await progress(page)).toMatchObject({ stars: 30 + 10 + 80, coins: 50 + 50 + 10, badges: { 'jumuah-mubarak': true } });
    const overlay = page.locator('#celebration-overlay');
    await expect(overlay).toHaveClass(/active/);
    await expect(overlay.locator('#celebration-message')).toHaveText('Perfect Score!');
    const popup = page.locator('#badge-unlock-popup');
    await expect(popup.locator('.badge-unlock-name')).toHaveText('Jumuah Mubarak');
    // Both layers are open at once, and the middle of the celebration must belong to the pop-up or
    // its button could not be tapped.
    expect(await topmostAt(page, '#celebration-overlay .celebration-content')).toBe('badge-unlock-popup');
    await expectAccessible(page, 'badge pop-up over the celebration');
    await page.screenshot({ path: 'test-results/shots/badge-over-celebration.png' });

    // The celebration closes by itself within 3 seconds and must not take the pop-up with it. One
    // more second clears the confetti.
    await page.clock.runFor(3_000);
    await expect(overlay).not.toHaveClass(/active/);
    await expect(popup).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(page.locator('.confetti-container')).toHaveCount(0);
    await popup.getByRole('button', { name: 'Awesome!' }).click();
    await page.clock.runFor(300);
    await expect(popup).toHaveCount(0);
    expect(await activeScreen(page)).toBe('game');
    // One back step has to reach the menu, so neither the celebration nor the pop-up may leave a
    // history step behind. The screen is polled because going back takes effect a little later.
    await page.goBack();
    await expect.poll(() => activeScreen(page)).toBe('menu');
    await expect(page.locator('#total-stars')).toHaveText('120');
    await expect(page.locator('#total-coins')).toHaveText('110');
  });
});

for (const lang of ['ur', 'ar'] as const) {
  // Only the title and the reward line are translated, and only for Urdu. The message stays
  // English in both languages, and Arabic shows English throughout. The answer callback is false
  // for indexes 0 and 1 and true for 2 to 9, which makes the eight right answers.
  test(`the level celebration in ${lang}`, async ({ page }) => {
    test.slow(); // ten answers through the level quiz
    await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: lang } });
    await openAdventure(page);
    await startQuiz(page, 1);
    // Eight right: the level is passed without the perfect-score celebration replacing its own.
    await answerLevelQuiz(page, 1, lang, (i) => i >= 2);
    const overlay = page.locator('#celebration-overlay');
    await expect(overlay).toHaveClass(/active/);
    await expect(overlay.locator('#celebration-message')).toHaveText('Level 1 Complete!');
    await expect(overlay.locator('#celebration-title')).toHaveText(lang === 'ur' ? 'بہترین!' : 'Excellent!');
    await expect(overlay.locator('#celebration-reward')).toHaveText(lang === 'ur' ? '🪙 +50 سکے ملے!' : '🪙 +50 coins earned!');
    await expectAccessible(page, `level celebration ${lang}`);
    await page.screenshot({ path: `test-results/shots/level-celebration-${lang}.png` });
    await page.clock.runFor(3_000);
    await expect(overlay).not.toHaveClass(/active/);
  });
}
