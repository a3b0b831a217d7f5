import { test, expect, activeScreen, expectAccessible } from './fixtures';
import { routeAudioToStandIn, standInRequests } from './audio/stand-in';
import { LETTERS_ORIGIN, SHOTS, openCourses, openLettersBuild, plays, recordSoundAndSpeech, spoken, stored } from './courses-helpers';

/**
 * Locators look their element up again at each use, so one set made on alif still reads correctly
 * on the last letter and after entering again.
 */
const card = (page: import('@playwright/test').Page) => ({
  letter: page.locator('#letter-main'),
  name: page.locator('.qaida-letter-name'),
  percent: page.locator('#qaida-progress-percent'),
  xp: page.locator('#qaida-xp-count'),
  button: page.locator('#qaida-continue-btn'),
});

for (const lang of ['en', 'ur'] as const) {
  test(`the alphabet in ${lang}: all 29 letters to the reward, paid and counted`, async ({ page }) => {
    await openCourses(page, { vel_language: lang });
    await page.locator('#nav-learn').click();
    const hubCard = page.locator('#learn-screen .learn-card[data-mode="qaida"]');
    await expect(hubCard.locator('.learn-ring-text')).toHaveText('0%');
    await hubCard.click();
    await expect.poll(() => activeScreen(page)).toBe('qaida');
    const c = card(page);
    await expect(c.letter).toHaveText('ا');
    await expect(c.name).toHaveText('Alif');
    await expect(page.locator('.qaida-letter-desc')).toHaveText("The letter 'A'");
    // The letter on screen already counts: 1 of 29 is 3.4 %, shown as 3%. Points start at 0
    // because they come with Continue.
    await expect(c.percent).toHaveText('3%');
    await expect(c.xp).toHaveText('0 XP');
    await expect(page.locator('#qaida-progress-label')).toHaveText('Lesson 1: Arabic Letters in Order');
    await expect(c.button).toContainText('Continue');
    // The screen is English in every interface language.
    await expect(page.locator('#qaida-title')).toHaveText(/Norani Qaida/);
    await expect(page.locator('#qaida-screen')).toHaveAttribute('lang', 'en');
    await expectAccessible(page, `alphabet ${lang}`);
    await page.screenshot({ path: `${SHOTS}/qaida-first-${lang}.png` });

    // Alif is already on screen, so 28 taps reach letter 29. At 5 points a tap that makes 28 × 5 =
    // 140 XP; one more tap here would finish the lesson before the last letter could be checked.
    for (let i = 0; i < 28; i++) await c.button.click();
    await expect(c.letter).toHaveText('ی');
    await expect(c.percent).toHaveText('100%');
    await expect(c.xp).toHaveText('140 XP');
    await expect(c.button).toContainText('Finish Lesson');
    await page.screenshot({ path: `${SHOTS}/qaida-last-${lang}.png` });

    await c.button.click();
    // The completion steps back to the hub, whose ring now reads the whole alphabet.
    await expect.poll(() => activeScreen(page)).toBe('learn');
    await expect(hubCard.locator('.learn-ring-text')).toHaveText('100%');
    const progress = await stored(page, 'zorvik_progress');
    expect([progress.stars, progress.coins, progress.stats?.qaidaProgress]).toEqual([3, 10, 100]);
    const daily = await stored(page, 'zorvik_daily');
    expect(daily.quests.find((q: { id: string }) => q.id === 'q_qaida_any').progress).toBe(1);
    expect((await stored(page, 'zorvik_badge_tracking')).qaidaPracticeDays).toEqual(['2026-02-06']);

    // Entering again starts at alif; the course's points of this page's life carry over.
    await hubCard.click();
    await expect(c.letter).toHaveText('ا');
    // The 140 XP from the taps plus 20 for finishing give 160; the letter starts over but the
    // points do not.
    await expect(c.xp).toHaveText('160 XP');
  });
}

test('the alphabet stays English under an Arabic interface', async ({ page }) => {
  await openCourses(page, { vel_language: 'ar' });
  await page.locator('[data-mode="qaida"]').click();
  await expect(page.locator('.qaida-letter-name')).toHaveText('Alif');
  await expect(page.locator('#qaida-continue-btn')).toContainText('Continue');
  await expect(page.locator('#listen-btn')).toContainText('Listen');
  await expect(page.locator('#qaida-progress-label')).toHaveText('Lesson 1: Arabic Letters in Order');
  await expectAccessible(page, 'alphabet ar');
  await page.screenshot({ path: `${SHOTS}/qaida-first-ar.png` });
});

test('without a letter-sound server Listen speaks the letter in Arabic at half speed, and the back step leaves', async ({ page }) => {
  await recordSoundAndSpeech(page);
  await openCourses(page);
  await page.locator('[data-mode="qaida"]').click();
  await page.locator('#listen-btn').click();
  await expect(page.locator('#listen-btn')).toContainText('Auto ▶');
  expect(await spoken(page)).toEqual([{ text: 'ا', lang: 'ar-SA', rate: 0.5, voice: 'Arabic voice' }]);
  // Auto-play: the next letter sounds 300 ms after Continue.
  await page.locator('#qaida-continue-btn').click();
  await page.clock.runFor(300);
  await expect.poll(() => spoken(page)).toHaveLength(2);
  expect((await spoken(page))[1]).toMatchObject({ text: 'ب' });
  expect(await plays(page)).toEqual([]);
  // Here the alphabet was opened straight from the menu, so the back step returns there, whereas
  // the run that entered through the hub ends in the hub.
  await page.locator('#qaida-back-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('menu');
});

test.describe('with a letter-sound server', () => {
  test('Listen plays the letter\'s recording and says nothing', async ({ page }) => {
    await recordSoundAndSpeech(page);
    await openLettersBuild(page);
    await routeAudioToStandIn(page, LETTERS_ORIGIN, 'ok', 'qaida-ok');
    await page.locator('[data-mode="qaida"]').click();
    await page.locator('#card-audio-btn').click();
    await expect.poll(() => plays(page)).toEqual([`${LETTERS_ORIGIN}/learn-quran-online-free/snd/0201.mp3`]);
    expect((await standInRequests('qaida-ok'))[0]?.path).toBe('/tag/qaida-ok/learn-quran-online-free/snd/0201.mp3');
    expect(await spoken(page)).toEqual([]);
  });

  test('a missing recording is spoken instead', async ({ page }) => {
    await recordSoundAndSpeech(page);
    await openLettersBuild(page);
    await routeAudioToStandIn(page, LETTERS_ORIGIN, 'missing', 'qaida-missing');
    await page.locator('[data-mode="qaida"]').click();
    // Moving on to the second letter first shows that the fallback speaks the letter on screen and
    // not just alif.
    await page.locator('#qaida-continue-btn').click();
    await page.locator('#listen-btn').click();
    await expect.poll(() => spoken(page)).toEqual([{ text: 'ب', lang: 'ar-SA', rate: 0.5, voice: 'Arabic voice' }]);
    expect(await plays(page)).toEqual([]);
  });

  test('a slow recording left behind by Continue never plays over the next letter', async ({ page }) => {
    await recordSoundAndSpeech(page);
    // Notes every audio element the page makes and whether its loading came to an end, when a kept player would start.
    await page.addInitScript(() => {
      const w = window as unknown as { __audios: HTMLAudioElement[]; Audio: typeof Audio };
      w.__audios = [];
      const Native = w.Audio;
      w.Audio = class extends Native {
        constructor(src?: string) {
          super(src);
          w.__audios.push(this);
          // The arrow function keeps `this` bound to the new element. Either event counts as
          // settled, since a failed load ends the wait as surely as a full one.
          for (const name of ['canplaythrough', 'error']) this.addEventListener(name, () => (this.dataset['settled'] = name));
        }
      };
    });
    await openLettersBuild(page);
    await routeAudioToStandIn(page, LETTERS_ORIGIN, 'slow/1200', 'qaida-slow');
    await page.locator('[data-mode="qaida"]').click();
    await page.locator('#listen-btn').click();
    // A second tap while the first file is still on its way leaves two players pending when
    // Continue is tapped, so letting go of just one of them is not enough.
    await page.locator('#listen-btn').click();
    await page.locator('#qaida-continue-btn').click();
    await expect(page.locator('#letter-main')).toHaveText('ب');
    // The stand-in answers after 1.2 s (real time); alif's file must not start then. Every player of it is
    // let go (no source left to load) or has loaded to its end, when a kept one would have started.
    await expect.poll(async () => (await standInRequests('qaida-slow')).length).toBeGreaterThan(0);
    // `every` is true for an empty list, so this wait alone would also pass with no players at
    // all. The count of 2 below rules that out: one player for each Listen tap and none from
    // Continue.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.every((a) => !a.hasAttribute('src') || a.dataset['settled'])))
      .toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __audios: HTMLAudioElement[] }).__audios.length)).toBe(2);
    // This is read only after both players have settled or lost their source. Any sooner, an empty
    // list would prove little, as alif's file could still arrive and start.
    expect(await plays(page)).toEqual([]);
    expect(await spoken(page)).toEqual([]);
  });
});
