// The supplications screen: the numbered list, one supplication's detail, and the supplication of the day.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { DateUtils } from '../shell/date-utils';
import { I18n } from '../shell/i18n';
import { pick, textDirection, type LanguageCode } from '../shell/lang';
import { StorageManager } from '../shell/storage-manager';
import { TrophyModule } from '../rewards/trophy-module';
import { CourseStats, percentOf } from './course-stats';
import { DuasDatabase } from './duas-database';
import type { DuaRecord } from './content/types';
import './duas.css';
import { actionTarget } from '../shell/action-target';

/**
 * The screen's own wording in one language. `lang` names the language the words are really written
 * in, not the one chosen in the app: with Arabic chosen, `textsFor` gives the English set and its
 * `lang` stays 'en', so the markup is labelled to match the words.
 */
interface ScreenTexts {
  lang: LanguageCode;
  header: string;
  bigTitle: string;
  bigAccent: string;
  subtitle: string;
  counter: (i: number, n: number) => string;
  detailSubtitle: string;
  arabicLabel: string;
  englishLabel: string;
  urduLabel: string;
}

const ENGLISH: ScreenTexts = {
  lang: 'en',
  header: 'Daily Duas',
  bigTitle: 'Essential',
  bigAccent: 'Duas',
  subtitle: 'Daily supplications every Muslim child should know',
  counter: (i, n) => `Dua ${i} of ${n}`,
  detailSubtitle: 'Learn and memorize this beautiful dua',
  arabicLabel: 'Arabic',
  englishLabel: 'English Translation',
  urduLabel: 'Urdu Translation',
};

const URDU: ScreenTexts = {
  lang: 'ur',
  header: 'روزانہ کی دعائیں',
  bigTitle: 'ضروری',
  bigAccent: 'دعائیں',
  subtitle: 'ہر مسلمان بچے کو یہ دعائیں آنی چاہئیں',
  counter: (i, n) => `دعا ${i} از ${n}`,
  detailSubtitle: 'یہ خوبصورت دعا سیکھیں اور یاد کریں',
  arabicLabel: 'عربی',
  englishLabel: 'انگریزی ترجمہ',
  urduLabel: 'اردو ترجمہ',
};

/** Only Urdu has its own screen texts; in Arabic the card and detail titles change, nothing else. */
const textsFor = (lang: LanguageCode): ScreenTexts => (lang === 'ur' ? URDU : ENGLISH);

const PREVIEW_CHARS = 40;

/** A field of a record that may have come from a download: text, or nothing. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The first 40 characters (each letter and each mark counts as one) and "...", for longer texts. */
export function arabicPreview(arabic: unknown, max = PREVIEW_CHARS): string {
  // `Array.from` splits by code point, so a character stored as two UTF-16 units is never cut in
  // half, as a plain string slice could do. A text of 40 comes back whole; one of 41 gives its
  // first 40 and the dots. Anything but a string counts as empty.
  const chars = Array.from(text(arabic));
  return chars.length > max ? `${chars.slice(0, max).join('')}...` : chars.join('');
}

/**
 * A title carries its own language because it can differ from that of the screen texts around it;
 * the element showing it takes `lang` and `dir` from here.
 */
interface TitleText {
  text: string;
  lang: LanguageCode;
}

interface ListCard {
  id: number;
  title: TitleText;
  preview: string;
}

/**
 * All that a drawing needs, as plain data. The view functions read only this and no module state,
 * so a state built by `listState` or `detailState` can be drawn or checked without the page.
 * `kind` tells the two shapes apart.
 */
export type DuasViewState =
  | { kind: 'list'; texts: ScreenTexts; total: number; cards: ListCard[] }
  | {
      kind: 'detail';
      texts: ScreenTexts;
      id: number;
      total: number;
      title: TitleText;
      arabic: string;
      english: string;
      urdu: string;
    };

const titleOf = (record: DuaRecord, lang: LanguageCode): TitleText => pick(record, 'title', lang);

const icon = (name: string) => html`<span class="material-symbols-outlined" aria-hidden="true">${name}</span>`;

const backButton = () =>
  html`<button type="button" class="back-btn duas-round">${icon('arrow_back')}<span class="sr-only">Go back</span></button>`;

const textAttrs = (t: ScreenTexts) => ({ lang: t.lang, dir: textDirection(t.lang) });

/**
 * Each card button carries its record's id in `data-id`, which `_onTap` reads back. The back
 * button has no `data-action`, so `_onTap` takes no step for it; the return to the list is in
 * `handleBack`.
 */
function listView(state: Extract<DuasViewState, { kind: 'list' }>): TemplateResult {
  const t = state.texts;
  const a = textAttrs(t);
  return html`
    <header class="duas-header">
      ${backButton()}
      <span class="duas-pill">
        <img class="duas-hand" src="images/dua-hand-icon.png" alt="" width="22" height="22" />
        <span lang=${a.lang} dir=${a.dir}>${t.header}</span>
      </span>
      <span class="duas-pill duas-count" aria-label=${`${state.total} duas`}>${state.total}</span>
    </header>
    <div class="duas-title-block">
      <h1 id="duas-title" class="duas-big-title" lang=${a.lang} dir=${a.dir}>
        ${t.bigTitle}<br /><span class="duas-accent">${t.bigAccent}</span>
      </h1>
      <p class="duas-subtitle" lang=${a.lang} dir=${a.dir}>${t.subtitle}</p>
    </div>
    <ul class="duas-list">
      ${state.cards.map(
        (card) => html`<li>
          <button type="button" class="dua-card" data-action="open" data-id=${card.id}>
            <span class="dua-number" aria-hidden="true">${card.id}</span>
            <span class="dua-card-body">
              <span class="dua-card-title" lang=${card.title.lang} dir=${textDirection(card.title.lang)}>${card.title.text}</span>
              <span class="dua-card-preview" lang="ar" dir="rtl">${card.preview}</span>
            </span>
            <span class="material-symbols-outlined dua-chevron" aria-hidden="true">chevron_right</span>
          </button>
        </li>`,
      )}
    </ul>
  `;
}

function detailView(state: Extract<DuasViewState, { kind: 'detail' }>): TemplateResult {
  const t = state.texts;
  const a = textAttrs(t);
  // This compares an id with a count, so it relies on ids running from 1 to the total. With 20
  // records, id 19 still gets the button, while id 20 gets an empty spacer that holds its place in
  // the header.
  const hasNext = state.id < state.total;
  return html`
    <header class="duas-header">
      ${backButton()}
      <span class="duas-pill duas-counter" lang=${a.lang} dir=${a.dir}>${t.counter(state.id, state.total)}</span>
      ${hasNext
        ? html`<button type="button" class="duas-round duas-next" data-action="next" title="Next">${icon('arrow_forward')}<span class="sr-only">Next</span></button>`
        : html`<span class="duas-next-space" aria-hidden="true"></span>`}
    </header>
    <div class="duas-title-block">
      <h1 id="duas-title" class="duas-big-title dua-detail-title" lang=${state.title.lang} dir=${textDirection(state.title.lang)}>${state.title.text}</h1>
      <p class="duas-subtitle" lang=${a.lang} dir=${a.dir}>${t.detailSubtitle}</p>
    </div>
    <section class="dua-text-card dua-arabic-card" aria-label=${t.arabicLabel}>
      <h2 class="dua-label" lang=${a.lang} dir=${a.dir}>${t.arabicLabel}</h2>
      <p class="dua-arabic" lang="ar" dir="rtl">${state.arabic}</p>
    </section>
    <section class="dua-text-card dua-english-card" aria-label=${t.englishLabel}>
      <h2 class="dua-label" lang=${a.lang} dir=${a.dir}>${t.englishLabel}</h2>
      <p class="dua-english" lang="en" dir="ltr">${state.english}</p>
    </section>
    ${state.urdu.trim()
      ? html`<section class="dua-text-card dua-urdu-card" aria-label=${t.urduLabel}>
          <h2 class="dua-label" lang=${a.lang} dir=${a.dir}>${t.urduLabel}</h2>
          <p class="dua-urdu" lang="ur" dir="rtl">${state.urdu}</p>
        </section>`
      : nothing}
  `;
}

export function duasView(state: DuasViewState): TemplateResult {
  return state.kind === 'list' ? listView(state) : detailView(state);
}

export const DuasModule = {
  /** Id of the supplication open in the detail, or null while the list shows. */
  currentDua: null as number | null,
  _boundTo: null as HTMLElement | null,

  // Looks the element up on every call instead of keeping it, so a replaced page element is
  // noticed and gets its own listener. Returns null when the page has no such element, and the
  // callers then draw nothing.
  _container(): HTMLElement | null {
    const container = document.getElementById('duas-content');
    if (container && this._boundTo !== container) {
      // Remembered so that the clearing and the listener happen once per element. Clearing again
      // on later calls would pull out nodes that lit-html still keeps track of for its updates.
      this._boundTo = container;
      // The page holds a stand-in title until the screen is drawn; the drawn one replaces it.
      container.replaceChildren();
      // One listener on the container serves all buttons, so redrawing the cards or changing to
      // the detail needs no new binding.
      container.addEventListener('click', (event) => this._onTap(event.target));
    }
    return container;
  },

  // Turns a tap into a step. A missing `data-id` becomes NaN, which `openDua` turns away, and
  // "next" counts only while a detail is open.
  _onTap(target: EventTarget | null): void {
    const control = actionTarget(target);
    if (!control) return;
    const action = control.dataset['action'];
    if (action === 'open') this.openDua(Number(control.dataset['id']));
    else if (action === 'next' && this.currentDua !== null) this.openDua(this.currentDua + 1);
  },

  _draw(container: HTMLElement, state: DuasViewState): void {
    render(duasView(state), container);
    // The list and the detail share one scrolling screen, so without this a detail opened from far
    // down the list would start part way down. The optional calls let drawing go on where there is
    // no enclosing screen or no `scrollTo`.
    container.closest('.screen')?.scrollTo?.({ top: 0 });
  },

  listState(lang: LanguageCode = I18n.getLanguage()): DuasViewState {
    const duas = DuasDatabase.duas;
    return {
      kind: 'list',
      texts: textsFor(lang),
      total: duas.length,
      cards: duas.map((d) => ({ id: d.id, title: titleOf(d, lang), preview: arabicPreview(d.arabic) })),
    };
  },

  detailState(record: DuaRecord, lang: LanguageCode = I18n.getLanguage()): DuasViewState {
    return {
      kind: 'detail',
      texts: textsFor(lang),
      id: record.id,
      total: DuasDatabase.getTotalDuas(),
      title: titleOf(record, lang),
      arabic: text(record.arabic),
      english: text(record.english),
      urdu: text(record.urdu),
    };
  },

  // `currentDua` is cleared before the container is looked for, so the module is back in its list
  // state even when nothing can be drawn.
  render(): void {
    this.currentDua = null;
    const container = this._container();
    if (!container) return;
    this._draw(container, this.listState());
  },

  // An id that is no integer or has no record returns before anything changes, leaving the present
  // view as it is. The click, the reading record and the percent come after the container check,
  // so they happen only when the detail is about to be drawn.
  openDua(id: number): void {
    const record = Number.isInteger(id) ? DuasDatabase.getDua(id) : undefined;
    if (!record) return;
    this.currentDua = id;
    const container = this._container();
    if (!container) return;
    AudioManager.playClick();
    TrophyModule.recordDuaRead(id);
    // Must follow `recordDuaRead`: the percent is worked out from the stored list of readings, and
    // the other order would miss a supplication opened for the first time.
    this._writeStats();
    this._draw(container, this.detailState(record));
  },

  /** The hub's ring: different supplications opened (the badge engine's list) out of those listed. */
  _writeStats(): void {
    // Both sides are compared as strings, so 3 and '3' are the same reading. Repeats count once,
    // and ids no longer in the table drop out: with records 1 to 4 and readings 1, '1', 3 and 9,
    // the percent is taken of 2 out of 4.
    const ids = new Set(DuasDatabase.duas.map((d) => String(d.id)));
    const read = new Set(StorageManager.getBadgeTracking().readDuas.map(String).filter((id) => ids.has(id)));
    CourseStats.write('duasProgress', percentOf(read.size, ids.size));
  },

  /** By calendar day (1 on 1 January), so the choice holds from midnight to midnight in any zone. */
  getTodayDuaId(now: Date = DateUtils.now()): number {
    const total = DuasDatabase.getTotalDuas();
    // An empty table would make the remainder below NaN, so 1 is returned instead; `openDua` still
    // checks that such a record exists.
    if (total <= 0) return 1;
    // The remainder runs from 0 to total - 1, and adding 1 makes it a valid position. With 20
    // records, day 1 gives 2, day 19 gives 20 and day 20 gives 1.
    return (DateUtils.dayOfYear(now) % total) + 1;
  },

  openDuaOfDay(): void {
    const id = this.getTodayDuaId();
    AudioManager.playClick();
    App.showScreen('duas');
    // Comes after the screen switch so that the detail is drawn last and stays on view, whatever
    // the switch itself draws.
    this.openDua(id);
  },

  /** Told after downloaded records changed the table (the home card redraws its title). */
  _changeListeners: new Set<() => void>(),

  // The listeners are a Set, so adding the same function twice still calls it once per change.
  // There is no removal here: a listener stays for the life of the module.
  onContentChange(listener: () => void): void {
    this._changeListeners.add(listener);
  },

  /** The content download added or changed records: the screen shows the list again. */
  contentChanged(): void {
    // An open detail closes here, since `render` resets `currentDua`. Listeners run after the
    // redraw.
    this.render();
    for (const listener of this._changeListeners) listener();
  },

  // True means the step was used up by going from the detail to the list; false means the list was
  // already showing and the caller may leave the screen.
  handleBack(): boolean {
    if (this.currentDua === null) return false;
    this.render();
    return true;
  },
};

export { DuasDatabase };
