/*
 * Checks ProfileModule through the page it draws: player level and title, the drawn screen, the
 * badge strip and gallery, the pull-down gesture, the settings rows and digit grouping. The
 * modules under test are shared objects that outlive a test, so the setup gives them a new
 * MemoryStore, new markup and known state before the test body runs. A typical test writes records
 * through StorageManager, draws with init() or showAllBadgesScreen(), clicks real elements, then
 * reads the DOM or the stored records back. Delays run on fake timers, which a test must switch on
 * before the action that starts the delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { AvatarBuilder } from './avatar-builder';
import { I18n } from '../shell/i18n';
import { LanguageSheet } from '../shell/language-sheet';
import { ProfileModule, groupDigits, type BadgeDefinition } from './profile-module';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';

let store: MemoryStore;
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * Queries the document anew on every call, so it sees the current drawing, and gives null for a
 * missing element, which the tests use to check that something is gone.
 */
const $ = (selector: string) => document.querySelector<HTMLElement>(selector);
const row = (action: string) => $(`[data-action="${action}"]`)!;
const rowSub = (action: string) => row(action).querySelector('.profile-setting-sub')!.textContent;

/** A catalogue of n badges with ids b1..bn, in that order. */
const catalogue = (n: number, over: Record<string, BadgeDefinition> = {}) => {
  // Keys such as b1 are not integer-like, so the object keeps them in insertion order; the
  // ordering tests rely on that.
  const c: Record<string, BadgeDefinition> = {};
  // The override is spread last, so its fields win even when they are undefined: b4 with
  // materialIcon undefined loses the default star rather than keeping it.
  for (let i = 1; i <= n; i++) c[`b${i}`] = { name: `Badge ${i}`, requirement: `Do thing ${i}`, materialIcon: 'star', iconColor: '#3b82f6', ...over[`b${i}`] };
  return c;
};
const earn = (...ids: string[]) => StorageManager.setProgress({ badges: Object.fromEntries(ids.map((id) => [id, true])) });

// Runs before the setup of any nested group, so a group that calls init() finds the new store and
// markup in place.
beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  document.body.innerHTML = '<section id="profile-screen" class="screen"><div id="profile-content"></div></section>';
  // The builder keeps its picture and mode in memory, apart from the store, so a new store alone
  // would let one test's photo reach the next.
  Object.assign(AvatarBuilder, { currentConfig: null, profilePhoto: null, profileMode: 'avatar' });
  // Replacing the body also drops the old elements with their listeners, so the module's bound
  // flag, bar heights, notice and catalogue go back to their starting values with it.
  Object.assign(ProfileModule, { _bound: false, _barsShown: [0, 0, 0], _notice: '', badgeCatalogue: () => null });
  I18n.currentLanguage = 'en';
  // Keeps the tests silent, and gives the sound test a spy with which to prove that no click was
  // played.
  vi.spyOn(AudioManager, 'playClick').mockImplementation(() => {});
});

afterEach(() => {
  // Closing comes before the return to real timers, so whatever delay it starts lands on the clock
  // the test itself was using.
  ProfileModule.closeAllBadgesScreen();
  vi.useRealTimers();
});

describe('player level and title', () => {
  // The level is one more than the full hundreds of stars: 99 gives 1, 100 gives 2, 950 gives 10.
  // Titles stop at Grand Master while the level goes on, as 1500 gives 16. A total above zero wins
  // over the spendable stars (120 against 999 gives level 2); a missing or zero total falls back
  // to them (0 with 250 gives level 3). A negative count still gives level 1.
  it.each([
    [{ totalEarnedStars: 0, stars: 0 }, 1, 'Beginner'],
    [{ totalEarnedStars: 99 }, 1, 'Beginner'],
    [{ totalEarnedStars: 100 }, 2, 'Learner'],
    [{ totalEarnedStars: 250 }, 3, 'Student'],
    [{ totalEarnedStars: 899 }, 9, 'Legend'],
    [{ totalEarnedStars: 950 }, 10, 'Grand Master'],
    [{ totalEarnedStars: 1500 }, 16, 'Grand Master'],
    [{ totalEarnedStars: 0, stars: 250 }, 3, 'Student'],
    [{ stars: 420 }, 5, 'Explorer'],
    [{ totalEarnedStars: 120, stars: 999 }, 2, 'Learner'],
    [{ stars: -40 }, 1, 'Beginner'],
    [{}, 1, 'Beginner'],
  ])('%j: level %s, %s', (progress, level, title) => {
    expect(ProfileModule.playerLevel(progress)).toEqual({ level, title });
  });

  it('the title line reads "Level 1 Beginner" for a new player, whose name is "Player"', () => {
    ProfileModule.init();
    expect($('.profile-title-line')!.textContent).toBe('Level 1 Beginner');
    expect($('.profile-level-badge')!.textContent).toBe('1');
    expect($('#profile-name')!.textContent).toBe('Player');
  });
});

describe('drawing the screen', () => {
  // The third column says what the ring must hold: an img, an svg, or else the very emoji
  // expected. Photo mode alone is not enough for an img; without a stored photo the avatar is
  // drawn and the row offers an upload.
  it.each([
    ['photo mode with a photo', { profilePhoto: JPEG, profileMode: 'photo', avatarConfig: {} }, 'img', 'Using Photo'],
    ['photo mode without a photo', { profileMode: 'photo', avatarConfig: { type: 'girl' } }, 'svg', 'Upload a Photo'],
    ['avatar mode with a photo', { profilePhoto: JPEG, profileMode: 'avatar', avatarConfig: {} }, 'svg', 'Using Avatar'],
    ['no configuration, a girl of the older kind', { character: 'girl' }, '👧', 'Upload a Photo'],
    ['no configuration at all', {}, '🧒', 'Upload a Photo'],
  ])('%s', (_label, player, picture, pictureRow) => {
    // The record is stored before both init calls so that the drawing starts from it. The cast
    // lets partial and older record shapes through the type check.
    StorageManager.setPlayer(player as never);
    AvatarBuilder.init();
    ProfileModule.init();
    const ring = $('#profile-avatar')!;
    if (picture === 'img') expect(ring.querySelector('img')!.alt).toBe('Profile Photo');
    else if (picture === 'svg') expect(ring.querySelector('svg')!.getAttribute('width')).toBe('80');
    else expect(ring.querySelector('.profile-emoji')!.textContent).toBe(picture);
    expect(rowSub('picture')).toBe(pictureRow);
  });

  it('the counters show the spendable stars, coins and streak; bars are capped and grow after 200 ms', () => {
    vi.useFakeTimers();
    // Stars and their lifetime total differ on purpose, so that showing 5,000 would fail the test.
    // Progress of 130 must be capped at 100%, and the third level is left out to show that a
    // missing one reads 0%.
    StorageManager.set(StorageManager.KEYS.PROGRESS, {
      stars: 1234, totalEarnedStars: 5000, coins: 56789,
      levels: { 1: { unlocked: true, progress: 130, completed: [] }, 2: { unlocked: true, progress: 40, completed: [] } },
    });
    StorageManager.setDaily({ streak: 6 });
    ProfileModule.init();
    expect([...document.querySelectorAll('.profile-stat-value')].map((el) => el.textContent)).toEqual(['1,234', '56,789', '6']);
    expect([...document.querySelectorAll('.profile-bar-pct')].map((el) => el.textContent)).toEqual(['100%', '40%', '0%']);
    const heights = () => [...document.querySelectorAll<HTMLElement>('.profile-bar-fill')].map((el) => el.style.height);
    // The percentages in text are right at once, while the bars first stand at 0% and take their
    // heights only when the 200 ms have passed.
    expect(heights()).toEqual(['0%', '0%', '0%']);
    vi.advanceTimersByTime(200);
    expect(heights()).toEqual(['100%', '40%', '0%']);
  });

  it('the language row names the language in itself and its title follows the language', async () => {
    I18n.currentLanguage = 'ur';
    // This map holds a single key, so the language title comes out in Urdu while the View All
    // label, which has no entry, stays in English.
    I18n.translations.set('ur', new Map([['language', 'زبان']]));
    ProfileModule.init();
    expect(row('language').querySelector('.profile-setting-title')!.textContent).toBe('زبان');
    expect(rowSub('language')).toBe('اردو');
    expect($('.profile-view-all')!.textContent).toBe('View All');
  });
});

describe('badge strip and gallery', () => {
  it('earned badges first, catalogue order within each group, tinted by colour; fields are checked', () => {
    ProfileModule.badgeCatalogue = () =>
      catalogue(4, {
        b2: { iconColor: '#EF4444' },
        b3: { iconColor: 'url(https://evil.example/x)', materialIcon: 'star"><img' },
        b4: { iconColor: '#0ea5e9', materialIcon: undefined },
      });
    // Only the value true counts as earned, so b1 with 'yes' stays unearned. The key constructor
    // is in no catalogue but exists on every plain object, so it must not produce a card.
    StorageManager.setProgress({ badges: { b3: true, b4: true, b1: 'yes' as never, constructor: true } });
    const cards = ProfileModule.badgeCards(StorageManager.getProgress().badges);
    // Earned b3 and b4 come first, then b1 and b2. A colour that is not a plain hex value becomes
    // #10b981 with the emerald tint, and a malformed or missing icon name becomes trophy. A valid
    // colour is kept in lower case, so #EF4444 turns into #ef4444.
    expect(cards.map((c) => [c.id, c.earned, c.tint, c.iconColor, c.materialIcon])).toEqual([
      ['b3', true, 'emerald', '#10b981', 'trophy'],
      ['b4', true, 'sky', '#0ea5e9', 'trophy'],
      ['b1', false, 'indigo', '#3b82f6', 'star'],
      ['b2', false, 'rose', '#ef4444', 'star'],
    ]);
    expect(ProfileModule.badgeCards({ constructor: true })).toHaveLength(4);
    expect(ProfileModule.badgeCards({}).filter((c) => c.earned)).toHaveLength(0);
  });

  it('without a catalogue the strip and the gallery are empty and the share is 0', () => {
    ProfileModule.init();
    expect($('#profile-badges')!.children).toHaveLength(0);
    // With no badges the share must be 0, not the NaN that dividing 0 by 0 would give.
    expect(ProfileModule.galleryState({})).toMatchObject({ earned: 0, total: 0, percent: 0 });
  });

  // The rows at 16 and 17 sit on either side of the change of wording: 4 missing badges (80%) get
  // the plain line, 3 missing (85%) get the "Almost there" line. A full set gets its own line
  // instead of "0 more".
  it.each([
    [0, '0/20', 0, '20 more to reach Master level! Keep going!'],
    [16, '16/20', 80, '4 more to reach Master level! Keep going!'],
    [17, '17/20', 85, 'Almost there! Only 3 more to go!'],
    [20, '20/20', 100, "🎉 Amazing! You've collected every badge!"],
  ])('%s of 20 earned: %s, bar at %s %%, "%s"', (n, countText, percent, line) => {
    vi.useFakeTimers();
    ProfileModule.badgeCatalogue = () => catalogue(20);
    earn(...Array.from({ length: n }, (_, i) => `b${i + 1}`));
    ProfileModule.showAllBadgesScreen();
    expect($('.all-badges-count')!.textContent).toBe(countText);
    expect($('.all-badges-fill')!.style.width).toBe(`${percent}%`);
    expect($('.all-badges-motivation')!.textContent).toBe(line);
    expect(document.querySelectorAll('.all-badge-card')).toHaveLength(20);
  });

  // The second tap comes at 2000 ms, so its notice is due to go at 5000 ms. The check at 4999 ms
  // fails if the first tap's timer, due at 3000 ms, is still running, so a new notice has to
  // cancel the old one's timer.
  it('two card taps within 3 seconds: the notice shows the second and hides 3 seconds after it', () => {
    vi.useFakeTimers();
    ProfileModule.badgeCatalogue = () => catalogue(3);
    earn('b2');
    ProfileModule.showAllBadgesScreen();
    const cards = document.querySelectorAll<HTMLElement>('.all-badge-card');
    cards[0]!.click(); // b2, earned, comes first
    expect($('#badge-toast')!.textContent).toBe("Badge 2 — ✅ You've earned this badge!");
    vi.advanceTimersByTime(2000);
    cards[1]!.click();
    expect($('#badge-toast')!.textContent).toBe('Badge 1 — Do thing 1');
    expect($('#badge-toast strong')!.textContent).toBe('Badge 1');
    vi.advanceTimersByTime(2999);
    expect($('#badge-toast')!.classList.contains('show')).toBe(true);
    vi.advanceTimersByTime(1);
    expect($('#badge-toast')!.classList.contains('show')).toBe(false);
  });

  it('a badge name from the catalogue is shown as text', () => {
    vi.useFakeTimers();
    ProfileModule.badgeCatalogue = () => catalogue(1, { b1: { name: '<img src=x onerror=alert(1)>' } });
    ProfileModule.showAllBadgesScreen();
    $('.all-badge-card')!.click();
    // Markup in a name must not become an element in the notice or in the grid; the next check
    // shows that its characters are still displayed in full.
    expect(document.querySelector('#badge-toast img, .all-badges-grid img')).toBeNull();
    expect($('#badge-toast strong')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('opening again replaces the gallery; closing removes the notice at once and the gallery 300 ms later', () => {
    vi.useFakeTimers();
    ProfileModule.showAllBadgesScreen();
    ProfileModule.showAllBadgesScreen();
    // Counted by class rather than by id, so that a leftover first gallery would be seen.
    expect(document.querySelectorAll('.all-badges-screen')).toHaveLength(1);
    $('[data-action="help"]')!.click();
    expect($('#badge-toast')!.textContent).toBe('Badge Help — Tap any badge to see how to earn it!');
    $('[data-action="close"]')!.click();
    expect($('#badge-toast')).toBeNull();
    // The notice is already gone here, but the gallery element stays in the page until its 300 ms
    // have run.
    expect(document.querySelectorAll('.all-badges-screen')).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(document.querySelectorAll('.all-badges-screen')).toHaveLength(0);
    ProfileModule.showBadgeToast('x', 'y', false); // no gallery, no notice
    expect($('#badge-toast')).toBeNull();
  });

  it('leaving the profile by any road closes the gallery', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<section id="menu-screen" class="screen"></section><section id="streak-screen" class="screen"></section>');
    // App is shared as well, so its current screen, history and screen list are reset after the
    // two extra sections have been added to the page.
    Object.assign(App, { currentScreen: 'loading', navigationHistory: [], _allScreens: null });
    // The test connects the two modules itself: the gallery closes on leaving only because App
    // passes the change of screen on to ProfileModule.
    App.onLeaveScreen((from, to) => ProfileModule.onLeaveScreen(from, to));
    vi.spyOn(history, 'pushState').mockImplementation(() => {});
    for (const leave of [() => App.showScreen('menu', true), () => App.showScreen('streak')]) {
      App.showScreen('profile');
      ProfileModule.showAllBadgesScreen();
      // Showing the profile while already on it does not count as leaving, so the gallery must
      // stay open.
      App.showScreen('profile');
      expect($('#all-badges-screen')).not.toBeNull();
      leave();
      // The id has to be gone as soon as the screen changes, whereas the class is counted only
      // after the 300 ms closing delay.
      expect($('#all-badges-screen')).toBeNull();
      expect($('#badge-toast')).toBeNull();
      vi.advanceTimersByTime(300);
      expect(document.querySelectorAll('.all-badges-screen')).toHaveLength(0);
    }
  });
});

describe('the pull-down gesture', () => {
  // Points are written as [x, y]. Despite its name, the last argument is true when the pull may
  // act and false for a list that is scrolled.
  const pull = (start: [number, number], moves: [number, number][], scrolled = true) => {
    // pullStart takes y before x, while pullMove takes x before y; swapping them would turn a
    // downward pull into a sideways one.
    const g = ProfileModule.pullStart(start[1], start[0], scrolled);
    const steps = moves.map(([x, y]) => ProfileModule.pullMove(g, x, y));
    const last = moves.at(-1) ?? start;
    // pullEnd gets only the final y, so what was learned about sideways movement has to come from
    // the earlier moves; they must all be played first.
    return { steps, closes: ProfileModule.pullEnd(g, last[1]) };
  };

  // Distances run from the start to the last point: 50 to 150 is 100 px and closes, 50 to 140 is
  // 90 px and does not. The three rows after that end 120 px down, far enough to close, so it is
  // the low start, the sideways first move or the scrolled list that stops them.
  it.each([
    ['a drag of 100 px down from the top closes', [100, 50], [[100, 60], [100, 150]], true],
    ['a drag of 90 px does not', [100, 50], [[100, 60], [100, 140]], false],
    ['a pull starting 200 px down does nothing', [100, 200], [[100, 210], [100, 320]], false],
    ['a mostly sideways drag does not', [100, 50], [[200, 110], [220, 170]], false],
    ['a pull with the list scrolled does nothing', [100, 50], [[100, 60], [100, 170]], false],
  ] as const)('%s', (label, start, moves, closes) => {
    // The word "scrolled" in a label decides the flag passed to pull, so rewording that label
    // changes what the row tests. The spreads copy the readonly rows into the mutable tuples pull
    // expects.
    expect(pull([...start], moves.map((m) => [...m]), !label.includes('scrolled')).closes).toBe(closes);
  });

  it('the gallery follows 0.6 of the pull, at most 96 px, fading to no less than 0.75', () => {
    const { steps } = pull([100, 50], [[100, 55], [100, 100], [100, 250], [100, 40]]);
    // A move of 5 px is too small to start the pull and gives null. At 50 px the offset is 50 ×
    // 0.6 = 30. At 200 px it would be 120 and is held at 96, where 1 - 96 / 360 is about 0.73 and
    // is raised to 0.75. Moving back above the start gives offset 0 and full opacity, not a
    // negative offset.
    expect(steps).toEqual([null, { offset: 30, opacity: 1 - 30 / 360 }, { offset: 96, opacity: 0.75 }, { offset: 0, opacity: 1 }]);
  });
});

describe('the settings rows', () => {
  beforeEach(() => {
    ProfileModule.init();
  });

  it('sound: a record without the field shows On; a tap stores false and shows Off, with no click', () => {
    // Spied on without a replacement, so the real method still runs and the stored setting can be
    // checked as well.
    const setEnabled = vi.spyOn(AudioManager, 'setEnabled');
    expect(rowSub('sound')).toBe('On');
    expect(row('sound').getAttribute('aria-checked')).toBe('true');
    row('sound').click();
    expect(setEnabled).toHaveBeenCalledWith(false);
    expect(StorageManager.getSettings().soundEnabled).toBe(false);
    expect(rowSub('sound')).toBe('Off');
    expect(row('sound').getAttribute('aria-checked')).toBe('false');
    expect(AudioManager.playClick).not.toHaveBeenCalled();
    row('sound').click();
    expect(StorageManager.getSettings().soundEnabled).toBe(true);
  });

  it('picture: switches between photo and avatar with a photo, opens the picker without one', () => {
    const picker = vi.spyOn($('#profile-photo-input')!, 'click');
    row('picture').click();
    expect(picker).toHaveBeenCalledOnce();
    expect(AvatarBuilder.profileMode).toBe('avatar');
    AvatarBuilder.savePhoto(JPEG);
    // Puts the mode back to avatar after the photo is saved, so the next tap has a switch to photo
    // to make.
    AvatarBuilder.setProfileMode('avatar');
    // The builder was changed directly, not by a tap, so the screen has to be drawn again before
    // the row is used.
    ProfileModule.render();
    row('picture').click();
    expect(rowSub('picture')).toBe('Using Photo');
    expect(StorageManager.getPlayer().profileMode).toBe('photo');
    row('picture').click();
    expect(rowSub('picture')).toBe('Using Avatar');
    // Going back to the avatar changes only the mode; the photo stays stored, ready for the next
    // switch.
    expect(StorageManager.getPlayer()).toMatchObject({ profileMode: 'avatar', profilePhoto: JPEG });
  });

  it('parent portal opens the parent page in a new window; language opens the sheet', () => {
    const open = vi.spyOn(ProfileModule, 'openWindow').mockImplementation(() => {});
    const sheet = vi.spyOn(LanguageSheet, 'show').mockImplementation(() => {});
    row('parent').click();
    row('language').click();
    expect(open).toHaveBeenCalledWith('parent-dashboard.html');
    expect(sheet).toHaveBeenCalledOnce();
  });

  it('reset: a no changes nothing; a yes restores the four records and reloads', () => {
    const reload = vi.spyOn(ProfileModule, 'reload').mockImplementation(() => {});
    // The answers are used up in order: the first tap on reset gets a no, the second a yes.
    const ask = vi.spyOn(ProfileModule, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    StorageManager.setPlayer({ studentName: 'Aisha', avatarConfig: AvatarBuilder.getConfig() });
    StorageManager.setSettings({ soundEnabled: false });
    row('reset').click();
    expect(ask).toHaveBeenCalledWith('Are you sure you want to reset ALL progress? This cannot be undone!');
    expect(StorageManager.getPlayer().studentName).toBe('Aisha');
    expect(reload).not.toHaveBeenCalled();
    row('reset').click();
    expect(StorageManager.getPlayer().avatarConfig).toBeUndefined();
    expect(StorageManager.getSettings().soundEnabled).toBe(false);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('a failed photo leaves the photo and mode and shows a short notice', async () => {
    // Reading and decoding succeed here, but the encoded result is a data URL with no content,
    // which must be refused instead of saved.
    AvatarBuilder.photoCodec = { read: async () => 'x', decode: async () => ({ width: 10, height: 10, source: {} as CanvasImageSource }), encode: () => 'data:,' };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const input = $('#profile-photo-input') as HTMLInputElement;
    // An own property on the element hides the built-in files getter, since a script cannot simply
    // assign an array to it.
    Object.defineProperty(input, 'files', { value: [new File(['x'], 'a.jpg', { type: 'image/jpeg' })], configurable: true });
    input.dispatchEvent(new Event('change', { bubbles: true }));
    // The upload goes through promises, so dispatching the event returns before the notice is
    // drawn and the test has to wait for it.
    await vi.waitFor(() => expect($('.profile-notice')).not.toBeNull());
    expect(console.warn).toHaveBeenCalledWith('Profile photo upload failed:', expect.any(Error));
    expect(AvatarBuilder.profileMode).toBe('avatar');
    expect(rowSub('picture')).toBe('Upload a Photo');
  });
});

describe('counts with grouped digits', () => {
  // The first comma appears at 1000. A fraction is cut off, not rounded: 12.7 reads 12, where
  // rounding would give 13.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [56789, '56,789'],
    [1234567, '1,234,567'],
    [12.7, '12'],
  ])('%d reads %s', (n, shown) => expect(groupDigits(n)).toBe(shown));
});
