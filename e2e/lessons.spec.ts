/*
 * Walks the lessons of level 1 as a player does: swipe through the cards, pass each completion
 * card, reach the quiz intro and start the quiz. The expected titles and counts come from the
 * app's own lesson data, while the button texts are written out here. A card counts as the current
 * one when it lacks the inert attribute, and the tests follow progress by that. The other tests
 * cover how Back behaves in each stage and drags that end in unusual places or come from a finger.
 */
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER } from './fixtures';
import { LESSON_LEVELS } from '../src/quiz/content/lesson-data';
import { dragCard, onCompletionCard, openAdventure, readToIntro, type Lang } from './quiz-helpers';

/**
 * Keyed by Lang, so a language added to that type without its texts here is a type error.
 */
const NEXT: Record<Lang, { next: string; ready: string; intro: string; start: string }> = {
  en: { next: 'Next Topic', ready: 'Ready for Quiz', intro: 'Ready to Play?', start: '▶ Start Quiz!' },
  ur: { next: 'اگلا موضوع', ready: 'کوئز کے لیے تیار!', intro: 'کھیلنے کے لیے تیار؟', start: '▶ کوئز شروع کریں!' },
  ar: { next: 'الموضوع التالي', ready: 'جاهز للاختبار!', intro: 'جاهز للعب؟', start: '▶ ابدأ الاختبار!' },
};

const level1 = LESSON_LEVELS.get(1)!;
/**
 * Anything other than Urdu or Arabic gets the plain t text, which is the English one.
 */
const titleOf = (item: { t: string; t_ur: string; t_ar: string }, lang: Lang) =>
  lang === 'ur' ? item.t_ur : lang === 'ar' ? item.t_ar : item.t;

for (const lang of ['en', 'ur', 'ar'] as const) {
  test(`level 1 in ${lang}: every card by mouse drags, every lesson, the quiz intro and into the quiz`, async ({ page }) => {
    await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: lang } });
    await openAdventure(page);
    await page.locator('button.lv-card[data-level="1"]').click();

    // The index starts at 0 and the counter at 1: with four lessons, k = 0 must show "1/4" and k =
    // 3 "4/4".
    for (const [k, lesson] of level1.lessons.entries()) {
      await expect(page.locator('.lsn-counter')).toHaveText(`${k + 1}/${level1.lessons.length}`);
      for (const [i, item] of lesson.items.entries()) {
        // Waiting for inert to go also waits for the previous swipe to take effect before the next
        // drag starts.
        await expect(page.locator(`#lsn-card-${i}`)).not.toHaveAttribute('inert');
        await expect(page.locator(`#lsn-card-${i} .lsn-card-title`)).toHaveText(titleOf(item, lang));
        // One card is enough for the accessibility check and the picture; repeating them on every
        // card would only slow the test.
        if (k === 0 && i === 0) {
          await expectAccessible(page, `lesson card ${lang}`);
          await page.screenshot({ path: `test-results/shots/lesson-${lang}.png` });
        }
        // a short drag springs back; a long one moves on
        if (i === 1) {
          await dragCard(page, -40);
          await expect(page.locator(`#lsn-card-${i}`)).not.toHaveAttribute('inert');
        }
        await dragCard(page, -150);
      }
      // The drag on the last topic card must land on the completion card, which has no entry in
      // lesson.items.
      expect(await onCompletionCard(page)).toBe(true);
      const last = k === level1.lessons.length - 1;
      await expect(page.locator('.lsn-next-btn')).toHaveText(last ? NEXT[lang].ready : NEXT[lang].next);
      // the completion card can not be swiped on
      await dragCard(page, -150);
      expect(await onCompletionCard(page)).toBe(true);
      // Only this button leads on, to the next lesson or, after the last one, to the quiz intro.
      await page.locator('.lsn-next-btn').click();
    }

    await expect(page.locator('.lsn-intro-title')).toHaveText(NEXT[lang].intro);
    // A list of texts checks the number and the order of the figures as well as their content.
    await expect(page.locator('.lsn-figure-value')).toHaveText(['10', '1', '⭐']);
    await expectAccessible(page, `quiz intro ${lang}`);
    await page.screenshot({ path: `test-results/shots/intro-${lang}.png` });
    await expect(page.locator('.lsn-start-btn')).toHaveText(NEXT[lang].start);
    await page.locator('.lsn-start-btn').click();
    await expect(page.locator('#quiz-modal')).toHaveClass(/active/);
    await expect(page.locator('#quiz-number')).toHaveText('1/10');
  });
}

test('the lesson back button redraws the picker without a history step; the phone back button leaves', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await openAdventure(page);
  await page.locator('button.lv-card[data-level="1"]').click();
  // Moves past the first card, so that the back button is tried in the middle of a lesson.
  await dragCard(page, -150);
  await dragCard(page, -150);
  await page.locator('.lsn-back').click();
  await expect(page.locator('.lv-picker')).toBeVisible();
  // The picker and the lesson share the game screen, so going from one to the other does not
  // change the active screen.
  expect(await activeScreen(page)).toBe('game');
  // one phone back from the picker reaches the home menu: the lesson back added no entry
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');

  // back mid-lesson leaves the game screen, and the next visit opens on the picker and the first card
  await openAdventure(page);
  await page.locator('button.lv-card[data-level="1"]').click();
  await dragCard(page, -150);
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await openAdventure(page);
  await expect(page.locator('.lv-picker')).toBeVisible();
  await page.locator('button.lv-card[data-level="1"]').click();
  // The swipe made before leaving is not remembered: the lesson opens on its first card again.
  await expect(page.locator('#lsn-card-0')).not.toHaveAttribute('inert');
});

test('a drag released outside the stack still ends, and a drag right brings the previous card back', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await openAdventure(page);
  await page.locator('button.lv-card[data-level="1"]').click();
  const box = (await page.locator('#lsn-carousel-container').boundingBox())!;
  // Starts 20px inside the right edge, leaving room for a long drag to the left.
  await page.mouse.move(box.x + box.width - 20, box.y + 100);
  await page.mouse.down();
  // The steps send several moves on the way, as a real drag does, rather than one jump.
  await page.mouse.move(5, 20, { steps: 6 }); // up over the header, out of the stack
  await page.mouse.up();
  await expect(page.locator('#lsn-card-1')).not.toHaveAttribute('inert');
  // A release that went unheard would leave the card stuck in its dragging state.
  await expect(page.locator('.is-dragging')).toHaveCount(0);
  await dragCard(page, 150);
  await expect(page.locator('#lsn-card-0')).not.toHaveAttribute('inert');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a finger swipe moves to the next card', async ({ page }) => {
    await openApp(page, { seed: RETURNING_PLAYER });
    await openAdventure(page);
    await page.locator('button.lv-card[data-level="1"]').tap();
    const box = (await page.locator('#lsn-carousel-container').boundingBox())!;
    const y = box.y + box.height / 3;
    // Playwright's touchscreen offers a tap but no swipe, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A touchend lists the fingers still down, here none, so the x passed with it is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + box.width - 40);
    // Five moves of 30px take the finger 150px to the left, the same distance as the long mouse
    // drags.
    for (const step of [1, 2, 3, 4, 5]) await touch('touchMove', box.x + box.width - 40 - step * 30);
    await touch('touchEnd', 0);
    await expect(page.locator('#lsn-card-1')).not.toHaveAttribute('inert');
  });
});

test('the quiz intro\'s back button returns to the last completion card, with no history step', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await openAdventure(page);
  await page.locator('button.lv-card[data-level="1"]').click();
  await readToIntro(page);
  await page.locator('.lsn-reading-btn').click();
  // Counter and button text together show the last lesson's completion card, not the start of the
  // level.
  await expect(page.locator('.lsn-counter')).toHaveText('4/4');
  await expect(page.locator('.lsn-next-btn')).toHaveText('Ready for Quiz');
  // A single step back reaches the menu, so neither the intro nor the return from it added a
  // history entry.
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
});
