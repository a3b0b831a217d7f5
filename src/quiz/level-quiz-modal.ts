import { html, nothing, render, type TemplateResult } from 'lit-html';
import { App } from '../shell/app';
import { trapFocus, type FocusTrap } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import { textDirection } from '../shell/lang';
import type { FinishedRun } from './level-run';
import { QuizSystem, type AnswerResult, type DisplayedQuestion } from './quiz-system';
import { textsIn, TRUE_FALSE } from './texts';
import './level-quiz-modal.css';

export interface ModalState {
  lang: string;
  question: DisplayedQuestion | null;
  /** Set once the question was answered: what was tapped and the engine's verdict. */
  answered: { answer: number | boolean; result: AnswerResult; rightAnswer: number | boolean } | null;
}

const ADVANCE_MS = 800;

/** The question dialog of the adventure road, over the game screen. */
export const LevelQuizModal = {
  _quizRefs: null as { modal: HTMLElement } | null,
  _quizAutoAdvance: null as ReturnType<typeof setTimeout> | null,
  /** Keeps Tab inside while the modal is open; hands the focus back when it closes. */
  _trap: null as FocusTrap | null,
  /** Told when the last question's advance ends the run; the adventure's owner wires it. */
  onComplete: (_result: FinishedRun): void => {},
  _state: { lang: 'en', question: null, answered: null } as ModalState,

  view(state: ModalState): TemplateResult {
    const q = state.question;
    if (!q) return html``;
    const dir = textDirection(state.lang);
    return html`
      <div class="quiz-card">
        <div class="quiz-header">
          <span id="quiz-category" class="quiz-category">${I18n.t(q.category)}</span>
          <span id="quiz-number" class="quiz-number">${q.number}/${q.total}</span>
          <button type="button" id="quiz-close-btn" class="quiz-close-btn" data-action="close-quiz" title="Close Quiz">
            <span class="material-symbols-outlined" aria-hidden="true">close</span><span class="sr-only">Close Quiz</span>
          </button>
        </div>
        <div id="quiz-question" class="quiz-question" lang=${state.lang} dir=${dir}>
          <h2 tabindex="-1">${q.displayQuestion}</h2>
        </div>
        <div id="quiz-options" class="quiz-options" lang=${state.lang} dir=${dir}>
          ${this._options(state)}
        </div>
        ${this._feedback(state)}
      </div>
    `;
  },

  _options(state: ModalState): TemplateResult[] {
    const q = state.question!;
    const a = state.answered;
    const marks = (value: number | boolean) => {
      if (!a) return '';
      const classes = ['disabled'];
      if (value === a.rightAnswer) classes.push('correct');
      else if (value === a.answer && !a.result.correct) classes.push('incorrect');
      return classes.join(' ');
    };
    const button = (value: number | boolean, text: string) => html`
      <button type="button" class="quiz-option ${marks(value)}" data-answer=${String(value)}
        data-type=${typeof value === 'boolean' ? 'tf' : nothing} aria-disabled=${a ? 'true' : nothing}>${text}</button>`;
    if (q.type === 'truefalse') {
      const [yes, no] = textsIn(TRUE_FALSE, state.lang);
      return [button(true, yes), button(false, no)];
    }
    return (q.displayOptions ?? []).map((text, i) => button(i, text));
  },

  _feedback(state: ModalState): TemplateResult {
    const a = state.answered;
    if (!a) return html`<div id="quiz-feedback" class="quiz-feedback" role="status" hidden></div>`;
    // Urdu and Arabic lines sit at the right and run right to left, so marks and punctuation land
    // where the reader expects them; a line that fell back to English keeps its own direction.
    const dir = textDirection(state.lang);
    if (a.result.correct) {
      return html`<div id="quiz-feedback" class="quiz-feedback show correct" role="status" dir=${dir}><span dir="auto"><strong>✓</strong> ${I18n.t('correct')} ${I18n.t('greatJob')}</span></div>`;
    }
    return html`<div id="quiz-feedback" class="quiz-feedback show incorrect" role="status" dir=${dir}><span dir="auto"><strong>✗</strong> ${I18n.t('incorrect')}</span>${a.result.hint ? html`<br /><span lang=${state.lang} dir="auto">${a.result.hint}</span>` : nothing}</div>`;
  },

  _draw(): void {
    if (this._quizRefs) render(this.view(this._state), this._quizRefs.modal);
  },

  /** Looks the modal up and binds its one tap handler, on the first showing only. */
  _refs(): { modal: HTMLElement } | null {
    if (this._quizRefs) return this._quizRefs;
    const modal = document.getElementById('quiz-modal');
    if (!modal) return null;
    modal.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-action="close-quiz"]')) {
        this.closeQuizModal();
        return;
      }
      const option = target?.closest<HTMLElement>('.quiz-option');
      if (!option || option.classList.contains('disabled')) return;
      const value = option.dataset['answer'] ?? '';
      this.submitQuizAnswer(option.dataset['type'] === 'tf' ? value === 'true' : Number.parseInt(value, 10));
    });
    this._quizRefs = { modal };
    return this._quizRefs;
  },

  showQuizModal(question: DisplayedQuestion): void {
    const refs = this._refs();
    if (!refs) return;
    const opening = !refs.modal.classList.contains('active');
    this._state = { lang: I18n.getLanguage(), question, answered: null };
    this._draw();
    refs.modal.classList.add('active');
    if (!opening) return;
    this._trap?.release({ restoreFocus: false });
    this._trap = trapFocus(refs.modal, {
      onEscape: () => this.closeQuizModal(),
      // The intro that opened the quiz is gone once the level picker is back: its card takes the focus.
      fallbackFocus: () => document.querySelector<HTMLElement>(`[data-action="start-level"][data-level="${App.currentLevel}"]`),
    });
    refs.modal.querySelector<HTMLElement>('#quiz-question h2')?.focus();
  },

  submitQuizAnswer(answer: number | boolean): void {
    const record = QuizSystem.currentQuestions[QuizSystem.currentQuestionIndex];
    if (!record || this._state.answered) return;
    const result = QuizSystem.submitAnswer(answer);
    const rightAnswer = record.type === 'truefalse' ? record.correct : (record._shuffledCorrect ?? record.correct);
    this._state = { ...this._state, answered: { answer, result, rightAnswer } };
    this._draw();
    this._cancelAdvance();
    this._quizAutoAdvance = setTimeout(() => {
      this._quizAutoAdvance = null;
      this.nextQuestion();
    }, ADVANCE_MS);
  },

  nextQuestion(): void {
    const result = QuizSystem.nextQuestion();
    if (result.completed) {
      this.handleQuizComplete(result);
      return;
    }
    const next = QuizSystem.getCurrentQuestion();
    if (next) this.showQuizModal(next);
  },

  /** The run is over: its owner does the rest (the writes, the picker, the closing effect). */
  handleQuizComplete(result: FinishedRun): void {
    this._cancelAdvance();
    this.onComplete(result);
  },

  _cancelAdvance(): void {
    if (this._quizAutoAdvance !== null) clearTimeout(this._quizAutoAdvance);
    this._quizAutoAdvance = null;
  },

  closeQuizModal(): void {
    this._cancelAdvance();
    this._quizRefs?.modal.classList.remove('active');
    this._trap?.release();
    this._trap = null;
  },
};
