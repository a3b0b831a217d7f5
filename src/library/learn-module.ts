// The learning hub: six course cards with their progress rings, and a search over them.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { App } from '../shell/app';
import { I18n } from '../shell/i18n';
import { PerfUtils } from '../shell/perf-utils';
import { isPlainObject } from '../shell/records';
import { browserStore, type KeyValueStore } from '../shell/storage-manager';
import { CourseStats, type CourseStat } from './course-stats';
import { COURSES, type CourseRecord } from './learn-courses';
import { wholePercent } from './surah-rules';
import './learn.css';

/** Where each course's percent is read from the progress record's `stats`. */
const STATS_FIELDS = new Map<string, CourseStat>([
  ['surah', 'surahProgress'],
  ['qaida', 'qaidaProgress'],
  ['salah', 'salahProgress'],
  ['duas', 'duasProgress'],
]);

const STORIES_KEY = 'zorvik_stories_levels';
/** The built-in story count, for when the stories path has not loaded yet. */
const BUILT_IN_STORIES = 100;

/** The stories path's own record and story count, once its code is there. */
export interface StoriesProgressSource {
  getProgress(): { levels?: unknown };
  getTotalStories(): number;
}

/** Entries of a stories level record's `levels` map whose `completed` is exactly true. */
function completedLevels(record: unknown): number {
  const levels = isPlainObject(record) && isPlainObject(record['levels']) ? record['levels'] : {};
  return Object.values(levels).filter((level) => isPlainObject(level) && level['completed'] === true).length;
}

const RING_PATH = 'M18 2.0845 a 15.9155 15.9155 0 0 1 0 31.831 a 15.9155 15.9155 0 0 1 0 -31.831';

export const LearnModule = {
  courses: COURSES,
  SEARCH_DELAY_MS: 200,
  /** The stories path once it has loaded (null before); until then the hub counts its stored record itself. */
  stories: null as (() => StoriesProgressSource | null) | null,
  store: null as KeyValueStore | null,

  _area(): HTMLElement | null {
    return document.querySelector<HTMLElement>('#learn-screen .learn-cards-scroll');
  },

  render(): void {
    const area = this._area();
    if (!area) return;
    // The page's fixed header texts and the search box follow the language's direction too.
    for (const el of document.querySelectorAll<HTMLElement>('#learn-title, #learn-screen .learn-subtitle, #learn-search-box')) el.dir = I18n.dir();
    this.renderCards(this.courses, area);
    this.initSearch();
  },

  renderCards(courseList: readonly CourseRecord[], area?: HTMLElement | null): void {
    const scrollArea = area === undefined ? this._area() : area;
    if (!scrollArea) return;
    if (!scrollArea.dataset['bound']) {
      scrollArea.dataset['bound'] = '1';
      scrollArea.addEventListener('click', (event) => {
        const card = event.target instanceof Element ? event.target.closest<HTMLElement>('.learn-card[data-mode]') : null;
        const course = card && this.courses.find((c) => c.mode === card.dataset['mode']);
        if (course) App.selectMode(course.mode);
      });
    }
    render(courseList.length === 0 ? this._empty() : html`${courseList.map((c) => this._card(c))}`, scrollArea);
  },

  _empty(): TemplateResult {
    return html`<div class="learn-empty" role="status">
      <span class="material-symbols-outlined" aria-hidden="true">search_off</span>
      <p class="learn-empty-title">${I18n.t('noResultsFound')}</p>
      <p>${I18n.t('tryDifferentSearch')}</p>
    </div>`;
  },

  _card(course: CourseRecord): TemplateResult {
    const percent = this.getProgress(course.id);
    const title = I18n.t(course.titleKey);
    const titleId = `learn-title-${course.id}`;
    // The card keeps its layout; its texts run in the language's own direction, marks at their end.
    const dir = I18n.dir();
    return html`<article class="learn-card learn-card-${course.theme}" data-mode=${course.mode}>
      <div class="learn-card-top">
        <div class="learn-card-icon">
          ${course.customImg
            ? html`<img src=${course.customImg} width="28" height="28" alt=${title} />`
            : html`<span class="material-symbols-outlined" aria-hidden="true">${course.icon}</span>`}
        </div>
        ${this.buildRing(percent)}
      </div>
      <h3 id=${titleId} class="learn-card-title" dir=${dir}>${title}</h3>
      <p class="learn-card-desc" dir=${dir}>${I18n.t(course.descKey)}</p>
      <button type="button" class="learn-card-btn learn-btn-${course.theme}" aria-describedby=${titleId}>
        <span>${I18n.t(percent > 0 ? 'continue' : 'start')}</span>
        <span class="material-symbols-outlined" aria-hidden="true">play_arrow</span>
      </button>
    </article>`;
  },

  buildRing(percent: number): TemplateResult {
    return html`<div class="learn-ring">
      <svg viewBox="0 0 36 36" width="48" height="48" aria-hidden="true">
        ${svg`<path class="learn-ring-bg" d=${RING_PATH} fill="none" stroke-width="4"></path>`}
        ${percent > 0
          ? svg`<path class="learn-ring-fill" d=${RING_PATH} fill="none" stroke-width="4" stroke-linecap="round" stroke-dasharray=${`${percent}, 100`}></path>`
          : nothing}
      </svg>
      <span class="learn-ring-text">${percent}%</span>
    </div>`;
  },

  getProgress(courseId: string): number {
    if (courseId === 'stories') return this._storiesPercent();
    const field = STATS_FIELDS.get(courseId);
    return field ? CourseStats.read(field) : 0;
  },

  _storiesPercent(): number {
    const source = this.stories?.() ?? null;
    if (source) return Math.min(100, wholePercent(completedLevels(source.getProgress()), source.getTotalStories()));
    let record: unknown = null;
    try {
      record = JSON.parse((this.store ?? browserStore())?.getItem(STORIES_KEY) ?? 'null');
    } catch {
      record = null;
    }
    return Math.min(100, wholePercent(completedLevels(record), BUILT_IN_STORIES));
  },

  initSearch(): void {
    const box = document.querySelector<HTMLInputElement>('#learn-screen .learn-search-input');
    if (!box || box.dataset['bound']) return;
    box.dataset['bound'] = '1';
    const filter = PerfUtils.debounce(() => this.renderCards(this.search(box.value)), this.SEARCH_DELAY_MS);
    box.addEventListener('input', () => filter());
  },

  /** The courses whose title or description in the current language, or whose id, holds the query. */
  search(text: string): readonly CourseRecord[] {
    const query = text.trim().toLowerCase();
    if (!query) return this.courses;
    return this.courses.filter(
      (c) =>
        I18n.t(c.titleKey).toLowerCase().includes(query) ||
        I18n.t(c.descKey).toLowerCase().includes(query) ||
        c.id.includes(query),
    );
  },
};
