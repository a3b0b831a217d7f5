// Word-order puzzles: the child taps word tiles into numbered places in reading order; a full board is
// judged word by word (never by where the tiles stand on the page). Solves pay stars and coins, hints cost
// coins, and a solved verse is recited in the reader's chosen voice.
import { actionTarget } from '../shell/action-target';
import { render } from 'lit-html';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { Dialog, type DialogHandle } from '../shell/dialog';
import { StorageManager } from '../shell/storage-manager';
import { RewardSystem } from '../rewards/reward-system';
import { AudioPlayers, type AudioPlayer } from './audio/audio-player';
import { RecitationSettings, recitationUrl } from './audio/recitation-settings';
import { DuasDatabase } from './duas-database';
import { SalahDatabase } from './salah-database';
import { buildAllPuzzles, splitLongText, type Puzzle, type PuzzleCategory, type PuzzleChapter, type PuzzleSet } from './word-puzzle-builder';
import { alertView, boardView, categoryView, HINT_COST, successView, TILE_COLORS, type BoardState, type SlotState } from './word-puzzle-view';
import './word-puzzle.css';

/** What the puzzles take from the chapter reader: its tables, the chosen voice and its audio notice. */
export interface ChapterSource {
  surahs: ReadonlyMap<string, PuzzleChapter>;
  surahNumbers: ReadonlyMap<string, number>;
  selectedReciter: string;
  freeReciter: string;
  showAudioError(): void;
}

/** Where a solve is reported: the badge engine and the day's quests (absent ones are skipped). */
export interface PuzzleReports {
  trophies?: { recordPuzzleSolvedNoHint(usedHint: boolean): void; resetPuzzleNoHintStreak(): void } | null;
  quests?: { updateProgress(type: string, param?: number | string | null): void } | null;
}

type Timer = ReturnType<typeof setTimeout>;

const EMOJIS = ['🎉', '🌟', '✨', 'ماشاءاللہ', '🏆', '💎'];
const TITLES = ['Excellent!', 'MashaAllah!', 'Perfect!', 'Amazing!', 'Great Job!'];

/** The tiles that count as used: with c places holding a word, the first c tiles bearing it. */
export function usedTiles(tiles: readonly string[], placed: readonly (string | undefined)[]): boolean[] {
  const inPlaces = new Map<string, number>();
  for (const word of placed) if (word !== undefined) inPlaces.set(word, (inPlaces.get(word) ?? 0) + 1);
  const seen = new Map<string, number>();
  return tiles.map((word) => {
    const rank = (seen.get(word) ?? 0) + 1;
    seen.set(word, rank);
    return rank <= (inPlaces.get(word) ?? 0);
  });
}

/** Right when every place holds the word of the reading order at that position; equal words are interchangeable. */
export function isRightOrder(words: readonly string[], placed: readonly (string | undefined)[]): boolean {
  return words.every((word, i) => placed[i] === word);
}

/** Hints a puzzle allows: one for two words or fewer, else two. */
export const hintLimit = (wordCount: number): number => (wordCount <= 2 ? 1 : 2);

export const WordPuzzleModule = {
  currentPuzzle: null as Puzzle | null,
  placedWords: [] as (string | undefined)[],
  hintRevealed: [] as number[],
  puzzleSolved: false,
  score: 0,
  streak: 0,
  _shuffledWords: [] as string[],
  _playOrder: [] as Puzzle[],
  _playPos: 0,
  currentAudio: null as AudioPlayer | null,
  colors: TILE_COLORS,

  HINT_COST,
  JUDGE_MS: 300,
  EMPTY_MARK_MS: 500,
  WRONG_MARK_MS: 800,
  RECITE_MS: 600,
  OVERLAY_MS: 1000,
  SHAKE_MS: 500,

  /** The chapter reader, handed over once it has loaded; without it the chapters give no puzzles. */
  reader: null as ChapterSource | null,
  reports: {} as PuzzleReports,
  /** Random seam for the shuffles and the success card. */
  random: Math.random as () => number,

  _judgeTimer: null as Timer | null,
  _reciteTimer: null as Timer | null,
  _overlayTimer: null as Timer | null,
  _marks: null as { slots: Set<number>; state: SlotState } | null,
  _shake: false,
  _overlay: null as DialogHandle | null,
  _bound: false,

  // ---- building ----

  getAllPuzzles(): PuzzleSet {
    const reader = this.reader;
    return buildAllPuzzles({
      ...(reader ? { surahs: reader.surahs, surahNumbers: reader.surahNumbers } : {}),
      duas: DuasDatabase.duas,
      steps: SalahDatabase.steps,
    });
  },

  _splitLongText(words: readonly string[], maxWords: number): string[][] {
    return splitLongText(words, maxWords);
  },

  // ---- entry and back ----

  init(): void {
    this._bind();
    this._leavePuzzle();
    this.score = 0;
    this.streak = 0;
    this.showCategorySelect();
  },

  handleBack(): boolean {
    if (!this.currentPuzzle) return false;
    this._leavePuzzle();
    this.showCategorySelect();
    this._container()?.querySelector<HTMLElement>('.wp-category')?.focus();
    return true;
  },

  /** The shell's change to another screen: nothing of a solve may go on sounding or popping up there. */
  onLeave(): void {
    this._cancelTimers();
    this.stopAudio();
    this._closeOverlay();
  },

  /** Back on the screen without a new entry (a back step from elsewhere): a pending solve or judgement resumes. */
  resume(): void {
    if (!this.currentPuzzle) return;
    if (this.puzzleSolved) this.showSuccess();
    else if (this._isFull()) this._scheduleJudge();
  },

  _leavePuzzle(): void {
    this._cancelTimers();
    this.stopAudio();
    this._closeOverlay();
    this.currentPuzzle = null;
  },

  _bind(): void {
    const root = this._container();
    if (!root || this._bound) return;
    this._bound = true;
    root.addEventListener('click', (event) => this._onTap(event.target));
  },

  _onTap(target: EventTarget | null): void {
    const el = actionTarget(target);
    if (!el) return;
    const action = el.dataset['action'];
    if (action === 'category') {
      const key = el.dataset['category'];
      if (key === 'surahs' || key === 'duas' || key === 'namaz') this.startCategory(key);
    } else if (action === 'tile') {
      if (el.getAttribute('aria-disabled') === 'true') return;
      const word = this._shuffledWords[Number(el.dataset['tile'])];
      if (word !== undefined) this.placeWord(word);
    } else if (action === 'slot') {
      this.removeWord(Number(el.dataset['slot']));
    } else if (action === 'hint') {
      this.useHint();
    }
  },

  _container(): HTMLElement | null {
    return document.getElementById('wordpuzzle-content');
  },

  // ---- views ----

  showCategorySelect(): void {
    const root = this._container();
    if (!root) return;
    const all = this.getAllPuzzles();
    render(categoryView(this.score, { surahs: all.surahs.length, duas: all.duas.length, namaz: all.namaz.length }), root);
  },

  /** Redraws the board from the state; marks of an earlier judgement go with the old drawing. */
  renderPuzzle(): void {
    this._marks = null;
    this._draw();
  },

  _draw(): void {
    const root = this._container();
    const puzzle = this.currentPuzzle;
    if (!root || !puzzle) return;
    render(boardView(this._boardState(puzzle)), root);
  },

  _boardState(puzzle: Puzzle): BoardState {
    const used = usedTiles(this._shuffledWords, this.placedWords);
    return {
      puzzle,
      score: this.score,
      solved: this.puzzleSolved,
      canHint: this._canShowHint(puzzle.words.length),
      hintShake: this._shake,
      slots: puzzle.words.map((_, i) => ({
        word: this.placedWords[i],
        state: this._slotState(i),
        // Only a word the child placed goes back on a tap; a solved board stays as judged.
        returnable: !this.puzzleSolved && this.placedWords[i] !== undefined && !this.hintRevealed.includes(i),
      })),
      tiles: this._shuffledWords.map((word, t) => ({ word, used: this.puzzleSolved || used[t]! })),
    };
  },

  _slotState(i: number): SlotState {
    if (this._marks?.slots.has(i)) return this._marks.state;
    if (this.puzzleSolved) return 'correct';
    if (this.hintRevealed.includes(i)) return 'hint-locked';
    return this.placedWords[i] === undefined ? 'empty' : 'filled';
  },

  _mark(slots: number[], state: SlotState, ms: number): void {
    const marks = { slots: new Set(slots), state };
    this._marks = marks;
    this._draw();
    setTimeout(() => {
      // A board drawn since has dropped these marks already.
      if (this._marks !== marks) return;
      this._marks = null;
      this._draw();
    }, ms);
  },

  // ---- play ----

  startCategory(category: PuzzleCategory): void {
    const list = this.getAllPuzzles()[category];
    if (!list || list.length === 0) {
      this._alert('No puzzles available for this category!');
      return;
    }
    this.reports.trophies?.resetPuzzleNoHintStreak();
    this._playOrder = this.shuffle(list);
    this._playPos = 0;
    this.loadPuzzle(this._playOrder[0]!);
    AudioManager.playClick();
    this._container()?.querySelector<HTMLElement>('.wp-tile')?.focus();
  },

  /** A short message the child confirms with OK; focus goes back to the card that was tapped. */
  _alert(message: string): void {
    const dialog = Dialog.open({
      id: 'wp-alert',
      className: 'wp-alert-overlay',
      role: 'alertdialog',
      labelledBy: 'wp-alert-text',
      lang: 'en',
      content: alertView(message),
      onAction: (action) => {
        if (action === 'ok') dialog.close();
      },
      onEscape: () => dialog.close(),
    });
  },

  loadPuzzle(puzzle: Puzzle): void {
    this._cancelTimers();
    this.currentPuzzle = puzzle;
    this.placedWords = [];
    this.puzzleSolved = false;
    this.hintRevealed = [];
    this._shake = false;
    this.stopAudio();
    this._shuffledWords = this.shuffle(puzzle.words);
    this.renderPuzzle();
  },

  placeWord(word: string): void {
    const puzzle = this.currentPuzzle;
    if (!puzzle || this.puzzleSolved) return;
    const slot = puzzle.words.findIndex((_, i) => this.placedWords[i] === undefined);
    if (slot === -1) return;
    this.placedWords[slot] = word;
    AudioManager.playClick();
    this.renderPuzzle();
    if (this._isFull()) this._scheduleJudge();
  },

  removeWord(slot: number): void {
    // A solved board stays as it was judged until the next puzzle.
    if (!this.currentPuzzle || this.puzzleSolved) return;
    if (!Number.isInteger(slot) || slot < 0 || slot >= this.placedWords.length) return;
    if (this.hintRevealed.includes(slot) || this.placedWords[slot] === undefined) return;
    this.placedWords[slot] = undefined;
    while (this.placedWords.length > 0 && this.placedWords.at(-1) === undefined && !this.hintRevealed.includes(this.placedWords.length - 1)) {
      this.placedWords.pop();
    }
    AudioManager.playClick();
    this.renderPuzzle();
  },

  _isFull(): boolean {
    const puzzle = this.currentPuzzle;
    return !!puzzle && puzzle.words.every((_, i) => this.placedWords[i] !== undefined);
  },

  /** One judgement pending at a time: a board filled twice within the wait is judged once. */
  _scheduleJudge(): void {
    if (this._judgeTimer !== null) clearTimeout(this._judgeTimer);
    this._judgeTimer = setTimeout(() => {
      this._judgeTimer = null;
      this.checkAnswer();
    }, this.JUDGE_MS);
  },

  checkAnswer(): void {
    const puzzle = this.currentPuzzle;
    if (!puzzle || this.puzzleSolved) return;
    const empty = puzzle.words.map((_, i) => i).filter((i) => this.placedWords[i] === undefined);
    if (empty.length > 0) {
      this._mark(empty, 'wrong', this.EMPTY_MARK_MS);
      return;
    }
    if (!isRightOrder(puzzle.words, this.placedWords)) {
      this.streak = 0;
      this._mark(puzzle.words.map((_, i) => i), 'wrong', this.WRONG_MARK_MS);
      AudioManager.playIncorrect();
      return;
    }
    const hints = this.hintRevealed.length;
    this.score += 10;
    this.streak += 1;
    this.puzzleSolved = true;
    this.reports.trophies?.recordPuzzleSolvedNoHint(hints > 0);
    this.renderPuzzle();
    try {
      AudioManager.playSuccess();
    } catch {
      // A missing sound never holds up a solve.
    }
    if (hints < 2) {
      try {
        RewardSystem.processCorrectAnswer(true);
      } catch (error) {
        console.error('Reward error:', error);
      }
    }
    this.reports.quests?.updateProgress('wordpuzzle');
    if (puzzle.category === 'surahs' && puzzle.surahNo !== undefined && puzzle.ayahNo !== undefined) {
      const { surahNo, ayahNo } = puzzle;
      this._reciteTimer = setTimeout(() => {
        this._reciteTimer = null;
        this.playAyahAudio(surahNo, ayahNo);
      }, this.RECITE_MS);
    }
    this._overlayTimer = setTimeout(() => {
      this._overlayTimer = null;
      this.showSuccess();
    }, this.OVERLAY_MS);
  },

  showSuccess(): void {
    const puzzle = this.currentPuzzle;
    // Only over the board of the solved puzzle, while the screen shows it.
    if (!puzzle || !this.puzzleSolved || App.currentScreen !== 'wordpuzzle' || !this._container()?.querySelector('.wp-board')) return;
    const content = successView({ emoji: this._draw1(EMOJIS), title: this._draw1(TITLES), puzzle, score: this.score, streak: this.streak });
    const dialog = Dialog.open({
      id: 'wp-success',
      className: 'wp-success-overlay',
      labelledBy: 'wp-success-title',
      describedBy: 'wp-success-message',
      lang: 'en',
      content,
      initialFocus: '.wp-next',
      onAction: (action) => {
        if (action === 'next' && this._overlay === dialog) this.nextPuzzle();
      },
    });
    this._overlay = dialog;
  },

  _draw1<T>(list: readonly T[]): T {
    return list[Math.min(list.length - 1, Math.floor(this.random() * list.length))]!;
  },

  _closeOverlay(restoreFocus = false): void {
    const overlay = this._overlay;
    this._overlay = null;
    if (overlay && !overlay.closing) overlay.close({ restoreFocus });
  },

  nextPuzzle(): void {
    this.stopAudio();
    this._closeOverlay();
    if (this._playOrder.length === 0) return;
    this._playPos += 1;
    if (this._playPos >= this._playOrder.length) {
      this._playOrder = this.shuffle(this._playOrder);
      this._playPos = 0;
    }
    this.loadPuzzle(this._playOrder[this._playPos]!);
    this._container()?.querySelector<HTMLElement>('.wp-tile')?.focus();
  },

  // ---- hints ----

  _canShowHint(wordCount: number): boolean {
    return this.hintRevealed.length < hintLimit(wordCount);
  },

  useHint(): void {
    const puzzle = this.currentPuzzle;
    if (!puzzle || this.puzzleSolved) return;
    if (!this._canShowHint(puzzle.words.length)) return;
    const target = puzzle.words.findIndex((word, i) => !this.hintRevealed.includes(i) && this.placedWords[i] !== word);
    if (target === -1) return;
    const coins = StorageManager.getProgress().coins;
    if (coins < HINT_COST) {
      this._refuseHint(`Not enough coins! Need 🪙 ${HINT_COST}`);
      return;
    }
    // A payment the store refused is no payment: no word is given for it.
    if (StorageManager.addCoins(-HINT_COST) !== coins - HINT_COST) {
      this._refuseHint('Your coins could not be saved. No hint was used.');
      return;
    }
    AudioManager.playClick();
    this.placedWords[target] = puzzle.words[target];
    this.hintRevealed.push(target);
    this.renderPuzzle();
    if (!this._canShowHint(puzzle.words.length)) this._container()?.querySelector<HTMLElement>('.wp-tile:not([aria-disabled="true"])')?.focus();
    if (this._isFull()) this._scheduleJudge();
  },

  _refuseHint(message: string): void {
    AudioManager.playIncorrect();
    this._shake = true;
    this._draw();
    setTimeout(() => {
      this._shake = false;
      this._draw();
    }, this.SHAKE_MS);
    this._showCoinMessage(message);
  },

  _showCoinMessage(text: string): void {
    document.getElementById('wp-coin-toast')?.remove();
    const screen = document.getElementById('wordpuzzle-screen');
    if (!screen) return;
    const toast = document.createElement('div');
    toast.id = 'wp-coin-toast';
    toast.className = 'wp-coin-toast';
    toast.setAttribute('role', 'status');
    toast.lang = 'en';
    toast.textContent = text;
    screen.appendChild(toast);
    setTimeout(() => toast.classList.add('show'), 10);
    setTimeout(() => {
      toast.classList.remove('show');
      setTimeout(() => toast.remove(), 300);
    }, 2000);
  },

  // ---- recitation ----

  playAyahAudio(surahNo: number, ayahNo: number): void {
    this.stopAudio();
    const folder = this.reader?.selectedReciter || this.reader?.freeReciter || RecitationSettings.reciters[0]!.folder;
    const url = recitationUrl(folder, surahNo, ayahNo);
    if (url === null) {
      this._audioFailed('Could not play ayah audio:', new Error(`No recitation address for ${surahNo}:${ayahNo}`));
      return;
    }
    const player = AudioPlayers.create(url);
    this.currentAudio = player;
    player.on('ended', () => {
      if (this.currentAudio === player) this.stopAudio();
    });
    player.on('error', () => {
      if (this.currentAudio !== player) return;
      this.stopAudio();
      this._audioFailed('Could not play ayah audio:', new Error(`The recitation ${url} could not be played`));
    });
    void player.start().then((outcome) => {
      // Stopped meanwhile (another puzzle, the child left), or already failed through its error.
      if (outcome.ok || this.currentAudio !== player) return;
      this.stopAudio();
      this._audioFailed('Audio play failed:', outcome.error);
    });
  },

  _audioFailed(log: string, error: unknown): void {
    console.error(log, error);
    try {
      this.reader?.showAudioError();
    } catch (noticeError) {
      console.error('Could not show the audio notice:', noticeError);
    }
  },

  stopAudio(): void {
    const player = this.currentAudio;
    if (!player) return;
    this.currentAudio = null;
    player.release();
  },

  _cancelTimers(): void {
    for (const timer of [this._judgeTimer, this._reciteTimer, this._overlayTimer]) if (timer !== null) clearTimeout(timer);
    this._judgeTimer = this._reciteTimer = this._overlayTimer = null;
  },

  // ---- shuffle ----

  /** A copy in a new order; never the given order while another exists. */
  shuffle<T>(list: readonly T[]): T[] {
    if (list.length < 2 || list.every((entry) => entry === list[0])) return [...list];
    for (let draw = 0; ; draw++) {
      const copy = [...list];
      // A random source that keeps giving the same order (a fixed test seam) gets a rotation instead.
      if (draw === 100) return [...list.slice(1), list[0]!];
      for (let i = copy.length - 1; i > 0; i--) {
        const j = Math.min(i, Math.floor(this.random() * (i + 1)));
        [copy[i], copy[j]] = [copy[j]!, copy[i]!];
      }
      if (copy.some((entry, i) => entry !== list[i])) return copy;
    }
  },
};
