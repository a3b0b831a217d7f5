/*
 * These tests play the stories part of the app: the level map, the reader, the quiz, hearts, gift
 * boxes and buying levels. Shared helpers build seeds, open the map past any badge pop-ups and
 * answer a question by looking up its text in the first story's content. The page starts at a
 * fixed time and timers are moved on by hand, so pending advances and closing dialogs happen when
 * a test lets them. Results are checked twice, on the screen and in local storage. Several tests
 * leave a screen while something is still pending and then check that nothing was drawn or paid.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessibleHeld, expectMarkAtReadingEnd, RETURNING_PLAYER, REMINDER_PROMPT_SEEN, type Seed } from './fixtures';
import { parts as world1 } from '../src/stories/content/world-1';

type Lang = 'en' | 'ur' | 'ar';
/**
 * The quiz tests play level 1, and the answer helper searches only this story. A quiz of another
 * level would find no matching question.
 */
const story1 = world1[0]!.stories[0]!;
const BASE: Seed = { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN };
/**
 * Seeded times such as depletedAt are written relative to this moment, which keeps countdowns the
 * same on each run.
 */
const NOW = new Date('2026-02-06T10:00:00');

/**
 * Builds the stored record for all 100 levels from two limits. With levels(11, 10), levels 1 to 10
 * are completed with score 4 and 2 stars, level 11 is open but not played, and 12 onwards are
 * locked. Keep completed at or below unlocked, or a level would be completed while locked.
 */
function levels(unlocked: number, completed: number): Seed {
  const entries: Record<string, unknown> = {};
  for (let n = 1; n <= 100; n++) entries[n] = { unlocked: n <= unlocked, completed: n <= completed, bestScore: n <= completed ? 4 : 0, stars: n <= completed ? 2 : 0 };
  return { zorvik_stories_levels: { levels: entries, currentLevel: 1 } };
}

/** A badge pop-up earned by a seeded record may stand over the menu: it is answered first. */
async function dismissBadges(page: Page): Promise<void> {
  // The limit of five keeps a pop-up that refuses to close from looping forever.
  for (let i = 0; i < 5; i++) {
    const popup = page.locator('#badge-unlock-popup .slp-unlock-confirm');
    // This looks once and doesn't wait, so a pop-up that appears later is not dismissed here.
    if (!(await popup.isVisible())) return;
    await popup.click();
    // Gives the closing pop-up time to go before the next look, which could otherwise tap it a
    // second time.
    await page.clock.runFor(400);
  }
}

async function openStories(page: Page, seed: Seed = {}, lang: Lang = 'en'): Promise<void> {
  // The order of the spreads matters: a test's seed overrides the base, and the lang argument
  // overrides a language in either.
  await openApp(page, { seed: { ...BASE, ...seed, vel_language: lang }, time: NOW, held: true });
  await dismissBadges(page);
  await page.locator('.home-card-stories').click();
  await expect(page.locator('#slp-nodes-container .slp-node').first()).toBeVisible();
  await page.clock.runFor(500);
}

/**
 * The content keeps each language in its own property. These two tables pick the property for the
 * language, and the helper below falls back to English where a translation is missing.
 */
const QUESTION_TEXT: Record<Lang, 'question' | 'questionUr' | 'questionAr'> = { en: 'question', ur: 'questionUr', ar: 'questionAr' };
const OPTION_LIST: Record<Lang, 'options' | 'optionsUr' | 'optionsAr'> = { en: 'options', ur: 'optionsUr', ar: 'optionsAr' };

/** Taps the right (or a wrong) option of the question on screen, found by its text in the story's quiz. */
async function answer(page: Page, lang: Lang, right: boolean): Promise<void> {
  const shown = (await page.locator('.slp-question').innerText()).trim();
  // Searching by text makes the helper independent of the order in which questions are shown. Both
  // sides are trimmed because the rendered text may differ in outer spaces.
  const q = story1.quiz.find((x) => (x[QUESTION_TEXT[lang]] ?? x.question).trim() === shown);
  expect(q, `question "${shown}" in story 1`).toBeDefined();
  const list = q![OPTION_LIST[lang]] ?? q!.options;
  // The wrong choice is the option after the right one, wrapping at four: a right answer at index
  // 3 gives index 0. This needs four options per question.
  const text = right ? list[q!.correct]! : list[(q!.correct + 1) % 4]!;
  // The text filter matches parts of a text and ignores case, so more than one option could fit.
  // The first is taken, since a click on several matches would fail.
  await page.locator('.slp-quiz-glass-opt', { has: page.locator('.slp-opt-text', { hasText: text }) }).first().click();
  await page.locator('#slp-quiz-submit').click();
}

/**
 * A key that was never written gives null, which the tests for abandoned quizzes rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);
/**
 * Returns coins first and stars second, with zero for a missing record or field. The pairs
 * compared in the tests follow this order.
 */
const balances = (page: Page) =>
  page.evaluate(() => {
    const p = JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}');
    return [p.coins ?? 0, p.stars ?? 0];
  });

test('from the home card to level 1: read, pass the quiz and see level 2 open on the map', async ({ page }) => {
  await openApp(page, { seed: BASE, time: NOW, held: true });
  await page.clock.runFor(2000);
  await expect(page.locator('#home-stories-subtitle')).toHaveText(story1.title);
  await page.locator('.home-card-stories').click();
  const current = page.locator('.slp-node-current');
  await expect(current).toContainText('PLAY NOW!');
  // The level after the current one is offered for sale from the start, so a player may pass level
  // 1 or pay to open level 2.
  await expect(page.locator('.slp-node-purchasable')).toHaveAttribute('data-level', '2');
  await expect(page.locator('.slp-world-count')).toHaveText('0/25 Levels');
  await expectAccessibleHeld(page, 'map');

  await current.click();
  await expect(page.locator('.slp-level-pill')).toContainText(`Level 1: ${story1.title}`);
  await expect(page.locator('.slp-paragraph').first()).toContainText(story1.text.slice(0, 40));
  await expectAccessibleHeld(page, 'reader');
  await page.locator('.slp-cta').click();

  for (let i = 0; i < 5; i++) {
    await expect(page.locator('.slp-counter')).toHaveText(`Question ${i + 1} / 5`);
    if (i === 0) await expectAccessibleHeld(page, 'quiz');
    // Only the third answer is wrong, which gives 4 of 5: enough to pass, but not a perfect run.
    await answer(page, 'en', i !== 2);
    // The right option is marked after a wrong answer too, so the count is one in all five turns.
    await expect(page.locator('.slp-glass-correct')).toHaveCount(1);
    // This wait also has to cover the advance after the wrong answer. The runs with right answers
    // only get by with 700 ms.
    await page.clock.runFor(1100);
  }
  await expect(page.locator('.slp-results-title')).toHaveText('Excellent! Level Passed!');
  await expect(page.locator('.slp-unlock-line')).toHaveText('🔓 Level 2 Unlocked!');
  await expectAccessibleHeld(page, 'results');
  const record = await stored(page, 'zorvik_stories_levels');
  expect(record.levels['1']).toEqual({ unlocked: true, completed: true, bestScore: 4, stars: 2 });
  // Four right answers bring 40 coins and 2 stars, while the perfect runs below bring 50 and 3.
  expect(await balances(page)).toEqual([40, 2]);
  // The one wrong answer cost one heart of five.
  expect((await stored(page, 'zorvik_stories_hearts')).hearts).toBe(4);

  await page.getByRole('button', { name: /Back to Map/ }).click();
  await expect(page.locator('.slp-node-completed[data-level="1"] .slp-star-on')).toHaveCount(2);
  await expect(page.locator('.slp-node-current')).toHaveAttribute('data-level', '2');
  // Passing level 1 moves everything on by one: level 2 is now current and level 3 is for sale.
  await expect(page.locator('.slp-node-purchasable')).toHaveAttribute('data-level', '3');
});

for (const [lang, headline, counter] of [
  ['ur', 'ماشاءاللہ! پرفیکٹ!', 'سوال 1 / 5'],
  ['ar', 'ممتاز! ما شاء الله!', 'Question 1 / 5'],
] as const) {
  // Urdu has its own counter text, while Arabic shows the English one around its translated
  // questions.
  test(`the quiz in ${lang}: its own texts right to left, a perfect run`, async ({ page }) => {
    await openStories(page, {}, lang);
    await expect(page.locator('.slp-header')).toHaveAttribute('dir', 'rtl');
    await expectAccessibleHeld(page, `map ${lang}`);
    // An exclamation mark has no direction of its own and can jump to the wrong side of a
    // right-to-left line. That is why its place is checked and not just the text.
    await expectMarkAtReadingEnd(page, '.slp-tag-play', '!');
    await page.locator('.slp-node-current').click();
    await expect(page.locator('.slp-story-card')).toHaveAttribute('dir', 'rtl');
    await expectMarkAtReadingEnd(page, '.slp-cta', '!');
    // The first word of the title is enough to tell that the translated title was used.
    await expect(page.locator('.slp-big-title')).toContainText((lang === 'ur' ? story1.titleUr : story1.titleAr)!.split(' ')[0]!);
    await expectAccessibleHeld(page, `reader ${lang}`);
    await page.locator('.slp-cta').click();
    await expect(page.locator('.slp-counter')).toHaveText(counter);
    await expectAccessibleHeld(page, `quiz ${lang}`);
    for (let i = 0; i < 5; i++) {
      await answer(page, lang, true);
      await page.clock.runFor(700);
    }
    await expect(page.locator('.slp-results-title')).toHaveText(headline);
    await expectMarkAtReadingEnd(page, '.slp-results-title', '!');
    await expect(page.locator('.slp-results .slp-star-on')).toHaveCount(3);
    await expectAccessibleHeld(page, `results ${lang}`);
    expect(await balances(page)).toEqual([50, 3]);
  });
}

test('the Urdu gift and hearts dialogs end their exclamations on the left', async ({ page }) => {
  // The box's reward is drawn at random: hearts would keep the hearts dialog away, so the draw gives coins.
  await page.addInitScript(() => { Math.random = () => 0; });
  // Ten completed levels make the box available and 60 coins cover its price of 50. Zero hearts
  // then make the quiz button bring up the hearts dialog.
  await openStories(page, { ...levels(11, 10), zorvik_progress: { coins: 60 }, zorvik_stories_hearts: { hearts: 0, depletedAt: NOW.getTime() } }, 'ur');
  const box = page.locator('.slp-gift-box-glow');
  await box.scrollIntoViewIfNeeded();
  await box.click();
  await page.locator('#slp-gift-modal .slp-gift-open').click();
  await expectMarkAtReadingEnd(page, '#slp-gift-modal .slp-dialog-title', '!');
  await expectMarkAtReadingEnd(page, '#slp-gift-modal .slp-gift-ack', '!');
  await page.locator('#slp-gift-modal .slp-gift-ack').click();
  await page.clock.runFor(400);
  await page.locator('.slp-node-current').click();
  await page.locator('.slp-cta').click();
  await expect(page.locator('#slp-hearts-modal .slp-dialog-title')).toHaveText('دل ختم ہو گئے!');
  await expectMarkAtReadingEnd(page, '#slp-hearts-modal .slp-dialog-title', '!');
});

test('losing every heart halts the quiz behind the hearts dialog; a refill continues it', async ({ page }) => {
  // The last heart is on hand and the seeded time lies a minute back. The countdown of just under
  // 29 minutes below fits a 30-minute wait: 30:00 less 1:00, less the seconds spent getting there.
  await openStories(page, { zorvik_stories_hearts: { hearts: 1, depletedAt: NOW.getTime() - 60_000 }, zorvik_progress: { coins: 200 } });
  await expect(page.locator('.slp-hearts-count')).toHaveText('1');
  await page.locator('.slp-node-current').click();
  await page.locator('.slp-cta').click();
  await answer(page, 'en', false);
  // The heart is gone as soon as the answer is in, but the dialog comes only after a delay, so the
  // clock is moved on before looking for it.
  await expect(page.locator('.slp-quiz-hearts-bar .slp-heart-on')).toHaveCount(0);
  await page.clock.runFor(900);
  const dialog = page.locator('#slp-hearts-modal');
  await expect(dialog.locator('.slp-dialog-title')).toHaveText('No Hearts Left!');
  const countdown = dialog.locator('#slp-hearts-countdown');
  await expect(countdown).toHaveText(/^28:5\d$/);
  // Only the part after the colon is read. That works as long as the minute doesn't change, and
  // from 28:5x three seconds can't reach the next one.
  const seconds = async () => Number((await countdown.innerText()).split(':')[1]);
  const before = await seconds();
  await page.clock.runFor(3000);
  // The comparison allows a larger drop than 3, since a little more time may pass between the two
  // readings.
  expect(await seconds()).toBeLessThanOrEqual(before - 3);
  // Checked after the countdown: the clock runs on while it looks, and the halted quiz has nothing due.
  await expectAccessibleHeld(page, 'hearts dialog');
  // The quiz must not have moved on behind the dialog, even though several seconds have run.
  await expect(page.locator('.slp-counter')).toHaveText('Question 1 / 5');

  await dialog.getByRole('button', { name: /Refill All Hearts/ }).click();
  // The refill releases the held advance: the wrong answer stands and the quiz goes on with
  // question 2 instead of asking the first again.
  await expect(page.locator('.slp-counter')).toHaveText('Question 2 / 5');
  await expect(page.locator('.slp-quiz-hearts-bar .slp-heart-on')).toHaveCount(5);
  await page.clock.runFor(400);
  await expect(dialog).toHaveCount(0);
  // The refill costs 150 of the 200 coins.
  expect(await balances(page)).toEqual([50, 0]);
  // With full hearts nothing is left to count down, so the time is cleared.
  expect(await stored(page, 'zorvik_stories_hearts')).toEqual({ hearts: 5, depletedAt: null });
});

test('the level for sale is bought with coins and stars and the next one goes on sale', async ({ page }) => {
  await openStories(page, { zorvik_progress: { coins: 120, stars: 30 } });
  await page.locator('.slp-node-purchasable').click();
  const dialog = page.locator('#slp-unlock-modal');
  await expect(dialog.locator('.slp-unlock-title')).toHaveText('Unlock Level 2?');
  await expect(dialog.locator('.slp-unlock-story')).toHaveText(world1[0]!.stories[1]!.title);
  await expectAccessibleHeld(page, 'unlock dialog');
  // The double click tests that a hasty second tap doesn't pay twice.
  await dialog.getByRole('button', { name: 'Unlock Now' }).dblclick();
  await page.clock.runFor(400);
  await expect(dialog).toHaveCount(0);
  // The price is 100 coins and 25 stars: 120 less 100 leaves 20, and 30 less 25 leaves 5.
  expect(await balances(page)).toEqual([20, 5]);
  // The bought level is ready although level 1 was not passed, and the sale moves on to level 3.
  await expect(page.locator('.slp-node-ready[data-level="2"]')).toContainText('UNLOCKED');
  await expect(page.locator('.slp-node-purchasable')).toHaveAttribute('data-level', '3');
  await expect(page.locator('.slp-coins-count')).toHaveText('20');
});

test('every gift box takes its own tap, also where the next node or a world card comes close', async ({ page }) => {
  // With 99 levels completed all three boxes can be tapped. Zero coins don't matter, because the
  // dialog opens before anything is paid.
  await openStories(page, { ...levels(100, 99), zorvik_progress: { coins: 0 } });
  for (const id of [20, 50, 80]) {
    const box = page.locator(`[data-gift="${id}"]`);
    await box.scrollIntoViewIfNeeded();
    // The click goes through only if the box itself would receive it. A node or card lying over it
    // makes the click fail after 2 seconds instead of opening the wrong thing.
    await box.click({ timeout: 2000 });
    await expect(page.locator('#slp-gift-modal')).toBeVisible();
    await page.keyboard.press('Escape');
    await page.clock.runFor(400);
    await expect(page.locator('#slp-gift-modal')).toHaveCount(0);
    // A tap caught by a neighbouring node would have opened its story.
    await expect(page.locator('.slp-story-screen')).toHaveCount(0);
  }
});

test('the gift box after level ten opens once for fifty coins and shows its reward', async ({ page }) => {
  await openStories(page, { ...levels(11, 10), zorvik_progress: { coins: 60 } });
  const box = page.locator('.slp-gift-box-glow');
  // Ten completed levels make exactly one box available.
  await expect(box).toHaveCount(1);
  await box.scrollIntoViewIfNeeded();
  await box.click();
  const dialog = page.locator('#slp-gift-modal');
  await expect(dialog.locator('.slp-dialog-title')).toHaveText('Mystery Box!');
  await expectAccessibleHeld(page, 'gift dialog');
  await dialog.getByRole('button', { name: /Open Mystery Box/ }).click();
  await expect(dialog.locator('.slp-dialog-title')).toHaveText('You Got!');
  await expectAccessibleHeld(page, 'gift reveal');
  // Gifts are stored under the number of the level they follow, as text.
  const gift = (await stored(page, 'zorvik_stories_gifts'))['10'];
  // The reward is drawn at random in this test, so any of the four kinds is accepted and the coin
  // sum below depends on the draw.
  expect(['coins', 'stars', 'freeze', 'heart']).toContain(gift.reward);
  expect(gift.at - NOW.getTime()).toBeGreaterThanOrEqual(0);
  // The time of opening is only bounded, because the page clock has moved on since the start.
  expect(gift.at - NOW.getTime()).toBeLessThan(60_000);
  const [coins] = await balances(page);
  // 60 coins less the price of 50 leave 10, and a coin reward is added on top. With 20 coins
  // drawn, for example, 30 would be expected.
  expect(coins).toBe(10 + (gift.reward === 'coins' ? gift.amount : 0));
  await dialog.getByRole('button', { name: /Awesome/ }).click();
  await expect(page.locator('.slp-gift-opened')).toHaveCount(1);
  // An opened box stops glowing, which is what keeps it from being sold twice.
  await expect(page.locator('.slp-gift-box-glow')).toHaveCount(0);
});

test('back steps: the reader and the quiz go back to the map, the map back to the home menu in one step', async ({ page }) => {
  await openStories(page);
  await page.locator('.slp-node-current').click();
  await expect(page.locator('.slp-story-screen')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.slp-node-current')).toBeVisible();
  expect(await activeScreen(page)).toBe('stories');

  await page.locator('.slp-node-current').click();
  await page.locator('.slp-cta').click();
  // The answer is submitted but the clock is not moved, so the step to the next question is still
  // pending when the reader goes back.
  await answer(page, 'en', true);
  await page.goBack();
  await expect(page.locator('.slp-node-current')).toBeVisible();
  // The abandoned run's pending advance never draws over the map.
  await page.clock.runFor(2000);
  await expect(page.locator('.slp-quiz-main')).toHaveCount(0);
  // An abandoned run writes no level record at all, not even a partial score.
  expect(await stored(page, 'zorvik_stories_levels')).toBeNull();

  await page.locator('.slp-header .back-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  // The menu is checked again after half a second, in case a late history step brings the map
  // back.
  await page.clock.runFor(500);
  expect(await activeScreen(page)).toBe('menu');
});

test('a back step from a quiz halted behind the hearts dialog closes the dialog and shows the map', async ({ page }) => {
  await openStories(page, { zorvik_stories_hearts: { hearts: 1, depletedAt: NOW.getTime() } });
  await page.locator('.slp-node-current').click();
  await page.locator('.slp-cta').click();
  // The only heart is lost here, and 900 ms later the dialog stands over the halted quiz.
  await answer(page, 'en', false);
  await page.clock.runFor(900);
  await expect(page.locator('#slp-hearts-modal')).toBeVisible();
  // One back step has to remove both the dialog and the quiz, and must not go as far as the home
  // menu.
  await page.goBack();
  await page.clock.runFor(400);
  await expect(page.locator('#slp-hearts-modal')).toHaveCount(0);
  await expect(page.locator('.slp-node-current')).toBeVisible();
  expect(await activeScreen(page)).toBe('stories');
});

test('a quiz left for another screen mid-answer never finishes or pays', async ({ page }) => {
  await openStories(page, { zorvik_progress: { coins: 0 } });
  await page.locator('.slp-node-current').click();
  await page.locator('.slp-cta').click();
  for (let i = 0; i < 4; i++) {
    await answer(page, 'en', true);
    await page.clock.runFor(700);
  }
  // This is the fifth and last answer, so the pending advance would lead to the results and the
  // payment. Leaving before the clock moves must cancel it.
  await answer(page, 'en', true);
  await page.locator('#nav-home').click();
  await page.clock.runFor(2000);
  expect(await activeScreen(page)).toBe('menu');
  expect(await stored(page, 'zorvik_stories_levels')).toBeNull();
  // Five right answers would have paid 50 coins and 3 stars, as in the perfect runs above.
  expect(await balances(page)).toEqual([0, 0]);
  await page.locator('.home-card-stories').click();
  // Coming back starts at the map with level 1 still to play, and the unfinished run's results
  // must not turn up late.
  await expect(page.locator('.slp-node-current')).toHaveAttribute('data-level', '1');
  await expect(page.locator('.slp-results')).toHaveCount(0);
});
