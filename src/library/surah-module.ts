// The chapter reader: the chapter list, the verse-by-verse reader, recitation with reciters and the
// memorisation loop. State lives here; `surah-view.ts` draws it.
import { render } from 'lit-html';
import { AudioManager } from '../shell/audio-manager';
import { Dialog, type DialogHandle } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import { StorageManager, type KeyValueStore } from '../shell/storage-manager';
import { RewardSystem } from '../rewards/reward-system';
import { AudioPlayers, type AudioPlayer, type StartOutcome } from './audio/audio-player';
import { RecitationSettings, recitationUrl } from './audio/recitation-settings';
import type { ChapterRecord } from './content/types';
import { CourseStats } from './course-stats';
import {
  defaultUnlockStore,
  readMemorizationUnlock,
  readReciterUnlocks,
  writeMemorizationUnlock,
  writeReciterUnlocks,
} from './recitation-unlocks';
import { builtInTables, isReadable, wholePercent } from './surah-rules';
import { memoView, reciterView, screenView, type PlayForm } from './surah-view';
import './surah.css';

/** Where the reader reports: the badge engine and the day's quests (absent ones are skipped). */
export interface SurahReports {
  trophies?: { recordSurahCompletion(key: string): void } | null;
  quests?: { updateProgress(type: string, param?: number | string | null): void } | null;
}

const AUDIO_NOTICE = '⚠️ Audio not available. Please check your internet connection.';
/**
 * These ids must stay equal to the ones passed to Dialog.open in showReciterSettings and
 * showMemorizationUnlockPrompt. handleBack and onScreenChange find the open dialogs by them, so a
 * changed id would leave a dialog standing over the reader.
 */
const READER_DIALOGS = ['sr-reciter-modal', 'sr-memo-modal'];

/**
 * One start of a recitation. The player callbacks hold on to their own attempt and compare it by
 * identity with `_attempt`, which is how a late answer from an older start is told apart from the
 * current one.
 */
interface Attempt {
  player: AudioPlayer;
  errored: boolean;
  noticeShown: boolean;
}

/**
 * One shared object holding the reader's state; methods change the fields and then call render,
 * which draws the whole screen from them. Recitation rests on four fields that must agree:
 * `currentAudio` (the player in use), `_attempt` (the start whose answers still count),
 * `isLoadingAudio` (blocks further play taps) and `playForm` (what the button shows). Change them
 * through _stopToIdle, _dropPlayer and _setForm rather than one at a time.
 */
export const SurahModule = {
  // ---- chapter table ----
  surahs: new Map<string, ChapterRecord>(),
  surahNumbers: new Map<string, number>(),

  // ---- reader state (memory only) ----
  currentSurah: null as ChapterRecord | null,
  currentSurahId: null as string | null,
  currentAyah: 0,
  /** "Ayah i/N" of the last verse shown, kept after the reader closes. */
  positionText: 'Ayah 1/7',

  // ---- recitation ----
  reciters: new Map<string, string>(RecitationSettings.reciters.map((r) => [r.folder, r.name])),
  freeReciter: RecitationSettings.reciters[0]!.folder,
  selectedReciter: RecitationSettings.reciters[0]!.folder,
  premiumReciterCost: { coins: 750, stars: 250 },
  memorizationModeCost: 150,
  currentAudio: null as AudioPlayer | null,
  isLoadingAudio: false,
  isLooping: false,
  playForm: 'idle' as PlayForm,
  _attempt: null as Attempt | null,
  _noticeTimers: [] as ReturnType<typeof setTimeout>[],

  NOTICE_RESET_MS: 1500,
  NOTICE_MS: 3000,
  /** A server that takes this long without starting the verse counts as not answering. */
  START_TIMEOUT_MS: 15000,

  reports: {} as SurahReports,
  /** The key-value store of the two unlock keys; the browser's unless a test gives another. */
  store: null as KeyValueStore | null,
  _container: null as HTMLElement | null,
  _inited: false,

  // ---- set-up ----

  /** Fills the chapter table once and binds the screen's one tap handler. */
  init(): void {
    if (this._inited) return;
    this._inited = true;
    const tables = builtInTables();
    this.surahs = tables.surahs;
    this.surahNumbers = tables.surahNumbers;
    this.bindEvents();
  },

  bindEvents(): void {
    const screen = document.getElementById('surah-screen');
    // The mark sits on the element, not in this object, so running init again after _reset does
    // not add a second handler to the same screen. With two handlers one tap on "next" would skip
    // a verse.
    if (!screen || screen.dataset['bound']) return;
    screen.dataset['bound'] = '1';
    screen.addEventListener('click', (event) => this._onTap(event.target));
  },

  /** Runs on every entry to the screen: shows it as it was left. */
  enter(): void {
    this.init();
    this.refresh();
  },

  _onTap(target: EventTarget | null): void {
    // An event target need not be an Element, and `closest` exists on elements only. Using
    // `closest` lets a tap on something inside a card or button count for that card or button.
    if (!(target instanceof Element)) return;
    const card = target.closest<HTMLElement>('.ss-card[data-surah]');
    if (card) {
      this.loadSurah(card.dataset['surah'] ?? '');
      return;
    }
    const action = target.closest<HTMLElement>('[data-action]')?.dataset['action'];
    if (action === 'reader-back') this.handleBack();
    else if (action === 'reciters') this.showReciterSettings();
    else if (action === 'prev') this.prevAyah();
    else if (action === 'next') this.nextAyah();
    else if (action === 'play') void this.playAyah();
    else if (action === 'loop') this.toggleLoop();
  },

  /** The chapters the list shows: those with at least one verse, in table order. */
  listedChapters(): { key: string; number: number | undefined; chapter: ChapterRecord }[] {
    const out: { key: string; number: number | undefined; chapter: ChapterRecord }[] = [];
    for (const [key, chapter] of this.surahs) if (isReadable(chapter)) out.push({ key, number: this.surahNumbers.get(key), chapter });
    return out;
  },

  /** Redraws from the table (after a download merged chapters into it); an open chapter takes its new record. */
  refresh(): void {
    if (this.currentSurahId !== null) {
      const chapter = this.surahs.get(this.currentSurahId);
      // If the table's record is missing or has no verses, the old record is kept for the moment.
      // The render below runs _settleReader, which looks in the table again and closes the reader
      // in an orderly way.
      this.currentSurah = isReadable(chapter) ? chapter : this.currentSurah;
    }
    this.render();
  },

  /** An open chapter left with no verses closes; the verse index stays within the verses it has. */
  _settleReader(): void {
    const chapter = this.currentSurah;
    if (!chapter) return;
    // Both the held record and the table's record are checked, because the table can change while
    // a chapter is open.
    if (this.currentSurahId === null || !isReadable(chapter) || !isReadable(this.surahs.get(this.currentSurahId))) {
      this._stopToIdle();
      this.currentSurah = null;
      this.currentSurahId = null;
      this.currentAyah = 0;
      return;
    }
    // Example: the reader is on index 6 and the new record has 5 verses. `last` is 4, so the
    // recitation of the vanished verse stops and the position becomes "Ayah 5/5".
    const last = chapter.ayahs.length - 1;
    if (this.currentAyah > last) {
      this._stopToIdle();
      this.currentAyah = last;
    }
    this._notePosition();
  },

  render(): void {
    this._container ??= document.getElementById('surah-content');
    if (!this._container) return;
    // Must run before _viewState, which hands the chapter and index to the view as they stand;
    // settling afterwards would draw an index outside the chapter.
    this._settleReader();
    render(screenView(this._viewState()), this._container);
  },

  _viewState() {
    return {
      lang: I18n.getLanguage(),
      t: (key: string) => I18n.t(key),
      chapters: this.listedChapters(),
      positionText: this.positionText,
      reader: this.currentSurah && this.currentSurahId !== null
        ? { key: this.currentSurahId, chapter: this.currentSurah, index: this.currentAyah }
        : null,
      playForm: this.playForm,
      memorization: this.isMemorizationUnlocked(),
      looping: this.isLooping,
    };
  },

  // ---- reading ----

  loadSurah(key: string): void {
    const chapter = this.surahs.get(key);
    // An unknown key or a chapter without verses leaves the reader, the recitation and the quests
    // untouched.
    if (!isReadable(chapter)) return;
    this.currentSurah = chapter;
    this.currentSurahId = key;
    this.currentAyah = 0;
    this._stopToIdle();
    this.buildReaderUI();
    AudioManager.playClick();
    const number = this.surahNumbers.get(key);
    // A chapter with no entry in the number table still opens, but no quest progress is reported
    // for it.
    if (number !== undefined) this.reports.quests?.updateProgress('surah', number);
    // lit-html renders synchronously, so the reader's markup from buildReaderUI is already in the
    // document when the back button is looked up.
    document.querySelector<HTMLElement>('#surah-reader [data-action="reader-back"]')?.focus();
  },

  buildReaderUI(): void {
    this.renderAyah();
  },

  renderAyah(): void {
    if (!this.currentSurah) return;
    this.render();
  },

  _notePosition(): void {
    if (!this.currentSurah) return;
    // The index counts from 0 and the text from 1: index 2 in a chapter of 7 verses gives "Ayah
    // 3/7".
    this.positionText = `Ayah ${this.currentAyah + 1}/${this.currentSurah.ayahs.length}`;
  },

  prevAyah(): void {
    if (!this.currentSurah || this.currentAyah <= 0) return;
    // The player holds the address of the verse being left. Without the stop it would sound on
    // under another verse, and the next play tap would merely stop it.
    this._stopToIdle();
    this.currentAyah -= 1;
    this.renderAyah();
    AudioManager.playClick();
  },

  nextAyah(): void {
    const chapter = this.currentSurah;
    if (!chapter) return;
    // With 7 verses, index 5 still moves on to 6. At index 6 the test fails, so a further "next"
    // completes the chapter instead of moving.
    if (this.currentAyah < chapter.ayahs.length - 1) {
      this._stopToIdle();
      this.currentAyah += 1;
      this.renderAyah();
      AudioManager.playClick();
      return;
    }
    this._complete();
  },

  _complete(): void {
    this._stopToIdle();
    RewardSystem.awardStars(5);
    RewardSystem.awardCoins(10);
    AudioManager.playCelebration();
    // The key is read here because handleBack clears `currentSurahId` at the end of this method.
    const key = this.currentSurahId;
    if (key) {
      this.reports.trophies?.recordSurahCompletion(key);
      this._writeCourseStats(key);
    }
    this.handleBack();
  },

  /** The hub's ring for this course: chapters completed of those listed, as a whole percent. */
  _writeCourseStats(justCompleted: string): void {
    // The chapter just finished is added by hand, so the ring counts it even when no trophies
    // reporter is set. The Set keeps a chapter already recorded from counting twice.
    const completed = new Set(StorageManager.getBadgeTracking().completedSurahs.map(String)).add(justCompleted);
    const listed = this.listedChapters();
    // Completed keys that are not in the list are left out of the count, so the share cannot pass
    // 100. One completed chapter of four listed gives 25.
    CourseStats.write('surahProgress', wholePercent(listed.filter((c) => completed.has(c.key)).length, listed.length));
  },

  handleBack(): boolean {
    // A chooser or prompt over the reader takes the back step itself: it closes and the verse stays.
    const over = READER_DIALOGS.map((id) => Dialog.get(id)).filter((d): d is DialogHandle => d !== undefined && !d.closing);
    // Dialogs already closing were filtered out, so a back step during their closing acts on the
    // reader itself. True means the step was used up here.
    if (over.length > 0) {
      for (const dialog of over) dialog.close();
      return true;
    }
    this._stopToIdle();
    // With no chapter open there is nothing to go back from, and false tells the caller so. The
    // redraw is still needed because _stopToIdle changes fields without drawing.
    if (!this.currentSurah) {
      this.render();
      return false;
    }
    const key = this.currentSurahId;
    this.currentSurah = null;
    this.currentSurahId = null;
    this.currentAyah = 0;
    this.render();
    AudioManager.playClick();
    // Keyboard users land back on the chapter they had open.
    if (key !== null) this._container?.querySelector<HTMLElement>(`.ss-card[data-surah="${CSS.escape(key)}"]`)?.focus();
    return true;
  },

  /** The shell's screen change: the reader's dialogs close, the recitation stops and the play button is idle again. */
  onScreenChange(): void {
    // The chooser and the prompt belong to the reader: a reminder's screen must not open beneath them.
    for (const id of READER_DIALOGS) Dialog.close(id);
    // With no player held and no start pending there is nothing to stop. A button still in its
    // error form is left to the timer set by showAudioError.
    if (!this.currentAudio && !this.isLoadingAudio) return;
    this._stopToIdle();
    this.render();
  },

  // ---- recitation ----

  async playAyah(): Promise<void> {
    // Taps during loading are ignored. The flag is set below before the first await, so two quick
    // taps cannot create two players.
    if (this.isLoadingAudio || !this.currentSurah || this.currentSurahId === null) return;
    if (this.currentAudio) {
      // A tap while a verse sounds stops it, without a click.
      this._stopToIdle();
      this.render();
      return;
    }
    this._cancelNoticeReset();
    this.isLoadingAudio = true;
    this._setForm('loading');

    // Verses are numbered from 1 in the address, so index 0 asks for verse 1. A chapter without a
    // number passes undefined; a null result takes the failure path below, and no player is
    // created.
    const url = recitationUrl(this.selectedReciter, this.surahNumbers.get(this.currentSurahId), this.currentAyah + 1);
    if (url === null) {
      this._attempt = null;
      console.error('Error loading Quran audio:', new Error(`No recitation address for "${this.currentSurahId}"`));
      this.isLoadingAudio = false;
      this._setForm('idle');
      this.showAudioError();
      AudioManager.playClick();
      return;
    }
    const player = AudioPlayers.create(url);
    const attempt: Attempt = { player, errored: false, noticeShown: false };
    // Recorded before the start, so answers from an earlier attempt fail the identity checks from
    // here on. The listeners are also attached before start() so that an early event is not
    // missed.
    this._attempt = attempt;
    this.currentAudio = player;
    player.on('sounding', () => {
      if (this._attempt === attempt && this.currentAudio === player) this._setForm('sounding');
    });
    player.on('ended', () => this._onEnded(attempt));
    player.on('error', () => this._onPlayerError(attempt));

    // Without an answer the start would wait for ever and the button would take no further taps.
    const noAnswer = setTimeout(() => this._onNoAnswer(attempt), this.START_TIMEOUT_MS);
    const outcome = await player.start();
    // _onNoAnswer checks only that the attempt and its player are still current, which is also
    // true of a verse that plays well. Left running, the timer would cut off a verse still
    // sounding after 15 seconds.
    clearTimeout(noAnswer);
    this._onStartSettled(attempt, outcome);
  },

  _onNoAnswer(attempt: Attempt): void {
    if (this._attempt !== attempt || this.currentAudio !== attempt.player) return;
    console.error('Error loading Quran audio:', new Error('The recitation server did not answer'));
    attempt.noticeShown = true;
    // `_attempt` is kept while its player is dropped. If the start fails later after all,
    // _onStartSettled finds another `currentAudio`, takes its quiet branch and shows no second
    // notice.
    this._dropPlayer();
    this.isLoadingAudio = false;
    this._setForm('idle');
    this.showAudioError();
  },

  _onStartSettled(attempt: Attempt, outcome: StartOutcome): void {
    // A newer attempt owns the button now: this one's answer changes nothing.
    if (this._attempt !== attempt) return;
    // The button's form is not touched here: the change to "sounding" comes from the player's own
    // event, set up in playAyah.
    if (outcome.ok) {
      this.isLoadingAudio = false;
      AudioManager.playClick();
      return;
    }
    // Still holding this player means nobody stopped it and no error event or time-out has dealt
    // with it, so the failure is reported here.
    if (this.currentAudio === attempt.player) {
      console.error('Error loading Quran audio:', outcome.error);
      this._dropPlayer();
      this.isLoadingAudio = false;
      this._setForm('idle');
      if (!attempt.noticeShown) this.showAudioError();
    } else {
      // Stopped while loading, or already failed through its error: the button rests.
      this.isLoadingAudio = false;
      this._setForm('idle');
    }
    this._attempt = null;
    AudioManager.playClick();
  },

  _onEnded(attempt: Attempt): void {
    if (this._attempt !== attempt || this.currentAudio !== attempt.player) return;
    // The loop flag is read when the verse ends, so switching it during playback takes effect at
    // that moment. The same player is rewound, which keeps its listeners, and its next "ended"
    // comes back here.
    if (this.isLooping) {
      attempt.player.rewind();
      void attempt.player.start().then((outcome) => {
        // If the user stopped the verse or moved on while the replay was starting, its failure is
        // of no interest and must not raise a notice.
        if (outcome.ok || this._attempt !== attempt || this.currentAudio !== attempt.player) return;
        console.error('Error loading Quran audio:', outcome.error);
        this._dropPlayer();
        this._setForm('idle');
        this.showAudioError();
      });
      return;
    }
    this._dropPlayer();
    this._attempt = null;
    this._setForm('idle');
  },

  _onPlayerError(attempt: Attempt): void {
    // Dropping the player clears `currentAudio`, so a second error event from the same player ends
    // at this test and shows no second notice.
    if (this._attempt !== attempt || this.currentAudio !== attempt.player) return;
    console.error('Audio playback error');
    attempt.errored = true;
    attempt.noticeShown = true;
    this._dropPlayer();
    this.isLoadingAudio = false;
    this._setForm('error');
    this.showAudioError();
  },

  stopAudio(): void {
    this._dropPlayer();
  },

  _dropPlayer(): void {
    const player = this.currentAudio;
    if (!player) return;
    // Cleared before the release, so an event fired during release() no longer matches the current
    // player and is ignored by the handlers.
    this.currentAudio = null;
    player.release();
  },

  /** Every stop the reader or the shell makes: no sound, the button idle, no start pending. */
  _stopToIdle(): void {
    // Changes fields but does not draw; callers render afterwards. It has to stay so, because
    // _settleReader calls it from inside render, and drawing here would nest one render in
    // another.
    this.stopAudio();
    this.isLoadingAudio = false;
    this.playForm = 'idle';
  },

  _setForm(form: PlayForm): void {
    this.playForm = form;
    this.render();
  },

  showAudioError(): void {
    // At most one notice stands at a time; a new failure replaces the earlier one.
    document.querySelector('.audio-error-notification')?.remove();
    const notice = document.createElement('div');
    notice.className = 'audio-error-notification';
    notice.setAttribute('role', 'alert');
    notice.lang = 'en';
    notice.textContent = AUDIO_NOTICE;
    document.body.appendChild(notice);
    this._cancelNoticeReset();
    this._noticeTimers.push(
      setTimeout(() => {
        // Only the error form is reset. If a new attempt or a stop has changed the button by then,
        // it is left as it is.
        if (this.playForm === 'error') this._setForm('idle');
      }, this.NOTICE_RESET_MS),
    );
    // This timer is kept out of `_noticeTimers` on purpose of order: a new attempt cancels the
    // button's reset at 1.5 seconds, but the notice must still go at 3. Removing a notice already
    // replaced does nothing.
    setTimeout(() => notice.remove(), this.NOTICE_MS);
  },

  /** A new attempt must not be reset to "Hear" by an earlier failure's timer. */
  _cancelNoticeReset(): void {
    for (const timer of this._noticeTimers) clearTimeout(timer);
    this._noticeTimers = [];
  },

  // ---- reciters ----

  _store(): KeyValueStore | null {
    return this.store ?? defaultUnlockStore();
  },

  _knownFolders(): ReadonlySet<string> {
    return new Set(this.reciters.keys());
  },

  isReciterUnlocked(folder: string): boolean {
    // The free reciter is answered without reading the store, so it stays usable whatever the
    // saved list holds.
    if (folder === this.freeReciter) return true;
    return readReciterUnlocks(this._store(), this._knownFolders()).folders.includes(folder);
  },

  setReciter(folder: string): void {
    if (!this.reciters.has(folder) || !this.isReciterUnlocked(folder)) return;
    this.selectedReciter = folder;
    // A verse already loaded has the former reciter's address; stopping it makes the next play tap
    // build a new one.
    this._stopToIdle();
    this.render();
  },

  unlockReciter(folder: string): void {
    // Refusing a reciter already unlocked keeps a repeated tap from charging twice.
    if (!this.reciters.has(folder) || this.isReciterUnlocked(folder)) return;
    const { coins, stars } = StorageManager.getProgress();
    const cost = this.premiumReciterCost;
    // Both amounts are needed: 800 coins with 200 stars is refused, since 200 is below 250.
    if (coins < cost.coins || stars < cost.stars) {
      AudioManager.playIncorrect();
      return;
    }
    // The list is read and saved before anything is charged: a refused save costs nothing.
    const unlocks = readReciterUnlocks(this._store(), this._knownFolders());
    unlocks.folders.push(folder);
    if (!writeReciterUnlocks(this._store(), unlocks)) {
      AudioManager.playIncorrect();
      return;
    }
    StorageManager.addCoins(-cost.coins);
    StorageManager.addStars(-cost.stars);
    AudioManager.playSuccess();
    this.selectedReciter = folder;
    this._stopToIdle();
    this.render();
    // The dialog's content was drawn once when it opened. Closing and opening it again shows the
    // new balance and the reciter as unlocked.
    Dialog.close('sr-reciter-modal');
    this.showReciterSettings();
  },

  showReciterSettings(): DialogHandle {
    const draw = () => {
      const { coins, stars } = StorageManager.getProgress();
      // Read once for the whole list instead of once per row. The free reciter is then added,
      // since the saved list need not name it.
      const unlocked = new Set(readReciterUnlocks(this._store(), this._knownFolders()).folders);
      unlocked.add(this.freeReciter);
      return reciterView({
        coins,
        stars,
        cost: this.premiumReciterCost,
        rows: [...this.reciters].map(([folder, name]) => ({
          folder,
          name,
          free: folder === this.freeReciter,
          unlocked: unlocked.has(folder),
          selected: folder === this.selectedReciter,
        })),
      });
    };
    const dialog: DialogHandle = Dialog.open({
      id: 'sr-reciter-modal',
      className: 'sr-modal',
      labelledBy: 'sr-reciter-title',
      lang: 'en',
      content: draw(),
      onAction: (action, target, event) => {
        // A tap on the backdrop counts only when it hit the backdrop element itself, not something
        // inside it.
        if (action === 'backdrop' && event.target !== target) return;
        if (action === 'close' || action === 'backdrop') {
          dialog.close();
          return;
        }
        if (action !== 'reciter') return;
        const folder = target.dataset['folder'] ?? '';
        // An unlocked reciter is chosen and the dialog closes. For a locked one unlockReciter
        // decides: a purchase reopens the dialog, a refusal leaves it open.
        if (this.isReciterUnlocked(folder)) {
          this.setReciter(folder);
          dialog.close();
        } else this.unlockReciter(folder);
      },
      onEscape: () => dialog.close(),
    });
    return dialog;
  },

  // ---- memorisation ----

  isMemorizationUnlocked(): boolean {
    return readMemorizationUnlock(this._store());
  },

  unlockMemorization(): boolean {
    if (this.isMemorizationUnlocked()) return false;
    if (StorageManager.getProgress().coins < this.memorizationModeCost) {
      AudioManager.playIncorrect();
      return false;
    }
    // As with reciters, the unlock is saved before the coins are taken, so a refused save costs
    // nothing. Exactly 150 coins are enough; 149 are not.
    if (!writeMemorizationUnlock(this._store())) {
      AudioManager.playIncorrect();
      return false;
    }
    StorageManager.addCoins(-this.memorizationModeCost);
    AudioManager.playSuccess();
    this.render();
    return true;
  },

  showMemorizationUnlockPrompt(): DialogHandle {
    const coins = StorageManager.getProgress().coins;
    const dialog: DialogHandle = Dialog.open({
      id: 'sr-memo-modal',
      className: 'sr-modal',
      labelledBy: 'sr-memo-title',
      lang: 'en',
      content: memoView({ coins, price: this.memorizationModeCost }),
      onAction: (action, target, event) => {
        if (action === 'backdrop' && event.target !== target) return;
        // The result is not needed here: the prompt closes after a refusal as well as after a
        // purchase.
        if (action === 'unlock') this.unlockMemorization();
        if (action === 'unlock' || action === 'close' || action === 'backdrop') dialog.close();
      },
      onEscape: () => dialog.close(),
    });
    return dialog;
  },

  toggleLoop(): void {
    if (!this.isMemorizationUnlocked()) {
      // Buying the mode does not switch the loop on; that takes another tap on the button.
      this.showMemorizationUnlockPrompt();
      return;
    }
    this.isLooping = !this.isLooping;
    this.render();
    AudioManager.playClick();
  },

  /** Back to a fresh start (tests). */
  _reset(): void {
    // Comes first, while `currentAudio` still names the player to release. Saved unlocks, `store`
    // and `reports` are not reset, so a test that changes them has to restore them.
    this._stopToIdle();
    this._cancelNoticeReset();
    this._attempt = null;
    this._inited = false;
    this._container = null;
    this.surahs = new Map();
    this.surahNumbers = new Map();
    this.currentSurah = null;
    this.currentSurahId = null;
    this.currentAyah = 0;
    this.positionText = 'Ayah 1/7';
    this.selectedReciter = this.freeReciter;
    this.isLooping = false;
  },
};
