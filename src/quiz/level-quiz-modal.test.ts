/*
 * Plays level quizzes through the modal on a fake clock: a helper starts the quiz, option buttons
 * are clicked, and time is moved by hand past the pause after each answer. The tests then check
 * the page, the stored progress and the order of calls. QuizSystem, StorageManager and the modal
 * are shared objects, so the setup resets them before each test, and the teardown puts the random
 * source and the real clock back. Sounds and translated phrases are mocked, and storage is an
 * in-memory store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { I18n, type LanguageCode } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { RewardSystem } from '../rewards/reward-system';
import { LEVEL_QUESTIONS } from './content/level-questions';
import type { QuizQuestion } from './content/types';
import { Adventure } from './adventure';
import { LevelQuizModal } from './level-quiz-modal';
import { gradeOf } from './level-run';
import { LevelsModule } from './levels-module';
import { QuizSystem } from './quiz-system';

let lang: LanguageCode = 'en';
/**
 * Phrases for the mocked I18n.t, in English whatever lang says; a key not listed here comes back
 * as itself.
 */
const TEXTS = new Map([['correct', 'Correct!'], ['greatJob', 'Great Job!'], ['incorrect', 'Incorrect']]);

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<section id="game-screen" class="screen active"><div id="game-content"></div><div id="quiz-modal"></div></section>';
  // The modal object outlives the page it was used on, so its stored state is cleared along with
  // the new body.
  LevelQuizModal._quizRefs = null;
  LevelQuizModal._quizAutoAdvance = null;
  LevelsModule._bound = false;
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // Assigned without a copy, so a test that needs another bank must assign a new object, as the
  // spreads below do, and not write into this one.
  QuizSystem.questions = LEVEL_QUESTIONS;
  QuizSystem.quests = { updateProgress: vi.fn() };
  Adventure.wire({ trophies: null, quests: QuizSystem.quests });
  App.currentLevel = 1;
  lang = 'en';
  vi.spyOn(I18n, 'getLanguage').mockImplementation(() => lang);
  vi.spyOn(I18n, 't').mockImplementation((key: string) => TEXTS.get(key) ?? key);
  for (const sound of ['playCorrect', 'playIncorrect', 'playCoin', 'playStar', 'playLevelComplete', 'playBadgeUnlock'] as const) {
    vi.spyOn(AudioManager, sound).mockImplementation(() => {});
  }
});

afterEach(() => {
  QuizSystem.random = Math.random;
  // Closed before the real timers return, so closing still runs on the clock the quiz was played
  // on.
  LevelQuizModal.closeQuizModal();
  QuizSystem.startQuiz(null);
  vi.useRealTimers();
});

const modal = () => document.getElementById('quiz-modal')!;
const options = () => Array.from(document.querySelectorAll<HTMLButtonElement>('.quiz-option'));
const feedback = () => document.getElementById('quiz-feedback')!;

/** Starts the level's quiz in the modal, as the quiz intro does. */
const begin = (level: number) => {
  App.currentLevel = level;
  QuizSystem.startQuiz(level, 'adventure');
  LevelQuizModal.showQuizModal(QuizSystem.getCurrentQuestion()!);
};

/** The shown button of the right (or a wrong) answer to the question on screen. */
const optionButton = (right: boolean) => {
  const q = QuizSystem.getCurrentQuestion()!;
  // Options are shown in a drawn order, so a choice question is matched by its shuffled position,
  // while true/false matches the value itself. For a wrong answer the first button that does not
  // match is taken.
  const value = q.type === 'truefalse' ? String(q.correct) : String(q._shuffledCorrect);
  return options().find((b) => (b.dataset['answer'] === value) === right)!;
};

/** Taps through the shown quiz, the first `right` answers right, letting each advance run. */
const playThrough = (right: number) => {
  const total = QuizSystem.currentQuestions.length;
  // The last pass also ends the quiz, since the pause after the final answer runs out here.
  for (let i = 0; i < total; i++) {
    optionButton(i < right).click();
    vi.advanceTimersByTime(800);
  }
};

describe('a question in the modal', () => {
  it('shows the category, the number, the question and the options in their drawn order, then opens', () => {
    begin(1);
    const q = QuizSystem.getCurrentQuestion()!;
    expect(modal().classList.contains('active')).toBe(true);
    expect(document.getElementById('quiz-category')?.textContent).toBe(q.category);
    expect(document.getElementById('quiz-number')?.textContent).toBe('1/10');
    expect(document.querySelector('#quiz-question h2')?.textContent).toBe(q.displayQuestion);
    if (q.type === 'mcq') expect(options().map((b) => b.textContent)).toEqual(q.displayOptions);
    expect(feedback().hidden).toBe(true);
  });

  it.each([
    ['en', ['True', 'False']],
    ['ur', ['صحیح', 'غلط']],
    ['ar', ['صحيح', 'خطأ']],
  ])('labels a true/false question in %s as %j, true first', (code, labels) => {
    // With only true/false records in the bank, the first question has that type whichever one is
    // drawn.
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 4: LEVEL_QUESTIONS[4].filter((r) => r.type === 'truefalse') };
    lang = code as LanguageCode;
    begin(4);
    expect(options().map((b) => [b.textContent, b.dataset['answer'], b.dataset['type']])).toEqual([
      [labels[0], 'true', 'tf'],
      [labels[1], 'false', 'tf'],
    ]);
  });

  it('shows question, options and hint from a record as text, never as markup', () => {
    const record: QuizQuestion = {
      id: 'x', category: 'kalima', question: '<img src=x onerror=alert(1)>?', questionUr: '', questionAr: '', type: 'mcq',
      options: ['<b>a</b>', 'b', 'c', 'd'], correct: 1, hint: '<i>hint</i>', difficulty: 'easy',
    };
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 1: [record] };
    begin(1);
    // A wrong answer brings up the hint, so its markup is put to the test as well.
    optionButton(false).click();
    expect(document.querySelector('#quiz-modal img, #quiz-modal b:not(strong), #quiz-modal i')).toBeNull();
    expect(document.querySelector('#quiz-question h2')?.textContent).toBe(record.question);
    expect(feedback().textContent).toContain('<i>hint</i>');
  });
});

describe('answering', () => {
  it('a right tap marks the right option, shows the verdict and moves on 800 ms later', () => {
    begin(1);
    const button = optionButton(true);
    button.click();
    expect(button.classList.contains('correct')).toBe(true);
    expect(options().every((b) => b.classList.contains('disabled'))).toBe(true);
    expect(document.querySelectorAll('.quiz-option.incorrect')).toHaveLength(0);
    expect(feedback().classList.value).toBe('quiz-feedback show correct');
    expect(feedback().textContent?.replace(/\s+/g, ' ').trim()).toBe('✓ Correct! Great Job!');
    // Steps of 799 ms and then 1 ms pin the pause to exactly 800.
    vi.advanceTimersByTime(799);
    expect(document.getElementById('quiz-number')?.textContent).toBe('1/10');
    vi.advanceTimersByTime(1);
    expect(document.getElementById('quiz-number')?.textContent).toBe('2/10');
    expect(feedback().hidden).toBe(true);
  });

  it('a wrong tap marks it wrong and the right one right, with the hint in the current language', () => {
    lang = 'ur';
    begin(1);
    const record = QuizSystem.currentQuestions[0]!;
    const wrong = optionButton(false);
    wrong.click();
    expect(wrong.classList.contains('incorrect')).toBe(true);
    expect(document.querySelectorAll('.quiz-option.correct')).toHaveLength(1);
    expect(feedback().classList.contains('incorrect')).toBe(true);
    // The verdict is English because I18n.t is mocked; the hint comes from the record and follows
    // the language.
    expect(feedback().textContent).toContain('Incorrect');
    expect(feedback().textContent).toContain(record.hintUr);
  });

  it('a wrong answer to a question without a hint shows only the cross and the verdict', () => {
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 4: LEVEL_QUESTIONS[4].filter((r) => !r.hint) };
    begin(4);
    optionButton(false).click();
    expect(feedback().textContent?.trim()).toBe('✗ Incorrect');
    expect(feedback().querySelector('br')).toBeNull();
  });

  it('takes one tap per question', () => {
    begin(1);
    const submit = vi.spyOn(QuizSystem, 'submitAnswer');
    optionButton(true).click();
    // No time passes between the clicks, so the second one meets the same, already answered
    // question.
    optionButton(false).click();
    expect(submit).toHaveBeenCalledOnce();
  });
});

describe('the end of a level quiz', () => {
  // In percent, 9 of 10 is 90 and grades 3; 8 of 9 is about 88.9 and 5 of 7 about 71.4, both grade
  // 2; 50 grades 1 and 40 grades 0. Levels 3 and 4 supply the totals of 9 and 7 on easy.
  it.each([
    ['9 of 10', 1, 'easy', 9, 3, true],
    ['8 of 9', 3, 'easy', 8, 2, false],
    ['5 of 7', 4, 'easy', 5, 2, false],
    ['5 of 10', 1, 'easy', 5, 1, false],
    ['4 of 10', 1, 'easy', 4, 0, false],
  ])('%s right on level %i grades the run', (_, level, difficulty, right, grade, perfect) => {
    StorageManager.setSettings({ difficulty });
    const celebrate = vi.spyOn(RewardSystem, 'showCelebration').mockImplementation(() => {});
    const redraw = vi.spyOn(LevelsModule, 'updateLevelCardsUI');
    StorageManager.setProgress({ levels: { [level]: { unlocked: true, progress: 0, completed: [] } } });
    begin(level);
    playThrough(right);
    expect(modal().classList.contains('active')).toBe(false);
    const entry = StorageManager.getProgress().levels[String(level)]!;
    // A failed run may leave no stars in the entry, hence the fallback to 0.
    expect(entry.stars ?? 0).toBe(grade);
    expect(celebrate.mock.calls.some(([type]) => type === 'perfect')).toBe(perfect);
    expect(redraw).toHaveBeenCalledOnce();
    const closing = grade >= 2 ? AudioManager.playCorrect : AudioManager.playIncorrect;
    // Answers may play the same sounds during the run, so the last call is the one compared: the
    // closing sound has to come after the picker was redrawn.
    expect(vi.mocked(closing).mock.invocationCallOrder.at(-1)).toBeGreaterThan(redraw.mock.invocationCallOrder[0]!);
  });

  it('adds 10 to the ring and pays 10 coins even on a failed run', () => {
    begin(1);
    // Only the difference is checked, so the starting balance does not matter.
    const coinsBefore = StorageManager.getProgress().coins;
    playThrough(2);
    const progress = StorageManager.getProgress();
    expect(progress.levels['1']!.progress).toBe(30); // two answered of ten, plus the run's ten
    // 2 right answers paid 5 coins each before the end; the end adds 10
    expect(progress.coins - coinsBefore).toBe(2 * 5 + 10);
    // Two of ten is 20 percent: the run still pays and fills the ring, but the next level stays
    // locked.
    expect(StorageManager.getProgress().levels['2']!.unlocked).toBe(false);
  });

  it('keeps a better stored grade and a full ring', () => {
    const all = LEVEL_QUESTIONS[1].filter((r) => r.difficulty === 'easy').map((r) => r.id);
    StorageManager.setProgress({ levels: { 1: { unlocked: true, progress: 100, completed: all, stars: 3 } } });
    begin(1);
    // Seven of ten would grade 2, below the stored 3, and a ring at 100 has no room for the extra
    // ten.
    playThrough(7);
    const entry = StorageManager.getProgress().levels['1']!;
    expect(entry.stars).toBe(3);
    expect(entry.progress).toBe(100);
  });

  it('a passed run unlocks the next level and the redrawn picker shows it open', () => {
    // Drawn first, so the end of the run has a picker to redraw. The two buttons expected
    // afterwards are levels 1 and 2.
    LevelsModule.render();
    begin(1);
    playThrough(8);
    expect(StorageManager.getProgress().levels['2']!.unlocked).toBe(true);
    expect(document.querySelectorAll('button.lv-card')).toHaveLength(2);
  });

  it('the added ten lasts until the next right answer recomputes the ring from the answered list', () => {
    const ids = LEVEL_QUESTIONS[1].filter((r) => r.difficulty === 'easy').slice(0, 7).map((r) => r.id);
    StorageManager.setProgress({ levels: { 1: { unlocked: true, progress: 80, completed: ids } } });
    QuizSystem.random = () => 0.9999; // no swaps: the bank's first easy question comes first
    begin(1);
    expect(QuizSystem.currentQuestions[0]!.id).toBe(ids[0]);
    // This question is already among the seven stored ids, so the list does not grow and the ring
    // becomes 7 of 10, which is 70, in place of the stored 80.
    optionButton(true).click();
    expect(StorageManager.getProgress().levels['1']!.progress).toBe(70);
  });

  it('closing within 800 ms of the last answer ends nothing, but the answers keep their effects', () => {
    const complete = vi.spyOn(RewardSystem, 'processLevelComplete');
    const pay = vi.spyOn(RewardSystem, 'awardCoins');
    begin(1);
    for (let i = 0; i < 9; i++) {
      optionButton(true).click();
      vi.advanceTimersByTime(800);
    }
    // Answered but not advanced: the run would end only after the pause, and the close comes
    // first.
    optionButton(true).click();
    const afterLast = StorageManager.getProgress();
    expect(afterLast.levels['1']!.completed).toHaveLength(10);
    LevelQuizModal.closeQuizModal();
    vi.advanceTimersByTime(5000);
    expect(modal().classList.contains('active')).toBe(false);
    expect(complete).not.toHaveBeenCalled();
    // Each right answer pays as well, so only the closing payment of 10 is ruled out.
    expect(pay).not.toHaveBeenCalledWith(10);
    expect(QuizSystem.quests!.updateProgress).not.toHaveBeenCalled();
    expect(StorageManager.getProgress()).toEqual(afterLast);
  });
});

describe('grading', () => {
  // The pairs 90/89, 70/69 and 50/49 hold both sides of each limit: the limit itself belongs to
  // the higher grade.
  it.each([[100, 3], [90, 3], [89, 2], [70, 2], [69, 1], [50, 1], [49, 0], [0, 0]])('%i percent grades %i', (pct, grade) => {
    expect(gradeOf(pct)).toBe(grade);
  });
});
