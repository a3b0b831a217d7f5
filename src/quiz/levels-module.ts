/*
 * Draws the level picker and turns clicks on it into starting a level or opening the daily
 * challenge. A render runs one way: state() reads stored progress and the language into plain
 * data, view() turns that into a template, drawGameContent puts it on screen, and _bind attaches
 * the click listener the first time. The module keeps no copy of the progress, so the cards change
 * only when something renders again. Starting or selecting a level reads storage anew instead of
 * relying on the card that was drawn. onStartLevel does nothing until it is replaced, so it has to
 * be wired before a card can lead anywhere.
 */
import { html, svg, type TemplateResult } from 'lit-html';
import { App } from '../shell/app';
import { I18n } from '../shell/i18n';
import { pickText, textDirection } from '../shell/lang';
import { StorageManager } from '../shell/storage-manager';
import type { LevelEntry } from '../shell/records';
import { drawGameContent } from './game-content';
import { PICKER_TEXTS, textsIn } from './texts';
import './levels.css';
import { actionTarget } from '../shell/action-target';

/**
 * One level's fixed texts in three languages. The field names matter: pickText is given the base
 * name, 'title' or 'desc', together with the language, so a new text needs its plain, Ur and Ar
 * fields named alike.
 */
export interface LevelRow {
  id: number;
  title: string;
  titleUr: string;
  titleAr: string;
  desc: string;
  descUr: string;
  descAr: string;
  icon: string;
}

/**
 * A card ready to draw, with its texts already reduced to one language. progress is a percentage
 * that sets how much of the ring is filled, and stars is shown out of 3.
 */
export interface LevelCardState {
  id: number;
  title: string;
  desc: string;
  icon: string;
  unlocked: boolean;
  progress: number;
  stars: number;
}

export interface PickerState {
  lang: string;
  stars: number;
  coins: number;
  cards: LevelCardState[];
}

const RING_RADIUS = 28;
/**
 * The circumference, 2π × 28 ≈ 175.93 in viewBox units. It serves as the dash length, so one dash
 * covers the whole circle and shifting it reveals a part. It has to follow RING_RADIUS, or the
 * percentages would no longer match the arc.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

const rtl = textDirection;

/** A level's entry; the map comes from storage, so only its own keys count. */
const entryOf = (levels: Record<string, LevelEntry>, levelNum: number): LevelEntry | undefined =>
  Object.hasOwn(levels, String(levelNum)) ? levels[String(levelNum)] : undefined;

/**
 * Reads the progress record on each call, so the checks before starting a level see the present
 * state and not that of the last render.
 */
const storedEntry = (levelNum: number) => entryOf(StorageManager.getProgress().levels, levelNum);

/** The adventure's level picker: four level cards in the game screen. */
export const LevelsModule = {
  LEVELS: [
    { id: 1, title: 'Basics of Islam', titleUr: 'اسلام کی بنیادی باتیں', titleAr: 'أسس الإسلام', desc: 'Pillars, Iman & Names', descUr: 'ارکان، ایمان اور نام', descAr: 'الأركان، الإيمان والأسماء', icon: 'mosque' },
    { id: 2, title: 'Quran & Salah', titleUr: 'قرآن اور نماز', titleAr: 'القرآن والصلاة', desc: 'Surahs, Wudu & Prayer', descUr: 'سورتیں، وضو اور نماز', descAr: 'السور، الوضوء والصلاة', icon: 'menu_book' },
    { id: 3, title: 'Prophets & Stories', titleUr: 'انبیاء اور کہانیاں', titleAr: 'الأنبياء والقصص', desc: 'Lessons from History', descUr: 'تاریخ سے سبق', descAr: 'دروس من التاريخ', icon: 'auto_stories' },
    { id: 4, title: 'Advanced IQ', titleUr: 'اعلیٰ درجے کی معلومات', titleAr: 'معلومات متقدمة', desc: 'History, Duas & More', descUr: 'تاریخ، دعائیں اور بہت کچھ', descAr: 'التاريخ، الأدعية والمزيد', icon: 'psychology' },
  ] as readonly LevelRow[],

  _bound: false,
  /** Opens a level's lessons; the adventure's owner wires it. */
  onStartLevel: (_level: number): void => {},

  /** What the picker shows, read afresh from the progress record. */
  state(): PickerState {
    const progress = StorageManager.getProgress();
    const levels = progress.levels;
    const lang = I18n.getLanguage();
    const cards = this.LEVELS.map((row) => {
      const entry = entryOf(levels, row.id);
      const title = pickText(row, 'title', lang);
      const desc = pickText(row, 'desc', lang);
      // Level 1 is shown open whatever its entry says; other levels need unlocked to be exactly
      // true. A level without an entry comes out locked, with 0 progress and 0 stars.
      return {
        id: row.id,
        title,
        desc,
        icon: row.icon,
        unlocked: row.id === 1 || entry?.unlocked === true,
        progress: entry?.progress ?? 0,
        stars: entry?.stars ?? 0,
      };
    });
    return { lang, stars: progress.stars, coins: progress.coins, cards };
  },

  // Draws from the given state without reading storage, so the cards and both counters come from
  // one reading of the record. Only the texts that follow the language carry its lang and dir; the
  // daily button is marked as English because its words are fixed.
  view(state: PickerState): TemplateResult {
    const texts = textsIn(PICKER_TEXTS, state.lang);
    const dir = rtl(state.lang);
    return html`
      <div class="lv-picker">
        <div class="lv-backdrop" aria-hidden="true">
          <span class="lv-blob lv-blob-1"></span><span class="lv-blob lv-blob-2"></span>
          <span class="lv-dot lv-dot-1"></span><span class="lv-dot lv-dot-2"></span><span class="lv-dot lv-dot-3"></span>
        </div>
        <div class="lv-topbar">
          <button type="button" class="back-btn"><span class="material-symbols-outlined" aria-hidden="true">arrow_back</span><span class="sr-only">Go back</span></button>
          <div class="lv-counters">
            <span class="lv-counter lv-counter-stars"><span class="material-symbols-outlined lv-filled" aria-hidden="true">star</span><span class="lv-count">${state.stars}</span><span class="sr-only">stars</span></span>
            <span class="lv-counter lv-counter-coins"><span class="lv-coin" aria-hidden="true">●</span><span class="lv-count">${state.coins}</span><span class="sr-only">coins</span></span>
          </div>
        </div>
        <div class="lv-title" lang=${state.lang} dir=${dir}>
          <span class="lv-pill">${texts.pill}</span>
          <h1 class="lv-heading">${texts.heading}</h1>
        </div>
        <ul class="lv-cards">
          ${state.cards.map((card) => html`<li>${card.unlocked ? this._unlockedCard(card, state.lang) : this._lockedCard(card, state.lang)}</li>`)}
        </ul>
        <button type="button" class="lv-daily" data-action="daily-challenge" lang="en">
          <span class="material-symbols-outlined lv-daily-icon" aria-hidden="true">track_changes</span>
          <span class="lv-daily-texts"><span class="lv-daily-label">Daily Challenge</span><span class="lv-daily-sub">Boost your streak!</span></span>
          <span class="lv-reward">+50 <span class="lv-coin" aria-hidden="true">●</span></span>
        </button>
      </div>
    `;
  },

  _texts(card: LevelCardState, lang: string): TemplateResult {
    return html`<span class="lv-texts" lang=${lang} dir=${rtl(lang)}><span class="lv-card-title">${card.title}</span><span class="lv-card-desc">${card.desc}</span></span>`;
  },

  _unlockedCard(card: LevelCardState, lang: string): TemplateResult {
    // The part of the ring left empty. At progress 25 it is 175.93 - 43.98 = 131.95, so a quarter
    // shows; 0 shifts the dash by the full length and shows nothing, and 100 gives 0 for a full
    // ring.
    const offset = RING_LENGTH - (card.progress / 100) * RING_LENGTH;
    return html`
      <button type="button" class="lv-card" data-action="start-level" data-level=${card.id}>
        <span class="lv-badge">${card.id}</span>
        <span class="lv-ring">
          <svg viewBox="0 0 64 64" aria-hidden="true">
            ${svg`<circle class="lv-ring-track" cx="32" cy="32" r=${RING_RADIUS}></circle>
            <circle class="lv-ring-fill" cx="32" cy="32" r=${RING_RADIUS} transform="rotate(-90 32 32)"
              stroke-dasharray=${RING_LENGTH.toFixed(2)} stroke-dashoffset=${offset.toFixed(2)}></circle>`}
          </svg>
          <span class="material-symbols-outlined lv-ring-icon" aria-hidden="true">${card.icon}</span>
        </span>
        ${this._texts(card, lang)}
        <span class="lv-stars">
          ${[0, 1, 2].map((i) => html`<span class="material-symbols-outlined ${i < card.stars ? 'lv-star-on lv-filled' : 'lv-star-off'}" aria-hidden="true">star</span>`)}
          <span class="sr-only">${card.stars}/3</span>
        </span>
        <span class="material-symbols-outlined lv-chevron flip-rtl" aria-hidden="true">chevron_right</span>
      </button>
    `;
  },

  // A plain div without data-action, unlike the button of an open card, so it gives the click
  // listener no action to run and takes no keyboard focus.
  _lockedCard(card: LevelCardState, lang: string): TemplateResult {
    return html`
      <div class="lv-card lv-locked">
        <span class="lv-badge">${card.id}</span>
        <span class="lv-icon-box"><span class="material-symbols-outlined" aria-hidden="true">${card.icon}</span></span>
        ${this._texts(card, lang)}
        <span class="material-symbols-outlined lv-lock" aria-hidden="true">lock</span><span class="sr-only">Locked</span>
      </div>
    `;
  },

  render(): void {
    // Drawing may yield no container; then there is nothing to listen on, and binding is left to a
    // later render.
    const container = drawGameContent(this.view(this.state()));
    if (container) this._bind(container);
  },

  /** One delegated listener on the game screen's content, installed once per page life. */
  _bind(container: HTMLElement): void {
    // Each render comes through here. A second listener on the same container would start a level
    // twice for one click.
    if (this._bound) return;
    this._bound = true;
    container.addEventListener('click', (event) => {
      const target = actionTarget(event.target);
      // Clicks that hit no action element, or whose action element lies outside the container, are
      // dropped.
      if (!target || !container.contains(target)) return;
      const action = target.dataset['action'];
      // The data attribute is text, so "3" becomes 3. A missing value becomes NaN, for which
      // startLevel finds no level entry and returns.
      if (action === 'start-level') this.startLevel(Number(target.dataset['level']));
      else if (action === 'daily-challenge') App.selectMode('daily');
    });
  },

  // Hands the level to onStartLevel if it may be played. Level 1 passes without its unlocked flag
  // but still needs a stored entry; the other levels need both. An unknown number does nothing.
  startLevel(levelNum: number): void {
    const entry = storedEntry(levelNum);
    if (!entry || (entry.unlocked !== true && levelNum !== 1)) return;
    this.onStartLevel(levelNum);
  },

  /** The adventure mode's entry: opens the game screen on the level in play while it is unlocked. */
  selectLevel(levelNum: number): void {
    // Stricter than startLevel: level 1 has no exception here, so its entry must also say
    // unlocked.
    if (storedEntry(levelNum)?.unlocked !== true) return;
    // Set before the screen is shown, so that whatever showScreen runs already finds the new
    // level.
    App.currentLevel = levelNum;
    App.showScreen('game');
  },

  setupGameScreen(): void {
    this.render();
  },

  // Redraws the whole picker from storage, which also brings the star and coin counters up to
  // date, not just the cards.
  updateLevelCardsUI(): void {
    this.render();
  },
};
