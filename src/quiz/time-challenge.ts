// The thirty-second challenge: fifteen random questions against a clock counted from timestamps,
// so a throttled or late tick never stretches the run.
import { html, nothing, render } from 'lit-html';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { I18n, type LanguageCode } from '../shell/i18n';
import { RewardSystem } from '../rewards/reward-system';
import { TrophyModule } from '../rewards/trophy-module';
import { QuizSystem, type DisplayedQuestion } from './quiz-system';
import { textsIn, TRUE_FALSE } from './texts';
import './time-challenge.css';

type Answer = number | boolean;
/**
 * A run alternates between running and answered, question by question, until it is ended (paid,
 * result shown) or idle (stopped, unpaid). Taps count in the running phase alone.
 */
type Phase = 'idle' | 'running' | 'answered' | 'ended';

interface ChallengeState {
  phase: Phase;
  remaining: number;
  score: number;
  question: DisplayedQuestion | null;
  /** Display positions marked after an answer. */
  correctAt: number | null;
  /**
   * Stays null when the answer was right, and for true/false questions, which get no marks.
   */
  wrongAt: number | null;
  coins: number;
}

/**
 * True/false questions take their labels from `TRUE_FALSE` and carry no `displayOptions`. For a
 * multiple choice record with an empty list the engine leaves `displayOptions` out.
 */
const hasOptions = (q: DisplayedQuestion): boolean =>
  q.type === 'truefalse' || (Array.isArray(q.displayOptions) && q.displayOptions.length > 0);

/**
 * `QuizSystem` owns the questions, the index and the score; `state` holds what the page shows and
 * is redrawn after a change. Two timers drive a run: the second tick, and the short pause between
 * an answer and the next question. The clock reaching 0 and the questions running out both lead to
 * `endTimeChallenge`.
 */
export const TimeChallenge = {
  DURATION_S: 30,
  TICK_MS: 1000,
  ADVANCE_MS: 500,
  WARNING_FROM_S: 5,
  RING_LENGTH: 283,
  /** A tick may fire a hair early; it still counts as the full second. */
  TICK_SLACK_MS: 50,

  /** Clock seam: a monotonic millisecond clock. */
  now: (): number => performance.now(),

  state: {
    phase: 'idle', remaining: 30, score: 0, question: null, correctAt: null, wrongAt: null, coins: 0,
  } as ChallengeState,
  _startedAt: 0,
  _lastWarning: Infinity,
  _advance: null as ReturnType<typeof setTimeout> | null,
  /** The running second tick, null when no run ticks. */
  timerInterval: null as ReturnType<typeof setInterval> | null,
  _bound: false,

  // Also serves as the restart, so it first stops whatever is still running. The phase must be
  // running before the first question is drawn, because `endTimeChallenge` ignores an idle run and
  // an empty quiz has to end there.
  startTimeChallenge(): void {
    this.stop();
    this._bind();
    QuizSystem.startQuiz(null, 'time');
    TrophyModule.resetTimeChallengeStreak();
    this.state = {
      phase: 'running', remaining: this.DURATION_S, score: 0, question: null, correctAt: null, wrongAt: null, coins: 0,
    };
    this._startedAt = this.now();
    this._lastWarning = Infinity;
    this.renderTimeQuestion();
    // With no usable question the run has already ended, and a timer started now would tick on
    // behind the result.
    if (this.state.phase === 'running') this.startTimer();
  },

  startTimer(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.timerInterval = setInterval(() => this._tick(), this.TICK_MS);
  },

  _tick(): void {
    const elapsed = this.now() - this._startedAt;
    // Example: a tick at 999.6 ms gives floor(1049.6 / 1000) = 1 and shows 29; without the slack
    // it would show 30 again. A tick at 33 s is held at 0.
    const remaining = Math.max(0, this.DURATION_S - Math.floor((elapsed + this.TICK_SLACK_MS) / 1000));
    this.state.remaining = remaining;
    this.render();
    // One tone per second shown, however late the tick came.
    if (remaining <= this.WARNING_FROM_S && remaining < this._lastWarning) {
      this._lastWarning = remaining;
      AudioManager.playTimerWarning();
    }
    if (remaining <= 0) this.endTimeChallenge();
  },

  renderTimeQuestion(): void {
    let question = QuizSystem.getCurrentQuestion();
    // A question with nothing to tap would stall the run: pass over it.
    while (question && !hasOptions(question)) {
      // Passing the last question also makes the engine close the quiz and report the quest step.
      // The null question that follows ends the loop.
      QuizSystem.nextQuestion();
      question = QuizSystem.getCurrentQuestion();
    }
    if (!question) {
      this.endTimeChallenge();
      return;
    }
    // Leaves `remaining` and `coins` alone, and going back to running unlocks the buttons.
    Object.assign(this.state, { phase: 'running', question, score: QuizSystem.score, correctAt: null, wrongAt: null });
    this.render();
  },

  submitTimeAnswer(answer: Answer): void {
    if (this.state.phase !== 'running') return;
    const record = QuizSystem.currentQuestions[QuizSystem.currentQuestionIndex];
    if (!record) return;
    const result = QuizSystem.submitAnswer(answer);
    TrophyModule.recordTimeChallengeAnswer(result.correct);
    this.state.phase = 'answered';
    if (record.type !== 'truefalse') {
      // Shuffled positions, as in the drawn buttons: with order [2, 0, 3, 1] and `correct` 0, the
      // right button is at 1. Read before the advance, since `nextQuestion` deletes the order.
      const right = record._shuffledCorrect ?? record.correct;
      this.state.correctAt = typeof right === 'number' ? right : null;
      this.state.wrongAt = result.correct || typeof answer !== 'number' ? null : answer;
    }
    this.state.score = QuizSystem.score;
    this.render();
    // The second tick keeps running through this pause, so it costs run time. If the clock ends
    // the run meanwhile, `_stopTimers` cancels the advance.
    this._advance = setTimeout(() => {
      this._advance = null;
      QuizSystem.nextQuestion();
      this.renderTimeQuestion();
    }, this.ADVANCE_MS);
  },

  endTimeChallenge(): void {
    // Keeps the coins from being paid twice for one run, and keeps a stopped run from being paid.
    if (this.state.phase === 'ended' || this.state.phase === 'idle') return;
    this._stopTimers();
    this.state.phase = 'ended';
    this.state.score = QuizSystem.score;
    // The total is the number of questions drawn, answered or not: four right when the clock runs
    // out gives 4 and 15.
    this.state.coins = RewardSystem.processTimeChallenge(QuizSystem.score, QuizSystem.currentQuestions.length);
    this.render();
    AudioManager.playCelebration();
  },

  /** Leaving the screen or a back step: the run stops and pays nothing. */
  stop(): void {
    this._stopTimers();
    // An ended run keeps its phase, so its result survives a redraw.
    if (this.state.phase === 'running' || this.state.phase === 'answered') this.state.phase = 'idle';
  },

  _stopTimers(): void {
    if (this.timerInterval !== null) clearInterval(this.timerInterval);
    this.timerInterval = null;
    if (this._advance !== null) clearTimeout(this._advance);
    this._advance = null;
  },

  // ---- drawing ----

  _container(): HTMLElement | null {
    return document.getElementById('time-content');
  },

  render(): void {
    const container = this._container();
    // The bare `render` is lit-html's, not this method. Without the container nothing is drawn,
    // but the run carries on.
    if (container) render(this.view(this.state, I18n.getLanguage()), container);
  },

  view(state: ChallengeState, language: LanguageCode) {
    const ended = state.phase === 'ended';
    // The hidden part of the ring: 0 with 30 s left, 141.5 with 15, 283 with none. The length is
    // about 2π times the radius 45 and must match the `stroke-dasharray` in the markup.
    const offset = this.RING_LENGTH - (state.remaining / this.DURATION_S) * this.RING_LENGTH;
    return html`
      <div class="time-top">
        <div class="time-ring ${state.remaining <= this.WARNING_FROM_S ? 'warning' : ''}">
          <svg viewBox="0 0 100 100" aria-hidden="true">
            <circle class="timer-bg" cx="50" cy="50" r="45" stroke-width="8"></circle>
            <circle id="timer-progress" class="timer-progress" cx="50" cy="50" r="45" stroke-width="8"
              stroke-linecap="round" stroke-dasharray="283" style="stroke-dashoffset: ${offset}"></circle>
          </svg>
          <span id="timer-text" class="timer-text" role="timer">${state.remaining}</span>
        </div>
        <p class="time-score-line">Score: <span id="time-score">${state.score}</span></p>
      </div>
      <div class="time-question-area" ?hidden=${ended}>
        ${state.question ? this._questionView(state, state.question, language) : nothing}
      </div>
      <div id="time-result" class="time-result" ?hidden=${!ended}>
        <h2 class="time-result-title">Time's Up! ⏰</h2>
        <p class="time-result-label">Your Score</p>
        <p id="final-time-score" class="time-result-score">${state.score}</p>
        <p class="time-result-coins">🪙 +<span id="time-coins-earned">${state.coins}</span> Coins</p>
        <div class="time-result-actions">
          <button type="button" id="time-retry-btn" class="time-retry" data-action="retry">Try Again</button>
          <button type="button" id="time-menu-btn" class="time-menu" data-action="menu">Back to Menu</button>
        </div>
      </div>
    `;
  },

  _questionView(state: ChallengeState, question: DisplayedQuestion, language: LanguageCode) {
    const locked = state.phase !== 'running';
    // The answer travels as text in `data-answer`, either a display position or true/false, and
    // the listener in `_bind` turns it back.
    const option = (label: string, answer: Answer, marks: string) => html`
      <button type="button" class="time-option ${marks}" data-answer=${String(answer)} ?disabled=${locked} dir="auto">${label}</button>
    `;
    const [yes, no] = textsIn(TRUE_FALSE, language);
    return html`
      <p id="time-question" class="time-question" dir="auto">${question.displayQuestion}</p>
      <div id="time-options" class="time-options">
        ${question.type === 'truefalse'
          ? [option(yes, true, ''), option(no, false, '')]
          : (question.displayOptions ?? []).map((text, i) =>
              option(text, i, i === state.correctAt ? 'correct' : i === state.wrongAt ? 'incorrect' : ''))}
      </div>
    `;
  },

  /** One delegated listener on the screen's content, for the page's life. */
  _bind(): void {
    // Restarts come through here too; a second listener would handle one tap twice. If the
    // container is absent, `_bound` stays false and the next start tries again.
    if (this._bound) return;
    const container = this._container();
    if (!container) return;
    this._bound = true;
    container.addEventListener('click', (event) => {
      const target = (event.target as Element | null)?.closest<HTMLElement>('[data-answer], [data-action]');
      if (!target) return;
      const answer = target.dataset['answer'];
      if (answer !== undefined) {
        this.submitTimeAnswer(answer === 'true' ? true : answer === 'false' ? false : Number(answer));
      } else if (target.dataset['action'] === 'retry') this.startTimeChallenge();
      else if (target.dataset['action'] === 'menu') App.goBack();
    });
  },
};
