/*
 * Browser tests of faults that show only in a drawn page or in its history: the face and box of
 * one sign, mirrored arrows, text direction, Back after a reset or in a quiz, and which layer
 * takes a tap. Each test opens the app through openApp with a stored player, walks to the place
 * with the quiz helpers, then reads computed styles, glyph boxes or the active screen. Reads made
 * with page.evaluate do not retry, so the steps before them must wait until the content is there.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, RETURNING_PLAYER } from './fixtures';
import { hintText, openAdventure, optionText, readToIntro, shownRecord, startQuiz, tapOption } from './quiz-helpers';

/** Size of the ﷺ sign in the first lesson card's text, against the text's font size and line height. */
async function salawatBox(page: Page): Promise<{ width: number; height: number; fontSize: number; lineHeight: number }> {
  return page.evaluate(async () => {
    // Measuring before the fonts are ready would give the box of a fallback face.
    await document.fonts.ready;
    const desc = document.querySelector('#lsn-card-0 .lsn-card-desc')!;
    const walker = document.createTreeWalker(desc, NodeFilter.SHOW_TEXT);
    // Only the first text node is searched. Without the sign in it, indexOf gives -1 and setStart
    // throws, so the test fails instead of measuring something else.
    const node = walker.nextNode() as Text;
    const at = node.data.indexOf('\uFDFA');
    const range = document.createRange();
    range.setStart(node, at);
    // U+FDFA is a single UTF-16 unit, so a range of length one holds the whole sign.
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
    // This assertion retries until the card's text is drawn; salawatBox looks just once.
    await expect(page.locator('#lsn-card-0 .lsn-card-desc')).toContainText('\uFDFA');
    const box = await salawatBox(page);
    // Amiri's sign is about one em wide; a missing glyph's box is half that, Nastaliq's two and a half.
    expect(box.width / box.fontSize).toBeGreaterThan(0.9);
    // With a 20px font the width must lie between 18px and 26px: a missing glyph's 10px and
    // Nastaliq's 50px both fall outside.
    expect(box.width / box.fontSize).toBeLessThan(1.3);
    if (lang === 'ur') expect(box.height).toBeLessThanOrEqual(box.lineHeight);
    // A declared face stays unloaded until some text uses it, so the status shows that it was
    // really fetched. Browsers may report the family name in quotes, which are stripped before
    // comparing.
    expect(await page.evaluate(() => [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Velmora Salawat' && f.status === 'loaded'))).toBe(true);
  });
}

/** Whether an element is drawn mirrored left to right. */
const mirrored = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    // A flip can come from the scale property or from a transform, and each shows up in its own
    // computed value: scaleX(-1) reads as "matrix(-1, 0, 0, 1, 0, 0)".
    const { scale, transform } = getComputedStyle(el);
    return scale === '-1 1' || transform.startsWith('matrix(-1');
  });

for (const lang of ['en', 'ur', 'ar'] as const) {
  const rtl = lang !== 'en';
  test(`in ${lang} the back arrows point ${rtl ? 'right' : 'left'} and the feedback line runs ${rtl ? 'right to left' : 'left to right'}`, async ({ page }) => {
    await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: lang } });
    await openAdventure(page);
    expect(await mirrored(page, '#game-screen .back-btn .material-symbols-outlined')).toBe(rtl);
    expect(await mirrored(page, '.lv-chevron')).toBe(rtl);
    await page.locator('button.lv-card[data-level="1"]').click();
    expect(await mirrored(page, '.lsn-back [aria-hidden="true"]')).toBe(rtl);

    await readToIntro(page);
    await page.locator('.lsn-start-btn').click();
    // The record on show is looked up first, because both the option to tap and the expected hint
    // are taken from it.
    const record = await shownRecord(page, 1, lang);
    await tapOption(page, optionText(record, lang, false));
    const feedback = page.locator('#quiz-feedback');
    await expect(feedback).toBeVisible();
    expect(await feedback.evaluate((el) => getComputedStyle(el).direction)).toBe(rtl ? 'rtl' : 'ltr');
    // The hint's closing full stop stands past its last word, on the side the line is read towards.
    const hint = feedback.locator('span').last();
    const { text, markX, wordX } = await hint.evaluate((el) => {
      // Takes the first direct text child that is not blank; text inside nested elements is passed
      // over.
      const node = [...el.childNodes].find((n): n is Text => n instanceof Text && n.data.trim() !== '')!;
      const centre = (at: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        const r = range.getBoundingClientRect();
        return r.left + r.width / 2;
      };
      // The last character is taken as the mark and the one before it as the end of the word. That
      // holds only without trailing space, which the exact text comparison below confirms.
      return { text: node.data, markX: centre(node.data.length - 1), wordX: centre(node.data.length - 2) };
    });
    expect(text).toBe(hintText(record, lang));
    const nearLeft = markX < wordX;
    // With the mark centred at 40 and the last letter at 48, nearLeft is true, as Urdu and Arabic
    // need; English needs the reverse.
    expect(nearLeft).toBe(rtl);
  });
}

test('after a reset, back on the new child\'s character screen stays there: no character, no home menu', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await page.click('#nav-profile');
  await expect.poll(() => activeScreen(page)).toBe('profile');
  // The handler must be in place before the click, since Playwright dismisses a dialog nobody
  // listens for and the reset would be cancelled.
  page.once('dialog', (d) => void d.accept());
  // The wait for the load starts together with the click, so a quick reload can not be missed.
  await Promise.all([page.waitForEvent('load'), page.getByRole('button', { name: /Reset Progress/ }).click()]);
  // The seeding script runs on this load too; its mark in sessionStorage is what keeps it from
  // writing the old player back.
  await page.clock.runFor(2500);
  expect(await activeScreen(page)).toBe('character');

  // the entries the page had before the reset still lie behind this one
  await page.evaluate(() => history.back());
  await page.clock.runFor(500);
  expect(await activeScreen(page)).toBe('character');
  await page.locator('#avatar-back-btn').click();
  await page.clock.runFor(500);
  expect(await activeScreen(page)).toBe('character');
  await expect(page.locator('#start-game-btn')).toBeVisible();
});

// The steps are strings run by a single evaluate, so all the history calls are made before the
// page can answer the first one.
for (const [name, steps] of [
  ['back and back', 'history.back(); history.back();'],
  ['back, forward and back', 'history.back(); history.forward(); history.back();'],
] as const) {
  test(`${name} fired at once during a level quiz end on the home menu, still in the app`, async ({ page }) => {
    await openApp(page, { seed: RETURNING_PLAYER });
    await openAdventure(page);
    await startQuiz(page, 1);
    // Going back too far would leave the app's page, and the address compared at the end would
    // show it.
    const before = page.url();
    await page.evaluate(steps);
    await page.clock.runFor(1000);
    await expect.poll(() => activeScreen(page)).toBe('menu');
    expect(page.url()).toBe(before);
    await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  });
}

test('a celebration during a level quiz covers the quiz modal, so taps do not reach the question', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await openAdventure(page);
  await startQuiz(page, 1);
  // The overlay is switched on by its class alone, so the test needs no real event to celebrate.
  await page.evaluate(() => document.getElementById('celebration-overlay')!.classList.add('active'));
  const topmost = await page.evaluate(() => {
    const option = document.querySelector('#quiz-options .quiz-option')!.getBoundingClientRect();
    // elementFromPoint gives what a tap at the option's centre would hit; closest then names the
    // layer it belongs to, or null when it is neither.
    const hit = document.elementFromPoint(option.left + option.width / 2, option.top + option.height / 2);
    return hit?.closest('#celebration-overlay, #quiz-modal')?.id ?? null;
  });
  expect(topmost).toBe('celebration-overlay');
});
