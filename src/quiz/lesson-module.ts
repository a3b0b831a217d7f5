/*
 * Runs the reading phase of a level: a stack of swipeable cards for each lesson, then an intro
 * that leads into the quiz. The level, lesson and card indices carry the state; handlers change
 * them and renderLesson redraws the view from them, reading lesson and language afresh. During a
 * drag the front card is moved directly through its inline style, without a redraw, until the
 * release decides whether the card index changes. Leaving and starting the quiz are handed to
 * callbacks that the owner sets.
 */
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { pickText } from '../shell/lang';
import type { Lesson } from './content/types';
import { drawGameContent } from './game-content';
import { LessonDatabase } from './lesson-database';
import { LevelContent } from './level-content';
import { QuizSystem } from './quiz-system';
import { LESSON_TEXTS, textsIn } from './texts';
import './lesson.css';
import { actionTarget } from '../shell/action-target';

export type LessonCard =
  | { isQuizCard?: false; num: number; title: string; desc: string }
  | { isQuizCard: true };

export interface CardPlacement {
  /** Horizontal shift, applied before the scale. */
  x: string;
  scale: number;
  opacity: number;
  shadow: 'lsn-shadow-card' | 'lsn-shadow-soft' | '';
}

/** The smallest part of a pointer event that a drag reads. */
export interface DragPoint {
  clientX: number;
  target?: EventTarget | null;
  pointerId?: number;
  button?: number;
}

type Lang = 'en' | 'ur' | 'ar';

interface CurrentLesson {
  lessons: Lesson[];
  lesson: Lesson;
  cards: LessonCard[];
  lang: string;
}

/**
 * The distance must exceed this: a release at 70 px stays, one at 71 px turns the card.
 */
const SWIPE_PX = 70;

/** Title and body styles by language, and the length past which a title takes the smaller style. */
const CARD_STYLES = new Map<Lang, { title: string; longAfter: number; desc: string; dir: 'ltr' | 'rtl' }>([
  ['ar', { title: 'lsn-card-arabic', longAfter: 22, desc: 'lsn-card-desc-ar', dir: 'rtl' }],
  ['ur', { title: 'lsn-card-urdu', longAfter: 22, desc: 'lsn-card-desc-ur', dir: 'rtl' }],
  ['en', { title: 'lsn-card-translit', longAfter: 30, desc: 'lsn-card-desc-en', dir: 'ltr' }],
]);

/**
 * Any other code becomes 'en', so a CARD_STYLES lookup by the result finds an entry and the
 * non-null assertions on it hold.
 */
const langOf = (code: string): Lang => (code === 'ur' || code === 'ar' ? code : 'en');
const textsOf = (code: string) => textsIn(LESSON_TEXTS, langOf(code));

/**
 * A function and not a constant, so each reset gets its own object; handleDragMove writes into the
 * current one.
 */
const freshDrag = () => ({ isDragging: false, startX: 0, currentX: 0, activeCardEl: null as HTMLElement | null, pointerId: null as number | null });

/** The lesson cards of a level, swiped through before its quiz, and the quiz intro after them. */
export const LessonModule = {
  currentLevel: 1,
  lessonIdx: 0,
  cardIdx: 0,
  dragState: freshDrag(),
  cornerSvg: svg`<path d="M2 2h10v2H4v8H2zM7 7h5v2H9v3H7z"></path>`,

  /** The adventure's owner wires these: the quiz intro's start, and the way back to the level picker. */
  onBeginQuiz: (_level: number): void => {},
  onLeave: (): void => {},

  _clicksBound: false,
  _windowBound: false,

  startLesson(levelNum: number): void {
    this.currentLevel = levelNum;
    this.lessonIdx = 0;
    this.cardIdx = 0;
    AudioManager.playClick();
    App.currentLevel = levelNum;
    if (LevelContent.isLoaded(levelNum)) {
      this.renderLesson();
      return;
    }
    // The level's cards come in a chunk of their own: drawn once there, if the child still waits for them.
    LevelContent.load(levelNum).then(
      (loaded) => {
        // By now the child may have picked another level or left. Starting 3 and then 2 lets the
        // load of 3 finish with currentLevel 2, so its lessons are in place but not drawn.
        if (loaded && this.currentLevel === levelNum && App.currentScreen === 'game') this.renderLesson();
      },
      (error: unknown) => console.error(`Level ${levelNum} could not load:`, error),
    );
  },

  getLocalizedText(record: object | null | undefined, base: string, lang: string): string {
    return pickText(record, base, langOf(lang));
  },

  getCurrentCards(lesson: Lesson | null | undefined, lang: string): LessonCard[] {
    // A missing lesson or item list yields no cards at all; an empty list still yields the
    // completion card.
    if (!lesson || !Array.isArray(lesson.items)) return [];
    const cards: LessonCard[] = lesson.items.map((item, i) => ({
      num: i + 1,
      title: this.getLocalizedText(item, 't', lang),
      desc: this.getLocalizedText(item, 'd', lang),
    }));
    cards.push({ isQuizCard: true });
    return cards;
  },

  getCardTransform(offset: number): CardPlacement {
    // Cards already read wait off to the left, and the next one peeks out 20 px to the right of
    // the front card. Cards further back share that place but are transparent until they are next.
    if (offset < 0) return { x: '-120%', scale: 0.9, opacity: 0, shadow: '' };
    if (offset === 0) return { x: '0px', scale: 1, opacity: 1, shadow: 'lsn-shadow-card' };
    return { x: '20px', scale: 0.95, opacity: offset === 1 ? 1 : 0, shadow: 'lsn-shadow-soft' };
  },

  /** The lesson on screen and its card list in the current language. */
  _current(): CurrentLesson | null {
    // Null means that the level is not loaded or lessonIdx is out of range. The card list is
    // rebuilt on each call, so a language switch shows at the next drawing.
    const level = LessonDatabase.getLevel(this.currentLevel);
    const lesson = level?.lessons[this.lessonIdx];
    if (!level || !lesson) return null;
    const lang = I18n.getLanguage();
    return { lessons: level.lessons, lesson, cards: this.getCurrentCards(lesson, lang), lang };
  },

  // The isLast flag is about the lesson within the level, not the card, and only changes the
  // completion button's label.
  renderCarouselCards(cards: LessonCard[], lang: string, isLast: boolean): TemplateResult[] {
    return cards.map((card, i) => {
      const offset = i - this.cardIdx;
      const place = this.getCardTransform(offset);
      // Placement goes into custom properties, which leaves the inline transform free for the
      // drag. The z-index falls with the card's index, 200 for card 0 and 199 for card 1, so the
      // next card lies under the front one.
      const style = { '--lsn-x': place.x, '--lsn-scale': String(place.scale), '--lsn-opacity': String(place.opacity), 'z-index': String(200 - i), 'pointer-events': offset === 0 || offset === 1 ? 'auto' : 'none' };
      return html`
        <div id=${`lsn-card-${i}`} class="lsn-carousel-card ${place.shadow}" style=${styleMap(style)}
          aria-hidden=${offset === 0 ? nothing : 'true'} ?inert=${offset !== 0}>
          ${this._corners()}
          ${card.isQuizCard ? this._completionCard(lang, isLast) : this._contentCard(card, lang)}
        </div>`;
    });
  },

  _corners(): TemplateResult {
    const corner = (pos: string) => html`<svg class="lsn-corner lsn-corner-${pos}" viewBox="0 0 14 14" aria-hidden="true">${this.cornerSvg}</svg>`;
    return html`${corner('tl')}${corner('tr')}${corner('bl')}${corner('br')}`;
  },

  _contentCard(card: { num: number; title: string; desc: string }, lang: string): TemplateResult {
    const style = CARD_STYLES.get(langOf(lang))!;
    // An English title of 31 characters takes the smaller style, one of 30 does not.
    const long = card.title.length > style.longAfter ? `${style.title}-long` : '';
    return html`
      <div class="lsn-card-body" lang=${langOf(lang)} dir=${style.dir}>
        <span class="lsn-card-num">${card.num}</span>
        <h2 class="lsn-card-title ${style.title} ${long}">${card.title}</h2>
        <span class="lsn-card-divider" aria-hidden="true"></span>
        <p class="lsn-card-desc ${style.desc}">${card.desc}</p>
      </div>`;
  },

  _completionCard(lang: string, isLast: boolean): TemplateResult {
    const texts = textsOf(lang);
    const dir = CARD_STYLES.get(langOf(lang))!.dir;
    return html`
      <div class="lsn-card-body lsn-done" lang=${langOf(lang)} dir=${dir}>
        <span class="lsn-done-sparkle" aria-hidden="true">✨</span>
        <h2 class="lsn-done-title">${texts.done}</h2>
        <p class="lsn-done-line">${texts.doneLine}</p>
        <button type="button" class="lsn-next-btn" data-action="lesson-next">${isLast ? texts.ready : texts.nextTopic}</button>
      </div>`;
  },

  view(current: CurrentLesson): TemplateResult {
    const { lessons, lesson, cards, lang } = current;
    const isLast = this.lessonIdx >= lessons.length - 1;
    const title = this.getLocalizedText(lesson, 'title', lang);
    const dir = CARD_STYLES.get(langOf(lang))!.dir;
    return html`
      <div class="lsn-view">
        <header class="lsn-header">
          <button type="button" class="lsn-back" data-action="lesson-back"><span class="flip-rtl" aria-hidden="true">‹</span><span class="sr-only">Back to levels</span></button>
          <h1 class="lsn-title" lang=${langOf(lang)} dir=${dir}>${title}</h1>
          <span class="lsn-counter">${this.lessonIdx + 1}/${lessons.length}</span>
        </header>
        <div id="lsn-carousel-container" class="lsn-carousel-container" tabindex="0" role="region" aria-label=${title}>
          ${this.renderCarouselCards(cards, lang, isLast)}
          <span class="sr-only" aria-live="polite">${this.cardIdx + 1}/${cards.length}</span>
        </div>
      </div>`;
  },

  renderLesson(): void {
    const current = this._current();
    if (!current || !document.getElementById('game-content')) return;
    // Keeps the index on a card: 9 in a lesson of six cards becomes 5. The outer max turns the -1
    // of an empty list into 0.
    this.cardIdx = Math.max(0, Math.min(this.cardIdx, current.cards.length - 1));
    const container = drawGameContent(this.view(current));
    if (container) this.bindCarouselHandlers(container);
  },

  /**
   * The stack's handlers: presses and keys are delegated from the game screen's content, so
   * each drawing's new stack needs nothing bound; moves and releases are followed on the
   * whole window, so a drag ends properly when the pointer leaves the stack.
   */
  bindCarouselHandlers(container: HTMLElement): void {
    // Two flags, because the two targets live for different spans: listeners on the content
    // element go when it is replaced, whereas binding window again would run each move and release
    // twice.
    if (!this._clicksBound) {
      this._clicksBound = true;
      container.addEventListener('click', (event) => this._onClick(event));
      container.addEventListener('pointerdown', (event) => {
        if (event.target instanceof Element && event.target.closest('#lsn-carousel-container')) this.handleDragStart(event);
      });
      container.addEventListener('keydown', (event) => this._onKey(event));
    }
    if (!this._windowBound) {
      this._windowBound = true;
      window.addEventListener('pointermove', (event) => this.handleDragMove(event));
      window.addEventListener('pointerup', (event) => this.handleDragEnd(event));
      window.addEventListener('pointercancel', (event) => this.handleDragEnd(event, true));
    }
  },

  _onClick(event: Event): void {
    // Dispatches on the data-action values that this module's templates set; other clicks in the
    // container have no effect here.
    const target = actionTarget(event.target);
    switch (target?.dataset['action']) {
      case 'lesson-back': this.goBack(); break;
      case 'lesson-next': this.lessonNext(); break;
      case 'begin-quiz': this.beginQuiz(); break;
      case 'back-to-lesson': this.goBackToLesson(); break;
    }
  },

  _onKey(event: KeyboardEvent): void {
    // Only keys pressed while the stack itself has focus count; those from the completion button
    // inside it are ignored.
    if (!(event.target instanceof Element) || event.target.id !== 'lsn-carousel-container') return;
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    // Keeps the browser from also scrolling on the arrow key.
    event.preventDefault();
    this._moveBy(step);
  },

  /** One card on (1) or back (-1), within the lesson; the completion card is as far as it goes. */
  _moveBy(step: number): void {
    const current = this._current();
    if (!current) return;
    const next = this.cardIdx + step;
    // A step out of range leaves the index as it is, so at either end the redraw shows the same
    // card.
    if (next >= 0 && next <= current.cards.length - 1) this.cardIdx = next;
    this.renderLesson();
  },

  handleDragStart(event: DragPoint): void {
    // A missing button passes as the main one, since DragPoint makes it optional.
    if (event.button !== undefined && event.button !== 0) return;
    // The completion button lies inside the stack, and a press on it must stay a plain tap.
    if (event.target instanceof Element && event.target.closest('button')) return;
    // A second finger must not restart the drag with its own start point.
    if (this.dragState.isDragging) return;
    const card = document.getElementById(`lsn-card-${this.cardIdx}`);
    if (!card) return;
    // The last seen position starts at the press, so a cancel before the first move counts as a
    // distance of 0.
    this.dragState = { isDragging: true, startX: event.clientX, currentX: event.clientX, activeCardEl: card, pointerId: event.pointerId ?? null };
    card.classList.add('is-dragging');
  },

  _ownPointer(event: DragPoint): boolean {
    // With an id missing on either side there is nothing to compare, and the event is accepted.
    return this.dragState.pointerId === null || event.pointerId === undefined || event.pointerId === this.dragState.pointerId;
  },

  handleDragMove(event: DragPoint): void {
    const drag = this.dragState;
    if (!drag.isDragging || !drag.activeCardEl || !this._ownPointer(event)) return;
    // Remembered for handleDragEnd, which falls back to it when the final event brings no usable
    // position.
    drag.currentX = event.clientX;
    const dx = drag.currentX - drag.startX;
    // The first card only gives a little to the right: there is nothing before it.
    const damped = this.cardIdx === 0 && dx > 0;
    // A pull of 100 px on the first card moves it 20 px and turns it 1 degree; an undamped -50 px
    // gives -50 px and -2.5 degrees.
    const shift = damped ? 0.2 * dx : dx;
    const turn = damped ? 0.01 * dx : 0.05 * dx;
    drag.activeCardEl.style.transform = `translateX(${shift}px) rotate(${turn}deg)`;
  },

  /** A cancelled pointer (the page took over the gesture) ends the drag where it last was seen. */
  handleDragEnd(event: DragPoint, cancelled = false): void {
    const drag = this.dragState;
    if (!drag.isDragging || !this._ownPointer(event)) return;
    // A drag from 200, last seen at 100 and cancelled with clientX 0, has a distance of -100 and
    // not -200.
    const endX = cancelled || !Number.isFinite(event.clientX) ? drag.currentX : event.clientX;
    const dx = endX - drag.startX;
    const card = drag.activeCardEl;
    // Distance and card are read first, since the fresh state drops them. The class and transform
    // are then taken off by hand, because lit-html does not track a style property it did not
    // write.
    this.dragState = freshDrag();
    if (card) {
      card.classList.remove('is-dragging');
      card.style.removeProperty('transform');
    }
    const current = this._current();
    const count = current ? current.cards.length : 0;
    // In a lesson of six cards a left swipe stops at index 5. Without a lesson the count is 0, so
    // the index cannot advance.
    if (dx < -SWIPE_PX && this.cardIdx < count - 1) this.cardIdx += 1;
    else if (dx > SWIPE_PX && this.cardIdx > 0) this.cardIdx -= 1;
    this.renderLesson();
  },

  /** Drops a drag in progress without moving a card: the screen it belonged to is gone. */
  cancelDrag(): void {
    // The marks come off before the state is replaced, because the reference to the card is lost
    // with it.
    this.dragState.activeCardEl?.classList.remove('is-dragging');
    this.dragState.activeCardEl?.style.removeProperty('transform');
    this.dragState = freshDrag();
  },

  lessonNext(): void {
    AudioManager.playClick();
    const level = LessonDatabase.getLevel(this.currentLevel);
    if (!level) return;
    // In a level of 4 lessons, index 2 moves on to 3, and from 3 the intro follows. lessonIdx then
    // stays at 3, which goBackToLesson relies on.
    if (this.lessonIdx < level.lessons.length - 1) {
      this.lessonIdx += 1;
      this.cardIdx = 0;
      this.renderLesson();
    } else {
      this.showQuizIntro();
    }
  },

  introView(lang: string, questionCount: number): TemplateResult {
    const texts = textsOf(lang);
    const dir = CARD_STYLES.get(langOf(lang))!.dir;
    const figure = (value: string | number, label: string) =>
      html`<div class="lsn-figure"><span class="lsn-figure-value">${value}</span><span class="lsn-figure-label">${label}</span></div>`;
    return html`
      <div class="lsn-intro" lang=${langOf(lang)} dir=${dir}>
        <span class="lsn-intro-face" aria-hidden="true">🤔</span>
        <h1 class="lsn-intro-title">${texts.introTitle}</h1>
        <p class="lsn-intro-line">${texts.introLine}</p>
        <div class="lsn-figures">
          ${figure(questionCount, texts.questions)}${figure(this.currentLevel, texts.level)}${figure('⭐', texts.earnStars)}
        </div>
        <button type="button" class="lsn-start-btn" data-action="begin-quiz"><span class="flip-rtl" aria-hidden="true">▶</span> ${texts.start}</button>
        <button type="button" class="lsn-reading-btn" data-action="back-to-lesson"><span class="flip-rtl" aria-hidden="true">←</span> ${texts.backToReading}</button>
      </div>`;
  },

  showQuizIntro(): void {
    // The count only: the quiz makes its own selection when it starts.
    const count = QuizSystem.getQuestionsForLevel(this.currentLevel).length;
    // The intro replaces the lesson in the same container and no flag records it; the indices keep
    // pointing at the lesson behind it. Binding here covers an intro drawn before any lesson was.
    const container = drawGameContent(this.introView(I18n.getLanguage(), count));
    if (container) this.bindCarouselHandlers(container);
  },

  // Until the owner sets onBeginQuiz, this only plays the click.
  beginQuiz(): void {
    AudioManager.playClick();
    this.onBeginQuiz(this.currentLevel);
  },

  // There is nothing to restore: lessonIdx and cardIdx still hold the place the reader left.
  goBackToLesson(): void {
    AudioManager.playClick();
    this.renderLesson();
  },

  // Both indices stay as they are; startLesson resets them when a level is opened again.
  goBack(): void {
    AudioManager.playClick();
    this.onLeave();
  },
};
