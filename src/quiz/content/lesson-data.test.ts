/*
 * Checks the lesson cards of all four levels: their number, colours, texts, icons and source
 * notes. While the module loads, it flattens the levels into lessons and cards and sorts each text
 * into `texts` by language, together with its place. The cases then filter these shared lists and
 * compare what is left with an empty list, so a failure shows the offending texts or where they
 * stand. Nothing may change the lists after loading, since the cases share them.
 */
import { describe, expect, it } from 'vitest';
import { LESSON_LEVELS } from './lesson-data';
import type { Lesson, LessonItem, LessonLevel } from './types';
import { ARABIC_ONLY, URDU_ONLY } from './script-letters';

const THEMES = ['blue', 'purple', 'teal', 'orange', 'green'] as const;

/**
 * `items` gives the number of cards in each lesson, in lesson order. The levels add up to 32 + 36
 * + 12 + 21 = 101 cards, the total expected further down.
 */
const SHAPES = [
  { level: 1, label: 'Basics of Islam', label_ur: 'اسلام کی بنیادی باتیں', label_ar: 'أسس الإسلام', items: [5, 7, 8, 12] },
  { level: 2, label: 'Quran & Salah', label_ur: 'قرآن اور نماز', label_ar: 'القرآن والصلاة', items: [4, 5, 8, 9, 10] },
  { level: 3, label: 'Prophets & Stories', label_ur: 'انبیاء اور کہانیاں', label_ar: 'الأنبياء والقصص', items: [4, 8] },
  { level: 4, label: 'Advanced IQ', label_ur: 'اعلیٰ درجے کی معلومات', label_ar: 'معلومات متقدمة', items: [3, 6, 2, 10] },
];

const levels = [...LESSON_LEVELS.values()];
const lessons: Lesson[] = levels.flatMap((l) => l.lessons);
const items: LessonItem[] = lessons.flatMap((l) => l.items);

/** Every text of the content with a readable place, grouped by language. */
interface Text {
  where: string;
  value: string;
}
const texts: Record<'en' | 'ar' | 'ur', Text[]> = { en: [], ar: [], ur: [] };

/**
 * Files the three language versions of each base field: base `t` reads `t`, `t_ar` and `t_ur`. A
 * missing field is stored as blank text instead of being skipped, so the totals stay the same and
 * the blank check can report its place.
 */
function collect(where: string, record: object, bases: string[]): void {
  const fields = record as Record<string, unknown>;
  for (const base of bases) {
    for (const [lang, key] of [['en', base], ['ar', `${base}_ar`], ['ur', `${base}_ur`]] as const) {
      const value = fields[key];
      texts[lang].push({ where: `${where}.${key}`, value: typeof value === 'string' ? value : '' });
    }
  }
}
// Places count from 1, so `L1.2.3.d_ur` is the Urdu body of the third card in the second lesson of
// level 1. This loop has to run at load time, before any case reads `texts`.
for (const [n, level] of LESSON_LEVELS) {
  collect(`L${n}`, level, ['label']);
  level.lessons.forEach((lesson, i) => {
    collect(`L${n}.${i + 1}`, lesson, ['title', 'sub']);
    lesson.items.forEach((item, j) => collect(`L${n}.${i + 1}.${j + 1}`, item, ['t', 'd']));
  });
}

const blank = (list: Text[]) => list.filter((x) => x.value.trim() === '').map((x) => x.where);

describe('lesson levels', () => {
  it('has exactly the levels 1 to 4 and nothing for other numbers', () => {
    expect([...LESSON_LEVELS.keys()]).toEqual([1, 2, 3, 4]);
    // A Map looks keys up by exact value, so there is no rounding or clamping to a nearby level.
    for (const n of [0, 5, -1, 1.5, Number.NaN]) expect(LESSON_LEVELS.get(n)).toBeUndefined();
  });

  it.each(SHAPES)('level $level has its labels and item counts per lesson in order', (shape) => {
    // The cast only satisfies the type checker; if the level were absent, reading its label would
    // throw and fail the case.
    const level = LESSON_LEVELS.get(shape.level) as LessonLevel;
    expect([level.label, level.label_ur, level.label_ar]).toEqual([shape.label, shape.label_ur, shape.label_ar]);
    expect(level.lessons.map((l) => l.items.length)).toEqual(shape.items);
  });

  it('holds 15 lessons and 101 cards, 4/5/2/4 lessons per level', () => {
    expect(levels.map((l) => l.lessons.length)).toEqual([4, 5, 2, 4]);
    expect(lessons).toHaveLength(15);
    expect(items).toHaveLength(101);
  });
});

describe('lesson themes', () => {
  it('gives each lesson a header and background class of the same known colour', () => {
    for (const lesson of lessons) {
      // The bare colour is taken from the header class and must then reappear in the background
      // class: `th-blue` goes with `bg-blue`.
      const colour = lesson.th.replace(/^th-/, '');
      expect(THEMES as readonly string[]).toContain(colour);
      expect(lesson.bg).toBe(`bg-${colour}`);
    }
  });

  it('uses each of the five colours for exactly three lessons', () => {
    // Three uses of five colours make up the 15 lessons, so adding a lesson breaks this balance as
    // well as the totals.
    const uses = Object.fromEntries(THEMES.map((c) => [c, lessons.filter((l) => l.th === `th-${c}`).length]));
    expect(uses).toEqual({ blue: 3, purple: 3, teal: 3, orange: 3, green: 3 });
  });
});

describe('lesson texts', () => {
  it.each(['en', 'ar', 'ur'] as const)('has every %s text present and non-empty', (lang) => {
    // 4 labels + 15 titles + 15 subtitles + 101 card titles + 101 card bodies
    expect(texts[lang]).toHaveLength(236);
    expect(blank(texts[lang])).toEqual([]);
  });

  it.each([
    { what: 'English card titles', pick: (i: LessonItem) => i.t, max: 60 },
    { what: 'English card bodies', pick: (i: LessonItem) => i.d, max: 200 },
    // the twins may run a little longer in characters, but not into paragraphs
    { what: 'Arabic card titles', pick: (i: LessonItem) => i.t_ar, max: 70 },
    { what: 'Urdu card titles', pick: (i: LessonItem) => i.t_ur, max: 70 },
    { what: 'Arabic card bodies', pick: (i: LessonItem) => i.d_ar, max: 240 },
    { what: 'Urdu card bodies', pick: (i: LessonItem) => i.d_ur, max: 240 },
  ])('keeps $what within $max characters', ({ pick, max }) => {
    // Spreading counts code points, so a character stored as a surrogate pair counts once.
    const tooLong = items.map(pick).filter((s) => [...s].length > max);
    expect(tooLong).toEqual([]);
  });

  it('keeps card bodies to one to three sentences', () => {
    // Counts the non-blank pieces between end marks. A text without a closing mark is still one
    // sentence, but a point inside a number or abbreviation splits it: "2.5" alone gives two
    // pieces.
    const sentences = (s: string) => s.split(/[.!?؟۔]+/).filter((p) => p.trim() !== '').length;
    const off = items.map((i) => i.d).filter((d) => sentences(d) < 1 || sentences(d) > 3);
    expect(off).toEqual([]);
  });

  it('is plain text without markup', () => {
    const all = [...texts.en, ...texts.ar, ...texts.ur];
    // Looks for HTML tags, named entities, double asterisks and backticks.
    expect(all.filter((x) => /<[^>]*>|&[a-z]+;|\*\*|`/.test(x.value)).map((x) => x.where)).toEqual([]);
  });

  it('writes the Arabic and Urdu twins in Arabic script, not copied English', () => {
    // A text fails for a single Latin letter, even amid Arabic script, and also when it holds no
    // Arabic script at all.
    const latin = [...texts.ar, ...texts.ur].filter((x) => /[A-Za-z]/.test(x.value) || !/\p{Script=Arabic}/u.test(x.value));
    expect(latin.map((x) => x.where)).toEqual([]);
  });

  it('keeps Arabic and Urdu spelling apart', () => {
    expect(texts.ar.filter((x) => URDU_ONLY.test(x.value)).map((x) => x.where)).toEqual([]);
    expect(texts.ur.filter((x) => ARABIC_ONLY.test(x.value)).map((x) => x.where)).toEqual([]);
  });

  it('never repeats a card title', () => {
    const titles = items.map((i) => i.t);
    // indexOf finds the first place of a title, so a later copy differs from its own index: a
    // title at 3 and 9 is reported for 9.
    expect(titles.filter((t, k) => titles.indexOf(t) !== k)).toEqual([]);
  });
});

describe('lesson icons and sources', () => {
  const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
  // Counting graphemes lets an emoji joined from several code points pass as one icon, while two
  // icons side by side fail.
  const isOneEmoji = (icon: string) => {
    const graphemes = [...segmenter.segment(icon)];
    // text-style pictographs need their variation selector to show as emoji
    return graphemes.length === 1 && (/\p{Emoji_Presentation}/u.test(icon) || /\p{Extended_Pictographic}\uFE0F/u.test(icon));
  };

  it('gives every lesson and every card exactly one emoji icon', () => {
    const icons = [...lessons.map((l) => l.icon), ...items.map((i) => i.icon)];
    // 15 lesson icons and 101 card icons.
    expect(icons).toHaveLength(116);
    expect(icons.filter((icon) => !isOneEmoji(icon))).toEqual([]);
  });

  it('notes on every card where a reviewer can check it', () => {
    // One of these forms anywhere in the note is enough. A card citing another kind of source
    // needs its form added here.
    const reference = /Quran \d+|Sahih (al-Bukhari|Muslim) \d+|Sunan \S+ \S+ \d+|Jami at-Tirmidhi \d+|basic creed|standard mushaf|agreed by all schools/;
    const missing = items.filter((i) => !reference.test(i.source ?? '')).map((i) => i.t);
    expect(missing).toEqual([]);
  });
});
