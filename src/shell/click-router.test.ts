import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { AudioManager } from './audio-manager';
import { ClickRouter, androidAds } from './click-router';
import { LanguageSheet } from './language-sheet';
import { QuestModule } from '../rewards/quest-module';

/**
 * Many targets are inner spans, because a real tap lands on the deepest element and the router has
 * to climb to the card or button around it. The star counter has spaces around its number and the
 * XP counter is empty, for the tooltip test. The quest type `constructor` is also a property name
 * that plain objects inherit, so a careless table lookup would find something for it.
 */
const PAGE = `
  <section id="menu-screen">
    <button id="home-header-left"><span id="greet">Salam,</span></button>
    <button class="home-stat-stars"><span id="total-stars"> 42 </span></button>
    <button class="home-stat-xp"><span id="total-coins"></span></button>
    <div id="avatar-dropdown" class="home-dropdown-menu">
      <button class="home-dropdown-item" data-action="profile"><span id="item-profile">My Profile</span></button>
      <button class="home-dropdown-item" data-action="settings" id="item-settings">Settings</button>
      <button class="home-dropdown-item" data-action="language" id="item-language">English</button>
    </div>
    <div id="stars-tooltip"><span id="tooltip-stars-count">?</span></div>
    <div id="xp-tooltip"><span id="tooltip-xp-count">?</span></div>
    <div id="home-popup-overlay" class="home-popup-overlay"><span id="in-overlay"></span></div>
    <button class="mode-card" data-mode="qaida"><span id="mode-icon">translate</span></button>
    <div class="home-quest-card" data-quest-type="salah"><span id="quest-title">Pray</span><button class="quest-btn" id="claim">Claim</button></div>
    <div class="home-quest-card" data-quest-type="constructor"><span id="odd-quest">?</span></div>
    <div class="home-progress-card"><span id="progress-inner">Learner</span></div>
    <div id="home-featured-card"><span id="featured-inner">Dua of the Day</span></div>
  </section>
  <section id="character-screen"><button id="start-game-btn">Start</button><button class="back-btn" id="char-back">back</button></section>
  <section id="profile-screen"><div id="profile-avatar"><img id="avatar-img" alt="" /></div><button class="back-btn"><span id="back-icon">arrow_back</span></button></section>
  <section id="trophy-screen" class="salah-tracker-container"><button id="salah-cb">Fajr</button><button class="back-btn" id="trophy-back">back</button></section>
  <div id="salah-celebration" class="salah-celebration"><button id="celebration-ok">Keep going</button></div>
  <div id="notif-permission-prompt"><p id="prompt-text">Reminders?</p><button id="notif-allow-btn">Allow</button></div>
  <nav id="bottom-nav"><button data-nav="salah"><span id="nav-salah-label">Salah</span></button></nav>`;

/**
 * Stubs append here in call order, so a comparison checks the sequence as well as the calls.
 */
let calls: string[];
let ads: number;

beforeEach(() => {
  document.body.innerHTML = PAGE;
  calls = [];
  ads = 0;
  ClickRouter.ads = { showAd: () => void (ads += 1) };
  ClickRouter.toggleHomePopup = (id) => void calls.push(`toggle ${id}`);
  // The quest module's own lookup is used instead of a stub, so the quest rows depend on its real
  // table.
  ClickRouter.questMode = (type) => QuestModule.modeFor(type);
  // The stub does not change `App.currentScreen`; tests that depend on the current screen set it
  // themselves.
  vi.spyOn(App, 'showScreen').mockImplementation((id) => void calls.push(`screen ${id}`));
  vi.spyOn(App, 'selectMode').mockImplementation((mode) => void calls.push(`mode ${mode}`));
  vi.spyOn(App, 'goBack').mockImplementation(() => void calls.push('back'));
  vi.spyOn(App, 'closeHomePopups').mockImplementation(() => void calls.push('close popups'));
  vi.spyOn(AudioManager, 'playClick').mockImplementation(() => void calls.push('click'));
  vi.spyOn(LanguageSheet, 'show').mockImplementation(() => void calls.push('language sheet'));
});

/**
 * Goes straight to `route()`, with no DOM event and no `bind()`. The selector must match something
 * in the page, since `route()` quietly ignores null.
 */
const tap = (selector: string) => ClickRouter.route(document.querySelector(selector));

describe('click router', () => {
  // Columns: label, tapped element, expected log, number of advert calls. A tap counts for an
  // advert when it is inside a mode card, quest card or button and outside the excluded areas,
  // whether or not the router then acts on it. So the claim button logs nothing yet gives 1, while
  // the character screen's back button goes back and gives 0.
  it.each([
    ['the bottom bar', '#nav-salah-label', ['mode trophy'], 1],
    ['the pop-up overlay itself', '#home-popup-overlay', ['close popups'], 0],
    ['something inside the overlay', '#in-overlay', [], 0],
    ['the avatar menu’s profile item', '#item-profile', ['click', 'close popups', 'screen character'], 1],
    ['the avatar menu’s language item', '#item-language', ['click', 'close popups', 'language sheet'], 1],
    ['the avatar and greeting', '#greet', ['click', 'toggle avatar-dropdown'], 1],
    ['the star badge', '#total-stars', ['click', 'toggle stars-tooltip'], 1],
    ['the XP badge', '#total-coins', ['click', 'toggle xp-tooltip'], 1],
    ['the progress card', '#progress-inner', ['click', 'screen profile'], 0],
    ['the profile’s avatar ring', '#avatar-img', ['click', 'screen character'], 0],
    ['a mode card', '#mode-icon', ['mode qaida'], 1],
    // A prayer-guide quest is done in the guide itself.
    ['a quest card', '#quest-title', ['click', 'mode salah'], 1],
    ['a quest card’s claim button', '#claim', [], 1],
    ['a quest card of an unknown type', '#odd-quest', [], 1],
    ['a back button', '#back-icon', ['back'], 1],
    ['the featured card', '#featured-inner', [], 0],
    ['the character screen’s start button', '#start-game-btn', [], 0],
    ['the character screen’s back button', '#char-back', ['back'], 0],
    ['a prayer box of the trophy screen', '#salah-cb', [], 0],
    ['the trophy screen’s back button', '#trophy-back', ['back'], 0],
    ['the prayer log\'s celebration button', '#celebration-ok', [], 0],
    ['the reminder prompt', '#prompt-text', [], 0],
    ['the reminder prompt’s button', '#notif-allow-btn', [], 0],
  ])('%s', (_label, selector, expected, adverts) => {
    tap(selector);
    expect(calls).toEqual(expected);
    expect(ads).toBe(adverts);
  });

  // The counter text ` 42 ` is trimmed to `42`; an empty counter trims to an empty string, which
  // falls back to `0`.
  it('copies the counters into the tooltips, "0" when a counter is empty', () => {
    tap('#total-stars');
    tap('#total-coins');
    expect(document.getElementById('tooltip-stars-count')!.textContent).toBe('42');
    expect(document.getElementById('tooltip-xp-count')!.textContent).toBe('0');
  });

  it('“Settings” opens the profile and brings its settings section into view 350 ms later', () => {
    vi.useFakeTimers();
    try {
      tap('#item-settings');
      expect(calls).toEqual(['click', 'close popups', 'screen profile']);
      // Added after the tap on purpose: the section is looked up when the timer fires, not when
      // the item is tapped.
      const section = document.createElement('div');
      section.id = 'profile-settings-section';
      section.scrollIntoView = vi.fn();
      document.body.append(section);
      // One millisecond short of the delay, then the last one, which pins it at exactly 350.
      vi.advanceTimersByTime(349);
      expect(section.scrollIntoView).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(section.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
      section.remove();
      // This time there is no section when the delay ends, and that must pass without an error.
      tap('#item-settings');
      expect(() => vi.advanceTimersByTime(350)).not.toThrow();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a late profile', () => {
  it('“Settings” scrolls once the settings section is drawn, when the profile arrives after the delay', async () => {
    vi.useFakeTimers();
    try {
      // Set by hand because `showScreen` is stubbed; the wait for a late section is dropped as
      // soon as the page changes while another screen is current.
      App.currentScreen = 'profile';
      tap('#item-settings');
      // The delay ends with no section on the page, so the router starts watching the body for
      // changes.
      vi.advanceTimersByTime(350);
      const section = document.createElement('div');
      section.id = 'profile-settings-section';
      section.scrollIntoView = vi.fn();
      document.body.append(section);
      // Mutation observers report in a microtask, which fake timers do not hold back, so yielding
      // once is enough for the scroll to happen.
      await Promise.resolve();
      expect(section.scrollIntoView).toHaveBeenCalledWith({ behavior: 'smooth', block: 'start' });
      section.remove();
    } finally {
      // `App` is shared by all tests here, so the screen is put back even when an expectation
      // fails.
      App.currentScreen = 'loading';
      vi.useRealTimers();
    }
  });

  it('a child who has left the profile before it arrives is not scrolled', async () => {
    vi.useFakeTimers();
    try {
      App.currentScreen = 'profile';
      tap('#item-settings');
      vi.advanceTimersByTime(350);
      // The watcher checks the screen before it looks for the section, so adding the section now
      // only makes it disconnect.
      App.currentScreen = 'menu';
      const section = document.createElement('div');
      section.id = 'profile-settings-section';
      section.scrollIntoView = vi.fn();
      document.body.append(section);
      await Promise.resolve();
      expect(section.scrollIntoView).not.toHaveBeenCalled();
      section.remove();
    } finally {
      App.currentScreen = 'loading';
      vi.useRealTimers();
    }
  });
});

describe('advert bridge', () => {
  const shell = globalThis as { AndroidApp?: unknown };
  // The outer arrow returns the inner one, which Vitest runs after each test, so no shell object
  // leaks into the next.
  beforeEach(() => () => delete shell.AndroidApp);

  it('does nothing in a browser without the phone shell', () => {
    expect(() => androidAds.showAd()).not.toThrow();
    // A shell whose `showAd` is not callable is treated like no shell at all.
    shell.AndroidApp = { showAd: 'not a function' };
    expect(() => androidAds.showAd()).not.toThrow();
  });

  it('calls the shell once per tap and never reads its answer', () => {
    // Reading any property of this object throws, even the `then` that an `await` would look up.
    const answer = new Proxy({}, { get: () => { throw new Error('answer was read'); } });
    const showAd = vi.fn(() => answer);
    shell.AndroidApp = { showAd };
    // Puts the real bridge back in place of the counter installed before each test.
    ClickRouter.ads = androidAds;
    tap('#back-icon');
    tap('#mode-icon');
    expect(showAd).toHaveBeenCalledTimes(2);
  });

  it('a failing shell call does not stop the tap', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The advert call comes before the routing, so an error that escaped the bridge would keep
    // `goBack` from running.
    shell.AndroidApp = { showAd: () => { throw new Error('shell gone'); } };
    ClickRouter.ads = androidAds;
    tap('#back-icon');
    expect(calls).toEqual(['back']);
  });
});

describe('name field', () => {
  // Runs after the file's outer `beforeEach`, so this markup replaces the full page.
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML = `<section id="character-screen">
      <input id="student-name" style="border: 2px solid #ff4757" /><p id="name-error">Please enter your name</p></section>`;
    return () => vi.useRealTimers();
  });
  // Looked up on each call, because the markup is rebuilt for each test.
  const field = () => document.getElementById('student-name') as HTMLInputElement;
  const screen = () => document.getElementById('character-screen')!;

  it('makes room for the keyboard while focused and scrolls the field into view', () => {
    const scroll = vi.fn();
    field().scrollIntoView = scroll;
    ClickRouter.setupNameInputKeyboardFix();
    // Binding twice must not scroll twice: the handlers are fixed functions, and the DOM ignores a
    // listener that is already registered.
    ClickRouter.setupNameInputKeyboardFix();
    // A dispatched event runs the handlers without moving the real focus. `document.activeElement`
    // is therefore not the field, which is what lets the later release remove the class.
    field().dispatchEvent(new FocusEvent('focus'));
    expect(screen().classList.contains('keyboard-open')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(scroll).toHaveBeenCalledExactlyOnceWith({ behavior: 'smooth', block: 'nearest' });
    field().dispatchEvent(new FocusEvent('blur'));
    // The class is removed in a zero-delay timer, so the clock has to be run even though no time
    // passes.
    vi.advanceTimersByTime(0);
    expect(screen().classList.contains('keyboard-open')).toBe(false);
  });

  it('a press that takes the focus keeps the room until it is released', () => {
    // Needed again because the field is new. The document listeners from the test before are still
    // there, and adding the same functions changes nothing.
    ClickRouter.setupNameInputKeyboardFix();
    field().dispatchEvent(new FocusEvent('focus'));
    // The order matters: the press is noted first, so the blur that follows waits for the release
    // instead of closing the room at once.
    document.dispatchEvent(new Event('pointerdown'));
    field().dispatchEvent(new FocusEvent('blur'));
    vi.advanceTimersByTime(100);
    expect(screen().classList.contains('keyboard-open')).toBe(true);
    // Clears the pressed flag and also fires the one-time listener left by the blur, which then
    // queues the removal.
    document.dispatchEvent(new Event('pointerup'));
    vi.advanceTimersByTime(0);
    expect(screen().classList.contains('keyboard-open')).toBe(false);
  });

  it('typing hides a shown name error and clears the red border', () => {
    ClickRouter.setupNameInputKeyboardFix();
    field().value = 'A';
    field().dispatchEvent(new Event('input'));
    expect(document.getElementById('name-error')!.hidden).toBe(true);
    // Only the inline border is emptied, so the field falls back to whatever the style sheet gives
    // it.
    expect(field().style.border).toBe('');
  });
});
