/*
 * Drives the puzzle screen as a player would, by tapping elements in a test page, with a fake
 * clock, fake audio players and an in-memory store. A typical test loads a puzzle, places words
 * and moves the clock: 300 ms to the judgement, then 600 ms to the recitation or 1000 ms to the
 * success card, with 16 ms more for a frame. WP is one object shared by all tests, so the setup
 * replaces what it depends on before `init`, and the teardown leaves the screen and runs out its
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { RewardSystem } from '../rewards/reward-system';
import { AudioPlayers } from './audio/audio-player';
import { fakePlayers } from './audio/fake-audio-player';
import { DuasDatabase } from './duas-database';
import { builtInTables } from './surah-rules';
import type { Puzzle } from './word-puzzle-builder';
import { WordPuzzleModule as WP, isRightOrder, usedTiles, type ChapterSource } from './word-puzzle-module';

/**
 * Read before any test replaces it. The factory is set by plain assignment, so restoring mocks
 * would not bring it back.
 */
const savedFactory = AudioPlayers.factory;
let fakes: ReturnType<typeof fakePlayers>;
/**
 * Kept in reach so that tests can change the chosen voice and see whether the audio notice was
 * shown.
 */
let reader: ChapterSource;
/**
 * Created once for the file, so their recorded calls are cleared after each test; otherwise the
 * "once" checks would count calls from earlier tests.
 */
const trophies = { recordPuzzleSolvedNoHint: vi.fn(), resetPuzzleNoHintStreak: vi.fn() };
const quests = { updateProgress: vi.fn() };
let pay: ReturnType<typeof vi.spyOn>;

/**
 * Has no chapter or verse number unless `extra` gives them. `extra` is spread last and so
 * overrides any default.
 */
const puzzle = (words: string[], extra: Partial<Puzzle> = {}): Puzzle => ({
  id: 'p', category: 'namaz', label: 'Step', sublabel: 'Namaz', arabic: words.join(' '), words, trans: '', ...extra,
});
/**
 * Four different words, so each has one tile and one right place; the chapter and verse numbers
 * are what the recitation tests rely on.
 */
const VERSE = puzzle(['قُلۡ', 'هُوَ', 'ٱللَّهُ', 'أَحَدٌ'], { category: 'surahs', label: 'Al-Ikhlas', sublabel: 'Ayah 1', surahNo: 112, ayahNo: 1 });

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * Does nothing when the element is missing, so a tap alone does not prove that a button exists.
 * Bubbling lets a listener on an ancestor see the click.
 */
const tap = (el: Element | null | undefined) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const coins = () => StorageManager.getProgress().coins;
/**
 * Cuts the 8 characters of "wp-slot-" from the state class, so "wp-slot-hint-locked" gives
 * "hint-locked". The plain "wp-slot" class lacks the last hyphen and is passed over.
 */
const slotStates = () => all('.wp-slot').map((s) => [...s.classList].find((c) => c.startsWith('wp-slot-'))!.slice(8));
/** Places the words by tapping the first free tile that bears each. */
const place = (...words: string[]) => {
  // Looks the tiles up again for every word, so a tile greyed by the tap before is not chosen
  // twice. A word without a free tile is skipped silently.
  for (const w of words) tap(all('.wp-tile[aria-disabled="false"]').find((t) => t.textContent?.trim() === w));
};

// `WP.init()` comes last because it draws from what is set up here: the page, the store, the
// tables and the random source.
beforeEach(() => {
  // The clock is replaced first, so that timers started during the setup can be moved by the
  // tests.
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="wordpuzzle-screen" class="screen active"><div id="wordpuzzle-content"></div></section>';
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // Drops the list a former test may have added to or emptied, so that the counts start from the
  // built-in records again.
  DuasDatabase._duas = null;
  App.currentScreen = 'wordpuzzle';
  fakes = fakePlayers();
  AudioPlayers.factory = fakes.factory;
  const tables = builtInTables();
  // The chosen and the free voice differ, so the address of a recitation shows which of them was
  // used.
  reader = { ...tables, selectedReciter: 'Husary_128kbps', freeReciter: 'Alafasy_128kbps', showAudioError: vi.fn() };
  WP.reader = reader;
  WP.reports = { trophies, quests };
  WP._bound = false;
  WP.random = () => 0; // a rotation: never the given order
  // Silences the sounds but still records the calls, which the judging tests count.
  for (const sound of ['playClick', 'playSuccess', 'playIncorrect'] as const) vi.spyOn(AudioManager, sound).mockImplementation(() => {});
  // Reports a reward without adding coins, so the balances checked in the hint tests move by the
  // price of hints alone.
  pay = vi.spyOn(RewardSystem, 'processCorrectAnswer').mockImplementation(() => ({ stars: 3, coins: 5 }));
  vi.spyOn(console, 'error').mockImplementation(() => {});
  WP.init();
});

// The order matters: the screen is left and the remaining timers run while the clock is still
// fake, so none of them fires in the next test.
afterEach(() => {
  WP.onLeave();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
  AudioPlayers.factory = savedFactory;
});

describe('building from the tables of the moment', () => {
  it('counts 22, 24 and 27 on the cards, and a supplication added since joins the next build', () => {
    expect(all('.wp-category-line').map((e) => e.textContent)).toEqual(['22 puzzles from Quran', '24 everyday supplications', '27 prayer recitations']);
    // Pushed straight into the live list with no call to announce it; the next build must have 24
    // + 1 = 25. Its text has three words and no blocks, so it makes one puzzle.
    DuasDatabase.duas.push({ id: 99, title: 'New', titleUr: '', arabic: 'ٱلْحَمْدُ لِلَّهِ دَائِمًا', gameBlocks: [], english: 'x', urdu: '' });
    expect(WP.getAllPuzzles().duas).toHaveLength(25);
    // Without a reader there are no chapters to build from, and the answer is an empty list rather
    // than an exception.
    WP.reader = null;
    expect(WP.getAllPuzzles().surahs).toEqual([]);
  });

  // The emptiness has to be noticed before the game starts: no puzzle is set and the no-hint run
  // is not reset.
  it('an empty category alerts and leaves the cards as they were', () => {
    DuasDatabase.duas = [];
    tap(q('[data-category="duas"]'));
    expect(q('[role="alertdialog"] #wp-alert-text')!.textContent).toBe('No puzzles available for this category!');
    expect(q('.wp-category')).not.toBeNull();
    expect(WP.currentPuzzle).toBeNull();
    expect(trophies.resetPuzzleNoHintStreak).not.toHaveBeenCalled();
  });

  it('starting a category resets the no-hint run and never plays the list in its own order', () => {
    tap(q('[data-category="surahs"]'));
    expect(trophies.resetPuzzleNoHintStreak).toHaveBeenCalledOnce();
    // Compared by id, as the puzzles are built afresh on every call and would not be the same
    // objects.
    const order = WP._playOrder.map((p) => p.id);
    expect(order).not.toEqual(WP.getAllPuzzles().surahs.map((p) => p.id));
    expect(WP.currentPuzzle?.id).toBe(order[0]);
  });
});

describe('shuffle', () => {
  it.each([
    ['two words', ['a', 'b']],
    ['a repeated block', ['a', 'b', 'a']],
    ['six words', ['1', '2', '3', '4', '5', '6']],
  ])('%s: a draw that lands on the given order is drawn again', (_, list) => {
    // j = i at every step keeps the order: the first draw is the given one, the second a rotation.
    const draws = [...list.slice(1).map(() => 0.999999), ...list.slice(1).map(() => 0)];
    // Hands out the prepared draws in turn, then 0. A list of three uses two draws a pass: two of
    // 0.999999 keep the order, the next two change it.
    WP.random = () => draws.shift() ?? 0;
    const out = WP.shuffle(list);
    expect(out).not.toEqual(list);
    // Sorted copies must match, which shows that the result is a rearrangement with repeated words
    // kept.
    expect([...out].sort()).toEqual([...list].sort());
  });

  // No order of equal words differs from the given one, so drawing until it differs would never
  // end.
  it('returns a list of equal words as it is, without drawing', () => {
    const random = vi.fn(() => 0.5);
    WP.random = random;
    expect(WP.shuffle(['لا', 'لا', 'لا'])).toEqual(['لا', 'لا', 'لا']);
    expect(random).not.toHaveBeenCalled();
  });

  it('a board never loads with its tiles in the reading order', () => {
    // This source keeps the given order on every draw, so drawing again cannot help; the board
    // must still come out in another order.
    WP.random = () => 0.999999;
    WP.loadPuzzle(VERSE);
    expect(WP._shuffledWords).not.toEqual(VERSE.words);
  });
});

describe('used tiles and the order check', () => {
  // Words claim tiles from the left: one 'x' uses the first of two equal tiles, two use both. An
  // undefined entry is an empty place and claims nothing.
  it.each([
    [['x', 'y', 'x'], ['x'], [true, false, false]],
    [['x', 'y', 'x'], ['x', 'x'], [true, false, true]],
    [['x', 'y', 'x'], [undefined, 'y'], [false, true, false]],
    // After a hint a word may stand in more places than tiles bear it: all of its tiles show used.
    [['x', 'y'], ['x', 'x'], [true, false]],
  ])('tiles %j with places %j', (tiles, placed, used) => {
    expect(usedTiles(tiles, placed)).toEqual(used);
  });

  // A shorter list is not right even if what it holds is, so a partly filled board cannot count as
  // solved.
  it('compares words by position, as text; equal words are interchangeable', () => {
    expect(isRightOrder(['a', 'b', 'a'], ['a', 'b', 'a'])).toBe(true);
    expect(isRightOrder(['a', 'b'], ['b', 'a'])).toBe(false);
    expect(isRightOrder(['a', 'b'], ['a'])).toBe(false);
  });

  // The second of two equal tiles is tapped but the first turns grey, because use is counted by
  // word and not by the tile touched. The elements are kept across the tap, so the test also needs
  // the tiles to be updated in place.
  it('in a puzzle holding a block twice, the second equal tile fits the first place and greys the first tile', () => {
    WP.loadPuzzle(puzzle(['حَسَنَةٗ', 'وَ', 'حَسَنَةٗ']));
    const tiles = all('.wp-tile');
    const equal = tiles.filter((t) => t.textContent?.trim() === 'حَسَنَةٗ');
    tap(equal[1]);
    expect(equal[0]!.getAttribute('aria-disabled')).toBe('true');
    expect(equal[1]!.getAttribute('aria-disabled')).toBe('false');
    place('وَ', 'حَسَنَةٗ');
    vi.advanceTimersByTime(300);
    expect(WP.puzzleSolved).toBe(true);
    expect(slotStates()).toEqual(['correct', 'correct', 'correct']);
  });

  it('lays places and tiles right to left for Arabic, each word one element in the Arabic face', () => {
    WP.loadPuzzle(VERSE);
    expect(q('.wp-slots')!.dir).toBe('rtl');
    expect(q('.wp-tiles')!.dir).toBe('rtl');
    expect(all('.wp-tile .wp-word').map((w) => [w.lang, w.textContent])).toEqual(WP._shuffledWords.map((w) => ['ar', w]));
  });
});

describe('judging', () => {
  // The first two words are swapped, yet all four places turn red: the order is judged as a whole
  // and does not tell which words stand right.
  it('a wrong order marks the places red for 800 ms, resets the streak and keeps the words', () => {
    WP.streak = 3;
    WP.loadPuzzle(VERSE);
    place('هُوَ', 'قُلۡ', 'ٱللَّهُ', 'أَحَدٌ');
    vi.advanceTimersByTime(300);
    expect(slotStates()).toEqual(['wrong', 'wrong', 'wrong', 'wrong']);
    expect(AudioManager.playIncorrect).toHaveBeenCalledOnce();
    expect([WP.streak, WP.score, WP.puzzleSolved]).toEqual([0, 0, false]);
    // The red marks go but the words stay, so the player can rearrange them instead of starting
    // over.
    vi.advanceTimersByTime(800);
    expect(slotStates()).toEqual(['filled', 'filled', 'filled', 'filled']);
    expect(trophies.recordPuzzleSolvedNoHint).not.toHaveBeenCalled();
    // Emptied and filled again, the board is judged anew.
    tap(all('.wp-slot')[0]);
    tap(all('.wp-slot')[1]);
    // Words go to the first open places, so these two fill places 1 and 2 in the right order and a
    // new judgement follows.
    place('قُلۡ', 'هُوَ');
    vi.advanceTimersByTime(300);
    expect(WP.puzzleSolved).toBe(true);
  });

  // The board was full when the check was scheduled but not when it ran. The check must look at
  // the board of that moment: it marks the gap for 500 ms, without the sound of a wrong answer.
  it('a word taken out within the 300 ms: only the empty place is marked, nothing is decided', () => {
    WP.loadPuzzle(VERSE);
    place(...VERSE.words);
    WP.removeWord(3);
    vi.advanceTimersByTime(300);
    expect(slotStates()).toEqual(['filled', 'filled', 'filled', 'wrong']);
    expect([WP.puzzleSolved, AudioManager.playIncorrect]).toEqual([false, AudioManager.playIncorrect]);
    expect(AudioManager.playIncorrect).not.toHaveBeenCalled();
    vi.advanceTimersByTime(500);
    expect(slotStates()).toEqual(['filled', 'filled', 'filled', 'empty']);
  });

  // The board is filled twice within the 300 ms, and `checkAnswer` is called once more after the
  // solve. Neither may lead to a second payment or report.
  it('a solve pays once, reports once and freezes the board, however often the board is filled meanwhile', () => {
    WP.loadPuzzle(puzzle(['أ', 'ب', 'ج']));
    place('أ', 'ب', 'ج');
    WP.removeWord(2);
    place('ج');
    place('ج');
    vi.advanceTimersByTime(300);
    WP.checkAnswer();
    expect(pay).toHaveBeenCalledOnce();
    expect(pay).toHaveBeenCalledWith(true);
    // The argument tells whether a hint was used: false here, true in the hint tests.
    expect(trophies.recordPuzzleSolvedNoHint).toHaveBeenCalledExactlyOnceWith(false);
    expect(quests.updateProgress).toHaveBeenCalledExactlyOnceWith('wordpuzzle');
    expect([WP.score, WP.streak]).toEqual([10, 1]);
    // The judged board stays as it is: no word comes back out, no tile or hint responds.
    tap(all('.wp-slot')[0]);
    expect(WP.placedWords).toEqual(['أ', 'ب', 'ج']);
    expect(all('.wp-tile').every((t) => t.getAttribute('aria-disabled') === 'true')).toBe(true);
    expect(q('.wp-hint')).toBeNull();
  });

  // The payment throws in the middle of the solve. The quest must still be reported and the card
  // must still appear 1000 ms after the judgement.
  it('a failing reward is logged and the solve goes on to its card', () => {
    pay.mockImplementation(() => {
      throw new Error('no store');
    });
    WP.loadPuzzle(puzzle(['أ', 'ب']));
    place('أ', 'ب');
    vi.advanceTimersByTime(300 + 1000);
    expect(console.error).toHaveBeenCalledWith('Reward error:', expect.any(Error));
    expect(quests.updateProgress).toHaveBeenCalledOnce();
    expect(document.querySelector('.wp-success-overlay')).not.toBeNull();
  });
});

describe('the success card and the next puzzle', () => {
  // Adds up the wait for the judgement, for the card and for one frame.
  const solveShown = () => {
    place(...WP.currentPuzzle!.words);
    vi.advanceTimersByTime(300 + 1000 + 16);
  };

  // The texts contain markup on purpose. Exact text content and the absence of img and i elements
  // show that none of it was parsed as HTML.
  it('shows the supplication title and meaning as plain text, and a double tap on Next moves on once', () => {
    const dua = puzzle(['<b>x</b>', 'ب'], { category: 'duas', label: 'L', sublabel: 'Daily Dua', duaTitle: '<i>T</i>', duaMeaning: '<img src=x>' });
    // `loadPuzzle` is called directly here, so the list and position that Next moves through are
    // set by hand.
    WP._playOrder = [dua, puzzle(['ج', 'د']), puzzle(['ه', 'و'])];
    WP._playPos = 0;
    WP.loadPuzzle(dua);
    solveShown();
    expect(q('.wp-success-first')!.textContent).toBe('📿 Dua: <i>T</i>');
    expect(q('.wp-success-second')!.textContent).toBe('<img src=x>');
    expect(document.querySelector('.wp-success-card img, .wp-success-card i')).toBeNull();
    expect(q('.wp-success-score')!.textContent).toBe('Score: 10 pts • Streak: 1 🔥');
    const next = q('.wp-next');
    // Both taps go to the same element, as in a quick double tap. The position must be 1 and not
    // 2, or a puzzle would be skipped.
    tap(next);
    tap(next);
    expect(WP._playPos).toBe(1);
    expect(WP.currentPuzzle!.words).toEqual(['ج', 'د']);
  });

  // Position 2 is the last of three, so Next goes back to 0 and shuffles the list again; the 10
  // points of the solve are kept.
  it('after the last puzzle a new pass begins in a new order, score and streak carried on', () => {
    const list = [puzzle(['أ', 'ب']), puzzle(['ج', 'د']), puzzle(['ه', 'و'])];
    WP._playOrder = [...list];
    WP._playPos = 2;
    WP.loadPuzzle(list[2]!);
    solveShown();
    tap(q('.wp-next'));
    expect(WP._playPos).toBe(0);
    expect(WP._playOrder).not.toEqual(list);
    expect(WP.score).toBe(10);
  });
});

describe('hints', () => {
  // The columns are the coins before, the coins after and the number of places filled by the hint.
  // The price is 50, and having exactly that much is enough.
  it.each([
    ['49 coins: refused with the toast, nothing spent or shown', 49, 49, 0],
    ['50 coins: the first place takes its word', 50, 0, 1],
  ])('%s', (_, balance, after, locked) => {
    StorageManager.addCoins(balance);
    WP.loadPuzzle(VERSE);
    tap(q('.wp-hint'));
    expect(coins()).toBe(after);
    expect(WP.hintRevealed).toHaveLength(locked);
    expect(q('.wp-hint')).not.toBeNull();
    if (locked) {
      expect(slotStates()[0]).toBe('hint-locked');
      expect(WP.placedWords[0]).toBe(VERSE.words[0]);
    } else {
      expect(q('#wp-coin-toast')!.textContent).toBe('Not enough coins! Need 🪙 50');
      expect(q('.wp-hint')!.classList.contains('wp-shake')).toBe(true);
      // By now the notice must have removed itself, with no action from the player.
      vi.advanceTimersByTime(2300);
      expect(q('#wp-coin-toast')).toBeNull();
    }
  });

  it('a refused save keeps the coins and gives no word', () => {
    StorageManager.addCoins(100);
    WP.loadPuzzle(VERSE);
    // Makes the store refuse to write during the tap, then accept again. The hint must depend on
    // the payment being saved, or the player would get a word for nothing.
    (StorageManager.store as MemoryStore).full = true;
    tap(q('.wp-hint'));
    (StorageManager.store as MemoryStore).full = false;
    expect(coins()).toBe(100);
    expect(WP.hintRevealed).toEqual([]);
    expect(WP.placedWords).toEqual([]);
    expect(q('#wp-coin-toast')!.textContent).toBe('Your coins could not be saved. No hint was used.');
  });

  // Place 1 is right and place 2 wrong, so the first hint passes over place 1 and replaces the
  // word in place 2. The second finds nothing to correct and is free: 200 - 50 = 150.
  it('costs nothing when every open place already holds its word, and replaces a wrong word otherwise', () => {
    StorageManager.addCoins(200);
    WP.loadPuzzle(VERSE);
    place('قُلۡ', 'ٱللَّهُ');
    WP.useHint();
    expect(WP.placedWords.slice(0, 2)).toEqual(['قُلۡ', 'هُوَ']);
    expect(WP.hintRevealed).toEqual([1]);
    place('ٱللَّهُ', 'أَحَدٌ');
    // The board is full and right; the judgement is still 300 ms away.
    WP.useHint();
    expect(coins()).toBe(150);
    expect(WP.hintRevealed).toEqual([1]);
  });

  // Three hints are asked for each time, to go past the limit of 1 for two words and 2 for four.
  // The score still rises by 10 in both cases; what the second hint costs is the payment.
  it.each([
    ['two words: one hint, and the solve still pays', ['أ', 'ب'], 1, true],
    ['four words: two hints, and the solve pays nothing', VERSE.words, 2, false],
  ])('%s', (_, words, limit, pays) => {
    StorageManager.addCoins(500);
    WP.loadPuzzle(puzzle(words));
    for (let i = 0; i < 3; i++) WP.useHint();
    expect(WP.hintRevealed).toHaveLength(limit);
    expect(coins()).toBe(500 - 50 * limit);
    expect(q('.wp-hint')).toBeNull();
    // Hints fill the board from the front, so the player places the words after them.
    place(...words.slice(limit));
    vi.advanceTimersByTime(300);
    expect(WP.puzzleSolved).toBe(true);
    expect(pay).toHaveBeenCalledTimes(pays ? 1 : 0);
    expect(trophies.recordPuzzleSolvedNoHint).toHaveBeenCalledWith(true);
    expect(WP.score).toBe(10);
  });
});

describe('the verse recitation', () => {
  // Stops right at the judgement, which leaves the recitation 600 ms and the card 1000 ms ahead.
  const solveVerse = () => {
    WP.loadPuzzle(VERSE);
    place(...VERSE.words);
    vi.advanceTimersByTime(300);
  };

  // Checks one millisecond before the start and then the start itself. The file name joins chapter
  // 112 and verse 1 as three digits each: 112001.
  it('plays 600 ms after the solve in the reader\'s voice, or the free one when none is chosen', async () => {
    solveVerse();
    vi.advanceTimersByTime(599);
    expect(fakes.created).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fakes.last().src).toBe('https://everyayah.com/data/Husary_128kbps/112001.mp3');
    fakes.last().allowStart();
    await Promise.resolve();
    expect(reader.showAudioError).not.toHaveBeenCalled();

    reader.selectedReciter = '';
    WP.loadPuzzle(VERSE);
    // Loading another puzzle must release the former player, or two recitations could overlap.
    expect(fakes.created[0]!.released).toBe(true);
    place(...VERSE.words);
    // Covers both waits at once: 300 ms to the judgement and 600 ms to the recitation.
    vi.advanceTimersByTime(900);
    expect(fakes.last().src).toBe('https://everyayah.com/data/Alafasy_128kbps/112001.mp3');
  });

  // Playback can fail in two ways, by a rejected start or by an error event. Both must end in one
  // notice, a cleared player and a card that still appears.
  it.each([
    ['a refused start', 'Audio play failed:', (p: ReturnType<typeof fakes.last>) => p.refuseStart('NotSupportedError')],
    ['a player error', 'Could not play ayah audio:', (p: ReturnType<typeof fakes.last>) => p.emit('error')],
  ])('%s shows the reader\'s notice once and the card still comes', async (_, log, fail) => {
    solveVerse();
    vi.advanceTimersByTime(600);
    fail(fakes.last());
    // Moving the fake clock does not settle promises, so the test gives way twice to let the
    // rejection reach its handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(console.error).toHaveBeenCalledWith(log, expect.anything());
    expect(reader.showAudioError).toHaveBeenCalledOnce();
    expect(WP.currentAudio).toBeNull();
    // 600 ms have passed since the solve; 400 more make up the 1000 of the card, and 16 add the
    // frame.
    vi.advanceTimersByTime(400 + 16);
    expect(q('.wp-success-card')).not.toBeNull();
  });

  // Leaving happens at once after the solve, before the recitation is due. Waiting 2000 ms goes
  // past both timers and shows that they were cancelled.
  it.each([
    ['the back step', () => expect(WP.handleBack()).toBe(true)],
    ['another screen', () => { App.currentScreen = 'menu'; WP.onLeave(); }],
  ])('leaving by %s within the second cancels the recitation and the card', (_, leave) => {
    solveVerse();
    leave();
    vi.advanceTimersByTime(2000);
    expect(fakes.created).toHaveLength(0);
    expect(document.querySelector('.wp-success-overlay')).toBeNull();
  });

  // At 700 ms the verse is playing and the card is still 300 ms away. Going back must stop the
  // sound and cancel the card, which would otherwise cover the newly chosen category.
  it('leaving while the verse sounds stops it, and a category started within the second gets no stray card', () => {
    solveVerse();
    vi.advanceTimersByTime(700);
    WP.handleBack();
    expect(fakes.last().released).toBe(true);
    tap(q('[data-category="namaz"]'));
    vi.advanceTimersByTime(2000);
    expect(document.querySelector('.wp-success-overlay')).toBeNull();
  });

  // Leaving cancelled the card, so a solved board would have no way on to the next puzzle unless
  // `resume` shows it again.
  it('a back step to the screen after leaving a solved puzzle brings its card back', () => {
    solveVerse();
    App.currentScreen = 'menu';
    WP.onLeave();
    App.currentScreen = 'wordpuzzle';
    WP.resume();
    vi.advanceTimersByTime(16);
    expect(q('.wp-next')).not.toBeNull();
  });
});

describe('back and entry', () => {
  // The result of `handleBack` says whether the step was used up here: true when it closes a
  // puzzle, false on the cards, where the screen itself is to be left. Going back keeps the score,
  // and `init` sets it to 0.
  it('back from a puzzle shows the cards with the visit\'s score; back from the cards leaves; a new entry starts at 0', () => {
    WP.loadPuzzle(puzzle(['أ', 'ب']));
    place('أ', 'ب');
    vi.advanceTimersByTime(300);
    expect(WP.handleBack()).toBe(true);
    expect(q('.wp-score')!.textContent).toBe('⭐ 10 pts');
    expect(WP.handleBack()).toBe(false);
    WP.init();
    expect(q('.wp-score')!.textContent).toBe('⭐ 0 pts');
  });
});
