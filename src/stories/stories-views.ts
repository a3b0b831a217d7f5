// The story path's views as pure functions of their state: the map, the reader, the quiz, the
// results and the faces of the three dialogs. Every content text goes through a text binding.
import { html, svg, nothing, type TemplateResult } from 'lit-html';
import { textDirection, type LanguageCode } from '../shell/lang';
import type { GiftReward } from './stories-records';
import type { StoriesTexts } from './texts';

export type Dir = 'ltr' | 'rtl';

/**
 * One world as the map shows it. The header card uses the whole record, while a separator shows
 * the number, name, icon and color but not borderColor.
 */
export interface WorldInfo {
  num: number;
  name: string;
  /**
   * A Material Symbols glyph name, since both the header card and the separators print it as text
   * inside an element of that font's class.
   */
  icon: string;
  color: string;
  /**
   * Must be a six-digit hex color such as #aabbcc. mapView appends 80 to it for the icon's
   * background, giving #aabbcc80, which CSS reads as the same color at about half opacity. A named
   * color, an rgb() value or a short hex form would turn that declaration into invalid CSS.
   */
  borderColor: string;
}

/**
 * The kind decides both the look and the action of a node in nodeView: completed, current and
 * ready open the level, purchasable starts an unlock, and locked has no button at all.
 */
export type NodeKind = 'completed' | 'current' | 'ready' | 'purchasable' | 'locked';

export interface MapNode {
  level: number;
  kind: NodeKind;
  caption: string;
  /** The caption's own language (a story title may fall back to English). */
  captionLang: LanguageCode;
  /**
   * How many of the three small stars are lit. Only a completed node draws them, so the value has
   * no effect for other kinds.
   */
  stars: number;
  /**
   * Pixels from the top of the map, whereas left is a percentage of its width. Nodes therefore
   * shift sideways with the screen size but keep their vertical spacing.
   */
  top: number;
  left: number;
  /** What a screen reader says for the node. */
  label: string;
}

export interface MapSeparator {
  world: WorldInfo;
  top: number;
}

export type GiftKind = 'opened' | 'ready' | 'locked';

/**
 * A gift box on the map. Only the ready kind becomes a button, and it carries the id in data-gift;
 * the opened and locked kinds are plain pictures hidden from screen readers.
 */
export interface MapGift {
  id: number;
  kind: GiftKind;
  top: number;
}

/**
 * Everything mapView needs for one rendering. Positions, captions, kinds and labels arrive already
 * worked out, so the view does no game logic beyond choosing markup and computing the width of the
 * progress bar.
 */
export interface MapState {
  lang: LanguageCode;
  t: StoriesTexts;
  hearts: number;
  coins: number;
  world: WorldInfo;
  /**
   * Completed levels within the shown world, from 0 to 25. It is printed as a fraction of 25 and
   * drives the bar, and neither use clamps it.
   */
  worldDone: number;
  /**
   * Map height in pixels. It sets both the element's height and the height of the SVG viewBox, so
   * one vertical unit in path stands for the same distance as one pixel in a node's top.
   */
  height: number;
  /**
   * SVG path data with x running from 0 to 400 whatever the real width. The viewBox is stretched
   * without keeping its aspect ratio, so x 200 is the middle, matching a node's left of 50. The
   * non-scaling stroke keeps the line's thickness even under that stretch.
   */
  path: string;
  nodes: MapNode[];
  /**
   * Keyed by level: the separator is drawn just before the node of that level. An entry whose
   * level is not among nodes is never drawn.
   */
  separators: Map<number, MapSeparator>;
  /**
   * Keyed by the level the gift follows, not by the gift's own id. As with separators, a key
   * without a matching node draws nothing.
   */
  gifts: Map<number, MapGift>;
  /**
   * The side is written into the style as the CSS property name itself, so side left with offset
   * 12 becomes left:12%. The props below work the same way.
   */
  clouds: { top: number; size: number; side: 'left' | 'right'; offset: number; slow: boolean }[];
  props: { top: number; emoji: string; side: 'left' | 'right'; offset: number; large: boolean }[];
  /**
   * A single price for the whole map: each purchasable node shows these same two numbers, whatever
   * its level.
   */
  unlockCost: { coins: number; stars: number };
}

const dirOf = (lang: LanguageCode): Dir => textDirection(lang);
/**
 * The glyph name is plain text that the icon font turns into a picture. It is hidden from screen
 * readers, which would otherwise read out words like arrow_back, so a button holding only an icon
 * needs its own sr-only text or aria-label.
 */
const icon = (name: string, extra = '') => html`<span class="material-symbols-outlined ${extra}" aria-hidden="true">${name}</span>`;

/**
 * Draws max hearts and lights those whose index is below hearts: 3 of 5 lights indexes 0 to 2 and
 * dims 3 and 4. A count above max lights them all without adding more, and zero or less dims them
 * all. The icons are hidden from screen readers, so callers put the count in a label.
 */
function heartsRow(hearts: number, max: number): TemplateResult {
  return html`${Array.from({ length: max }, (_, i) => icon('favorite', `slp-filled ${i < hearts ? 'slp-heart-on' : 'slp-heart-off'}`))}`;
}

// ---- map ----

function starRow(stars: number): TemplateResult {
  return html`<span class="slp-node-stars" aria-hidden="true">
    ${[1, 2, 3].map((n) => html`<span class="material-symbols-outlined slp-filled slp-node-star ${n === 2 ? 'slp-star-mid' : ''} ${stars >= n ? 'slp-star-on' : 'slp-star-off'}">star</span>`)}
  </span>`;
}

/**
 * The language tag follows the caption's own language, but the direction follows the node's kind
 * and the interface language. Level captions on purchasable and locked nodes stay left to right
 * even in Urdu or Arabic.
 */
function caption(node: MapNode, state: MapState, dimmed = false): TemplateResult {
  const rtl = (node.kind === 'completed' || node.kind === 'ready') && state.lang !== 'en';
  return html`<span class="slp-node-caption ${dimmed ? 'slp-caption-dim' : ''}" lang=${node.captionLang} dir=${rtl ? 'rtl' : 'ltr'}>${node.caption}</span>`;
}

/** The full title for screen readers, where the node shows only a caption or a number. */
function srLabel(node: MapNode, state: MapState): TemplateResult {
  return html`<span class="sr-only" lang=${state.lang}>${node.label}</span>`;
}

/**
 * Builds one node from its kind. Buttons carry data-action and data-level instead of a bound
 * listener, so whoever handles clicks must read those attributes, and renaming an action here
 * breaks that link. The current node shows a number and no caption. Purchasable and locked nodes
 * get no sr-only label; their visible caption serves as the text.
 */
function nodeView(node: MapNode, state: MapState): TemplateResult {
  // Shared by each case below, so a node keeps its place when its kind changes.
  const place = `top:${node.top}px;left:${node.left}%`;
  const t = state.t;
  switch (node.kind) {
    case 'completed':
      return html`<button type="button" class="slp-node slp-node-completed" style=${place} data-action="open-level" data-level=${node.level}>
        ${starRow(node.stars)}<span class="slp-circle slp-circle-gold">${icon('check', 'slp-circle-icon')}</span>${caption(node, state)}${srLabel(node, state)}
      </button>`;
    case 'current':
      return html`<button type="button" class="slp-node slp-node-current" style=${place} data-action="open-level" data-level=${node.level}>
        <span class="slp-tag slp-tag-play" lang=${state.lang} dir=${dirOf(state.lang)}>${t.playNow}</span>
        <span class="slp-ping" aria-hidden="true"></span><span class="slp-halo" aria-hidden="true"></span>
        <span class="slp-circle slp-circle-green">${node.level}</span>${srLabel(node, state)}
      </button>`;
    case 'ready':
      return html`<button type="button" class="slp-node slp-node-ready" style=${place} data-action="open-level" data-level=${node.level}>
        <span class="slp-tag slp-tag-ready" lang=${state.lang}>${t.unlockedTag}</span>
        <span class="slp-circle slp-circle-blue">${node.level}</span>${caption(node, state)}${srLabel(node, state)}
      </button>`;
    case 'purchasable':
      return html`<button type="button" class="slp-node slp-node-purchasable" style=${place} data-action="unlock" data-level=${node.level}>
        <span class="slp-price-tag">${icon('paid', 'slp-filled slp-coin-icon')}${state.unlockCost.coins} + ${icon('star', 'slp-filled slp-star-icon')}${state.unlockCost.stars}</span>
        <span class="slp-glow" aria-hidden="true"></span>
        <span class="slp-circle slp-circle-amber">${icon('lock_open', 'slp-circle-icon')}</span>${caption(node, state)}
      </button>`;
    // Takes the locked kind. It is a div without data-action, so it can't be focused or pressed,
    // and its caption is dimmed.
    default:
      return html`<div class="slp-node slp-node-locked" style=${place}>
        <span class="slp-circle slp-circle-grey">${icon('lock', 'slp-circle-icon')}</span>${caption(node, state, true)}
      </div>`;
  }
}

/**
 * The name in sep.world is printed as it is, so it must already be in the interface language,
 * which the whole row is tagged with.
 */
function separatorView(sep: MapSeparator, lang: LanguageCode, t: StoriesTexts): TemplateResult {
  return html`<div class="slp-world-sep" style="top:${sep.top}px" lang=${lang} dir=${dirOf(lang)}>
    <span class="material-symbols-outlined slp-filled slp-sep-icon" style="color:${sep.world.color}" aria-hidden="true">${sep.world.icon}</span>
    <span class="slp-sep-world">${t.world(sep.world.num)}</span>
    <span class="slp-sep-name">${sep.world.name}</span>
  </div>`;
}

/**
 * The ready box is tested first because it is the only one that can be pressed. Whatever is
 * neither ready nor opened falls through to the locked picture, which shows the same emoji as the
 * ready one and differs only in its classes.
 */
function giftView(gift: MapGift): TemplateResult {
  const place = `top:${gift.top}px`;
  if (gift.kind === 'ready') {
    return html`<div class="slp-gift" style=${place}>
      <button type="button" class="slp-gift-box slp-gift-box-glow" data-action="gift" data-gift=${gift.id} aria-label=${`Mystery Box ${gift.id}`}>🎁</button>
    </div>`;
  }
  if (gift.kind === 'opened') {
    return html`<div class="slp-gift slp-gift-opened" style=${place}><span class="slp-gift-box slp-gift-box-opened" aria-hidden="true">📦</span></div>`;
  }
  return html`<div class="slp-gift slp-gift-locked" style=${place}><span class="slp-gift-box slp-gift-box-locked" aria-hidden="true">🎁</span></div>`;
}

/**
 * Lays out the fixed header and the scrolling map. The decoration and the path come before the
 * nodes in the markup. Most controls name their action in data-action, but the back button has
 * only the back-btn class, so its handler has to find it by that.
 */
export function mapView(state: MapState): TemplateResult {
  const { t, world, lang } = state;
  const dir = dirOf(lang);
  // With 10 of 25 levels done this gives 40%. The 25 is also written out in the header's count, so
  // a different world size means changing both.
  const width = `${(state.worldDone / 25) * 100}%`;
  const items: TemplateResult[] = [];
  // Separators, nodes and gifts go into one list in level order: separator, node, then gift. Their
  // places on screen come from their own top values, but this order decides how the keyboard and
  // screen readers move through them.
  for (const node of state.nodes) {
    const sep = state.separators.get(node.level);
    if (sep) items.push(separatorView(sep, lang, t));
    items.push(nodeView(node, state));
    const gift = state.gifts.get(node.level);
    if (gift) items.push(giftView(gift));
  }
  return html`<div class="slp-map-root">
    <div class="slp-header" dir=${dir}>
      <div class="slp-header-row">
        <button type="button" class="slp-pill slp-hearts-pill" data-action="hearts" aria-label=${`${t.hearts}: ${state.hearts}`}>
          <span class="material-symbols-outlined slp-filled slp-heart-icon" style="opacity:${state.hearts > 0 ? 1 : 0.4}" aria-hidden="true">favorite</span>
          <span class="slp-hearts-count">${state.hearts}</span>
        </button>
        <button type="button" class="back-btn slp-back">${icon('arrow_back')}<span class="sr-only" lang=${lang}>${t.back}</span></button>
        <span class="slp-pill slp-coins-pill">${icon('paid', 'slp-filled slp-coin-icon')}<span class="slp-coins-count">${state.coins}</span><span class="sr-only" lang=${lang}>${t.coins}</span></span>
      </div>
      <div class="slp-world-card" style="background-color:${world.color};border-bottom-color:${world.borderColor}" lang=${lang}>
        <span class="slp-world-icon" style="background-color:${world.borderColor}80">${icon(world.icon, 'slp-filled')}</span>
        <span class="slp-world-texts">
          <span class="slp-world-top"><span class="slp-world-num">${t.world(world.num)}</span><span class="slp-world-count"><bdi>${state.worldDone}/25</bdi> ${t.levels}</span></span>
          <span class="slp-world-name">${world.name}</span>
          <span class="slp-world-bar" aria-hidden="true"><span class="slp-world-fill" style="width:${width}"></span></span>
        </span>
      </div>
    </div>
    <div id="slp-scroll" class="slp-scroll">
      <div class="slp-map" style="height:${state.height}px">
        <div class="slp-decor" aria-hidden="true">
          ${state.clouds.map((c) => html`<span class="material-symbols-outlined slp-filled slp-cloud ${c.slow ? 'slp-cloud-slow' : ''}" style="top:${c.top}px;font-size:${c.size}px;${c.side}:${c.offset}%">cloud</span>`)}
          ${state.props.map((p) => html`<span class="slp-prop ${p.large ? 'slp-prop-large' : 'slp-prop-normal'}" style="top:${p.top}px;${p.side}:${p.offset}%">${p.emoji}</span>`)}
        </div>
        <svg class="slp-path" viewBox="0 0 400 ${state.height}" preserveAspectRatio="none" aria-hidden="true">
          ${svg`<path d=${state.path} vector-effect="non-scaling-stroke"></path>`}
        </svg>
        <div id="slp-nodes-container" class="slp-nodes-container">${items}</div>
      </div>
    </div>
  </div>`;
}

// ---- reader ----

export interface ReaderState {
  lang: LanguageCode;
  t: StoriesTexts;
  level: number;
  /**
   * The full title, shown in the pill at the top. The large heading doesn't use it; it is built
   * from main and accent.
   */
  title: string;
  titleLang: LanguageCode;
  main: string;
  /**
   * The highlighted second part of the heading. An empty string leaves out both the span and the
   * separator before it; otherwise an English title breaks the line there and other languages get
   * a space.
   */
  accent: string;
  paragraphs: string[];
  textLang: LanguageCode;
}

/**
 * The pill calls levelPill with an empty title to get just the prefix, such as "Level 7: ", and
 * then adds the title in its own bdi. That lets the title keep its own language tag and stops its
 * direction from reordering the number and colon around it.
 */
export function readerView(s: ReaderState): TemplateResult {
  const dir = dirOf(s.lang);
  return html`<div class="slp-view slp-story-screen">
    <div class="slp-view-header" dir=${dir}>
      <button type="button" class="slp-round-btn" data-action="map">${icon('arrow_back', 'flip-rtl')}<span class="sr-only" lang=${s.lang}>${s.t.back}</span></button>
      <span class="slp-level-pill" lang=${s.lang} dir=${dir}><span class="slp-dot" aria-hidden="true"></span><span class="slp-level-pill-text">${s.t.levelPill(s.level, '')}<bdi lang=${s.titleLang}>${s.title}</bdi></span></span>
    </div>
    <div class="slp-reader-title" dir=${dirOf(s.titleLang)} lang=${s.titleLang}>
      <h2 class="slp-big-title">${s.main}${s.accent ? html`${s.titleLang === 'en' ? html`<br />` : ' '}<span class="slp-accent">${s.accent}</span>` : nothing}</h2>
      <p class="slp-get-ready" lang=${s.lang} dir=${dir}>${s.t.getReady}</p>
    </div>
    <div class="slp-story-card" lang=${s.textLang} dir=${dirOf(s.textLang)}>
      ${s.paragraphs.map((p) => html`<p class="slp-paragraph">${p}</p>`)}
    </div>
    <button type="button" class="slp-cta" data-action="start-quiz" data-level=${s.level} lang=${s.lang} dir=${dir}>${s.t.readyForQuiz}</button>
  </div>`;
}

// ---- quiz ----

export interface QuizViewState {
  lang: LanguageCode;
  t: StoriesTexts;
  /**
   * Zero-based; the counter adds one, so index 0 with length 5 reads "Question 1 / 5".
   */
  index: number;
  length: number;
  hearts: number;
  maxHearts: number;
  shake: boolean;
  question: string;
  questionLang: LanguageCode;
  /** The options in display order. */
  options: string[];
  optionsLang: LanguageCode;
  /**
   * Display position of the marked option, or a negative number while none is marked. Submit stays
   * disabled below zero.
   */
  selected: number;
  /** Once answered: the right display position and whether the pick was right. */
  judged: { right: number; picked: number } | null;
}

/**
 * The options form a radio group whose buttons report their display position in data-index; a
 * click handler has to map that back to the stored option itself. Once judged is set, the options
 * and the submit button are all disabled, so an answer can't be changed or sent twice from this
 * view. The counter is tagged as English for Arabic because the Arabic table words it in English.
 */
export function quizView(s: QuizViewState): TemplateResult {
  const dir = dirOf(s.lang);
  // Null means the question is still open and only the selected option is marked. With right 2 and
  // picked 0, option 2 turns correct and option 0 wrong. When both are the same, the test for the
  // right one comes first, so a correct pick never shows as wrong.
  const judged = s.judged;
  return html`<div class="slp-view slp-story-screen slp-quiz-main">
    <div class="slp-view-header slp-quiz-header" dir=${dir}>
      <span class="slp-quiz-hearts-bar ${s.shake ? 'slp-heart-shake' : ''}" role="img" aria-label=${`${s.t.hearts}: ${s.hearts} / ${s.maxHearts}`}>${heartsRow(s.hearts, s.maxHearts)}</span>
      <span class="slp-counter" lang=${s.lang === 'ar' ? 'en' : s.lang} dir=${dir}>${s.t.questionCounter(s.index + 1, s.length)}</span>
    </div>
    <div class="slp-question-block" dir=${dirOf(s.questionLang)}>
      <h2 class="slp-question" id="slp-question" lang=${s.questionLang}>${s.question}</h2>
      <p class="slp-question-hint" lang=${s.lang} dir=${dir}>${s.t.selectAnswer}</p>
    </div>
    <div class="slp-options" role="radiogroup" aria-labelledby="slp-question">
      ${s.options.map((text, d) => {
        const state = judged
          ? d === judged.right ? 'slp-glass-correct' : d === judged.picked ? 'slp-glass-wrong' : ''
          : d === s.selected ? 'slp-glass-selected' : '';
        return html`<button type="button" role="radio" aria-checked=${d === s.selected ? 'true' : 'false'} class="slp-quiz-glass-opt ${state}"
          data-action="pick" data-index=${d} ?disabled=${judged !== null} dir=${dirOf(s.optionsLang)} lang=${s.optionsLang}>
          <span class="slp-opt-letter" lang="en">${String.fromCharCode(65 + d)}</span>
          <span class="slp-opt-text">${text}</span>
          <span class="slp-opt-radio" aria-hidden="true">${state ? icon(state === 'slp-glass-wrong' ? 'close' : 'check') : nothing}</span>
        </button>`;
      })}
    </div>
    <button type="button" id="slp-quiz-submit" class="slp-submit ${s.selected >= 0 && !judged ? 'slp-submit-ready' : ''}" data-action="submit"
      ?disabled=${s.selected < 0 || judged !== null} lang=${s.lang}>${s.t.submit}</button>
  </div>`;
}

// ---- results ----

export interface ResultsState {
  t: StoriesTexts;
  lang: LanguageCode;
  score: number;
  total: number;
  passed: boolean;
  /**
   * Lights the large stars, from 0 to 3. It is separate from stars, which is the amount printed as
   * a reward and only when the quiz was passed.
   */
  grade: number;
  coins: number;
  stars: number;
  /** The next level's number when the unlock line and the next button show. */
  next: number | null;
}

/**
 * Looked up by exact score, so 2, 1 and 0 fall back to the flexed arm. The steps match those of
 * the headline texts; change them together.
 */
const HEADLINE_EMOJI = new Map<number, string>([[5, '🌟'], [4, '🎉'], [3, '👏']]);

/**
 * The root is fixed to left to right so that the score, slash and total keep their order in Urdu
 * and Arabic, and translated lines set their own direction. Coins show even after a failed quiz.
 * The hint and retry button depend on passed, while the unlock line and next button depend only on
 * next. The map button is tagged English because its text is English in each table.
 */
export function resultsView(s: ResultsState): TemplateResult {
  const { t } = s;
  return html`<div class="slp-view slp-results" dir="ltr">
    <div class="slp-results-emoji" aria-hidden="true">${HEADLINE_EMOJI.get(s.score) ?? '💪'}</div>
    <h2 class="slp-results-title" lang=${s.lang} dir=${dirOf(s.lang)}>${t.headline(s.score)}</h2>
    <div class="slp-results-stars" role="img" aria-label=${`${s.grade} / 3`}>
      ${[1, 2, 3].map((n) => html`<span class="material-symbols-outlined slp-filled slp-result-star ${n === 2 ? 'slp-star-mid' : ''} ${s.grade >= n ? 'slp-star-on' : 'slp-star-off'}" aria-hidden="true">star</span>`)}
    </div>
    <div class="slp-score-disc ${s.passed ? 'slp-score-pass' : 'slp-score-fail'}"><span class="slp-score-num">${s.score}</span><span class="slp-score-slash">/</span><span class="slp-score-total">${s.total}</span></div>
    <div class="slp-reward-row">
      <span class="slp-reward">🪙 +${s.coins}</span>
      ${s.passed ? html`<span class="slp-reward">⭐ +${s.stars}</span>` : nothing}
    </div>
    ${s.next !== null ? html`<p class="slp-unlock-line" lang=${s.lang} dir=${dirOf(s.lang)}>🔓 ${t.levelUnlocked(s.next)}</p>` : nothing}
    ${s.passed ? nothing : html`<p class="slp-hint" lang=${s.lang} dir=${dirOf(s.lang)}>${t.readAgainHint}</p>`}
    <div class="slp-results-buttons">
      ${s.passed ? nothing : html`<button type="button" class="slp-btn slp-btn-retry" data-action="retry" lang=${s.lang}>🔄 ${t.readAndRetry}</button>`}
      ${s.next !== null ? html`<button type="button" class="slp-btn slp-btn-next" data-action="next" lang=${s.lang}>▶️ ${t.nextLevel}</button>` : nothing}
      <button type="button" class="slp-btn slp-btn-map" data-action="map" lang="en">🗺️ ${t.backToMap}</button>
    </div>
  </div>`;
}

// ---- dialogs ----

export interface HeartsDialogState {
  t: StoriesTexts;
  lang: LanguageCode;
  hearts: number;
  max: number;
  coins: number;
  cost: number;
  /**
   * Already formatted text. The view does no timing, so the countdown moves only when it is
   * rendered again or the element with id slp-hearts-countdown is updated.
   */
  countdown: string;
  /**
   * True after a failed save: shows the saveFailed text as an alert. The other dialogs' notice
   * works the same way.
   */
  notice: boolean;
}

/**
 * Has two faces: with full hearts just a message and a closing button, otherwise the count,
 * countdown and refill. When coins are short, the refill button stays visible but disabled and the
 * missing amount appears below it. The count line is tagged English and left to right for Arabic,
 * because the Arabic table reuses the English wording.
 */
export function heartsDialogView(s: HeartsDialogState): TemplateResult {
  const { t } = s;
  const full = s.hearts >= s.max;
  const affordable = s.coins >= s.cost;
  // Full is tested first, so the empty title appears only when hearts are at zero or below and max
  // is above that.
  const title = full ? t.heartsFull : s.hearts <= 0 ? t.noHeartsLeft : t.someHeartsLeft;
  // The sentence comes in three pieces so the middle one can be bold without putting markup into
  // the texts.
  const [before, count, after] = t.heartsCount(s.hearts, s.max);
  return html`<div class="slp-dialog-card slp-hearts-card" lang=${s.lang} dir=${dirOf(s.lang)}>
    <div class="slp-dialog-hearts" role="img" aria-label=${`${s.hearts} / ${s.max}`}>${heartsRow(s.hearts, s.max)}</div>
    <h2 id="slp-hearts-title" class="slp-dialog-title">${title}</h2>
    ${full
      ? html`<p class="slp-dialog-line">${t.allFull}</p>`
      : html`
          <p class="slp-dialog-line" lang=${s.lang === 'ar' ? 'en' : s.lang} dir=${s.lang === 'ar' ? 'ltr' : dirOf(s.lang)}>${before}<b>${count}</b>${after}</p>
          <div class="slp-countdown-box">
            ${icon('schedule', 'slp-clock-icon')}
            <span class="slp-countdown-label">${t.nextHeartIn}</span>
            <span id="slp-hearts-countdown" class="slp-countdown" dir="ltr">${s.countdown}</span>
          </div>
          <button type="button" class="slp-dialog-btn slp-refill-btn" data-action="refill" ?disabled=${!affordable}>
            ${icon('favorite', 'slp-filled')}<span>${t.refillAll(s.cost)}</span>${icon('paid', 'slp-filled slp-coin-icon')}
          </button>
          ${affordable ? nothing : html`<p class="slp-shortfall">${t.needCoinsPlain(s.cost - s.coins)}</p>`}
        `}
    ${s.notice ? html`<p class="slp-save-notice" role="alert">${t.saveFailed}</p>` : nothing}
    <button type="button" class="slp-dialog-btn slp-dialog-secondary" data-action="close">${full ? t.letsGo : t.waitForRefill}</button>
  </div>`;
}

export interface UnlockDialogState {
  t: StoriesTexts;
  lang: LanguageCode;
  level: number;
  name: string;
  nameLang: LanguageCode;
  coins: number;
  stars: number;
  cost: { coins: number; stars: number };
  notice: boolean;
}

/**
 * Offers the unlock only when both balances cover the cost; having exactly the cost is enough. The
 * checks here only shape the dialog, and pressing the button just signals data-action confirm.
 */
export function unlockDialogView(s: UnlockDialogState): TemplateResult {
  const { t, cost } = s;
  const coinsShort = s.coins < cost.coins;
  const starsShort = s.stars < cost.stars;
  const [have, coins, coinWord] = t.youHaveCoins(s.coins);
  const [stars, starWord] = t.starsCount(s.stars);
  // The empty string doubles as "affordable": the template shows the confirm button only when
  // shortfall is empty, so the need texts must never be empty. With a cost of 100 coins and 5
  // stars against 80 coins and 6 stars, only coins are short and the text asks for 20 more.
  const shortfall = coinsShort && starsShort
    ? t.needBoth(cost.coins - s.coins, cost.stars - s.stars)
    : coinsShort ? t.needCoins(cost.coins - s.coins) : starsShort ? t.needStars(cost.stars - s.stars) : '';
  return html`<div class="slp-unlock-card slp-purchase-card" lang=${s.lang} dir=${dirOf(s.lang)}>
    ${icon('lock_open', 'slp-unlock-icon')}
    <h2 id="slp-unlock-title" class="slp-unlock-title">${t.unlockTitle(s.level)}</h2>
    <p class="slp-unlock-story" lang=${s.nameLang} dir=${dirOf(s.nameLang)}>${s.name}</p>
    <div class="slp-cost-rows">
      <span class="slp-cost ${coinsShort ? 'slp-cost-short' : ''}">${icon('paid', 'slp-filled slp-coin-icon')}<b>${cost.coins}</b><span>${t.coins}</span></span>
      <span class="slp-cost ${starsShort ? 'slp-cost-short' : ''}">${icon('star', 'slp-filled slp-star-icon')}<b>${cost.stars}</b><span>${t.stars}</span></span>
    </div>
    <p class="slp-balance">${have}<b>${coins}</b>${coinWord}\u00a0\u00a0•\u00a0\u00a0<b>${stars}</b>${starWord}</p>
    ${shortfall
      ? html`<p class="slp-shortfall">${icon('warning')} <span>${shortfall}</span></p>`
      : html`<button type="button" class="slp-unlock-btn slp-unlock-confirm" data-action="confirm">${icon('lock_open')}<span>${t.unlockNow}</span></button>`}
    ${s.notice ? html`<p class="slp-save-notice" role="alert">${t.saveFailed}</p>` : nothing}
    <button type="button" class="slp-unlock-btn slp-unlock-cancel" data-action="cancel">${t.cancel}</button>
  </div>`;
}

export interface GiftDialogState {
  t: StoriesTexts;
  lang: LanguageCode;
  coins: number;
  cost: number;
  notice: boolean;
}

/**
 * The open button and the shortfall line exclude each other, so with 30 coins against a cost of 50
 * there is no button, only a request for 20 more. The closing button is tagged English because
 * each table leaves its text in English.
 */
export function giftDialogView(s: GiftDialogState): TemplateResult {
  const { t } = s;
  const affordable = s.coins >= s.cost;
  const [have, coins, coinWord] = t.youHaveCoins(s.coins);
  return html`<div class="slp-dialog-card slp-gift-card" lang=${s.lang} dir=${dirOf(s.lang)}>
    <div class="slp-gift-emoji" aria-hidden="true">🎁</div>
    <h2 id="slp-gift-title" class="slp-dialog-title">${t.mysteryBox}</h2>
    <p class="slp-dialog-line">${t.openForReward}</p>
    <p class="slp-gift-price">${icon('paid', 'slp-filled slp-coin-icon')}<b>${s.cost}</b> <span>${t.coinsToOpen}</span></p>
    <p class="slp-balance">${have}<b>${coins}</b>${coinWord}</p>
    ${affordable
      ? html`<button type="button" class="slp-dialog-btn slp-gift-open" data-action="open"><span aria-hidden="true">🎁</span> <span>${t.openBox}</span></button>`
      : html`<p class="slp-shortfall">${icon('warning')} <span>${t.needCoins(s.cost - s.coins)}</span></p>`}
    ${s.notice ? html`<p class="slp-save-notice" role="alert">${t.saveFailed}</p>` : nothing}
    <button type="button" class="slp-dialog-btn slp-dialog-secondary" data-action="close" lang="en">${t.notNow}</button>
  </div>`;
}

/**
 * Shown after a box is opened. It reads only color and icon from the reward; the wording arrives
 * finished in label. Its heading has the same id as the one in giftDialogView, so the two faces
 * must not be in the page together.
 */
export function giftRevealView(t: StoriesTexts, lang: LanguageCode, reward: GiftReward, label: string): TemplateResult {
  return html`<div class="slp-dialog-card slp-gift-card slp-gift-reveal" lang=${lang} dir=${dirOf(lang)}>
    <span class="slp-burst" aria-hidden="true"></span>
    <span class="material-symbols-outlined slp-filled slp-reward-icon" style="color:${reward.color}" aria-hidden="true">${reward.icon}</span>
    <h2 id="slp-gift-title" class="slp-dialog-title">${t.youGot}</h2>
    <p class="slp-reward-label">${label}</p>
    <button type="button" class="slp-dialog-btn slp-gift-ack" data-action="ack">${t.awesome}</button>
  </div>`;
}
