import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER, REMINDER_PROMPT_SEEN, type Seed } from './fixtures';
import { routeAudioToStandIn, standInRequests } from './audio/stand-in';
import { builtInChapters } from '../src/library/content/chapters';
import { duaRecords } from '../src/library/content/duas';
import { prayerSteps } from '../src/library/content/prayer-guide';
import { buildAllPuzzles, type Puzzle, type PuzzleCategory } from '../src/library/word-puzzle-builder';

const ARCHIVE = 'https://everyayah.com';
const SHOTS = 'test-results/shots';
/**
 * Expected words come from this build, not from the page. Both maps use the chapter's key, which
 * joins a chapter's text to its number.
 */
const PUZZLES = buildAllPuzzles({
  surahs: new Map(builtInChapters.map((c) => [c.key, c.chapter])),
  surahNumbers: new Map(builtInChapters.map((c) => [c.key, c.number])),
  duas: duaRecords,
  steps: prayerSteps,
});

/**
 * A storage seed with a chosen purse and language. The one daily quest is a word puzzle at
 * progress 0 of 1, so a solve shows up as progress 1.
 */
const seedWith = (coins = 0, lang = 'en'): Seed => ({
  ...RETURNING_PLAYER,
  ...REMINDER_PROMPT_SEEN,
  vel_language: lang,
  zorvik_progress: { coins, stars: 0 },
  zorvik_daily: {
    lastPlayedDate: null, todayCompleted: false, todayScore: 0, streak: 0, bestStreak: 0, history: {}, usedQuestionIds: [],
    lastQuestDate: 'Fri Feb 06 2026',
    quests: [{ id: 'q_word_puzzle', type: 'wordpuzzle', param: 'any', title: 'Solve a Word Puzzle', icon: 'extension', iconBg: 'quest-pink', reward: 25, goal: 1, progress: 0, claimed: false }],
  },
});

/**
 * Reads a stored JSON record from the page; an absent key gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

async function openPuzzles(page: Page, seed: Seed): Promise<void> {
  await openApp(page, { seed });
  // A default route for tests that don't look at the audio. Those that do call this again with a
  // tag of their own.
  await routeAudioToStandIn(page, ARCHIVE, 'ok', 'wp-default');
  await page.click('#nav-learn');
  await page.locator('.learn-card[data-mode="wordpuzzle"]').click();
  // Waiting for the three categories first makes the single read of the active screen below
  // reliable.
  await expect(page.locator('.wp-category')).toHaveCount(3);
  expect(await activeScreen(page)).toBe('wordpuzzle');
}

/** The puzzle on the board, known by its headings. */
async function shownPuzzle(page: Page, category: PuzzleCategory): Promise<Puzzle> {
  const label = await page.locator('.wp-label-text').innerText();
  // The board adds this instruction to the subtitle; it is cut off so that the rest can equal the
  // puzzle's sublabel.
  const sub = (await page.locator('.wp-panel .wp-subtitle').innerText()).replace(' — Arrange the words correctly', '');
  // Label and sublabel together must be unique within a category: `find` takes the first match,
  // and a twin would supply the wrong words.
  const found = PUZZLES[category].find((p) => p.label === label.trim() && p.sublabel === sub.trim());
  expect(found, `${label} / ${sub}`).toBeTruthy();
  return found!;
}

/** Taps the first free tile bearing the word. */
const tapWord = (page: Page, word: string) =>
  page.locator('.wp-tile[aria-disabled="false"]').filter({ has: page.locator('.wp-word', { hasText: new RegExp(`^${escape(word)}$`) }) }).first().click();
/**
 * Makes a word literal inside a pattern, so "a.b" becomes "a\.b". Callers wrap it in ^ and $ so
 * that a short word doesn't match a tile whose longer word contains it. It is declared after
 * tapWord, which is fine because tapWord runs only once the module has loaded.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Taps the words in reading order, starting at index `from` for boards whose first words are
 * already placed. A word that occurs twice works too, since each tap takes the first tile still
 * free.
 */
async function solve(page: Page, puzzle: Puzzle, from = 0): Promise<void> {
  for (const word of puzzle.words.slice(from)) await tapWord(page, word);
}

for (const lang of ['en', 'ar', 'ur'] as const) {
  test(`under the ${lang} interface: one puzzle of each category solved with taps, each paying 3 stars and 5 coins`, async ({ page }) => {
    await openPuzzles(page, seedWith(0, lang));
    // English screen in every interface language; the tiles are Arabic.
    await expect(page.locator('.wp-title')).toHaveText('🧩 Word Order Fun!');
    // These counts follow the content sources and change when a puzzle is added or removed.
    await expect(page.locator('.wp-category-line')).toHaveText(['22 puzzles from Quran', '24 everyday supplications', '27 prayer recitations']);
    await expectAccessible(page, `categories ${lang}`);
    await page.screenshot({ path: `${SHOTS}/wordpuzzle-categories-${lang}.png` });

    // Running total over one visit: 3, 6, 9. Dividing it by 3 gives the number of puzzles solved,
    // from which points, streak and coins are worked out below.
    let stars = 0;
    for (const category of ['surahs', 'duas', 'namaz'] as const) {
      await page.locator(`.wp-category[data-category="${category}"]`).click();
      const puzzle = await shownPuzzle(page, category);
      const tiles = page.locator('.wp-tile');
      // This waits for the full set of tiles; reading all the texts at once, as below, does not
      // wait.
      await expect(tiles).toHaveCount(puzzle.words.length);
      await expect(page.locator('.wp-tiles')).toHaveAttribute('dir', 'rtl');
      await expect(tiles.first().locator('.wp-word')).toHaveAttribute('lang', 'ar');
      // The tiles bear exactly the puzzle's words, each as one block.
      expect((await tiles.locator('.wp-word').allInnerTexts()).sort()).toEqual([...puzzle.words].sort());

      await tapWord(page, puzzle.words[0]!);
      // Place 1 sits at the right, where the Arabic reading starts.
      const [first, second] = [await page.locator('.wp-slot').nth(0).boundingBox(), await page.locator('.wp-slot').nth(1).boundingBox()];
      // Compared only when both places share a row. If the second has wrapped to the next line,
      // its horizontal position says nothing about reading direction.
      if (first!.y === second!.y) expect(first!.x).toBeGreaterThan(second!.x);
      if (category === 'duas') await page.screenshot({ path: `${SHOTS}/wordpuzzle-dua-midway-${lang}.png` });
      if (category === 'surahs' && lang === 'en') {
        await expectAccessible(page, 'board mid-way');
        await page.screenshot({ path: `${SHOTS}/wordpuzzle-verse-midway.png` });
      }
      // The first word is already placed, so solving goes on from index 1.
      await solve(page, puzzle, 1);
      await page.clock.runFor(300);
      await expect(page.locator('.wp-slot-correct')).toHaveCount(puzzle.words.length);
      if (category === 'surahs' && lang === 'en') await page.screenshot({ path: `${SHOTS}/wordpuzzle-verse-solved-board.png` });
      // Together with the 300 ms above this makes 1,300 ms after the last tap, when the success
      // card is up and has taken the focus.
      await page.clock.runFor(1000);
      const overlay = page.locator('.wp-success-overlay');
      await expect(overlay.getByRole('button', { name: 'Next Puzzle →' })).toBeFocused();
      // All three headings are built and the category picks one; the dua's title is used just for
      // duas.
      const first2 = { surahs: `📖 ${puzzle.label} — ${puzzle.sublabel}`, duas: `📿 Dua: ${puzzle.duaTitle}`, namaz: `🕌 ${puzzle.label}` }[category];
      await expect(overlay.locator('.wp-success-first')).toHaveText(first2);
      stars += 3;
      // After the second puzzle `stars` is 6, giving 20 points and a streak of 2.
      await expect(overlay.locator('.wp-success-score')).toHaveText(`Score: ${stars / 3 * 10} pts • Streak: ${stars / 3} 🔥`);
      if (category === 'surahs' && lang === 'en') {
        await expectAccessible(page, 'solved');
        await page.screenshot({ path: `${SHOTS}/wordpuzzle-verse-solved.png` });
      }
      const progress = await stored(page, 'zorvik_progress');
      // The purse was seeded with 0 coins, so the totals are the rewards alone: 3 and 5, then 6
      // and 10, then 9 and 15.
      expect([progress.stars, progress.coins]).toEqual([stars, (stars / 3) * 5]);
      // Back from the solved puzzle: the categories, with the visit's score.
      await page.goBack();
      await expect(page.locator('.wp-success-overlay')).toHaveCount(0);
      await expect(page.locator('.wp-score')).toHaveText(`⭐ ${(stars / 3) * 10} pts`);
    }
    const daily = await stored(page, 'zorvik_daily');
    // Three puzzles were solved, yet progress stays at the quest's goal of 1.
    expect(daily.quests.find((q: { type: string }) => q.type === 'wordpuzzle').progress).toBe(1);
  });
}

test('a solved verse is recited in the free voice through the stand-in; a missing file shows the notice and play goes on', async ({ page }) => {
  await openPuzzles(page, seedWith());
  // A tag of its own keeps this test's requests apart from those under the default route.
  await routeAudioToStandIn(page, ARCHIVE, 'ok', 'wp-recite');
  await page.locator('.wp-category[data-category="surahs"]').click();
  const puzzle = await shownPuzzle(page, 'surahs');
  await solve(page, puzzle);
  // 300 ms until the board is judged, then 600 ms until the recitation starts.
  await page.clock.runFor(300 + 600);
  // Chapter and verse are each padded to three digits: chapter 112, verse 1 gives 112001.mp3.
  const file = `${String(puzzle.surahNo).padStart(3, '0')}${String(puzzle.ayahNo).padStart(3, '0')}.mp3`;
  // Polled because the request travels over a real connection, which the page clock does not
  // drive.
  await expect.poll(async () => (await standInRequests('wp-recite')).map((r) => r.path)).toContain(`/tag/wp-recite/data/Alafasy_128kbps/${file}`);
  // Completes the 1,300 ms after which the success card and its Next button are there.
  await page.clock.runFor(400);
  await page.locator('.wp-next').click();

  // From here on the same archive answers as if the file were missing.
  await routeAudioToStandIn(page, ARCHIVE, 'missing', 'wp-missing');
  const next = await shownPuzzle(page, 'surahs');
  await solve(page, next);
  await page.clock.runFor(900);
  await expect(page.locator('.audio-error-notification')).toHaveText('⚠️ Audio not available. Please check your internet connection.');
  await page.clock.runFor(100);
  await expect(page.locator('.wp-next')).toBeVisible();
  await page.locator('.wp-next').click();
  // An empty place means a fresh board has opened, so the failed recitation did not block play.
  await expect(page.locator('.wp-slot-empty').first()).toBeVisible();
});

test('under the Urdu interface a hint costs 50 coins, locks its word, and a short purse is refused with the toast', async ({ page }) => {
  // 60 coins pay for one hint of 50 and leave 10, too few for a second.
  await openPuzzles(page, seedWith(60, 'ur'));
  await page.locator('.wp-category[data-category="namaz"]').click();
  const puzzle = await shownPuzzle(page, 'namaz');
  await page.getByRole('button', { name: /Reveal 1 Word/ }).click();
  await expect(page.locator('.wp-slot-hint-locked')).toHaveCount(1);
  // The hint fills the first place with the puzzle's first word.
  await expect(page.locator('.wp-slot').first().locator('.wp-word')).toHaveText(puzzle.words[0]!);
  expect((await stored(page, 'zorvik_progress')).coins).toBe(10);

  // The refusal is tried on puzzles of three words or more.
  if (puzzle.words.length > 2) {
    await page.getByRole('button', { name: /Reveal 1 Word/ }).click();
    await expect(page.locator('#wp-coin-toast')).toHaveText('Not enough coins! Need 🪙 50');
    await page.clock.runFor(400);
    await page.screenshot({ path: `${SHOTS}/wordpuzzle-hint-ur.png` });
    // A refused hint reveals nothing and takes nothing: still one locked word and 10 coins.
    await expect(page.locator('.wp-slot-hint-locked')).toHaveCount(1);
    expect((await stored(page, 'zorvik_progress')).coins).toBe(10);
  }
  await expectAccessible(page, 'hint');
  // A tap on the revealed word does nothing; the rest is placed by hand and judged right.
  await page.locator('.wp-slot-hint-locked').click({ force: true });
  await expect(page.locator('.wp-slot-hint-locked')).toHaveCount(1);
  // The hint already holds index 0, so the hand-placed words start at index 1.
  await solve(page, puzzle, 1);
  await page.clock.runFor(300);
  await expect(page.locator('.wp-slot-correct')).toHaveCount(puzzle.words.length);
  // A solve helped by a hint must not count towards the no-hint tally.
  expect((await stored(page, 'zorvik_badge_tracking')).puzzleNoHintCorrect).toBe(0);
});

test('under the Arabic interface, a puzzle left within the second after its solve plays nothing there, and a back step brings its card', async ({ page }) => {
  await openPuzzles(page, seedWith(0, 'ar'));
  await routeAudioToStandIn(page, ARCHIVE, 'ok', 'wp-left');
  await page.locator('.wp-category[data-category="surahs"]').click();
  const puzzle = await shownPuzzle(page, 'surahs');
  await solve(page, puzzle);
  await page.clock.runFor(300);
  // Leave by the bottom bar before the recitation's 600 ms.
  await page.click('#nav-streak');
  // Long enough for both the recitation and the success card to have come up, had leaving not
  // stopped them.
  await page.clock.runFor(2000);
  expect(await activeScreen(page)).toBe('streak');
  await expect(page.locator('.wp-success-overlay')).toHaveCount(0);
  expect(await standInRequests('wp-left')).toEqual([]);
  // A back step to the puzzle brings its card, silently: the next puzzle is one tap away.
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('wordpuzzle');
  await expect(page.locator('.wp-next')).toBeFocused();
  await page.clock.runFor(2000);
  // The tag has still seen no request, so coming back did not start the skipped recitation late.
  expect(await standInRequests('wp-left')).toEqual([]);
  await page.locator('.wp-next').click();
  await expect(page.locator('.wp-slot-empty').first()).toBeVisible();
  await page.click('#nav-home');

  // A new entry starts afresh; a puzzle left by the back step mid-way shows the categories.
  await page.click('#nav-learn');
  await page.locator('.learn-card[data-mode="wordpuzzle"]').click();
  // The puzzle solved in the earlier visit has no part in this score, which belongs to a single
  // visit.
  await expect(page.locator('.wp-score')).toHaveText('⭐ 0 pts');
  await page.locator('.wp-category[data-category="duas"]').click();
  const dua = await shownPuzzle(page, 'duas');
  await tapWord(page, dua.words[0]!);
  // The back button goes one level at a time: from a board in play to the categories, and from
  // there to the learn screen.
  await page.locator('#wordpuzzle-screen .back-btn').click();
  await expect(page.locator('.wp-category')).toHaveCount(3);
  await page.locator('#wordpuzzle-screen .back-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('learn');
});

test('from the home card, a keyboard alone places every word, returns them, and solves the puzzle; a wrong order is marked and kept', async ({ page }) => {
  // Opens the app directly instead of through openPuzzles, because this test enters from the home
  // card.
  await openApp(page, { seed: seedWith() });
  await page.locator('.home-card-puzzle').click();
  await expect.poll(() => activeScreen(page)).toBe('wordpuzzle');
  await page.locator('.wp-category[data-category="duas"]').focus();
  await page.keyboard.press('Enter');
  const puzzle = await shownPuzzle(page, 'duas');
  // Opening a puzzle moves the focus to its first tile, so a keyboard player can start at once.
  await expect(page.locator('.wp-tile').first()).toBeFocused();
  // Reverse order by keyboard: for each word from the last, focus its tile and press Enter.
  const reversed = [...puzzle.words].reverse();
  // False when the words read the same backwards, as in A B A or a single word. The reversed order
  // is then the right one, and the wrong-order steps are skipped.
  const wrong = reversed.some((w, i) => w !== puzzle.words[i]);
  for (const word of reversed) {
    await page.locator('.wp-tile[aria-disabled="false"]').filter({ has: page.locator('.wp-word', { hasText: new RegExp(`^${escape(word)}$`) }) }).first().focus();
    await page.keyboard.press('Enter');
  }
  await page.clock.runFor(300);
  if (wrong) {
    await expect(page.locator('.wp-slot-wrong')).toHaveCount(puzzle.words.length);
    // The marks clear after this pause, but the words stay where they were put, so the player can
    // mend the order.
    await page.clock.runFor(800);
    await expect(page.locator('.wp-slot-wrong')).toHaveCount(0);
    await expect(page.locator('.wp-slot-filled')).toHaveCount(puzzle.words.length);
    // Return every word with the keyboard, then place them right.
    for (let i = puzzle.words.length - 1; i >= 0; i--) {
      await page.locator('.wp-slot').nth(i).focus();
      // Space on a filled place sends its word back to the tiles; Enter is used for placing, so
      // both keys get exercised.
      await page.keyboard.press('Space');
    }
    await expect(page.locator('.wp-slot-empty')).toHaveCount(puzzle.words.length);
    for (const word of puzzle.words) {
      await page.locator('.wp-tile[aria-disabled="false"]').filter({ has: page.locator('.wp-word', { hasText: new RegExp(`^${escape(word)}$`) }) }).first().focus();
      await page.keyboard.press('Enter');
    }
    // The corrected board is a second full one and needs its own 300 ms to be judged.
    await page.clock.runFor(300);
  }
  // Reached by both paths: the corrected board, or a reversed order that was right from the start.
  await expect(page.locator('.wp-slot-correct')).toHaveCount(puzzle.words.length);
  await page.clock.runFor(1000);
  await expect(page.locator('.wp-next')).toBeFocused();
  // Next already has the focus, so Enter alone closes the card and opens the next board.
  await page.keyboard.press('Enter');
  await expect(page.locator('.wp-success-overlay')).toHaveCount(0);
  await expect(page.locator('.wp-slot-empty').first()).toBeVisible();
});

test.describe('on a touch screen', () => {
  // Playwright's tap() fails in a context without touch support.
  test.use({ hasTouch: true });

  test('taps place the words and a tap on a placed word returns it', async ({ page }) => {
    await openPuzzles(page, seedWith());
    await page.locator('.wp-category[data-category="namaz"]').tap();
    const puzzle = await shownPuzzle(page, 'namaz');
    // The locator is looked up again at each tap, so a repeated word finds the next tile still
    // free.
    const free = (word: string) =>
      page.locator('.wp-tile[aria-disabled="false"]').filter({ has: page.locator('.wp-word', { hasText: new RegExp(`^${escape(word)}$`) }) }).first();
    await free(puzzle.words[0]!).tap();
    await page.locator('.wp-slot').first().tap();
    // One word was placed and taken back, so the number of empty places is again the full word
    // count.
    await expect(page.locator('.wp-slot-empty')).toHaveCount(puzzle.words.length);
    for (const word of puzzle.words) await free(word).tap();
    await page.clock.runFor(300);
    await expect(page.locator('.wp-slot-correct')).toHaveCount(puzzle.words.length);
  });
});
