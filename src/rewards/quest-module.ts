import { html, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { AudioManager } from '../shell/audio-manager';
import { DateUtils } from '../shell/date-utils';
import { StorageManager } from '../shell/storage-manager';
import { shuffled } from '../shell/shuffle';
import { QUEST_TEMPLATES, type DailyRecord, type QuestRecord } from '../shell/records';
import './quests.css';

export type QuestTemplate = Omit<QuestRecord, 'progress' | 'claimed'>;

/** Tile background and accent of each colour class; anything else is grey. */
const QUEST_COLOURS = new Map<string, { tile: string; accent: string }>([
  ['quest-blue', { tile: '#eff6ff', accent: '#3b82f6' }],
  ['quest-green', { tile: '#ecfdf5', accent: '#10b981' }],
  ['quest-orange', { tile: '#fffbeb', accent: '#f59e0b' }],
  ['quest-purple', { tile: '#faf5ff', accent: '#8b5cf6' }],
  ['quest-pink', { tile: '#fdf2f8', accent: '#ec4899' }],
]);
const GREY = { tile: '#f3f4f6', accent: '#6b7280' };

/**
 * Where a tap on a quest leads. A prayer-guide step is reviewed in the guide itself ("salah"),
 * not in the prayer log.
 */
const QUEST_MODES = new Map<string, string>([
  ['quiz', 'adventure'],
  ['surah', 'surah'],
  ['salah', 'salah'],
  ['qaida', 'qaida'],
  ['wordpuzzle', 'wordpuzzle'],
]);

export const questColours = (iconBg: string): { tile: string; accent: string } => QUEST_COLOURS.get(iconBg) ?? GREY;

export const isFinished = (q: QuestRecord): boolean => q.progress >= q.goal;

/** The day's quests, in list order (the daily record holds only quests its templates know). */
export function storedQuests(daily: DailyRecord = StorageManager.getDaily()): QuestRecord[] {
  return daily.quests;
}

/** A number and a text that reads as the same number are the same parameter. */
const asNumber = (v: number | string): number => (typeof v === 'number' ? v : v.trim() === '' ? NaN : Number(v));
const sameParam = (a: number | string, b: number | string): boolean =>
  a === b || (Number.isFinite(asNumber(a)) && asNumber(a) === asNumber(b));

const matches = (quest: QuestRecord, type: string, param: number | string | null): boolean =>
  quest.type === type && (quest.param === 'any' || param === null || sameParam(quest.param, param));

/**
 * A home card; the page's click router opens its activity from any tap outside the Claim button, the title button giving keys a way in.
 * The coin is the icon font's "paid", the name its coin glyph goes by in Material Symbols.
 */
function cardView(q: QuestRecord): TemplateResult {
  const { tile, accent } = questColours(q.iconBg);
  const finished = isFinished(q);
  const pct = q.goal > 0 ? Math.min(100, Math.round((q.progress / q.goal) * 100)) : 100;
  const action = q.claimed
    ? html`<button type="button" class="quest-btn quest-btn-done" disabled><span class="material-symbols-outlined" aria-hidden="true">check</span><span class="sr-only">Claimed</span></button>`
    : finished
      ? html`<button type="button" class="quest-btn" data-action="claim" data-quest-id=${q.id}>Claim</button>`
      // "paid" is this icon font's name for the coin that the older icon set called "monetization_on".
      : html`<span class="quest-reward">+${q.reward}<span class="material-symbols-outlined quest-coin" aria-hidden="true">paid</span><span class="sr-only"> coins</span></span>`;
  return html`<div class="home-quest-card ${q.claimed ? 'quest-done' : ''}" data-quest-type=${q.type} lang="en">
    <div class="quest-icon" style=${styleMap({ background: tile, color: accent, borderColor: finished && !q.claimed ? accent : 'transparent' })}>
      <span class="material-symbols-outlined" aria-hidden="true">${q.icon}</span>
    </div>
    <div class="quest-body">
      <button type="button" class="quest-title">${q.title}</button>
      <div class="quest-bar"><div class="quest-bar-fill" style=${styleMap({ width: `${pct}%`, background: accent })}></div></div>
      <p class="quest-count">${q.progress}/${q.goal}</p>
    </div>
    <div class="quest-action">${action}</div>
  </div>`;
}

export const QuestModule = {
  /** The quests a day draws from; the daily record's fix-up holds every stored quest to them. */
  questDB: QUEST_TEMPLATES as readonly Readonly<QuestTemplate>[],

  dailyQuestCount: 3,

  /** Randomness seam for the draw. */
  random: Math.random as () => number,

  _listeners: new Set<(reason: 'progress' | 'claim') => void>(),
  _carouselBound: null as HTMLElement | null,

  /** Told after the stored list changed, so other lists of the quests can redraw. */
  onChange(listener: (reason: 'progress' | 'claim') => void): void {
    this._listeners.add(listener);
  },

  /** The mode a tap on a quest of this type opens, or undefined for a type that leads nowhere. */
  modeFor(type: string): string | undefined {
    return QUEST_MODES.get(type);
  },

  init(): void {
    this.checkAndGenerateQuests();
    this.renderHomeCarousel();
  },

  checkAndGenerateQuests(): void {
    const daily = StorageManager.getDaily();
    const today = DateUtils.todayKey();
    if (daily.lastQuestDate !== today || daily.quests.length === 0) {
      this.generateNewQuests(today, daily);
    }
  },

  generateNewQuests(dateString: string, dailyData: DailyRecord): void {
    const kept = shuffled(this.questDB, this.random).slice(0, this.dailyQuestCount);
    dailyData.quests = kept.map((t) => ({ ...t, progress: 0, claimed: false }));
    dailyData.lastQuestDate = dateString;
    StorageManager.setDaily(dailyData);
  },

  updateProgress(type: string, param: number | string | null = null): void {
    const daily = StorageManager.getDaily();
    let changed = false;
    for (const quest of daily.quests) {
      if (quest.claimed || isFinished(quest) || !matches(quest, type, param)) continue;
      quest.progress += 1;
      changed = true;
      if (isFinished(quest)) AudioManager.playSuccess();
    }
    if (!changed) return;
    StorageManager.setDaily({ quests: daily.quests });
    this.renderHomeCarousel();
    this._tell('progress');
  },

  claimReward(questId: string): void {
    const daily = StorageManager.getDaily();
    const quest = daily.quests.find((q) => q.id === questId);
    if (!quest || quest.claimed || !isFinished(quest)) return;
    quest.claimed = true;
    // Paid only once the claim is stored, so a refused write can not be claimed again and again.
    if (!StorageManager.setDaily({ quests: daily.quests })) return;
    StorageManager.addCoins(quest.reward);
    AudioManager.playCoin();
    this.renderHomeCarousel();
    this._tell('claim');
  },

  renderHomeCarousel(): void {
    const carousel = document.getElementById('home-quests-carousel');
    if (!carousel) return;
    const section = document.getElementById('home-quests-section');
    const quests = storedQuests();
    if (section) section.hidden = quests.length === 0;
    this._bindCarousel(carousel);
    render(quests.map(cardView), carousel);
  },

  /** The Claim buttons; a tap elsewhere on a card is the page's click router's. */
  _bindCarousel(carousel: HTMLElement): void {
    if (this._carouselBound === carousel) return;
    this._carouselBound = carousel;
    carousel.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action="claim"]') : null;
      const id = button?.dataset['questId'];
      if (id) this.claimReward(id);
    });
  },

  _tell(reason: 'progress' | 'claim'): void {
    for (const listener of this._listeners) {
      try {
        listener(reason);
      } catch (error) {
        console.error('Quest listener failed:', error);
      }
    }
  },
};
