/*
 * Checks the prayer log in two stages: first the streak count, the five-week grid and the date
 * line as plain calculations on hand-made records, then the whole screen through real DOM events.
 * Every test starts with an empty in-memory store and English texts. The screen tests also freeze
 * the clock at 8 pm on 6 February 2026, so dates, the celebration delay and the confetti's
 * lifetime can be stepped exactly. They tick boxes as a user would and then read the page text or
 * the stored record.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SalahTrackerModule as S, dateLine, streakGrid } from './salah-tracker-module';
import { StorageManager } from '../shell/storage-manager';
import { DateUtils } from '../shell/date-utils';
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { MemoryStore } from '../shell/test-store';
import type { PrayerDay, SalahTrackerRecord } from '../shell/records';

const ALL: PrayerDay = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true, allFive: true };
/**
 * Ticks the first n prayers in the order of the day and writes false for the others: some(3) has
 * fajr, dhuhr and asr done, maghrib and isha not. some(0) is therefore a day with an entry but no
 * ticks, which differs from a day without an entry.
 */
const some = (n: number): PrayerDay => {
  const names = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
  return { ...Object.fromEntries(names.map((p, i) => [p, i < n])), allFive: n === 5 };
};
/**
 * extra is spread last, so a test can override the zero streaks.
 */
const record = (history: Record<string, PrayerDay>, extra: Partial<SalahTrackerRecord> = {}): SalahTrackerRecord =>
  ({ history, currentStreak: 0, bestStreak: 0, ...extra });
const day = (iso: string) => DateUtils.parseIsoDay(iso)!;

let store: MemoryStore;

// The language is reset as well as the store, because both live on shared objects and would carry
// over from one test to the next.
beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  I18n.currentLanguage = 'en';
});

describe('all-five streak', () => {
  it.each([
    ['nothing logged', '2026-02-06', {}, 0],
    ['today complete', '2026-02-06', { '2026-02-06': ALL }, 1],
    ['run ended yesterday still counts while today is 3/5', '2026-02-06', { '2026-02-04': ALL, '2026-02-05': ALL, '2026-02-06': some(3) }, 2],
    ['four days before and today', '2026-02-06', { '2026-02-02': ALL, '2026-02-03': ALL, '2026-02-04': ALL, '2026-02-05': ALL, '2026-02-06': ALL }, 5],
    ['a missing day stops the walk', '2026-02-06', { '2026-02-04': ALL, '2026-02-06': ALL }, 1],
    ['a partial day stops the walk', '2026-02-06', { '2026-02-04': ALL, '2026-02-05': some(4), '2026-02-06': ALL }, 1],
    ['across a month boundary', '2026-03-01', { '2026-02-27': ALL, '2026-02-28': ALL, '2026-03-01': ALL }, 3],
    ['across a year boundary', '2027-01-01', { '2026-12-30': ALL, '2026-12-31': ALL }, 2],
  ])('%s', (_label, today, history, expected) => {
    // Both streaks start at 0, so after one calculation the best must equal the current one. In
    // the 3/5 row today adds 0 and the two complete days before it add 1 each, which gives 2.
    const data = record(history);
    S._recalcStreak(data, day(today));
    expect(data.currentStreak).toBe(expected);
    expect(data.bestStreak).toBe(expected);
  });

  it('the best streak never falls with the current one', () => {
    // The stored 7 has no days behind it in the history. The current streak is counted afresh and
    // drops to 1, while the best keeps its 7.
    const data = record({ '2026-02-06': ALL }, { currentStreak: 7, bestStreak: 7 });
    S._recalcStreak(data, day('2026-02-06'));
    expect(data).toMatchObject({ currentStreak: 1, bestStreak: 7 });
  });
});

describe('five-week grid', () => {
  it.each([
    // [today, first cell, today's index] — today always in the third or fourth row
    ['2026-02-06', '2026-01-11', 26], // Friday
    ['2026-02-07', '2026-01-18', 20], // Saturday: 20 days back is a Sunday
    ['2026-02-08', '2026-01-18', 21], // Sunday starts a week
    ['2026-03-02', '2026-02-08', 22], // the grid spans a month boundary
    ['2026-01-03', '2025-12-14', 20], // and a year boundary
  ])('today %s starts at %s', (today, first, index) => {
    // For Friday 6 February, 20 days back is Saturday 17 January; going back 6 more days reaches
    // Sunday 11 January, so today sits at index 20 + 6 = 26.
    const cells = streakGrid(record({}), day(today));
    expect(cells).toHaveLength(35);
    expect(cells[0]!.key).toBe(first);
    // The grid's columns stand under weekday letters, so the first cell has to be a Sunday.
    expect(day(first).getDay()).toBe(0);
    expect(cells.findIndex((c) => c.classes.includes('today'))).toBe(index);
    expect(cells[index]!.key).toBe(today);
  });

  it('gives each day its state', () => {
    // Covers the past states and today in one record. 2 February is left out on purpose: a day
    // without an entry must look different from 3 February, whose entry has no ticks.
    const history = {
      '2026-02-05': ALL,
      '2026-02-04': some(2),
      '2026-02-03': some(0), // ticked and fully unticked again
      '2026-02-06': some(3),
    };
    const cells = new Map(streakGrid(record(history), day('2026-02-06')).map((c) => [c.key, c]));
    const state = (key: string) => cells.get(key)!.classes.join(' ');
    expect(state('2026-02-05')).toBe('completed');
    expect(state('2026-02-04')).toBe('partial');
    expect(state('2026-02-03')).toBe('missed');
    expect(state('2026-02-02')).toBe('future-faded'); // never touched
    expect(state('2026-02-07')).toBe('future');
    // The 13th is 7 days ahead, the last day drawn as near future; the 14th is 8 ahead and fades.
    expect(state('2026-02-13')).toBe('future');
    expect(state('2026-02-14')).toBe('future-faded');
    expect(cells.get('2026-02-06')).toEqual({ key: '2026-02-06', classes: ['today'], label: '3/5' });
  });

  it.each([
    [{}, ['today'], '6'],
    [{ '2026-02-06': ALL }, ['today', 'today-complete'], ''],
  ])("today's cell for %j", (history, classes, label) => {
    // An untouched today shows its day of the month, 6. A complete one shows no text, only the
    // extra class.
    const today = streakGrid(record(history), day('2026-02-06')).find((c) => c.key === '2026-02-06');
    expect(today).toMatchObject({ classes, label });
  });
});

it('writes the date line in English with the short month', () => {
  // Months count from 0 in the Date constructor, so 11 is December and 1 is February.
  expect(dateLine(new Date(2026, 11, 20, 9))).toBe('Sunday, Dec 20, 2026');
  expect(dateLine(new Date(2026, 1, 6, 23))).toBe('Friday, Feb 6, 2026');
});

describe('on the trophy screen', () => {
  const box = (name: string) => document.getElementById(`salah-cb-${name}`) as HTMLInputElement;
  // The box is set before the event is sent because the handler reads its checked value. The event
  // must bubble, since the listener sits on the container and not on the box.
  const tick = (name: string, checked = true) => {
    box(name).checked = checked;
    box(name).dispatchEvent(new Event('change', { bubbles: true }));
  };
  // The template breaks lines inside some elements, so runs of white space are folded before
  // comparing.
  const text = (id: string) => document.getElementById(id)?.textContent?.replace(/\s+/g, ' ').trim();
  // A dialog that was never opened, or is no longer in the page, counts as not active.
  const overlayActive = () => document.getElementById('salah-celebration')?.classList.contains('active') ?? false;
  const tickAll = () => ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].forEach((p) => tick(p));

  beforeEach(() => {
    // Freezes both the timers and the Date object. DateUtils.clock then reads that fake date, so
    // advancing the timers moves the module's idea of now as well.
    vi.useFakeTimers({ now: new Date(2026, 1, 6, 20) });
    DateUtils.clock = () => new Date();
    document.body.innerHTML = '<div id="salah-tracker"></div>';
    // The container is new for each test. With the flag left true, bindEvents would return early
    // and ticks would reach no listener.
    S._bound = false;
    // Keeps the tests silent and counts the calls.
    vi.spyOn(AudioManager, 'playCorrect').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a first visit shows nothing ticked, 0/5, no streak, and today as a ring with its date', () => {
    S.init();
    expect(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].map((p) => box(p).checked)).toEqual([false, false, false, false, false]);
    expect(text('salah-completed-text')).toBe('0/5 Completed');
    expect(text('salah-streak-badge-text')).toBe('Current: 0 Days 🔥');
    expect(text('salah-date-text')).toBe('Friday, Feb 6, 2026');
    const today = document.querySelector('[data-day="2026-02-06"]')!;
    expect(today.className).toBe('salah-streak-dot today');
    expect(today.textContent).toBe('6');
    // Today is at index 26, so the 26 untouched days before it fade, and so does the one cell 8
    // days ahead: 27 in all.
    expect(document.querySelectorAll('.salah-streak-dot.future-faded').length).toBeGreaterThan(20);
  });

  it('the fifth tick celebrates once 500 ms later with the streak, and only that day', () => {
    // Four complete days lead up to yesterday, so completing today must give a streak of 5.
    StorageManager.setSalahTracker(record({ '2026-02-02': ALL, '2026-02-03': ALL, '2026-02-04': ALL, '2026-02-05': ALL }, { currentStreak: 4, bestStreak: 4 }));
    S.init();
    tickAll();
    expect(text('salah-completed-text')).toBe('✅ All Prayers Done!');
    expect(document.querySelector('[data-day="2026-02-06"]')!.className).toBe('salah-streak-dot today today-complete');
    expect(document.querySelectorAll('.prayer-done')).toHaveLength(5);
    expect(AudioManager.playCorrect).toHaveBeenCalledTimes(5);
    // Stops one millisecond short of the delay, to pin it at exactly 500 ms.
    vi.advanceTimersByTime(499);
    expect(overlayActive()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(text('salah-celebration-streak-text')).toBe('Streak: 5 Days');
    expect(document.querySelectorAll('.confetti-container .confetti')).toHaveLength(50);
    vi.advanceTimersByTime(16); // the next frame shows it
    expect(overlayActive()).toBe(true);
    vi.advanceTimersByTime(4000);
    expect(document.querySelectorAll('.confetti-container .confetti')).toHaveLength(0);
    (document.querySelector('[data-action="close"]') as HTMLElement).click();
    expect(overlayActive()).toBe(false);

    // Unticking drops today's one from the streak; ticking again brings no second celebration.
    tick('isha', false);
    expect(text('salah-completed-text')).toBe('4/5 Completed');
    // Today no longer counts, but the run that ended yesterday does, so 5 falls to 4 and not to 0.
    expect(text('salah-streak-badge-text')).toBe('Current: 4 Days 🔥');
    expect(document.querySelector('[data-day="2026-02-06"]')!.textContent).toBe('4/5');
    // Still 5 after the untick: only ticking a box plays the sound.
    expect(AudioManager.playCorrect).toHaveBeenCalledTimes(5);
    tick('isha');
    // Far longer than the 500 ms delay, so a second celebration would have appeared by now.
    vi.advanceTimersByTime(5000);
    expect(overlayActive()).toBe(false);
    expect(StorageManager.getSalahTracker()).toMatchObject({ currentStreak: 5, bestStreak: 5 });

    // Nor does coming back to the screen after a reload.
    S._state = null;
    // With the state dropped, init has to rebuild the screen from the store, as after a page load.
    // The ticks must come back without setting off the celebration.
    S.init();
    expect(['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'].every((p) => box(p).checked)).toBe(true);
    vi.advanceTimersByTime(5000);
    expect(overlayActive()).toBe(false);
  });

  it('a first all-five day after a gap celebrates "Streak: 1 Day"', () => {
    // 5 February has no entry, so the complete day before it can't join the run. The text must
    // also use the singular.
    StorageManager.setSalahTracker(record({ '2026-02-04': ALL }));
    S.init();
    tickAll();
    vi.advanceTimersByTime(500);
    expect(text('salah-celebration-streak-text')).toBe('Streak: 1 Day');
  });

  it('writes only the prayer log and stores the day in its own form', () => {
    const written: string[] = [];
    StorageManager.onWrite((key) => written.push(key));
    S.init();
    S.init(); // entering again adds no second listener
    tick('asr');
    expect(new Set(written)).toEqual(new Set([StorageManager.KEYS.SALAH_TRACKER]));
    // Two listeners would have handled the tick twice and written twice. A tick that doesn't
    // complete the day is saved once; the fifth one adds a second write for the celebration mark.
    expect(written).toHaveLength(1);
    // Only the box that was touched gets a field; the other prayers stay absent and are not stored
    // as false.
    expect(StorageManager.getSalahTracker().history).toEqual({ '2026-02-06': { asr: true, allFive: false } });
  });

  it('a malformed stored day counts as untouched and is replaced on the first tick', () => {
    // Written past StorageManager's own setter to plant a day that is a string. The valid day
    // beside it must survive, and it supplies the streak of 1 expected below.
    store.setItem(StorageManager.KEYS.SALAH_TRACKER, JSON.stringify({ history: { '2026-02-06': 'yes', '2026-02-05': ALL }, currentStreak: 0, bestStreak: 0 }));
    S.init();
    expect(text('salah-completed-text')).toBe('0/5 Completed');
    tick('fajr');
    expect(StorageManager.getSalahTracker()).toMatchObject({ history: { '2026-02-06': { fajr: true, allFive: false } }, currentStreak: 1 });
  });

  it('redraws its labels when the language changes', async () => {
    S.init();
    expect(document.querySelector('.salah-prayer-name')?.textContent).toBe('Fajr');
    I18n.setLanguage('ur');
    // The new texts may arrive later, so the test waits for them before it reads the labels.
    await I18n.ready();
    expect(document.querySelector('.salah-prayer-name')?.textContent).toBe('فجر');
    expect(text('salah-completed-text')).toBe('0/5 Completed');
    // Puts the shared language back for whatever runs next.
    I18n.setLanguage('en');
  });
});
