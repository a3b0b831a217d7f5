import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from './storage-manager';
import { DateUtils } from './date-utils';
import { MemoryStore } from './test-store';
import { BADGE_IDS } from './records';

const { KEYS } = StorageManager;
let store: MemoryStore;
const stored = (key: string) => JSON.parse(store.getItem(key) ?? 'null');

beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  DateUtils.clock = () => new Date(2026, 1, 6, 10); // Fri Feb 06 2026
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('init and defaults', () => {
  it('writes all six defaults into an empty store', () => {
    StorageManager.init();
    expect(store.data.size).toBe(6);
    const progress = stored(KEYS.PROGRESS);
    expect(progress.levels['1'].unlocked).toBe(true);
    expect([2, 3, 4].map((l) => progress.levels[l].unlocked)).toEqual([false, false, false]);
    expect(Object.keys(progress.badges)).toEqual([...BADGE_IDS]);
    expect(stored(KEYS.DAILY).restores).toBe(1);
  });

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
    StorageManager.init();
    expect(stored(KEYS.PLAYER).name).toBe('Player');
    expect(store.getItem(KEYS.PLAYER + '.corrupt')).toBe(keepsBackup ? text : null);
  });

  it('never merges a stored record with its default', () => {
    store.data.set(KEYS.SETTINGS, JSON.stringify({ darkMode: true }));
    StorageManager.init();
    expect(stored(KEYS.SETTINGS)).toEqual({ darkMode: true });
  });

  it('hands out a fresh default each time nothing is stored', () => {
    const first = StorageManager.getDaily();
    first.history['x'] = 'completed';
    first.quests.push({} as never);
    expect(StorageManager.getDaily().history).toEqual({});
    expect(StorageManager.getDaily().quests).toEqual([]);
  });

  it('drops fields of the wrong type so readers fall back', () => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 'many', coins: 5, levels: { 1: 'x', 2: { unlocked: 'yes', progress: 40 } }, badges: { 'early-bird': 1 } }));
    const p = StorageManager.getProgress();
    expect(p.stars).toBeUndefined();
    expect(p.coins).toBe(5);
    expect(p.levels['1']).toBeUndefined();
    expect(p.levels['2']).toEqual({ progress: 40 });
    expect(p.badges['early-bird']).toBe(false);
  });
});

describe('progress', () => {
  it('fills totalEarnedStars from stars once and writes it', () => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 12 }));
    expect(StorageManager.getProgress().totalEarnedStars).toBe(12);
    expect(stored(KEYS.PROGRESS).totalEarnedStars).toBe(12);
  });

  it('leaves a record with 0 stars alone, and a later award starts the lifetime total', () => {
    store.data.set(KEYS.PROGRESS, JSON.stringify({ stars: 0 }));
    expect(StorageManager.getProgress().totalEarnedStars).toBeUndefined();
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
    expect(StorageManager.addStars(-3)).toBe(7);
    expect(stored(KEYS.PROGRESS).totalEarnedStars).toBe(10);
    StorageManager.addCoins(30);
    expect(StorageManager.addCoins(-50)).toBe(-20);
  });

  it('refreshes the header counters', () => {
    document.body.innerHTML = '<span id="total-coins"></span><span id="total-stars"></span>';
    StorageManager._counters.clear();
    StorageManager.addCoins(7);
    StorageManager.addStars(3);
    expect(document.getElementById('total-coins')?.textContent).toBe('7');
    expect(document.getElementById('total-stars')?.textContent).toBe('3');
  });

  it('merges level entries per level', () => {
    StorageManager.init();
    StorageManager.updateLevelProgress(2, 'l2q1', true);
    StorageManager.setProgress({ levels: { 2: { unlocked: true } as never } });
    const level2 = stored(KEYS.PROGRESS).levels['2'];
    expect(level2).toEqual({ unlocked: true, progress: 10, completed: ['l2q1'] });
  });

  it('counts an answered id once but every answer', () => {
    StorageManager.init();
    StorageManager.updateLevelProgress(1, 'l1q3', true);
    StorageManager.updateLevelProgress(1, 'l1q3', false);
    const p = stored(KEYS.PROGRESS);
    expect(p.levels['1'].completed).toEqual(['l1q3']);
    expect(p.levels['1'].progress).toBe(10);
    expect(p.totalQuestionsAnswered).toBe(2);
    expect(p.correctAnswers).toBe(1);
  });

  it('caps progress at 100 and can count out of fewer questions', () => {
    StorageManager.init();
    for (let i = 1; i <= 11; i++) StorageManager.updateLevelProgress(1, `l1q${i}`, true);
    expect(stored(KEYS.PROGRESS).levels['1'].progress).toBe(100);
    expect(stored(KEYS.PROGRESS).levels['1'].completed).toHaveLength(11);
    for (let i = 1; i <= 7; i++) StorageManager.updateLevelProgress(4, `l4q${i}`, true, 7);
    expect(stored(KEYS.PROGRESS).levels['4'].progress).toBe(100);
  });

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
    expect(StorageManager.unlockBadge('new-one')).toBe(true);
    expect(stored(KEYS.PROGRESS).badges['new-one']).toBe(true);
  });
});

describe('daily quiz availability and streak', () => {
  const day = (y: number, m: number, d: number) => () => new Date(y, m - 1, d, 10);

  it('clears yesterday\'s completion on a new day', () => {
    DateUtils.clock = day(2026, 2, 2); // Monday
    StorageManager.init();
    StorageManager.completeDailyChallenge(8);
    expect(StorageManager.checkDailyAvailable()).toBe(false);
    DateUtils.clock = day(2026, 2, 3);
    expect(StorageManager.checkDailyAvailable()).toBe(true);
    expect(stored(KEYS.DAILY)).toMatchObject({ todayCompleted: false, todayScore: 0 });
    expect(StorageManager.completeDailyChallenge(5)).toBe(2);
  });

  it('starts again at 1 after a missed day, and a second quiz the same day keeps the streak', () => {
    DateUtils.clock = day(2026, 2, 7); // Saturday
    StorageManager.init();
    StorageManager.completeDailyChallenge(3);
    DateUtils.clock = day(2026, 2, 9);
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
      return original.call(this, key, value);
    };
    try {
      StorageManager.addCoins(1);
      StorageManager.setDaily({ streak: 1 });
      StorageManager.setSalahTracker({ history: {}, currentStreak: 0, bestStreak: 0 });
    } finally {
      StorageManager.set = original;
      stop();
    }
    expect(wrapped).toEqual([KEYS.PROGRESS, KEYS.DAILY, KEYS.SALAH_TRACKER]);
    expect(seen).toEqual(wrapped);
  });

  it('resetAll keeps settings, badge tracking and other keys', () => {
    StorageManager.init();
    StorageManager.setSettings({ darkMode: true });
    StorageManager.setBadgeTracking({ perfectQuizStreak: 3 });
    store.data.set('vel_language', 'ur');
    StorageManager.addCoins(40);
    StorageManager.resetAll();
    expect(stored(KEYS.PROGRESS).coins).toBe(0);
    expect(stored(KEYS.SETTINGS).darkMode).toBe(true);
    expect(stored(KEYS.BADGE_TRACKING).perfectQuizStreak).toBe(3);
    expect(store.getItem('vel_language')).toBe('ur');
  });

  it('badge tracking fills missing fields in the copy', () => {
    store.data.set(KEYS.BADGE_TRACKING, JSON.stringify({ readDuas: [1], perfectQuizStreak: 'x' }));
    const t = StorageManager.getBadgeTracking();
    expect(t.readDuas).toEqual([1]);
    expect(t.perfectQuizStreak).toBe(0);
    expect(t.earlyBirdDays).toEqual([]);
  });
});
