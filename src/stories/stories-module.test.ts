/*
 * Drives the story path through the rendered page: a test seeds stored records and balances,
 * clicks what a player would click or calls the module directly, then reads the page, the store
 * and the balances back. All tests share one StoriesModule, so beforeEach replaces its store,
 * database, badges and random source, and afterEach stops what is still running. Time has two
 * parts: `now` is what DateUtils reports, while vi's timers fire delays and intervals, and a test
 * that needs both must move both. The quiz helpers rely on the fixed random source.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpPage } from '../rewards/test-page';
import { AudioManager } from '../shell/audio-manager';
import { DateUtils } from '../shell/date-utils';
import { Dialog } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import type { MemoryStore } from '../shell/test-store';
import { StoriesDatabase } from './stories-database';
import { StoriesModule } from './stories-module';
import { defaultLevels, type StoriesLevelRecord } from './stories-records';
import { fixtureParts } from './test-fixture';

const NOW = new Date(2026, 1, 6, 10);
const MIN = 60_000;
let store: MemoryStore;
let failing: Set<string>;
let badges: { recordStoriesLevelComplete: ReturnType<typeof vi.fn<() => void>> };
/**
 * Milliseconds. The clock set in beforeEach reads this variable on each call, so a test moves the
 * time of day by assigning to it; advancing vi's timers leaves it unchanged.
 */
let now: number;

beforeEach(() => {
  ({ store } = setUpPage(NOW));
  now = NOW.getTime();
  DateUtils.clock = () => new Date(now);
  failing = new Set();
  // Writes to the keys in `failing` are refused, as by a full store; every other write goes through.
  StoriesModule.store = {
    getItem: (k) => store.getItem(k),
    setItem: (k, v) => {
      // Only writes made through the module's store are refused. The helpers below write to
      // `store` directly, so a test can still seed a record whose key is in `failing`.
      if (failing.has(k)) throw new DOMException('quota exceeded', 'QuotaExceededError');
      store.setItem(k, v);
    },
    removeItem: (k) => store.removeItem(k),
  };
  // Built afresh for each test, because some tests push extra stories into these objects or blank
  // out their texts.
  StoriesDatabase.parts = fixtureParts(100);
  StoriesModule.db = StoriesDatabase;
  badges = { recordStoriesLevelComplete: vi.fn<() => void>() };
  StoriesModule.badges = badges;
  // Options keep their stored order: the right answer "right" is always at B.
  StoriesModule.random = () => 0.999;
  for (const s of ['playClick', 'playCorrect', 'playIncorrect'] as const) vi.spyOn(AudioManager, s).mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  document.getElementById('stories-screen')?.classList.add('active');
});

afterEach(() => {
  // Leaving comes first so that a pending quiz advance is cancelled before the remaining timers
  // are run; otherwise a finished run could still save and pay during clean-up. Real timers return
  // only after that flush.
  StoriesModule.leave();
  vi.runOnlyPendingTimers();
  StoriesModule.currentLevel = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T & HTMLElement>(sel);
const qa = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)];
/**
 * A key that was never written reads as null, since the fallback text "null" parses to null.
 */
const stored = (key: string) => JSON.parse(store.getItem(key) ?? 'null') as unknown;
const coins = () => StorageManager.getProgress().coins;
const stars = () => StorageManager.getProgress().stars;
const setLevels = (record: StoriesLevelRecord) => store.setItem(StoriesModule.STORAGE_KEY, JSON.stringify(record));
/**
 * Sets both balances outright; leaving out the second argument puts the stars at 0.
 */
const setBalances = (c: number, s = 0) => StorageManager.setProgress({ coins: c, stars: s });
/**
 * Twenty milliseconds cover one animation frame at sixty per second, which lets a newly opened
 * dialog finish its first frame before a test clicks in it.
 */
const frames = () => vi.advanceTimersByTime(20);

/**
 * Starts from the default record, so level 1 stays unlocked even if it is not listed. Completing a
 * level here does not unlock the one after it: tests pass both lists, such as range(21) unlocked
 * with range(20) completed. Numbers outside the default record would throw.
 */
function levelsWith(unlocked: number[], completed: number[] = []): StoriesLevelRecord {
  const record = defaultLevels();
  for (const n of unlocked) record.levels[n]!.unlocked = true;
  for (const n of completed) record.levels[n]!.completed = true;
  return record;
}

/** Answers the question on screen: B is right with the fixed random source. */
function answer(right: boolean): void {
  // Picking and submitting are separate steps; the pick alone neither scores nor costs a heart.
  // Index 0 stands for a wrong answer because B, index 1, is the right one.
  q(`.slp-quiz-glass-opt[data-index="${right ? 1 : 0}"]`)!.click();
  q('#slp-quiz-submit')!.click();
}

/** From the map through the level's reader to its first question. */
function openQuiz(level: number): void {
  StoriesModule.render();
  StoriesModule.openLevel(level);
  // With no heart left this click opens the hearts dialog and the reader stays, so callers that
  // want a question must have at least one heart stored.
  q('.slp-cta')!.click();
}

function playQuiz(level: number, pattern: boolean[]): void {
  openQuiz(level);
  for (const right of pattern) {
    answer(right);
    // Longer than the 600 ms after which a right answer moves on, so the next question, or the
    // results after the fifth, is on screen before the loop continues. A pattern with as many
    // wrong answers as there are hearts would halt the quiz instead.
    vi.advanceTimersByTime(1000);
  }
}

describe('the map', () => {
  // The hundred levels split into 1 current, 1 for sale and 98 locked. The map height and the
  // numbers of clouds and props pin the layout drawn for a path of this length, so they change
  // when the path or its spacing does.
  it('a fresh record: level 1 to play, level 2 for sale at 100 + 25, the rest locked, world 1 at 0/25', () => {
    StoriesModule.render();
    const current = q('.slp-node-current')!;
    expect(current.dataset['level']).toBe('1');
    expect(current.textContent).toContain('PLAY NOW!');
    const forSale = q('.slp-node-purchasable')!;
    expect(forSale.dataset['level']).toBe('2');
    // Runs of white space are collapsed first, so the check depends on the words and figures and
    // not on how the markup is indented.
    expect(forSale.textContent?.replace(/\s+/g, ' ')).toContain('100 + star25');
    expect(qa('.slp-node-locked')).toHaveLength(98);
    expect(q('.slp-world-num')?.textContent).toBe('World 1');
    expect(q('.slp-world-count')?.textContent).toBe('0/25 Levels');
    expect(q<HTMLElement>('.slp-map')!.style.height).toBe('13260px');
    expect(qa('.slp-cloud')).toHaveLength(26);
    expect(qa('.slp-prop')).toHaveLength(19);
  });

  it.each([
    ['text that is no JSON', '{levels:'],
    ['a number', '42'],
    ['levels of the wrong type', JSON.stringify({ levels: 'all', currentLevel: 1 })],
  ])('a stored record holding %s draws the map from the defaults', (_name, text) => {
    store.setItem(StoriesModule.STORAGE_KEY, text);
    // These two are valid JSON of the wrong shape, so parsing succeeds and only a check of the
    // value itself can turn them down. The defaults then show as 5 hearts and nine locked boxes.
    store.setItem(StoriesModule.HEARTS_KEY, '"many"');
    store.setItem(StoriesModule.GIFT_KEY, '[1,2]');
    StoriesModule.render();
    expect(q('.slp-node-current')?.textContent).toContain('1');
    expect(q('.slp-hearts-count')?.textContent).toBe('5');
    expect(qa('.slp-gift-box-locked')).toHaveLength(9);
  });

  // Boxes stand after levels 10, 20 and so on to 90, which makes nine. With 20 levels completed,
  // boxes 10 and 20 are earned; 10 is already in the gift record, so only 20 glows. Level 21 is
  // current and lies in world 1, hence 20/25.
  it('gift boxes follow every tenth level but the last; a completed level lights its box, an opened box stays grey', () => {
    setLevels(levelsWith(range(21), range(20)));
    store.setItem(StoriesModule.GIFT_KEY, JSON.stringify({ 10: { reward: 'coins', amount: 75, at: now } }));
    StoriesModule.render();
    expect(qa('.slp-gift')).toHaveLength(9);
    expect(q('.slp-gift-opened')?.textContent).toContain('📦');
    expect(qa('.slp-gift-box-glow').map((b) => b.dataset['gift'])).toEqual(['20']);
    expect(q('.slp-node-current')?.textContent).toContain('21');
    expect(q('.slp-world-card')?.textContent).toContain('20/25');
  });

  it('captions: two words of a prophet title, the level number past 25, and the Arabic forms', () => {
    setLevels(levelsWith(range(31), range(30)));
    StoriesModule.render();
    const caption = (n: number) => q(`[data-level="${n}"] .slp-node-caption`)?.textContent;
    expect(caption(25)).toBe('Prophet Name25');
    expect(caption(26)).toBe('Level 26');
    I18n.currentLanguage = 'ar';
    StoriesModule.render();
    expect(caption(26)).toBe('المستوى 26');
    // Levels 1 to 31 are unlocked and 32 is for sale, so the first locked node is 33. The locked
    // caption uses a different Arabic word form from the one on an unlocked node.
    expect(qa('.slp-node-locked .slp-node-caption')[0]?.textContent).toBe('مستوى 33');
    expect(q('.slp-world-card')?.textContent).toContain('السيرة النبوية ﷺ');
    expect(q('.slp-header')?.getAttribute('dir')).toBe('rtl');
  });

  // With nothing left to play, the world card stays on the last world instead of going blank, and
  // there is no following level to offer for sale.
  it('every level completed: no current node and world 4 full', () => {
    setLevels(levelsWith(range(100), range(100)));
    StoriesModule.render();
    expect(q('.slp-node-current')).toBeNull();
    expect(q('.slp-world-card')?.textContent).toContain('25/25');
    expect(q('.slp-node-purchasable')).toBeNull();
  });

  it('a level past the record, added by a download, is drawn locked and never for sale', () => {
    setLevels(levelsWith(range(100), range(100)));
    // The copy gets its own id, so story 100 itself is untouched. The default record ends at 100,
    // which leaves 101 without an entry; it must still be drawn, and the module must not fail on
    // the missing entry.
    StoriesDatabase.parts.at(-1)!.stories.push({ ...StoriesDatabase.getStory(100)!, id: 101 });
    StoriesModule.render();
    expect(q('.slp-nodes-container')!.lastElementChild?.className).toContain('slp-node-locked');
    // Level 101 would open a fifth block of twenty-five, and none of that block is completed.
    expect(q('.slp-world-card')?.textContent).toContain('0/25');
  });

  it('zero hearts dim the header heart', () => {
    // The depletion time equals the present, so no refill time has passed and the count stays at
    // zero when the map reads it.
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 0, depletedAt: now }));
    StoriesModule.render();
    expect(q('.slp-hearts-count')?.textContent).toBe('0');
    expect(q('.slp-heart-icon')?.style.opacity).toBe('0.4');
  });

  it('its back button is the shell\'s back button alone', () => {
    StoriesModule.render();
    const back = q('.slp-header .back-btn')!;
    // A data-action on the button or around it would give the same click a second handler besides
    // the shell's own.
    expect(back.closest('[data-action]')).toBeNull();
  });
});

describe('reader, quiz and results', () => {
  it('the reader splits title and text; its back step draws the map', () => {
    StoriesModule.render();
    StoriesModule.openLevel(1);
    expect(q('.slp-big-title')?.textContent?.trim()).toMatch(/^Prophet Name1 and the\s*Test$/);
    // Sentences are grouped in pairs, and an odd last one makes a paragraph of its own: three
    // sentences give two paragraphs.
    expect(qa('.slp-paragraph').map((p) => p.textContent)).toEqual(['One. Two.', 'Three.']);
    expect(StoriesModule.handleBack()).toBe(true);
    expect(q('.slp-node-current')).not.toBeNull();
    // The return value tells the caller whether the step was used up. The first call goes from
    // reader to map and returns true; on the map there is nothing left to go back to, so false
    // leaves the step to the caller.
    expect(StoriesModule.handleBack()).toBe(false);
  });

  it('a locked level does not open', () => {
    StoriesModule.render();
    // Level 2 is for sale in a fresh record, which is not the same as unlocked: the level has to
    // be bought or earned before the reader opens.
    StoriesModule.openLevel(2);
    expect(q('.slp-story-screen')).toBeNull();
  });

  it('in Urdu the reader, quiz counter and options are Urdu and right to left', () => {
    I18n.currentLanguage = 'ur';
    StoriesModule.render();
    StoriesModule.openLevel(1);
    expect(q('.slp-story-card')?.getAttribute('dir')).toBe('rtl');
    expect(q('.slp-level-pill')?.textContent).toContain('لیول 1: کہانی نمبر 1');
    q('.slp-cta')!.click();
    expect(q('.slp-counter')?.textContent).toBe('سوال 1 / 5');
    expect(q('.slp-quiz-glass-opt[data-index="1"]')?.textContent).toContain('صحیح');
  });

  it('in Arabic the counter stays English while the question is Arabic; a missing twin falls back to English', () => {
    I18n.currentLanguage = 'ar';
    // Emptying the Arabic question alone shows that the fallback works text by text: the question
    // turns English and is marked lang="en", while the options beside it stay Arabic.
    StoriesDatabase.getStory(1)!.quiz[0]!.questionAr = '';
    openQuiz(1);
    expect(q('.slp-counter')?.textContent).toBe('Question 1 / 5');
    expect(q('.slp-question')?.textContent).toBe('Question 1 of story 1?');
    expect(q('.slp-question')?.getAttribute('lang')).toBe('en');
    expect(q('.slp-quiz-glass-opt[data-index="1"]')?.textContent).toContain('صحيح');
  });

  it('options are shuffled with the random source; A is always the first row', () => {
    // The order expected below is what swapping from the last place down gives when the random
    // source is 0. From wrong a, right, wrong b, wrong c, places 3, 2 and 1 each swap with place 0
    // and end as right, wrong b, wrong c, wrong a. The letters belong to the rows and do not move
    // with the options.
    StoriesModule.random = () => 0;
    openQuiz(1);
    const rows = qa('.slp-quiz-glass-opt');
    expect(rows.map((r) => r.querySelector('.slp-opt-letter')?.textContent)).toEqual(['A', 'B', 'C', 'D']);
    expect(rows.map((r) => r.querySelector('.slp-opt-text')?.textContent)).toEqual(['right', 'wrong b', 'wrong c', 'wrong a']);
  });

  // Each right answer pays 10 coins, passed or not, but stars are paid only for a pass, which
  // takes 4 of 5. Three right answers therefore record 1 star for the level yet pay 30 coins and 0
  // stars. Four pay 40 coins and 2 stars, five pay 50 and 3. The second level unlocks and the
  // badge report goes out only on a pass.
  it.each([
    ['five right', [true, true, true, true, true], { completed: true, bestScore: 5, stars: 3 }, 50, 3, 'PERFECT! Mashallah!', true],
    ['four right', [true, true, true, true, false], { completed: true, bestScore: 4, stars: 2 }, 40, 2, 'Excellent! Level Passed!', true],
    ['three right', [true, false, true, false, true], { completed: false, bestScore: 3, stars: 1 }, 30, 0, 'Good try! Need 4/5', false],
    ['two right', [true, false, false, true, false], { completed: false, bestScore: 2, stars: 0 }, 20, 0, 'Try Again! Need 4/5', false],
  ])('%s: record, payment and results', (_name, pattern, entry, paidCoins, paidStars, headline, passed) => {
    // Starting from zero lets the balances after the run be read directly as the payment.
    setBalances(0);
    playQuiz(1, pattern);
    const record = stored(StoriesModule.STORAGE_KEY) as StoriesLevelRecord;
    expect(record.levels['1']).toMatchObject(entry);
    expect(record.levels['2']!.unlocked).toBe(passed);
    expect([coins(), stars()]).toEqual([paidCoins, paidStars]);
    expect(q('.slp-results-title')?.textContent).toBe(headline);
    expect(q('.slp-reward-row')?.textContent).toContain(`🪙 +${paidCoins}`);
    expect(q('.slp-unlock-line')?.textContent ?? null).toBe(passed ? '🔓 Level 2 Unlocked!' : null);
    expect(q('.slp-btn-next') !== null).toBe(passed);
    expect(q('.slp-btn-retry') !== null).toBe(!passed);
    expect(badges.recordStoriesLevelComplete).toHaveBeenCalledTimes(passed ? 1 : 0);
  });

  it('the badge report comes after the level is saved and paid', () => {
    // The expectations run inside the report itself, so they see the store at that very moment:
    // level 1 already saved as completed and the 50 coins for five right answers already added.
    // Reporting earlier would let badges be judged on old figures.
    badges.recordStoriesLevelComplete.mockImplementation(() => {
      expect((stored(StoriesModule.STORAGE_KEY) as StoriesLevelRecord).levels['1']!.completed).toBe(true);
      expect(coins()).toBe(50);
    });
    playQuiz(1, [true, true, true, true, true]);
    expect(badges.recordStoriesLevelComplete).toHaveBeenCalledOnce();
  });

  it('a replay with a lower score keeps the best but pays the run again', () => {
    playQuiz(1, [true, true, true, true, true]);
    // Resetting the balances separates the second payment from the first. The record keeps 5
    // points and 3 stars, while the payment follows the new run: four right answers, 40 coins and
    // 2 stars.
    setBalances(0);
    playQuiz(1, [true, true, true, true, false]);
    expect((stored(StoriesModule.STORAGE_KEY) as StoriesLevelRecord).levels['1']).toMatchObject({ bestScore: 5, stars: 3 });
    expect([coins(), stars()]).toEqual([40, 2]);
    expect(badges.recordStoriesLevelComplete).toHaveBeenCalledTimes(2);
  });

  it('a pass on level 100 shows no unlock line and no next level', () => {
    // Only level 100 is left to complete, so passing it finishes the path. There is no level 101
    // in the record to unlock or move on to, but the way back to the map must remain.
    setLevels(levelsWith(range(100), range(99)));
    playQuiz(100, [true, true, true, true, true]);
    expect(q('.slp-unlock-line')).toBeNull();
    expect(q('.slp-btn-next')).toBeNull();
    expect(q('.slp-btn-map')).not.toBeNull();
  });

  it('a pick or a second submission during the pending advance changes nothing', () => {
    openQuiz(1);
    answer(true);
    // Both calls bypass the page, so the guard has to sit in the module and not only in disabled
    // buttons. Without it a second submission within the 600 ms would score the same question
    // twice, or move on twice.
    StoriesModule.selectQuizOption(0);
    StoriesModule.submitQuizAnswer(1);
    expect(StoriesModule.quizScore).toBe(1);
    expect(q('.slp-glass-correct')?.dataset['index']).toBe('1');
    vi.advanceTimersByTime(600);
    expect(q('.slp-counter')?.textContent).toBe('Question 2 / 5');
  });
});

describe('leaving a quiz', () => {
  it.each([
    ['the back step', () => StoriesModule.handleBack()],
    ['another screen', () => StoriesModule.leave()],
  ])('by %s cancels its pending advance, so the run never finishes or pays', (_name, leave) => {
    setBalances(0);
    openQuiz(1);
    for (let i = 0; i < 4; i++) {
      answer(true);
      vi.advanceTimersByTime(600);
    }
    // The fifth answer ends the quiz, but its results are due only when the pending advance fires.
    // Leaving before that must drop the whole run: the level record is still absent, so nothing
    // was saved along the way either, and the four earlier right answers pay nothing.
    answer(true);
    leave();
    vi.advanceTimersByTime(5000);
    expect(q('.slp-results')).toBeNull();
    expect(store.getItem(StoriesModule.STORAGE_KEY)).toBeNull();
    expect(coins()).toBe(0);
    expect(badges.recordStoriesLevelComplete).not.toHaveBeenCalled();
  });

  it('closing the hearts dialog of a halted quiz ends the run: a later refill moves nothing on', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 1, depletedAt: now }));
    setBalances(500);
    openQuiz(1);
    answer(false);
    // The dialog opens 800 ms after the wrong answer that takes the last heart. Closing it without
    // a refill gives up the halted quiz, so the refill bought afterwards fills the hearts but
    // finds no run to continue.
    vi.advanceTimersByTime(800);
    q('#slp-hearts-modal [data-action="close"]')!.click();
    vi.advanceTimersByTime(400);
    expect(StoriesModule.refillHeartsWithCoins()).toBe(true);
    expect(q('.slp-counter')?.textContent).toBe('Question 1 / 5');
    expect(StoriesModule.quizIndex).toBe(0);
  });
});

describe('hearts', () => {
  it('a wrong answer with the last heart empties the row, halts the quiz and opens the dialog 800 ms later', () => {
    // A wait of only five minutes is far from the thirty that return a heart, so the count is
    // still one when the quiz starts. The right answer first shows that scoring a point costs no
    // heart.
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 1, depletedAt: now - 5 * MIN }));
    openQuiz(1);
    answer(true);
    vi.advanceTimersByTime(600);
    answer(false);
    expect(qa('.slp-quiz-hearts-bar .slp-heart-on')).toHaveLength(0);
    expect(q('.slp-quiz-hearts-bar')?.classList.contains('slp-heart-shake')).toBe(true);
    // The shake class goes after 500 ms and the dialog follows at 800, which is why the wait is
    // split into 500 and 300.
    vi.advanceTimersByTime(500);
    expect(q('.slp-quiz-hearts-bar')?.classList.contains('slp-heart-shake')).toBe(false);
    vi.advanceTimersByTime(300);
    const dialog = q('#slp-hearts-modal')!;
    expect(dialog.querySelector('.slp-dialog-title')?.textContent).toBe('No Hearts Left!');
    expect(q('.slp-glass-wrong')).not.toBeNull();
    // Long past any normal advance, the counter still shows the question that was missed: a halted
    // quiz waits for a refill instead of a timer.
    vi.advanceTimersByTime(5000);
    expect(q('.slp-counter')?.textContent).toBe('Question 2 / 5');
  });

  it('a bought refill continues the halted quiz with the next question and keeps the score', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 1, depletedAt: now }));
    // Exactly the price of a refill. The balance ends at 0 although one answer was already right,
    // because the coins of a run are paid only when it finishes.
    setBalances(150);
    openQuiz(1);
    answer(true);
    vi.advanceTimersByTime(600);
    answer(false);
    vi.advanceTimersByTime(800);
    frames();
    q('#slp-hearts-modal .slp-refill-btn')!.click();
    expect(coins()).toBe(0);
    // Question 2 has been answered, wrongly, so the quiz goes on to question 3 and does not ask it
    // again.
    expect(q('.slp-counter')?.textContent).toBe('Question 3 / 5');
    expect(StoriesModule.quizScore).toBe(1);
    expect(qa('.slp-quiz-hearts-bar .slp-heart-on')).toHaveLength(5);
  });

  it('the quiz button with no heart opens the dialog and the reader stays', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 0, depletedAt: now }));
    // One coin under the price of 150, the nearest amount that must still be refused, both by the
    // disabled button and by the direct call.
    setBalances(149);
    openQuiz(1);
    expect(q('.slp-story-screen')).not.toBeNull();
    const dialog = q('#slp-hearts-modal')!;
    expect(dialog.querySelector<HTMLButtonElement>('.slp-refill-btn')?.disabled).toBe(true);
    expect(dialog.querySelector('.slp-shortfall')?.textContent).toBe('Need 1 more coins');
    expect(StoriesModule.refillHeartsWithCoins()).toBe(false);
    expect(coins()).toBe(149);
  });

  it('full hearts: the full form, and a refill call is refused without spending', () => {
    setBalances(500);
    StoriesModule.showHeartsModal();
    const dialog = q('#slp-hearts-modal')!;
    expect(dialog.querySelector('.slp-dialog-title')?.textContent).toBe('Hearts Full!');
    expect(dialog.querySelector('.slp-refill-btn')).toBeNull();
    expect(dialog.querySelector('[data-action="close"]')?.textContent).toBe("Let's Go!");
    // Affordable at 500 coins, so the refusal comes from the full hearts and not from the balance.
    expect(StoriesModule.refillHeartsWithCoins()).toBe(false);
    expect(coins()).toBe(500);
  });

  it('a double tap on the refill pays once', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 2, depletedAt: now }));
    setBalances(400);
    StoriesModule.render();
    StoriesModule.showHeartsModal();
    frames();
    const button = q('#slp-hearts-modal .slp-refill-btn')!;
    button.click();
    button.click();
    // The first tap has filled the hearts, so further attempts are refused as already full: 400 -
    // 150 = 250, paid once.
    expect(StoriesModule.refillHeartsWithCoins()).toBe(false);
    expect(coins()).toBe(250);
    expect(q('.slp-hearts-count')?.textContent).toBe('5');
    // The coin pill keeps its figure until the map is drawn again.
    expect(q('.slp-coins-count')?.textContent).toBe('400');
  });

  it('a refill whose save fails spends nothing and says so', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 0, depletedAt: now }));
    setBalances(300);
    // Only the hearts record refuses to save. The coins must stay at 300, since otherwise the
    // player would pay for hearts that are gone on the next read. The dialog remains open with an
    // alert, and the success sound stays silent.
    failing.add(StoriesModule.HEARTS_KEY);
    const correct = vi.mocked(AudioManager.playCorrect);
    StoriesModule.showHeartsModal();
    q('#slp-hearts-modal .slp-refill-btn')!.click();
    expect(coins()).toBe(300);
    expect(q('#slp-hearts-modal .slp-save-notice')?.getAttribute('role')).toBe('alert');
    expect(correct).not.toHaveBeenCalled();
  });

  it('the countdown restarts at 30:00 when a heart comes back, and the dialog turns full at five', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 4, depletedAt: now - 29 * MIN }));
    StoriesModule.showHeartsModal();
    expect(q('#slp-hearts-countdown')?.textContent).toBe('1:00');
    // The timers advance while the clock stands still, then the clock jumps 30 s and a single tick
    // shows 0:30. The figure is therefore worked out from the stored time and the clock on each
    // tick; counting ticks would already have reached 0:30 before the jump.
    vi.advanceTimersByTime(30_000);
    now += 30_000;
    vi.advanceTimersByTime(1000);
    expect(q('#slp-hearts-countdown')?.textContent).toBe('0:30');
    now += 30_000;
    vi.advanceTimersByTime(1000);
    expect(q('#slp-hearts-modal .slp-dialog-title')?.textContent).toBe('Hearts Full!');
    // At five hearts nothing is left to count down, so the interval must be gone and not merely
    // idle.
    expect(StoriesModule.heartTimerInterval).toBeNull();
  });

  it('at zero hearts the countdown jumps back to 30:00 when the first heart returns', () => {
    // Two seconds short of the thirty minutes that bring back one heart. When they have passed,
    // the stored start moves on by a full thirty minutes, which lands exactly on `now`, and the
    // wait for the second heart begins at 30:00.
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 0, depletedAt: now - 30 * MIN + 2000 }));
    StoriesModule.showHeartsModal();
    now += 2000;
    vi.advanceTimersByTime(1000);
    expect(q('#slp-hearts-countdown')?.textContent).toBe('30:00');
    expect(stored(StoriesModule.HEARTS_KEY)).toEqual({ hearts: 1, depletedAt: now });
  });

  it('a stored clock in the future restarts from now and is kept, so the refill runs', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 3, depletedAt: now + 1000 * 24 * 60 * MIN }));
    expect(StoriesModule.getHearts()).toEqual({ hearts: 3, depletedAt: now });
    now += 30 * MIN;
    // The second read proves that the corrected start was saved. If the future time were merely
    // replaced in the answer, each read would start again from its own present and the heart would
    // never come back.
    expect(StoriesModule.getHearts().hearts).toBe(4);
  });

  it('loseHeart at zero writes nothing', () => {
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts: 0, depletedAt: null }));
    // Comparing the raw text shows that the record was not even rewritten; a rewrite could have
    // started the refill clock, which is null here.
    const before = store.getItem(StoriesModule.HEARTS_KEY);
    expect(StoriesModule.loseHeart()).toBe(0);
    expect(store.getItem(StoriesModule.HEARTS_KEY)).toBe(before);
  });
});

describe('level unlocks', () => {
  it('buys the level for sale with exactly its price and makes the next one for sale', () => {
    setBalances(100, 25);
    StoriesModule.render();
    q('.slp-node-purchasable')!.click();
    const dialog = q('#slp-unlock-modal')!;
    expect(dialog.classList.contains('slp-unlock-overlay')).toBe(true);
    expect(dialog.querySelector('.slp-unlock-title')?.textContent).toBe('Unlock Level 2?');
    expect(dialog.querySelector('.slp-unlock-story')?.textContent).toBe('Prophet Name2 and the Test');
    frames();
    const confirm = dialog.querySelector<HTMLElement>('.slp-unlock-confirm')!;
    confirm.click();
    confirm.click();
    // Three attempts in all, two clicks and a direct call, yet one payment: after the first, level
    // 2 is no longer for sale.
    StoriesModule.unlockWithCoins(2);
    expect([coins(), stars()]).toEqual([0, 0]);
    // Stars set up or spent must not count towards the total of stars ever earned.
    expect(StorageManager.getProgress().totalEarnedStars ?? 0).toBe(0);
    expect((stored(StoriesModule.STORAGE_KEY) as StoriesLevelRecord).levels['2']!.unlocked).toBe(true);
    expect(q('.slp-node-ready')?.textContent).toContain('UNLOCKED');
    expect(q('.slp-node-purchasable')?.dataset['level']).toBe('3');
    // Buying level 2 does not complete level 1, so level 1 stays the current one and the bought
    // level shows as ready beside it.
    expect(q('.slp-node-current')?.textContent).toContain('Level 1: Prophet Name1');
  });

  // Against the price of 100 coins and 25 stars, 50 and 10 leave 50 coins and 15 stars to find. A
  // balance that is enough, like the 30 stars in the first row or the 300 coins in the last, is
  // left out of the message and not marked as short.
  it.each([
    [99, 30, 'Need 1 more coins!', ['coins']],
    [50, 10, 'Need 50 more coins & 15 more stars!', ['coins', 'stars']],
    [300, 24, 'Need 1 more stars!', ['stars']],
  ])('%i coins and %i stars: the shortfall and no confirm button', (c, s, message, short) => {
    setBalances(c, s);
    StoriesModule.showUnlockModal(2);
    const dialog = q('#slp-unlock-modal')!;
    expect(dialog.querySelector('.slp-shortfall')?.textContent?.trim()).toBe(`warning ${message}`);
    expect(dialog.querySelector('.slp-unlock-confirm')).toBeNull();
    expect(qa('#slp-unlock-modal .slp-cost-short')).toHaveLength(short.length);
    // The missing button is not the only barrier: the direct call checks the balances again and
    // takes nothing.
    StoriesModule.unlockWithCoins(2);
    expect([coins(), stars()]).toEqual([c, s]);
  });

  it('a level that is not for sale is never bought', () => {
    setBalances(1000, 1000);
    // Level 2 is the one for sale, so level 3 is refused despite ample balances; levels can be
    // bought only in order.
    StoriesModule.unlockWithCoins(3);
    expect(coins()).toBe(1000);
  });

  it('an unlock whose save fails spends nothing and says so', () => {
    setBalances(100, 25);
    failing.add(StoriesModule.STORAGE_KEY);
    StoriesModule.showUnlockModal(2);
    q('#slp-unlock-modal .slp-unlock-confirm')!.click();
    expect([coins(), stars()]).toEqual([100, 25]);
    expect(q('#slp-unlock-modal .slp-save-notice')).not.toBeNull();
    // The failed unlock must not linger in memory either: level 2 is still the next one to buy, so
    // the player can try again.
    expect(StoriesModule.getNextUnlockableLevel()).toBe(2);
  });

  it('in Urdu a story without an Urdu title shows its English title', () => {
    I18n.currentLanguage = 'ur';
    StoriesDatabase.getStory(2)!.titleUr = '';
    StoriesModule.showUnlockModal(2);
    expect(q('#slp-unlock-modal .slp-unlock-story')?.textContent).toBe('Prophet Name2 and the Test');
    expect(q('#slp-unlock-modal .slp-purchase-card')?.getAttribute('dir')).toBe('rtl');
  });
});

describe('gift boxes', () => {
  // Levels 1 to 10 completed make the first box ready to open, and level 11 is the one to play.
  beforeEach(() => setLevels(levelsWith(range(11), range(10))));

  it('49 coins: the shortfall line and no open button', () => {
    setBalances(49);
    StoriesModule.render();
    q('.slp-gift-box-glow')!.click();
    expect(q('#slp-gift-modal .slp-shortfall')?.textContent).toContain('Need 1 more coins!');
    expect(q('#slp-gift-modal .slp-gift-open')).toBeNull();
  });

  it.each([
    ['coins', 0, 5, { coins: 75 }],
    ['stars', 4 / 7, 5, { stars: 25 }],
    ['a freeze', 6 / 7, 5, { freezes: 1 }],
    ['hearts', 8 / 9, 1, { hearts: 4 }],
  ] as [string, number, number, Partial<Record<'coins' | 'stars' | 'freezes' | 'hearts', number>>][])('opens for exactly 50 coins and gives %s', (_name, r, hearts, expected) => {
    setBalances(50);
    // A depletion time belongs to a row that is not full; with 5 hearts there is nothing to
    // refill, so it is null.
    store.setItem(StoriesModule.HEARTS_KEY, JSON.stringify({ hearts, depletedAt: hearts < 5 ? now : null }));
    // The same fixed value decides the reward each time, so every row gets a known one. The price
    // goes first and the reward is added after: 50 - 50 + 75 leaves 75 coins, and 1 heart becomes
    // 4.
    StoriesModule.random = () => r;
    StoriesModule.render();
    q('.slp-gift-box-glow')!.click();
    frames();
    const open = q('#slp-gift-modal .slp-gift-open')!;
    open.click();
    open.click();
    const got = { coins: coins(), stars: stars(), freezes: StorageManager.getDaily().freezes ?? 0, hearts: StoriesModule.getHearts().hearts };
    // The row's own reward overrides one of the zeros, so a box that gave two things would fail.
    // Hearts are compared only in the row that expects them.
    expect(got).toMatchObject({ coins: 0, stars: 0, freezes: 0, ...expected });
    const entry = (stored(StoriesModule.GIFT_KEY) as Record<string, { reward: string; at: number }>)['10'];
    expect(entry?.at).toBe(now);
    expect(q('#slp-gift-modal .slp-dialog-title')?.textContent).toBe('You Got!');
    q('#slp-gift-modal [data-action="ack"]')!.click();
    expect(q('.slp-gift-opened')).not.toBeNull();
    expect(q('.slp-gift-box-glow')).toBeNull();
    // In the coins row the 75 coins would cover a second opening, so it is the gift record that
    // refuses it.
    StoriesModule.openGiftBox(10);
    expect(coins()).toBe(expected.coins ?? 0);
  });

  it('a reward label follows the language of the opening', () => {
    I18n.currentLanguage = 'ar';
    setBalances(100);
    StoriesModule.random = () => 4 / 7;
    StoriesModule.showGiftModal(10);
    StoriesModule.openGiftBox(10);
    expect(q('#slp-gift-modal .slp-reward-label')?.textContent).toBe('+25 نجمة');
  });

  it('an opening whose save fails spends nothing and gives nothing', () => {
    setBalances(80);
    failing.add(StoriesModule.GIFT_KEY);
    StoriesModule.random = () => 0;
    StoriesModule.showGiftModal(10);
    // The random value 0 would give 75 coins, so an unchanged 80 shows that neither the price of
    // 50 nor the reward went through. The box stays unopened and can be tried again.
    q('#slp-gift-modal .slp-gift-open')!.click();
    expect(coins()).toBe(80);
    expect(q('#slp-gift-modal .slp-save-notice')).not.toBeNull();
    expect(StoriesModule._isGiftOpened(10)).toBe(false);
  });

  it('an opened box does not open its dialog', () => {
    store.setItem(StoriesModule.GIFT_KEY, JSON.stringify({ 10: { reward: 'coins', amount: 75, at: now } }));
    StoriesModule.showGiftModal(10);
    expect(Dialog.get(StoriesModule.GIFT_MODAL_ID)).toBeUndefined();
  });
});

/**
 * Whole numbers from 1 to n, matching the level numbers: range(3) gives 1, 2, 3 and range(0) an
 * empty list.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}
