// The story path: its records (levels, hearts, opened gift boxes), the map, the reader with its quiz
// and results, and the hearts, unlock and gift dialogs. The records are written straight to the
// key-value store, so they start no backend sync and no progress reset clears them.
import { nothing, render as draw, type TemplateResult } from 'lit-html';
import { actionTarget } from '../shell/action-target';
import { AudioManager } from '../shell/audio-manager';
import { DateUtils } from '../shell/date-utils';
import { Dialog, type DialogHandle } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import { pick, pickList, type LanguageCode } from '../shell/lang';
import { shuffled } from '../shell/shuffle';
import { browserStore, StorageManager, type KeyValueStore } from '../shell/storage-manager';
import type { StoryQuestion } from './content/types';
import { StoriesDatabase } from './stories-database';
import {
  addHearts,
  applyResult,
  calcRefill,
  currentStoryLevel,
  formatTimer,
  HEART_REFILL_MS,
  LEVEL_COUNT,
  levelEntry,
  loseOne,
  MAX_HEARTS,
  nextRefillMs,
  nextUnlockableLevel,
  quizOutcome,
  readGifts,
  readHearts,
  readLevels,
  rollGiftReward,
  splitParagraphs,
  splitTitle,
  UNLOCK_COST,
  type GiftRecord,
  type GiftReward,
  type HeartsRecord,
  type StoriesLevelRecord,
} from './stories-records';
import {
  giftDialogView,
  giftRevealView,
  heartsDialogView,
  mapView,
  quizView,
  readerView,
  resultsView,
  unlockDialogView,
  type MapGift,
  type MapNode,
  type MapSeparator,
  type MapState,
  type QuizViewState,
  type WorldInfo,
} from './stories-views';
import { textsFor, WORLD_NAMES } from './texts';
import './stories.css';

/** What the path reports its passes to. */
export interface StoryBadges {
  recordStoriesLevelComplete(): void;
}

/**
 * Taken from setTimeout's own return type, so it fits whether the platform's timers are numbers or
 * objects.
 */
type Timer = ReturnType<typeof setTimeout>;

/**
 * The order matters: getWorldInfo looks up both this list and WORLD_NAMES at num - 1, so an entry
 * moved here must be moved there as well.
 */
const WORLDS: readonly Omit<WorldInfo, 'name'>[] = [
  { num: 1, icon: 'mosque', color: '#10b981', borderColor: '#047857' },
  { num: 2, icon: 'auto_stories', color: '#3b82f6', borderColor: '#1d4ed8' },
  { num: 3, icon: 'military_tech', color: '#8b5cf6', borderColor: '#6d28d9' },
  { num: 4, icon: 'favorite', color: '#f59e0b', borderColor: '#d97706' },
];
/**
 * Horizontal places in percent, repeating after six levels. The value 50 is the centre line that
 * giftDrop tests for, and mapState multiplies these by 4 to get path coordinates, so 50 becomes x
 * 200.
 */
const POSITIONS = [50, 70, 30, 50, 25, 75] as const;
/**
 * The path's curve offsets in mapState (60 and 70) and the drops in giftDrop are written for this
 * distance, so a new spacing needs those adjusted too.
 */
const NODE_SPACING = 130;
const FIRST_TOP = 60;
const CLOUD_SIZES = [55, 60, 70, 80, 90] as const;
/**
 * Decorations are taken in turn, and mapState spreads an entry straight into the view's prop after
 * adding its top.
 */
const PROPS: readonly { emoji: string; side: 'left' | 'right'; offset: number; large: boolean }[] = [
  { emoji: '🌴', side: 'left', offset: 3, large: true },
  { emoji: '🏝️', side: 'right', offset: 5, large: false },
  { emoji: '🕌', side: 'left', offset: 8, large: true },
  { emoji: '🌴', side: 'right', offset: 85, large: false },
  { emoji: '🕌', side: 'left', offset: 88, large: true },
  { emoji: '🏝️', side: 'right', offset: 92, large: false },
];

/**
 * Guards sums and price checks against a missing or damaged balance: undefined, text, NaN and
 * Infinity count as 0. A negative number passes through unchanged.
 */
const balance = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * Levels count from 1, so level 1 stands at 60, level 2 at 190 and level 10 at 1230.
 */
const nodeTop = (level: number): number => FIRST_TOP + NODE_SPACING * (level - 1);
/**
 * A box stands half-way to the next level on the centre line, unless a level on that line would hide
 * it: then it moves below that level's caption, or up clear of the next level's tag.
 */
const giftDrop = (left: number, nextLeft: number): number => (left === 50 ? 104 : nextLeft === 50 ? 36 : 65);

/** The quiz on screen: the drawn order of its options and, once answered, how it was judged. */
interface QuizRun {
  level: number;
  /**
   * Indexed by screen position, holding the option's index in the question's own list: [2, 0, 3,
   * 1] shows option 2 first.
   */
  order: number[];
  /**
   * The screen position of the correct option, not its index in the question; comparisons with
   * selectedOption depend on that.
   */
  right: number;
  /**
   * Null until the answer is submitted; both numbers are screen positions.
   */
  judged: { right: number; picked: number } | null;
  /** Answered with the last heart: only a bought refill moves it on. */
  halted: boolean;
  /**
   * True while the heart row is shaking; a timer in _updateHeartsUI sets it back.
   */
  shake: boolean;
}

/**
 * What _draw paints. Reader and results close over a state built once, so a redraw repeats the
 * same text and figures. The quiz carries no data, because its state is rebuilt from _run and the
 * quiz fields at each drawing. The map's state object is kept so that its hearts can be changed in
 * place.
 */
type Shown =
  | { kind: 'map'; state: MapState }
  | { kind: 'reader'; view: () => TemplateResult }
  | { kind: 'quiz' }
  | { kind: 'results'; view: () => TemplateResult };

/**
 * One shared object holds the whole path. Its methods change the stored records or the quiz
 * fields, set _shown and call _draw. A level goes from openLevel to startQuiz, loops through
 * renderQuestion, submitQuizAnswer and _advance, and ends in showResults. _run identifies the
 * question on screen, and delayed steps compare it before acting.
 */
export const StoriesModule = {
  STORAGE_KEY: 'zorvik_stories_levels',
  HEARTS_KEY: 'zorvik_stories_hearts',
  GIFT_KEY: 'zorvik_stories_gifts',
  MAX_HEARTS,
  HEART_REFILL_MS,
  HEART_REFILL_COST: 150,
  GIFT_OPEN_COST: 50,
  HEARTS_MODAL_ID: 'slp-hearts-modal',
  UNLOCK_MODAL_ID: 'slp-unlock-modal',
  GIFT_MODAL_ID: 'slp-gift-modal',
  RIGHT_ADVANCE_MS: 600,
  WRONG_ADVANCE_MS: 1000,
  HALT_DIALOG_MS: 800,
  SHAKE_MS: 500,

  currentLevel: null as number | null,
  quizIndex: 0,
  quizScore: 0,
  quizAnswered: false,
  selectedOption: -1,
  heartTimerInterval: null as ReturnType<typeof setInterval> | null,

  /** Seams: the content, the badge engine, the random source and the key-value store. */
  db: StoriesDatabase as Pick<typeof StoriesDatabase, 'getStory' | 'getTotalStories' | 'getQuiz'>,
  badges: null as StoryBadges | null,
  random: Math.random as () => number,
  store: null as KeyValueStore | null,

  _shown: null as Shown | null,
  _run: null as QuizRun | null,
  _pending: null as Timer | null,
  _shakeTimer: null as Timer | null,
  _bound: new WeakSet<HTMLElement>(),
  _firstScroll: null as number | null,

  // ---- the three records ----

  _kv(): KeyValueStore | null {
    // Looked up at each access, so a store assigned later takes effect at once. The result may be
    // null, which _read treats as no value and _write as a failed save.
    return this.store ?? browserStore();
  },

  _now(): number {
    return DateUtils.now().getTime();
  },

  /** The stored value, or null; unreadable text is kept under a backup key before a default replaces it. */
  _read(key: string): unknown {
    // Declared outside the try so the catch can tell the failures apart: if getItem threw, text is
    // still null and there is nothing to back up; if parsing threw, the raw text is at hand.
    let text: string | null = null;
    try {
      text = this._kv()?.getItem(key) ?? null;
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      try {
        // One backup slot per key, so a later unreadable value overwrites an earlier backup.
        if (text !== null) this._kv()?.setItem(`${key}${StorageManager.CORRUPT_SUFFIX}`, text);
      } catch {
        // a full store cannot keep the backup either
      }
      return null;
    }
  },

  _write(key: string, value: unknown): boolean {
    try {
      const kv = this._kv();
      // Without a store nothing is kept, and false lets the paying methods stop before they take
      // any coins.
      if (!kv) return false;
      kv.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      // A failed level save is also logged; for the other keys the false result is the sole
      // signal.
      if (key === this.STORAGE_KEY) console.error('Stories save error:', error);
      return false;
    }
  },

  /** The level record, made valid: a wrong-shaped store reads as the default, never as a crash. A fresh copy. */
  getProgress(): StoriesLevelRecord {
    return readLevels(this._read(this.STORAGE_KEY));
  },

  // Replaces the whole record, so pass one that was just read with getProgress and changed, not a
  // part of it or an old copy.
  saveProgress(record: StoriesLevelRecord): boolean {
    return this._write(this.STORAGE_KEY, record);
  },

  /** The hearts with the timed refill applied (and stored when hearts came back or the clock was mended). */
  getHearts(): HeartsRecord {
    const stored = this._read(this.HEARTS_KEY);
    const now = this._now();
    const record = readHearts(stored, now);
    const refilled = this._calcRefill(record);
    // A clock found in the future restarts from now, and that start is kept so the refill can run.
    const future = typeof stored === 'object' && stored !== null && (stored as { depletedAt?: unknown }).depletedAt as number > now;
    // The identity test holds when the refill handed back the same object, meaning _calcRefill has
    // not saved. A changed record was already written there, so this avoids a second write. A null
    // or missing depletedAt compares as not in the future.
    if (future && refilled === record) this._saveHearts(record);
    return refilled;
  },

  _calcRefill(record: HeartsRecord): HeartsRecord {
    const { record: next, changed } = calcRefill(record, this._now());
    // Saved as soon as it changes, so simply reading the hearts can write to the store.
    if (changed) this._saveHearts(next);
    return next;
  },

  _saveHearts(record: HeartsRecord): boolean {
    // Builds a new object from the two known fields, so nothing else attached to the record
    // reaches the store.
    return this._write(this.HEARTS_KEY, { hearts: record.hearts, depletedAt: record.depletedAt });
  },

  // Returns the hearts left. Reading through getHearts first applies a refill that is already due
  // before one is taken. When loseOne returns null, nothing is saved or redrawn and the result is
  // 0, which submitQuizAnswer treats as out of hearts.
  loseHeart(): number {
    const next = loseOne(this.getHearts(), this._now());
    if (!next) return 0;
    this._saveHearts(next);
    this._updateHeartsUI();
    return next.hearts;
  },

  getNextRefillMs(): number {
    return nextRefillMs(this.getHearts(), this._now());
  },

  _formatTimer(ms: number): string {
    return formatTimer(ms);
  },

  /** Every hearts display on the page: the map's pill and, in a quiz, its heart row (which shakes once). */
  _updateHeartsUI(): void {
    const { hearts } = this.getHearts();
    const shown = this._shown;
    if (shown?.kind === 'map') {
      // Only the hearts follow; the coin figure stays as read when the map was drawn.
      shown.state.hearts = hearts;
      this._draw();
      return;
    }
    const run = this._run;
    if (run && shown?.kind === 'quiz') {
      // Set for any heart change during a quiz, a refill as well as a loss.
      run.shake = true;
      this._draw();
      // Restarts the shake period, so an earlier timer cannot cut a newer shake short.
      if (this._shakeTimer) clearTimeout(this._shakeTimer);
      this._shakeTimer = setTimeout(() => {
        this._shakeTimer = null;
        // renderQuestion makes a new run for each question, so a timer from an earlier question
        // finds a different object and leaves the new one alone.
        if (this._run !== run) return;
        run.shake = false;
        this._draw();
      }, this.SHAKE_MS);
    }
  },

  _getOpenedGifts(): GiftRecord {
    return readGifts(this._read(this.GIFT_KEY));
  },

  _saveOpenedGifts(record: GiftRecord): boolean {
    return this._write(this.GIFT_KEY, record);
  },

  _isGiftOpened(giftId: number): boolean {
    // An own-key test, so names inherited from Object's prototype do not count as opened gifts.
    // The keys are level numbers as text, such as "10".
    return Object.hasOwn(this._getOpenedGifts(), String(giftId));
  },

  getNextUnlockableLevel(): number | null {
    return nextUnlockableLevel(this.getProgress(), this.db.getTotalStories());
  },

  getUnlockCost(_levelNum: number): { coins: number; stars: number } {
    // A copy, so a caller that changes the result cannot alter the shared price. The price is the
    // same whatever level is passed.
    return { ...UNLOCK_COST };
  },

  // ---- language and the page ----

  _lang(): LanguageCode {
    return I18n.getLanguage();
  },

  _container(): HTMLElement | null {
    const el = document.getElementById('stories-content');
    // One listener per element: repeated calls add nothing, while a newly created container gets
    // its own. The weak set does not keep a removed container in memory.
    if (el && !this._bound.has(el)) {
      this._bound.add(el);
      // Clicks are caught on the container, so buttons that later drawings add need no listeners
      // of their own.
      el.addEventListener('click', (event) => this._onTap(event.target));
    }
    return el;
  },

  _onTap(target: EventTarget | null): void {
    const el = actionTarget(target);
    if (!el || el.matches(':disabled')) return;
    // NaN when the element has no level; the actions that use this value are the ones whose
    // buttons are expected to carry it.
    const level = Number(el.dataset['level']);
    switch (el.dataset['action']) {
      case 'open-level': this.openLevel(level); break;
      case 'unlock': this.showUnlockModal(level); break;
      case 'gift': this.showGiftModal(Number(el.dataset['gift'])); break;
      case 'hearts': this.showHeartsModal(); break;
      case 'map': this.render(); break;
      case 'start-quiz': this.startQuiz(level); break;
      case 'pick': this.selectQuizOption(Number(el.dataset['index'])); break;
      // With no run the -1 is harmless, as submitQuizAnswer returns before comparing it.
      case 'submit': this.submitQuizAnswer(this._run?.right ?? -1); break;
      // Goes back to the story text, from which the quiz is started again.
      case 'retry': if (this.currentLevel !== null) this.openLevel(this.currentLevel); break;
      // openLevel still checks that the level exists and is unlocked, so this cannot skip ahead.
      case 'next': if (this.currentLevel !== null) this.openLevel(this.currentLevel + 1); break;
    }
  },

  /**
   * The map and the other views have a layer each: the map's drawing stays in place under the reader,
   * so going back to it only updates what changed instead of building a hundred levels again.
   */
  _layers(container: HTMLElement): { map: HTMLElement; view: HTMLElement } {
    let map = container.querySelector<HTMLElement>(':scope > .slp-map-layer');
    let view = container.querySelector<HTMLElement>(':scope > .slp-view-layer');
    // If either layer is missing both are made anew, and replaceChildren drops whatever else the
    // container held.
    if (!map || !view) {
      map = document.createElement('div');
      map.className = 'slp-map-layer';
      view = document.createElement('div');
      view.className = 'slp-view-layer';
      container.replaceChildren(map, view);
    }
    return { map, view };
  },

  _draw(): void {
    const container = this._container();
    const shown = this._shown;
    if (!container || !shown) return;
    const layers = this._layers(container);
    let content: TemplateResult | null;
    if (shown.kind === 'map') {
      draw(mapView(shown.state), layers.map);
      layers.map.hidden = false;
      content = null;
    } else if (shown.kind === 'quiz') {
      const state = this._quizState();
      // With no run or no question there is nothing to draw, and what is on screen stays as it is.
      if (!state) return;
      content = quizView(state);
    } else {
      content = shown.view();
    }
    // Hidden rather than emptied, which keeps the map's elements for the return.
    if (content) layers.map.hidden = true;
    // For the map, content is null and drawing nothing clears the old reader, quiz or results from
    // the view layer.
    draw(content ?? nothing, layers.view);
  },

  // ---- the map ----

  getNodePosition(index: number): { left: number } {
    // Takes an index from 0, so level n is n - 1. Adding 6 before the second remainder keeps
    // negative indexes in range: -1 gives 5 and so 75, where a plain remainder would give -1 and
    // undefined.
    return { left: POSITIONS[((index % 6) + 6) % 6]! };
  },

  getWorldInfo(levelNum: number): WorldInfo {
    // Worlds of 25 levels: 25 is still world 1 and 26 starts world 2. The last world takes
    // everything from 76 up.
    const num = levelNum <= 25 ? 1 : levelNum <= 50 ? 2 : levelNum <= 75 ? 3 : 4;
    const lang = this._lang();
    return { ...WORLDS[num - 1]!, name: WORLD_NAMES[num - 1]![lang] };
  },

  /** Everything the map shows, from one read of each record. */
  mapState(): MapState {
    const lang = this._lang();
    const t = textsFor(lang);
    const levels = this.getProgress();
    const hearts = this.getHearts().hearts;
    const gifts = this._getOpenedGifts();
    const total = this.db.getTotalStories();
    const forSale = nextUnlockableLevel(levels, total);
    const candidate = currentStoryLevel(levels, total);
    // The first level of the candidate's world: for 37, floor(36 / 25) * 25 + 1 is 26, so levels
    // 26 to 50 are counted. Subtracting 1 first keeps level 25 in the world that starts at 1.
    const first = Math.floor((candidate - 1) / 25) * 25 + 1;
    let worldDone = 0;
    for (let i = first; i < first + 25; i++) if (levelEntry(levels, i)?.completed) worldDone += 1;

    const nodes: MapNode[] = [];
    const separators = new Map<number, MapSeparator>();
    const giftBoxes = new Map<number, MapGift>();
    // Starts at level 1's own place, x being 4 * 50.
    let path = `M 200 ${FIRST_TOP}`;
    for (let i = 1; i <= total; i++) {
      const entry = levelEntry(levels, i);
      const top = nodeTop(i);
      const left = this.getNodePosition(i - 1).left;
      const nextLeft = this.getNodePosition(i).left;
      // A curve from this level to the next. Level 1 (left 50, top 60) adds "C 200 120, 280 130,
      // 280 190", which ends exactly on level 2. The control points lie straight below the start
      // and straight above the end, so consecutive curves join smoothly. The last level also gets
      // a curve, running on below it.
      path += ` C ${4 * left} ${top + 60}, ${4 * nextLeft} ${top + 70}, ${4 * nextLeft} ${top + NODE_SPACING}`;
      // The order of the tests decides. Completed wins over everything, the candidate counts as
      // current if it is unlocked, and other unlocked levels are ready. A shut level is
      // purchasable if it is the one for sale, otherwise locked.
      const kind: MapNode['kind'] = entry?.completed
        ? 'completed'
        : entry?.unlocked && i === candidate
          ? 'current'
          : entry?.unlocked
            ? 'ready'
            : i === forSale
              ? 'purchasable'
              : 'locked';
      // The shut caption is the default; open levels replace it below.
      let captionText = t.levelShut(i);
      let captionLang: LanguageCode = lang;
      let titleText = '';
      if (kind === 'completed' || kind === 'ready' || kind === 'current') {
        const story = this.db.getStory(i);
        const title = story ? pick(story, 'title', lang) : null;
        titleText = title?.text ?? '';
        if (i <= 25) {
          // The first two words of the title, with empty pieces from double spaces dropped: "The
          // Great Flood" becomes "The Great". The caption then carries the language that pick
          // reports, which need not be the one on screen.
          captionText = title ? title.text.split(' ').filter(Boolean).slice(0, 2).join(' ') : t.story(i);
          if (title) captionLang = title.lang;
        } else {
          captionText = t.levelOpen(i);
        }
      }
      const label = kind === 'purchasable' || kind === 'locked' ? t.levelShut(i) : t.levelPill(i, titleText);
      nodes.push({ level: i, kind, caption: captionText, captionLang, stars: entry?.stars ?? 0, top, left, label });
      // The first levels of worlds 2, 3 and 4 get a divider 50 above them.
      if (i === 26 || i === 51 || i === 76) separators.set(i, { world: this.getWorldInfo(i), top: top - 50 });
      // A box follows every tenth level except the last one, so 100 levels give boxes 10 to 90.
      // The level number doubles as the gift's id and its key in the record.
      if (i % 10 === 0 && i < total) {
        const opened = Object.hasOwn(gifts, String(i));
        // Opened is tested first, then whether the level is completed. Level 10 sits on the centre
        // line at 1230, so its box drops 104 to 1334; level 20 goes from 70 to 30 and uses 65;
        // level 30 has a centred level next and uses 36.
        giftBoxes.set(i, { id: i, kind: opened ? 'opened' : entry?.completed ? 'ready' : 'locked', top: top + giftDrop(left, nextLeft) });
      }
    }

    // Leaves room under the last level, which stands 330 above this height.
    const height = FIRST_TOP + NODE_SPACING * total + 200;
    const clouds: MapState['clouds'] = [];
    // k++ runs before y is recomputed, so y belongs to the new k: 80, 580, 1080 and so on, ending
    // before the bottom 200.
    for (let k = 0, y = 80; y < height - 200; k++, y = 80 + 500 * k) {
      const left = k % 2 === 0;
      // Sides alternate, and the offsets repeat after four clouds: -5 left, 3 right, 8 left, 8
      // right.
      clouds.push({ top: y, size: CLOUD_SIZES[k % 5]!, side: left ? 'left' : 'right', offset: left ? (k % 4 === 0 ? -5 : 8) : k % 4 === 1 ? 3 : 8, slow: k % 3 === 0 });
    }
    const props: MapState['props'] = [];
    for (let k = 0, y = 180; y < height - 200; k++, y = 180 + 700 * k) props.push({ top: y, ...PROPS[k % 6]! });

    const coins = balance(StorageManager.getProgress().coins);
    return {
      lang, t, hearts, coins, world: this.getWorldInfo(candidate), worldDone, height, path, nodes, separators,
      gifts: giftBoxes, clouds, props, unlockCost: this.getUnlockCost(forSale ?? 0),
    };
  },

  /** Draws the map, replacing the reader, a quiz or the results; a quiz left this way is abandoned. */
  render(): void {
    // Done before the container check, so a running quiz stops even when there is nowhere to draw
    // the map.
    this._abandonQuiz();
    const container = this._container();
    if (!container) return;
    const state = this.mapState();
    this._shown = { kind: 'map', state };
    this._draw();
    const current = state.nodes.find((n) => n.kind === 'current');
    // Drops a scroll still waiting from an earlier drawing, so a quick second render scrolls once,
    // to its own level.
    if (this._firstScroll !== null) cancelAnimationFrame(this._firstScroll);
    this._firstScroll = null;
    // No scroll is made when no level is current, for example when the candidate is already
    // completed.
    if (!current) return;
    this._firstScroll = requestAnimationFrame(() => {
      this._firstScroll = null;
      const scroll = document.getElementById('slp-scroll');
      // Puts the level near the middle: top 1230 in a view 600 high gives 990. For level 1 the sum
      // is -180, which is raised to 0.
      if (scroll) scroll.scrollTop = Math.max(0, current.top - scroll.clientHeight / 2 + 60);
    });
  },

  // ---- reader ----

  openLevel(levelNum: number): void {
    const entry = levelEntry(this.getProgress(), levelNum);
    // A level without an entry or still shut is refused here, before anything changes, so a quiz
    // in progress carries on.
    if (!entry?.unlocked) return;
    const story = this.db.getStory(levelNum);
    if (!story) return;
    this.currentLevel = levelNum;
    const container = this._container();
    if (!container) return;
    this._abandonQuiz();
    AudioManager.playClick();
    const lang = this._lang();
    const title = pick(story, 'title', lang);
    const text = pick(story, 'text', lang);
    const { main, accent } = splitTitle(title.text);
    // Worked out once in the language of this moment; later redraws of the reader reuse it.
    const state = { lang, t: textsFor(lang), level: levelNum, title: title.text, titleLang: title.lang, main, accent, paragraphs: splitParagraphs(text.text), textLang: text.lang };
    this._shown = { kind: 'reader', view: () => readerView(state) };
    this._draw();
    container.closest('.screen')?.scrollTo?.(0, 0);
  },

  // ---- quiz ----

  startQuiz(levelNum: number): void {
    // A quiz needs at least one heart to start, though starting takes none; hearts are lost on
    // wrong answers.
    if (this.getHearts().hearts <= 0) {
      this.showHeartsModal();
      return;
    }
    const quiz = this.db.getQuiz(levelNum);
    // Checked before the old run is abandoned, so a level without questions leaves the screen and
    // state untouched.
    if (!quiz || quiz.length === 0) return;
    this._abandonQuiz();
    this.currentLevel = levelNum;
    this.quizIndex = 0;
    this.quizScore = 0;
    this.quizAnswered = false;
    this.renderQuestion();
  },

  // The question at quizIndex, or null when no level is set or the index has passed the last one.
  _question(): { quiz: StoryQuestion[]; q: StoryQuestion } | null {
    const quiz = this.currentLevel === null ? null : this.db.getQuiz(this.currentLevel);
    const q = quiz?.[this.quizIndex];
    return quiz && q ? { quiz, q } : null;
  },

  renderQuestion(): void {
    const quiz = this.currentLevel === null ? null : this.db.getQuiz(this.currentLevel);
    if (!quiz || !this._container()) return;
    // The end of the quiz is noticed here: _advance adds 1 after the last question and this call
    // turns to the results.
    if (this.quizIndex >= quiz.length) {
      this.showResults();
      return;
    }
    const q = quiz[this.quizIndex]!;
    this.selectedOption = -1;
    // A fresh order on every drawing, over the English list's positions.
    const order = shuffled(q.options.map((_, i) => i), this.random);
    this._cancelPending();
    // right is found in the drawn order: with order [2, 0, 3, 1] and q.correct 0 it is 1. A new
    // object for each question is what makes old timers recognise that theirs is gone.
    this._run = { level: this.currentLevel!, order, right: order.indexOf(q.correct), judged: null, halted: false, shake: false };
    this._shown = { kind: 'quiz' };
    this.quizAnswered = false;
    this._draw();
  },

  _quizState(): QuizViewState | null {
    const run = this._run;
    const found = this._question();
    if (!run || !found) return null;
    const { quiz, q } = found;
    const lang = this._lang();
    const question = pick(q, 'question', lang);
    const options = pickList(q, 'options', lang);
    // Options are looked up through run.order, so a redraw in another language keeps their places
    // and the selection. A list shorter than the order shows an empty text instead of failing.
    return {
      lang, t: textsFor(lang), index: this.quizIndex, length: quiz.length, hearts: this.getHearts().hearts, maxHearts: MAX_HEARTS,
      shake: run.shake, question: question.text, questionLang: question.lang,
      options: run.order.map((i) => options.list[i] ?? ''), optionsLang: options.lang,
      selected: this.selectedOption, judged: run.judged,
    };
  },

  selectQuizOption(idx: number): void {
    // The choice can be changed freely until it is submitted, then it is fixed.
    if (this.quizAnswered || !this._run || this._shown?.kind !== 'quiz') return;
    // Also turns away NaN, which a button without an index would give.
    if (!Number.isInteger(idx) || idx < 0 || idx >= this._run.order.length) return;
    this.selectedOption = idx;
    this._draw();
    AudioManager.playClick();
  },

  // The argument is a screen position, compared directly with selectedOption; passing the
  // question's own correct index would misjudge shuffled options.
  submitQuizAnswer(correct: number): void {
    const run = this._run;
    if (this.quizAnswered || this.selectedOption < 0 || !run || this._shown?.kind !== 'quiz') return;
    // Set before any other effect, so a second tap cannot score twice or take another heart.
    this.quizAnswered = true;
    const right = this.selectedOption === correct;
    run.judged = { right: correct, picked: this.selectedOption };
    this._draw();
    if (right) {
      this.quizScore += 1;
      AudioManager.playCorrect();
      this._after(this.RIGHT_ADVANCE_MS, () => this._advance());
      return;
    }
    // Zero means the last heart went with this answer.
    const left = this.loseHeart();
    AudioManager.playIncorrect();
    if (left > 0) {
      this._after(this.WRONG_ADVANCE_MS, () => this._advance());
    } else {
      // The run stays on screen in this state. Buying a refill moves on to the next question, and
      // closing the dialog abandons the quiz.
      run.halted = true;
      this._after(this.HALT_DIALOG_MS, () => this.showHeartsModal());
    }
  },

  _advance(): void {
    this.quizIndex += 1;
    this.renderQuestion();
  },

  /** One pending step of the quiz at a time; it belongs to the run on screen. */
  _after(ms: number, step: () => void): void {
    this._cancelPending();
    const run = this._run;
    this._pending = setTimeout(() => {
      this._pending = null;
      // Both tests are needed: the run shows that the question is the same one, and the kind shows
      // that no other view has replaced it.
      if (this._run === run && this._shown?.kind === 'quiz') step();
    }, ms);
  },

  _cancelPending(): void {
    if (this._pending) clearTimeout(this._pending);
    this._pending = null;
  },

  /** The quiz is left: its pending advance and shake stop, and nothing of it can finish or pay later. */
  _abandonQuiz(): void {
    this._cancelPending();
    if (this._shakeTimer) clearTimeout(this._shakeTimer);
    this._shakeTimer = null;
    // With no run, selecting and submitting do nothing. The score, index and level are kept, as
    // showResults reads them after this.
    this._run = null;
  },

  // ---- results ----

  showResults(): void {
    const level = this.currentLevel;
    if (level === null) return;
    this._abandonQuiz();
    // The fallback affects the total shown; the outcome is worked out from the score alone.
    const total = this.db.getQuiz(level)?.length ?? 5;
    const score = this.quizScore;
    const outcome = quizOutcome(score);
    const record = this.getProgress();
    const hasEntry = levelEntry(record, level) !== undefined;
    // A level without an entry is not saved, yet the rewards below still follow.
    if (hasEntry) this.saveProgress(applyResult(record, level, score));
    // Coins are added on a failed quiz too, in whatever amount the outcome gives; stars need a
    // pass.
    StorageManager.addCoins(outcome.coins);
    if (outcome.passed) StorageManager.addStars(outcome.stars);
    // The level is saved first, so the badge engine's count includes it.
    if (outcome.passed) {
      try {
        this.badges?.recordStoriesLevelComplete();
      } catch (error) {
        // A failing badge check is logged and the results are still shown.
        console.error('Story badge check failed:', error);
      }
    }
    // Saving and paying are done by now, so a missing container costs just the drawing.
    if (!this._container()) return;
    const lang = this._lang();
    const state = {
      t: textsFor(lang), lang, score, total, passed: outcome.passed, grade: outcome.grade, coins: outcome.coins, stars: outcome.stars,
      next: outcome.passed && level < LEVEL_COUNT ? level + 1 : null,
    };
    this._shown = { kind: 'results', view: () => resultsView(state) };
    this._draw();
    document.getElementById('stories-content')?.closest('.screen')?.scrollTo?.(0, 0);
  },

  // True means the step back was used up by returning to the map. False, from the map or without a
  // container, leaves it to the caller.
  handleBack(): boolean {
    const container = document.getElementById('stories-content');
    if (!container) return false;
    if (!this._shown || this._shown.kind === 'map') return false;
    this.render();
    return true;
  },

  /** The stories screen is left for another: no quiz step, countdown or dialog outlives it. */
  leave(): void {
    this._abandonQuiz();
    this.closeDialogs();
  },

  closeDialogs(): void {
    this.closeHeartsModal();
    this.closeUnlockModal();
    this.closeGiftModal();
  },

  // ---- hearts dialog ----

  _heartsNotice: false,

  _heartsView(): TemplateResult {
    const lang = this._lang();
    const { hearts } = this.getHearts();
    return heartsDialogView({
      t: textsFor(lang), lang, hearts, max: MAX_HEARTS, coins: balance(StorageManager.getProgress().coins),
      cost: this.HEART_REFILL_COST, countdown: formatTimer(this.getNextRefillMs()), notice: this._heartsNotice,
    });
  },

  showHeartsModal(): void {
    // Opening again replaces a dialog already shown, at once and without its closing fade.
    this._heartsNotice = false;
    const full = this.getHearts().hearts >= MAX_HEARTS;
    Dialog.open({
      id: this.HEARTS_MODAL_ID,
      className: 'slp-dialog-overlay slp-hearts-overlay',
      shownClass: 'slp-visible',
      labelledBy: 'slp-hearts-title',
      content: this._heartsView(),
      onAction: (action) => {
        if (action === 'refill') this.refillHeartsWithCoins();
        else if (action === 'close') this.closeHeartsModal();
      },
      // Escape takes the same path as the close button, so it ends a halted quiz as well.
      onEscape: () => this.closeHeartsModal(),
    });
    if (full) this._stopHeartsCountdown();
    else this._startHeartsCountdown();
  },

  closeHeartsModal(): void {
    this._stopHeartsCountdown();
    // A quiz halted behind the dialog is over once the child chooses to wait.
    if (this._run?.halted) this._abandonQuiz();
    Dialog.close(this.HEARTS_MODAL_ID);
  },

  _startHeartsCountdown(): void {
    this._stopHeartsCountdown();
    this.heartTimerInterval = setInterval(() => {
      // Reading the hearts applies and stores a due refill, so this tick is also what brings
      // hearts back while the dialog is open.
      const { hearts } = this.getHearts();
      if (hearts >= MAX_HEARTS) {
        this._stopHeartsCountdown();
        const dialog = Dialog.get(this.HEARTS_MODAL_ID);
        // A dialog in its closing fade is left as it is.
        if (dialog && !dialog.closing) dialog.update(this._heartsView());
        this._updateHeartsUI();
        return;
      }
      // Between refills to full, just the clock's text is rewritten rather than the whole dialog.
      const el = document.getElementById('slp-hearts-countdown');
      if (el) el.textContent = formatTimer(this.getNextRefillMs());
    }, 1000);
  },

  _stopHeartsCountdown(): void {
    if (this.heartTimerInterval !== null) clearInterval(this.heartTimerInterval);
    this.heartTimerInterval = null;
  },

  /** Full hearts for coins; saved before spending, so a failed save spends nothing. */
  refillHeartsWithCoins(): boolean {
    // False covers three cases: hearts already full, too few coins, and a failed save. The last
    // one shows a notice.
    if (this.getHearts().hearts >= MAX_HEARTS) return false;
    if (balance(StorageManager.getProgress().coins) < this.HEART_REFILL_COST) return false;
    // Full hearts need no refill clock, hence the null.
    if (!this._saveHearts({ hearts: MAX_HEARTS, depletedAt: null })) {
      this._showNotice(this.HEARTS_MODAL_ID, () => {
        this._heartsNotice = true;
        return this._heartsView();
      });
      return false;
    }
    StorageManager.addCoins(-this.HEART_REFILL_COST);
    // Remembered before the steps below, so the check after closing can confirm that the same
    // question is still waiting.
    const halted = this._run?.halted === true && this._shown?.kind === 'quiz' ? this._run : null;
    this._updateHeartsUI();
    AudioManager.playCorrect();
    this._stopHeartsCountdown();
    // Closes the dialog directly rather than through closeHeartsModal, which would abandon the
    // halted quiz that was just paid for.
    Dialog.close(this.HEARTS_MODAL_ID);
    if (halted && this._run === halted) {
      halted.halted = false;
      // The missed question is not asked again and scores nothing; the quiz goes on with the next
      // one.
      this._advance();
    }
    return true;
  },

  _showNotice(id: string, view: () => TemplateResult): void {
    const dialog: DialogHandle | undefined = Dialog.get(id);
    // The view is built just when an open dialog can show it. For hearts, that callback also sets
    // the notice flag.
    if (dialog && !dialog.closing) dialog.update(view());
  },

  // ---- level unlocks ----

  _unlockNotice: false,

  _unlockView(levelNum: number): TemplateResult {
    const lang = this._lang();
    const progress = StorageManager.getProgress();
    const story = this.db.getStory(levelNum);
    // Without a story the fallback name is in English and marked so, keeping text and language tag
    // in step.
    const name = story ? pick(story, 'title', lang) : { text: textsFor('en').levelOpen(levelNum), lang: 'en' as LanguageCode };
    return unlockDialogView({
      t: textsFor(lang), lang, level: levelNum, name: name.text, nameLang: name.lang,
      coins: balance(progress.coins), stars: balance(progress.stars), cost: this.getUnlockCost(levelNum), notice: this._unlockNotice,
    });
  },

  showUnlockModal(levelNum: number): void {
    this._unlockNotice = false;
    Dialog.open({
      id: this.UNLOCK_MODAL_ID,
      className: 'slp-unlock-overlay',
      shownClass: 'slp-unlock-visible',
      labelledBy: 'slp-unlock-title',
      content: this._unlockView(levelNum),
      onAction: (action) => {
        if (action === 'confirm') this.unlockWithCoins(levelNum);
        else if (action === 'cancel') this.closeUnlockModal();
      },
      onEscape: () => this.closeUnlockModal(),
    });
  },

  unlockWithCoins(levelNum: number): void {
    // Checked again at confirmation, because the level for sale may have changed since the dialog
    // opened.
    if (this.getNextUnlockableLevel() !== levelNum) return;
    const progress = StorageManager.getProgress();
    const cost = this.getUnlockCost(levelNum);
    if (balance(progress.coins) < cost.coins || balance(progress.stars) < cost.stars) return;
    const record = this.getProgress();
    const entry = levelEntry(record, levelNum);
    if (!entry) return;
    // Changes the copy from getProgress; nothing is unlocked until the save below succeeds.
    entry.unlocked = true;
    // Saved before coins and stars are taken, so a failure leaves both balances alone and the
    // dialog open with its notice.
    if (!this.saveProgress(record)) {
      this._unlockNotice = true;
      this._showNotice(this.UNLOCK_MODAL_ID, () => this._unlockView(levelNum));
      return;
    }
    StorageManager.addCoins(-cost.coins);
    StorageManager.addStars(-cost.stars);
    AudioManager.playCorrect();
    this.closeUnlockModal();
    // Rebuilds the map state, so the new level and the lower coin figure appear.
    this.render();
  },

  closeUnlockModal(): void {
    Dialog.close(this.UNLOCK_MODAL_ID);
  },

  // ---- gift boxes ----

  _giftNotice: false,

  _giftView(): TemplateResult {
    const lang = this._lang();
    return giftDialogView({ t: textsFor(lang), lang, coins: balance(StorageManager.getProgress().coins), cost: this.GIFT_OPEN_COST, notice: this._giftNotice });
  },

  showGiftModal(giftId: number): void {
    if (this._isGiftOpened(giftId)) return;
    this._giftNotice = false;
    Dialog.open({
      id: this.GIFT_MODAL_ID,
      className: 'slp-dialog-overlay slp-gift-overlay',
      shownClass: 'slp-visible',
      labelledBy: 'slp-gift-title',
      content: this._giftView(),
      onAction: (action) => {
        if (action === 'open') this.openGiftBox(giftId);
        else if (action === 'close') this.closeGiftModal();
        else if (action === 'ack') {
          this.closeGiftModal();
          // Acknowledging the reward redraws the map, where the box is now opened and the coins
          // are current.
          this.render();
        }
      },
      onEscape: () => this.closeGiftModal(),
    });
  },

  _rollGiftReward(): GiftReward {
    // The current hearts are passed in, so the draw can take them into account.
    return rollGiftReward(this.getHearts().hearts, this.random);
  },

  /** Pays and records first (a failed save spends nothing), then applies the reward and shows it. */
  openGiftBox(giftId: number): void {
    const gifts = this._getOpenedGifts();
    // Tested again here, so a repeated open action on the same box neither pays nor rewards twice.
    if (Object.hasOwn(gifts, String(giftId))) return;
    if (balance(StorageManager.getProgress().coins) < this.GIFT_OPEN_COST) return;
    const reward = this._rollGiftReward();
    // Drawn and recorded before paying. After a failed save this entry is lost with the copy, and
    // another try draws a new reward.
    gifts[String(giftId)] = { reward: reward.type, amount: reward.amount, at: this._now() };
    if (!this._saveOpenedGifts(gifts)) {
      this._giftNotice = true;
      this._showNotice(this.GIFT_MODAL_ID, () => this._giftView());
      return;
    }
    const label = textsFor(this._lang()).reward(reward.type, reward.amount);
    // The price is taken whatever the reward, so a prize of 80 coins leaves a gain of 30.
    StorageManager.addCoins(-this.GIFT_OPEN_COST);
    if (reward.type === 'coins') StorageManager.addCoins(reward.amount);
    else if (reward.type === 'stars') StorageManager.addStars(reward.amount);
    else if (reward.type === 'heart') {
      // getHearts applies a due refill first, and the reward is added to that result.
      this._saveHearts(addHearts(this.getHearts(), reward.amount));
      this._updateHeartsUI();
    } else {
      const daily = StorageManager.getDaily();
      // Reached by any reward that is not coins, stars or a heart. A missing freeze count starts
      // from 0.
      StorageManager.setDaily({ freezes: balance(daily.freezes) + reward.amount });
    }
    AudioManager.playCorrect();
    this._showGiftReward(reward, label);
  },

  /** The reveal replaces the offer; its label is in the language of the moment the reward was drawn. */
  _showGiftReward(reward: GiftReward, label?: string): void {
    const dialog = Dialog.get(this.GIFT_MODAL_ID);
    // The reward is already applied, so a dialog closed in the meantime skips the reveal alone.
    if (!dialog || dialog.closing) return;
    const lang = this._lang();
    dialog.update(giftRevealView(textsFor(lang), lang, reward, label ?? textsFor(lang).reward(reward.type, reward.amount)));
    // The update replaces the offer's buttons, so focus is moved to the new one for keyboard
    // users.
    dialog.host.querySelector<HTMLElement>('[data-action="ack"]')?.focus();
  },

  closeGiftModal(): void {
    Dialog.close(this.GIFT_MODAL_ID);
  },
};
