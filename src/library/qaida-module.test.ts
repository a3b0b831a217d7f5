/*
 * Drives the alphabet lesson through its buttons and through direct calls, and checks the card,
 * the rewards, the letter sounds and the sound addresses. Players and the speech engine are fakes:
 * they record what was asked of them, and the test decides when a file is ready, a start is
 * refused or a sound ends. Timers are fake too, so the delays of auto-play and Trace are stepped
 * through exactly. Promise results are not moved by that clock, so tests that wait for a start
 * call `settle`. The module and its settings are shared objects, reset before each test and put
 * back after it where they were replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { QuestModule } from '../rewards/quest-module';
import { RewardSystem } from '../rewards/reward-system';
import { TrophyModule } from '../rewards/trophy-module';
import { AudioPlayers } from './audio/audio-player';
import { fakePlayers } from './audio/fake-audio-player';
import { CourseStats } from './course-stats';
import { FakeSpeech } from './fake-speech';
import { LetterSoundSettings, letterSoundBase, letterSoundUrl } from './letter-sounds';
import { QaidaModule, lessonPercent } from './qaida-module';
import { Speech } from './speech';

/**
 * Only the fixed frame of the screen. The letter card and its Listen, Trace and speaker buttons
 * are missing here, because they appear once `loadLesson` has filled the content area.
 */
const PAGE = `<section id="qaida-screen" class="screen">
  <span id="qaida-xp-count">0 XP</span>
  <div id="qaida-lesson-view">
    <span id="qaida-progress-label">Lesson 1: The Basics</span><span id="qaida-progress-percent">0%</span>
    <div><div id="qaida-progress-fill"></div></div>
    <div id="qaida-content-area"></div>
    <button type="button" id="qaida-continue-btn"><span class="qaida-continue-label">Continue</span> <span class="qaida-continue-icon">→</span></button>
  </div>
</section>`;

/**
 * The real settings are kept here because every test overwrites them on shared objects;
 * `afterEach` puts them back.
 */
const savedFactory = AudioPlayers.factory;
const savedEngine = Speech.engine;
const savedBase = LetterSoundSettings.baseUrl;
let fakes = fakePlayers();
let speech = new FakeSpeech();

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = PAGE;
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // `QaidaModule` is one object for all tests, so its lesson position, XP, auto-play choice and
  // pending work would otherwise leak from one test into the next.
  Object.assign(QaidaModule, { currentLesson: 1, currentLetterIndex: 0, xpEarned: 0, _autoPlayOnContinue: false, currentAudio: null, _startPending: false, _autoTimer: null });
  fakes = fakePlayers();
  AudioPlayers.factory = fakes.factory;
  speech = new FakeSpeech();
  // The function reads the variable at each call, so it hands out the fake made for the current
  // test.
  Speech.engine = () => speech;
  // With a base address set, letters go to a player. Tests of speech set it to null, which leaves
  // no file to play.
  LetterSoundSettings.baseUrl = 'https://letters.example';
  App.currentScreen = 'qaida';
  vi.spyOn(App, 'goBack').mockImplementation(() => {});
  vi.spyOn(TrophyModule, '_showBadgeUnlockPopup').mockImplementation(() => {});
  vi.spyOn(RewardSystem, 'showStarAnimation').mockImplementation(() => {});
  vi.spyOn(RewardSystem, 'showCoinAnimation').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  AudioPlayers.factory = savedFactory;
  Speech.engine = savedEngine;
  LetterSoundSettings.baseUrl = savedBase;
});

const q = (sel: string) => document.querySelector<HTMLElement>(sel);
/**
 * The click bubbles, so listeners on a parent hear it as well. A missing element is skipped
 * without an error, and the test then fails at its later expectation.
 */
const tap = (el: Element | null) => el?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
const cont = () => tap(q('#qaida-continue-btn'));
const listen = () => tap(q('#listen-btn'));
/**
 * Lets a few rounds of promise handlers run, so that the follow-up to an allowed or refused start
 * has happened before the checks.
 */
const settle = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
/**
 * Reads the visible state in one object. The button's label and icon are separate elements with
 * spaces and line breaks between them, so runs of white space are folded into one.
 */
const card = () => ({
  letter: q('#letter-main')?.textContent,
  name: q('.qaida-letter-name')?.textContent,
  desc: q('.qaida-letter-desc')?.textContent,
  percent: q('#qaida-progress-percent')?.textContent,
  xp: q('#qaida-xp-count')?.textContent,
  button: q('#qaida-continue-btn')?.textContent?.replace(/\s+/g, ' ').trim(),
});

describe('the lesson', () => {
  it('starts on alif at 3 %, 0 XP, with the lesson title and Continue', () => {
    QaidaModule.loadLesson(1);
    expect(card()).toEqual({ letter: 'ا', name: 'Alif', desc: "The letter 'A'", percent: '3%', xp: '0 XP', button: 'Continue →' });
    expect(q('#qaida-progress-label')?.textContent).toBe('Lesson 1: Arabic Letters in Order');
    expect(QaidaModule.getTotalLetters()).toBe(29);
  });

  it('shows ی at 100 % and 140 XP with "Finish Lesson" after 28 Continue steps', () => {
    QaidaModule.loadLesson(1);
    // The lesson opens at index 0, so 28 steps reach index 28, the last of 29 letters. At 5 XP a
    // step that makes 140.
    for (let i = 0; i < 28; i++) cont();
    expect(card()).toMatchObject({ letter: 'ی', percent: '100%', xp: '140 XP', button: 'Finish Lesson 🎉' });
  });

  // The index counts from 0, so one is added before dividing: index 14 is 15 of 29, or 51.7, shown
  // as 52; index 27 is 28 of 29, or 96.6, shown as 97.
  it.each([[0, 3], [14, 52], [27, 97], [28, 100]])('letter index %i reads %i %', (index, percent) => {
    expect(lessonPercent(index, 29)).toBe(percent);
  });

  it('finishing pays 3 stars and 10 coins, advances a qaida quest, records the day and leaves; again the same day pays again', () => {
    const quest = vi.spyOn(QuestModule, 'updateProgress');
    const practice = vi.spyOn(TrophyModule, 'recordQaidaPractice');
    const friday = vi.spyOn(TrophyModule, 'recordModuleCompletion');
    for (let pass = 1; pass <= 2; pass++) {
      QaidaModule.loadLesson(1);
      // Twenty-eight of these move through the letters; the twenty-ninth is pressed on the last
      // letter and finishes the lesson.
      for (let i = 0; i < 29; i++) cont();
      expect(StorageManager.getProgress().stars).toBe(3 * pass);
      expect(StorageManager.getProgress().coins).toBe(10 * pass);
    }
    expect(quest.mock.calls).toEqual([['qaida', 1], ['qaida', 1]]);
    expect(practice).toHaveBeenCalledTimes(2);
    expect(friday).toHaveBeenCalledTimes(2);
    // Both passes fall on the same day, so the practice is reported twice but the day is stored
    // once.
    expect(StorageManager.getBadgeTracking().qaidaPracticeDays).toHaveLength(1);
    expect(App.goBack).toHaveBeenCalledTimes(2);
    expect(CourseStats.read('qaidaProgress')).toBe(100);
    QaidaModule.loadLesson(1);
    // Loading the lesson again goes back to the first letter but keeps the XP. Each pass brought
    // 160: 140 from the 28 steps and 20 more on top.
    expect(card()).toMatchObject({ letter: 'ا', percent: '3%', xp: '320 XP' });
  });

  it('a lesson number without a record changes nothing', () => {
    QaidaModule.loadLesson(1);
    cont();
    // Lesson 2 has no record, so the call leaves the open lesson at its second letter instead of
    // going back to the first or clearing the card.
    QaidaModule.loadLesson(2);
    expect(card().letter).toBe('ب');
  });

  it('the hub ring keeps the furthest letter reached', () => {
    QaidaModule.loadLesson(1);
    for (let i = 0; i < 14; i++) cont();
    // The reload returns to index 0, which alone would be 3 percent; the stored 52 from index 14
    // must not go down.
    QaidaModule.loadLesson(1);
    expect(CourseStats.read('qaidaProgress')).toBe(52);
  });
});

describe('Listen and auto-play', () => {
  it('Listen twice plays twice and leaves auto-play off; the speaker button does the same', () => {
    QaidaModule.loadLesson(1);
    listen();
    // A tap on Listen does two things: it plays the letter and it flips auto-play. After the first
    // tap the choice is on, after the second it is off again, and each tap has made its own
    // player.
    expect(q('#listen-btn')?.textContent).toContain('Auto ▶');
    expect(q('#listen-btn')?.classList.contains('auto-play-on')).toBe(true);
    listen();
    expect(q('#listen-btn')?.textContent).toContain('Listen');
    expect(fakes.created).toHaveLength(2);
    tap(q('#card-audio-btn'));
    expect(fakes.created).toHaveLength(3);
    expect(fakes.last().src).toBe('https://letters.example/learn-quran-online-free/snd/0201.mp3');
  });

  it('with auto-play on, each Continue plays the new letter 300 ms later; the finish plays none', () => {
    QaidaModule.loadLesson(1);
    listen();
    // Counted after the Listen tap, which has already made one player, so the checks below see
    // only what Continue adds.
    const before = fakes.created.length;
    cont();
    vi.advanceTimersByTime(299);
    expect(fakes.created).toHaveLength(before);
    vi.advanceTimersByTime(1);
    expect(fakes.last().src).toMatch(/0202\.mp3$/);
    // Together with the step above, these 27 bring the lesson to its last letter. The wait that
    // follows lets that letter's own auto-play happen before the count is taken, so the finishing
    // step is measured alone.
    for (let i = 0; i < 27; i++) cont();
    vi.advanceTimersByTime(300);
    const count = fakes.created.length;
    cont();
    vi.advanceTimersByTime(1000);
    expect(fakes.created).toHaveLength(count);
  });

  it('an auto-play pending when the screen is left never plays on the next screen', () => {
    QaidaModule.loadLesson(1);
    listen();
    const count = fakes.created.length;
    cont();
    // Leaves while the 300 ms wait is still running. The clock then goes well past it, and neither
    // a player nor speech may appear.
    QaidaModule.onLeave();
    App.currentScreen = 'menu';
    vi.advanceTimersByTime(1000);
    expect(fakes.created).toHaveLength(count);
    expect(speech.spoken).toEqual([]);
  });

  it('plays and speaks whatever the game\'s sound setting', () => {
    // The setting silences the game's sounds, but a letter the child asks for is still spoken.
    StorageManager.setSettings({ soundEnabled: false });
    LetterSoundSettings.baseUrl = null;
    QaidaModule.loadLesson(1);
    listen();
    expect(speech.spoken.map((s) => s.text)).toEqual(['ا']);
  });

  it('Trace pulses the letter once and scores nothing', () => {
    const click = vi.spyOn(AudioManager, 'playClick');
    QaidaModule.loadLesson(1);
    tap(q('#trace-btn'));
    expect(q('#letter-main')?.classList.contains('playing')).toBe(true);
    vi.advanceTimersByTime(600);
    expect(q('#letter-main')?.classList.contains('playing')).toBe(false);
    // Two click sounds belong to one trace, counted over the tap and the 600 ms of the pulse.
    expect(click).toHaveBeenCalledTimes(2);
    expect(fakes.created).toHaveLength(0);
  });
});

describe('the letter player', () => {
  it('starts only once the file can play through, and forgets the player at its end', async () => {
    QaidaModule.playLetterSound(1);
    const player = fakes.last();
    // The player exists but has not been started: starting waits for the file to be ready to play
    // through.
    expect(player.startCalls).toBe(0);
    player.emit('canplaythrough');
    expect(player.startCalls).toBe(1);
    player.allowStart();
    await settle();
    player.emit('ended');
    expect(QaidaModule.currentAudio).toBeNull();
    expect(speech.spoken).toEqual([]);
  });

  // Each of these errors means that the sound will not be heard, so speech takes its place and
  // says the letter at index 2.
  it.each(['NotAllowedError', 'NotSupportedError', 'SecurityError'])('a start refused with %s speaks the letter', async (name) => {
    QaidaModule.playLetterSound(2);
    fakes.last().emit('canplaythrough');
    fakes.last().refuseStart(name);
    await settle();
    expect(speech.spoken.map((s) => s.text)).toEqual(['ت']);
  });

  it('an interrupted start gives neither sound nor speech', async () => {
    QaidaModule.playLetterSound(0);
    const first = fakes.last();
    first.emit('canplaythrough');
    // Asking for the sound again replaces the first player while its start is still open. The
    // first is released, and its broken-off start must not count as a failure that calls for
    // speech.
    QaidaModule.playLetterSound(0);
    await settle();
    expect(first.released).toBe(true);
    expect(speech.spoken).toEqual([]);
    expect(QaidaModule.currentAudio).toBe(fakes.last());
  });

  it('a failed load speaks the letter; the failure of a player no longer current changes nothing', () => {
    QaidaModule.playLetterSound(0);
    const old = fakes.last();
    QaidaModule.playLetterSound(1);
    const current = fakes.last();
    // The error comes from a player that has already been replaced. Reacting to it would speak the
    // old letter and drop the current player.
    old.emit('error');
    expect(speech.spoken).toEqual([]);
    expect(QaidaModule.currentAudio).toBe(current);
    current.emit('error');
    expect(speech.spoken.map((s) => s.text)).toEqual(['ب']);
    expect(QaidaModule.currentAudio).toBeNull();
  });

  it('a refusal that arrives after a newer letter started never speaks over it', async () => {
    QaidaModule.playLetterSound(0);
    const old = fakes.last();
    old.emit('canplaythrough');
    // The refusal is on its way when the child taps the next letter's sound.
    old.refuseStart('NotAllowedError');
    // The old player is replaced before its refusal has been handled, so the handler must notice
    // that its player is no longer the current one.
    QaidaModule.playLetterSound(1);
    const current = fakes.last();
    current.emit('canplaythrough');
    current.allowStart();
    await settle();
    expect(speech.spoken).toEqual([]);
    expect(QaidaModule.currentAudio).toBe(current);
  });

  it('a start still waiting for its file when Continue moves on never plays late over the next letter', async () => {
    QaidaModule.loadLesson(1);
    listen(); // auto-play on, alif's file is loading
    const alif = fakes.last();
    listen(); // auto-play off again; a second alif player, still loading
    const alifAgain = fakes.last();
    cont();
    alif.emit('canplaythrough');
    alifAgain.emit('canplaythrough');
    await settle();
    expect(alif.startCalls + alifAgain.startCalls).toBe(0);
    // Continue releases a player that has not begun. Without that, the file could become ready
    // later and sound the old letter over the new card.
    expect(alifAgain.released).toBe(true);
    expect(QaidaModule.currentAudio).toBeNull();
  });

  it('a sound that has begun plays out when Continue moves on', async () => {
    QaidaModule.loadLesson(1);
    tap(q('#card-audio-btn'));
    // The second tap switches auto-play off again, so Continue starts no new player that would
    // take the place of the one being tested.
    tap(q('#card-audio-btn'));
    const player = fakes.last();
    player.emit('canplaythrough');
    player.allowStart();
    await settle();
    cont();
    // Unlike a start still waiting for its file, a sound already under way is left to finish.
    expect(player.released).toBe(false);
  });

  it('speaks in Arabic at half speed with the first Arabic voice, or lets the engine choose', () => {
    LetterSoundSettings.baseUrl = null;
    // 'arn' begins with the letters "ar" but is another language, so a bare prefix test would
    // choose wrongly. Of the two Arabic voices the first in the list is taken, although the spoken
    // text itself is marked 'ar-SA'.
    speech.voiceList = [{ lang: 'en-GB', name: 'en' }, { lang: 'arn', name: 'mapudungun' }, { lang: 'ar-EG', name: 'eg' }, { lang: 'ar-SA', name: 'sa' }];
    QaidaModule.playLetterSound(3);
    expect(speech.spoken).toEqual([{ text: 'ث', lang: 'ar-SA', rate: 0.5, voice: { lang: 'ar-EG', name: 'eg' } }]);
    speech.voiceList = [{ lang: 'en-US', name: 'en' }];
    QaidaModule.playLetterSound(3);
    // With no Arabic voice in the list the voice is null and the language mark alone guides the
    // engine.
    expect(speech.spoken[1]).toEqual({ text: 'ث', lang: 'ar-SA', rate: 0.5, voice: null });
    expect(fakes.created).toHaveLength(0);
    expect(speech.cancels).toBeGreaterThanOrEqual(2);
  });

  it('stays silent without a speech engine', () => {
    LetterSoundSettings.baseUrl = null;
    Speech.engine = () => null;
    expect(() => QaidaModule.playLetterSound(0)).not.toThrow();
  });

  it('the back step stops the player and speech and lets the shell leave', () => {
    QaidaModule.loadLesson(1);
    listen();
    const player = fakes.last();
    // Read after Listen, so that only the cancel made by the back step is counted.
    const cancels = speech.cancels;
    expect(QaidaModule.handleBack()).toBe(false);
    expect(player.released).toBe(true);
    expect(speech.cancels).toBe(cancels + 1);
    // Going back stops the sound but keeps the auto-play choice.
    expect(QaidaModule._autoPlayOnContinue).toBe(true);
  });
});

describe('the letter-sound address', () => {
  // A trailing slash is dropped and a path is kept, so the fixed sound path can be joined on
  // directly. A setting with another scheme, with a query or without a scheme gives null, the same
  // as no setting.
  it.each([
    ['https://sounds.example', 'https://sounds.example'],
    ['https://sounds.example/', 'https://sounds.example'],
    ['http://127.0.0.1:4220/base/', 'http://127.0.0.1:4220/base'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['ftp://sounds.example', null],
    ['https://sounds.example/?x=1', null],
    ['sounds.example', null],
  ])('the setting %s gives the base %s', (setting, base) => {
    expect(letterSoundBase(setting)).toBe(base);
  });

  it('names the file by the four-digit code, and nothing for another code or without a base', () => {
    expect(letterSoundUrl('0202', 'https://s.example')).toBe('https://s.example/learn-quran-online-free/snd/0202.mp3');
    // A code that is not exactly four digits yields no address, so it can never become part of a
    // path.
    expect(letterSoundUrl('../x', 'https://s.example')).toBeNull();
    expect(letterSoundUrl('0202', null)).toBeNull();
  });
});
