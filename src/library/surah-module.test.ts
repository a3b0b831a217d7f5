/*
 * Drives the surah screen through the page's real markup, with sound effects muted, recordings
 * replaced by fake players and time under the tests' control. Each test starts from an empty store
 * and a freshly entered screen, acts through SurahModule or by clicking, and then reads the DOM,
 * the balances and the store. A fake player answers a start only when a test tells it to, so a
 * play is usually kept as a pending promise, answered, and awaited afterwards. The three groups
 * cover reading and completing chapters, reciting a verse, and paying for the loop and for
 * reciters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { AudioManager } from '../shell/audio-manager';
import { Dialog } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { AudioPlayers, type PlayerFactory } from './audio/audio-player';
import { fakePlayers } from './audio/fake-audio-player';
import { RecitationSettings } from './audio/recitation-settings';
import type { ChapterRecord } from './content/types';
import { SurahModule } from './surah-module';

/**
 * The inner HTML of the page's body, so a renamed id or class in index.html shows up here as a
 * failing test. If no body is found this is an empty string, and the lookups in the tests then
 * find nothing.
 */
const BODY = /<body[^>]*>([\s\S]*)<\/body>/.exec(readFileSync(resolve(import.meta.dirname, '../pages/index.html'), 'utf8'))?.[1] ?? '';
/**
 * Reciters are taken by their position in the settings. The first is the one selected without a
 * purchase; the other two have to be bought, so the list needs at least three entries.
 */
const FREE = RecitationSettings.reciters[0]!.folder;
const SECOND = RecitationSettings.reciters[1]!.folder;
const THIRD = RecitationSettings.reciters[2]!.folder;

let store: MemoryStore;
let fakes: ReturnType<typeof fakePlayers>;
/**
 * Kept so that afterEach can put it back; AudioPlayers is shared, and a fake left in it would
 * outlive the test.
 */
let realFactory: PlayerFactory;
let sounds: Record<'playClick' | 'playCelebration' | 'playIncorrect' | 'playSuccess', ReturnType<typeof vi.spyOn>>;
/**
 * Created once for all tests, which is why beforeEach clears their recorded calls.
 */
const reports = { trophies: { recordSurahCompletion: vi.fn() }, quests: { updateProgress: vi.fn() } };

const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const label = () => $('#sr-play-label')?.textContent;
/**
 * Drops the button's base class, so what remains is the playback state: an empty array means at
 * rest.
 */
const playClasses = () => [...($('#sr-play-btn')?.classList ?? [])].filter((c) => c !== 'sr-play-btn');
/**
 * Lets pending promise callbacks run without moving the clock, so no timeout gets closer.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
const notices = () => document.querySelectorAll('.audio-error-notification').length;
const tap = (selector: string) => $(selector)!.click();
const balances = () => ({ coins: StorageManager.getProgress().coins, stars: StorageManager.getProgress().stars });

/**
 * Builds a chapter of the given length whose verses are numbered from 0 ("word 0", "word 1"). It
 * has no type and empty Urdu meanings, which the fallback tests rely on; chapter(0) has no verses
 * at all.
 */
function chapter(verses: number): ChapterRecord {
  return {
    name: 'Test', nameAr: 'اختبار', nameUr: 'ٹیسٹ', meaning: 'A test',
    ayahs: Array.from({ length: verses }, (_, i) => ({ arabic: `كلمة${i} ثانية`, trans: '', meaning: `word ${i}`, meaningUr: '' })),
  };
}

beforeEach(() => {
  // Comes first, so that any timer started during the setup below already belongs to the fake
  // clock.
  vi.useFakeTimers();
  document.body.innerHTML = BODY;
  store = new MemoryStore();
  // The same MemoryStore serves progress, language and the surah screen. Tests that need only the
  // screen's saving to fail replace SurahModule.store alone.
  StorageManager.store = store;
  StorageManager.init();
  I18n.store = store;
  I18n.currentLanguage = 'en';
  realFactory = AudioPlayers.factory;
  fakes = fakePlayers();
  AudioPlayers.factory = fakes.factory;
  sounds = {
    playClick: vi.spyOn(AudioManager, 'playClick').mockImplementation(() => {}),
    playCelebration: vi.spyOn(AudioManager, 'playCelebration').mockImplementation(() => {}),
    playIncorrect: vi.spyOn(AudioManager, 'playIncorrect').mockImplementation(() => {}),
    playSuccess: vi.spyOn(AudioManager, 'playSuccess').mockImplementation(() => {}),
  };
  // Keeps the expected failures out of the test output and lets tests check what was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  SurahModule._reset();
  SurahModule.store = store;
  reports.trophies.recordSurahCompletion.mockClear();
  reports.quests.updateProgress.mockClear();
  SurahModule.reports = reports;
  // Entered last, once the markup, the stores, the fake players and the reports are all in place.
  SurahModule.enter();
});

afterEach(() => {
  AudioPlayers.factory = realFactory;
  // Dialogs are closed while the fake clock still runs, so a timer started by closing doesn't end
  // up on the real one.
  for (const id of ['sr-reciter-modal', 'sr-memo-modal']) Dialog.get(id)?.close();
  vi.useRealTimers();
});

describe('chapter list and reader', () => {
  it('lists the four chapters as cards and opens one with a tap anywhere on its card', () => {
    const cards = [...document.querySelectorAll<HTMLElement>('.ss-cards .ss-card')];
    expect(cards.map((c) => c.dataset['surah'])).toEqual(['fatiha', 'ikhlas', 'falaq', 'nas']);
    expect(cards[1]!.textContent).toContain('4 Ayahs • The Sincerity');
    // The click lands on the Arabic text inside the card and has to count as a tap on the card
    // itself.
    cards[1]!.querySelector<HTMLElement>('.ss-arabic')!.click();
    expect(SurahModule.currentSurahId).toBe('ikhlas');
    expect($('#surah-selector')!.hidden).toBe(true);
    expect($('#surah-reader')!.hidden).toBe(false);
    expect(reports.quests.updateProgress).toHaveBeenCalledExactlyOnceWith('surah', 112);
    expect(sounds.playClick).toHaveBeenCalledTimes(1);
  });

  it('ignores a key that is not a chapter, such as "constructor"', () => {
    // Both names exist on every plain object, so a lookup in one would find something; they must
    // be treated as unknown chapters.
    SurahModule.loadSurah('constructor');
    SurahModule.loadSurah('__proto__');
    expect(SurahModule.currentSurah).toBeNull();
    expect(sounds.playClick).not.toHaveBeenCalled();
    expect(reports.quests.updateProgress).not.toHaveBeenCalled();
  });

  it('never lists a chapter without verses, and ignores a tap on a card for it', () => {
    SurahModule.surahs.set('empty', chapter(0));
    // Given a number too, so that the lack of verses is the only reason left for refusing it.
    SurahModule.surahNumbers.set('empty', 2);
    SurahModule.refresh();
    expect($('.ss-card[data-surah="empty"]')).toBeNull();
    // A card put in by hand shows that the tap itself is refused, and not merely that the list
    // leaves the chapter out.
    const stray = document.createElement('button');
    stray.className = 'ss-card';
    stray.dataset['surah'] = 'empty';
    $('.ss-cards')!.append(stray);
    stray.click();
    expect(SurahModule.currentSurah).toBeNull();
    expect(reports.quests.updateProgress).not.toHaveBeenCalled();
  });

  it('shows the verse, its counter, progress and chips; in Urdu the Urdu meaning', async () => {
    SurahModule.loadSurah('fatiha');
    SurahModule.nextAyah();
    expect($('.sr-arabic')!.textContent).toBe(SurahModule.surahs.get('fatiha')!.ayahs[1]!.arabic);
    expect($('.sr-counter')!.textContent).toBe('Verse 2/7');
    // Verse 2 of 7 is 28.57 %, shown rounded up to 29.
    expect($('.sr-progress-fill')!.getAttribute('style')).toBe('width: 29%');
    expect($('.sr-meaning')!.textContent).toBe('"[All] praise is [due] to Allah, Lord of the worlds"');
    expect(document.querySelectorAll('.sr-chip')).toHaveLength(4);
    expect($('.sr-badge')!.textContent).toBe('Meccan');

    // The Urdu texts have to be loaded before the switch, or the counter could not read in Urdu.
    await I18n.load('ur');
    I18n.setLanguage('ur');
    SurahModule.render();
    expect($('.sr-meaning')!.getAttribute('lang')).toBe('ur');
    expect($('.sr-meaning')!.classList.contains('sr-meaning-ur')).toBe(true);
    expect($('.sr-counter')!.textContent).toBe('آیت 2/7');
    // The chips always carry the English meaning.
    expect($('.sr-chip-en')!.textContent).toBe('[All] praise');
    I18n.setLanguage('en');
  });

  it.each([
    ['medinan', 'Medinan'],
    [undefined, null],
  ] as const)('shows the chapter\'s own type on its badge: %s', (type, badge) => {
    // Without a type the key is left out entirely, and the badge must then be missing: nothing is
    // derived from the chapter's number.
    SurahModule.surahs.set('test', { ...chapter(2), ...(type ? { type } : {}) });
    SurahModule.surahNumbers.set('test', 2);
    SurahModule.loadSurah('test');
    expect($('.sr-badge')?.textContent ?? null).toBe(badge);
  });

  it('shows the English meaning in Urdu when a verse has no Urdu one', async () => {
    await I18n.load('ur');
    I18n.setLanguage('ur');
    SurahModule.surahs.set('test', chapter(1));
    SurahModule.loadSurah('test');
    expect([$('.sr-meaning')!.textContent, $('.sr-meaning')!.getAttribute('lang')]).toEqual(['"word 0"', 'en']);
    I18n.setLanguage('en');
  });

  it('does nothing, silently, on previous at verse 1', () => {
    SurahModule.loadSurah('nas');
    // Opening the chapter has already clicked, so the count is cleared to see only what prevAyah
    // does.
    sounds.playClick.mockClear();
    SurahModule.prevAyah();
    expect(SurahModule.currentAyah).toBe(0);
    expect(sounds.playClick).not.toHaveBeenCalled();
  });

  it('completes a chapter on the last next: pays every time, records the key, writes the course percent and closes', () => {
    for (let round = 0; round < 2; round++) {
      SurahModule.loadSurah('ikhlas');
      // Ikhlas has four verses: three steps reach the last one and the fourth completes the
      // chapter. Two rounds give 20 coins and 10 stars, so each completion pays 10 and 5, repeats
      // included.
      for (let i = 0; i < 4; i++) SurahModule.nextAyah();
    }
    expect(balances()).toEqual({ coins: 20, stars: 10 });
    expect(sounds.playCelebration).toHaveBeenCalledTimes(2);
    expect(reports.trophies.recordSurahCompletion).toHaveBeenCalledWith('ikhlas');
    expect(SurahModule.currentSurah).toBeNull();
    expect($('#surah-reader')!.hidden).toBe(true);
    expect($('#surah-ayah-count')!.textContent).toBe('Ayah 4/4');
  });

  it('writes the chapters completed of those listed into the progress stats, keeping the other courses', () => {
    StorageManager.setProgress({ stats: { qaidaProgress: 40 } });
    StorageManager.setBadgeTracking({ completedSurahs: ['fatiha', 'nas'] });
    // Three of the four chapters with verses are complete, which gives 75. Counting the empty one
    // as well would give 3 of 5, or 60.
    SurahModule.surahs.set('empty', chapter(0));
    SurahModule.loadSurah('falaq');
    for (let i = 0; i < 5; i++) SurahModule.nextAyah();
    // The chapter just completed counts even before (or without) the badge engine noting it.
    expect(StorageManager.getProgress()['stats']).toEqual({ qaidaProgress: 40, surahProgress: 75 });
  });

  it('keeps the verse index within a chapter whose verses changed under the open reader', () => {
    SurahModule.loadSurah('nas');
    // Five steps put the index at 5, the last of six verses. With only two verses left it has to
    // fall to 1, and with none the reader must close.
    for (let i = 0; i < 5; i++) SurahModule.nextAyah();
    expect(SurahModule.currentAyah).toBe(5);
    SurahModule.surahs.set('nas', chapter(2));
    SurahModule.refresh();
    expect(SurahModule.currentAyah).toBe(1);
    expect($('.sr-counter')!.textContent).toBe('Verse 2/2');
    SurahModule.surahs.set('nas', chapter(0));
    SurahModule.refresh();
    expect(SurahModule.currentSurah).toBeNull();
    expect($('#surah-selector')!.hidden).toBe(false);
  });

  it('takes the back step inside the screen only while a chapter is open', () => {
    SurahModule.loadSurah('fatiha');
    for (let i = 0; i < 3; i++) SurahModule.nextAyah();
    // The first back step closes the reader and the card keeps the verse reached: index 3 shows as
    // 4 of 7. The second returns false, so the step is not used up here.
    expect(SurahModule.handleBack()).toBe(true);
    expect($('#surah-ayah-count')!.textContent).toBe('Ayah 4/7');
    expect(SurahModule.handleBack()).toBe(false);
  });
});

describe('verse recitation', () => {
  beforeEach(() => {
    SurahModule.loadSurah('ikhlas');
    // Two steps from verse 1 lead to verse 3, which is why the first test expects a file name
    // ending in 003.
    SurahModule.nextAyah();
    SurahModule.nextAyah();
    sounds.playClick.mockClear();
  });

  it('asks for the chosen reciter\'s file of the chapter and verse, sounds, and stops on the next tap without a click', async () => {
    // Not awaited yet, because the fake start stays open until allowStart and awaiting here would
    // hang. The file name joins chapter and verse, three digits each: 112 and 003.
    const done = SurahModule.playAyah();
    const player = fakes.last();
    expect(player.src).toBe(`${RecitationSettings.baseUrl}/data/${FREE}/112003.mp3`);
    expect([label(), playClasses()]).toEqual(['Loading...', ['sr-loading']]);
    // A second tap while loading is ignored: no second player is created and no click sounds.
    await SurahModule.playAyah();
    expect(fakes.created).toHaveLength(1);
    expect(sounds.playClick).not.toHaveBeenCalled();

    player.allowStart();
    await done;
    expect([label(), playClasses(), SurahModule.isLoadingAudio]).toEqual(['Pause', ['sr-paused'], false]);
    expect(sounds.playClick).toHaveBeenCalledTimes(1);

    await SurahModule.playAyah();
    expect([label(), playClasses(), player.released]).toEqual(['Hear', [], true]);
    expect(SurahModule.currentAudio).toBeNull();
    expect(sounds.playClick).toHaveBeenCalledTimes(1);
  });

  it('shows one notice and "Hear" when the start is refused', async () => {
    const done = SurahModule.playAyah();
    fakes.last().refuseStart('NotAllowedError');
    await done;
    expect([label(), playClasses(), SurahModule.isLoadingAudio, notices()]).toEqual(['Hear', [], false, 1]);
    expect(console.error).toHaveBeenCalledWith('Error loading Quran audio:', expect.anything());
    expect($('.audio-error-notification')!.textContent).toBe('⚠️ Audio not available. Please check your internet connection.');
    // The notice removes itself; after three seconds none may be left in the page.
    vi.advanceTimersByTime(3000);
    expect(notices()).toBe(0);
  });

  it('ends a file that cannot be fetched (error, then refusal) on "Hear" at once with one notice', async () => {
    const done = SurahModule.playAyah();
    const player = fakes.last();
    // An unreachable file reports twice, first as an event and then as a refused start. The two
    // together must give a single notice, and the refusal puts the button back to rest without
    // waiting for the reset.
    player.emit('error');
    expect(label()).toBe('Error');
    player.refuseStart('NotSupportedError');
    await done;
    expect([label(), notices()]).toEqual(['Hear', 1]);
    expect(console.error).toHaveBeenCalledWith('Audio playback error');
    expect(sounds.playClick).toHaveBeenCalledTimes(1);
  });

  it('reads "Error" after a failure while sounding until the notice resets it', async () => {
    const done = SurahModule.playAyah();
    const player = fakes.last();
    player.allowStart();
    await done;
    player.emit('error');
    expect([label(), playClasses(), notices()]).toEqual(['Error', [], 1]);
    // Once a verse has been sounding no refusal follows the error, so only the timed reset brings
    // the label back, within 1.5 seconds.
    vi.advanceTimersByTime(1500);
    expect(label()).toBe('Hear');
  });

  it('cancels the notice\'s reset when the child tries again', async () => {
    const first = SurahModule.playAyah();
    fakes.last().allowStart();
    await first;
    fakes.last().emit('error');
    vi.advanceTimersByTime(1000);
    void SurahModule.playAyah();
    // 1000 and 600 ms pass the 1500 ms mark counted from the error. A reset left running would
    // have changed the new attempt's label to "Hear".
    vi.advanceTimersByTime(600);
    expect(label()).toBe('Loading...');
  });

  it('gives up on a server that does not answer: one notice, "Hear", and the next tap tries again', async () => {
    const done = SurahModule.playAyah();
    const silent = fakes.last();
    // The limit is 15 seconds: one millisecond earlier the button still loads, and the next one
    // ends the attempt. The promise then has to resolve although the player never answered.
    vi.advanceTimersByTime(14999);
    expect(label()).toBe('Loading...');
    vi.advanceTimersByTime(1);
    await done;
    expect([label(), notices(), SurahModule.isLoadingAudio, silent.released]).toEqual(['Hear', 1, false, true]);
    void SurahModule.playAyah();
    expect(fakes.created).toHaveLength(2);
  });

  it('abandons a loading start on next: no notice, idle, one click', async () => {
    const done = SurahModule.playAyah();
    const player = fakes.last();
    SurahModule.nextAyah();
    // The start is neither allowed nor refused by the test, so stepping to another verse must
    // itself let the pending play finish, and without a notice.
    await done;
    expect([label(), notices(), SurahModule.isLoadingAudio, player.released]).toEqual(['Hear', 0, false, true]);
    expect($('.sr-counter')!.textContent).toBe('Verse 4/4');
  });

  it('ignores a stale player: its late start answer and events change nothing of the newer attempt', async () => {
    void SurahModule.playAyah();
    const stale = fakes.last();
    SurahModule.prevAyah();
    const fresh = SurahModule.playAyah();
    // Gives the abandoned start's answer time to arrive while the newer attempt is loading; it
    // must not clear the loading state that now belongs to that attempt.
    await settle();
    expect([label(), SurahModule.isLoadingAudio]).toEqual(['Loading...', true]);
    stale.emit('error');
    stale.emit('ended');
    expect([label(), notices(), stale.listenerCount('ended')]).toEqual(['Loading...', 0, 0]);
    fakes.last().allowStart();
    await fresh;
    expect(label()).toBe('Pause');
  });

  it('returns to "Hear" at the end, or rewinds and plays again while the loop is on', async () => {
    // The loop can be switched only once memorisation is unlocked, so the stored flag is set
    // directly, without a purchase.
    store.setItem('surah_memorization_unlocked', 'true');
    const done = SurahModule.playAyah();
    const player = fakes.last();
    player.allowStart();
    await done;
    SurahModule.toggleLoop();
    player.position = 2.5;
    player.emit('ended');
    // Looping uses the same player again: it goes from 2.5 back to 0 and gets its second start,
    // without being released. With the loop off, the next end releases it.
    expect([player.position, player.startCalls, label(), player.released]).toEqual([0, 2, 'Pause', false]);
    player.allowStart();
    await settle();
    SurahModule.toggleLoop();
    player.emit('ended');
    expect([label(), player.released, SurahModule.currentAudio]).toEqual(['Hear', true, null]);
  });

  it('keeps the loop on into the next chapter, and shows it there', () => {
    store.setItem('surah_memorization_unlocked', 'true');
    SurahModule.toggleLoop();
    SurahModule.handleBack();
    SurahModule.loadSurah('nas');
    expect($('#sr-loop-btn')!.classList.contains('sr-loop-active')).toBe(true);
    expect($('#sr-loop-btn')!.getAttribute('aria-pressed')).toBe('true');
  });

  it('stops and rests the button when the shell changes screens', () => {
    void SurahModule.playAyah();
    SurahModule.onScreenChange();
    expect([label(), playClasses(), SurahModule.isLoadingAudio, SurahModule.currentAudio]).toEqual(['Hear', [], false, null]);
  });

  it('fails a play on a chapter without a number, with the notice', async () => {
    // The chapter has verses but no entry in surahNumbers, so no file name can be formed. The play
    // fails before a player exists, yet ends with the usual notice.
    SurahModule.surahs.set('test', chapter(1));
    SurahModule.loadSurah('test');
    await SurahModule.playAyah();
    expect(fakes.created).toHaveLength(0);
    expect([label(), notices()]).toEqual(['Hear', 1]);
  });
});

describe('memorisation and reciters', () => {
  beforeEach(() => SurahModule.loadSurah('fatiha'));

  it('opens the prompt from the locked loop button and changes nothing else; Cancel keeps it locked', () => {
    tap('#sr-loop-btn');
    expect(Dialog.get('sr-memo-modal')).toBeDefined();
    expect(SurahModule.isLooping).toBe(false);
    tap('#sr-memo-modal [data-action="close"]');
    expect($('#sr-loop-btn')!.classList.contains('sr-loop-locked')).toBe(true);
  });

  // Each dialog is passed as a function, because it can only be opened after beforeEach has loaded
  // the chapter.
  it.each([
    ['the reciter chooser', 'sr-reciter-modal', () => SurahModule.showReciterSettings()],
    ['the memorisation prompt', 'sr-memo-modal', () => SurahModule.showMemorizationUnlockPrompt()],
  ])('a back step with %s open closes only it and stays on the verse', (_name, id, show) => {
    SurahModule.nextAyah();
    show();
    expect(SurahModule.handleBack()).toBe(true);
    // The dialog is still registered while it closes. The next back step must not be spent on it
    // again but has to close the reader.
    expect(Dialog.get(id)?.closing).toBe(true);
    expect($('.sr-counter')!.textContent).toBe('Verse 2/7');
    expect(SurahModule.handleBack()).toBe(true);
    expect($('#surah-reader')!.hidden).toBe(true);
  });

  it('closes the chooser and the prompt when the shell shows another screen, such as a reminder\'s', () => {
    SurahModule.showReciterSettings();
    SurahModule.showMemorizationUnlockPrompt();
    SurahModule.onScreenChange();
    expect([Dialog.get('sr-reciter-modal')?.closing, Dialog.get('sr-memo-modal')?.closing]).toEqual([true, true]);
  });

  it('refuses memorisation with 149 coins, and with 150 leaves 0, stores "true" and unlocks the loop button at once', () => {
    // The price is 150 coins: one short is refused and stores nothing, and the exact amount is
    // enough and leaves 0.
    StorageManager.setProgress({ coins: 149 });
    expect(SurahModule.unlockMemorization()).toBe(false);
    expect(sounds.playIncorrect).toHaveBeenCalledTimes(1);
    expect(store.getItem('surah_memorization_unlocked')).toBeNull();

    StorageManager.setProgress({ coins: 150 });
    SurahModule.showMemorizationUnlockPrompt();
    tap('#sr-memo-modal [data-action="unlock"]');
    expect(balances().coins).toBe(0);
    expect(store.getItem('surah_memorization_unlocked')).toBe('true');
    const loop = $('#sr-loop-btn')!;
    // Buying unlocks the button in the open reader without loading the chapter again, but doesn't
    // switch the loop on.
    expect([loop.classList.contains('sr-loop-locked'), loop.textContent?.trim(), SurahModule.isLooping]).toEqual([false, 'repeat', false]);
    expect(loop.title).toBe('Loop for memorization');
  });

  it('charges nothing for memorisation when its save fails', () => {
    StorageManager.setProgress({ coins: 500 });
    // Only the screen's own store is full; the coins live in the other one. Unchanged coins
    // therefore mean that a failed save left no charge behind.
    SurahModule.store = Object.assign(new MemoryStore(), { full: true });
    expect(SurahModule.unlockMemorization()).toBe(false);
    expect(balances().coins).toBe(500);
    expect(sounds.playIncorrect).toHaveBeenCalledTimes(1);
  });

  it('refuses a reciter with 900 coins and 249 stars; with 750 and 250 buys, selects and reopens the chooser', () => {
    // Coins alone are not enough: 900 covers the 750 needed, but the stars are one short of 250,
    // so neither balance may change.
    StorageManager.setProgress({ coins: 900, stars: 249 });
    SurahModule.showReciterSettings();
    tap(`#sr-reciter-modal [data-folder="${SECOND}"]`);
    expect(sounds.playIncorrect).toHaveBeenCalledTimes(1);
    expect(balances()).toEqual({ coins: 900, stars: 249 });

    StorageManager.setProgress({ coins: 750, stars: 250 });
    tap(`#sr-reciter-modal [data-folder="${SECOND}"]`);
    expect(balances()).toEqual({ coins: 0, stars: 0 });
    expect(JSON.parse(store.getItem('surah_unlocked_reciters')!)).toEqual([SECOND]);
    expect(SurahModule.selectedReciter).toBe(SECOND);
    // Looked up again after the purchase, because the chooser is reopened and must now show the
    // new selection and the emptied balances.
    const selected = Dialog.get('sr-reciter-modal')!.host.querySelector('.sr-reciter-selected')!;
    expect(selected.textContent).toContain('✓');
    expect(selected.getAttribute('data-folder')).toBe(SECOND);
    expect(Dialog.get('sr-reciter-modal')!.host.textContent).toContain('🪙 0 coins · ⭐ 0 stars');
  });

  it('reads the stored list before charging: earlier purchases stay, unknown entries drop, unreadable text is kept aside', () => {
    StorageManager.setProgress({ coins: 2000, stars: 1000 });
    // The stored list holds a duplicate, an unknown name and a number. After buying the third
    // reciter only the two real folders remain, once each, with the earlier purchase still first.
    store.setItem('surah_unlocked_reciters', JSON.stringify([SECOND, 'constructor', SECOND, 7]));
    SurahModule.unlockReciter(THIRD);
    expect(JSON.parse(store.getItem('surah_unlocked_reciters')!)).toEqual([SECOND, THIRD]);

    // Text that doesn't parse counts as an empty list, so the new list holds just this purchase,
    // and the old text is kept under a second key.
    store.setItem('surah_unlocked_reciters', '{oops');
    SurahModule.unlockReciter(SECOND);
    expect(JSON.parse(store.getItem('surah_unlocked_reciters')!)).toEqual([SECOND]);
    expect(store.getItem('surah_unlocked_reciters.corrupt')).toBe('{oops');
  });

  it('charges nothing for a reciter when the list cannot be saved', () => {
    StorageManager.setProgress({ coins: 800, stars: 300 });
    SurahModule.store = Object.assign(new MemoryStore(), { full: true });
    SurahModule.unlockReciter(SECOND);
    expect(balances()).toEqual({ coins: 800, stars: 300 });
    // A purchase that can't be saved must not select the reciter either.
    expect(SurahModule.selectedReciter).toBe(FREE);
    expect(sounds.playIncorrect).toHaveBeenCalledTimes(1);
  });

  it('selects the free or a bought reciter without a charge, stopping the verse, and the next play uses it', async () => {
    StorageManager.setProgress({ coins: 100, stars: 100 });
    // Marked as bought directly in the store. The balances are well below a reciter's price, so
    // the selection can only work if nothing is charged.
    store.setItem('surah_unlocked_reciters', JSON.stringify([THIRD]));
    void SurahModule.playAyah();
    SurahModule.showReciterSettings();
    tap(`#sr-reciter-modal [data-folder="${THIRD}"]`);
    expect([SurahModule.selectedReciter, SurahModule.currentAudio, balances()]).toEqual([THIRD, null, { coins: 100, stars: 100 }]);
    // Lets the play that the selection stopped finish before the next one begins.
    await settle();
    void SurahModule.playAyah();
    expect(fakes.last().src).toContain(`/data/${THIRD}/001001.mp3`);
    // The second reciter was never bought, so asking for it directly leaves the selection as it
    // was.
    SurahModule.setReciter(SECOND);
    expect(SurahModule.selectedReciter).toBe(THIRD);
  });
});
