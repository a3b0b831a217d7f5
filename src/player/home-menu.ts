import { html, render } from 'lit-html';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { AvatarBuilder } from './avatar-builder';
import { DateUtils } from '../shell/date-utils';
import { I18n, type LanguageCode } from '../shell/i18n';
import { pickText } from '../shell/lang';
import { StorageManager } from '../shell/storage-manager';
import { isPlainObject as isRecord, type LevelEntry } from '../shell/records';
import { nameToShow } from './player-name';

/** A content record with a title in its language twins (any field may be missing or malformed). */
export interface TitledRecord {
  title?: unknown;
  titleUr?: unknown;
  titleAr?: unknown;
}

/** What the home menu reads of the supplications, once they are built. */
export interface DuaSource {
  getTotalDuas(): number;
  getDua(id: number): TitledRecord | null | undefined;
  openDuaOfDay(): void;
}

/** What the home menu reads of the story path, once it is built. */
export interface StorySource {
  getProgress(): { levels?: unknown } | null | undefined;
  getTotalStories(): number;
  getStory(id: number): TitledRecord | null | undefined;
}

export interface LevelSummary {
  percent: number;
  highest: number;
}

export interface StorySummary {
  current: number;
  completed: number;
  percent: number;
}

const STORY_LEVEL_WORD = new Map<LanguageCode, string>([['en', 'Level'], ['ur', 'لیول'], ['ar', 'المستوى']]);
const NAME_ERROR_EMPTY = '⚠️ Please enter your name to continue!';
const NAME_ERROR_LONG = '⚠️ Your name can have at most 20 letters!';
const ERROR_BORDER = '2px solid #ff4757';

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export const HomeMenu = {
  NAME_MAX: 20,

  /** Filled in by the composition root once the supplications and the story path exist. */
  duas: null as DuaSource | null,
  stories: null as StorySource | null,
  /** Draws the header's star and coin counters; the rewards' counters, wired from the composition root. */
  updateCounters: (): void => {},

  _bound: false,

  // ---- what the menu shows, worked out from the records ----

  /** Unlocked levels add their progress; locked ones count as 0 in the average over four. */
  levelSummary(levels: unknown): LevelSummary {
    let sum = 0;
    let highest = 0;
    let anyUnlocked = false;
    const map = isRecord(levels) ? levels : {};
    for (let n = 1; n <= 4; n++) {
      const entry = map[String(n)] as Partial<LevelEntry> | undefined;
      if (!isRecord(entry) || entry.unlocked !== true) continue;
      anyUnlocked = true;
      sum += typeof entry.progress === 'number' && Number.isFinite(entry.progress) ? entry.progress : 0;
      highest = n;
    }
    return { percent: anyUnlocked ? Math.round((sum / 400) * 100) : 0, highest: highest || 1 };
  },

  /** The supplication of the day by calendar day (1 on 1 January), so summer time cannot shift it. */
  duaOfDayId(total: number, now: Date = DateUtils.now()): number | null {
    if (!Number.isInteger(total) || total <= 0) return null;
    return (DateUtils.dayOfYear(now) % total) + 1;
  },

  /** The title in the language's twin when the record has one, else the English title. */
  pickTitle(record: TitledRecord | null | undefined, lang: LanguageCode): string | null {
    if (!isRecord(record)) return null;
    return text(pickText(record, 'title', lang));
  },

  /** The first unlocked, unfinished story level, and the finished levels before it. */
  storySummary(levels: unknown, total: number): StorySummary {
    const map = isRecord(levels) ? levels : {};
    let current = 1;
    let completed = 0;
    for (let n = 1; n <= total; n++) {
      const state = map[String(n)];
      if (!isRecord(state)) continue;
      if (state['unlocked'] === true && state['completed'] !== true) {
        current = n;
        break;
      }
      if (state['completed'] === true) {
        completed += 1;
        current = n + 1;
      }
    }
    current = Math.min(current, Math.max(total, 1));
    return { current, completed, percent: total > 0 ? Math.round((completed / total) * 100) : 0 };
  },

  _duaTitle(lang: LanguageCode): string | null {
    const duas = this.duas;
    if (!duas) return null;
    try {
      const id = this.duaOfDayId(duas.getTotalDuas());
      return id === null ? null : this.pickTitle(duas.getDua(id), lang);
    } catch (error) {
      console.warn('Dua of the day unavailable:', error);
      return null;
    }
  },

  _storyCard(lang: LanguageCode): { subtitle: string; percent: number } | null {
    const stories = this.stories;
    if (!stories) return null;
    try {
      const total = stories.getTotalStories();
      const summary = this.storySummary(stories.getProgress()?.levels, total);
      const subtitle = this.pickTitle(stories.getStory(summary.current), lang) ?? `${STORY_LEVEL_WORD.get(lang) ?? 'Level'} ${summary.current}`;
      return { subtitle, percent: summary.percent };
    } catch (error) {
      console.warn('Story progress unavailable:', error);
      return null;
    }
  },

  // ---- the screen ----

  updateMenuUI(): void {
    this._bindOnce();
    const player = StorageManager.getPlayer();
    const progress = StorageManager.getProgress();
    const name = nameToShow(player.studentName) || 'Player';
    // Clears a daily-quiz completion left from an earlier day, so the new day starts empty.
    StorageManager.checkDailyAvailable();
    const levels = this.levelSummary(progress.levels);
    const lang = I18n.getLanguage();
    const duaTitle = this._duaTitle(lang);
    const story = this._storyCard(lang);

    const byId = (id: string) => document.getElementById(id);
    // Only what changed is written: the same text written again still throws away the menu's layout.
    const text = (el: HTMLElement | null, value: string) => {
      if (el && el.textContent !== value) el.textContent = value;
    };
    const width = (el: HTMLElement | null, value: string) => {
      if (el && el.style.width !== value) el.style.width = value;
    };
    text(byId('player-name'), name);

    const avatar = byId('menu-avatar');
    if (player.avatarConfig && avatar) {
      AvatarBuilder.currentConfig = AvatarBuilder.normalizeConfig(player.avatarConfig);
      render(
        AvatarBuilder.showsPhoto()
          ? html`<img class="av-header-photo" .src=${AvatarBuilder.profilePhoto} alt="Profile" />`
          : AvatarBuilder.generateSVG(AvatarBuilder.currentConfig, 36),
        avatar,
      );
    }

    this.updateCounters();

    width(byId('home-progress-fill'), `${levels.percent}%`);
    text(byId('home-progress-pct'), `${levels.percent}%`);
    text(byId('home-level-label'), `Level ${levels.highest}`);

    if (duaTitle) text(byId('home-dua-subtitle'), duaTitle);

    if (story) {
      text(byId('home-stories-subtitle'), story.subtitle);
      text(byId('home-stories-pct'), `${story.percent}%`);
      width(byId('home-stories-fill'), `${story.percent}%`);
    }
  },

  /** The featured and highlight cards carry their own handlers; bound once per page life. */
  _bindOnce(): void {
    if (this._bound) return;
    const screen = document.getElementById('menu-screen');
    if (!screen) return;
    this._bound = true;
    screen.addEventListener('click', (event) => this._onTap(event.target));
    screen.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const target = event.target;
      if (target instanceof HTMLElement && target.id === 'home-featured-card') {
        event.preventDefault();
        this._onTap(target);
      }
    });
  },

  _onTap(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    if (target.closest('#home-featured-card')) {
      this.duas?.openDuaOfDay();
      return;
    }
    const card = target.closest<HTMLElement>('[data-home-mode]');
    if (card) App.selectMode(card.dataset['homeMode'] ?? '');
  },

  // ---- the header's pop-ups ----

  toggleHomePopup(popupId: string): void {
    const popup = document.getElementById(popupId);
    const overlay = document.getElementById('home-popup-overlay');
    if (!popup || !overlay) return;
    const wasOpen = popup.classList.contains('active');
    this.closeHomePopups();
    if (wasOpen) return;
    popup.classList.add('active');
    overlay.classList.add('active');
    document.querySelector(`[aria-controls="${popupId}"]`)?.setAttribute('aria-expanded', 'true');
  },

  closeHomePopups(): void {
    for (const el of document.querySelectorAll('.home-stat-tooltip, .home-dropdown-menu, #home-popup-overlay')) {
      el.classList.remove('active');
    }
    for (const trigger of document.querySelectorAll('#menu-screen [aria-expanded]')) trigger.setAttribute('aria-expanded', 'false');
  },

  // ---- the new player's start ----

  _nameError(message: string | null): void {
    const field = document.getElementById('student-name');
    const error = document.getElementById('name-error');
    if (error) {
      if (message) error.textContent = message;
      error.hidden = message === null;
    }
    if (field) field.style.border = message === null ? '' : ERROR_BORDER;
  },

  startGame(): void {
    const field = document.getElementById('student-name');
    const name = field instanceof HTMLInputElement ? field.value.trim() : '';
    if (!name || name.length > this.NAME_MAX) {
      this._nameError(name ? NAME_ERROR_LONG : NAME_ERROR_EMPTY);
      field?.focus();
      return;
    }
    this._nameError(null);
    AvatarBuilder.saveConfig();
    const stored = StorageManager.getPlayer();
    StorageManager.setPlayer({
      studentName: name,
      avatarConfig: AvatarBuilder.getConfig(),
      profilePhoto: AvatarBuilder.profilePhoto ?? AvatarBuilder.normalizePhoto(stored.profilePhoto),
      profileMode: AvatarBuilder.profileMode,
      createdAt: typeof stored.createdAt === 'string' && stored.createdAt ? stored.createdAt : DateUtils.now().toISOString(),
    });
    App.showScreen('menu');
    AudioManager.playSuccess();
  },
};
