/*
 * Plays the time challenge through the page it draws: small helpers find buttons and texts, tap
 * them, and read back scores, coins and marks. Two kinds of time are under control. `clock` feeds
 * the challenge's `now`, from which the seconds left are worked out, while Vitest's fake timers
 * fire the second tick and the 500 ms advance. `pass` moves both together, and the held-back-tick
 * test moves them apart on purpose. The challenge and the quiz engine are single shared objects,
 * so the setup resets their state, storage and page before a test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { LEVEL_QUESTIONS } from './content/level-questions';
import type { QuizQuestion } from './content/types';
import { QuestionsDatabase } from './questions-database';
import { QuizSystem } from './quiz-system';
import { TimeChallenge as T } from './time-challenge';

let clock = 0;
/**
 * Shared by the tests, so the setup clears its calls. In time mode the engine reaches it from
 * `endQuiz`, which runs when the questions run out and not when the clock does.
 */
const quests = { updateProgress: vi.fn() };

beforeEach(() => {
  vi.useFakeTimers();
  clock = 0;
  // The challenge's clock moves only when a test says so; ticks are fired separately.
  T.now = () => clock;
  // The page below gets a new `time-content` element, and the click listener lived on the old one.
  // With `_bound` left true, `_bind` would skip the new element and taps would do nothing.
  T._bound = false;
  // `stop` in the teardown turns a running or answered run idle but leaves an ended one as it is.
  T.state.phase = 'idle';
  // The levels played so far, which an empty big bank falls back to.
  QuizSystem.questions = { ...LEVEL_QUESTIONS };
  document.body.innerHTML = '<section id="time-screen"><div id="time-content"></div></section>';
  StorageManager.store = new MemoryStore();
  QuizSystem.bank = QuestionsDatabase;
  StorageManager.init();
  I18n.currentLanguage = 'en';
  QuizSystem.quests = quests;
  quests.updateProgress.mockClear();
  for (const sound of ['playTimerWarning', 'playCelebration', 'playCorrect', 'playIncorrect', 'playCoin'] as const) {
    vi.spyOn(AudioManager, sound).mockImplementation(() => {});
  }
});

afterEach(() => {
  // Comes before the real timers return, so the interval and a pending advance are cleared through
  // the same fake timers that created them.
  T.stop();
  vi.useRealTimers();
});

/** Lets `ms` pass on both the challenge's clock and the page's timers. */
const pass = (ms: number) => {
  // Steps of 100 ms keep the two in line: a tick due at 1000 ms reads 1000, not the end of the
  // whole span. The clock moves first because a tick reads it as it fires.
  for (let left = ms; left > 0; left -= 100) {
    clock += Math.min(100, left);
    vi.advanceTimersByTime(Math.min(100, left));
  }
};
const text = (id: string) => document.getElementById(id)?.textContent?.trim();
const options = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.time-option'));
const shown = (id: string) => !document.getElementById(id)?.closest('[hidden]');
const ringOffset = () => Number(/stroke-dashoffset:\s*([\d.]+)/.exec(document.getElementById('timer-progress')!.getAttribute('style') ?? '')?.[1]);
const record = () => QuizSystem.currentQuestions[QuizSystem.currentQuestionIndex]!;
/**
 * The right button's position as displayed. The cast holds for multiple choice; a true/false
 * record keeps a boolean here, so such a question needs its button picked by hand.
 */
const rightPos = () => record()._shuffledCorrect ?? (record().correct as number);
const tapRight = () => options()[rightPos()]!.click();
/**
 * The next position round: with four options and the right one at 3, this taps 0.
 */
const tapWrong = () => options()[(rightPos() + 1) % options().length]!.click();
const best = () => StorageManager.getProgress().timeChallengeBest;
const coins = () => StorageManager.getProgress().coins;

describe('the clock', () => {
  it('counts down from 30, empties the ring, warns six times and ends at 0 without a quest step', () => {
    T.startTimeChallenge();
    expect(text('timer-text')).toBe('30');
    expect(ringOffset()).toBe(0);
    expect(QuizSystem.currentQuestions).toHaveLength(15);
    pass(1000);
    expect(text('timer-text')).toBe('29');
    // One second of thirty is gone: 283 - (29 / 30) * 283 = 283 / 30, about 9.43.
    expect(ringOffset()).toBeCloseTo(283 / 30, 5);
    pass(23_000);
    expect(text('timer-text')).toBe('6');
    // Six is just above the warning limit. The next five ticks show 5 down to 1 with a tone
    // apiece, and the 0 adds the sixth.
    expect(AudioManager.playTimerWarning).not.toHaveBeenCalled();
    pass(5_000);
    expect(text('timer-text')).toBe('1');
    expect(AudioManager.playTimerWarning).toHaveBeenCalledTimes(5);
    expect(shown('time-result')).toBe(false);
    pass(1_000);
    expect(text('timer-text')).toBe('0');
    expect(AudioManager.playTimerWarning).toHaveBeenCalledTimes(6);
    expect(shown('time-result')).toBe(true);
    expect(text('final-time-score')).toBe('0');
    expect(text('time-coins-earned')).toBe('0');
    expect(AudioManager.playCelebration).toHaveBeenCalledTimes(1);
    expect(T.timerInterval).toBeNull();
    expect(quests.updateProgress).not.toHaveBeenCalled();
  });

  it('follows the clock, not the number of ticks, when the browser holds ticks back', () => {
    T.startTimeChallenge();
    clock += 20_000; // the page sat in the background for twenty seconds and got one tick
    vi.advanceTimersByTime(1000);
    // 30 - 20 = 10. The 1000 ms given to the fake timers does not count, since `clock` did not
    // move with it.
    expect(text('timer-text')).toBe('10');
    clock += 8_000;
    vi.advanceTimersByTime(1000);
    expect(text('timer-text')).toBe('2');
    // The display jumped from 10 to 2, and the skipped 5, 4 and 3 are not made up for.
    expect(AudioManager.playTimerWarning).toHaveBeenCalledTimes(1);
    clock += 5_000;
    vi.advanceTimersByTime(1000);
    // 33 seconds gone would leave -3; the remaining time is held at 0, which ends the run.
    expect(shown('time-result')).toBe(true);
    expect(AudioManager.playTimerWarning).toHaveBeenCalledTimes(2);
  });
});

describe('answers and the end', () => {
  it('fifteen right answers end the run 500 ms after the last, with the bonus, a new best and one quest step', () => {
    T.startTimeChallenge();
    // Fifteen rounds take 7.5 s, well inside the thirty, so it is the lack of a next question that
    // ends this run.
    for (let i = 0; i < 15; i++) {
      expect(text('time-score')).toBe(String(i));
      tapRight();
      expect(options()[rightPos()]!.classList.contains('correct')).toBe(true);
      pass(500);
    }
    expect(shown('time-result')).toBe(true);
    expect(text('final-time-score')).toBe('15');
    expect(text('time-coins-earned')).toBe('40');
    expect(coins()).toBe(40);
    expect(best()).toBe(15);
    expect(quests.updateProgress).toHaveBeenCalledTimes(1);
    expect(quests.updateProgress).toHaveBeenCalledWith('quiz');
    pass(30_000);
    expect(coins()).toBe(40); // no second payment from the clock
  });

  it('marks the right option and the wrong tap, and a double tap counts once', () => {
    T.startTimeChallenge();
    const right = rightPos();
    const wrong = (right + 1) % 4;
    options()[wrong]!.click();
    options()[right]!.click();
    expect(options()[right]!.className).toContain('correct');
    expect(options()[wrong]!.className).toContain('incorrect');
    expect(options().every((b) => b.disabled)).toBe(true);
    expect(text('time-score')).toBe('0');
    pass(500);
    expect(QuizSystem.currentQuestionIndex).toBe(1);
    // The second tap meets a locked question, so one advance is scheduled and the index goes from
    // 1 to 2, not 3.
    tapRight();
    tapRight();
    pass(500);
    expect(QuizSystem.currentQuestionIndex).toBe(2);
    expect(text('time-score')).toBe('1');
  });

  it('feeds the badge counter of right answers in a row, starting again each run', () => {
    T.startTimeChallenge();
    tapRight();
    pass(500);
    tapRight();
    pass(500);
    tapWrong();
    pass(500);
    tapRight();
    expect(StorageManager.getBadgeTracking()).toMatchObject({ timeChallengeStreak: 1, timeChallengeMaxStreak: 2 });
    T.startTimeChallenge();
    expect(StorageManager.getBadgeTracking()).toMatchObject({ timeChallengeStreak: 0, timeChallengeMaxStreak: 2 });
  });

  it('the clock reaching 0 within 500 ms of an answer ends the run at once and the advance never comes', () => {
    T.startTimeChallenge();
    // The answer at 29.8 s would advance at 30.3 s, but the tick at 30.0 s comes first and clears
    // that timer.
    pass(29_800);
    tapRight();
    pass(200);
    expect(shown('time-result')).toBe(true);
    const index = QuizSystem.currentQuestionIndex;
    pass(1000);
    expect(QuizSystem.currentQuestionIndex).toBe(index);
    expect(text('time-coins-earned')).toBe('2');
  });

  it('a score equal to the best leaves it, a higher one raises it', () => {
    StorageManager.setProgress({ timeChallengeBest: 1 });
    // Gives `right` correct answers, then lets the clock run out. `clock` is not set back in
    // between, as a run measures from its own start.
    const run = (right: number) => {
      T.startTimeChallenge();
      for (let i = 0; i < right; i++) {
        tapRight();
        pass(500);
      }
      pass(30_000);
      return best();
    };
    expect(run(1)).toBe(1);
    expect(run(2)).toBe(2);
    expect(run(0)).toBe(2);
  });
});

describe('leaving and starting again', () => {
  it('leaving within 500 ms of an answer and coming back starts afresh at the first question', () => {
    T.startTimeChallenge();
    tapRight();
    T.stop();
    expect(T.timerInterval).toBeNull();
    // Long enough for both the cancelled advance and several ticks to have shown themselves.
    pass(10_000);
    expect(QuizSystem.currentQuestionIndex).toBe(0);
    T.startTimeChallenge();
    expect(text('timer-text')).toBe('30');
    expect(text('time-score')).toBe('0');
    expect(QuizSystem.currentQuestionIndex).toBe(0);
    expect(options().every((b) => !b.disabled)).toBe(true);
  });

  it('"Try Again" shows 30, a full ring and a score of 0; "Back to Menu" goes back', () => {
    T.startTimeChallenge();
    tapRight();
    pass(30_000);
    expect(text('final-time-score')).toBe('1');
    document.getElementById('time-retry-btn')!.click();
    expect(text('timer-text')).toBe('30');
    expect(ringOffset()).toBe(0);
    expect(text('time-score')).toBe('0');
    expect(shown('time-result')).toBe(false);
    pass(30_000);
    const goBack = vi.spyOn(App, 'goBack').mockImplementation(() => {});
    document.getElementById('time-menu-btn')!.click();
    expect(goBack).toHaveBeenCalledTimes(1);
  });
});

describe('question kinds', () => {
  // The right option is the first one before shuffling, so tests find it through `rightPos`. An
  // empty `options` list makes a question with nothing to tap.
  const mcq = (id: string, options: string[]): QuizQuestion =>
    ({ id, category: 'general', question: `Question ${id}`, questionUr: '', questionAr: '', type: 'mcq', options, correct: 0, hint: '', difficulty: 'easy' }) as QuizQuestion;

  it('a question without options is passed over instead of stalling the run', () => {
    // The empty question comes both first and last, covering the skip at the start and the skip
    // that runs into the end.
    vi.spyOn(QuizSystem, 'getRandomQuestions').mockReturnValue([mcq('a', []), mcq('b', ['x', 'y']), mcq('c', [])]);
    T.startTimeChallenge();
    expect(text('time-question')).toBe('Question b');
    tapRight();
    pass(500);
    expect(shown('time-result')).toBe(true);
    expect(text('final-time-score')).toBe('1');
  });

  it('with the big bank empty, a true/false question shows True and False, gets no marks and still moves on', () => {
    vi.spyOn(QuestionsDatabase, 'getAllQuestions').mockReturnValue([]);
    const tf = Object.values(QuizSystem.questions).flat().find((q) => q.type === 'truefalse')!;
    vi.spyOn(QuizSystem, 'getRandomQuestions').mockReturnValue([tf, mcq('b', ['x', 'y'])]);
    T.startTimeChallenge();
    expect(options().map((b) => b.textContent?.trim())).toEqual(['True', 'False']);
    // The True button is drawn first, so position 0 answers true.
    options()[tf.correct === true ? 0 : 1]!.click();
    expect(text('time-score')).toBe('1');
    expect(document.querySelectorAll('.time-option.correct, .time-option.incorrect')).toHaveLength(0);
    pass(500);
    expect(text('time-question')).toBe('Question b');
  });

  it('in Urdu, shows Urdu texts, falls back to English options, and labels true/false in Urdu', () => {
    I18n.currentLanguage = 'ur';
    const tf = Object.values(QuizSystem.questions).flat().find((q) => q.type === 'truefalse')!;
    const downloaded = { ...mcq('d', ['One', 'Two']), questionUr: 'سوال' };
    vi.spyOn(QuizSystem, 'getRandomQuestions').mockReturnValue([downloaded, tf]);
    T.startTimeChallenge();
    expect(text('time-question')).toBe('سوال');
    // Sorted because the options are displayed in shuffled order.
    expect(options().map((b) => b.textContent?.trim()).sort()).toEqual(['One', 'Two']);
    tapRight();
    pass(500);
    expect(options().map((b) => b.textContent?.trim())).toEqual(['صحیح', 'غلط']);
  });
});
