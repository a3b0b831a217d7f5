/*
 * Checks the story path's rules by passing plain records in and comparing the records, numbers or
 * texts that come back. The current time and the random source are arguments of the functions
 * under test, so the cases need neither fake timers nor mocks. Heart cases run on offsets from one
 * fixed instant, and level cases start from the default record with chosen flags raised. Some
 * chains matter: a refill is worked out before the countdown or the next loss, and replays build
 * on the record left by the run before.
 */
import { describe, expect, it } from 'vitest';
import {
  addHearts,
  applyResult,
  calcRefill,
  currentStoryLevel,
  defaultLevels,
  formatTimer,
  HEART_REFILL_MS,
  loseOne,
  nextRefillMs,
  nextUnlockableLevel,
  quizOutcome,
  readGifts,
  readHearts,
  readLevels,
  rollGiftReward,
  splitParagraphs,
  splitTitle,
  type StoriesLevelRecord,
} from './stories-records';

const MIN = 60 * 1000;
/**
 * Must stay above zero: the refill code reads a `depletedAt` of 0 as no clock, and `readHearts`
 * drops it.
 */
const T = Date.UTC(2026, 1, 6, 10);

/** A level record with the given levels unlocked and completed. */
function levelsWith(unlocked: number[], completed: number[] = []): StoriesLevelRecord {
  // `defaultLevels` builds new objects on every call, so raising flags here cannot leak into
  // another case. Level 1 is already unlocked, which is why `levelsWith([])` can stand for a fresh
  // record. Numbers must lie in 1 to 100; any other has no entry and throws.
  const record = defaultLevels();
  for (const n of unlocked) record.levels[n]!.unlocked = true;
  for (const n of completed) record.levels[n]!.completed = true;
  return record;
}

describe('timed heart refill', () => {
  // Columns: record, time elapsed since T, record after the refill, wait for the next heart. For
  // 65 minutes, floor(65 / 30) gives 2 hearts and moves the clock on by 60 minutes; 5 minutes of
  // the third period have passed, so 25 remain.
  it.each([
    ['one lost, 29:59 later: still 4', { hearts: 4, depletedAt: T }, 29 * MIN + 59_000, { hearts: 4, depletedAt: T }, 1000],
    ['one lost, 30:00 later: full, clock cleared', { hearts: 4, depletedAt: T }, 30 * MIN, { hearts: 5, depletedAt: null }, 0],
    ['2 hearts, 95 minutes: full', { hearts: 2, depletedAt: T }, 95 * MIN, { hearts: 5, depletedAt: null }, 0],
    ['2 hearts, 65 minutes: 4, clock moved on by two periods', { hearts: 2, depletedAt: T }, 65 * MIN, { hearts: 4, depletedAt: T + 60 * MIN }, 25 * MIN],
    ['a page closed for days: full', { hearts: 0, depletedAt: T }, 3 * 24 * 60 * MIN, { hearts: 5, depletedAt: null }, 0],
    ['no clock below full: unchanged', { hearts: 0, depletedAt: null }, 10 * 60 * MIN, { hearts: 0, depletedAt: null }, 0],
  ])('%s', (_name, record, elapsed, expected, next) => {
    const now = T + elapsed;
    const { record: after } = calcRefill(record, now);
    expect(after).toEqual(expected);
    // The countdown takes the refilled record. With the old one, the 30:00 case would show another
    // 30 minutes instead of 0, because its hearts still read 4.
    expect(nextRefillMs(after, now)).toBe(next);
  });

  it('the clock set back regains nothing and counts down beyond one period', () => {
    const now = T - 10 * MIN;
    // The elapsed time is -10 minutes, which floors to -1 period, below the one needed. The
    // remainder keeps its minus sign, so the countdown is 30 - (-10) = 40 minutes.
    const { record, changed } = calcRefill({ hearts: 3, depletedAt: T }, now);
    expect(changed).toBe(false);
    expect(formatTimer(nextRefillMs(record, now))).toBe('40:00');
  });

  it('later losses keep the clock of the first heart lost', () => {
    let record = { hearts: 5, depletedAt: null as number | null };
    // Each loss follows a refill at the same moment; at 10 and 20 minutes no period is complete,
    // so the clock stays at T. `loseOne` returns null only at zero hearts, which three losses from
    // five never reach.
    for (const at of [T, T + 10 * MIN, T + 20 * MIN]) record = loseOne(calcRefill(record, at).record, at)!;
    expect(record).toEqual({ hearts: 2, depletedAt: T });
    expect(calcRefill(record, T + 30 * MIN).record.hearts).toBe(3);
  });

  it('no heart to lose at zero', () => {
    expect(loseOne({ hearts: 0, depletedAt: T }, T)).toBeNull();
  });

  // Part seconds round up, so 59,001 ms counts as 60 seconds. Minutes do not roll over into hours,
  // and negative time stops at zero.
  it.each([
    [0, '0:00'], [1, '0:01'], [59_001, '1:00'], [HEART_REFILL_MS, '30:00'], [2 * HEART_REFILL_MS, '60:00'], [-5, '0:00'],
  ])('countdown of %i ms reads %s', (ms, text) => {
    expect(formatTimer(ms)).toBe(text);
  });

  it.each([
    [{ hearts: 4, depletedAt: T }, 2, { hearts: 5, depletedAt: null }],
    [{ hearts: 1, depletedAt: T }, 3, { hearts: 4, depletedAt: T }],
  ])('gift hearts %o + %i', (record, amount, expected) => {
    expect(addHearts(record, amount)).toEqual(expected);
  });
});

describe('stored records of the wrong shape', () => {
  it.each([
    ['nothing', null],
    ['a number', 7],
    ['a list', [1, 2]],
    ['a text', 'levels'],
    ['levels missing', { currentLevel: 3 }],
    ['levels a list', { levels: [{ unlocked: true }] }],
    ['levels a text', { levels: 'all' }],
  ])('%s reads as the default', (_name, stored) => {
    // The whole record is compared, so the stored `currentLevel` of 3 is shown to be dropped in
    // favour of 1.
    expect(readLevels(stored)).toEqual(defaultLevels());
  });

  it('keeps valid fields, mends the others to the default or the nearest valid value', () => {
    // Fields are mended one by one: 9 is cut to 5, -2 raised to 0 and 3.6 rounded to 4, while the
    // texts 'yes' and '3' are not converted but replaced by the defaults.
    const record = readLevels({
      levels: {
        1: { unlocked: true, completed: true, bestScore: 9, stars: -2 },
        2: { unlocked: 'yes', completed: true, bestScore: 3.6, stars: '3' },
        3: 'open',
        101: { unlocked: true },
      },
    });
    expect(record.levels['1']).toEqual({ unlocked: true, completed: true, bestScore: 5, stars: 0 });
    expect(record.levels['2']).toEqual({ unlocked: false, completed: true, bestScore: 4, stars: 0 });
    expect(record.levels['3']).toEqual({ unlocked: false, completed: false, bestScore: 0, stars: 0 });
    expect(Object.keys(record.levels)).toHaveLength(100);
    expect(record.levels['101']).toBeUndefined();
  });

  it('a level key such as "constructor" is never read as a level', () => {
    // Parsed from JSON because that makes `__proto__` an ordinary own key; in an object literal it
    // would set the prototype instead.
    const record = readLevels(JSON.parse('{"levels":{"__proto__":{"unlocked":true},"constructor":{"completed":true}}}'));
    expect(record).toEqual(defaultLevels());
  });

  // A number out of range moves to the nearest bound, but hearts of the wrong type read as full.
  it.each([
    ['not an object', 'full', { hearts: 5, depletedAt: null }],
    ['hearts above five', { hearts: 9, depletedAt: null }, { hearts: 5, depletedAt: null }],
    ['hearts below zero', { hearts: -3, depletedAt: T - MIN }, { hearts: 0, depletedAt: T - MIN }],
    ['hearts a fraction', { hearts: 2.4, depletedAt: T - MIN }, { hearts: 2, depletedAt: T - MIN }],
    ['hearts a text', { hearts: '3', depletedAt: null }, { hearts: 5, depletedAt: null }],
    ['clock a text', { hearts: 3, depletedAt: 'soon' }, { hearts: 3, depletedAt: null }],
    ['clock in the future', { hearts: 1, depletedAt: T + 365 * 24 * 60 * MIN }, { hearts: 1, depletedAt: T }],
  ])('hearts record with %s', (_name, stored, expected) => {
    expect(readHearts(stored, T)).toEqual(expected);
  });

  it('gift record: only numbered boxes holding an entry count as opened', () => {
    expect(readGifts([{ reward: 'coins' }])).toEqual({});
    // Box 20 holds no object and `constructor` is no number, so both go. Box 30 stays opened
    // despite its unknown reward, which reads as coins with amount 0.
    expect(Object.keys(readGifts({ 10: { reward: 'stars', amount: 25, at: T }, 20: 'x', constructor: {}, 30: { reward: 'gold' } }))).toEqual(['10', '30']);
  });
});

describe('the path', () => {
  // Columns: record, story count, current level, level for sale. With 2 and 3 unlocked and 1
  // completed, play stays at 2 while 4 is offered, since a sale needs the predecessor unlocked,
  // not passed. With 101 stories the current level may be 101, but the record has no such entry to
  // sell.
  it.each([
    ['a fresh record', levelsWith([]), 100, 1, 2],
    ['level 1 passed', levelsWith([2], [1]), 100, 2, 3],
    ['level 3 bought before level 2 is passed', levelsWith([2, 3], [1]), 100, 2, 4],
    ['level 2 failed after level 1 was passed', levelsWith([2], [1]), 100, 2, 3],
    ['every level completed', levelsWith(range(100), range(100)), 100, 100, null],
    ['every level completed, more stories than levels', levelsWith(range(100), range(100)), 101, 101, null],
  ])('%s: current level and level for sale', (_name, record, total, current, forSale) => {
    expect(currentStoryLevel(record, total)).toBe(current);
    expect(nextUnlockableLevel(record, total)).toBe(forSale);
  });

  it('nothing is for sale past the story count', () => {
    expect(nextUnlockableLevel(levelsWith(range(3)), 3)).toBeNull();
  });
});

describe('grading', () => {
  // Coins are paid per right answer even on a fail; stars need a pass, so three right has grade 1
  // but pays none.
  it.each([
    [5, true, 3, 50, 3],
    [4, true, 2, 40, 2],
    [3, false, 1, 30, 0],
    [2, false, 0, 20, 0],
    [0, false, 0, 0, 0],
  ])('%i right: passed %s, grade %i, %i coins, %i stars paid', (score, passed, grade, coins, stars) => {
    expect(quizOutcome(score)).toEqual({ passed, grade, coins, stars });
  });

  it('a first pass completes the level, keeps the best and unlocks the next', () => {
    const record = applyResult(levelsWith([]), 1, 4);
    expect(record.levels['1']).toEqual({ unlocked: true, completed: true, bestScore: 4, stars: 2 });
    expect(record.levels['2']!.unlocked).toBe(true);
  });

  it('a lower replay keeps the best and its stars; a fail never takes the completion away', () => {
    // `applyResult` changes the record it is given and returns the same one, so the later run with
    // two right works on this record too.
    const record = applyResult(applyResult(levelsWith([]), 1, 5), 1, 4);
    expect(record.levels['1']).toMatchObject({ completed: true, bestScore: 5, stars: 3 });
    expect(applyResult(record, 1, 2).levels['1']!.completed).toBe(true);
  });

  it('a score of three beating the best records one star without completing', () => {
    expect(applyResult(levelsWith([]), 1, 3).levels['1']).toEqual({ unlocked: true, completed: false, bestScore: 3, stars: 1 });
  });

  it('a pass on level 100 unlocks nothing further', () => {
    const record = applyResult(levelsWith(range(100)), 100, 5);
    expect(record.levels['100']!.completed).toBe(true);
    expect(Object.keys(record.levels)).toHaveLength(100);
  });
});

describe('gift rewards', () => {
  it('full hearts draw from the seven entries without hearts', () => {
    // The pool has seven entries here: 0.5 * 7 = 3.5 picks index 3 and 0.999 * 7 = 6.993 picks
    // index 6, the last.
    const drawn = [0, 0.5, 0.999].map((r) => rollGiftReward(5, () => r));
    expect(drawn.map((d) => `${d.type}${d.amount}`)).toEqual(['coins75', 'stars15', 'freeze1']);
  });

  it('missing hearts add the two heart rewards', () => {
    expect(rollGiftReward(4, () => 0.999)).toMatchObject({ type: 'heart', amount: 3 });
    expect(rollGiftReward(4, () => 7 / 9)).toMatchObject({ type: 'heart', amount: 2 });
  });
});

describe('reader text', () => {
  it.each([
    ['One. Two! Three? Four. Five۔ Six؟ Seven. Eight. Nine. Ten. Eleven. Twelve. Thirteen.', 7, 6],
    ['Only one sentence.', 1, 0],
    ['He smiled. "We will be patient."', 1, 1],
  ])('%s', (text, first, second) => {
    const paragraphs = splitParagraphs(text);
    // Counts runs of end marks, using the same marks as `cutSentences`, so each run stands for one
    // sentence. Thirteen sentences split 7 and 6; a single one leaves no second paragraph, hence
    // the undefined case.
    const count = (p: string | undefined) => (p ? (p.match(/[.!?۔؟]+/gu) ?? []).length : 0);
    expect([count(paragraphs[0]), count(paragraphs[1])]).toEqual([first, second]);
    // Holds only for texts with single spaces between sentences, since each sentence is trimmed
    // and rejoined with one space.
    expect(paragraphs.join(' ')).toBe(text);
  });

  it('keeps the closing quotation mark at the end of the second paragraph', () => {
    expect(splitParagraphs('He smiled. "We will be patient."').at(-1)).toBe('"We will be patient."');
  });

  it.each([
    ['Prophet Nuh and the Ark', 'Prophet Nuh and the', 'Ark'],
    ['Prophet Adam', 'Prophet', 'Adam'],
    ['Honesty', 'Honesty', ''],
  ])('title %s', (title, main, accent) => {
    expect(splitTitle(title)).toEqual({ main, accent });
  });
});

/**
 * Counts from 1 to n inclusive, matching the level numbers: `range(3)` is 1, 2, 3.
 */
function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i + 1);
}
