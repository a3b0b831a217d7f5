// The word-puzzle screen's views: the category cards, the board, and the success card. Pure: they draw
// the state they are given. Every text of the screen is English; the puzzle words are set as plain text.
import { html, nothing, type TemplateResult } from 'lit-html';
import type { Puzzle, PuzzleCategory } from './word-puzzle-builder';

/**
 * Tile t takes the colour at t modulo 6, so the seventh tile (t = 6) is emerald again. Each name
 * becomes the end of a `wp-tile-…` class, so a changed name needs a matching style rule.
 */
export const TILE_COLORS = ['emerald', 'sky', 'yellow', 'purple', 'pink', 'orange'] as const;
/**
 * The price printed on the hint button and the coins useHint deducts both come from here. A child
 * with exactly 50 coins can pay and is left with 0; 49 is refused.
 */
export const HINT_COST = 50;

/**
 * Each value ends a `wp-slot-…` class name. 'wrong' is a passing mark that _slotState puts ahead
 * of the others, and it can fall on an empty place as well as a filled one.
 */
export type SlotState = 'empty' | 'filled' | 'hint-locked' | 'correct' | 'wrong';

export interface CategoryCard {
  key: PuzzleCategory;
  icon: string;
  heading: string;
  line: (n: number) => string;
}

/**
 * Each key does three jobs: it ends the card's class, indexes the counts in categoryView, and
 * travels through data-category to _onTap, which accepts just these three values.
 */
export const CATEGORY_CARDS: readonly CategoryCard[] = [
  { key: 'surahs', icon: '📖', heading: 'Surahs', line: (n) => `${n} puzzles from Quran` },
  { key: 'duas', icon: '🤲', heading: 'Daily Duas', line: (n) => `${n} everyday supplications` },
  { key: 'namaz', icon: '🕌', heading: 'Namaz', line: (n) => `${n} prayer recitations` },
];

/**
 * A snapshot that _boardState builds afresh for each draw. Slots follow the reading order, tiles
 * the shuffled order, so the same index means different words in the two lists.
 */
export interface BoardState {
  puzzle: Puzzle;
  score: number;
  /** Per slot, the word it holds or none. */
  slots: { word: string | undefined; state: SlotState; returnable: boolean }[];
  /** Per tile, in tile order. */
  tiles: { word: string; used: boolean }[];
  solved: boolean;
  /**
   * Tells whether the puzzle's hint allowance has room left, not whether the child can pay. With
   * too few coins the button still shows, and useHint refuses the tap.
   */
  canHint: boolean;
  hintShake: boolean;
}

/** Arabic words run right to left and take the Arabic face; anything else keeps the page's direction. */
export const scriptOf = (words: readonly string[]): { lang: string | typeof nothing; dir: 'rtl' | 'ltr' } =>
  words.some((w) => /\p{Script=Arabic}/u.test(w)) ? { lang: 'ar', dir: 'rtl' } : { lang: nothing, dir: 'ltr' };

function header(score: number): TemplateResult {
  return html`<div class="wp-header">
    <button type="button" class="back-btn wp-round" aria-label="Go back">
      <span class="material-symbols-outlined" aria-hidden="true">arrow_back</span>
    </button>
    <span class="wp-score"><span aria-hidden="true">⭐</span> ${score} pts</span>
  </div>`;
}

/**
 * A category with a count of 0 still gets a card that can be tapped; startCategory then answers
 * with an alert.
 */
export function categoryView(score: number, counts: Record<PuzzleCategory, number>): TemplateResult {
  return html`${header(score)}
    <div class="wp-intro">
      <h2 class="wp-title">🧩 Word Order Fun!</h2>
      <p class="wp-subtitle">Choose a category to practice</p>
    </div>
    <ul class="wp-categories">
      ${CATEGORY_CARDS.map(
        (card) => html`<li>
          <button type="button" class="wp-category wp-category-${card.key}" data-action="category" data-category=${card.key}>
            <span class="wp-category-icon" aria-hidden="true">${card.icon}</span>
            <span class="wp-category-body">
              <span class="wp-category-heading">${card.heading}</span>
              <span class="wp-category-line">${card.line(counts[card.key])}</span>
            </span>
            <span class="material-symbols-outlined wp-chevron" aria-hidden="true">chevron_right</span>
          </button>
        </li>`,
      )}
    </ul>`;
}

function slotView(slot: BoardState['slots'][number], index: number, script: ReturnType<typeof scriptOf>): TemplateResult {
  // Places are shown and read out from 1, while data-slot keeps the index from 0 that removeWord
  // expects.
  const n = index + 1;
  // Emptiness is read from the word, not the state: an empty place marked 'wrong' must still show
  // its number.
  const empty = slot.word === undefined;
  const returnable = slot.returnable;
  const label = empty
    ? `Place ${n}, empty`
    : slot.state === 'hint-locked'
      ? `Place ${n}: ${slot.word}, revealed`
      : returnable
        ? `Place ${n}: ${slot.word}, tap to return it`
        : `Place ${n}: ${slot.word}`;
  // aria-disabled leaves the button focusable and clickable, so removeWord has to repeat the
  // checks itself. toFixed trims floating-point noise from the delay: index 3 gives 0.6s.
  return html`<li class="wp-slot-item">
    <button
      type="button"
      class="wp-slot wp-slot-${slot.state}"
      style=${`--wp-delay: ${(index * 0.2).toFixed(1)}s`}
      data-action="slot"
      data-slot=${index}
      aria-label=${label}
      aria-disabled=${returnable ? 'false' : 'true'}
    >
      ${empty
        ? html`<span class="wp-slot-number" aria-hidden="true">${n}</span>`
        : html`<span class="wp-word" lang=${script.lang} dir=${script.dir}>${slot.word}</span>`}
      ${slot.state === 'hint-locked' ? html`<span class="wp-lock" aria-hidden="true">🔓</span>` : nothing}
    </button>
  </li>`;
}

export function boardView(s: BoardState): TemplateResult {
  const count = s.puzzle.words.length;
  // One script serves the whole board, so places and tiles run the same way; a single Arabic word
  // is enough to turn everything right to left.
  const script = scriptOf(s.puzzle.words);
  const size = count >= 6 ? 'wp-many' : 'wp-few';
  // A used tile is styled and marked disabled but stays in the list, which keeps data-tile in step
  // with _shuffledWords. The status paragraph is also present before the solve, because screen
  // readers announce a change inside an existing live region more reliably than a newly added one.
  return html`${header(s.score)}
    <div class="wp-panel">
      <span class="wp-label"><span class="material-symbols-outlined" aria-hidden="true">kid_star</span><span class="wp-label-text">${s.puzzle.label}</span></span>
      <h2 class="wp-title">Word Order Fun!</h2>
      <p class="wp-subtitle">${s.puzzle.sublabel} — Arrange the words correctly</p>
    </div>
    <section class=${`wp-board ${size}${s.solved ? ' wp-solved' : ''}`} aria-label="Puzzle">
      <h3 class="sr-only">Your order</h3>
      <ol class="wp-slots" dir=${script.dir}>
        ${s.slots.map((slot, i) => slotView(slot, i, script))}
      </ol>
      <h3 class="sr-only">Words to place</h3>
      <ul class="wp-tiles" dir=${script.dir}>
        ${s.tiles.map(
          (tile, t) => html`<li>
            <button
              type="button"
              class=${`wp-tile wp-tile-${TILE_COLORS[t % TILE_COLORS.length]}${tile.used ? ' wp-tile-used' : ''}`}
              data-action="tile"
              data-tile=${t}
              aria-disabled=${tile.used || s.solved ? 'true' : 'false'}
            >
              <span class="wp-word" lang=${script.lang} dir=${script.dir}>${tile.word}</span>
            </button>
          </li>`,
        )}
      </ul>
      <p class="sr-only" role="status">${s.solved ? 'Correct order!' : nothing}</p>
    </section>
    <div class="wp-footer">
      ${s.canHint && !s.solved
        ? html`<button type="button" class=${`wp-hint${s.hintShake ? ' wp-shake' : ''}`} data-action="hint">
            <span>💡 Reveal 1 Word</span><span class="wp-price"><span aria-hidden="true">🪙</span> ${HINT_COST}<span class="sr-only"> coins</span></span>
          </button>`
        : nothing}
    </div>`;
}

/**
 * Score and streak already include the solve being shown: a first solve right after init reads 10
 * pts and streak 1.
 */
export interface SuccessState {
  emoji: string;
  title: string;
  puzzle: Puzzle;
  score: number;
  streak: number;
}

/** The card's first and second lines by category. */
export function successLines(p: Puzzle): { first: string; second: string; grey: boolean } {
  if (p.category === 'duas') {
    // `||` rather than `??`, so an empty title or meaning also falls back to the label or
    // translation.
    return { first: `📿 Dua: ${p.duaTitle || p.label}`, second: p.duaMeaning || p.trans, grey: true };
  }
  if (p.category === 'surahs') return { first: `📖 ${p.label} — ${p.sublabel}`, second: '🔊 Ayah is playing...', grey: false };
  return { first: `🕌 ${p.label}`, second: p.sublabel, grey: true };
}

/**
 * showSuccess ties the dialog to this markup by name: the two ids label and describe it,
 * `.wp-next` takes the first focus, and the 'next' action leads to nextPuzzle. Rename them in both
 * places.
 */
export function successView(s: SuccessState): TemplateResult {
  const lines = successLines(s.puzzle);
  return html`<div class="wp-success-card">
    <div class="wp-success-emoji" aria-hidden="true" lang=${/\p{Script=Arabic}/u.test(s.emoji) ? 'ur' : nothing}>${s.emoji}</div>
    <h2 id="wp-success-title" class="wp-success-title">${s.title}</h2>
    <div id="wp-success-message" class="wp-success-message">
      <p class="wp-success-first"><strong>${lines.first}</strong></p>
      <p class=${`wp-success-second${lines.grey ? ' wp-grey' : ''}`}>${lines.second}</p>
      <p class="wp-success-score">Score: ${s.score} pts • Streak: ${s.streak} 🔥</p>
    </div>
    <button type="button" class="wp-next" data-action="next">Next Puzzle →</button>
  </div>`;
}

/**
 * The paragraph's id names the alert dialog, and 'ok' is the one action _alert closes on.
 */
export function alertView(message: string): TemplateResult {
  return html`<div class="wp-success-card wp-alert-card">
    <p id="wp-alert-text" class="wp-alert-text">${message}</p>
    <button type="button" class="wp-next" data-action="ok">OK</button>
  </div>`;
}
