// Pure drawings of the chapter reader's screen, the reciter chooser and the memorisation prompt.
// Every text from a chapter record goes through a text binding.
import { html, nothing, type TemplateResult } from 'lit-html';
import { pick, type LanguageCode } from '../shell/lang';
import { QURAN_CREDIT } from './content/chapters';
import type { ChapterRecord } from './content/types';
import { wholePercent, wordChips } from './surah-rules';

/**
 * PLAY_FORMS is a Record over this union, so a form added here fails to compile until the table
 * has a row for it.
 */
export type PlayForm = 'idle' | 'loading' | 'sounding' | 'error';

/**
 * The whole input of a drawing: screenView passes it on to readerView and loopButton, and nothing
 * is remembered between calls.
 */
export interface SurahViewState {
  lang: LanguageCode;
  /**
   * Most of its results are marked with a lang attribute of 'ur' or 'en' derived from `lang`, so
   * its answers have to be in that language.
   */
  t: (key: string) => string;
  /**
   * An undefined `number` leaves the number box of the card empty; `key` is what identifies the
   * chapter in the markup.
   */
  chapters: { key: string; number: number | undefined; chapter: ChapterRecord }[];
  positionText: string;
  /**
   * Null shows the chapter list. Otherwise `index` counts from zero and must point at an existing
   * entry of `chapter.ayahs`.
   */
  reader: { key: string; chapter: ChapterRecord; index: number } | null;
  playForm: PlayForm;
  /**
   * True means that looping is unlocked. While it is false the loop button shows a lock, whatever
   * `looping` says.
   */
  memorization: boolean;
  looping: boolean;
}

/**
 * The name is a ligature that the icon font turns into a picture. It is hidden from screen
 * readers, which would otherwise read out "arrow_back", so a button holding just an icon needs
 * hidden text or an aria-label.
 */
const icon = (name: string, className = 'material-symbols-outlined') => html`<span class=${className} aria-hidden="true">${name}</span>`;

/**
 * A null label makes readerView ask `state.t('hear')` at drawing time, because this table is built
 * once at load, before a language is known. The loading and error forms keep the play picture and
 * differ by class or label.
 */
const PLAY_FORMS: Record<PlayForm, { label: string | null; icon: string; className: string }> = {
  idle: { label: null, icon: 'play_circle', className: '' },
  loading: { label: 'Loading...', icon: 'play_circle', className: 'sr-loading' },
  sounding: { label: 'Pause', icon: 'pause_circle', className: 'sr-paused' },
  error: { label: 'Error', icon: 'play_circle', className: '' },
};

/**
 * Both containers stay in the page with stable ids and exactly one of them is hidden. The cards
 * are drawn even behind an open reader, while a closed reader is emptied with `nothing`, so no old
 * verse remains in the page.
 */
export function screenView(state: SurahViewState): TemplateResult {
  const open = state.reader !== null;
  return html`
    <div id="surah-selector" class="ss-selector" ?hidden=${open} lang="en">
      <header class="screen-header ss-header">
        <button type="button" id="surah-back-btn" class="back-btn">${icon('arrow_back')}<span class="sr-only">Go back</span></button>
        <h1 id="surah-title" class="screen-title"><span aria-hidden="true">📖</span> Learn Surahs</h1>
        <span id="surah-ayah-count" class="ss-position">${state.positionText}</span>
      </header>
      <h2 class="ss-heading">Select a Surah to Learn</h2>
      <div class="ss-cards">${state.chapters.map(({ key, number, chapter }) => cardView(key, number, chapter))}</div>
    </div>
    <div id="surah-reader" class="surah-reader" ?hidden=${!open}>${state.reader ? readerView(state, state.reader) : nothing}</div>
  `;
}

/**
 * `data-surah` holds the key rather than the number, since a chapter may have no number. `??`
 * replaces just a missing number; a 0 would still be printed.
 */
function cardView(key: string, number: number | undefined, chapter: ChapterRecord): TemplateResult {
  return html`<button type="button" class="ss-card" data-surah=${key}>
    <span class="ss-num">${number ?? ''}</span>
    <span class="ss-text">
      <span class="ss-name">${chapter.name}</span>
      <span class="ss-sub">${chapter.ayahs.length} Ayahs • ${chapter.meaning}</span>
    </span>
    <span class="ss-arabic" lang="ar" dir="rtl">${chapter.nameAr}</span>
  </button>`;
}

/**
 * Called by screenView when a chapter is open. It needs a chapter with at least one verse and an
 * index inside the list.
 */
function readerView(state: SurahViewState, reader: NonNullable<SurahViewState['reader']>): TemplateResult {
  const { chapter, index } = reader;
  const total = chapter.ayahs.length;
  // The `!` does no check at run time: with an index past the end `verse` is undefined and drawing
  // its text throws.
  const verse = chapter.ayahs[index]!;
  // The position as people count it. With 7 verses, index 0 gives 1/7 and disables Previous; index
  // 6 gives 7/7 and turns the Next label into "Finish the surah".
  const i = index + 1;
  // Uses the one-based position, so the open verse already counts towards the bar. The same figure
  // feeds aria-valuenow and the width of the fill, which keeps the two in step.
  const percent = wholePercent(i, total);
  // Arabic has no texts of its own for the reader's labels: they come in English.
  const labelLang = state.lang === 'ur' ? 'ur' : 'en';
  // Verses have English and Urdu meanings only: Arabic shows the English one.
  const { text: meaning, lang: meaningLang } = pick(verse, 'meaning', state.lang === 'ur' ? 'ur' : 'en');
  // Follows the language that `pick` reports, not the one asked for, so the class, lang and dir of
  // the paragraph match the text that is really shown.
  const urdu = meaningLang === 'ur';
  const form = PLAY_FORMS[state.playForm];
  // Any other type gives null, which drops the badge together with its separating dot and keeps an
  // unknown type from being used as a text key.
  const badge = chapter.type === 'meccan' || chapter.type === 'medinan' ? state.t(chapter.type) : null;

  // The buttons carry a `data-action` name and bind no listener, so renaming an action breaks the
  // code that handles the clicks. The word chips are made from `verse.meaning`, not from the
  // picked meaning, so they stay marked as English when the meaning card is in Urdu.
  return html`
    <header class="sr-header">
      <button type="button" class="sr-icon-btn" data-action="reader-back">${icon('arrow_back', 'material-symbols-outlined flip-rtl')}<span class="sr-only" lang="en">Back to the list</span></button>
      <div class="sr-heading">
        <h2 class="sr-title" lang=${labelLang}>${state.t('surah')} <span lang="en">${chapter.name}</span></h2>
        <p class="sr-meta" lang=${labelLang}>
          ${badge ? html`<span class="sr-badge">${badge}</span><span aria-hidden="true"> • </span>` : nothing}
          <span class="sr-counter">${state.t('verse')} ${i}/${total}</span>
        </p>
      </div>
      <button type="button" class="sr-icon-btn" data-action="reciters">${icon('settings')}<span class="sr-only" lang="en">Select Reciter</span></button>
    </header>
    <div class="sr-progress" role="progressbar" aria-label="Progress" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${percent}>
      <div class="sr-progress-fill" style="width: ${percent}%"></div>
    </div>
    <div class="sr-arabic-card">
      <span class="sr-ayah-num" aria-hidden="true">${i}</span>
      <p class="sr-arabic" lang="ar" dir="rtl">${verse.arabic}</p>
    </div>
    <div class="sr-meaning-card">
      <p class=${urdu ? 'sr-meaning sr-meaning-ur' : 'sr-meaning'} lang=${urdu ? 'ur' : 'en'} dir=${urdu ? 'rtl' : 'ltr'}>"${meaning}"</p>
    </div>
    <section class="sr-words" aria-labelledby="sr-words-title">
      <div class="sr-words-head" lang=${labelLang}>
        <h3 id="sr-words-title">${state.t('wordAnalysis')}</h3>
        <span class="sr-swipe" aria-hidden="true">${state.t('swipe')}</span>
      </div>
      <ul class="sr-chips" tabindex="0" aria-labelledby="sr-words-title">
        ${wordChips(verse.arabic, verse.meaning).map(
          (chip) => html`<li class="sr-chip"><span class="sr-chip-ar" lang="ar" dir="rtl">${chip.word}</span><span class="sr-chip-en" lang="en">${chip.gloss}</span></li>`,
        )}
      </ul>
    </section>
    <div class="sr-controls">
      ${loopButton(state)}
      <button type="button" class="sr-icon-btn sr-step" data-action="prev" ?disabled=${i === 1}>${icon('skip_previous')}<span class="sr-only" lang="en">Previous verse</span></button>
      <button type="button" id="sr-play-btn" class=${`sr-play-btn ${form.className}`.trim()} data-action="play" lang="en">
        ${icon(form.icon)}<span id="sr-play-label">${form.label ?? state.t('hear')}</span>
      </button>
      <button type="button" class="sr-icon-btn sr-step" data-action="next">${icon('skip_next')}<span class="sr-only" lang="en">${i === total ? 'Finish the surah' : 'Next verse'}</span></button>
    </div>
    <p class="sr-credit" lang="en">${QURAN_CREDIT.line}</p>
  `;
}

function loopButton(state: SurahViewState): TemplateResult {
  // Serves as both tooltip and aria-label, because the button holds nothing but a hidden icon.
  const title = state.t(state.memorization ? 'loopForMemorization' : 'unlockMemorization');
  // The lock is decided first: with `memorization` false and `looping` true the class is still the
  // locked one.
  const className = state.memorization ? (state.looping ? 'sr-loop-btn sr-loop-active' : 'sr-loop-btn') : 'sr-loop-btn sr-loop-locked';
  // `nothing` removes aria-pressed altogether, so a locked button is not announced as a toggle,
  // whereas an unlocked one that is off says "false".
  return html`<button type="button" id="sr-loop-btn" class=${className} data-action="loop" title=${title} aria-label=${title}
    aria-pressed=${state.memorization ? String(state.looping) : nothing}>${icon(state.memorization ? 'repeat' : 'lock')}</button>`;
}

/**
 * `free` and `selected` are read just for unlocked rows; a locked row shows its price whatever
 * they say.
 */
export interface ReciterRow {
  folder: string;
  name: string;
  free: boolean;
  unlocked: boolean;
  selected: boolean;
}

/**
 * Locked and unlocked rows send the same action with their folder, and a locked row can be tapped
 * even when the balance is short. The click handler therefore has to check the lock and the
 * balance itself.
 */
export function reciterView(state: { coins: number; stars: number; cost: { coins: number; stars: number }; rows: ReciterRow[] }): TemplateResult {
  // Both balances must reach the cost, and an exact match is enough: at a cost of 10 coins and 2
  // stars, 10 and 2 pass while 50 and 1 do not.
  const affordable = state.coins >= state.cost.coins && state.stars >= state.cost.stars;
  // The card lies inside the backdrop, so clicks in the card bubble through the element with the
  // 'backdrop' action; closing must depend on where the click began.
  return html`<div class="sr-modal-backdrop" data-action="backdrop">
    <div class="sr-modal-card">
      <h2 id="sr-reciter-title" class="sr-modal-title">Select Reciter</h2>
      <p class="sr-modal-balance">🪙 ${state.coins} coins · ⭐ ${state.stars} stars</p>
      <ul class="sr-reciter-list">
        ${state.rows.map((row) =>
          row.unlocked
            ? html`<li><button type="button" class=${row.selected ? 'sr-reciter sr-reciter-selected' : 'sr-reciter'} data-action="reciter" data-folder=${row.folder} aria-pressed=${String(row.selected)}>
                <span class="sr-reciter-name">${row.name}</span>${row.free ? html`<span class="sr-free-tag">FREE</span>` : nothing}
                ${row.selected ? html`<span class="sr-reciter-check" aria-hidden="true">✓</span>` : nothing}
              </button></li>`
            : html`<li><button type="button" class="sr-reciter sr-reciter-locked" data-action="reciter" data-folder=${row.folder}>
                <span class="sr-reciter-name"><span aria-hidden="true">🔒</span> ${row.name}</span>
                <span class=${affordable ? 'sr-price sr-price-ok' : 'sr-price'}><span class="sr-only">Unlock for </span>🪙${state.cost.coins} ⭐${state.cost.stars}</span>
              </button></li>`,
        )}
      </ul>
      <button type="button" class="sr-modal-close" data-action="close">Close</button>
    </div>
  </div>`;
}

/**
 * Unlike a locked reciter row, the unlock button is really disabled while the coins fall short, so
 * it sends no click then.
 */
export function memoView(state: { coins: number; price: number }): TemplateResult {
  // The exact price is enough: 50 coins at a price of 50 enable the button, 49 disable it and
  // change its text.
  const enough = state.coins >= state.price;
  return html`<div class="sr-modal-backdrop" data-action="backdrop">
    <div class="sr-modal-card sr-memo-card">
      <p class="sr-memo-icon" aria-hidden="true">🧠</p>
      <h2 id="sr-memo-title" class="sr-modal-title">Memorization Mode</h2>
      <p>Loop any ayah to memorize it easily!</p>
      <p class="sr-memo-price">🪙 ${state.price}</p>
      <p class="sr-modal-balance">You have: 🪙 ${state.coins}</p>
      <button type="button" class=${enough ? 'sr-memo-unlock' : 'sr-memo-unlock sr-memo-short'} data-action="unlock" ?disabled=${!enough}>
        ${enough ? '🔓 Unlock Now' : 'Not enough coins'}
      </button>
      <button type="button" class="sr-modal-close" data-action="close">Cancel</button>
    </div>
  </div>`;
}
