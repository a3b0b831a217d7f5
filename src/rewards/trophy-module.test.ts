/*
 * Exercises the badge engine against the real page markup, an in-memory store and a clock set by
 * hand. Tests arrange stored records or play record operations, run a check, and read back the
 * earned badges, the star total and the pop-up in the document. The rule table runs twice, once
 * through the check of each badge's group and once through the start check. Page, store and clock
 * are rebuilt before each test, and assigning the shared clock moves time within one. The time
 * zone is switched for the whole file so that local and UTC dates differ in the early morning.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'lit-html';
import { DateUtils } from '../shell/date-utils';
import type { BadgeTrackingRecord, DailyRecord, ProgressRecord } from '../shell/records';
import { StorageManager } from '../shell/storage-manager';
import type { MemoryStore } from '../shell/test-store';
import { RewardSystem } from './reward-system';
import { TrophyModule } from './trophy-module';
import { setUpPage } from './test-page';

// Pakistan, five hours ahead of UTC: the early morning there is the previous UTC date.
const zone = process.env['TZ'];
// Runs before the tests build their dates, since Node applies a changed TZ to later Date calls.
// With UTC as the zone, the local-date tests below could not tell a local key from a UTC one.
beforeAll(() => void (process.env['TZ'] = 'Asia/Karachi'));
afterAll(() => void (process.env['TZ'] = zone));

let store: MemoryStore;
let sounds: ReturnType<typeof setUpPage>['sounds'];
/**
 * Read by the replaced clock at each call, so a test moves time by assigning a new Date here.
 */
let clock: Date;

beforeEach(() => {
  // Has to come first: it installs the fake timers and a clock of its own, which the lines below
  // then replace.
  ({ store, sounds } = setUpPage());
  clock = new Date(2026, 1, 4, 10); // Wednesday 4 February 2026, local
  // Hands out a copy, so code that changes the Date it receives cannot shift the shared clock.
  DateUtils.clock = () => new Date(clock);
  RewardSystem.random = () => 0.5;
  TrophyModule.random = () => 0.5;
  // The start check logs its awards; the spy keeps the output quiet and lets one test assert on
  // the call.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// setUpPage switches to fake timers for each test, so the real ones are put back here.
afterEach(() => {
  vi.useRealTimers();
});

const tracking = () => StorageManager.getBadgeTracking();
/**
 * Ids come in the key order of the badges record, so the toEqual assertions below also pin the
 * order in which badges were unlocked.
 */
const earned = () => Object.entries(StorageManager.getProgress().badges ?? {}).filter(([, v]) => v).map(([id]) => id);
const stars = () => StorageManager.getProgress().stars;
const popup = () => document.getElementById('badge-unlock-popup');
const popupName = () => popup()?.querySelector('.badge-unlock-name')?.textContent ?? null;

/** n successive local dates ending on `last`, each `step` days apart. */
const days = (n: number, last = '2026-02-04', step = 1): string[] => {
  // Counts back from `last`, oldest first: n = 4, last = 2026-01-30 and step = 7 give offsets -21,
  // -14, -7 and 0, which are 9, 16, 23 and 30 January.
  const end = DateUtils.parseIsoDay(last)!;
  return Array.from({ length: n }, (_, i) => DateUtils.isoDay(DateUtils.addDays(end, (i - n + 1) * step)));
};
/**
 * Writes a record of 100 levels with the first n completed, straight into the store under the key
 * the engine reads. currentLevel is capped, so n = 50 gives 51 and n = 100 stays at 100.
 */
const storiesDone = (n: number) => {
  const levels = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [String(i + 1), { unlocked: true, completed: i < n, bestScore: 5, stars: 3 }]));
  store.setItem('zorvik_stories_levels', JSON.stringify({ levels, currentLevel: Math.min(100, n + 1) }));
};

interface State {
  tracking?: Partial<BadgeTrackingRecord>;
  daily?: Partial<DailyRecord>;
  progress?: Partial<ProgressRecord>;
  stories?: number;
}
/**
 * Sets just the parts a test names. The stories part is compared with undefined rather than tested
 * for truth, so a count of 0 would still write a record.
 */
const arrange = (state: State) => {
  if (state.tracking) StorageManager.setBadgeTracking(state.tracking);
  if (state.daily) StorageManager.setDaily(state.daily);
  if (state.progress) StorageManager.setProgress(state.progress);
  if (state.stories !== undefined) storiesDone(state.stories);
};

/**
 * Method names rather than functions, so the call goes through TrophyModule and `this` stays bound
 * inside the check.
 */
type Check = 'checkHabitBadges' | 'checkLearningBadges' | 'checkChallengeBadges';

describe('each badge rule', () => {
  // Each row holds a badge id, the check of its group, the stored state and whether the badge is
  // due. Most thresholds are tested at the limit and one below it. The early-bird rows show what
  // counts as a run: twelve dates made of two runs of six fail, seven dates out of order fail, and
  // a full run of seven still passes with an older date after it. The failing Friday row has four
  // dates but lacks 16 January.
  const cases: [string, Check, State, boolean][] = [
    ['early-bird', 'checkHabitBadges', { tracking: { earlyBirdDays: days(7) } }, true],
    ['early-bird', 'checkHabitBadges', { tracking: { earlyBirdDays: [...days(6, '2026-01-20'), ...days(6)] } }, false],
    ['early-bird', 'checkHabitBadges', { tracking: { earlyBirdDays: [...days(4), ...days(3, '2026-01-30')] } }, false],
    ['early-bird', 'checkHabitBadges', { tracking: { earlyBirdDays: [...days(7), '2026-01-01'] } }, true],
    ['7-day-flame', 'checkHabitBadges', { daily: { streak: 7 } }, true],
    ['7-day-flame', 'checkHabitBadges', { daily: { streak: 2, bestStreak: 7 } }, true],
    ['7-day-flame', 'checkHabitBadges', { daily: { streak: 6, bestStreak: 6 } }, false],
    ['month-master', 'checkHabitBadges', { daily: { streak: 1, bestStreak: 30 } }, true],
    ['month-master', 'checkHabitBadges', { daily: { streak: 29, bestStreak: 29 } }, false],
    ['streak-restore', 'checkHabitBadges', { tracking: { streakRestoreUsed: true } }, true],
    ['streak-restore', 'checkHabitBadges', { tracking: { streakRestoreUsed: false } }, false],
    ['jumuah-mubarak', 'checkHabitBadges', { tracking: { fridayCompletions: days(4, '2026-01-30', 7) } }, true],
    ['jumuah-mubarak', 'checkHabitBadges', { tracking: { fridayCompletions: ['2026-01-02', '2026-01-09', '2026-01-23', '2026-01-30'] } }, false],
    ['qaida-master', 'checkHabitBadges', { tracking: { qaidaPracticeDays: days(7) } }, true],
    ['qaida-master', 'checkHabitBadges', { tracking: { qaidaPracticeDays: days(6) } }, false],
    ['qaida-beginner', 'checkLearningBadges', { tracking: { qaidaPracticeDays: days(5, '2026-02-04', 3) } }, true],
    ['qaida-beginner', 'checkLearningBadges', { tracking: { qaidaPracticeDays: days(4) } }, false],
    ['surah-explorer', 'checkLearningBadges', { tracking: { completedSurahs: ['1', '112', '113', '114'] } }, true],
    ['surah-explorer', 'checkLearningBadges', { tracking: { completedSurahs: ['1', '112', '113'] } }, false],
    ['prophet-story-buff', 'checkLearningBadges', { stories: 50 }, true],
    ['prophet-story-buff', 'checkLearningBadges', { stories: 49 }, false],
    ['prophet-story-master', 'checkLearningBadges', { stories: 100 }, true],
    ['prophet-story-master', 'checkLearningBadges', { stories: 99 }, false],
    ['dua-guardian', 'checkLearningBadges', { tracking: { readDuas: Array.from({ length: 25 }, (_, i) => i + 1) } }, true],
    ['dua-guardian', 'checkLearningBadges', { tracking: { readDuas: Array.from({ length: 24 }, (_, i) => i + 1) } }, false],
    ['quiz-ninja', 'checkChallengeBadges', { tracking: { perfectQuizStreak: 5 } }, true],
    ['quiz-ninja', 'checkChallengeBadges', { tracking: { perfectQuizStreak: 4 } }, false],
    ['time-lord', 'checkChallengeBadges', { tracking: { timeChallengeStreak: 0, timeChallengeMaxStreak: 10 } }, true],
    ['time-lord', 'checkChallengeBadges', { tracking: { timeChallengeStreak: 9, timeChallengeMaxStreak: 9 } }, false],
    ['puzzle-master', 'checkChallengeBadges', { tracking: { puzzleNoHintCorrect: 20 } }, true],
    ['puzzle-master', 'checkChallengeBadges', { tracking: { puzzleNoHintCorrect: 19 } }, false],
    ['century-club', 'checkChallengeBadges', { stories: 100 }, true],
    ['century-club', 'checkChallengeBadges', { stories: 99 }, false],
  ];

  // Looks for the one id and ignores others, because a state can earn several badges: a best
  // streak of 30 also satisfies the 7-day rule.
  it.each(cases)('%s by the %s with %o: earned %s', (id, check, state, expected) => {
    arrange(state);
    TrophyModule[check]();
    expect(earned().includes(id)).toBe(expected);
  });

  // Reuses the same table, so a badge left out of the start check's list would fail here even
  // though its own group check passes. The check name is unused and merely holds its place in the
  // tuple.
  it.each(cases)('%s by the start check with %o: earned %s', (id, _check, state, expected) => {
    arrange(state);
    TrophyModule.checkRetroactiveBadges();
    expect(earned().includes(id)).toBe(expected);
  });

  // arrayContaining leaves the order open and allows further badges, so this pins just the
  // presence of these five.
  it('the start check also earns the reward system\'s five', () => {
    const full = { unlocked: true, progress: 100, completed: [] };
    arrange({ progress: { levels: { 1: full, 2: full, 3: full, 4: full }, correctAnswers: 40, coins: 500 } });
    TrophyModule.checkRetroactiveBadges();
    expect(earned()).toEqual(expect.arrayContaining(['salah-star', 'quran-friend', 'prophet-lover', 'islamic-scholar', 'charity-champ']));
  });
});

describe('the badge pop-up and its xp', () => {
  // A streak of 30 passes both flame rules in one check. The 7-day badge stands earlier in the
  // habit list, so it takes the pop-up, and the 50 stars are its xp alone.
  it('the first badge of a check gets the pop-up and its xp; later ones are earned silently', () => {
    arrange({ daily: { streak: 30, bestStreak: 30 } });
    expect(TrophyModule.checkHabitBadges()).toBe('7-day-flame');
    expect(earned()).toEqual(['7-day-flame', 'month-master']);
    expect(popupName()).toBe('7-Day Flame');
    expect(stars()).toBe(50);
    expect(sounds.playBadgeUnlock).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('.confetti-container')).toHaveLength(1);
  });

  it('a badge already earned is skipped: no second pop-up, no second payment', () => {
    arrange({ tracking: { perfectQuizStreak: 5 } });
    TrophyModule.checkChallengeBadges();
    TrophyModule._closeBadgePopup();
    // Closing removes the pop-up after 300 ms, so without this step the old one would still be
    // found below.
    vi.advanceTimersByTime(300);
    expect(TrophyModule.checkChallengeBadges()).toBeNull();
    expect(popup()).toBeNull();
    // Still the xp of a single payment after two checks.
    expect(stars()).toBe(200);
  });

  it('the 100th story level shows only the second pop-up, and both have paid', () => {
    // Unlocked straight through storage, which shows no pop-up and pays nothing. That makes
    // "prophet-story-master" the first new badge of the learning check.
    StorageManager.unlockBadge('prophet-story-buff');
    storiesDone(100);
    TrophyModule.recordStoriesLevelComplete();
    expect(document.querySelectorAll('#badge-unlock-popup')).toHaveLength(1);
    expect(popupName()).toBe('Century Club');
    expect(earned()).toEqual(['prophet-story-buff', 'prophet-story-master', 'century-club']);
    // The learning check pays 300 and the challenge check 500; its pop-up takes the place of the
    // first one.
    expect(stars()).toBe(300 + 500);
  });

  // Three badges pass, listed in the order of the start list rather than of the arranged state.
  // The 80 stars are the first badge's xp; the other two are unlocked without payment.
  it('the start check logs its list and pops up the first only', () => {
    arrange({ tracking: { streakRestoreUsed: true, completedSurahs: ['1', '2', '3', '4'] }, progress: { coins: 900 } });
    TrophyModule.checkRetroactiveBadges();
    expect(console.log).toHaveBeenCalledWith('[TrophyModule] Retroactive badges awarded:', ['charity-champ', 'streak-restore', 'surah-explorer']);
    expect(popupName()).toBe('Charity Champ');
    expect(stars()).toBe(80);
  });

  it('shows the badge, its requirement and its xp, fades in on the next frame and stays until "Awesome!"', () => {
    // Called directly, so no rule is consulted and no badge is unlocked; display and payment are
    // tested on their own.
    TrophyModule._showBadgeUnlockPopup('time-lord');
    const shown = popup()!;
    expect(shown.classList.contains('slp-unlock-visible')).toBe(false);
    // Long enough for one faked animation frame, after which the visible class is expected.
    vi.advanceTimersByTime(20);
    expect(shown.classList.contains('slp-unlock-visible')).toBe(true);
    expect(shown.querySelector('.badge-unlock-symbol')?.textContent).toBe('timer');
    expect(shown.querySelector('.badge-unlock-requirement')?.textContent).toBe('Answer 10 questions correctly in a row in Time Challenge');
    expect(shown.querySelector('.badge-unlock-xp')?.textContent).toBe('+150 XP ⭐');
    // A whole minute passes to show that no timer closes the pop-up by itself.
    vi.advanceTimersByTime(60_000);
    expect(popup()).toBe(shown);
    shown.querySelector<HTMLButtonElement>('.slp-unlock-confirm')!.click();
    expect(shown.classList.contains('slp-unlock-visible')).toBe(false);
    // Pins the closing delay from both sides: still in the document at 299 ms, gone at 300 ms.
    vi.advanceTimersByTime(299);
    expect(popup()).toBe(shown);
    vi.advanceTimersByTime(1);
    expect(popup()).toBeNull();
    expect(stars()).toBe(150);
  });

  // The second pop-up opens under the same id while the first one's 300 ms closing timer is
  // pending. If that timer looked its target up by id when it fired, it would remove the new
  // pop-up. Both xp amounts are paid, 60 and 150.
  it('a newer pop-up replaces one still shown; the old closing timer leaves the new one alone', () => {
    TrophyModule._showBadgeUnlockPopup('early-bird');
    TrophyModule._closeBadgePopup();
    TrophyModule._showBadgeUnlockPopup('time-lord');
    vi.advanceTimersByTime(300);
    expect(popupName()).toBe('Time Lord');
    expect(stars()).toBe(60 + 150);
  });

  it('the supplication badge shows its picture with the badge name as its text', () => {
    TrophyModule._showBadgeUnlockPopup('dua-guardian');
    const img = popup()!.querySelector('img')!;
    expect([img.getAttribute('src'), img.alt]).toEqual(['images/dua-hand-icon.png', 'Dua Guardian']);
  });

  // "constructor" and "__proto__" are names that ordinary objects inherit, so a lookup by plain
  // property access would find something for them. The catalogue has to miss instead, before any
  // sound or payment.
  it.each(['no-such-badge', 'constructor', '__proto__'])('an id outside the catalogue (%s) shows and pays nothing', (id) => {
    TrophyModule._showBadgeUnlockPopup(id);
    expect(popup()).toBeNull();
    expect(sounds.playBadgeUnlock).not.toHaveBeenCalled();
    expect(stars()).toBe(0);
  });

  // Renders the view alone with markup in its fields. The tags must appear as visible characters,
  // with no b, i or script element created from them.
  it('draws every field as text', () => {
    const host = document.createElement('div');
    render(TrophyModule._popupView({ name: '<b>x</b>', icon: '', materialIcon: '<i>y</i>', iconColor: 'red;}', requirement: '<script>z</script>', xp: 5, category: 'habit' }), host);
    expect(host.querySelector('b, i, script')).toBeNull();
    expect(host.querySelector('.badge-unlock-name')?.textContent).toBe('<b>x</b>');
  });
});

describe('record operations', () => {
  // The rows sit on both edges of the early window, which runs from 4:00 to 5:59. The stored
  // streak of 7 acts as a marker: the flame badge appears in every row, which proves that the
  // habit check runs outside the window too.
  it.each([
    [3, 59, false],
    [4, 0, true],
    [5, 59, true],
    [6, 0, false],
  ])('an app start at %i:%i local adds today to the early-morning days: %s, and the habit check runs', (hour, minute, added) => {
    clock = new Date(2026, 1, 4, hour, minute);
    arrange({ daily: { streak: 7 } });
    TrophyModule.recordAppOpen();
    expect(tracking().earlyBirdDays).toEqual(added ? ['2026-02-04'] : []);
    expect(earned()).toEqual(['7-day-flame']);
  });

  // The two starts fall on different UTC dates, so keys built from UTC would store two days for
  // one morning.
  it('two starts on one local morning in Pakistan keep one local date', () => {
    clock = new Date(2026, 1, 4, 4, 30); // 23:30 UTC on 3 February
    TrophyModule.recordAppOpen();
    clock = new Date(2026, 1, 4, 5, 30); // 00:30 UTC on 4 February
    TrophyModule.recordAppOpen();
    expect(tracking().earlyBirdDays).toEqual(['2026-02-04']);
  });

  // At 4:15 local time it is 23:15 UTC on the day before, so the expected list also shows that the
  // dates are local ones.
  it('seven early mornings in a row in Pakistan earn "early-bird"', () => {
    for (let day = 1; day <= 7; day++) {
      clock = new Date(2026, 1, day, 4, 15);
      TrophyModule.recordAppOpen();
    }
    expect(tracking().earlyBirdDays).toEqual(days(7, '2026-02-07'));
    expect(earned()).toContain('early-bird');
  });

  it('modules finished on four local Fridays at any hour are four Fridays in a row', () => {
    const hours = [1, 23, 2, 0]; // 01:00 Friday in Pakistan is still Thursday in UTC
    // Week 0 to 3 gives 9, 16, 23 and 30 January. The starts at 1:00, 2:00 and 0:00 are still
    // Thursday in UTC, so a UTC weekday test would miss three of the four.
    hours.forEach((hour, week) => {
      clock = new Date(2026, 0, 9 + 7 * week, hour);
      TrophyModule.recordModuleCompletion();
    });
    expect(tracking().fridayCompletions).toEqual(['2026-01-09', '2026-01-16', '2026-01-23', '2026-01-30']);
    expect(earned()).toContain('jumuah-mubarak');
  });

  // The default clock stands on a Wednesday. The stored restore flag serves as the marker that the
  // habit check ran.
  it('a module finished on another weekday adds no Friday but still runs the habit check', () => {
    arrange({ tracking: { streakRestoreUsed: true } });
    TrophyModule.recordModuleCompletion();
    expect(tracking().fridayCompletions).toEqual([]);
    expect(earned()).toEqual(['streak-restore']);
  });

  it.each([
    ['earlyBirdDays', 30, () => ((clock = new Date(2026, 1, 4, 5)), TrophyModule.recordAppOpen())],
    ['fridayCompletions', 20, () => ((clock = new Date(2026, 1, 6, 12)), TrophyModule.recordModuleCompletion())],
    ['qaidaPracticeDays', 30, () => TrophyModule.recordQaidaPractice()],
  ] as const)('%s keeps the last %i dates', (field, cap, record) => {
    // The list is already full and ends on an older date, so the new day is appended and has to
    // push out the oldest entry.
    const old = days(cap, '2025-12-01');
    StorageManager.setBadgeTracking({ [field]: old });
    record();
    const list = tracking()[field];
    expect(list).toHaveLength(cap);
    // Everything before the new date must equal the old list without its first entry, so the cut
    // happens at the old end.
    expect(list.slice(0, -1)).toEqual(old.slice(1));
  });

  // The first call appends today because the last entry is 1 February; the second finds today at
  // the end and adds nothing. A search of the whole list would have refused the first as well.
  it('only the last date is compared: a day seen before is added again after an earlier one', () => {
    arrange({ tracking: { qaidaPracticeDays: ['2026-02-04', '2026-02-01'] } });
    TrophyModule.recordQaidaPractice();
    TrophyModule.recordQaidaPractice();
    expect(tracking().qaidaPracticeDays).toEqual(['2026-02-04', '2026-02-01', '2026-02-04']);
  });

  // Six days up to 3 February plus today make seven, enough for both qaida badges. Each check pays
  // its own first badge, 120 and 40, and the learning check's pop-up is the one left showing.
  it('a qaida lesson runs the habit check, then the learning check', () => {
    arrange({ tracking: { qaidaPracticeDays: days(6, '2026-02-03') } });
    TrophyModule.recordQaidaPractice();
    expect(earned()).toEqual(['qaida-master', 'qaida-beginner']);
    expect(popupName()).toBe('Qaida Beginner');
    expect(stars()).toBe(120 + 40);
  });

  it('chapters and supplications are kept once each, and an empty id does nothing', () => {
    const learning = vi.spyOn(TrophyModule, 'checkLearningBadges');
    for (const id of ['112', '112', '', 0]) TrophyModule.recordSurahCompletion(id);
    for (const id of [3, 3, '3']) TrophyModule.recordDuaRead(id);
    expect(tracking().completedSurahs).toEqual(['112']);
    expect(tracking().readDuas).toEqual([3, '3']);
    // Two calls with "112" and three supplication calls make five checks. A repeated id still runs
    // the check, while the empty id and 0 run none. The number 3 and the text "3" are kept as
    // different ids.
    expect(learning).toHaveBeenCalledTimes(5);
  });

  it('perfect quizzes count in a row and anything below 100 % starts again', () => {
    // The count goes 1, 2, back to 0 at 90, then up to 4, one short of the badge. The extra
    // perfect quiz below makes it five.
    for (const pct of [100, 100, 90, 100, 100, 100, 100]) TrophyModule.recordQuizResult(pct);
    expect(tracking().perfectQuizStreak).toBe(4);
    expect(earned()).toEqual([]);
    TrophyModule.recordQuizResult(100);
    expect(earned()).toEqual(['quiz-ninja']);
  });

  it('a wrong time-challenge answer and a new run reset the streak but never the longest run', () => {
    // Three right answers bring both counters to 3, the wrong one clears the current run, and the
    // last right answer starts it again at 1.
    for (const ok of [true, true, true, false, true]) TrophyModule.recordTimeChallengeAnswer(ok);
    expect([tracking().timeChallengeStreak, tracking().timeChallengeMaxStreak]).toEqual([1, 3]);
    TrophyModule.resetTimeChallengeStreak();
    expect([tracking().timeChallengeStreak, tracking().timeChallengeMaxStreak]).toEqual([0, 3]);
  });

  it('a hint or a new category sets the no-hint count back to 0', () => {
    // The argument tells whether a hint was used: two clean solutions count 2, the hint clears
    // them, and the last one gives 1.
    for (const hint of [false, false, true, false]) TrophyModule.recordPuzzleSolvedNoHint(hint);
    expect(tracking().puzzleNoHintCorrect).toBe(1);
    TrophyModule.recordPuzzleSolvedNoHint(false);
    TrophyModule.resetPuzzleNoHintStreak();
    expect(tracking().puzzleNoHintCorrect).toBe(0);
  });

  it('a record operation writes only its own field over what is stored now', () => {
    arrange({ tracking: { readDuas: [1, 2], completedSurahs: ['1'] } });
    // Another module changes the record between two badge events.
    StorageManager.setBadgeTracking({ completedSurahs: ['1', '112'] });
    // Both calls must build on the record as it is stored now. Writing back a copy kept from
    // before would lose chapter 112, which was added in between.
    TrophyModule.recordQuizResult(100);
    TrophyModule.recordTimeChallengeAnswer(true);
    expect(tracking()).toMatchObject({ readDuas: [1, 2], completedSurahs: ['1', '112'], perfectQuizStreak: 1, timeChallengeStreak: 1 });
  });
});

describe('at the end of a level or a daily quiz', () => {
  it('on the fourth Friday in a row a level pays its reward, unlocks, and the Friday badge pays its xp on top', () => {
    clock = new Date(2026, 1, 6, 9); // Friday
    const level = { unlocked: true, progress: 100, completed: [] };
    // Three Fridays are stored, 16, 23 and 30 January, so today's level makes the fourth in a row.
    arrange({ tracking: { fridayCompletions: days(3, '2026-01-30', 7) }, progress: { levels: { 2: level } } });
    RewardSystem.processLevelComplete(2);
    const progress = StorageManager.getProgress();
    // The level gives 10 stars and the Friday badge 80. "salah-star" is earned on the way, but its
    // xp is not part of the total.
    expect(progress.stars).toBe(10 + 80);
    expect(progress.coins).toBe(50);
    expect(progress.levels['3']!.unlocked).toBe(true);
    expect(earned()).toEqual(['salah-star', 'jumuah-mubarak']);
    expect(popupName()).toBe('Jumuah Mubarak');
  });

  // With a streak of 6 stored, counting today's quiz before the habit check would make it 7 and
  // earn the flame badge. The empty list pins the order: the check comes first.
  it('a daily quiz counts as a module on a Friday and its habit check sees the streak before today', () => {
    clock = new Date(2026, 1, 6, 18);
    arrange({ daily: { streak: 6, bestStreak: 6 } });
    RewardSystem.processDailyChallenge(5);
    expect(tracking().fridayCompletions).toEqual(['2026-02-06']);
    expect(earned()).toEqual([]);
  });
});

describe('hostile records', () => {
  // Wrong types that loose code could accept: an object with a length of 40 would pass a length
  // test, and "9" or [20] turn into numbers in a >= comparison. The date lists hold an impossible
  // month and a date with a time attached.
  const hostileTracking = {
    earlyBirdDays: 'every day', fridayCompletions: [5, null, {}, '2026-13-45', '2026-02-06T00:00'],
    streakRestoreUsed: 'yes', qaidaPracticeDays: { length: 40 }, completedSurahs: 4, readDuas: 'all',
    perfectQuizStreak: '9', timeChallengeStreak: null, timeChallengeMaxStreak: [20], puzzleNoHintCorrect: { n: 30 },
  };
  // Text in place of numbers is the trap here: "900" compared with a number would count as 900
  // coins.
  const hostileProgress = {
    stars: '10', coins: '900', levels: [{ progress: 100 }], badges: 'all', correctAnswers: '99', timeChallengeBest: {},
  };
  // From unreadable text to nearly correct records. The last two have the right shape, but
  // `completed` is the text "true" or the number 1, which must not count as done.
  const stories = ['not json', '[]', '"text"', '{"levels":"x"}', '{"levels":{"1":null,"2":{"completed":"true"},"3":7}}', '{"levels":[null,{"completed":1}]}'];

  it.each(stories)('with the stories record %s no check crashes and nothing is earned', (storiesText) => {
    // Written as raw JSON past the setters, so the bad values are what the getters find on
    // reading.
    store.setItem(StorageManager.KEYS.BADGE_TRACKING, JSON.stringify(hostileTracking));
    store.setItem(StorageManager.KEYS.PROGRESS, JSON.stringify(hostileProgress));
    store.setItem(StorageManager.KEYS.DAILY, JSON.stringify({ streak: '30', bestStreak: null }));
    store.setItem('zorvik_stories_levels', storiesText);
    // Bad records may be reported on the console; the test is concerned with results, so that
    // output is silenced.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    clock = new Date(2026, 1, 6, 5);
    expect(() => {
      TrophyModule.checkHabitBadges();
      TrophyModule.checkLearningBadges();
      TrophyModule.checkChallengeBadges();
      TrophyModule.checkRetroactiveBadges();
      RewardSystem.checkBadges();
    }).not.toThrow();
    expect(earned()).toEqual([]);
    expect(popup()).toBeNull();
    expect(TrophyModule._getStoriesCompletedCount()).toBe(0);
  });

  it('record operations on a hostile record store valid values again', () => {
    store.setItem(StorageManager.KEYS.BADGE_TRACKING, JSON.stringify(hostileTracking));
    // Five o'clock on a Friday, so the app start adds an early morning and the finished module
    // adds a Friday.
    clock = new Date(2026, 1, 6, 5);
    TrophyModule.recordAppOpen();
    TrophyModule.recordModuleCompletion();
    TrophyModule.recordQaidaPractice();
    TrophyModule.recordSurahCompletion('1');
    TrophyModule.recordDuaRead(7);
    TrophyModule.recordQuizResult(100);
    TrophyModule.recordTimeChallengeAnswer(true);
    TrophyModule.recordPuzzleSolvedNoHint(false);
    TrophyModule.recordStreakRestore();
    // Every expected value is what a first use on an empty record would give, so nothing of the
    // bad values is carried over into lists or counts.
    expect(tracking()).toMatchObject({
      earlyBirdDays: ['2026-02-06'], qaidaPracticeDays: ['2026-02-06'], completedSurahs: ['1'], readDuas: [7],
      perfectQuizStreak: 1, timeChallengeStreak: 1, timeChallengeMaxStreak: 1, puzzleNoHintCorrect: 1, streakRestoreUsed: true,
    });
    // Checks just the newest entry and leaves open what becomes of the bad entries stored before
    // it.
    expect(tracking().fridayCompletions.at(-1)).toBe('2026-02-06');
  });
});
