/*
 * Exercises the quiz from drawing questions to reporting its result, for level quizzes and for the
 * time challenge. QuizSystem is one shared object, so the first hook gives it a new store, a fixed
 * random sequence and the standard question lists before each test. Most tests start a quiz, ask
 * for the current question, submit an answer and move on, in that order, since the right position
 * is known only after the options have been shuffled. The end of a level quiz goes through
 * LevelRun as well, while a time challenge reports by itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../shell/audio-manager';
import { I18n, type LanguageCode } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { RewardSystem } from '../rewards/reward-system';
import { LEVEL_QUESTIONS } from './content/level-questions';
import type { BankQuestion, QuizQuestion } from './content/types';
import { QuestionsDatabase } from './questions-database';
import { QuizSystem } from './quiz-system';
import { LevelRun } from './level-run';

/** A repeatable random source, so shuffles differ from the bank order but never between runs. */
const seeded = (seed: number) => () => {
  // The remainder stays below 2147483648, so the result lies from 0 up to but not including 1, as
  // with Math.random. Seed 7 becomes 1282168116, which gives about 0.597 as the first value.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};

/**
 * The mocked getLanguage reads this variable at each call, so a test can switch language in the
 * middle of a quiz by assigning to it.
 */
let lang: LanguageCode = 'en';

beforeEach(() => {
  // The new store must be in place before init, so that the progress is set up in it and nothing
  // carries over from the test before.
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // Seeded again for each test, so its draws do not depend on how many random numbers earlier
  // tests used.
  QuizSystem.random = seeded(7);
  // Several tests put in question lists of their own; this brings back the standard ones.
  QuizSystem.questions = LEVEL_QUESTIONS;
  QuizSystem.bank = QuestionsDatabase;
  QuizSystem.trophies = null;
  QuizSystem.quests = null;
  lang = 'en';
  vi.spyOn(I18n, 'getLanguage').mockImplementation(() => lang);
  vi.spyOn(AudioManager, 'playCorrect').mockImplementation(() => {});
  vi.spyOn(AudioManager, 'playIncorrect').mockImplementation(() => {});
});

afterEach(() => {
  QuizSystem.startQuiz(null, 'adventure'); // drops the display order left on bank records
});

/**
 * The cast lets tests store values outside the setting's type, such as 'extreme' or undefined.
 */
const setDifficulty = (difficulty: string | undefined) => StorageManager.setSettings({ difficulty } as never);

/** The display position of the right answer of the current question. */
const rightAnswer = (): number | boolean => {
  // Needs a running quiz. Asking for the question is also what draws its option order, so
  // _shuffledCorrect is set by the time it is read.
  const q = QuizSystem.getCurrentQuestion()!;
  return q.type === 'truefalse' ? (q.correct as boolean) : q._shuffledCorrect!;
};
const wrongAnswer = (): number | boolean => {
  const right = rightAnswer();
  // The next position, wrapping from 3 to 0, so it differs from the right one for any position
  // from 0 to 3.
  return typeof right === 'boolean' ? !right : (right + 1) % 4;
};

/** Plays the running quiz to its end with `right` right answers first. */
const play = (right: number) => {
  // Expects a quiz at its first question. With right = 7 in a quiz of ten, questions 0 to 6 are
  // answered rightly and the last three wrongly, for a score of 7. The result comes from the
  // nextQuestion call after the last answer.
  for (let i = 0; i < QuizSystem.currentQuestions.length; i++) {
    QuizSystem.submitAnswer(i < right ? rightAnswer() : wrongAnswer());
    const r = QuizSystem.nextQuestion();
    if (r.completed) return r;
  }
  throw new Error('quiz did not end');
};

describe('level selection', () => {
  // A quiz has at most ten questions. On easy, levels 3 and 4 give only nine and seven, as harder
  // records are left out. An unknown or unset difficulty gives the same sizes as easy.
  it.each([
    ['easy', [10, 10, 9, 7]],
    ['medium', [10, 10, 10, 10]],
    ['hard', [10, 10, 10, 10]],
    ['extreme', [10, 10, 9, 7]],
    [undefined, [10, 10, 9, 7]],
  ])('difficulty %s gives level quizzes of %j questions', (difficulty, sizes) => {
    setDifficulty(difficulty);
    expect([1, 2, 3, 4].map((n) => QuizSystem.getQuestionsForLevel(n).length)).toEqual(sizes);
  });

  it('keeps only easy records on easy, easy and medium on medium, everything on hard', () => {
    // Copies of one real record that differ only in id and difficulty, so the difficulty alone
    // decides which are drawn.
    const rec = (id: string, difficulty: string): QuizQuestion => ({ ...LEVEL_QUESTIONS[1][0]!, id, difficulty });
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 1: [rec('e', 'easy'), rec('m', 'medium'), rec('h', 'hard')] };
    // Sorted because the draw order is random; the test is about which records come, not where.
    const ids = () => QuizSystem.getQuestionsForLevel(1).map((r) => r.id).sort();
    setDifficulty('easy');
    expect(ids()).toEqual(['e']);
    setDifficulty('medium');
    expect(ids()).toEqual(['e', 'm']);
    setDifficulty('hard');
    expect(ids()).toEqual(['e', 'h', 'm']);
  });

  it('reads the difficulty at every draw, so a change applies to the next quiz', () => {
    // No difficulty has been set in the new store, so this first draw follows the easy rule.
    expect(QuizSystem.getQuestionsForLevel(4)).toHaveLength(7);
    setDifficulty('medium');
    expect(QuizSystem.getQuestionsForLevel(4)).toHaveLength(10);
  });

  it('gives an empty quiz for a level without a list', () => {
    expect(QuizSystem.startQuiz(5)).toBe(false);
    expect(QuizSystem.getCurrentQuestion()).toBeNull();
    expect(QuizSystem.getQuestionsForLevel(0)).toEqual([]);
  });

  it('never asks a question of the big bank, whatever the backend adds', () => {
    QuestionsDatabase.appendRemote(1, { id: 'FB_1', q: 'Remote?', opts: ['a', 'b'], ans: 0, diff: 'easy' });
    setDifficulty('hard');
    QuizSystem.startQuiz(1);
    // Level bank ids look like l1q12, so the appended FB_1 would stand out at once if the draw
    // reached the big bank.
    expect(QuizSystem.currentQuestions.every((r) => /^l1q\d+$/.test(r.id))).toBe(true);
    // The bank outlives this test. Left in place, FB_1 could be drawn by the time challenge test
    // that accepts only built-in ids.
    QuestionsDatabase.level1.pop();
  });
});

describe('shown options', () => {
  // Starts level 1 over and skips ahead to the first multiple-choice question. It relies on the
  // draw holding at least one, because the loop stops only there.
  const firstMcq = () => {
    QuizSystem.startQuiz(1);
    while (QuizSystem.getCurrentQuestion()?.type !== 'mcq') QuizSystem.nextQuestion();
    return QuizSystem.getCurrentQuestion()!;
  };

  it('shows the options in the drawn order, with the answer index following the shuffle', () => {
    const q = firstMcq();
    const record = QuizSystem.currentQuestions[QuizSystem.currentQuestionIndex]!;
    // _shuffledIndices maps a shown position to an index in the record. With [2, 0, 3, 1] and a
    // right answer at index 0, the right option is shown at position 1, and that is
    // _shuffledCorrect.
    expect(q.displayOptions).toEqual(q._shuffledIndices!.map((i) => record.options![i]));
    expect(q.displayOptions![q._shuffledCorrect!]).toBe(record.options![record.correct as number]);
    expect(q.number).toBe(QuizSystem.currentQuestionIndex + 1);
    expect(q.total).toBe(10);
    // a second look at the same question keeps its order
    expect(QuizSystem.getCurrentQuestion()!.displayOptions).toEqual(q.displayOptions);
  });

  it('counts the shown position of the right option, not its place in the bank', () => {
    QuizSystem.random = () => 0; // every swap takes the first element: a visible rotation
    const q = firstMcq();
    // In a rotation each option leaves its place, so the shown position of the right one must
    // differ from its index in the record. That makes the two submissions below tell the positions
    // apart.
    expect(q._shuffledCorrect).not.toBe(q.correct);
    expect(QuizSystem.submitAnswer(q.correct).correct).toBe(false);
    // The first question has been answered, so the quiz starts over for the second attempt.
    firstMcq();
    expect(QuizSystem.submitAnswer(q._shuffledCorrect).correct).toBe(true);
  });

  it('draws a new order after moving on and in the next quiz', () => {
    QuizSystem.startQuiz(1);
    // The drawn order is kept on the record itself, and the same record can come up in a later
    // quiz. This test therefore holds on to the object and checks that both moving on and starting
    // again remove the order.
    const record = QuizSystem.currentQuestions[0]!;
    QuizSystem.getCurrentQuestion();
    expect(record._shuffledIndices).toBeDefined();
    QuizSystem.nextQuestion();
    expect(record._shuffledIndices).toBeUndefined();
    QuizSystem.getCurrentQuestion();
    QuizSystem.startQuiz(1);
    expect(QuizSystem.currentQuestions.some((r) => r._shuffledIndices)).toBe(false);
  });

  it('shows the current language, falling back to English for a missing Urdu text or option list', () => {
    const record: QuizQuestion = {
      id: 'x', category: 'kalima', question: 'English?', questionUr: '', questionAr: 'عربي؟', type: 'mcq',
      options: ['a', 'b', 'c', 'd'], optionsUr: [], optionsAr: ['١', '٢', '٣', '٤'], correct: 2, difficulty: 'easy',
    };
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 1: [record] };
    QuizSystem.startQuiz(1);
    // Switching language without restarting shows that the texts are looked up at each call. The
    // empty Urdu question and the empty Urdu list both count as missing, while the Arabic list is
    // shown through the same kind of index mapping.
    lang = 'ur';
    const ur = QuizSystem.getCurrentQuestion()!;
    expect(ur.displayQuestion).toBe('English?');
    expect(ur.displayOptions).toEqual(ur._shuffledIndices!.map((i) => record.options![i]));
    lang = 'ar';
    const ar = QuizSystem.getCurrentQuestion()!;
    expect(ar.displayQuestion).toBe('عربي؟');
    expect(ar.displayOptions).toEqual(ar._shuffledIndices!.map((i) => record.optionsAr![i]));
  });

  it('gives a true/false question no options and takes only the right boolean', () => {
    const tf = LEVEL_QUESTIONS[4].find((r) => r.type === 'truefalse')!;
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 4: [tf] };
    // Only the matching boolean counts. The text 'true' and the number 1 are refused for a true
    // statement, just as 'false' and 0 are for a false one.
    for (const [answer, right] of [[tf.correct, true], [!tf.correct, false], [String(tf.correct), false], [tf.correct ? 1 : 0, false]] as const) {
      QuizSystem.startQuiz(4);
      expect(QuizSystem.getCurrentQuestion()!.displayOptions).toBeUndefined();
      // The quiz starts over for each answer, since the list holds a single question. The second
      // argument to expect names the answer in a failure message.
      expect(QuizSystem.submitAnswer(answer).correct, String(answer)).toBe(right);
    }
  });

  it('never counts an answer given as text', () => {
    const q = firstMcq();
    expect(QuizSystem.submitAnswer(String(q._shuffledCorrect)).correct).toBe(false);
  });
});

describe('answers in a level quiz', () => {
  it('a right answer saves the question, pays its reward on the first try and plays the right sound', () => {
    const pay = vi.spyOn(RewardSystem, 'processCorrectAnswer');
    QuizSystem.startQuiz(1);
    const id = QuizSystem.currentQuestions[0]!.id;
    expect(QuizSystem.submitAnswer(rightAnswer())).toEqual({ correct: true, hint: expect.any(String) });
    const progress = StorageManager.getProgress();
    expect(progress.levels['1']!.completed).toEqual([id]);
    // One question of the ten in this easy quiz, so 10 percent.
    expect(progress.levels['1']!.progress).toBe(10);
    expect([progress.totalQuestionsAnswered, progress.correctAnswers]).toEqual([1, 1]);
    // The argument true marks a right answer on the first try.
    expect(pay).toHaveBeenCalledWith(true);
    expect(AudioManager.playCorrect).toHaveBeenCalledOnce();
    expect(QuizSystem.score).toBe(1);
  });

  it('a wrong answer counts as answered but not right, saves no question and gives the hint', () => {
    const pay = vi.spyOn(RewardSystem, 'processCorrectAnswer');
    QuizSystem.startQuiz(1);
    const record = QuizSystem.currentQuestions[0]!;
    // Switched after the quiz has started but before the answer, so the expected hint is the Urdu
    // one of the same record.
    lang = 'ur';
    expect(QuizSystem.submitAnswer(wrongAnswer())).toEqual({ correct: false, hint: record.hintUr });
    const progress = StorageManager.getProgress();
    expect(progress.levels['1']!.completed).toEqual([]);
    expect([progress.totalQuestionsAnswered, progress.correctAnswers]).toEqual([1, 0]);
    expect(pay).not.toHaveBeenCalled();
    expect(AudioManager.playIncorrect).toHaveBeenCalledOnce();
  });

  it('gives an empty hint for a question without one', () => {
    const bare = LEVEL_QUESTIONS[4].find((r) => r.hint === undefined)!;
    QuizSystem.questions = { ...LEVEL_QUESTIONS, 4: [bare] };
    QuizSystem.startQuiz(4);
    expect(QuizSystem.submitAnswer(wrongAnswer()).hint).toBe('');
  });

  // The ring is measured against the number of questions the level gives at the chosen difficulty.
  // With a fixed ten, level 4 on easy would stop at 70 percent after its seven questions.
  it.each([
    ['easy', 3, 9],
    ['easy', 4, 7],
    ['medium', 4, 10],
    ['easy', 1, 10],
  ])('on %s, level %i fills its ring after its %i questions', (difficulty, level, n) => {
    setDifficulty(difficulty);
    QuizSystem.startQuiz(level);
    expect(QuizSystem.currentQuestions).toHaveLength(n);
    play(n);
    expect(StorageManager.getProgress().levels[String(level)]!.progress).toBe(100);
  });

  it('answers past the end change nothing', () => {
    // No question is current here, so there is nothing to mark: the neutral result comes back, the
    // answer count stays 0 and no sound is played.
    expect(QuizSystem.submitAnswer(0)).toEqual({ correct: false, hint: '' });
    expect(StorageManager.getProgress().totalQuestionsAnswered).toBe(0);
    expect(AudioManager.playIncorrect).not.toHaveBeenCalled();
  });
});

describe('the end of a quiz', () => {
  // Runs after the outer hook, which has set both to null. QuizSystem and LevelRun share the same
  // mock objects, so one check covers a report from either.
  beforeEach(() => {
    QuizSystem.trophies = { recordQuizResult: vi.fn() };
    QuizSystem.quests = { updateProgress: vi.fn() };
    // A level run's end is its owner's: the level run gets the same reports.
    LevelRun.trophies = QuizSystem.trophies;
    LevelRun.quests = QuizSystem.quests;
  });

  // Percentages are rounded: 5 of 7 is 71.4 and becomes 71, 7 of 9 is 77.8 and becomes 78. The
  // rows close in on the pass mark from both sides, with 67 failing and 70 passing.
  it.each([
    ['easy', 1, 7, 70, true],
    ['easy', 1, 6, 60, false],
    ['easy', 4, 5, 71, true],
    ['easy', 4, 4, 57, false],
    ['easy', 3, 7, 78, true],
    ['easy', 3, 6, 67, false],
    ['easy', 1, 10, 100, true],
  ])('on %s, level %i with %i right gives %i percent and passes: %s', (difficulty, level, right, percentage, passes) => {
    // Replaced so that the test sees whether a level completion is paid without changing the
    // stored progress.
    const complete = vi.spyOn(RewardSystem, 'processLevelComplete').mockImplementation(() => ({ stars: 10, coins: 50 }));
    setDifficulty(difficulty);
    QuizSystem.startQuiz(level);
    const result = play(right);
    expect(result).toEqual({ completed: true, score: right, total: QuizSystem.currentQuestions.length, percentage });
    // Reaching the end of a level quiz reports nothing by itself; the quest and trophy calls
    // checked below come after LevelRun.finish.
    expect(QuizSystem.quests!.updateProgress).not.toHaveBeenCalled();
    LevelRun.finish(level, result);
    // Compares the whole call list, so a pass must pay exactly once with this level and a failure
    // not at all.
    expect(complete.mock.calls).toEqual(passes ? [[level]] : []);
    expect(QuizSystem.trophies!.recordQuizResult).toHaveBeenCalledWith(percentage);
    expect(QuizSystem.quests!.updateProgress).toHaveBeenCalledWith('quiz');
    expect(QuizSystem.getCurrentQuestion()).toBeNull();
  });

  it('a passed level quiz unlocks the next level', () => {
    QuizSystem.startQuiz(2);
    // Eight of ten is 80 percent, which is above the pass mark.
    LevelRun.finish(2, play(8));
    expect(StorageManager.getProgress().levels['3']!.unlocked).toBe(true);
  });

  it('a time challenge to its last question counts a quiz but pays no level reward and records no result', () => {
    const complete = vi.spyOn(RewardSystem, 'processLevelComplete');
    const pay = vi.spyOn(RewardSystem, 'processCorrectAnswer');
    QuizSystem.startQuiz(null, 'time');
    expect(QuizSystem.currentQuestions).toHaveLength(15);
    play(15);
    expect(complete).not.toHaveBeenCalled();
    expect(pay).not.toHaveBeenCalled();
    expect(QuizSystem.trophies!.recordQuizResult).not.toHaveBeenCalled();
    // LevelRun.finish is not called here, so this quest report comes from QuizSystem itself,
    // unlike at the end of a level quiz.
    expect(QuizSystem.quests!.updateProgress).toHaveBeenCalledWith('quiz');
    expect(StorageManager.getProgress().totalQuestionsAnswered).toBe(0);
    expect(AudioManager.playCorrect).toHaveBeenCalledTimes(15);
  });

  it('an abandoned quiz reports nothing', () => {
    QuizSystem.startQuiz(1);
    QuizSystem.submitAnswer(rightAnswer());
    QuizSystem.nextQuestion();
    // Starting over replaces the unfinished quiz. One answer was given, but the quiz never reached
    // its end, so neither mock is called.
    QuizSystem.startQuiz(1);
    expect(QuizSystem.quests!.updateProgress).not.toHaveBeenCalled();
    expect(QuizSystem.trophies!.recordQuizResult).not.toHaveBeenCalled();
  });
});

describe('time challenge questions', () => {
  it('draws 15 adapted questions from the whole big bank', () => {
    QuizSystem.startQuiz(null, 'time');
    const ids = QuizSystem.currentQuestions.map((r) => r.id);
    // The big bank's ids have an upper-case prefix and three digits, as in L2_014 or DC_003, so
    // they cannot be confused with the level bank's l2q14 form.
    expect(ids.every((id) => /^(L[1-4]|DC)_\d{3}$/.test(id))).toBe(true);
    expect(QuizSystem.currentQuestions.every((r) => r.type === 'mcq' && r.hint === '')).toBe(true);
  });

  it('asks every question of a bank smaller than 15, and the level bank when the big bank is empty', () => {
    // Six records are fewer than the usual fifteen, so the quiz takes them all and does not fill
    // up from elsewhere. Only an empty bank, set up below, makes it fall back to the level
    // questions.
    const spy = vi.spyOn(QuestionsDatabase, 'getAllQuestions').mockReturnValue(QuestionsDatabase.level4.slice(0, 6));
    QuizSystem.startQuiz(null, 'time');
    expect(QuizSystem.currentQuestions).toHaveLength(6);
    spy.mockReturnValue([]);
    QuizSystem.startQuiz(null, 'time');
    expect(QuizSystem.currentQuestions).toHaveLength(15);
    expect(QuizSystem.currentQuestions.every((r) => /^l[1-4]q\d+$/.test(r.id))).toBe(true);
  });
});

describe('adapting a bank question', () => {
  it('keeps a built-in record\'s three languages and its answer, with empty hints', () => {
    const bank = QuestionsDatabase.level2[0]!;
    const q = QuizSystem._adaptQuestion(bank);
    expect(q).toMatchObject({ id: bank.id, category: bank.cat, question: bank.q, questionUr: bank.qUr, questionAr: bank.qAr, type: 'mcq', correct: bank.ans, hint: '', hintUr: '', hintAr: '', difficulty: bank.diff });
    expect([q.options, q.optionsUr, q.optionsAr].map((l) => l?.length)).toEqual([4, 4, 4]);
  });

  // The empty Urdu list becomes undefined in the quiz record. Languages are not required in the
  // bank record: without qAr the Arabic question is an empty text.
  it('gives a remote record without Urdu options none, so Urdu shows the English options', () => {
    const remote: BankQuestion = { id: 'FB_1', cat: 'mixed', q: 'Q?', qUr: '', opts: ['a', 'b'], optsUr: [], ans: 1, diff: 'easy' };
    const q = QuizSystem._adaptQuestion(remote);
    expect(q.optionsUr).toBeUndefined();
    expect(q.optionsAr).toBeUndefined();
    expect(q.category).toBe('mixed');
    expect(q.questionAr).toBe('');
    // 'general' replaces an empty category only; a category of 'mixed', as above, is kept.
    expect(QuizSystem._adaptQuestion({ ...remote, cat: '', diff: '' })).toMatchObject({ category: 'general', difficulty: 'easy' });
  });

  it('passes a quiz question record through unchanged', () => {
    const record = LEVEL_QUESTIONS[1][0]!;
    // Identity, not equality: a record already in quiz form is handed back as the same object,
    // without a copy being made.
    expect(QuizSystem._adaptQuestion(record)).toBe(record);
  });
});
