/*
 * Checks how saved records turn into the summary and presence documents, by calling the builders
 * directly and comparing plain objects, so no backend is involved. `records` lays a test's
 * overrides over fresh clones of the defaults, and `level` makes one entry of the levels map. A
 * fixed `NOW` is passed in, which makes `lastSyncedAt` predictable. The rules for current level
 * and child's name are checked on both documents from the same records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from '../shell/date-utils';
import { defaultDaily, defaultPlayer, defaultProgress, defaultSalahTracker, defaultSettings, type ProgressRecord } from '../shell/records';
import { buildPresence, buildSummary, salahSummary, streakHistory, type SavedRecords } from './summary';

/**
 * Overrides go one level deep: a `levels` map given here replaces the default map whole instead of
 * being merged with it.
 */
const records = (over: Partial<{ [K in keyof SavedRecords]: Partial<SavedRecords[K]> }> = {}): SavedRecords => ({
  player: { ...structuredClone(defaultPlayer), ...over.player },
  progress: { ...structuredClone(defaultProgress), ...over.progress } as ProgressRecord,
  daily: { ...structuredClone(defaultDaily), ...over.daily },
  settings: { ...structuredClone(defaultSettings), ...over.settings },
  salah: { ...structuredClone(defaultSalahTracker), ...over.salah },
});
const NOW = new Date(Date.UTC(2026, 1, 6, 9, 30, 5, 42));
const level = (unlocked: boolean, progress = 0, completed: string[] = []) => ({ unlocked, progress, completed });

afterEach(() => {
  DateUtils.clock = () => new Date();
});

describe('users document', () => {
  // Comparing the key list as an array checks the order as well, which `toEqual` on the object
  // would not.
  it('holds the 32 fields in their order, with defaults from fresh records', () => {
    const doc = buildSummary(records(), 'user_1_abc', NOW);
    expect(Object.keys(doc)).toEqual([
      'name', 'character', 'characterColor', 'profileMode', 'createdAt', 'stars', 'coins', 'currentLevel',
      'totalQuestionsAnswered', 'correctAnswers', 'accuracy', 'timeChallengeBest', 'levelsSummary', 'earnedBadges',
      'totalBadges', 'dailyStreak', 'dailyBestStreak', 'dailyLastPlayed', 'dailyTodayCompleted', 'dailyTodayScore',
      'dailyFreezes', 'streakHistory', 'salahCurrentStreak', 'salahBestStreak', 'salahTotalDaysTracked',
      'salahPerfectDays', 'salahPrayerTotals', 'salahHistory', 'language', 'lastSyncedAt', 'appVersion', 'deviceId',
    ]);
    expect(doc).toMatchObject({
      name: 'Player', character: null, characterColor: 'green', profileMode: 'avatar', createdAt: null,
      currentLevel: 1, accuracy: 0, earnedBadges: [], totalBadges: 0, dailyLastPlayed: null, dailyFreezes: 0,
      language: 'en', lastSyncedAt: '2026-02-06T09:30:05.042Z', appVersion: '1.0', deviceId: 'user_1_abc',
    });
    expect(doc['levelsSummary']).toEqual({
      level1: { unlocked: true, progress: 0, completedCount: 0 },
      level2: { unlocked: false, progress: 0, completedCount: 0 },
      level3: { unlocked: false, progress: 0, completedCount: 0 },
      level4: { unlocked: false, progress: 0, completedCount: 0 },
    });
    // Nothing the backend cannot store.
    expect(JSON.stringify(doc)).not.toContain('undefined');
  });

  // The first row leaves level 2 locked, so the answer 3 shows that the highest unlocked level
  // counts and not the end of an unbroken run.
  it.each([
    ['levels 1 and 3 unlocked', { 1: level(true), 2: level(false), 3: level(true), 4: level(false) }, 3],
    ['no level unlocked', { 1: level(false), 2: level(false) }, 1],
    ['no levels map', undefined, 1],
  ])('current level with %s', (_l, levels, expected) => {
    const r = records({ progress: { levels: levels as ProgressRecord['levels'] } });
    // The override has left `levels` present with the value undefined; deleting the key gives a
    // record that lacks it.
    if (!levels) delete (r.progress as Partial<ProgressRecord>).levels;
    const doc = buildSummary(r, 'id', NOW);
    expect(doc['currentLevel']).toBe(expected);
    expect(buildPresence(r.player, r.progress, 'id', true, NOW)['currentLevel']).toBe(expected);
    if (!levels) expect(doc['levelsSummary']).toEqual({});
  });

  // 1 of 8 is 12.5 percent, rounded up to 13; 2 of 3 is 66.7, rounded to 67. With nothing answered
  // the result is 0 instead of the NaN of 0 / 0.
  it.each([
    [8, 1, 13],
    [3, 2, 67],
    [0, 0, 0],
    [10, 10, 100],
  ])('%i answered, %i right: accuracy %i', (answered, right, accuracy) => {
    const doc = buildSummary(records({ progress: { totalQuestionsAnswered: answered, correctAnswers: right } }), 'id', NOW);
    expect(doc['accuracy']).toBe(accuracy);
  });

  it('counts answered questions per level and lists earned badges in the map order', () => {
    const doc = buildSummary(
      records({
        progress: {
          levels: { 2: level(true, 30, ['a', 'b', 'c']), 1: level(true, 100, ['x']) },
          badges: { 'quiz-ninja': true, 'early-bird': false, 'salah-star': true },
        },
      }),
      'id',
      NOW,
    );
    expect(doc['levelsSummary']).toEqual({
      level1: { unlocked: true, progress: 100, completedCount: 1 },
      level2: { unlocked: true, progress: 30, completedCount: 3 },
    });
    // `early-bird` is stored as false and drops out; the other two keep the order in which the map
    // holds them.
    expect(doc['earnedBadges']).toEqual(['quiz-ninja', 'salah-star']);
    expect(doc['totalBadges']).toBe(2);
  });

  // An empty text counts as missing. Only the last fallback differs: 'Player' in the summary,
  // 'Student' in the presence.
  it.each([
    ['the child name', { studentName: 'Aisha', name: 'Player' }, 'Aisha', 'Aisha'],
    ['the player name when the child name is empty', { studentName: '', name: 'Player' }, 'Player', 'Player'],
    ['fallbacks when both are empty', { studentName: '', name: '' }, 'Player', 'Student'],
  ])('names the child by %s', (_l, player, inSummary, inPresence) => {
    const r = records({ player });
    expect(buildSummary(r, 'id', NOW)['name']).toBe(inSummary);
    expect(buildPresence(r.player, r.progress, 'id', true, NOW)['name']).toBe(inPresence);
  });
});

describe('streak history', () => {
  // For 6 February the ISO key comes second and gives 'frozen'; for 5 February the day text comes
  // second and wins the same way, so position decides and not the form of the key.
  it('turns day texts into dates; a later key for the same day wins; other keys stay', () => {
    expect(
      streakHistory({ 'Fri Feb 06 2026': 'completed', '2026-02-06': 'frozen', '2026-02-05': 'completed', 'Thu Feb 05 2026': 'frozen', odd: 'completed' }),
    ).toEqual({ '2026-02-06': 'frozen', '2026-02-05': 'frozen', odd: 'completed' });
  });
});

describe('prayer history', () => {
  // Day 0 is 1 January, so days 15 to 44 run from 16 January to 14 February. Of these, the
  // multiples of 3 from 15 to 42 hold all five prayers: 10 perfect days. Counting the dropped 15
  // as well would give 25.
  it('keeps the 30 latest days of 45 and counts only those', () => {
    const history: Record<string, Record<string, boolean>> = {};
    for (let i = 0; i < 45; i++) {
      const day = DateUtils.isoDay(DateUtils.addDays(new Date(2026, 0, 1), i));
      // The first 15 days hold every prayer; the last 30 only the dawn prayer, every third day all five.
      const all = i < 15 || i % 3 === 0;
      history[day] = { fajr: true, dhuhr: all, asr: all, maghrib: all, isha: all, allFive: all };
    }
    const s = salahSummary(history);
    const days = Object.keys(s['salahHistory'] as object);
    expect(days).toHaveLength(30);
    expect(days[0]).toBe('2026-01-16');
    expect(days.at(-1)).toBe('2026-02-14');
    expect(s['salahTotalDaysTracked']).toBe(30);
    expect(s['salahPerfectDays']).toBe(10);
    expect(s['salahPrayerTotals']).toEqual({ fajr: 30, dhuhr: 10, asr: 10, maghrib: 10, isha: 10 });
  });
});
