/*
 * Draws the level picker into a small page and checks it from the outside: its markup, texts and
 * counters, then what a click leads to, then which levels startLevel and selectLevel let through.
 * Tests that need particular progress store it before the call. Neighbouring modules are stubbed
 * at the point of hand-over, so no lesson or other screen really opens. The page, the store, the
 * language and App.currentLevel are shared state, which the setup resets for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { I18n, type LanguageCode } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { LessonModule } from './lesson-module';
import { LevelsModule } from './levels-module';
import { Adventure } from './adventure';

/**
 * Circumference of a circle of radius 28, about 175.9. A dash offset of this full length leaves
 * the ring empty, and 0 fills it.
 */
const RING = 2 * Math.PI * 28;
let lang: LanguageCode = 'en';

beforeEach(() => {
  document.body.innerHTML = '<section id="game-screen" class="screen"><div id="game-content"></div><div id="quiz-modal"></div></section>';
  // The markup above is new for each test, so listeners on the old nodes are gone and the flag is
  // cleared along with them.
  LevelsModule._bound = false;
  Adventure.wire({ trophies: null, quests: null });
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  lang = 'en';
  // The stub reads the variable at call time, so a test can switch language by assigning it after
  // the setup has run.
  vi.spyOn(I18n, 'getLanguage').mockImplementation(() => lang);
  App.currentLevel = 1;
});

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('.lv-card'));
/**
 * A card without a ring gives NaN, which fails toBeCloseTo instead of passing as a full ring.
 */
const offsetOf = (card: HTMLElement) => Number(card.querySelector('.lv-ring-fill')?.getAttribute('stroke-dashoffset'));
const filledStars = (card: HTMLElement) => card.querySelectorAll('.lv-star-on').length;

describe('drawing the picker', () => {
  it('shows a fresh player level 1 open with an empty ring and no stars, the others locked, both counters 0', () => {
    LevelsModule.render();
    const [one, ...rest] = cards();
    expect(one!.tagName).toBe('BUTTON');
    expect(offsetOf(one!)).toBeCloseTo(RING, 1);
    expect(one!.querySelectorAll('.lv-star-off')).toHaveLength(3);
    for (const card of rest) {
      expect(card.tagName).toBe('DIV');
      expect(card.querySelector('.lv-lock')).not.toBeNull();
      // Locked cards carry neither ring nor stars, so offsetOf and filledStars are of use on open
      // cards only.
      expect(card.querySelector('.lv-ring, .lv-stars')).toBeNull();
    }
    expect(Array.from(document.querySelectorAll('.lv-count'), (el) => el.textContent)).toEqual(['0', '0']);
  });

  it('fills the ring by the progress and the stars by the best grade', () => {
    StorageManager.setProgress({
      stars: 12, coins: 340,
      levels: { 2: { unlocked: true, progress: 40, completed: [], stars: 2 }, 3: { unlocked: true, progress: 100, completed: [], stars: 3 } },
    });
    LevelsModule.render();
    const [, two, three] = cards();
    // Progress 40 leaves 60 percent of the ring undrawn: 0.6 × 175.9 is about 105.6.
    expect(offsetOf(two!)).toBeCloseTo(RING * 0.6, 1);
    expect(filledStars(two!)).toBe(2);
    expect(offsetOf(three!)).toBeCloseTo(0, 1);
    expect(filledStars(three!)).toBe(3);
    expect(Array.from(document.querySelectorAll('.lv-count'), (el) => el.textContent)).toEqual(['12', '340']);
  });

  it('draws level 1 open even when its entry says locked, and a level without an entry locked', () => {
    // Writes the whole record through set, because setProgress keeps the stored entries of levels
    // it is not given. Here levels 2 to 4 must have no entry at all.
    StorageManager.set(StorageManager.KEYS.PROGRESS, { ...StorageManager.getProgress(), levels: { 1: { unlocked: false, progress: 0, completed: [] } } });
    LevelsModule.render();
    expect(cards().map((c) => c.tagName)).toEqual(['BUTTON', 'DIV', 'DIV', 'DIV']);
  });

  // The title and description are read from the first card, level 1. The daily button's two lines
  // are expected in English in every row.
  it.each([
    ['ur', 'اسلام کی بنیادی باتیں', 'ارکان، ایمان اور نام', 'ایڈونچر موڈ', 'لیول منتخب کریں'],
    ['ar', 'أسس الإسلام', 'الأركان، الإيمان والأسماء', 'وضع المغامرة', 'اختر المستوى'],
    ['en', 'Basics of Islam', 'Pillars, Iman & Names', 'Adventure Mode', 'Choose Level'],
  ])('in %s shows the titles, descriptions, pill and heading of that language, the daily button in English', (code, title, desc, pill, heading) => {
    lang = code as LanguageCode;
    LevelsModule.render();
    expect(document.querySelector('.lv-card-title')?.textContent).toBe(title);
    expect(document.querySelector('.lv-card-desc')?.textContent).toBe(desc);
    expect(document.querySelector('.lv-pill')?.textContent).toBe(pill);
    expect(document.querySelector('.lv-heading')?.textContent).toBe(heading);
    expect(document.querySelector('.lv-daily-label')?.textContent).toBe('Daily Challenge');
    expect(document.querySelector('.lv-daily-sub')?.textContent).toBe('Boost your streak!');
  });

  it('replaces what the content area held', () => {
    document.getElementById('game-content')!.innerHTML = '<p class="old">lesson</p>';
    LevelsModule.render();
    // The second render must replace the first picker, not add another beside it.
    LevelsModule.render();
    expect(document.querySelector('.old')).toBeNull();
    expect(document.querySelectorAll('.lv-picker')).toHaveLength(1);
  });

  it('does nothing without its content area', () => {
    document.body.innerHTML = '';
    expect(() => LevelsModule.render()).not.toThrow();
  });
});

describe('taps on the picker', () => {
  it('the daily challenge button opens the daily quiz mode', () => {
    const select = vi.spyOn(App, 'selectMode').mockImplementation(() => {});
    LevelsModule.render();
    document.querySelector<HTMLElement>('.lv-daily')!.click();
    expect(select).toHaveBeenCalledWith('daily');
  });

  it('a locked card takes no action', () => {
    // This spy keeps the real startLevel behind it; the test only needs to see that the click
    // never reaches it. Index 2 is level 3, which a fresh store has locked.
    const start = vi.spyOn(LevelsModule, 'startLevel');
    LevelsModule.render();
    cards()[2]!.click();
    expect(start).not.toHaveBeenCalled();
  });

  it('an unlocked card starts its level', () => {
    // Stubbed, so the click is checked up to the call and no lesson is drawn.
    const start = vi.spyOn(LevelsModule, 'startLevel').mockImplementation(() => {});
    LevelsModule.render();
    cards()[0]!.click();
    expect(start).toHaveBeenCalledWith(1);
  });
});

describe('starting a level', () => {
  // An empty levels object changes nothing in the fresh store, so level 2 stays locked. Level 1
  // opens whatever its entry says, matching how the picker draws it. The test title prints the
  // first two columns, the case and the level number.
  it.each([
    ['an unlocked level', 2, { 2: { unlocked: true, progress: 0, completed: [] } }, true],
    ['a locked level', 2, {}, false],
    ['level 1 whose entry says locked', 1, { 1: { unlocked: false, progress: 0, completed: [] } }, true],
    ['a level without an entry', 7, {}, false],
  ])('opens the first lesson of %s: %s', (_, level, levels, opens) => {
    StorageManager.setProgress({ levels });
    const lesson = vi.spyOn(LessonModule, 'startLesson').mockImplementation(() => {});
    LevelsModule.startLevel(level);
    // Comparing the whole call list checks both the count and the argument: one call with the
    // level, or none.
    expect(lesson.mock.calls).toEqual(opens ? [[level]] : []);
  });
});

describe('the adventure mode', () => {
  // The same cases as for startLevel, with one different outcome: selectLevel goes by the stored
  // entry even for level 1, so a locked entry keeps it shut.
  it.each([
    ['an unlocked level', 2, { 2: { unlocked: true, progress: 0, completed: [] } }, true],
    ['a locked level', 2, {}, false],
    ['level 1 whose entry says locked', 1, { 1: { unlocked: false, progress: 0, completed: [] } }, false],
    ['a level without an entry', 7, {}, false],
  ])('opens the game screen for %s: %s', (_, level, levels, opens) => {
    StorageManager.setProgress({ levels });
    const show = vi.spyOn(App, 'showScreen').mockImplementation(() => {});
    LevelsModule.selectLevel(level);
    expect(show.mock.calls).toEqual(opens ? [['game']] : []);
    // A refused level must leave the current level at the 1 set before each test, so a later step
    // does not run against a level that was never opened.
    expect(App.currentLevel).toBe(opens ? level : 1);
  });
});
