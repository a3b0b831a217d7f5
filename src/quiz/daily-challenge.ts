/*
 * Runs a timed quiz: it draws up to ten unused questions, gives each a 15-second countdown, shows
 * whether the answer was right, and ends by paying coins and counting the day. The methods change
 * fields on one shared object and then call `_render`, which takes a snapshot with `state` and has
 * lit-html draw `view` from it. Clicks come back through one listener on the container. A tap or a
 * time-up closes the question, feedback follows, and a timer or the next button moves on.
 * `_resetRun` must come before a run, since later steps do nothing unless `active` is set.
 */
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { pick, pickList, textDirection, type LanguageCode } from '../shell/lang';
import { StorageManager } from '../shell/storage-manager';
import { shuffled } from '../shell/shuffle';
import { RewardSystem } from '../rewards/reward-system';
import { QuestionsDatabase } from './questions-database';
import type { BankQuestion } from './content/types';
import { counterLabel } from './texts';
import './daily-challenge.css';
import { actionTarget } from '../shell/action-target';

/**
 * `setTimeout` returns a number in browsers and an object in Node's typings; deriving the type
 * fits both.
 */
type Timer = ReturnType<typeof setTimeout>;
/**
 * Answers are accepted and a run can finish in 'question' alone. 'idle' draws the header with a
 * loading text, and the other three each show one panel.
 */
export type DailyPhase = 'idle' | 'question' | 'result' | 'completed' | 'empty';
type Verdict = 'right' | 'wrong' | 'timeup';

/** What the daily screen shows; `view` draws it and reads nothing else. */
export interface DailyViewState {
  phase: DailyPhase;
  lang: string;
  questionNumber: number;
  totalQuestions: number;
  questionText: string;
  /**
   * Question and options carry separate languages because each falls back to English on its own.
   */
  questionLang: string;
  optionsLang: string;
  options: string[];
  /**
   * A position in the shuffled `options`, as are the keys of `marks`; neither is an index into the
   * bank record.
   */
  selected: number | null;
  marks: ReadonlyMap<number, 'correct' | 'wrong'>;
  locked: boolean;
  feedback: { verdict: Verdict; answer: string; last: boolean } | null;
  timeRemaining: number;
  timePerQuestion: number;
  /**
   * False on the first drawing of a question, so that the ring jumps back to full instead of
   * sliding there.
   */
  ringMoving: boolean;
  score: number;
  coinsEarned: number;
  streak: number;
}

/**
 * The ring's circumference, 2π × 46 ≈ 289. The radius and the `stroke-dasharray` in `view` repeat
 * these numbers, so all three have to change together.
 */
const RING_LENGTH = 289;
/**
 * An option beyond the sixth gets an empty letter.
 */
const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F'];

/**
 * The lower limit is tested first, since 5 also satisfies `<= 10`: 11 is green, 10 to 6 amber, 5
 * and below red.
 */
export const ringColor = (remaining: number): string =>
  remaining <= 5 ? '#ef4444' : remaining <= 10 ? '#f59e0b' : '#2bee79';

const dirOf = textDirection;

const FEEDBACK = new Map<Verdict, { icon: string; tone: string; title: string }>([
  ['right', { icon: 'celebration', tone: 'feedback-correct', title: 'Great Job!' }],
  ['wrong', { icon: 'sentiment_sad', tone: 'feedback-wrong', title: 'Not Quite!' }],
  ['timeup', { icon: 'timer_off', tone: 'feedback-wrong', title: "Time's Up!" }],
]);

const isText = (v: unknown): v is string => typeof v === 'string';
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);

/** A record the quiz can ask: text, at least two options and a right answer among them. Downloaded records may lack these. */
export function isPlayable(q: unknown): q is BankQuestion {
  // `typeof null` is also 'object', so null needs its own test before the fields are read.
  if (typeof q !== 'object' || q === null) return false;
  const r = q as Partial<BankQuestion>;
  // `ans` must be a whole-number index into `opts`: 7 with four options fails, and so does a
  // missing value. The casts are there because `Number.isInteger` does not narrow the type.
  return isText(r.id) && isText(r.q) && r.q !== '' && isTextList(r.opts) && r.opts.length >= 2 &&
    Number.isInteger(r.ans) && (r.ans as number) >= 0 && (r.ans as number) < r.opts.length;
}

/** The language twin when it is there and lines up with the English options, else English. */
function optionTexts(q: BankQuestion, lang: LanguageCode): [texts: string[], lang: string] {
  // The second value is the language the list is really in, not the one asked for; it ends up in
  // the buttons' `lang` and `dir`.
  const { list, lang: shown } = pickList(q, 'opts', lang);
  return [list, shown];
}

function questionText(q: BankQuestion, lang: LanguageCode): [text: string, lang: string] {
  const { text, lang: shown } = pick(q, 'q', lang);
  return [text, shown];
}

const backButton = (label: string): TemplateResult => html`
  <button type="button" class="quiz-panel-btn" data-action="back">
    <span>${label}</span><span class="material-symbols-outlined" aria-hidden="true">arrow_forward</span>
  </button>`;

function optionView(s: DailyViewState, text: string, i: number): TemplateResult {
  const mark = s.marks.get(i);
  // Between tap and reveal an option has 'selected' alone; the mark joins it later, so a wrong tap
  // ends up with both classes.
  const classes = ['quiz-option', s.selected === i ? 'selected' : '', mark ?? ''].filter(Boolean).join(' ');
  // `data-index` is the shown position. The click listener reads it back and hands it to
  // `selectAnswer`.
  return html`<button type="button" class=${classes} data-action="answer" data-index=${i} ?disabled=${s.locked} lang=${s.optionsLang} dir=${dirOf(s.optionsLang)}>
    <span class="quiz-option-letter" aria-hidden="true">${LETTERS[i] ?? ''}</span>
    <span class="quiz-option-text">${text}</span>
    <span class="quiz-option-marker" aria-hidden="true"></span>
  </button>`;
}

function feedbackView(s: DailyViewState): TemplateResult | typeof nothing {
  // The card depends on `feedback` alone and not on the phase, so whoever leaves a question has to
  // clear it or the card stays on top of the next panel.
  const f = s.feedback;
  const look = f && FEEDBACK.get(f.verdict);
  if (!f || !look) return nothing;
  return html`<div class="quiz-feedback" role="status" lang="en">
    <div id="quiz-feedback-icon" class="quiz-feedback-icon ${look.tone}">
      <span class="material-symbols-outlined" aria-hidden="true">${look.icon}</span>
    </div>
    <div class="quiz-feedback-body">
      <p id="quiz-feedback-title" class="quiz-feedback-title">${look.title}</p>
      <p id="quiz-feedback-desc" class="quiz-feedback-desc">${f.verdict === 'right'
        ? "You're learning fast, keep it up!"
        : html`The correct answer was:<br /><strong lang=${s.optionsLang} dir=${dirOf(s.optionsLang)}>${f.answer}</strong>`}</p>
    </div>
    <button type="button" id="quiz-next-btn" class="quiz-next-btn" data-action="next">
      <span>${f.last ? 'See Results' : 'Next Question'}</span><span class="material-symbols-outlined" aria-hidden="true">arrow_forward</span>
    </button>
  </div>`;
}

/** The whole daily screen for one state. */
export function view(s: DailyViewState): TemplateResult {
  // 'idle' counts as part of a run so that the header and the loading text are there before the
  // first question.
  const inRun = s.phase === 'question' || s.phase === 'idle';
  // The hidden part of the ring: 15 of 15 seconds left gives 0 (full), 5 left gives 289 × 2/3 ≈
  // 193, and 0 left gives 289 (empty).
  const offset = RING_LENGTH * (1 - s.timeRemaining / s.timePerQuestion);
  const ring = {
    'stroke-dashoffset': String(offset),
    stroke: ringColor(s.timeRemaining),
    transition: s.ringMoving ? 'stroke-dashoffset 1s linear, stroke 0.3s' : 'none',
  };
  const options = s.phase === 'question' ? s.options : [];
  // Header, question area and panels stay in the page and are switched by `hidden`; the feedback
  // card and the option buttons are added and removed.
  return html`
    <header class="quiz-header" ?hidden=${!inRun}>
      <button type="button" class="round-btn quiz-close-btn" data-action="back">
        <span class="material-symbols-outlined" aria-hidden="true">close</span><span class="sr-only">Close</span>
      </button>
      <div class="quiz-progress">
        ${s.phase === 'question'
          ? html`<p id="quiz-progress-label" class="quiz-progress-label" lang=${s.lang} dir=${dirOf(s.lang)}>${counterLabel(s.lang, s.questionNumber, s.totalQuestions)}</p>`
          : html`<p id="quiz-progress-label" class="quiz-progress-label" lang="en">Question 1 of 10</p>`}
        <div class="quiz-progress-track">
          <div id="quiz-progress-fill" class="quiz-progress-fill" style=${styleMap({ width: `${s.totalQuestions > 0 ? (s.questionNumber / s.totalQuestions) * 100 : 10}%` })}></div>
        </div>
      </div>
      <div class="quiz-timer">
        <span class="sr-only">Seconds left</span>
        <svg viewBox="0 0 100 100" aria-hidden="true">
          <circle class="quiz-timer-track" cx="50" cy="50" r="46" fill="none" stroke-width="8"></circle>
          <circle id="quiz-timer-circle" cx="50" cy="50" r="46" fill="none" stroke-width="8" stroke-linecap="round" stroke-dasharray="289" style=${styleMap(ring)}></circle>
        </svg>
        <span id="quiz-timer-text" class="quiz-timer-text">${s.timeRemaining}</span>
      </div>
    </header>
    <div class="quiz-main" ?hidden=${!inRun}>
      <h2 id="quiz-question-text" class="quiz-question-text" lang=${s.questionLang} dir=${dirOf(s.questionLang)}>${s.phase === 'question' ? s.questionText : 'Loading question...'}</h2>
      <div id="daily-quiz-options" class="quiz-options">${options.map((text, i) => optionView(s, text, i))}</div>
    </div>
    ${feedbackView(s)}
    <div id="quiz-result" class="quiz-panel" lang="en" ?hidden=${s.phase !== 'result'}>
      <div class="quiz-panel-sign" aria-hidden="true">🎉</div>
      <h2 class="quiz-panel-title">Challenge Complete!</h2>
      <p class="quiz-result-score">Correct Answers
        <strong><span id="quiz-result-correct">${s.score}</span>/<span id="quiz-result-total">${s.totalQuestions}</span></strong></p>
      <p class="quiz-result-line">🪙 +<span id="quiz-coins-earned">${s.coinsEarned}</span> Coins</p>
      <p class="quiz-result-line">🔥 Streak: <span id="quiz-streak-val">${s.streak}</span> Days</p>
      <p class="quiz-panel-note">Come back tomorrow for a new challenge!</p>
      ${backButton('Back to Streak')}
    </div>
    <div id="quiz-completed" class="quiz-panel" lang="en" ?hidden=${s.phase !== 'completed'}>
      <div class="quiz-panel-sign" aria-hidden="true">✅</div>
      <h2 class="quiz-panel-title">Already Completed!</h2>
      <p>You've finished today's challenge.</p>
      <p class="quiz-panel-note">Come back tomorrow!</p>
      ${backButton('Back to Streak')}
    </div>
    <div id="quiz-empty" class="quiz-panel" lang="en" ?hidden=${s.phase !== 'empty'}>
      <div class="quiz-panel-sign" aria-hidden="true">📭</div>
      <h2 class="quiz-panel-title">No Questions Yet</h2>
      <p>There are no questions to play right now. Please try again later.</p>
      ${backButton('Go Back')}
    </div>`;
}

/**
 * One object outlives visits to the screen, so leftovers of an earlier run have to be reset
 * explicitly. `active` tells late callbacks whether a run may still continue. `processing` is set
 * from a tap or time-up until `goNext`, so a question is settled once. A timer field holding null
 * means nothing is pending.
 */
export const DailyChallenge = {
  questions: [] as BankQuestion[],
  currentQuestionIndex: 0,
  totalQuestions: 10,
  score: 0,
  timePerQuestion: 15,
  timeRemaining: 15,
  timerInterval: null as ReturnType<typeof setInterval> | null,
  feedbackTimeout: null as Timer | null,
  advanceTimeout: null as Timer | null,
  processing: false,
  isPracticeMode: false,
  active: false,

  phase: 'idle' as DailyPhase,
  coinsEarned: 0,
  streakShown: 0,
  _shuffledOpts: [] as string[],
  _shuffledAns: -1,
  _questionText: '',
  _questionLang: 'en',
  _optionsLang: 'en',
  _selected: null as number | null,
  _marks: new Map<number, 'correct' | 'wrong'>(),
  _locked: false,
  _feedback: null as DailyViewState['feedback'],
  _ringMoving: false,
  _skipInit: false,
  _bound: null as HTMLElement | null,

  /** Randomness seam for the draw and the option order. */
  random: Math.random as () => number,

  REVEAL_MS: 400,
  ADVANCE_MS: 800,
  TIME_UP_ADVANCE_MS: 2500,
  COUNT: 10,

  // ---- entry points ----

  /** Set-up of the daily screen: the day's run, or the completed panel when it is already done. */
  init(): void {
    // Runs even when the draw is skipped, so timers of an earlier run cannot fire into the screen
    // being shown.
    this._resetRun(false);
    // The practice road shows this screen first and starts its own draw right after.
    if (this._skipInit) return;
    if (StorageManager.checkDailyAvailable()) this.startDailyQuiz();
    else this.showCompleted();
  },

  startPractice(): void {
    // Practice does not ask whether the day is still open, so it can be played before and after
    // the day's run.
    this._resetRun(true);
    this.startDailyQuiz();
  },

  /** The practice road: shows the screen without drawing a day's run that the practice draw would replace at once. */
  enterPractice(show: () => void): void {
    // The flag holds just while `show` runs, so `show` has to reach `init` before it returns; a
    // later `init` would start a normal visit.
    this._skipInit = true;
    try {
      show();
    } finally {
      // Lowered even when `show` throws; a flag left up would keep later visits from starting a
      // run.
      this._skipInit = false;
    }
    this.startPractice();
  },

  handleBack(): boolean {
    this.stopRun();
    return false;
  },

  /** Ends whatever the screen is doing: no timer, no late step, options and panels gone. */
  stopRun(): void {
    // Coins and the day are left untouched here, and the ids already drawn stay used.
    this.active = false;
    this.clearAllTimers();
    this.processing = false;
    this.phase = 'idle';
    this._shuffledOpts = [];
    this._feedback = null;
    this._render();
  },

  clearAllTimers(): void {
    this.clearTimer();
    if (this.feedbackTimeout !== null) clearTimeout(this.feedbackTimeout);
    if (this.advanceTimeout !== null) clearTimeout(this.advanceTimeout);
    this.feedbackTimeout = null;
    this.advanceTimeout = null;
  },

  clearTimer(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.timerInterval = null;
  },

  // ---- the run ----

  _resetRun(practice: boolean): void {
    // Sets up the counters and cancels timers, but leaves `phase`, the questions and the feedback
    // to whichever start method runs next.
    this.currentQuestionIndex = 0;
    this.score = 0;
    this.processing = false;
    this.isPracticeMode = practice;
    this.active = true;
    this.clearAllTimers();
  },

  startDailyQuiz(): void {
    this._feedback = null;
    this.questions = this.pickDailyQuestions(this.COUNT);
    // A small bank yields fewer than `COUNT`, so the counter, the last-question test and the
    // result use the number really drawn.
    this.totalQuestions = this.questions.length;
    if (this.totalQuestions === 0) {
      // Nothing to ask: no payment and no counted day.
      this.phase = 'empty';
      this._render();
      return;
    }
    this.renderQuestion();
  },

  /** Draws `count` playable records not asked before; starts the used list over when too few are left. */
  pickDailyQuestions(count: number): BankQuestion[] {
    const bank = QuestionsDatabase.getAllQuestions().filter(isPlayable);
    if (bank.length === 0) return [];
    const stored = StorageManager.getDaily().usedQuestionIds;
    // Tolerates a stored value that is not a list, drops entries that are not text and merges
    // duplicates.
    const used = new Set(Array.isArray(stored) ? stored.filter(isText) : []);
    let pool = bank.filter((q) => !used.has(q.id));
    let kept = [...used];
    // With 30 records and 21 used, 9 are left for a draw of 10, so the whole bank is open again
    // and the old list is dropped. A bank smaller than `count` restarts on each draw.
    if (pool.length < count) {
      pool = bank;
      kept = [];
    }
    // Shuffling the pool before cutting it keeps a record from being drawn twice in one run.
    const drawn = shuffled(pool, this.random).slice(0, count);
    // Saved at the draw, not at the end, so a run that is left early has still spent its
    // questions. Practice draws spend ids in the same way.
    StorageManager.setDaily({ usedQuestionIds: [...kept, ...drawn.map((q) => q.id)] });
    return drawn;
  },

  renderQuestion(): void {
    if (!this.active) return;
    const q = this.questions[this.currentQuestionIndex];
    if (this.currentQuestionIndex >= this.totalQuestions || !q) {
      this.finishQuiz();
      return;
    }
    const lang = I18n.getLanguage();
    // Shuffles positions rather than texts, so the same order serves whichever language is shown
    // and also locates the answer. With order [2, 0, 3, 1] and `ans` 0, the right option is shown
    // second and `_shuffledAns` is 1.
    const order = shuffled(q.opts.map((_, i) => i), this.random);
    const [texts, optionsLang] = optionTexts(q, lang);
    this._optionsLang = optionsLang;
    this._shuffledOpts = order.map((i) => texts[i] ?? '');
    this._shuffledAns = order.indexOf(q.ans);
    [this._questionText, this._questionLang] = questionText(q, lang);
    this._selected = null;
    this._marks = new Map();
    this._locked = false;
    this._feedback = null;
    // Set before `startTimer`, which does the first drawing of the question.
    this.phase = 'question';
    this.startTimer();
  },

  startTimer(): void {
    // An interval left over from before would take a second off twice per tick.
    this.clearTimer();
    this.timeRemaining = this.timePerQuestion;
    this._ringMoving = false;
    this._render();
    // Counts ticks. Each one draws before the zero test, so 0 is visible on the ring when the
    // time-up feedback appears.
    this.timerInterval = setInterval(() => {
      this.timeRemaining -= 1;
      this._ringMoving = true;
      this.updateTimerUI();
      if (this.timeRemaining <= 0) {
        this.clearTimer();
        this.timeUp();
      }
    }, 1000);
  },

  updateTimerUI(): void {
    this._render();
  },

  selectAnswer(index: number): void {
    // Covers a second tap, a tap after time-up and a tap after the run was left.
    if (this.processing || !this.active || this.phase !== 'question') return;
    this.processing = true;
    // Stops the countdown at the tap, so time cannot run out during the reveal.
    this.clearTimer();
    const right = index === this._shuffledAns;
    this._locked = true;
    this._selected = index;
    // Shows the selection and locks the buttons at once; marks, sound and score wait for the
    // reveal.
    this._render();
    if (this.feedbackTimeout !== null) clearTimeout(this.feedbackTimeout);
    this.feedbackTimeout = setTimeout(() => {
      this.feedbackTimeout = null;
      if (!this.active) return;
      if (right) {
        this._marks.set(index, 'correct');
        this.score += 1;
        AudioManager.playCorrect();
      } else {
        this._marks.set(index, 'wrong');
        this._marks.set(this._shuffledAns, 'correct');
        AudioManager.playIncorrect();
      }
      // Also draws the marks set just above, as it ends in a render.
      this.showFeedback(right, false, this._shuffledOpts[this._shuffledAns] ?? '');
      this._scheduleAdvance(this.ADVANCE_MS);
    }, this.REVEAL_MS);
  },

  // Needs no reveal delay, since there is no tap to show first. Nothing is selected and the score
  // stays; the longer wait leaves time to read the right answer.
  timeUp(): void {
    if (this.processing || !this.active) return;
    this.processing = true;
    this._locked = true;
    this._marks.set(this._shuffledAns, 'correct');
    AudioManager.playIncorrect();
    this.showFeedback(false, true, this._shuffledOpts[this._shuffledAns] ?? '');
    this._scheduleAdvance(this.TIME_UP_ADVANCE_MS);
  },

  _isLast(): boolean {
    return this.currentQuestionIndex >= this.totalQuestions - 1;
  },

  _scheduleAdvance(ms: number): void {
    // Keeps at most one advance pending, so one question cannot trigger two moves.
    if (this.advanceTimeout !== null) clearTimeout(this.advanceTimeout);
    this.advanceTimeout = setTimeout(() => {
      this.advanceTimeout = null;
      if (!this.active) return;
      if (this._isLast()) this.finishQuiz();
      else this.goNext();
    }, ms);
  },

  showFeedback(isCorrect: boolean, isTimeout: boolean, correctAnswerText: string): void {
    this._feedback = {
      verdict: isCorrect ? 'right' : isTimeout ? 'timeup' : 'wrong',
      answer: correctAnswerText,
      last: this._isLast(),
    };
    this._render();
  },

  _next(): void {
    // Without feedback the question is still open or in its reveal, and moving on then would skip
    // the scoring.
    if (!this._feedback || !this.active) return;
    if (this._isLast()) this.finishQuiz();
    else this.goNext();
  },

  goNext(): void {
    // When the button is used, the automatic advance is still pending; left alone it would later
    // skip the question just opened.
    if (this.advanceTimeout !== null) clearTimeout(this.advanceTimeout);
    this.advanceTimeout = null;
    this.processing = false;
    this.currentQuestionIndex += 1;
    this.renderQuestion();
  },

  finishQuiz(): void {
    // One payment per run, however the end is reached.
    if (!this.active || this.phase !== 'question') return;
    this.clearAllTimers();
    this.phase = 'result';
    this._feedback = null;
    // The day's record is read again now: a run finished in another tab may have been paid already,
    // and a day pays once.
    const unpaidDay = !this.isPracticeMode && StorageManager.checkDailyAvailable();
    // Pays before the day is counted, so the bonus rests on the streak before today: 8 right with
    // a streak of 3 gives 20 + 40 + 30 = 90, and the streak becomes 4 afterwards.
    this.coinsEarned = this.isPracticeMode || unpaidDay ? RewardSystem.processDailyChallenge(this.score) : 0;
    // Practice and a day already counted elsewhere write nothing and show the stored streak.
    this.streakShown = unpaidDay ? StorageManager.completeDailyChallenge(this.score) : StorageManager.getDaily().streak;
    this._render();
    AudioManager.playSuccess();
  },

  showCompleted(): void {
    this.phase = 'completed';
    this._feedback = null;
    this._render();
  },

  // ---- drawing ----

  state(): DailyViewState {
    // Lists and marks are handed over by reference, so the view must not change them. The language
    // is read at each drawing, while question and option texts keep the language they were opened
    // in.
    return {
      phase: this.phase,
      lang: I18n.getLanguage(),
      questionNumber: this.currentQuestionIndex + 1,
      totalQuestions: this.totalQuestions,
      questionText: this._questionText,
      questionLang: this._questionLang,
      optionsLang: this._optionsLang,
      options: this._shuffledOpts,
      selected: this._selected,
      marks: this._marks,
      locked: this._locked,
      feedback: this._feedback,
      timeRemaining: this.timeRemaining,
      timePerQuestion: this.timePerQuestion,
      ringMoving: this._ringMoving,
      score: this.score,
      coinsEarned: this.coinsEarned,
      streak: this.streakShown,
    };
  },

  _render(): void {
    const container = document.getElementById('daily-content');
    // Without the container nothing is drawn, but the run's fields and timers carry on.
    if (!container) return;
    this._bind(container);
    render(view(this.state()), container);
  },

  _bind(container: HTMLElement): void {
    // Called at each drawing, so this test prevents stacked listeners that would handle one click
    // several times. A new container element gets its own listener.
    if (this._bound === container) return;
    this._bound = container;
    container.addEventListener('click', (event) => {
      // One listener on the container also serves buttons that lit-html adds later, such as the
      // options of the next question.
      const target = actionTarget(event.target);
      switch (target?.dataset['action']) {
        case 'answer': this.selectAnswer(Number(target.dataset['index'])); break;
        case 'next': this._next(); break;
        case 'back': App.goBack(); break;
      }
    });
  },
};
