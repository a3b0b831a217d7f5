/*
 * Drives the daily quiz through a real DOM under fake timers: a typical test fills the question
 * bank, starts a run, clicks options or lets time pass, then reads back the screen, the coins and
 * the stored day. `beforeEach` supplies a fresh page, a memory store and a fixed clock, and
 * replaces the bank, the language, the sounds and the shell's way back. The quiz is one shared
 * object, so `afterEach` has to stop the run before the next test begins. Option order stays
 * random, which is why the helpers find options by their text and not by position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DailyChallenge, ringColor } from './daily-challenge';
import { QuestionsDatabase } from './questions-database';
import type { BankQuestion } from './content/types';
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { DateUtils } from '../shell/date-utils';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { App } from '../shell/app';

/**
 * The right answer is written first (`ans: 0`) and its text starts with "right", so it can still
 * be found after the shuffle. `extra` comes last and can therefore break single fields on purpose.
 */
const question = (n: number, extra: Partial<BankQuestion> = {}): BankQuestion => ({
  id: `Q${n}`, cat: 'mixed', q: `Question ${n}?`, qUr: '', opts: [`right ${n}`, `wrong ${n}a`, `wrong ${n}b`, `wrong ${n}c`],
  optsUr: [], ans: 0, diff: 'easy', ...extra,
});
const bankOf = (count: number): BankQuestion[] => Array.from({ length: count }, (_, i) => question(i + 1));

/**
 * Read by the mocked `getAllQuestions` at call time, so a test may assign a new bank at any point
 * before it starts a run.
 */
let bank: BankQuestion[];
const $ = (id: string) => document.getElementById(id);
/**
 * Collapses whitespace because the templates carry line breaks and indentation into `textContent`.
 */
const text = (id: string) => $(id)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
const options = () => Array.from(document.querySelectorAll<HTMLButtonElement>('#daily-quiz-options .quiz-option'));
const optionText = (el: Element) => el.querySelector('.quiz-option-text')?.textContent ?? '';
const rightOption = () => options().find((el) => optionText(el).startsWith('right'))!;
const wrongOption = () => options().find((el) => optionText(el).startsWith('wrong'))!;
/**
 * Looks at the element's own `hidden` attribute; a panel that is in the page but hidden counts as
 * not shown.
 */
const shown = (id: string) => $(id) !== null && !$(id)!.hidden;
const daily = () => StorageManager.getDaily();

/** Answers the shown question and lets the reveal and the advance run out. */
function answer(right: boolean): void {
  (right ? rightOption() : wrongOption()).click();
  // 400 ms of reveal plus 800 ms until the advance. Afterwards the next question is up with a full
  // countdown, or the result panel after the last one.
  vi.advanceTimersByTime(400 + 800);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Replacing the container element also makes the quiz attach its click listener again, since it
  // remembers the element it bound last.
  document.body.innerHTML = '<section id="daily-screen"><div id="daily-content"></div></section>';
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // Months count from zero, so 1 is February.
  DateUtils.clock = () => new Date(2026, 1, 6, 10); // Fri Feb 06 2026
  bank = bankOf(30);
  vi.spyOn(QuestionsDatabase, 'getAllQuestions').mockImplementation(() => bank);
  vi.spyOn(I18n, 'getLanguage').mockReturnValue('en');
  for (const sound of ['playCorrect', 'playIncorrect', 'playSuccess'] as const) vi.spyOn(AudioManager, sound).mockImplementation(() => {});
  vi.spyOn(App, 'goBack').mockImplementation(() => {});
  DailyChallenge.random = Math.random;
});

afterEach(() => {
  // Has to run while the fake timers are still installed, because the pending timer ids belong to
  // them.
  DailyChallenge.stopRun();
  vi.useRealTimers();
});

describe('the draw of ten questions', () => {
  it.each([
    // [bank size, used before, expected used after (count), drawn all unused]
    ['avoids ids already asked and adds the new ones', 30, 15, 25, true],
    ['starts over from the whole bank when fewer than ten are left', 30, 21, 10, false],
  ])('%s', (_label, size, usedBefore, usedAfter, allFresh) => {
    // With 15 of 30 used, 15 are left, enough for ten, and the list grows to 25. With 21 used, 9
    // are left, so the list restarts and holds the ten just drawn.
    bank = bankOf(size);
    const used = bank.slice(0, usedBefore).map((q) => q.id);
    StorageManager.setDaily({ usedQuestionIds: used });
    const drawn = DailyChallenge.pickDailyQuestions(10);
    expect(drawn).toHaveLength(10);
    expect(new Set(drawn.map((q) => q.id)).size).toBe(10);
    // After a restart the draw comes from the whole bank, so earlier ids may return and this check
    // does not apply.
    if (allFresh) expect(drawn.some((q) => used.includes(q.id))).toBe(false);
    const stored = daily().usedQuestionIds;
    expect(stored).toHaveLength(usedAfter);
    // New ids are appended in draw order, behind those that were kept.
    expect(stored.slice(-10)).toEqual(drawn.map((q) => q.id));
  });

  it('never asks a record that has no options or no right answer among them', () => {
    // Q1 and Q2 are unusable, which leaves exactly ten playable records, Q3 to Q12, so the draw
    // has no spare to fall back on.
    bank = [question(1, { opts: [] }), question(2, { ans: 7 }), ...bankOf(12).slice(2)];
    const drawn = DailyChallenge.pickDailyQuestions(10);
    expect(drawn.map((q) => q.id)).not.toContain('Q1');
    expect(drawn.map((q) => q.id)).not.toContain('Q2');
  });

  it('ids count as used once drawn: a run left after three questions keeps all ten and the day open', () => {
    DailyChallenge.init();
    answer(true);
    answer(true);
    answer(false);
    DailyChallenge.handleBack();
    expect(daily().usedQuestionIds).toHaveLength(10);
    expect(daily().todayCompleted).toBe(false);
    expect(StorageManager.checkDailyAvailable()).toBe(true);
  });
});

describe('the countdown', () => {
  it('turns amber at ten seconds, red at five, and a time-up shows the right answer then moves on', () => {
    DailyChallenge.init();
    // Reads the inline style that the view sets. The cast is needed because `getElementById` is
    // typed as returning an HTML element, while the ring is SVG.
    const ring = () => ($('quiz-timer-circle') as unknown as SVGElement).style.stroke;
    expect(ring()).toBe('#2bee79');
    vi.advanceTimersByTime(4000);
    expect(text('quiz-timer-text')).toBe('11');
    expect(ring()).toBe('#2bee79');
    vi.advanceTimersByTime(1000);
    expect(ring()).toBe('#f59e0b');
    // Nine seconds have passed and six are left, the last amber value; the next tick reaches five
    // and turns the ring red.
    vi.advanceTimersByTime(4000);
    expect(ring()).toBe('#f59e0b');
    vi.advanceTimersByTime(1000);
    expect(ring()).toBe('#ef4444');
    vi.advanceTimersByTime(5000);
    expect(text('quiz-feedback-title')).toBe("Time's Up!");
    // No space follows the colon: a `<br>` separates the two parts and adds nothing to
    // `textContent`.
    expect(text('quiz-feedback-desc')).toBe(`The correct answer was:${optionText(rightOption())}`);
    expect(rightOption().classList.contains('correct')).toBe(true);
    expect(options().every((el) => el.disabled)).toBe(true);
    expect(AudioManager.playIncorrect).toHaveBeenCalledTimes(1);
    // The time-up feedback stays for 2500 ms, so one millisecond short of that the first question
    // must still be showing.
    vi.advanceTimersByTime(2499);
    expect(text('quiz-progress-label')).toBe('QUESTION 1 OF 10');
    vi.advanceTimersByTime(1);
    expect(text('quiz-progress-label')).toBe('QUESTION 2 OF 10');
    expect(ring()).toBe('#2bee79');
    expect(text('quiz-timer-text')).toBe('15');
  });

  it.each([[15, '#2bee79'], [11, '#2bee79'], [10, '#f59e0b'], [6, '#f59e0b'], [5, '#ef4444'], [0, '#ef4444']])(
    'at %i seconds the ring is %s', (left, colour) => expect(ringColor(left)).toBe(colour));

  it('a time-up on the last question offers "See Results" and shows the result 2.5 s later', () => {
    // With a single record the run has one question, so the first question is also the last.
    bank = bankOf(1);
    DailyChallenge.init();
    vi.advanceTimersByTime(15_000);
    expect(text('quiz-next-btn')).toContain('See Results');
    vi.advanceTimersByTime(2500);
    expect(shown('quiz-result')).toBe(true);
  });
});

describe('answers', () => {
  it('a wrong tap marks itself wrong and the right option correct after the 400 ms reveal', () => {
    DailyChallenge.init();
    const wrong = wrongOption();
    wrong.click();
    expect(wrong.classList.contains('selected')).toBe(true);
    // Before the reveal the tap shows just as a selection and gives away nothing about being right
    // or wrong.
    expect(wrong.classList.contains('wrong')).toBe(false);
    rightOption().click(); // locked: takes no tap
    vi.advanceTimersByTime(400);
    // The order is fixed for as long as a question is shown, so looking up the first wrong option
    // again finds the tapped button.
    expect(wrongOption().classList.contains('wrong')).toBe(true);
    expect(rightOption().classList.contains('correct')).toBe(true);
    expect(text('quiz-feedback-title')).toBe('Not Quite!');
    expect(DailyChallenge.score).toBe(0);
    expect(AudioManager.playIncorrect).toHaveBeenCalledTimes(1);
    expect(AudioManager.playCorrect).not.toHaveBeenCalled();
  });

  it('"Next Question" during the feedback moves on exactly one question', () => {
    DailyChallenge.init();
    rightOption().click();
    vi.advanceTimersByTime(400);
    expect(text('quiz-feedback-title')).toBe('Great Job!');
    ($('quiz-next-btn') as HTMLButtonElement).click();
    expect(text('quiz-progress-label')).toBe('QUESTION 2 OF 10');
    // The 800 ms advance was already pending when the button was clicked. Had it survived, the
    // counter would now read 3.
    vi.advanceTimersByTime(800);
    expect(text('quiz-progress-label')).toBe('QUESTION 2 OF 10');
  });

  it('leaving during the reveal: no mark, no sound, no card, no score afterwards', () => {
    DailyChallenge.init();
    rightOption().click();
    DailyChallenge.stopRun();
    // Far longer than reveal and advance together, so a step that was still pending would have
    // shown itself by now.
    vi.advanceTimersByTime(5000);
    expect(DailyChallenge.score).toBe(0);
    expect(AudioManager.playCorrect).not.toHaveBeenCalled();
    expect(document.querySelector('.quiz-feedback')).toBeNull();
    expect(options()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('an Urdu record without Urdu options shows the English ones under an Urdu counter', () => {
    vi.mocked(I18n.getLanguage).mockReturnValue('ur');
    // The question has an Urdu text but the option list is empty, so the two fall back separately:
    // Urdu question, English options.
    bank = bankOf(10).map((q) => ({ ...q, qUr: `سوال ${q.id}`, optsUr: [] }));
    DailyChallenge.init();
    // Urdu puts the total first: "10 میں سے 1" reads "1 out of 10".
    expect(text('quiz-progress-label')).toBe('سوال 10 میں سے 1');
    const shownId = text('quiz-question-text').replace('سوال Q', '');
    // Sorting removes the shuffle; the expected list is already in sorted order because "right"
    // comes before "wrong".
    expect(options().map(optionText).sort()).toEqual([`right ${shownId}`, `wrong ${shownId}a`, `wrong ${shownId}b`, `wrong ${shownId}c`]);
  });
});

describe('the end of a run', () => {
  it('a day\'s run with a streak of 3 and 8 right pays 90 coins, then counts the day: streak 4', () => {
    StorageManager.setDaily({ streak: 3, lastPlayedDate: DateUtils.yesterdayKey() });
    DailyChallenge.init();
    // The first eight answers are right and the last two wrong.
    for (let i = 0; i < 10; i++) answer(i < 8);
    expect(shown('quiz-result')).toBe(true);
    expect(text('quiz-result-correct')).toBe('8');
    expect(text('quiz-result-total')).toBe('10');
    // 20 for the run, 8 × 5 for right answers and 3 × 10 for the streak. The streak counts as it
    // stood before today was added; with 4 the sum would be 100.
    expect(text('quiz-coins-earned')).toBe('90');
    expect(text('quiz-streak-val')).toBe('4');
    expect(StorageManager.getProgress().coins).toBe(90);
    expect(daily()).toMatchObject({ streak: 4, todayCompleted: true, todayScore: 8, lastPlayedDate: 'Fri Feb 06 2026' });
    expect(AudioManager.playSuccess).toHaveBeenCalledTimes(1);
    // Entering again the same day shows the completed panel.
    DailyChallenge.init();
    expect(shown('quiz-completed')).toBe(true);
    expect(options()).toHaveLength(0);
  });

  it('a day\'s run finished after another tab already counted the day pays nothing and keeps that tab\'s count', () => {
    StorageManager.setDaily({ streak: 3, lastPlayedDate: DateUtils.yesterdayKey() });
    DailyChallenge.init();
    // Stops one answer short, so the day is counted elsewhere while this run is still open.
    for (let i = 0; i < 9; i++) answer(true);
    // meanwhile the other tab finished the day's run: it paid 20 + 50 + 30 and counted the day
    StorageManager.setProgress({ coins: 100 });
    StorageManager.completeDailyChallenge(10);
    answer(true);
    expect(text('quiz-coins-earned')).toBe('0');
    expect(text('quiz-streak-val')).toBe('4');
    expect(StorageManager.getProgress().coins).toBe(100);
    expect(daily()).toMatchObject({ streak: 4, todayCompleted: true, todayScore: 10 });
  });

  it('a practice run pays its coins, leaves the day alone, shows the stored streak and can be repeated', () => {
    StorageManager.setDaily({ streak: 2, lastPlayedDate: DateUtils.yesterdayKey() });
    for (let run = 0; run < 2; run++) {
      DailyChallenge.startPractice();
      for (let i = 0; i < 10; i++) answer(true);
      expect(text('quiz-streak-val')).toBe('2');
      expect(text('quiz-coins-earned')).toBe('90'); // 20 + 50 + 20
    }
    // Two runs of 90 each. The second pays the same because practice leaves the stored streak at
    // 2.
    expect(StorageManager.getProgress().coins).toBe(180);
    expect(daily()).toMatchObject({ streak: 2, todayCompleted: false, lastPlayedDate: DateUtils.yesterdayKey() });
  });

  it('the practice road draws once: the screen\'s own entry does not spend ten more ids', () => {
    // The callback stands in for the shell showing the screen, which calls `init` in passing. A
    // second draw would leave 20 used ids.
    DailyChallenge.enterPractice(() => DailyChallenge.init());
    expect(DailyChallenge.isPracticeMode).toBe(true);
    expect(daily().usedQuestionIds).toHaveLength(10);
    expect(options()).toHaveLength(4);
  });

  it('with no questions to ask it shows a notice and neither pays nor counts the day', () => {
    bank = [];
    DailyChallenge.init();
    expect(shown('quiz-empty')).toBe(true);
    expect(shown('quiz-result')).toBe(false);
    expect(StorageManager.getProgress().coins).toBe(0);
    expect(daily().todayCompleted).toBe(false);
    // No countdown may start when there is no question to count down for.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('"See Results" and the pending advance together pay once', () => {
    bank = bankOf(1);
    DailyChallenge.init();
    rightOption().click();
    vi.advanceTimersByTime(400);
    ($('quiz-next-btn') as HTMLButtonElement).click();
    vi.advanceTimersByTime(5000);
    // 20 for the run plus 5 for one right answer, with no streak. A second payment would make it
    // 50.
    expect(StorageManager.getProgress().coins).toBe(25);
  });

  it('the back and close buttons go back through the shell', () => {
    DailyChallenge.init();
    (document.querySelector('.quiz-close-btn') as HTMLButtonElement).click();
    expect(App.goBack).toHaveBeenCalledTimes(1);
  });
});
