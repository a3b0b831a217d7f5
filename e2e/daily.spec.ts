/*
 * Plays the daily quiz, the streak screen, the quest lists and the home practice run in a browser
 * whose clock starts on Friday 6 February 2026. A test builds a saved state with `withDaily`,
 * hands it to `open`, and then clicks through the screens while `page.clock.runFor` moves the
 * page's timers on. Results are checked twice: on the screen, and in the saved records
 * `zorvik_daily` and `zorvik_progress`, read back through `stored`. The expected streaks, payments
 * and calendar marks follow from the seeded dates, so a seed and the figures below it have to
 * change together.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessibleHeld, RETURNING_PLAYER, type Seed } from './fixtures';
import { BANK_LEVEL1 } from '../src/quiz/content/bank-level1';
import { BANK_DAILY, BANK_LEVEL2, BANK_LEVEL3, BANK_LEVEL4 } from '../src/quiz/content/bank-levels2-4';
import { answerLevelQuiz, openAdventure, startQuiz } from './quiz-helpers';

/**
 * There is no zone in this text, so it is read as local time. The day strings in the seeds and
 * checks, such as 'Thu Feb 05 2026' for yesterday, are counted from this day; moving it means
 * moving all of them.
 */
const START = '2026-02-06T10:00:00'; // Friday
const SHOTS = 'test-results/shots';

/** English question text to its right option. */
const RIGHT = new Map([...BANK_LEVEL1, ...BANK_LEVEL2, ...BANK_LEVEL3, ...BANK_LEVEL4, ...BANK_DAILY].map((q) => [q.q, q.opts[q.ans]!]));

/**
 * Fields in `daily` replace single fields of the default record, while `extra` is spread last and
 * replaces whole storage keys. A `zorvik_daily` inside `extra` would therefore drop everything
 * merged here. The default has no quests and no quest date, which leaves the app to draw three
 * quests at start; a test that needs certain quests passes both `quests` and `lastQuestDate`.
 */
const withDaily = (daily: Record<string, unknown>, extra: Seed = {}): Seed => ({
  ...RETURNING_PLAYER,
  // The reminder prompt was put away just now, so it stays out of these screens.
  notif_prompt_campaign_seen: 'v26-notification-optin',
  notif_prompt_dismissed: String(new Date(START).getTime()),
  zorvik_daily: {
    lastPlayedDate: null, todayCompleted: false, todayScore: 0, streak: 0, bestStreak: 0, restores: 1,
    previousStreak: 0, streakLost: false, history: {}, usedQuestionIds: [], quests: [], lastQuestDate: null, ...daily,
  },
  ...extra,
});

/**
 * Each test starts through this helper, so they all share the same moment and the same `held`
 * option. Time that a screen needs after a click is given by the test itself with `runFor`.
 */
const open = (page: Page, seed: Seed): Promise<void> => openApp(page, { seed, time: START, held: true });

/**
 * Reads inside the page, because `localStorage` belongs to the browser and not to the test
 * process. A missing key gives null. Only JSON values can be read this way: a plain text such as
 * the one under `notif_prompt_campaign_seen` would make the parse throw.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/**
 * Finds the right option through the English text of the question on screen, so it works only
 * while the quiz asks in English; the Urdu and Arabic tests click an option directly. For a wrong
 * answer it takes the first option that does not contain the right text.
 */
async function answerQuestion(page: Page, right: boolean): Promise<void> {
  const question = (await page.locator('#quiz-question-text').textContent())?.trim() ?? '';
  const answer = RIGHT.get(question);
  // Stops here with the question's text when the banks do not hold it. Without this check an
  // undefined answer would put no condition on the filter below, and the first option would be
  // clicked whatever `right` says.
  expect(answer, `known question "${question}"`).toBeDefined();
  const options = page.locator('#daily-quiz-options .quiz-option');
  const target = right ? options.filter({ hasText: answer! }) : options.filter({ hasNotText: answer! }).first();
  await target.first().click();
  // Brings up the feedback but not yet the next question, so a caller can still check the answered
  // state. The caller runs a further 800 ms to move on.
  await page.clock.runFor(400);
}

test('a daily quiz played to its end advances the streak, and the next day is open again', async ({ page }) => {
  // Yesterday was played, so the streak of 2 is still alive today and no lost-streak pop-up covers
  // the screen. Finishing the quiz takes it to 3.
  await open(page, withDaily({ streak: 2, bestStreak: 2, lastPlayedDate: 'Thu Feb 05 2026', history: { 'Thu Feb 05 2026': 'completed' } }));
  await page.click('#nav-streak');
  await expect(page.locator('#streak-day-count')).toHaveText('Day 2');
  await expect(page.locator('#streak-goal-text')).toHaveText('0/10 Questions Answered');
  await page.click('#streak-start-quiz-btn');
  expect(await activeScreen(page)).toBe('daily');
  // The bottom bar is away during the quiz, so the way out is the close button, the result panel
  // or the back button.
  await expect(page.locator('#bottom-nav')).not.toHaveClass(/visible/);
  await expect(page.locator('#quiz-progress-label')).toHaveText('QUESTION 1 OF 10');
  // Six seconds on, the ring is amber (ten seconds left or fewer, more than five).
  await page.clock.runFor(6000);
  await expect(page.locator('#quiz-timer-circle')).toHaveCSS('stroke', 'rgb(245, 158, 11)');
  await page.screenshot({ path: `${SHOTS}/daily-question.png` });

  for (let i = 0; i < 10; i++) {
    await expect(page.locator('#quiz-progress-label')).toHaveText(`QUESTION ${i + 1} OF 10`);
    // `i` counts from 0, so question 4 is the one answered wrongly. That leaves 9 right answers,
    // the number behind the result panel, the payment and the saved `todayScore`.
    await answerQuestion(page, i !== 3);
    // Checked once answered: the question's own timer has stopped, so a slow check cannot run it out.
    if (i === 0) await expectAccessibleHeld(page, 'daily question');
    if (i === 3) {
      await expect(page.locator('#quiz-feedback-title')).toHaveText('Not Quite!');
      await expect(page.locator('#daily-quiz-options .wrong')).toHaveCount(1);
      await expectAccessibleHeld(page, 'daily feedback');
      await page.screenshot({ path: `${SHOTS}/daily-feedback.png` });
    }
    // Together with the 400 ms in `answerQuestion` this makes 1.2 seconds after the click, enough
    // for the next question, or for the result panel after the tenth.
    await page.clock.runFor(800);
  }
  await expect(page.locator('#quiz-result')).toBeVisible();
  await expect(page.locator('#quiz-result-correct')).toHaveText('9');
  // 20 + 9 × 5 + 10 × the streak before today (2)
  await expect(page.locator('#quiz-coins-earned')).toHaveText('85');
  await expect(page.locator('#quiz-streak-val')).toHaveText('3');
  await page.screenshot({ path: `${SHOTS}/daily-result-paid.png` });
  // The floating coin note is the reward pop-up's own; the panel is checked once it has gone.
  await page.clock.runFor(1500);
  await expect(page.locator('.score-popup')).toHaveCount(0);
  await expectAccessibleHeld(page, 'daily result');
  await page.screenshot({ path: `${SHOTS}/daily-result.png` });
  // `bestStreak` rises too because the new streak of 3 passes the old best of 2. `lastPlayedDate`
  // moves to today, which is what tomorrow's visit is measured against.
  expect(await stored(page, 'zorvik_daily')).toMatchObject({ streak: 3, bestStreak: 3, todayCompleted: true, todayScore: 9, lastPlayedDate: 'Fri Feb 06 2026' });

  await page.getByRole('button', { name: 'Back to Streak' }).click();
  await expect.poll(() => activeScreen(page)).toBe('streak');
  await expect(page.locator('#streak-day-count')).toHaveText('Day 3');
  await expect(page.locator('#streak-goal-text')).toHaveText('✅ Completed! Come back tomorrow!');
  await expect(page.locator('#streak-start-quiz-btn')).toBeDisabled();
  // One mark is Thursday's from the seeded history, the other is today's, added by the quiz just
  // finished.
  await expect(page.locator('#streak-calendar-grid .streak-day.completed')).toHaveCount(2);
  await expectAccessibleHeld(page, 'streak done');
  await page.screenshot({ path: `${SHOTS}/streak-calendar.png` });

  // The page stays open overnight; the evening reminder brings the child back to the streak screen.
  await page.clock.setSystemTime(new Date('2026-02-07T19:00:00'));
  // Setting the system time fires no timers, so the streak screen is left and entered again to be
  // drawn for the new date. Saturday directly follows the Friday just played: the count stays at 3
  // while the goal goes back to 0 of 10.
  await page.click('#nav-salah');
  await page.click('#nav-streak');
  await expect(page.locator('#streak-day-count')).toHaveText('Day 3');
  await expect(page.locator('#streak-goal-text')).toHaveText('0/10 Questions Answered');
  await expect(page.locator('#streak-start-quiz-btn')).toBeEnabled();
  await expect(page.locator('#streak-calendar-grid .streak-day.today')).toContainText('7 today');
});

test('leaving mid-question stops the quiz: no late answer, no payment', async ({ page }) => {
  await open(page, withDaily({}));
  await page.click('#nav-streak');
  await page.click('#streak-start-quiz-btn');
  // The quiz is closed straight after this click, with no clock run in between, so the step to the
  // next question is still pending when the screen is left.
  await page.locator('#daily-quiz-options .quiz-option').first().click();
  await page.locator('.quiz-close-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('streak');
  // Long enough for anything still running to show itself. The step after an answer takes 1.2
  // seconds, and a question lasts at most about 16, as its ring is already amber, with ten or
  // fewer left, after six.
  await page.clock.runFor(20_000);
  await expect(page.locator('#daily-quiz-options .quiz-option')).toHaveCount(0);
  expect((await stored(page, 'zorvik_progress')).coins).toBe(0);
  expect((await stored(page, 'zorvik_daily')).todayCompleted).toBe(false);
  // One question was answered, yet ten ids are saved: questions count as used once the quiz has
  // drawn them, not when they are answered or the quiz is finished.
  expect((await stored(page, 'zorvik_daily')).usedQuestionIds).toHaveLength(10);
});

test('a lapsed streak breaks on entering the streak screen and the free restore brings it back', async ({ page }) => {
  // From Tuesday to Friday two days were missed, Wednesday and Thursday. That is enough to break
  // the streak, and it is also the gap that the restore has to fill.
  await open(page, withDaily({ streak: 9, bestStreak: 9, lastPlayedDate: 'Tue Feb 03 2026', history: { 'Tue Feb 03 2026': 'completed' } }));
  // The start check's badge for the old 9-day streak comes first.
  await page.getByRole('button', { name: 'Awesome!' }).click();
  // Gives the closing pop-up time to go before the next click. The same pause follows the other
  // dialogs below.
  await page.clock.runFor(300);
  await page.click('#nav-streak');
  const popup = page.locator('#streak-lost-popup');
  await expect(popup).toContainText('Streak Lost!');
  await expect(popup).toContainText('You lost your 9 day streak 😢');
  await expect(popup).toContainText('You have 1 restore available!');
  // The streak is already at 0 behind the pop-up, before the child has chosen anything. The
  // restore brings the old number back; it does not prevent the loss.
  await expect(page.locator('#streak-day-count')).toHaveText('Day 0');
  await expectAccessibleHeld(page, 'streak lost');
  await page.screenshot({ path: `${SHOTS}/streak-lost.png` });
  await popup.getByRole('button', { name: 'Restore Streak' }).click();
  await page.clock.runFor(300);
  await expect(popup).toHaveCount(0);
  // The first restore earns its badge.
  await expect(page.locator('#badge-unlock-popup')).toContainText('Streak Restore');
  await page.getByRole('button', { name: 'Awesome!' }).click();
  await page.clock.runFor(300);
  await expect(page.locator('#streak-day-count')).toHaveText('Day 9');
  await expect(page.locator('.streak-subtitle')).toHaveText("🔥 You're on fire! Keep it up!");
  // Wednesday and Thursday are marked as frozen. They bridge the gap without adding to the count,
  // so the streak returns as 9 and not as 11.
  await expect(page.locator('#streak-calendar-grid .streak-day.frozen')).toHaveCount(2);
  await expect(page.locator('#streak-restore-count')).toHaveText('0 left');
  await expect(page.locator('#streak-use-restore-btn')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/streak-restored.png` });
  await page.locator('#streak-restore-buy-btn').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/streak-restore-card.png` });
  // `lastPlayedDate` becomes yesterday although no quiz was played then, so a quiz today would
  // carry on from 9. `previousStreak` and `streakLost` are cleared, as the loss has been dealt
  // with.
  expect(await stored(page, 'zorvik_daily')).toMatchObject({
    streak: 9, restores: 0, previousStreak: 0, streakLost: false, lastPlayedDate: 'Thu Feb 05 2026',
    history: { 'Tue Feb 03 2026': 'completed', 'Wed Feb 04 2026': 'frozen', 'Thu Feb 05 2026': 'frozen' },
  });

  await page.click('#streak-restore-buy-btn');
  const modal = page.locator('#streak-restore-modal');
  // The two badges paid 50 + 30 stars.
  await expect(modal).toContainText('You have: 0 coins • 80 stars');
  // One restore costs 500 coins and 100 stars. With 0 coins and 80 stars, 500 coins and 20 stars
  // are missing, and the buy button stays disabled.
  await expect(modal).toContainText('Need 500 more coins & 20 more stars');
  await expect(modal.getByRole('button', { name: 'Buy 1 Restore' })).toBeDisabled();
  await expectAccessibleHeld(page, 'restore purchase');
  await page.screenshot({ path: `${SHOTS}/streak-buy.png` });
  await modal.getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(300);
  await expect(modal).toHaveCount(0);

  await page.click('#streak-info-btn');
  await expect(page.locator('#streak-info-modal')).toBeVisible();
  await expectAccessibleHeld(page, 'streak info');
  await page.screenshot({ path: `${SHOTS}/streak-info.png` });
});

// Covers two dialogs with the same rule: a single back step both removes the dialog and leaves for
// the menu, so nothing stays lying over the next screen.
test('the phone back button takes the streak dialogs away with the screen; an unanswered lost pop-up comes back', async ({ page }) => {
  await open(page, withDaily({ streak: 3, bestStreak: 3, lastPlayedDate: 'Tue Feb 03 2026', history: { 'Tue Feb 03 2026': 'completed' } }));
  await page.click('#nav-streak');
  const popup = page.locator('#streak-lost-popup');
  await expect(popup).toContainText('You lost your 3 day streak');
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await page.clock.runFor(300);
  await expect(popup).toHaveCount(0);
  // Going back was no answer, so the loss is still open and the same pop-up with the same 3 days
  // has to return on the next visit.
  await page.click('#nav-streak');
  await expect(popup).toContainText('You lost your 3 day streak');
  // The pop-up is answered this time, which clears the way to the purchase button beneath it.
  await popup.getByRole('button', { name: 'No Thanks' }).click();
  await page.clock.runFor(300);

  await page.click('#streak-restore-buy-btn');
  await expect(page.locator('#streak-restore-modal')).toBeVisible();
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await page.clock.runFor(300);
  await expect(page.locator('#streak-restore-modal')).toHaveCount(0);
});

test('three quests are drawn after start and a finished one is claimed on the trophy screen', async ({ page }) => {
  await open(page, withDaily({}));
  // The test does not fix which quests are drawn, so the titles and rewards expected below are
  // taken from the saved record.
  const daily = await stored(page, 'zorvik_daily');
  expect(daily.quests).toHaveLength(3);
  expect(daily.lastQuestDate).toBe('Fri Feb 06 2026');

  // A finished quest waits to be claimed.
  await page.evaluate(() => {
    // Changes the saved record behind the running app instead of playing a quest to its end. The
    // trophy screen is opened only afterwards, so it has to show what is stored by then.
    const record = JSON.parse(localStorage.getItem('zorvik_daily')!);
    record.quests[0].progress = record.quests[0].goal;
    localStorage.setItem('zorvik_daily', JSON.stringify(record));
  });
  const first = daily.quests[0] as { title: string; reward: number };
  await page.click('#nav-salah');
  const rows = page.locator('#trophy-quests-list .trophy-quest-item');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toHaveClass(/claimable/);
  await expect(rows.first()).toContainText(first.title);
  await expect(rows.nth(1)).toContainText(`+${(daily.quests[1] as { reward: number }).reward} 🪙`);
  await expectAccessibleHeld(page, 'trophy quests');
  await page.locator('#trophy-quests').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}/trophy-quests.png` });
  await rows.first().click();
  await expect(rows.first()).toHaveClass(/claimed/);
  expect(await activeScreen(page)).toBe('trophy');
  // The player starts without coins, so the whole balance is the reward of this one quest. With a
  // seeded balance the two would no longer be equal.
  expect((await stored(page, 'zorvik_progress')).coins).toBe(first.reward);
  await page.locator('#trophy-quests').screenshot({ path: `${SHOTS}/trophy-quests-claimed.png` });
});

// The Urdu counter names the total before the current question, the Arabic one the current
// question first. The whole text is therefore expected for each language, not just a translated
// word around the numbers.
for (const [lang, counter] of [['ur', 'سوال 10 میں سے 1'], ['ar', 'السؤال 1 من 10']] as const) {
  test(`the daily quiz asks in ${lang === 'ur' ? 'Urdu' : 'Arabic'} with its own counter`, async ({ page }) => {
    await open(page, withDaily({}, { vel_language: lang }));
    await page.click('#nav-streak');
    await page.click('#streak-start-quiz-btn');
    await expect(page.locator('#quiz-progress-label')).toHaveText(counter);
    await expect(page.locator('#quiz-question-text')).toHaveAttribute('lang', lang);
    await expect(page.locator('#quiz-question-text')).toHaveAttribute('dir', 'rtl');
    await expectAccessibleHeld(page, `daily question ${lang}`);
    await page.screenshot({ path: `${SHOTS}/daily-question-${lang}.png` });
    // The first option may be right or wrong; the test needs only the feedback panel, which
    // appears either way.
    await page.locator('#daily-quiz-options .quiz-option').first().click();
    await page.clock.runFor(400);
    await expect(page.locator('.quiz-feedback')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/daily-feedback-${lang}.png` });
  });
}

test('a level quiz advances the quests on the home carousel, which claims the finished one for its coins', async ({ page }) => {
  // Builds an untouched quest. For the counted quiz quests `goal` repeats `param`, so 'Play 3
  // Islamic Quizzes' is done at 3, while the 'any' quest is done after one step.
  const quest = (id: string, type: string, param: number | string, title: string, icon: string, iconBg: string, reward: number, goal: number) =>
    ({ id, type, param, title, icon, iconBg, reward, goal, progress: 0, claimed: false });
  const quests = [
    quest('q_quiz_1', 'quiz', 1, 'Play 1 Islamic Quiz', 'psychology_alt', 'quest-blue', 15, 1),
    quest('q_quiz_3', 'quiz', 3, 'Play 3 Islamic Quizzes', 'psychology_alt', 'quest-blue', 30, 3),
    quest('q_salah_any', 'salah', 'any', 'Review a Salah Step', 'accessibility_new', 'quest-orange', 10, 1),
  ];
  // The quest date is today's, which keeps these three in place. With the default null date a new
  // set would be drawn at start and the fixed positions below would not hold.
  await open(page, withDaily({ quests, lastQuestDate: 'Fri Feb 06 2026' }));
  const cards = page.locator('#home-quests-carousel .home-quest-card');
  await expect(page.locator('#home-quests-section')).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('0/1');

  await openAdventure(page);
  await startQuiz(page, 1);
  await answerLevelQuiz(page, 1);
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  // One finished quiz counts for both quiz quests at once, completing the first (1 of 1) and
  // starting the second (1 of 3). The prayer quest is of another type and stays at 0.
  expect((await stored(page, 'zorvik_daily')).quests.map((q: { progress: number }) => q.progress)).toEqual([1, 1, 0]);

  // The level's celebration runs out on the way back home.
  await page.clock.runFor(3000);
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await expect(cards.nth(0)).toContainText('1/1');
  await expect(cards.nth(1)).toContainText('1/3');
  // One of three is 33.3 percent, shown as a whole number.
  await expect(cards.nth(1).locator('.quest-bar-fill')).toHaveAttribute('style', /width: 33%/);
  await expectAccessibleHeld(page, 'home quests');
  await page.evaluate(() => document.getElementById('home-quests-section')!.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: `${SHOTS}/home-quests.png` });
  // Read just before the claim, so the check for 15 more coins holds whatever the level quiz left
  // in the balance.
  const coins = (await stored(page, 'zorvik_progress')).coins as number;
  await cards.nth(0).getByRole('button', { name: 'Claim' }).click();
  await expect(cards.nth(0)).toHaveClass(/quest-done/);
  expect((await stored(page, 'zorvik_progress')).coins).toBe(coins + 15);
  await expect(page.locator('#total-coins')).toHaveText(String(coins + 15));
  // Claiming leaves the child on the home menu. Only the quest's title, clicked below, leads to
  // another screen.
  expect(await activeScreen(page)).toBe('menu');

  // The prayer-step quest leads to the prayer guide, where a step can be reviewed.
  await cards.nth(2).locator('.quest-title').click();
  await expect.poll(() => activeScreen(page)).toBe('salah');
});

test('the home menu\'s Quran Quest card plays a practice run that pays and leaves the streak alone', async ({ page }) => {
  // Yesterday was played, so the streak of 4 is alive and only the practice run itself could
  // change it.
  await open(page, withDaily({ streak: 4, lastPlayedDate: 'Thu Feb 05 2026' }));
  await page.locator('.home-card-quran').click();
  await expect.poll(() => activeScreen(page)).toBe('daily');
  for (let i = 0; i < 10; i++) {
    await expect(page.locator('#quiz-progress-label')).toHaveText(`QUESTION ${i + 1} OF 10`);
    await answerQuestion(page, true);
    await page.clock.runFor(800);
  }
  // 20 + 10 × 5 + 10 × 4
  await expect(page.locator('#quiz-coins-earned')).toHaveText('110');
  await expect(page.locator('#quiz-streak-val')).toHaveText('4');
  const daily = await stored(page, 'zorvik_daily');
  // The run pays out with the streak as a factor but saves nothing as played: the last day stays
  // Thursday and today's quiz is still open.
  expect(daily).toMatchObject({ streak: 4, todayCompleted: false, lastPlayedDate: 'Thu Feb 05 2026' });
  // Only the practice run's own ten questions were drawn.
  expect(daily.usedQuestionIds).toHaveLength(10);
});

test('in the dark theme the streak screen, the daily quiz and both quest lists stay readable', async ({ page }) => {
  // Passed as `extra`, since the theme is kept under its own storage key beside the daily record.
  const settings = { zorvik_settings: { language: 'en', soundEnabled: true, darkMode: true, difficulty: 'easy' } };
  // The streak has lapsed and no restore is left, so the lost-streak pop-up offers a purchase
  // instead of the restore button. That one seed opens both dialogs in the dark theme.
  await open(page, withDaily({ streak: 2, lastPlayedDate: 'Tue Feb 03 2026', restores: 0 }, settings));
  await expectAccessibleHeld(page, 'home quests dark');
  await page.click('#nav-streak');
  await expect(page.locator('#streak-lost-popup')).toContainText('No restores available');
  await expectAccessibleHeld(page, 'streak lost dark');
  await page.locator('#streak-lost-popup').getByRole('button', { name: 'Buy Restore' }).click();
  await expect(page.locator('#streak-restore-modal')).toBeVisible();
  await expectAccessibleHeld(page, 'restore purchase dark');
  await page.screenshot({ path: `${SHOTS}/streak-buy-dark.png` });
  await page.locator('#streak-restore-modal').getByRole('button', { name: 'Cancel' }).click();
  await page.clock.runFor(300);
  await expectAccessibleHeld(page, 'streak dark');
  await page.click('#streak-start-quiz-btn');
  // Answered wrongly on purpose, so that the marking of a wrong option is on screen for the check
  // as well.
  await answerQuestion(page, false);
  await expectAccessibleHeld(page, 'daily feedback dark');
  await page.screenshot({ path: `${SHOTS}/daily-feedback-dark.png` });
  // Leaves the quiz first, because the bottom bar needed for the next click is not shown during
  // it.
  await page.goBack();
  await page.click('#nav-salah');
  await expectAccessibleHeld(page, 'trophy quests dark');
});

test('with the Urdu interface the English streak screen and quest lists keep their room', async ({ page }) => {
  // Played yesterday, so no lost-streak pop-up lies over the screens to be checked.
  await open(page, withDaily({ streak: 3, lastPlayedDate: 'Thu Feb 05 2026' }, { vel_language: 'ur' }));
  await page.evaluate(() => document.getElementById('home-quests-section')!.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: `${SHOTS}/home-quests-ur.png` });
  await page.click('#nav-streak');
  await expect(page.locator('#streak-day-count')).toHaveText('Day 3');
  // This screen keeps its English texts under the Urdu interface, and its `lang` attribute has to
  // say so, or a screen reader would read them as Urdu.
  await expect(page.locator('#streak-screen')).toHaveAttribute('lang', 'en');
  await expectAccessibleHeld(page, 'streak in Urdu');
  await page.screenshot({ path: `${SHOTS}/streak-ur.png` });
  await page.click('#nav-salah');
  await page.locator('#trophy-quests').scrollIntoViewIfNeeded();
  await expectAccessibleHeld(page, 'trophy quests in Urdu');
  await page.screenshot({ path: `${SHOTS}/trophy-quests-ur.png` });
});
