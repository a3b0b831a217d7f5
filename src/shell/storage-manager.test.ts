/*
 * Runs the shared `StorageManager` against an in-memory store and compares two views of it: what
 * the getters hand out and the raw text left in the store. The difference matters because reading
 * repairs a record in a copy, while the stored text changes only through a write. The groups go
 * from startup and damaged records, through stars, levels and badges, to the daily streak and the
 * write path. Store and clock are set anew before each test, but other members of the manager
 * carry over, so a test that swaps `set` or `onBalance` puts it back itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from './storage-manager';
import { DateUtils } from './date-utils';
import { MemoryStore } from './test-store';
import { BADGE_IDS } from './records';

const { KEYS } = StorageManager;
let store: MemoryStore;
/**
 * Parses the stored text directly, past the fix-ups, so a field the getters would fill in shows up
 * here as missing. An absent key gives null.
 */
const stored = (key: string) => JSON.parse(store.getItem(key) ?? 'null');

beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  // Months count from 0 in the `Date` constructor, so 1 is February. Tests that move the clock are
  // undone here for the next one.
  DateUtils.clock = () => new Date(2026, 1, 6, 10); // Fri Feb 06 2026
  // The spy keeps expected failures out of the test output and also records them; the
  // refused-write test below asserts on it.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('init and defaults', () => {
  it('writes all six defaults into an empty store', () => {
    StorageManager.init();
    // Six also means no `.corrupt` keys: an absent record has no text to back up.
    expect(store.data.size).toBe(6);
    const progress = stored(KEYS.PROGRESS);
    expect(progress.levels['1'].unlocked).toBe(true);
    expect([2, 3, 4].map((l) => progress.levels[l].unlocked)).toEqual([false, false, false]);
    expect(Object.keys(progress.badges)).toEqual([...BADGE_IDS]);
    expect(stored(KEYS.DAILY).restores).toBe(1);
  });

  // The last column says whether the old text survives under the backup key. Text that does not
  // parse is kept by `get`; a number, list or text parses, so `init` keeps it through
  // `_backupNonRecord`. A stored null or empty text holds nothing worth keeping.
  it.each([
    ['unreadable text', '{"name":', true],
    ['a number', '42', true],
    ['a list', '[1,2]', true],
    ['a text', '"hello"', true],
    ['null', 'null', false],
    ['an empty text', '', false],
  ])('a stored %s counts as missing and becomes the default', (_label, text, keepsBackup) => {
    store.data.set(KEYS.PLAYER, text);
    expect(StorageManager.getPlayer().name).toBe('Player');
    // The getter above already answered with the default but left the bad text under its own key;
    // `init` is what replaces it.
    StorageManager.init();
    expect(stored(KEYS.PLAYER).name).toBe('Player');
    expect(store.getItem(KEYS.PLAYER + '.corrupt')).toBe(keepsBackup ? text : null);
  });

  // `init` skips a key that already holds a plain object, however incomplete. Missing fields are
  // filled in on reading, not in the store.
  it('never merges a stored record with its default', () => {
    store.data.set(KEYS.SETTINGS, JSON.stringify({ darkMode: true }));
    StorageManager.init();
    expect(stored(KEYS.SETTINGS)).toEqual({ darkMode: true });
  });

  it('hands out a fresh default each time nothing is stored', () => {
    const first = StorageManager.getDaily();
    // These changes would leak into the next read if the getter handed out `defaultDaily` itself
    // instead of a clone.
    first.history['x'] = 'completed';
    first.quests.push({} as never);
    expect(StorageManager.getDaily().history).toEqual({});
    expect(StorageManager.getDaily().quests).toEqual([]);
  });

  it('a field of the wrong type takes the default\'s, deep into each level entry, and nothing is written', () => {
    // Level 1 is no entry at all and falls back whole to its open default. Level 2 loses
    // `unlocked` but keeps its valid 40. The badge value 1 is not a boolean, so it is dropped, and
    // the unknown field `story` passes through.
    const text = JSON.stringify({ stars: 'many', coins: 5, levels: { 1: 'x', 2: { unlocked: 'yes', progress: 40 } }, badges: { 'early-bird': 1 }, story: 'kept' });
    store.data.set(KEYS.PROGRESS, text);
    const p = StorageManager.getProgress();
    expect(p.stars).toBe(0);
    expect(p.coins).toBe(5);
    expect(p.levels['1']).toEqual({ unlocked: true, progress: 0, completed: [] });
    expect(p.levels['2']).toEqual({ unlocked: false, progress: 40, completed: [] });
    expect(p.badges['early-bird']).toBe(false);
    expect(p['story']).toBe('kept');
    expect(store.getItem(KEYS.PROGRESS)).toBe(text);
  });

  it.each([
    ['a list', []],
    ['a text', 'none'],
    ['null', null],
    ['an empty map', {}],
  ])('stored levels that are %s leave the adventure open at level 1', (_label, levels) => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 3, levels }));
    const p = StorageManager.getProgress();
    expect(Object.keys(p.levels)).toEqual(['1', '2', '3', '4']);
    expect(p.levels['1']!.unlocked).toBe(true);
    // The write starts from the repaired copy, so it stores four proper levels in place of the bad
    // value, and the unlock after it finds level 2.
    expect(StorageManager.updateLevelProgress(1, 'l1q1', true)).toBe(true);
    expect(StorageManager.unlockLevel(2)).toBe(true);
    expect(stored(KEYS.PROGRESS).levels['2'].unlocked).toBe(true);
  });

  it('a negative or unreadable balance reads as none, so it can be earned back', () => {
    // JSON has no NaN and writes it as null, so `stars` arrives as null. The negative coins read
    // as 0, which is why adding 15 gives 15 and not -25.
    store.data.set(KEYS.PROGRESS, JSON.stringify({ coins: -40, stars: Number.NaN, totalEarnedStars: -1 }));
    expect([StorageManager.getProgress().coins, StorageManager.getProgress().stars, StorageManager.getProgress().totalEarnedStars]).toEqual([0, 0, 0]);
    expect(StorageManager.addCoins(15)).toBe(15);
  });

  it('a level ring past full reads as full, and stars past three as three', () => {
    // Numbers out of range are clamped, 130 to 100 and 9 to 3, rather than replaced by a default;
    // the 7 is dropped because completed ids must be texts.
    store.data.set(KEYS.PROGRESS, JSON.stringify({ levels: { 1: { unlocked: true, progress: 130, completed: ['a', 7], stars: 9 } } }));
    expect(StorageManager.getProgress().levels['1']).toEqual({ unlocked: true, progress: 100, completed: ['a'], stars: 3 });
  });

  it('every record comes out complete: the other records\' wrong fields take their defaults too', () => {
    // Lists and maps lose just the entries that do not fit: `b` goes and `a` stays, and in the
    // tracker the day `bad` goes whole while the other day loses only `isha`.
    store.data.set(KEYS.DAILY, JSON.stringify({ streak: -2, restores: '3', history: { a: 'completed', b: 'lost' }, quests: 'x' }));
    store.data.set(KEYS.SETTINGS, JSON.stringify({ difficulty: 'impossible', darkMode: 1 }));
    store.data.set(KEYS.SALAH_TRACKER, JSON.stringify({ history: { '2026-02-06': { fajr: true, isha: 'yes' }, bad: 4 }, bestStreak: 2 }));
    store.data.set(KEYS.BADGE_TRACKING, JSON.stringify({ completedSurahs: ['1', 112, null], perfectQuizStreak: -1 }));
    store.data.set(KEYS.PLAYER, JSON.stringify({ name: 7, profileMode: 'video', studentName: 'Aisha' }));
    expect(StorageManager.getDaily()).toMatchObject({ streak: 0, restores: 1, history: { a: 'completed' }, quests: [] });
    expect(StorageManager.getSettings()).toMatchObject({ difficulty: 'easy', darkMode: false });
    expect(StorageManager.getSalahTracker()).toEqual({ history: { '2026-02-06': { fajr: true } }, currentStreak: 0, bestStreak: 2 });
    expect(StorageManager.getBadgeTracking()).toMatchObject({ completedSurahs: ['1', 112], perfectQuizStreak: 0 });
    // `profileMode` has no default to fall back on, so the unusable value leaves the field out.
    expect(StorageManager.getPlayer()).toEqual({ name: 'Player', character: null, characterColor: 'green', createdAt: null, studentName: 'Aisha' });
  });

  it('a stored key named like a built-in finds nothing and changes no prototype', () => {
    // Written as text on purpose: in an object literal `__proto__` would set the prototype, while
    // `JSON.parse` makes it an ordinary own key, which is the case to test.
    store.data.set(KEYS.PROGRESS, '{"levels":{"__proto__":{"unlocked":true}},"badges":{"__proto__":true},"__proto__":{"coins":5}}');
    const p = StorageManager.getProgress();
    expect(Object.getPrototypeOf(p)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(p.levels)).toBe(Object.prototype);
    expect(p.coins).toBe(0);
    expect(({} as Record<string, unknown>)['unlocked']).toBeUndefined();
  });
});

describe('progress', () => {
  it('fills totalEarnedStars from stars: read so at once, written once at start', () => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 12 }));
    expect(StorageManager.getProgress().totalEarnedStars).toBe(12);
    // Still missing in the store, because the getter worked the total out in its copy.
    expect(stored(KEYS.PROGRESS).totalEarnedStars).toBeUndefined();
    const writes = vi.fn();
    StorageManager.onWrite(writes);
    StorageManager.init();
    // The second start finds the total present and has nothing to migrate, hence one write below.
    // The calls are filtered by key because the first start also writes the five absent records.
    StorageManager.init();
    // The migration adds its one field to the record as stored; the other defaults are not written
    // along with it.
    expect(stored(KEYS.PROGRESS)).toEqual({ stars: 12, totalEarnedStars: 12 });
    expect(writes.mock.calls.filter(([key]) => key === KEYS.PROGRESS)).toHaveLength(1);
  });

  // Migration needs a balance above 0. Without one the total reads as 0, and `addStars(5)` stores
  // 0 + 5.
  it('leaves a record with 0 stars alone, and a later award starts the lifetime total', () => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 0 }));
    StorageManager.init();
    expect(StorageManager.getProgress().totalEarnedStars).toBe(0);
    expect(stored(KEYS.PROGRESS).totalEarnedStars).toBeUndefined();
    StorageManager.addStars(5);
    expect(stored(KEYS.PROGRESS).totalEarnedStars).toBe(5);
  });

  it('completes a badge map in the copy only', () => {
    const badges = Object.fromEntries(BADGE_IDS.filter((id) => id !== 'century-club').map((id) => [id, false]));
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 0, badges }));
    expect(StorageManager.getProgress().badges['century-club']).toBe(false);
    expect('century-club' in stored(KEYS.PROGRESS).badges).toBe(false);
  });

  it('spending never lowers the lifetime total and coins may go below zero', () => {
    StorageManager.init();
    StorageManager.addStars(10);
    // Only a positive amount is added to the lifetime total: the balance goes from 10 to 7 while
    // the total stays 10.
    expect(StorageManager.addStars(-3)).toBe(7);
    expect(stored(KEYS.PROGRESS).totalEarnedStars).toBe(10);
    StorageManager.addCoins(30);
    // The sum is returned unclamped: 30 - 50 = -20.
    expect(StorageManager.addCoins(-50)).toBe(-20);
  });

  it('tells the header counters each new balance', () => {
    const told = vi.fn();
    StorageManager.onBalance = told;
    StorageManager.addCoins(7);
    StorageManager.addStars(3);
    // The callback sits on the shared manager, so it is taken off before later tests change a
    // balance.
    StorageManager.onBalance = null;
    expect(told.mock.calls).toEqual([['coins', 7], ['stars', 3]]);
  });

  it('merges level entries per level', () => {
    StorageManager.init();
    StorageManager.updateLevelProgress(2, 'l2q1', true);
    // The partial entry is laid over the current one, so the answer from the line before survives.
    // The cast is needed because the type asks for whole entries.
    StorageManager.setProgress({ levels: { 2: { unlocked: true } as never } });
    const level2 = stored(KEYS.PROGRESS).levels['2'];
    expect(level2).toEqual({ unlocked: true, progress: 10, completed: ['l2q1'] });
  });

  it('counts an answered id once but every answer', () => {
    StorageManager.init();
    StorageManager.updateLevelProgress(1, 'l1q3', true);
    // The repeated id leaves the list at one entry, so progress stays 1 of 10, or 10 percent,
    // while the answer totals still move to 2 given and 1 correct.
    StorageManager.updateLevelProgress(1, 'l1q3', false);
    const p = stored(KEYS.PROGRESS);
    expect(p.levels['1'].completed).toEqual(['l1q3']);
    expect(p.levels['1'].progress).toBe(10);
    expect(p.totalQuestionsAnswered).toBe(2);
    expect(p.correctAnswers).toBe(1);
  });

  it('caps progress at 100 and can count out of fewer questions', () => {
    StorageManager.init();
    // Eleven ids out of the default ten would make 110 percent; the percentage is capped but the
    // list of ids is not.
    for (let i = 1; i <= 11; i++) StorageManager.updateLevelProgress(1, `l1q${i}`, true);
    expect(stored(KEYS.PROGRESS).levels['1'].progress).toBe(100);
    expect(stored(KEYS.PROGRESS).levels['1'].completed).toHaveLength(11);
    // With `outOf` 7, seven answers fill the ring; out of ten they would give 70.
    for (let i = 1; i <= 7; i++) StorageManager.updateLevelProgress(4, `l4q${i}`, true, 7);
    expect(stored(KEYS.PROGRESS).levels['4'].progress).toBe(100);
  });

  // The calls are wrapped in functions because the table is built before `beforeEach` has set a
  // store. The default record has levels 1 to 4, so 5 has no entry.
  it.each([
    ['updateLevelProgress', () => StorageManager.updateLevelProgress(5, 'x', true)],
    ['unlockLevel', () => StorageManager.unlockLevel(5)],
  ])('%s on a level without an entry writes nothing', (_name, call) => {
    StorageManager.init();
    const before = store.getItem(KEYS.PROGRESS);
    expect(call()).toBe(false);
    expect(store.getItem(KEYS.PROGRESS)).toBe(before);
  });

  it('unlocks a badge once, also one the map lacks', () => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 0, badges: { 'early-bird': true } }));
    expect(StorageManager.unlockBadge('early-bird')).toBe(false);
    // An id outside `BADGE_IDS` counts as locked and can be added; true means the badge was newly
    // unlocked and saved.
    expect(StorageManager.unlockBadge('new-one')).toBe(true);
    expect(stored(KEYS.PROGRESS).badges['new-one']).toBe(true);
  });
});

describe('daily quiz availability and streak', () => {
  // Takes months from 1, as written in dates, and returns a clock function rather than a date.
  const day = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 10);

  it('clears yesterday\'s completion on a new day', () => {
    DateUtils.clock = day(2026, 2, 2); // Monday
    StorageManager.init();
    StorageManager.completeDailyChallenge(8);
    expect(StorageManager.checkDailyAvailable()).toBe(false);
    DateUtils.clock = day(2026, 2, 3);
    // This check also writes: it clears the completion and score but leaves `lastPlayedDate` on
    // the 2nd, so the quiz below still counts as the day after and makes the streak 2.
    expect(StorageManager.checkDailyAvailable()).toBe(true);
    expect(stored(KEYS.DAILY)).toMatchObject({ todayCompleted: false, todayScore: 0 });
    expect(StorageManager.completeDailyChallenge(5)).toBe(2);
  });

  it('starts again at 1 after a missed day, and a second quiz the same day keeps the streak', () => {
    DateUtils.clock = day(2026, 2, 7); // Saturday
    StorageManager.init();
    StorageManager.completeDailyChallenge(3);
    DateUtils.clock = day(2026, 2, 9);
    // The last quiz was two days ago, neither today nor yesterday, so the streak restarts at 1.
    // The next call falls on the same day: it replaces the score 4 with 9, and the history, keyed
    // by day, gains no entry.
    expect(StorageManager.completeDailyChallenge(4)).toBe(1);
    expect(StorageManager.completeDailyChallenge(9)).toBe(1);
    expect(stored(KEYS.DAILY)).toMatchObject({ todayScore: 9, bestStreak: 1, lastPlayedDate: 'Mon Feb 09 2026' });
    expect(stored(KEYS.DAILY).history).toEqual({ 'Sat Feb 07 2026': 'completed', 'Mon Feb 09 2026': 'completed' });
  });

  it('counts across a year boundary', () => {
    DateUtils.clock = day(2026, 12, 31);
    StorageManager.init();
    StorageManager.completeDailyChallenge(1);
    DateUtils.clock = day(2027, 1, 1);
    expect(StorageManager.completeDailyChallenge(1)).toBe(2);
  });

  // Unlike the levels in `setProgress`, a nested map given here is not merged, so a caller adding
  // a day must pass the old ones too.
  it('setDaily replaces a given history whole', () => {
    StorageManager.init();
    StorageManager.completeDailyChallenge(1);
    StorageManager.setDaily({ history: { a: 'frozen' } });
    expect(stored(KEYS.DAILY).history).toEqual({ a: 'frozen' });
  });
});

describe('writes', () => {
  it('a refused write gives false and keeps the old text', () => {
    StorageManager.init();
    const before = store.getItem(KEYS.SETTINGS);
    // With no relief registered to free room, the write is not retried and the failure goes
    // straight to the log.
    store.full = true;
    expect(StorageManager.setSettings({ darkMode: true })).toBe(false);
    expect(store.getItem(KEYS.SETTINGS)).toBe(before);
    expect(console.error).toHaveBeenCalledWith('Storage set error:', expect.anything());
  });

  it('every operation writes through the current set, which listeners observe', () => {
    StorageManager.init();
    const seen: string[] = [];
    const stop = StorageManager.onWrite((key) => seen.push(key));
    const original = StorageManager.set;
    const wrapped: string[] = [];
    StorageManager.set = function (key, value) {
      wrapped.push(key);
      // `set` reaches the store and the listeners through `this`, so the wrapper has to pass the
      // receiver on.
      return original.call(this, key, value);
    };
    try {
      StorageManager.addCoins(1);
      StorageManager.setDaily({ streak: 1 });
      StorageManager.setSalahTracker({ history: {}, currentStreak: 0, bestStreak: 0 });
    } finally {
      // Restored in `finally` so that a failing call cannot leave the wrapper or the listener on
      // the shared manager.
      StorageManager.set = original;
      stop();
    }
    expect(wrapped).toEqual([KEYS.PROGRESS, KEYS.DAILY, KEYS.SALAH_TRACKER]);
    // Listeners are told inside the original `set`, once per successful write, so both lists match
    // in content and order.
    expect(seen).toEqual(wrapped);
  });

  it('resetAll keeps settings, badge tracking and other keys', () => {
    StorageManager.init();
    StorageManager.setSettings({ darkMode: true });
    StorageManager.setBadgeTracking({ perfectQuizStreak: 3 });
    store.data.set('vel_language', 'ur');
    StorageManager.addCoins(40);
    // Rewrites the player, progress, daily and tracker records one by one instead of clearing the
    // store, which is why a key the manager does not own survives.
    StorageManager.resetAll();
    expect(stored(KEYS.PROGRESS).coins).toBe(0);
    expect(stored(KEYS.SETTINGS).darkMode).toBe(true);
    expect(stored(KEYS.BADGE_TRACKING).perfectQuizStreak).toBe(3);
    expect(store.getItem('vel_language')).toBe('ur');
  });

  it('badge tracking fills missing fields in the copy', () => {
    // The wrong type and the absent list both end at their defaults, while the valid `readDuas` is
    // kept.
    store.data.set(KEYS.BADGE_TRACKING, JSON.stringify({ readDuas: [1], perfectQuizStreak: 'x' }));
    const t = StorageManager.getBadgeTracking();
    expect(t.readDuas).toEqual([1]);
    expect(t.perfectQuizStreak).toBe(0);
    expect(t.earlyBirdDays).toEqual([]);
  });
});
