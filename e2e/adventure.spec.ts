/*
 * Plays the adventure's level quiz in a real browser page and checks the screen, the quiz modal
 * and the stored progress. Each test seeds local storage through openApp, goes in by the adventure
 * card, and steps the page's clock by hand where a timer matters. Answers are not fixed in
 * advance: the helpers read which question is shown, and the test derives from that record the
 * option to tap. The tests after the first cover the ways out of a quiz and the ways into the
 * adventure: locked levels, a late-loading chunk and damaged progress.
 */
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER } from './fixtures';
import { hintText, openAdventure, tapAdventureCard, optionText, shownRecord, startQuiz, tapOption, type Lang } from './quiz-helpers';

const VERDICTS: Record<Lang, { right: string; wrong: string }> = {
  en: { right: '✓ Correct! Great Job!', wrong: '✗ Incorrect' },
  ur: { right: '✓ درست! شاباش!', wrong: '✗ غلط' },
  // The Arabic table has no quiz verdicts: they stay English.
  ar: { right: '✓ Correct! Great Job!', wrong: '✗ Incorrect' },
};

const HEADINGS: Record<Lang, string> = { en: 'Choose Level', ur: 'لیول منتخب کریں', ar: 'اختر المستوى' };

/**
 * Line breaks and runs of spaces become one space, so a verdict and a hint laid out on separate
 * lines still equal the one-line string built in the test. Null counts as empty text.
 */
const squash = (s: string | null) => (s ?? '').replace(/\s+/g, ' ').trim();

for (const lang of ['en', 'ur', 'ar'] as const) {
  test(`a level-1 quiz in ${lang} played to the end unlocks level 2 and redraws the picker`, async ({ page }) => {
    await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: lang } });
    await openAdventure(page);
    await expect(page.locator('.lv-heading')).toHaveText(HEADINGS[lang]);
    await expect(page.locator('button.lv-card')).toHaveCount(1);
    await expect(page.locator('.lv-card.lv-locked')).toHaveCount(3);
    await expectAccessible(page, `picker ${lang}`);
    await page.screenshot({ path: `test-results/shots/picker-${lang}.png` });

    await startQuiz(page, 1);
    // two wrong answers, then eight right: 80 %, two stars
    for (let i = 0; i < 10; i++) {
      // On every round after the first this also proves that the previous answer moved the quiz
      // on: at i = 3 it must read 4/10 before the record is looked up.
      await expect(page.locator('#quiz-number')).toHaveText(`${i + 1}/10`);
      const record = await shownRecord(page, 1, lang);
      const right = i >= 2;
      await tapOption(page, optionText(record, lang, right));
      // innerText is read once, without retrying, so the feedback has to be in place as soon as
      // the tap returns.
      const verdict = squash(await page.locator('#quiz-feedback').innerText());
      // A right answer shows the verdict alone; a wrong one is followed by the hint of that same
      // question, in the quiz's language.
      if (right) expect(verdict).toBe(VERDICTS[lang].right);
      else expect(verdict).toBe(squash(`${VERDICTS[lang].wrong} ${hintText(record, lang)}`));
      // The right option is marked after either kind of answer, while the incorrect mark appears
      // only on a wrong tap.
      await expect(page.locator('.quiz-option.correct')).toHaveCount(1);
      await expect(page.locator('.quiz-option.incorrect')).toHaveCount(right ? 0 : 1);
      if (i === 0) {
        await expectAccessible(page, `quiz ${lang}`);
        await page.screenshot({ path: `test-results/shots/quiz-${lang}.png` });
      }
      // Lets the delayed step to the next question run. After the tenth answer the same step ends
      // the quiz, which the checks below rely on.
      await page.clock.runFor(800);
    }

    await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
    expect(await activeScreen(page)).toBe('game');
    // An unlocked level is a button and a locked one is not, so going from one button to two shows
    // that the picker was redrawn, not just that storage changed.
    await expect(page.locator('button.lv-card')).toHaveCount(2);
    await expect(page.locator('button.lv-card[data-level="1"] .lv-star-on')).toHaveCount(2);
    const progress = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}'));
    expect(progress.levels['2'].unlocked).toBe(true);
    // The stored progress is 90 although 8 of 10 answers were right, so it is not the score. The
    // completed list holds the eight questions answered rightly, without the two missed.
    expect(progress.levels['1']).toMatchObject({ progress: 90, stars: 2 });
    expect(progress.levels['1'].completed).toHaveLength(8);
    expect([progress.totalQuestionsAnswered, progress.correctAnswers]).toEqual([10, 8]);
    await expectAccessible(page, `picker after the quiz ${lang}`);
  });
}

test('a notification tap mid-answer closes the quiz, and its pending advance never runs', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await openAdventure(page);
  await startQuiz(page, 1);
  const record = await shownRecord(page, 1, 'en');
  await tapOption(page, optionText(record, 'en', true));
  await page.evaluate(() => {
    // The message is dispatched on the page's own service worker container, the place where a
    // worker's message would arrive, so the test needs no worker and no real notification.
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { action: 'notificationClicked', type: 'streak' } }));
  });
  expect(await activeScreen(page)).toBe('streak');
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  // Well past the 800 ms that the full quiz above needs per question, so an advance still pending
  // would have run by now.
  await page.clock.runFor(2000);
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  // The closed modal alone could hide a late advance; the number still at 1/10 shows that none
  // happened.
  await expect(page.locator('#quiz-number')).toHaveText('1/10');
  // coming back, the game screen opens on the picker
  await page.goBack();
  // Going back through history reaches the app asynchronously, so the screen is polled here and
  // not read once.
  await expect.poll(() => activeScreen(page)).toBe('game');
  await expect(page.locator('.lv-picker')).toBeVisible();
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
});

test('the close button and the phone back button both close the quiz; back then leaves the game screen', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await openAdventure(page);
  await startQuiz(page, 1);
  await page.locator('#quiz-close-btn').click();
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  expect(await activeScreen(page)).toBe('game');
  // the quiz intro is under the modal again, and starts a new quiz
  await page.locator('.lsn-start-btn').click();
  await expect(page.locator('#quiz-modal')).toHaveClass(/active/);
  await expect(page.locator('#quiz-number')).toHaveText('1/10');
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  // the picker's own back button takes the same road
  await openAdventure(page);
  await page.locator('#game-content .back-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('menu');
});

test('a locked level in play keeps the adventure closed', async ({ page }) => {
  const levels = { 1: { unlocked: false, progress: 0, completed: [] }, 2: { unlocked: false, progress: 0, completed: [] } };
  await openApp(page, { seed: { ...RETURNING_PLAYER, zorvik_progress: { stars: 0, coins: 0, levels } } });
  await tapAdventureCard(page);
  // Gives a wrongly opening adventure time to show itself before the single check that the menu is
  // still there.
  await page.clock.runFor(500);
  expect(await activeScreen(page)).toBe('menu');
});

test('an adventure still loading when the child goes elsewhere does not pull them back to it', async ({ page }) => {
  let release!: () => void;
  // The promise's callback runs at once, so release is already set when the test calls it; the
  // route handler waits on this promise and keeps the chunk from loading.
  const held = new Promise<void>((resolve) => (release = resolve));
  let chunk = '';
  await page.route(/\/adventure-[^/]*\.js$/, async (route) => {
    chunk = route.request().url();
    await held;
    await route.continue();
  });
  await openApp(page, { seed: RETURNING_PLAYER });
  await tapAdventureCard(page);
  // Leaving before the chunk has been requested would not test a load in progress, so the test
  // first waits for the handler to note its address.
  await expect.poll(() => chunk).not.toBe('');
  await page.locator('#nav-profile').click();
  await expect.poll(() => activeScreen(page)).toBe('profile');
  // The import below names the same address, so it joins the module the app is loading and
  // resolves only after that module has run.
  release();
  // Once the chunk has run, the adventure's pending entry has had its turn.
  await page.evaluate((url) => import(url), chunk);
  expect(await activeScreen(page)).toBe('profile');
  // The next tap on the card opens it as usual.
  await page.locator('#nav-home').click();
  await openAdventure(page);
});

test('a stored progress record whose levels are unusable still opens the adventure at level 1', async ({ page }) => {
  await openApp(page, { seed: { ...RETURNING_PLAYER, zorvik_progress: { stars: 5, coins: -30, levels: 'broken' } } });
  await openAdventure(page);
  await expect(page.locator('button.lv-card[data-level="1"]')).toBeVisible();
  await expect(page.locator('.lv-card.lv-locked')).toHaveCount(3);
  // The stored balance is -30, yet the counter shows 0.
  await expect(page.locator('.lv-counter-coins .lv-count')).toHaveText('0');
  await startQuiz(page, 1);
  await expect(page.locator('#quiz-number')).toHaveText('1/10');
});
