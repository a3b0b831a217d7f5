import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { pickList, pickText, type LanguageCode } from '../shell/lang';
import { StorageManager } from '../shell/storage-manager';
import { RewardSystem } from '../rewards/reward-system';
import type { BankQuestion, QuizQuestion } from './content/types';

export type QuizMode = 'adventure' | 'time';

export interface DisplayedQuestion extends QuizQuestion {
  displayQuestion: string;
  displayOptions?: string[];
  number: number;
  total: number;
}

export interface AnswerResult {
  correct: boolean;
  hint: string;
}

export type QuizResult =
  | { completed: true; score: number; total: number; percentage: number }
  | { completed: false };

/** The badge engine's part in a quiz; wired in when that engine is there. */
export interface QuizResultRecorder {
  recordQuizResult(percentage: number): void;
}

/** The daily quests' part in a quiz; wired in when the quests are there. */
export interface QuestProgress {
  updateProgress(type: string, param?: number | string): void;
}

/** The adventure's level numbers. */
export type Level = 1 | 2 | 3 | 4;

const QUIZ_LENGTH = 10;
const TIME_QUIZ_LENGTH = 15;

const nonEmpty = (list: string[] | undefined): list is string[] => Array.isArray(list) && list.length > 0;

/** Runs one quiz at a time: the adventure level quizzes and the time challenge. */
export const QuizSystem = {
  currentLevel: 1 as number | null,
  currentMode: 'adventure' as QuizMode,
  currentQuestions: [] as QuizQuestion[],
  currentQuestionIndex: 0,
  score: 0,
  attempts: 0,
  /** Each level's questions, put in place as the level loads (`LevelContent`). */
  questions: {} as Partial<Record<Level, QuizQuestion[]>>,
  /** The big question bank, handed over by the time challenge as it loads: the adventure never reads it. */
  bank: null as { getAllQuestions(): BankQuestion[] } | null,

  /** Randomness seam for the question and option shuffles. */
  random: Math.random as () => number,
  trophies: null as QuizResultRecorder | null,
  quests: null as QuestProgress | null,

  init(): void {
    // Nothing to prepare: the difficulty is read afresh for every level quiz.
  },

  /** The level's records that the difficulty setting admits, in bank order. */
  _levelPool(levelNum: number): QuizQuestion[] {
    const list = Object.hasOwn(this.questions, levelNum) ? this.questions[levelNum as Level] : undefined;
    if (!list) return [];
    const difficulty = StorageManager.getSettings().difficulty;
    if (difficulty === 'hard') return [...list];
    if (difficulty === 'medium') return list.filter((r) => r.difficulty === 'easy' || r.difficulty === 'medium');
    return list.filter((r) => r.difficulty === 'easy');
  },

  getQuestionsForLevel(levelNum: number, count = QUIZ_LENGTH): QuizQuestion[] {
    return this.shuffle(this._levelPool(levelNum)).slice(0, count);
  },

  getRandomQuestions(count = QUIZ_LENGTH): QuizQuestion[] {
    let pool: QuizQuestion[] = (this.bank?.getAllQuestions() ?? []).map((r) => this._adaptQuestion(r));
    if (pool.length === 0) pool = Object.values(this.questions).flat();
    return this.shuffle(pool).slice(0, count);
  },

  startQuiz(level: number | null, mode: QuizMode = 'adventure'): boolean {
    this.currentLevel = level;
    this.currentMode = mode;
    this.currentQuestionIndex = 0;
    this.score = 0;
    this.attempts = 0;
    this.currentQuestions =
      mode === 'time' ? this.getRandomQuestions(TIME_QUIZ_LENGTH) : this.getQuestionsForLevel(level ?? 0);
    for (const record of this.currentQuestions) this._clearOrder(record);
    return this.currentQuestions.length > 0;
  },

  getCurrentQuestion(): DisplayedQuestion | null {
    const record = this.currentQuestions[this.currentQuestionIndex];
    if (!record) return null;
    const lang = I18n.getLanguage();
    let displayOptions: string[] | undefined;
    if (record.type === 'mcq' && nonEmpty(record.options)) {
      if (!record._shuffledIndices) {
        const order = this.shuffle(record.options.map((_, i) => i));
        record._shuffledIndices = order;
        record._shuffledCorrect = order.indexOf(record.correct as number);
      }
      const order = record._shuffledIndices;
      const list = pickList(record, 'options', lang).list;
      displayOptions = order.map((i) => list[i] ?? '');
    }
    const displayQuestion = pickText(record, 'question', lang);
    return {
      ...record,
      displayQuestion,
      ...(displayOptions ? { displayOptions } : {}),
      number: this.currentQuestionIndex + 1,
      total: this.currentQuestions.length,
    };
  },

  submitAnswer(answer: unknown): AnswerResult {
    const record = this.currentQuestions[this.currentQuestionIndex];
    if (!record) return { correct: false, hint: '' };
    let correct = false;
    if (record.type === 'truefalse') correct = typeof answer === 'boolean' && answer === record.correct;
    else if (typeof answer === 'number') correct = answer === (record._shuffledCorrect ?? record.correct);
    this.attempts += 1;
    const adventure = this.currentMode === 'adventure';
    if (correct) {
      this.score += 1;
      if (adventure && this.currentLevel !== null) {
        StorageManager.updateLevelProgress(this.currentLevel, record.id, true, this._progressTarget(this.currentLevel));
      }
      if (adventure) RewardSystem.processCorrectAnswer(this.attempts === 1);
      AudioManager.playCorrect();
    } else {
      // A wrong answer is still an answer: accuracy figures divide by every one of them.
      if (adventure && this.currentLevel !== null) this._countWrongAnswer();
      AudioManager.playIncorrect();
    }
    return { correct, hint: this._hint(record, I18n.getLanguage()) };
  },

  /** Questions that make a full level ring: ten, or fewer when the difficulty offers fewer. */
  _progressTarget(level: number): number {
    return Math.min(QUIZ_LENGTH, this._levelPool(level).length);
  },

  _countWrongAnswer(): void {
    const progress = StorageManager.getProgress();
    StorageManager.setProgress({ totalQuestionsAnswered: progress.totalQuestionsAnswered + 1 });
  },

  _hint(record: QuizQuestion, lang: LanguageCode): string {
    return pickText(record, 'hint', lang);
  },

  nextQuestion(): QuizResult {
    const record = this.currentQuestions[this.currentQuestionIndex];
    if (record) this._clearOrder(record);
    this.currentQuestionIndex += 1;
    this.attempts = 0;
    if (this.currentQuestionIndex >= this.currentQuestions.length) return this.endQuiz();
    return { completed: false };
  },

  endQuiz(): QuizResult & { completed: true } {
    const total = this.currentQuestions.length;
    const percentage = total > 0 ? Math.round((this.score / total) * 100) : 0;
    const result = { completed: true as const, score: this.score, total, percentage };
    // A level run's end, with its rewards and reports, is the adventure's own (its level run).
    if (this.currentMode !== 'adventure') this.quests?.updateProgress('quiz');
    return result;
  },

  /** Fisher-Yates, in place. */
  shuffle<T>(list: T[]): T[] {
    for (let i = list.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [list[i], list[j]] = [list[j]!, list[i]!];
    }
    return list;
  },

  _clearOrder(record: QuizQuestion): void {
    delete record._shuffledIndices;
    delete record._shuffledCorrect;
  },

  _adaptQuestion(record: BankQuestion | QuizQuestion): QuizQuestion {
    if ('question' in record && typeof record.question === 'string' && record.question !== '') return record;
    const r = record as BankQuestion;
    return {
      id: r.id,
      category: r.cat || 'general',
      question: r.q,
      questionUr: r.qUr ?? '',
      questionAr: r.qAr ?? '',
      type: 'mcq',
      options: r.opts,
      ...(nonEmpty(r.optsUr) ? { optionsUr: r.optsUr } : {}),
      ...(nonEmpty(r.optsAr) ? { optionsAr: r.optsAr } : {}),
      correct: r.ans,
      hint: '',
      hintUr: '',
      hintAr: '',
      difficulty: r.diff || 'easy',
    };
  },
};
