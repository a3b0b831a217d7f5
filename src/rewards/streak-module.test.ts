/*
 * Exercises the streak screen against an in-memory store and a clock the tests set, checking both
 * the stored daily record and the DOM that results. A test usually sets the clock, seeds a record
 * and enters the screen through StreakModule.init, then clicks real buttons and reads the record
 * back. The module is a single shared object and the store, clock and document are global, so the
 * setup before each test replaces or resets them. Time zones are switched in some cases to cover
 * days that last 23 or 25 hours.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StreakModule, calendarCells } from './streak-module';
import { TrophyModule } from './trophy-module';
import { AudioManager } from '../shell/audio-manager';
import { App } from '../shell/app';
import { DateUtils } from '../shell/date-utils';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import type { DailyRecord } from '../shell/records';

const originalTZ = process.env.TZ;
const $ = (id: string) => document.getElementById(id);
/**
 * Runs of whitespace collapse to one space because the templates contain line breaks and
 * indentation; a missing element reads as an empty string.
 */
const text = (id: string) => $(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const daily = () => StorageManager.getDaily();
/**
 * Months are 1-based here, and the result is a clock function rather than a date, so the Date is
 * built when the clock is read, in the zone set by then.
 */
const at = (y: number, m: number, d: number, h = 10) => () => new Date(y, m - 1, d, h);
/**
 * Noon keeps the key on the intended calendar day even where clocks change around midnight.
 */
const key = (y: number, m: number, d: number) => DateUtils.dayKey(new Date(y, m - 1, d, 12));
const popupText = () => $('streak-lost-popup')?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Takes the first button under the root whose text contains the label, and throws when there is
 * none, so a missing control fails with its name.
 */
const click = (root: ParentNode, label: string) => {
  const button = Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.includes(label));
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
};
const useRestoreShown = () => !($('streak-use-restore-btn') as HTMLButtonElement).hidden;

/**
 * Seeds the record before init, because init decides at once whether the streak has lapsed. The 20
 * ms then let short timers started on entry run before a test looks at the page.
 */
function enter(record: Partial<DailyRecord>): void {
  StorageManager.setDaily(record);
  StreakModule.init();
  vi.advanceTimersByTime(20);
}

beforeEach(() => {
  vi.useFakeTimers();
  // A new container for each test also makes bindEvents install its listener again, since the
  // module remembers the previous element and not this one.
  document.body.innerHTML = '<section id="streak-screen"><div id="streak-content"></div></section>';
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  DateUtils.clock = at(2026, 2, 12); // Thu Feb 12 2026
  // The module object outlives a test, so a sheet left open would otherwise be drawn open in the
  // next one.
  StreakModule.infoOpen = false;
  vi.spyOn(AudioManager, 'playCorrect').mockImplementation(() => {});
  vi.spyOn(TrophyModule, 'recordStreakRestore').mockImplementation(() => {});
  vi.spyOn(App, 'showScreen').mockImplementation(() => {});
});

afterEach(() => {
  process.env.TZ = originalTZ;
  vi.useRealTimers();
});

describe('breaking a lapsed streak on entry', () => {
  // Two day keys count as recent, today's and yesterday's. With the clock on Feb 12, a last day of
  // Feb 11 keeps the streak of 4, while Feb 10 matches neither key, so 9 moves to the previous
  // streak. The zone rows sit where 24-hour arithmetic fails: 04:30 UTC on Mar 9 is 00:30 in New
  // York, and 24 hours earlier is 23:30 on Mar 7, skipping Mar 8 entirely.
  it.each<[string, string | undefined, () => Date, string, number, number, number]>([
    // [case, zone, now, last quiz day, streak, streak after, previous after]
    ['last quiz yesterday keeps the streak', undefined, at(2026, 2, 12), key(2026, 2, 11), 4, 4, 0],
    ['last quiz today keeps the streak', undefined, at(2026, 2, 12), key(2026, 2, 12), 4, 4, 0],
    ['a missed day breaks it', undefined, at(2026, 2, 12), key(2026, 2, 10), 9, 0, 9],
    ['across the year boundary yesterday still counts', undefined, at(2027, 1, 1, 0), key(2026, 12, 31), 6, 6, 0],
    ['a spring-forward night in New York is one day', 'America/New_York', () => new Date('2026-03-09T04:30:00Z'), 'Sun Mar 08 2026', 5, 5, 0],
    ['a fall-back night in New York is one day', 'America/New_York', () => new Date('2026-11-02T04:30:00Z'), 'Sat Oct 31 2026', 5, 5, 0],
    ['a spring-forward night in Karachi is one day', 'Asia/Karachi', () => new Date('2009-04-15T18:30:00Z'), 'Wed Apr 15 2009', 5, 5, 0],
    ['a fall-back night in Karachi is one day', 'Asia/Karachi', () => new Date('2009-10-31T18:30:00Z'), 'Fri Oct 30 2009', 5, 5, 0],
  ])('%s', (_label, zone, now, last, streak, streakAfter, previousAfter) => {
    // The zone must be set before the clock is read. The table itself was built earlier in the
    // original zone, which is why the zoned rows use UTC instants and literal day keys.
    if (zone) process.env.TZ = zone;
    DateUtils.clock = now;
    enter({ lastPlayedDate: last, streak });
    expect(daily()).toMatchObject({ streak: streakAfter, previousStreak: previousAfter, streakLost: previousAfter > 0 });
  });

  // Guards the early return for a streak of 0: without it, the lapsed date would overwrite the
  // kept 3 with 0 and nothing could be restored.
  it('a streak already at 0 keeps its earlier lost streak', () => {
    enter({ lastPlayedDate: key(2026, 2, 1), streak: 0, previousStreak: 3 });
    expect(daily()).toMatchObject({ streak: 0, previousStreak: 3 });
  });
});

describe('the lost pop-up and a restore', () => {
  it('a lost 9-day streak is shown, restored with the free restore over frozen gap days, and today adds one', () => {
    // The record names no restores, so the one offered comes from the store's defaults. Between
    // Feb 9 and today, Feb 12, lie two gap days, the 10th and 11th.
    enter({ lastPlayedDate: key(2026, 2, 9), streak: 9 });
    expect(popupText()).toContain('Streak Lost!');
    expect(popupText()).toContain('You lost your 9 day streak 😢');
    expect(popupText()).toContain('You have 1 restore available!');
    expect($('streak-lost-popup')!.querySelector('strong')!.textContent).toBe('9 day');
    expect(text('streak-day-count')).toBe('Day 0');
    expect(document.querySelector('.streak-subtitle')!.textContent).toBe('Start your streak today!');
    expect(useRestoreShown()).toBe(true);

    click($('streak-lost-popup')!, 'Restore Streak');
    expect(daily()).toMatchObject({ streak: 9, restores: 0, previousStreak: 0, streakLost: false, lastPlayedDate: key(2026, 2, 11) });
    expect(daily().history).toEqual({ [key(2026, 2, 10)]: 'frozen', [key(2026, 2, 11)]: 'frozen' });
    expect(TrophyModule.recordStreakRestore).toHaveBeenCalledTimes(1);
    expect(AudioManager.playCorrect).toHaveBeenCalledTimes(1);
    expect(text('streak-day-count')).toBe('Day 9');
    expect(document.querySelector('.streak-subtitle')!.textContent).toBe("🔥 You're on fire! Keep it up!");
    expect(document.querySelectorAll('.streak-day.frozen')).toHaveLength(2);
    // Matches CLOSE_MS, after which the closed dialog is expected to have left the document.
    vi.advanceTimersByTime(300);
    expect($('streak-lost-popup')).toBeNull();
    // The restore set the last day to yesterday, so today's quiz continues the run: 9 + 1 = 10.
    expect(StorageManager.completeDailyChallenge(7)).toBe(10);
  });

  // Declining clears streakLost but leaves previousStreak at 3. The first stops the pop-up on the
  // second init, the second keeps the restore button on the card.
  it('"No Thanks" keeps the streak restorable from the card, and the pop-up does not come back', () => {
    enter({ lastPlayedDate: key(2026, 2, 1), streak: 3 });
    click($('streak-lost-popup')!, 'No Thanks');
    vi.advanceTimersByTime(300);
    expect($('streak-lost-popup')).toBeNull();
    StreakModule.init();
    vi.advanceTimersByTime(20);
    expect($('streak-lost-popup')).toBeNull();
    expect(useRestoreShown()).toBe(true);
    click($('streak-content')!, 'Use Restore');
    expect(daily().streak).toBe(3);
    expect(useRestoreShown()).toBe(false);
  });

  it('a restore keeps the marks already in the history and covers a gap across the new year', () => {
    DateUtils.clock = at(2027, 1, 2);
    // Dec 28 is the last quiz day and Dec 30 is already marked, so the restore has to add Dec 29,
    // Dec 31 and Jan 1 and leave the other two as they are.
    const history = { [key(2026, 12, 28)]: 'completed', [key(2026, 12, 30)]: 'frozen' };
    enter({ lastPlayedDate: key(2026, 12, 28), streak: 6, history });
    StreakModule.useRestore();
    expect(daily().history).toEqual({
      [key(2026, 12, 28)]: 'completed',
      [key(2026, 12, 29)]: 'frozen',
      [key(2026, 12, 30)]: 'frozen',
      [key(2026, 12, 31)]: 'frozen',
      [key(2027, 1, 1)]: 'frozen',
    });
    expect(daily().lastPlayedDate).toBe('Fri Jan 01 2027');
  });

  it('a restore across a spring-forward night freezes each calendar day once', () => {
    process.env.TZ = 'America/New_York';
    DateUtils.clock = () => new Date('2026-03-10T04:30:00Z'); // 00:30 on Tue Mar 10
    enter({ lastPlayedDate: 'Fri Mar 06 2026', streak: 4 });
    StreakModule.useRestore();
    // Comparing the key list checks the order too: days are added from the oldest forward, and the
    // 23-hour Sunday appears once.
    expect(Object.keys(daily().history)).toEqual(['Sat Mar 07 2026', 'Sun Mar 08 2026', 'Mon Mar 09 2026']);
    expect(daily().lastPlayedDate).toBe('Mon Mar 09 2026');
  });

  it('once today\'s quiz is counted the streak is no longer broken: a restore changes nothing', () => {
    enter({ lastPlayedDate: key(2026, 2, 5), streak: 5 });
    click($('streak-lost-popup')!, 'No Thanks');
    // The quiz starts a new run of 1 dated today. A restore now would put back 5 and date it
    // yesterday, losing the day just counted, so the record must come out equal to the earlier
    // copy.
    StorageManager.completeDailyChallenge(8); // today counted: streak 1
    const before = daily();
    StreakModule.init();
    StreakModule.useRestore();
    expect(daily()).toEqual(before);
    expect(daily()).toMatchObject({ streak: 1, lastPlayedDate: key(2026, 2, 12), restores: 1 });
    expect(useRestoreShown()).toBe(false);
  });

  // Having restores is not enough; with previousStreak at 0 there is nothing to bring back, and
  // none of the 3 may be spent.
  it('a streak of 0 with no earlier break never offers a restore', () => {
    enter({ streak: 0, previousStreak: 0, restores: 3 });
    expect(useRestoreShown()).toBe(false);
    StreakModule.useRestore();
    expect(daily().restores).toBe(3);
  });
});

describe('buying a restore', () => {
  const setBalance = (coins: number, stars: number) => StorageManager.setProgress({ coins, stars });
  const modal = () => $('streak-restore-modal')!;

  it('without restores the pop-up offers a purchase; 520 coins and 150 stars buy one', () => {
    setBalance(520, 150);
    enter({ lastPlayedDate: key(2026, 2, 1), streak: 5, restores: 0 });
    expect(popupText()).toContain('No restores available');
    click($('streak-lost-popup')!, 'Buy Restore');
    expect(modal().textContent).toContain('You currently have 0 restores');
    expect(modal().textContent?.replace(/\s+/g, ' ')).toContain('You have: 520 coins • 150 stars');
    click(modal(), 'Buy 1 Restore');
    // The price is 500 coins and 100 stars, so 520 and 150 leave 20 and 50.
    expect(StorageManager.getProgress()).toMatchObject({ coins: 20, stars: 50 });
    expect(daily().restores).toBe(1);
    expect(text('streak-restore-count')).toBe('1 left');
    // Going from the pop-up to the purchase dismissed the pop-up but kept the lost streak, so the
    // new restore can be used from the card.
    expect(useRestoreShown()).toBe(true);
    vi.advanceTimersByTime(300);
    expect($('streak-restore-modal')).toBeNull();
  });

  it('five taps on the purchase in one opening of the dialog buy one restore and charge once', () => {
    setBalance(2000, 500);
    enter({ restores: 1 });
    click($('streak-content')!, 'Buy Restore');
    // The same button element is held for the whole loop, so later taps land on a dialog that is
    // already closing. The balance would cover four purchases, so it is not what stops the second
    // tap.
    const buy = Array.from(modal().querySelectorAll('button')).find((b) => b.textContent?.includes('Buy 1 Restore'))!;
    for (let i = 0; i < 5; i++) buy.click();
    expect(StorageManager.getProgress()).toMatchObject({ coins: 1500, stars: 400 });
    expect(daily().restores).toBe(2);
    // a new decision buys again
    vi.advanceTimersByTime(300);
    click($('streak-content')!, 'Buy Restore');
    click(modal(), 'Buy 1 Restore');
    expect(daily().restores).toBe(3);
  });

  // The middle row has exactly 100 stars, which is enough, so only coins are named as short. In
  // the last row 99 stars miss the price by 1.
  it.each([
    [300, 40, 'Need 200 more coins & 60 more stars'],
    [300, 100, 'Need 200 more coins'],
    [800, 99, 'Need 1 more stars'],
  ])('with %i coins and %i stars the dialog shows "%s" and buys nothing', (coins, stars, line) => {
    setBalance(coins, stars);
    enter({});
    click($('streak-content')!, 'Buy Restore');
    expect(modal().textContent).toContain(line);
    const buy = Array.from(modal().querySelectorAll('button')).find((b) => b.textContent?.includes('Buy 1 Restore'))!;
    expect(buy.disabled).toBe(true);
    // Calls the method directly, past the disabled button, to show that it checks the balance
    // itself.
    StreakModule.buyRestore();
    expect(StorageManager.getProgress()).toMatchObject({ coins, stars });
    expect(daily().restores).toBe(1);
  });
});

describe('the daily goal and the calendar', () => {
  it('after today\'s quiz: completed goal, disabled start button and a flame on today', () => {
    StorageManager.completeDailyChallenge(9);
    enter({});
    expect(text('streak-goal-text')).toBe('✅ Completed! Come back tomorrow!');
    expect(($('streak-start-quiz-btn') as HTMLButtonElement).disabled).toBe(true);
    expect(text('streak-start-quiz-btn')).toBe('✅ Completed Today');
    expect(($('streak-daily-progress') as HTMLElement).style.width).toBe('100%');
    // Cells are indexed from 0, so day 12 is at index 11.
    expect(calendarCells(daily()).cells[11]).toEqual({ day: 12, state: 'completed' });
  });

  // The flag is still true but the last day is Feb 12 while the clock says Feb 13, so the goal
  // must count as open and the progress as 0.
  it('the next day the goal is open again, though the stored flag was never cleared', () => {
    StorageManager.completeDailyChallenge(9);
    DateUtils.clock = at(2026, 2, 13, 19);
    enter({});
    expect(daily().todayCompleted).toBe(true);
    expect(text('streak-goal-text')).toBe('0/10 Questions Answered');
    const start = $('streak-start-quiz-btn') as HTMLButtonElement;
    expect(start.disabled).toBe(false);
    expect(calendarCells(daily()).cells[12]).toEqual({ day: 13, state: 'today' });
    start.click();
    expect(App.showScreen).toHaveBeenCalledWith('daily');
  });

  // Leading blanks follow a Monday-first week: Sunday gives 6, Monday 0 and Thursday 3.
  it.each([
    ['a month starting on a Sunday', at(2026, 2, 12), 6, 28, 'February 2026'],
    ['a month starting on a Monday', at(2026, 6, 3), 0, 30, 'June 2026'],
    ['a month starting on a Thursday', at(2026, 1, 20), 3, 31, 'January 2026'],
  ])('%s', (_label, now, leading, days, badge) => {
    DateUtils.clock = now;
    enter({});
    expect(document.querySelectorAll('#streak-calendar-grid .streak-day.empty')).toHaveLength(leading);
    expect(document.querySelectorAll('#streak-calendar-grid .streak-day:not(.empty)')).toHaveLength(days);
    expect(text('streak-month-badge')).toBe(badge);
  });

  it('each day shows its mark: completed, frozen, missed, today and future', () => {
    // Passes a modified copy straight to calendarCells, so nothing is stored or drawn.
    const record = { ...daily(), history: { [key(2026, 2, 2)]: 'completed', [key(2026, 2, 3)]: 'frozen' } };
    const states = calendarCells(record).cells.map((c) => c.state);
    expect(states.slice(0, 4)).toEqual(['missed', 'completed', 'frozen', 'missed']);
    expect(states[11]).toBe('today');
    // February 2026 has 28 days, which leaves 16 after the 12th.
    expect(states.slice(12)).toEqual(Array(16).fill('future'));
  });
});

describe('the info sheet', () => {
  it('opens from the info button and closes from its button or the backdrop', () => {
    enter({});
    const sheet = () => $('streak-info-modal')!;
    expect(sheet().hidden).toBe(true);
    ($('streak-info-btn') as HTMLButtonElement).click();
    expect(sheet().hidden).toBe(false);
    expect(sheet().textContent).toContain('🔥 How Streaks Work');
    // A click on the heading bubbles up to the backdrop's action but did not start on the
    // backdrop, so the sheet must stay open.
    sheet().querySelector<HTMLElement>('.streak-sheet h2')!.click();
    expect(sheet().hidden).toBe(false);
    sheet().click();
    expect(sheet().hidden).toBe(true);
  });
});
