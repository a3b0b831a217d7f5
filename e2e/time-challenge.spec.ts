/*
 * Plays the time challenge in a real browser and checks its countdown, score, coins and result
 * panel. Each test seeds the player's storage, enters the run with the page clock held, then moves
 * time on with page.clock.runFor, so exact timer readings can be asserted. Right answers are not
 * hard-coded: the question and options on screen are looked up in the bank, and the record found
 * says which option to tap. That lookup has to happen while the question is still showing. The
 * tests cover a run to its end with a retry, a run left half-way, and a run in each of three
 * languages.
 */
import type { Page } from '@playwright/test';
import { QuestionsDatabase } from '../src/quiz/questions-database';
import { test, expect, openApp, activeScreen, holdClock, expectAccessibleHeld, RETURNING_PLAYER, REMINDER_PROMPT_SEEN } from './fixtures';
import type { Lang } from './quiz-helpers';

/**
 * Question and options fall back to English separately, so a record with a translated question but
 * no translated options yields a mix. The options need the length check because an empty array is
 * truthy and would otherwise win over the English ones.
 */
const textsOf = (lang: Lang, q: { q: string; qUr: string; qAr?: string; opts: string[]; optsUr: string[]; optsAr?: string[] }) => ({
  question: (lang === 'ur' && q.qUr) || (lang === 'ar' && q.qAr) || q.q,
  options: (lang === 'ur' && q.optsUr.length > 0 && q.optsUr) || (lang === 'ar' && q.optsAr?.length && q.optsAr) || q.opts,
});

/** The shown option text of the right answer, looked up in the bank by the shown question and options. */
async function rightOption(page: Page, lang: Lang): Promise<string> {
  const question = (await page.locator('#time-question').textContent())?.trim();
  // Sorted because the screen may show the options in another order than the bank; both sides are
  // sorted before they are compared.
  const shown = (await page.locator('.time-option').allTextContents()).map((t) => t.trim()).sort();
  const record = QuestionsDatabase.getAllQuestions().find((r) => {
    const t = textsOf(lang, r);
    // Options are compared as well as the question, so two records with the same wording but
    // different answers stay apart. The spread copies the array first: sorting in place would
    // reorder the bank's own options and make `ans` point at the wrong one.
    return t.question === question && [...t.options].sort().join('|') === shown.join('|');
  });
  if (!record) throw new Error(`no bank question reads "${question}"`);
  // `ans` is an index into the bank's order, so it is applied to the unsorted options.
  return textsOf(lang, record).options[record.ans]!;
}

async function enterChallenge(page: Page): Promise<void> {
  // The clock is held before the tap, so the countdown starts under the test's control.
  await holdClock(page);
  await page.locator('#menu-screen .mode-card[data-mode="time-challenge"]').click();
  // The screen's code loads on first entry: the run starts once its first question shows.
  await expect(page.locator('#time-question')).not.toBeEmpty();
}

const tapText = (page: Page, text: string) => page.locator('.time-option').filter({ hasText: text }).first().click();

test('a time challenge to its result panel with a new best', async ({ page }) => {
  // The seeded best of 2 is one below the score this run reaches, and the 5 coins show that
  // earnings are added to the purse, not written over it.
  await openApp(page, { seed: { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN, zorvik_progress: { stars: 0, coins: 5, timeChallengeBest: 2 } } });
  await enterChallenge(page);
  expect(await activeScreen(page)).toBe('time');
  await expect(page.locator('#timer-text')).toHaveText('30');
  await expect(page.locator('#bottom-nav')).not.toHaveClass(/visible/);
  await expectAccessibleHeld(page, 'time challenge');

  // Three right answers, then one wrong one, then the clock runs out.
  for (let i = 0; i < 3; i++) {
    await tapText(page, await rightOption(page, 'en'));
    await expect(page.locator('.time-option.correct')).toHaveCount(1);
    await expect(page.locator('#time-score')).toHaveText(String(i + 1));
    // Moves past the answered question; without this the next pass would look up the old one
    // again.
    await page.clock.runFor(500);
  }
  const right = await rightOption(page, 'en');
  // Any shown option that differs from the right one will do as the wrong answer.
  const wrong = (await page.locator('.time-option').allTextContents()).map((t) => t.trim()).find((t) => t !== right)!;
  await tapText(page, wrong);
  await expect(page.locator('.time-option.incorrect')).toHaveText(wrong);
  await expectAccessibleHeld(page, 'time challenge answered');
  // A full 30 seconds is enough to end the run however much of it the answers above have used.
  await page.clock.runFor(30_000);

  const result = page.locator('#time-result');
  await expect(result).toBeVisible();
  await expect(result).toContainText("Time's Up! ⏰");
  await expect(page.locator('#final-time-score')).toHaveText('3');
  await expect(page.locator('#time-coins-earned')).toHaveText('6');
  await expect(page.locator('.time-question-area')).toBeHidden();
  // A missing record becomes an empty object, so the next check fails with a readable mismatch.
  const progress = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}'));
  // Three right answers at 2 coins each make 6, and 5 + 6 = 11; the best rises from 2 to 3. Other
  // fields of the record are ignored.
  expect(progress).toMatchObject({ timeChallengeBest: 3, coins: 11 });
  await expectAccessibleHeld(page, 'time challenge result');
  await page.screenshot({ path: 'test-results/shots/time-result.png' });

  await page.click('#time-retry-btn');
  await expect(page.locator('#timer-text')).toHaveText('30');
  await expect(page.locator('#time-score')).toHaveText('0');
  await expect(result).toBeHidden();
  // The retried run is left unanswered until its time is up, which brings back the panel holding
  // the menu button.
  await page.clock.runFor(30_000);
  await page.click('#time-menu-btn');
  await expect.poll(() => activeScreen(page)).toBe('menu');
});

test('the header back button mid-answer stops the run, and coming back starts a new one', async ({ page }) => {
  await openApp(page, { seed: { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN } });
  await enterChallenge(page);
  await page.clock.runFor(5_000);
  await expect(page.locator('#timer-text')).toHaveText('25');
  await tapText(page, await rightOption(page, 'en'));
  await page.locator('#time-back-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  // Twice the length of a run passes on the menu, so a countdown still going from the abandoned
  // run would have ended by now.
  await page.clock.runFor(60_000);
  await page.locator('#menu-screen .mode-card[data-mode="time-challenge"]').click();
  await expect(page.locator('#timer-text')).toHaveText('30');
  await expect(page.locator('#time-score')).toHaveText('0');
  // The run was left with an answered question on screen; none of its disabled options may carry
  // over.
  await expect(page.locator('.time-option:disabled')).toHaveCount(0);
  const coins = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}').coins);
  // The right answer given before leaving has paid nothing, since the run never reached its
  // result.
  expect(coins).toBe(0);
});

for (const lang of ['en', 'ur', 'ar'] as const) {
  test(`the time challenge in ${lang}`, async ({ page }) => {
    await openApp(page, { seed: { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN, vel_language: lang } });
    await enterChallenge(page);
    await page.clock.runFor(4_000);
    // Read before the tap and kept, so the option marked correct is compared with the bank's
    // answer.
    const right = await rightOption(page, lang);
    await tapText(page, right);
    await expect(page.locator('.time-option.correct')).toHaveText(right);
    // 30 less the 4 seconds run above; tapping an answer takes no time off.
    await expect(page.locator('#timer-text')).toHaveText('26');
    await expectAccessibleHeld(page, `time challenge ${lang}`);
    await page.screenshot({ path: `test-results/shots/time-${lang}.png` });
  });
}
