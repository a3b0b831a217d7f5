import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessible, expectMarkAtReadingEnd, RETURNING_PLAYER, REMINDER_PROMPT_SEEN, type Seed } from './fixtures';
import { routeAudioToStandIn, standInRequests, type StandInAnswer } from './audio/stand-in';

const ARCHIVE = 'https://everyayah.com';
/**
 * The folder requested when nothing has been bought; the other one is requested only after the
 * purchase further down.
 */
const FREE = 'Alafasy_128kbps';
const SECOND = 'Abdul_Basit_Murattal_192kbps';
const SEED: Seed = { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN };

/**
 * Goes through the Learn tab and not the home card, so a later step back from the chapter screen
 * lands on the hub.
 */
async function openFatiha(page: Page, seed: Seed = SEED): Promise<void> {
  await openApp(page, { seed });
  await page.click('#nav-learn');
  await page.locator('.learn-card[data-mode="surah"]').click();
  await page.locator('.ss-card[data-surah="fatiha"]').click();
  await expect(page.locator('#surah-reader')).toBeVisible();
}

const playLabel = (page: Page) => page.locator('#sr-play-label');

/**
 * The route must be set before the tap, since the tap starts the request. Calling again replaces
 * the earlier answer, and a fresh tag keeps each playback's requests apart in the log.
 */
async function playWith(page: Page, answer: StandInAnswer, tag: string): Promise<void> {
  await routeAudioToStandIn(page, ARCHIVE, answer, tag);
  await page.locator('#sr-play-btn').click();
}

test('the Learn tab opens the hub; search finds the Quran course, which leads to Al-Fatiha read to its reward', async ({ page }) => {
  await openApp(page, { seed: SEED });
  await page.click('#nav-learn');
  expect(await activeScreen(page)).toBe('learn');
  await expect(page.locator('.learn-card')).toHaveCount(6);
  // Given an array, the check needs exactly six rings, each reading 0%.
  await expect(page.locator('.learn-ring-text')).toHaveText(Array(6).fill('0%'));
  await expectAccessible(page, 'hub');

  await page.locator('.learn-search-input').fill('tajweed');
  // Runs the page's timers after typing, so the filtered list is there to count.
  await page.clock.runFor(200);
  await expect(page.locator('.learn-card')).toHaveCount(1);
  await page.locator('.learn-card-btn').click();
  expect(await activeScreen(page)).toBe('surah');
  await expect(page.locator('.ss-card')).toHaveCount(4);
  await expectAccessible(page, 'chapter list');

  await page.locator('.ss-card[data-surah="fatiha"]').click();
  const counter = page.locator('.sr-counter');
  await expect(counter).toHaveText('Verse 1/7');
  await expectAccessible(page, 'reader');
  // The reader starts on verse 1, so six taps lead to verse 7, where the next button gives way to
  // the finish button.
  for (let verse = 2; verse <= 7; verse++) {
    await page.getByRole('button', { name: 'Next verse' }).click();
    await expect(counter).toHaveText(`Verse ${verse}/7`);
  }
  // The seventh verse: nine words in its chips.
  await expect(page.locator('.sr-chip')).toHaveCount(9);
  await page.getByRole('button', { name: 'Finish the surah' }).click();
  await expect(page.locator('.ss-cards')).toBeVisible();
  await expect(page.locator('#surah-ayah-count')).toHaveText('Ayah 7/7');
  const progress = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress')!));
  // Ten coins, five stars and 25 for the chapters' progress, the figure that the hub's ring must
  // show below.
  expect([progress.coins, progress.stars, progress.stats.surahProgress]).toEqual([10, 5, 25]);

  // The hub's ring moved with it.
  await page.click('#nav-learn');
  await page.locator('.learn-search-input').fill('');
  await page.clock.runFor(200);
  await expect(page.locator('.learn-card[data-mode="surah"] .learn-ring-text')).toHaveText('25%');
  // The phone's back button closes nothing here: the reader was left on its list.
  await page.goBack();
  expect(await activeScreen(page)).toBe('surah');
});

test('a verse plays from the recitation server by range and by whole file, and stops on a tap', async ({ page }) => {
  await openFatiha(page);
  await playWith(page, 'ok', 'chap-206');
  await expect(playLabel(page)).toHaveText('Pause');
  await expect(page.locator('#sr-play-btn')).toHaveClass(/sr-paused/);
  const ranged = await standInRequests('chap-206');
  expect(ranged[0]).toMatchObject({ path: `/tag/chap-206/data/${FREE}/001001.mp3`, status: 206 });
  await page.locator('#sr-play-btn').click();
  await expect(playLabel(page)).toHaveText('Hear');

  // Moving on first makes the whole-file request ask for 001002.mp3, the second verse, so it
  // cannot be mistaken for the first.
  await page.getByRole('button', { name: 'Next verse' }).click();
  await playWith(page, 'full', 'chap-200');
  await expect(playLabel(page)).toHaveText('Pause');
  expect((await standInRequests('chap-200'))[0]).toMatchObject({ path: `/tag/chap-200/full/data/${FREE}/001002.mp3`, status: 200 });
  // Leaving the screen stops the verse; coming back shows the same verse, idle.
  await page.click('#nav-home');
  await page.locator('.mode-card[data-mode="surah"]').click();
  await expect(page.locator('.sr-counter')).toHaveText('Verse 2/7');
  await expect(playLabel(page)).toHaveText('Hear');
});

test('a missing recording and a server that never answers each end in one notice, and the button rests on "Hear"', async ({ page }) => {
  await openFatiha(page);
  await playWith(page, 'missing', 'chap-404');
  const notice = page.locator('.audio-error-notification');
  await expect(notice).toHaveText('⚠️ Audio not available. Please check your internet connection.');
  await expect(notice).toHaveCount(1);
  await expect(playLabel(page)).toHaveText('Hear');
  // The notice takes itself away by a page timer. It has to be gone before the next failure, or
  // its count would mix the two.
  await page.clock.runFor(3000);
  await expect(notice).toHaveCount(0);

  // No answer: "Loading..." and play taps ignored, until the reader gives up with one notice.
  await playWith(page, 'silent', 'chap-silent');
  await expect(playLabel(page)).toHaveText('Loading...');
  // A tap during loading must neither cancel the load nor start another, so the label stays as it
  // was.
  await page.locator('#sr-play-btn').click();
  await expect(playLabel(page)).toHaveText('Loading...');
  await page.clock.runFor(15_000);
  await expect(playLabel(page)).toHaveText('Hear');
  await expect(notice).toHaveCount(1);
  // Clears the time-out's notice, so that the final count of zero speaks only for the steps that
  // follow.
  await page.clock.runFor(3000);

  // A slow answer still plays; moving on while a verse loads shows no notice.
  await playWith(page, 'slow/400', 'chap-slow');
  await expect(playLabel(page)).toHaveText('Pause');
  await page.getByRole('button', { name: 'Next verse' }).click();
  await playWith(page, 'silent', 'chap-silent-2');
  await expect(playLabel(page)).toHaveText('Loading...');
  // Leaves the verse while its request is still unanswered: the button returns to Hear, and the
  // dropped load must not be reported as a failure.
  await page.getByRole('button', { name: 'Next verse' }).click();
  await expect(playLabel(page)).toHaveText('Hear');
  await expect(notice).toHaveCount(0);
});

test('the phone\'s back button closes the reader first, then leaves the screen', async ({ page }) => {
  await openFatiha(page);
  await page.getByRole('button', { name: 'Next verse' }).click();
  await page.goBack();
  await expect(page.locator('.ss-cards')).toBeVisible();
  expect(await activeScreen(page)).toBe('surah');
  // The list keeps the furthest verse reached, here the second, although the reader was closed
  // before the end.
  await expect(page.locator('#surah-ayah-count')).toHaveText('Ayah 2/7');
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('learn');
});

test('buying a reciter and memorisation, then looping a verse', async ({ page }) => {
  // Counts the starts of any audio element, to see the loop start the verse again.
  await page.addInitScript(() => {
    // The original method is kept and called with the same element, so playback works as before
    // and only the count is added. As an init script it is in place before the app's own code
    // runs.
    const play = HTMLMediaElement.prototype.play;
    (window as unknown as { starts: number }).starts = 0;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { starts: number }).starts += 1;
      return play.call(this);
    };
  });
  await openFatiha(page);
  // Balances set after start, so no badge for them pops up over the reader.
  await page.evaluate(() => {
    const progress = JSON.parse(localStorage.getItem('zorvik_progress')!);
    // Enough for the purchase below: 900 coins become 150 and 250 stars become 0, so it takes 750
    // coins and all the stars.
    localStorage.setItem('zorvik_progress', JSON.stringify({ ...progress, coins: 900, stars: 250 }));
  });
  await page.getByRole('button', { name: 'Select Reciter' }).click();
  const chooser = page.locator('#sr-reciter-modal');
  await expect(chooser.getByRole('heading', { name: 'Select Reciter' })).toBeVisible();
  await expectAccessible(page, 'reciter chooser');
  // One tap both buys the reciter and selects it, as the selected mark, the balance and the stored
  // list then show.
  await chooser.locator(`[data-folder="${SECOND}"]`).click();
  await expect(chooser.locator('.sr-reciter-selected')).toHaveAttribute('data-folder', SECOND);
  await expect(chooser.locator('.sr-modal-balance')).toHaveText('🪙 150 coins · ⭐ 0 stars');
  expect(await page.evaluate(() => localStorage.getItem('surah_unlocked_reciters'))).toBe(JSON.stringify([SECOND]));
  await chooser.getByRole('button', { name: 'Close' }).click();
  await expect(chooser).toHaveCount(0);

  await page.locator('#sr-loop-btn').click();
  const prompt = page.locator('#sr-memo-modal');
  await expectAccessible(page, 'memorisation prompt');
  await prompt.getByRole('button', { name: '🔓 Unlock Now' }).click();
  await expect(page.locator('#sr-loop-btn')).not.toHaveClass(/sr-loop-locked/);
  // Unlocking does not switch the loop on. The first tap only opened the prompt; this second one
  // starts looping.
  await page.locator('#sr-loop-btn').click();
  await expect(page.locator('#sr-loop-btn')).toHaveClass(/sr-loop-active/);

  await playWith(page, 'ok', 'chap-loop');
  await expect(playLabel(page)).toHaveText('Pause');
  // The tone is 0.6 s long: with the loop on it starts again from the beginning and the button stays on Pause.
  await expect.poll(() => page.evaluate(() => (window as unknown as { starts: number }).starts), { timeout: 10_000 }).toBeGreaterThanOrEqual(3);
  await expect(playLabel(page)).toHaveText('Pause');
  const played = await standInRequests('chap-loop');
  // Checks every logged request, however many the repeats cause, so that none falls back to the
  // free reciter's folder.
  expect(played.every((r) => r.path === `/tag/chap-loop/data/${SECOND}/001001.mp3`)).toBe(true);
  await page.locator('#sr-play-btn').click();
  await expect(playLabel(page)).toHaveText('Hear');
});

for (const lang of ['ur', 'ar'] as const) {
  test(`the hub and the reader in ${lang === 'ur' ? 'Urdu' : 'Arabic'}`, async ({ page }) => {
    await openFatiha(page, { ...SEED, vel_language: lang });
    await expect(page.locator('.sr-arabic')).toHaveAttribute('dir', 'rtl');
    const meaning = page.locator('.sr-meaning');
    // Urdu has its own meaning text and verse counter. In Arabic the reader keeps both in English,
    // while the hub's button below is translated in either language.
    if (lang === 'ur') {
      await expect(meaning).toHaveAttribute('lang', 'ur');
      await expect(page.locator('.sr-counter')).toHaveText('آیت 1/7');
    } else {
      await expect(meaning).toHaveText('"In the name of Allah, the Entirely Merciful, the Especially Merciful"');
      await expect(page.locator('.sr-counter')).toHaveText('Verse 1/7');
    }
    await expectAccessible(page, `reader ${lang}`);
    await page.click('#nav-learn');
    await expect(page.locator('.learn-card-btn span').first()).toHaveText(lang === 'ur' ? 'شروع کریں' : 'ابدأ');
    // Arabic descriptions end with a Latin full stop, which has no direction of its own.
    await expectMarkAtReadingEnd(page, '.learn-card-desc', '.');
    await expect(page.locator('#learn-search-box')).toHaveAttribute('dir', 'rtl');
    await expectAccessible(page, `hub ${lang}`);
  });
}
