/*
 * Checks how the home menu turns stored records into its header, progress figures, card texts and
 * pop-ups, and how the start form writes the player record. The classes under test keep their
 * state in static members, so the setup before each test gives them a new memory store, a fixed
 * clock, fresh markup and cleared fields. The calculations are tested first as tables of input and
 * result. The later groups call the menu's methods and then read the document or the raw stored
 * JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { AvatarBuilder } from './avatar-builder';
import { DateUtils } from '../shell/date-utils';
import { HomeMenu, type DuaSource, type StorySource } from './home-menu';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { RewardSystem } from '../rewards/reward-system';

/**
 * Kept at module level so that tests can look at what StorageManager really wrote.
 */
let store: MemoryStore;
/**
 * Reads the JSON directly, so defaults added by StorageManager on reading cannot hide a missing
 * field. With no record, the text 'null' parses to null.
 */
const storedPlayer = () => JSON.parse(store.getItem(StorageManager.KEYS.PLAYER) ?? 'null');
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/**
 * The assertion only quiets the type checker; an id missing from the markup makes the test fail at
 * its first use.
 */
const byId = (id: string) => document.getElementById(id)!;

/**
 * Holds just the elements these tests touch. The "Loading..." and zero texts matter: the test
 * without content expects them to be left standing. The button inside the card is there to check
 * that a click on a child counts for the card.
 */
const MENU = `<section id="menu-screen" class="screen">
  <button id="home-header-left" aria-controls="avatar-dropdown" aria-expanded="false"><span id="menu-avatar"></span><span id="player-name">Player</span></button>
  <span id="total-stars">0</span><span id="total-coins">0</span>
  <div id="avatar-dropdown" class="home-dropdown-menu home-popup"></div>
  <div id="stars-tooltip" class="home-stat-tooltip home-popup"></div>
  <div id="home-popup-overlay" class="home-popup-overlay"></div>
  <div id="home-featured-card" role="button" tabindex="0"><p id="home-dua-subtitle">Loading...</p></div>
  <p id="home-stories-subtitle">Loading...</p><span id="home-stories-pct">0%</span><span id="home-stories-fill"></span>
  <span id="home-level-label">Level 1</span><span id="home-progress-pct">0%</span><span id="home-progress-fill"></span>
  <div class="card" data-home-mode="stories"><button class="inner">Start Adventure</button></div>
</section>
<section id="character-screen" class="screen"><input id="student-name" maxlength="20" /><p id="name-error" hidden></p></section>`;

beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  // Months count from zero, so this is 6 February 2026, 10:00 local time. The daily quiz test
  // depends on it being the day after 5 February.
  DateUtils.clock = () => new Date(2026, 1, 6, 10);
  // The new elements carry no listeners from the test before, and HomeMenu._bound goes back to
  // false below to match.
  document.body.innerHTML = MENU;
  // With currentConfig null, a test that needs an avatar must call AvatarBuilder.init() itself,
  // after storing the player it wants loaded.
  Object.assign(AvatarBuilder, { currentConfig: null, profilePhoto: null, profileMode: 'avatar' });
  // The header counters are the rewards', wired as the composition root wires them.
  Object.assign(HomeMenu, { duas: null, stories: null, _bound: false, updateCounters: () => RewardSystem.updateUI() });
  I18n.currentLanguage = 'en';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // The clock is a plain assignment and not a spy, so it has to be put back by hand.
  DateUtils.clock = () => new Date();
});

describe('overall level progress', () => {
  // Leaving out `progress` gives an unlocked level whose progress is undefined, which has to count
  // as 0.
  const lvl = (unlocked: boolean, progress?: number) => ({ unlocked, progress, completed: [] });
  // The percentage is the sum over unlocked levels divided by four, however many are stored: (50 +
  // 0) / 4 = 12.5 rounds to 13, and a lone 20 gives 5. The level is the highest unlocked one, or 1
  // if there is none.
  it.each([
    ['level 1 at 50, level 2 unlocked at 0', { 1: lvl(true, 50), 2: lvl(true, 0), 3: lvl(false), 4: lvl(false) }, 13, 2],
    ['all four at 100', { 1: lvl(true, 100), 2: lvl(true, 100), 3: lvl(true, 100), 4: lvl(true, 100) }, 100, 4],
    ['a locked level with progress counts as 0', { 1: lvl(true, 40), 2: lvl(false, 100) }, 10, 1],
    ['none unlocked', { 1: lvl(false, 80) }, 0, 1],
    ['an unlocked level without progress', { 1: lvl(true), 3: lvl(true, 20) }, 5, 3],
    ['no levels at all', undefined, 0, 1],
  ])('%s: %s %% and level %s', (_label, levels, percent, highest) => {
    expect(HomeMenu.levelSummary(levels)).toEqual({ percent, highest });
  });
});

describe('supplication of the day', () => {
  // The id is the day of the year modulo the total, plus 1, which keeps it between 1 and the
  // total. Day 1 gives 2, day 25 wraps to 1, and day 365 gives 15 + 1 = 16. Times close to
  // midnight show that the hour plays no part.
  it.each([
    [new Date(2026, 0, 1, 9), 25, 2],
    [new Date(2026, 0, 25, 23, 59), 25, 1],
    [new Date(2026, 11, 31, 0, 1), 25, (365 % 25) + 1],
    [new Date(2028, 11, 31, 12), 25, (366 % 25) + 1],
  ])('on %s with %s supplications: number %s', (date, total, id) => {
    expect(HomeMenu.duaOfDayId(total, date)).toBe(id);
  });

  it('counts calendar days, so the first hour after midnight in summer time is the new day', () => {
    const tz = process.env['TZ'];
    process.env['TZ'] = 'Europe/London';
    try {
      // Only 87 days and 23.5 hours have passed since 1 January began, because one hour was
      // skipped. Counting whole 24-hour spans would give day 88; by the calendar it is 31 + 28 +
      // 30 = 89.
      const justAfterMidnight = new Date(2026, 2, 30, 0, 30); // 30 March, the day after the clocks went forward
      // Proves that the zone change took effect. In a zone without summer time the checks below
      // could pass without testing anything.
      expect(justAfterMidnight.getTimezoneOffset()).toBe(-60);
      expect(DateUtils.dayOfYear(justAfterMidnight)).toBe(89);
      expect(HomeMenu.duaOfDayId(25, justAfterMidnight)).toBe((89 % 25) + 1);
      expect(HomeMenu.duaOfDayId(100, new Date(2026, 9, 25, 23, 30))).toBe((298 % 100) + 1); // the night the clocks go back
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set before must be deleted.
      if (tz === undefined) delete process.env['TZ'];
      else process.env['TZ'] = tz;
    }
  });

  it('no supplications: no id', () => {
    // A remainder by zero would be NaN, so an empty collection has to be caught before the
    // calculation.
    expect(HomeMenu.duaOfDayId(0)).toBeNull();
  });

  // A title that is missing or empty in the chosen language falls back to `title`; if that is not
  // text either, the result is null. `as const` keeps the language codes as literal types.
  it.each([
    ['ar', { title: 'Before eating', titleUr: 'کھانے سے پہلے', titleAr: 'قبل الطعام' }, 'قبل الطعام'],
    ['ur', { title: 'Before eating', titleUr: 'کھانے سے پہلے', titleAr: 'قبل الطعام' }, 'کھانے سے پہلے'],
    ['ur', { title: 'Before eating', titleUr: '' }, 'Before eating'],
    ['ar', { title: 'Before eating' }, 'Before eating'],
    ['en', { title: 'Before eating', titleAr: 'قبل الطعام' }, 'Before eating'],
    ['en', { title: 42 }, null],
  ] as const)('in %s the title of %j is %s', (lang, record, title) => {
    expect(HomeMenu.pickTitle(record, lang)).toBe(title);
  });
});

describe('story progress', () => {
  const done = { unlocked: true, completed: true };
  const open = { unlocked: true, completed: false };
  // `current` is the first unlocked level not yet completed, and only completed levels before it
  // are counted. With 1 done, 2 open and 5 done, the count is 1, not 2. When all are done,
  // `current` stays on the last level.
  it.each([
    ['levels 1-3 done, 4 open', { 1: done, 2: done, 3: done, 4: open }, 100, { current: 4, completed: 3, percent: 3 }],
    ['a level bought ahead is not counted', { 1: done, 2: open, 5: done }, 100, { current: 2, completed: 1, percent: 1 }],
    ['every level done', { 1: done, 2: done, 3: done }, 3, { current: 3, completed: 3, percent: 100 }],
    ['nothing stored', undefined, 100, { current: 1, completed: 0, percent: 0 }],
    ['a locked level is passed over', { 1: done, 2: { unlocked: false, completed: false }, 3: open }, 10, { current: 3, completed: 1, percent: 10 }],
  ])('%s', (_label, levels, total, summary) => {
    expect(HomeMenu.storySummary(levels, total)).toEqual(summary);
  });
});

describe('filling the home menu', () => {
  // Both content sources are null here, so the supplication and story texts must be left as the
  // markup has them.
  it('a new record shows "Player", level 1 and 0 %, and the fallbacks stay without content', () => {
    HomeMenu.updateMenuUI();
    expect(byId('player-name').textContent).toBe('Player');
    expect(byId('home-level-label').textContent).toBe('Level 1');
    expect(byId('home-progress-pct').textContent).toBe('0%');
    expect(byId('home-dua-subtitle').textContent).toBe('Loading...');
    expect(byId('home-stories-subtitle').textContent).toBe('Loading...');
    expect(byId('menu-avatar').children).toHaveLength(0);
  });

  it('the name is shown as text, never as markup', () => {
    StorageManager.setPlayer({ studentName: '<img src=x onerror=1>' });
    HomeMenu.updateMenuUI();
    // The stored text has 21 characters, so the header drops the closing bracket.
    expect(byId('player-name').textContent).toBe('<img src=x onerror=1>'.slice(0, 20));
    expect(document.querySelector('#player-name img')).toBeNull();
  });

  // The limit counts UTF-16 units. After 19 letters an emoji takes units 20 and 21, so a plain cut
  // at 20 would leave half of it; the whole emoji is dropped and 19 letters remain.
  it.each([
    ['a stored name longer than the field allows shows its first 20 letters', 'A'.repeat(200), 'A'.repeat(20)],
    ['a name of exactly 20 letters shows whole', 'Abdur-Rahman Yusufzai'.slice(0, 20), 'Abdur-Rahman Yusufza'],
    ['a letter outside the basic plane is never cut in two', 'B'.repeat(19) + '😀😀', 'B'.repeat(19)],
    ['an empty or non-text name shows "Player"', 42, 'Player'],
  ])('%s', (_label, stored, shown) => {
    // The cast lets the number 42 past the type checker, as a damaged record might hold it.
    StorageManager.setPlayer({ studentName: stored as string });
    HomeMenu.updateMenuUI();
    expect(byId('player-name').textContent).toBe(shown);
  });

  it('in avatar mode the header draws the avatar at width 36; in photo mode it shows the photo', () => {
    StorageManager.setPlayer({ avatarConfig: { type: 'girl', skin: '#D4985C', outfit: 'hero', hat: 'none', face: 'happy' }, profilePhoto: JPEG });
    AvatarBuilder.init();
    HomeMenu.updateMenuUI();
    const svg = byId('menu-avatar').querySelector('svg')!;
    // The height keeps the proportions of the studio drawing: 130 by 176 scaled to a width of 36
    // gives 48.7, rounded to 49.
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['36', '49']);
    expect(svg.querySelector('.av-hair-girl')).not.toBeNull();
    AvatarBuilder.setProfileMode('photo');
    HomeMenu.updateMenuUI();
    const img = byId('menu-avatar').querySelector('img')!;
    expect(img.className).toBe('av-header-photo');
    expect(img.src).toBe(JPEG);
    expect(img.alt).toBe('Profile');
    expect(byId('menu-avatar').querySelector('svg')).toBeNull();
  });

  it('an older stored avatar keeps its skin tone through the home menu and the next save', () => {
    // This record has a numeric skinTone and no outfit, hat or face. Loading must turn the number
    // into a colour and fill in the rest; `as never` is needed because the current type has no
    // such field.
    StorageManager.setPlayer({ studentName: 'Aisha', avatarConfig: { type: 'girl', skinTone: 3 } as never });
    AvatarBuilder.init();
    HomeMenu.updateMenuUI();
    expect(AvatarBuilder.currentConfig).toEqual({ type: 'girl', skin: '#B97A3A', outfit: 'casual', hat: 'none', face: 'happy' });
    expect(byId('menu-avatar').querySelector('ellipse')!.getAttribute('fill')).toBe('#B97A3A');
    AvatarBuilder.saveConfig();
    // The saved configuration has the new shape only: skinTone is gone.
    expect(storedPlayer().avatarConfig).toEqual({ type: 'girl', skin: '#B97A3A', outfit: 'casual', hat: 'none', face: 'happy' });
  });

  it('entering on the day after a counted daily quiz clears its completion', () => {
    // The date is in the format of Date.toDateString() and lies one day before the fixed clock.
    StorageManager.setDaily({ lastPlayedDate: 'Thu Feb 05 2026', todayCompleted: true, todayScore: 8 });
    HomeMenu.updateMenuUI();
    expect(StorageManager.getDaily()).toMatchObject({ todayCompleted: false, todayScore: 0 });
  });

  it('with content present: the supplication and story titles in the language, the story share and the counters', () => {
    // Only id 12 has a title, so a wrongly computed day would leave the subtitle without the
    // expected text.
    const duas: DuaSource = {
      getTotalDuas: () => 25,
      getDua: (id) => (id === 12 ? { title: 'For parents', titleUr: 'والدین کے لیے' } : null),
      openDuaOfDay: vi.fn(),
    };
    // getStory returns null, so the subtitle has to fall back to the level number, here 2, the
    // first level still open.
    const stories: StorySource = {
      getProgress: () => ({ levels: { 1: { unlocked: true, completed: true }, 2: { unlocked: true, completed: false } } }),
      getTotalStories: () => 100,
      getStory: () => null,
    };
    Object.assign(HomeMenu, { duas, stories });
    StorageManager.setProgress({ stars: 42, coins: 310 });
    DateUtils.clock = () => new Date(2026, 0, 11, 8); // day 11: 11 % 25 + 1 = 12
    I18n.currentLanguage = 'ur';
    HomeMenu.updateMenuUI();
    expect(byId('home-dua-subtitle').textContent).toBe('والدین کے لیے');
    expect(byId('home-stories-subtitle').textContent).toBe('لیول 2');
    expect(byId('home-stories-pct').textContent).toBe('1%');
    expect(byId('home-stories-fill').style.width).toBe('1%');
    expect([byId('total-stars').textContent, byId('total-coins').textContent]).toEqual(['42', '310']);
    // The card is a div with role="button", which browsers do not activate by keyboard, so the
    // menu must handle Enter itself.
    byId('home-featured-card').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(duas.openDuaOfDay).toHaveBeenCalledOnce();
  });

  it('a tap anywhere on a highlight card, its button included, opens its mode', () => {
    const select = vi.spyOn(App, 'selectMode').mockImplementation(() => {});
    HomeMenu.updateMenuUI();
    // The second call is deliberate: if it added the listeners again, one click would be recorded
    // twice below.
    HomeMenu.updateMenuUI();
    document.querySelector<HTMLElement>('.card .inner')!.click();
    expect(select.mock.calls).toEqual([['stories']]);
  });
});

describe('home pop-ups', () => {
  it('one at a time; its badge again closes it', () => {
    HomeMenu.toggleHomePopup('avatar-dropdown');
    expect(byId('avatar-dropdown').classList.contains('active')).toBe(true);
    expect(byId('home-popup-overlay').classList.contains('active')).toBe(true);
    expect(byId('home-header-left').getAttribute('aria-expanded')).toBe('true');
    HomeMenu.toggleHomePopup('stars-tooltip');
    expect(byId('avatar-dropdown').classList.contains('active')).toBe(false);
    expect(byId('stars-tooltip').classList.contains('active')).toBe(true);
    // aria-expanded belongs to the avatar badge alone, so it must turn false when another pop-up
    // takes over.
    expect(byId('home-header-left').getAttribute('aria-expanded')).toBe('false');
    HomeMenu.toggleHomePopup('stars-tooltip');
    // Covers the overlay as well, which must go away together with the last pop-up.
    expect(document.querySelectorAll('.active')).toHaveLength(0);
  });
});

describe('the new player start', () => {
  const name = (value: string) => {
    (byId('student-name') as HTMLInputElement).value = value;
  };
  // Runs after the outer setup, so init() finds an empty store and the builder starts from its
  // defaults.
  beforeEach(() => {
    vi.spyOn(App, 'showScreen').mockImplementation(() => {});
    vi.spyOn(AudioManager, 'playSuccess').mockImplementation(() => {});
    AvatarBuilder.init();
  });

  // The last name has 27 letters. The field's maxlength restricts typing but not a value set by
  // script, so startGame has to check the length itself.
  it.each([
    ['empty', '', '⚠️ Please enter your name to continue!'],
    ['only blanks', '    ', '⚠️ Please enter your name to continue!'],
    ['over 20 letters', 'Abdurrahman Al-Farsi Junior', '⚠️ Your name can have at most 20 letters!'],
  ])('an %s name shows the error, keeps the focus in the field and saves nothing', (_label, value, error) => {
    name(value);
    HomeMenu.startGame();
    expect(byId('name-error').hidden).toBe(false);
    expect(byId('name-error').textContent).toBe(error);
    expect(byId('student-name').style.border).toBe('2px solid #ff4757');
    expect(document.activeElement).toBe(byId('student-name'));
    // Also shows that init() by itself writes no player record.
    expect(store.getItem(StorageManager.KEYS.PLAYER)).toBeNull();
    expect(App.showScreen).not.toHaveBeenCalled();
  });

  it('a good name is stored trimmed with the configuration, the error cleared, and the home menu opens', () => {
    // Built from UTC so that the expected createdAt text is the same in every time zone.
    DateUtils.clock = () => new Date(Date.UTC(2026, 1, 6, 9, 15));
    name('  Aisha  ');
    HomeMenu.startGame();
    name('');
    // A failed attempt between two good ones puts the error on screen, so the last call has
    // something to clear.
    HomeMenu.startGame();
    name(' Aisha B ');
    AvatarBuilder.currentConfig = { type: 'girl', skin: '#5C3210', outfit: 'sporty', hat: 'sunhat', face: 'excited' };
    DateUtils.clock = () => new Date(Date.UTC(2026, 2, 1));
    HomeMenu.startGame();
    expect(byId('name-error').hidden).toBe(true);
    expect(byId('student-name').style.border).toBe('');
    // createdAt keeps the time of the first save although the last one happens on 1 March, while
    // name and configuration are replaced. `name` keeps its default; the entered name goes to
    // studentName.
    expect(storedPlayer()).toEqual({
      name: 'Player', character: null, characterColor: 'green',
      createdAt: '2026-02-06T09:15:00.000Z',
      studentName: 'Aisha B',
      avatarConfig: { type: 'girl', skin: '#5C3210', outfit: 'sporty', hat: 'sunhat', face: 'excited' },
      profilePhoto: null,
      profileMode: 'avatar',
    });
    // Three attempts but two calls: the empty name opened no screen.
    expect(vi.mocked(App.showScreen).mock.calls).toEqual([['menu'], ['menu']]);
    expect(AudioManager.playSuccess).toHaveBeenCalledTimes(2);
  });

  it('the photo and photo mode are carried into the record', () => {
    // No mode is set here, so the 'photo' mode expected below must come from saving the photo.
    AvatarBuilder.savePhoto(JPEG);
    name('Omar');
    HomeMenu.startGame();
    expect(storedPlayer()).toMatchObject({ studentName: 'Omar', profilePhoto: JPEG, profileMode: 'photo' });
  });
});
