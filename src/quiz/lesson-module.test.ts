/*
 * Drives the lesson cards and the quiz intro through a simulated page: pointer, key and click
 * events go in, and the assertions read the drawn elements and the module's indices. LessonModule,
 * LessonDatabase and QuizSystem are shared objects that keep their state, so the setup resets them
 * and rebuilds the page before each test. With the content filled in there, startLesson draws
 * synchronously; the last group empties the stores again to go through the loader. Sounds, storage
 * and language are replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { I18n, type LanguageCode } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import type { LessonLevel } from './content/types';
import { LESSON_LEVELS } from './content/lesson-data';
import { LEVEL_QUESTIONS } from './content/level-questions';
import { LessonDatabase } from './lesson-database';
import { LevelContent } from './level-content';
import { LessonModule } from './lesson-module';
import { LevelQuizModal } from './level-quiz-modal';
import { LevelsModule } from './levels-module';
import { QuizSystem } from './quiz-system';
import { Adventure } from './adventure';

let lang: LanguageCode = 'en';

beforeEach(() => {
  document.body.innerHTML = '<section id="game-screen" class="screen active"><div id="game-content"></div><div id="quiz-modal"></div></section>';
  // The click, press and key listeners sat on the #game-content element just thrown away, so their
  // flag is cleared to bind the new one. _windowBound is left alone: window survives between
  // tests, and binding it again would handle each release twice.
  Object.assign(LessonModule, { _clicksBound: false, currentLevel: 1, lessonIdx: 0, cardIdx: 0 });
  LessonModule.cancelDrag();
  LevelsModule._bound = false;
  LevelQuizModal._quizRefs = null;
  // A new Map and a spread copy, so that what a load puts in place does not end up in the imported
  // constants.
  LessonDatabase.levels = new Map(LESSON_LEVELS);
  QuizSystem.questions = { ...LEVEL_QUESTIONS };
  Adventure.wire({ trophies: null, quests: null });
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  lang = 'en';
  vi.spyOn(I18n, 'getLanguage').mockImplementation(() => lang);
  for (const sound of ['playClick', 'playDoorOpen', 'playCorrect', 'playIncorrect'] as const) {
    vi.spyOn(AudioManager, sound).mockImplementation(() => {});
  }
});

afterEach(() => {
  LevelQuizModal.closeQuizModal();
  LessonModule.cancelDrag();
});

const front = () => document.getElementById(`lsn-card-${LessonModule.cardIdx}`)!;
const stack = () => document.getElementById('lsn-carousel-container')!;
const counter = () => document.querySelector('.lsn-counter')?.textContent;
const nextButton = () => document.querySelector<HTMLButtonElement>('.lsn-next-btn');
/**
 * The events bubble because presses are delegated to #game-content and moves are followed on
 * window. Button 0 matters too: handleDragStart ignores a press of any other.
 */
const pointer = (type: string, target: EventTarget, clientX: number, pointerId = 1) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, pointerId, button: 0 }));

/** A whole drag on the stack: press, one move, release. */
const drag = (dx: number, from: EventTarget = front()) => {
  // The press is at 200, so dx is the distance handleDragEnd computes: drag(-71) releases at 129,
  // and 129 - 200 = -71.
  pointer('pointerdown', from, 200);
  pointer('pointermove', window, 200 + dx);
  pointer('pointerup', window, 200 + dx);
};

/**
 * Each -100 px drag passes the threshold and moves one card. The default argument of drag is
 * evaluated per call, so each press lands on the card then in front.
 */
const toLastCard = () => {
  const last = document.querySelectorAll('.lsn-carousel-card').length - 1;
  while (LessonModule.cardIdx < last) drag(-100);
};

describe('lesson order', () => {
  // The counts include the completion card: 6 for the first lesson of level 1 means five items
  // plus that card.
  it.each([
    [1, [6, 8, 9, 13]],
    [2, [5, 6, 9, 10, 11]],
    [3, [5, 9]],
    [4, [4, 7, 3, 11]],
  ])('level %i shows its lessons in order with %j cards, then the quiz intro', (level, cardCounts) => {
    LessonModule.startLesson(level);
    expect(App.currentLevel).toBe(level);
    cardCounts.forEach((count, k) => {
      expect(counter()).toBe(`${k + 1}/${cardCounts.length}`);
      expect(document.querySelectorAll('.lsn-carousel-card')).toHaveLength(count);
      const lesson = (LessonDatabase.getLevel(level) as LessonLevel).lessons[k]!;
      expect(document.querySelector('.lsn-title')?.textContent).toBe(lesson.title);
      expect(document.querySelector('#lsn-card-0 .lsn-card-title')?.textContent).toBe(lesson.items[0]!.t);
      // The last index is the completion card. Setting it and redrawing skips the swipes, which
      // have tests of their own.
      LessonModule.cardIdx = count - 1;
      LessonModule.renderLesson();
      expect(nextButton()?.textContent).toBe(k === cardCounts.length - 1 ? 'Ready for Quiz' : 'Next Topic');
      nextButton()!.click();
    });
    expect(document.querySelector('.lsn-intro-title')?.textContent).toBe('Ready to Play?');
  });

  it('starts a level at its first lesson and first card, whatever was read before', () => {
    LessonModule.startLesson(2);
    drag(-100);
    LessonModule.lessonNext();
    LessonModule.startLesson(2);
    expect([LessonModule.lessonIdx, LessonModule.cardIdx, counter()]).toEqual([0, 0, '1/5']);
  });

  it('looks a level up only for 1 to 4', () => {
    expect([1, 2, 3, 4].map((n) => LessonDatabase.getLevel(n)?.lessons.length)).toEqual([4, 5, 2, 4]);
    for (const n of [0, 5, -1, 2.5]) expect(LessonDatabase.getLevel(n)).toBeNull();
  });
});

describe('dragging the cards', () => {
  beforeEach(() => {
    LessonModule.startLesson(1);
  });

  // Level 1's first lesson has indices 0 to 5. The 70 and 71 px rows show that the threshold must
  // be exceeded in both directions, and the 300 px rows that distance cannot get past either end.
  it.each([
    ['70 px to the left stays', 1, -70, 1],
    ['71 px to the left shows the next card', 1, -71, 2],
    ['71 px to the right brings back the previous card', 1, 71, 0],
    ['70 px to the right stays', 1, 70, 1],
    ['the first card cannot go back', 0, 300, 0],
    ['the completion card cannot be swiped on', 5, -300, 5],
  ])('a release %s', (_, start, dx, end) => {
    LessonModule.cardIdx = start;
    LessonModule.renderLesson();
    drag(dx);
    expect(LessonModule.cardIdx).toBe(end);
    expect(LessonModule.dragState.isDragging).toBe(false);
    // Matters most where the card stays: lit-html skips a class attribute whose bound value has
    // not changed, so a redraw alone could leave the class on.
    expect(document.querySelector('.is-dragging')).toBeNull();
  });

  // Moving 100 px gives 0.2 * 100 = 20 px and 0.01 * 100 = 1 degree. The release is past the
  // threshold, yet nothing comes before index 0, so only the inline transform is cleared.
  it('damps the first card dragged to the right, and it returns on release', () => {
    pointer('pointerdown', front(), 200);
    expect(front().classList.contains('is-dragging')).toBe(true);
    pointer('pointermove', window, 300);
    expect(front().style.transform).toBe('translateX(20px) rotate(1deg)');
    pointer('pointerup', window, 300);
    expect(LessonModule.cardIdx).toBe(0);
    expect(front().style.transform).toBe('');
  });

  // Here dx is 150 - 200 = -50, so the shift is the full -50 px and the turn 0.05 * -50 = -2.5
  // degrees. The other cards are placed by custom properties, so their inline transform stays
  // empty.
  it('moves any other card with the pointer, turning it', () => {
    LessonModule.cardIdx = 2;
    LessonModule.renderLesson();
    pointer('pointerdown', front(), 200);
    pointer('pointermove', window, 150);
    expect(front().style.transform).toBe('translateX(-50px) rotate(-2.5deg)');
    const others = Array.from(document.querySelectorAll<HTMLElement>('.lsn-carousel-card')).filter((c) => c !== front());
    expect(others.every((c) => c.style.transform === '')).toBe(true);
  });

  // The press lands on a title inside the card, yet the whole card moves: the drag picks its card
  // by cardIdx, not by the pressed element.
  it('lets the completion card follow the pointer to the left and puts it back', () => {
    toLastCard();
    const last = LessonModule.cardIdx;
    pointer('pointerdown', front().querySelector('.lsn-done-title')!, 200);
    pointer('pointermove', window, 100);
    expect(front().style.transform).toBe('translateX(-100px) rotate(-5deg)');
    pointer('pointerup', window, 100);
    expect(LessonModule.cardIdx).toBe(last);
  });

  it('a press on the completion button starts no drag, and its tap moves to the next topic', () => {
    toLastCard();
    pointer('pointerdown', nextButton()!, 200);
    expect(LessonModule.dragState.isDragging).toBe(false);
    nextButton()!.click();
    expect(counter()).toBe('2/4');
  });

  // The move and the release reach the window listeners by bubbling from the body; after the press
  // no event touches the stack.
  it('a release anywhere in the window ends the drag', () => {
    pointer('pointerdown', front(), 200);
    pointer('pointermove', document.body, 50);
    pointer('pointerup', document.body, 50);
    expect(LessonModule.cardIdx).toBe(1);
  });

  it('a cancelled touch ends the drag where it was last seen', () => {
    pointer('pointerdown', front(), 200);
    pointer('pointermove', window, 100);
    // The cancel reports clientX 0, which must not count. The first drag was last seen at 100, a
    // distance of -100, and turns the card. The second had no move, so its distance is 0 and card
    // 1 stays; reading the 0 would give -200 and show card 2.
    pointer('pointercancel', window, 0);
    expect(LessonModule.cardIdx).toBe(1);
    pointer('pointerdown', front(), 200);
    pointer('pointercancel', window, 0);
    expect(LessonModule.cardIdx).toBe(1);
  });

  // Pointer 2 lifts 180 px away, which may neither move nor end the drag. Pointer 1 then lifts
  // where it pressed, a distance of 0.
  it('follows only the pointer that started the drag', () => {
    pointer('pointerdown', front(), 200, 1);
    pointer('pointermove', window, 20, 2);
    pointer('pointerup', window, 20, 2);
    expect(LessonModule.dragState.isDragging).toBe(true);
    pointer('pointerup', window, 200, 1);
    expect(LessonModule.cardIdx).toBe(0);
  });

  // The key is dispatched on the stack itself, because _onKey ignores events from any other
  // target. Ten presses from card 1 stop at index 5, the completion card.
  it('arrow keys on the stack move a card on and back, within the lesson', () => {
    const key = (k: string) => stack().dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }));
    key('ArrowLeft');
    expect(LessonModule.cardIdx).toBe(0);
    key('ArrowRight');
    key('ArrowRight');
    expect(LessonModule.cardIdx).toBe(2);
    key('ArrowLeft');
    expect(LessonModule.cardIdx).toBe(1);
    for (let i = 0; i < 10; i++) key('ArrowRight');
    expect(LessonModule.cardIdx).toBe(5);
  });
});

describe('the stack', () => {
  it.each([
    [-2, { x: '-120%', scale: 0.9, opacity: 0, shadow: '' }],
    [0, { x: '0px', scale: 1, opacity: 1, shadow: 'lsn-shadow-card' }],
    [1, { x: '20px', scale: 0.95, opacity: 1, shadow: 'lsn-shadow-soft' }],
    [3, { x: '20px', scale: 0.95, opacity: 0, shadow: 'lsn-shadow-soft' }],
  ])('places a card at offset %i', (offset, place) => {
    expect(LessonModule.getCardTransform(offset)).toEqual(place);
  });

  // With six cards and cardIdx 2 the offsets run from -2 to 3. z-index depends on the card's own
  // index and does not change with a swipe, while pointer-events and inert follow the offset.
  it('stacks the lower cards on top and lets only the front and next cards take pointer input', () => {
    LessonModule.startLesson(1);
    LessonModule.cardIdx = 2;
    LessonModule.renderLesson();
    const cards = Array.from(document.querySelectorAll<HTMLElement>('.lsn-carousel-card'));
    expect(cards.map((c) => c.style.zIndex)).toEqual(['200', '199', '198', '197', '196', '195']);
    expect(cards.map((c) => c.style.pointerEvents)).toEqual(['none', 'none', 'auto', 'auto', 'none', 'none']);
    expect(cards.map((c) => c.hasAttribute('inert'))).toEqual([true, true, false, true, true, true]);
  });

  // The lengths sit at the limit and one past it, 22 for Arabic and 30 for English; Urdu shares 22
  // and is checked past it.
  it.each([
    ['ar', 'ا'.repeat(22), 'lsn-card-arabic', false, 'rtl'],
    ['ar', 'ا'.repeat(23), 'lsn-card-arabic', true, 'rtl'],
    ['ur', 'ب'.repeat(23), 'lsn-card-urdu', true, 'rtl'],
    ['en', 'a'.repeat(30), 'lsn-card-translit', false, 'ltr'],
    ['en', 'a'.repeat(31), 'lsn-card-translit', true, 'ltr'],
  ] as const)('in %s a title of its length takes %s, long %s', (code, title, style, long, dir) => {
    lang = code;
    // The Map made in the setup is a shallow copy, so its lesson objects are still the shared
    // ones. Cloning keeps the changed title out of other tests.
    const level = structuredClone(LessonDatabase.getLevel(1)!);
    level.lessons[0]!.items[0] = { ...level.lessons[0]!.items[0]!, t: title, t_ar: title, t_ur: title };
    vi.spyOn(LessonDatabase, 'getLevel').mockReturnValue(level);
    LessonModule.startLesson(1);
    const el = document.querySelector('#lsn-card-0 .lsn-card-title')!;
    expect(el.classList.contains(style)).toBe(true);
    expect(el.classList.contains(`${style}-long`)).toBe(long);
    expect(el.closest('[dir]')?.getAttribute('dir')).toBe(dir);
  });

  // An empty string counts as missing, so t_ur falls back to t. The constructor case checks that a
  // property inherited by a plain object is not taken for a text.
  it('falls back to English for a missing or empty twin', () => {
    const record = { t: 'English', t_ur: '', t_ar: 'عربي' };
    expect(['en', 'ur', 'ar'].map((code) => LessonModule.getLocalizedText(record, 't', code))).toEqual(['English', 'English', 'عربي']);
    expect(LessonModule.getLocalizedText(null, 't', 'ur')).toBe('');
    expect(LessonModule.getLocalizedText({}, 'constructor', 'en')).toBe('');
  });

  // Level 9 has no entry, so _current returns null and renderLesson stops before drawing. An empty
  // item list still gets the completion card, so the reader can move on.
  it('draws nothing for a level without lessons, and a lesson without items shows only its completion card', () => {
    LessonModule.currentLevel = 9;
    LessonModule.renderLesson();
    expect(document.getElementById('game-content')!.children).toHaveLength(0);
    expect(LessonModule.getCurrentCards({ ...LessonDatabase.getLevel(1)!.lessons[0]!, items: [] }, 'en')).toEqual([{ isQuizCard: true }]);
  });
});

describe('the quiz intro', () => {
  const toIntro = (level: number) => {
    LessonModule.startLesson(level);
    LessonModule.lessonIdx = LessonDatabase.getLevel(level)!.lessons.length - 1;
    LessonModule.lessonNext();
  };
  const figures = () => Array.from(document.querySelectorAll('.lsn-figure-value'), (el) => el.textContent);

  // The figure is the size of the level's selection at the stored difficulty: on easy, levels 3
  // and 4 give 9 and 7 where levels 1 and 2 give 10.
  it.each([
    ['easy', [10, 10, 9, 7]],
    ['medium', [10, 10, 10, 10]],
    ['hard', [10, 10, 10, 10]],
  ])('on %s shows %j questions for levels 1 to 4', (difficulty, counts) => {
    StorageManager.setSettings({ difficulty });
    for (const level of [1, 2, 3, 4]) {
      toIntro(level);
      expect(figures()).toEqual([String(counts[level - 1]), String(level), '⭐']);
    }
  });

  it('goes back to the last lesson\'s completion card, whose button brings the intro back', () => {
    toIntro(3);
    document.querySelector<HTMLElement>('[data-action="back-to-lesson"]')!.click();
    // Showing the intro left lessonIdx at 1, so the redraw gives the second of level 3's two
    // lessons.
    expect(counter()).toBe('2/2');
    expect(nextButton()?.textContent).toBe('Ready for Quiz');
    nextButton()!.click();
    expect(document.querySelector('.lsn-intro')).not.toBeNull();
  });

  it('starts the level quiz in the modal with the door sound; closing it leaves the intro for a new quiz', () => {
    toIntro(2);
    document.querySelector<HTMLElement>('[data-action="begin-quiz"]')!.click();
    expect(document.getElementById('quiz-modal')!.classList.contains('active')).toBe(true);
    expect(QuizSystem.currentLevel).toBe(2);
    expect(AudioManager.playDoorOpen).toHaveBeenCalledOnce();
    // Kept to compare by identity: the second start must build a new question array, even if the
    // same questions come up.
    const first = QuizSystem.currentQuestions;
    document.querySelector<HTMLElement>('#quiz-close-btn')!.click();
    expect(document.querySelector('.lsn-intro')).not.toBeNull();
    document.querySelector<HTMLElement>('[data-action="begin-quiz"]')!.click();
    expect(QuizSystem.currentQuestions).not.toBe(first);
  });

  it('shows its texts in Urdu', () => {
    lang = 'ur';
    toIntro(1);
    expect(document.querySelector('.lsn-intro-title')?.textContent).toBe('کھیلنے کے لیے تیار؟');
    expect(document.querySelector('[data-action="begin-quiz"]')?.textContent).toBe('▶ کوئز شروع کریں!');
    expect(document.querySelector('[data-action="back-to-lesson"]')?.textContent).toBe('← واپس مطالعہ پر');
  });
});

describe('the lesson header back button', () => {
  // Both spies still call through, so this watches the real way back: LessonModule.goBack hands
  // over to onLeave, and the picker replaces the lesson.
  it('draws the picker in place, without a history step', () => {
    const back = vi.spyOn(App, 'goBack');
    const push = vi.spyOn(history, 'pushState');
    LessonModule.startLesson(1);
    drag(-100);
    document.querySelector<HTMLElement>('[data-action="lesson-back"]')!.click();
    expect(document.querySelector('.lv-picker')).not.toBeNull();
    expect(back).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });
});

describe('a level whose content has not loaded yet', () => {
  beforeEach(() => {
    // Runs after the outer setup and undoes its filling. With lessons and questions both gone,
    // isLoaded is false and startLesson has to load.
    LessonDatabase.levels = new Map();
    QuizSystem.questions = {};
    App.currentScreen = 'game';
  });

  it('draws its first lesson once its chunk is there, with its questions in place', async () => {
    LessonModule.startLesson(3);
    expect(document.getElementById('lsn-card-0')).toBeNull();
    await vi.waitFor(() => expect(document.getElementById('lsn-card-0')).not.toBeNull());
    expect(LevelContent.isLoaded(3)).toBe(true);
    expect(QuizSystem.questions[3]).toEqual(LEVEL_QUESTIONS[3]);
    expect(LevelContent.isLoaded(2)).toBe(false);
  });

  it('draws nothing when the child has left the game screen meanwhile', async () => {
    LessonModule.startLesson(4);
    // Set in the same synchronous stretch as startLesson. Promise callbacks run only after it, so
    // the draw callback already sees 'menu'.
    App.currentScreen = 'menu';
    await LevelContent.load(4);
    expect(document.getElementById('lsn-card-0')).toBeNull();
  });

  // An unknown level is an ordinary answer and not an error: the promise resolves to false, on
  // which startLesson draws nothing.
  it('has nothing to load for a level without a file', async () => {
    await expect(LevelContent.load(5)).resolves.toBe(false);
  });
});
