/*
 * Checks wording rules that span the question banks and the lesson cards: digits, glosses of
 * names, and honorifics. The sources are joined once at the top, and each suite reduces them to
 * small entries that keep the record id or card title. Rule breakers are filtered out and compared
 * with an empty list, so a failure shows the text together with its place.
 */
import { describe, expect, it } from 'vitest';
import { BANK_LEVEL1 } from './bank-level1';
import { BANK_DAILY, BANK_LEVEL2, BANK_LEVEL3, BANK_LEVEL4 } from './bank-levels2-4';
import { LESSON_LEVELS } from './lesson-data';
import { LEVEL_QUESTIONS } from './level-questions';
import type { BankQuestion, QuizQuestion } from './types';

const BANK: BankQuestion[] = [...BANK_LEVEL1, ...BANK_LEVEL2, ...BANK_LEVEL3, ...BANK_LEVEL4, ...BANK_DAILY];
const LEVEL: QuizQuestion[] = Object.values(LEVEL_QUESTIONS).flat();
const CARDS = [...LESSON_LEVELS.values()].flatMap((level) => level.lessons.flatMap((lesson) => lesson.items));

/** Every Urdu and Arabic text a child can read in the quizzes and lesson cards, with where it stands. */
function localTexts(): { where: string; text: string }[] {
  const out: { where: string; text: string }[] = [];
  // Skips absent texts, so optional fields can be passed without a check at each call.
  const add = (where: string, ...texts: (string | undefined)[]) => {
    for (const text of texts) if (text) out.push({ where, text });
  };
  for (const q of BANK) add(q.id, q.qUr, q.qAr, ...q.optsUr, ...(q.optsAr ?? []));
  for (const q of LEVEL) add(q.id, q.questionUr, q.questionAr, q.hintUr, q.hintAr, ...(q.optionsUr ?? []), ...(q.optionsAr ?? []));
  for (const c of CARDS) add(c.t, c.t_ur, c.t_ar, c.d_ur, c.d_ar);
  return out;
}

describe('numbers in Urdu and Arabic', () => {
  it('are written in the same digits as the counters beside them, in options, hints and cards alike', () => {
    // Both eastern digit sets are refused, the Arabic and the Urdu one; numbers in these texts use
    // 0-9.
    const eastern = localTexts().filter(({ text }) => /[\u0660-\u0669\u06F0-\u06F9]/.test(text));
    expect(eastern).toEqual([]);
  });
});

describe('Arabic questions on the names of Allah', () => {
  // Each name with the letters of its root as they show in glosses built on it.
  const ROOTS: [name: string, stems: string[]][] = [
    ['الرحمن', ['رحم']], ['الملك', ['ملك', 'مالك']], ['الخالق', ['خلق']], ['السميع', ['سمع', 'يسمع']],
    ['الرزاق', ['رزق', 'يرزق']], ['الغفور', ['غفر', 'مغفرة']], ['العليم', ['علم', 'يعلم']],
    ['السلام', ['سلام', 'سالم']], ['الحي', ['حياة', 'يحيا']], ['الكريم', ['كرم']], ['الوهاب', ['هبات', 'يهب']],
    ['القوي', ['قوة']], ['الحفيظ', ['حفظ', 'يحفظ']], ['الحكيم', ['حكمة']], ['التواب', ['توبة', 'يتوب']],
    ['المجيب', ['يجيب', 'إجابة', 'يستجيب']],
  ];
  // Pairs each name with its meaning, whichever of the two the question quotes. A quoted text
  // listed in ROOTS is the name and the right option its gloss; any other quoted text is taken as
  // the gloss and the right option as the name. A new name therefore needs a ROOTS entry to be
  // sorted correctly.
  const pairs = (): { where: string; name: string; gloss: string }[] => {
    const out: { where: string; name: string; gloss: string }[] = [];
    // Takes the first text between « and »; a question without these marks gives no pair.
    const quoted = (text: string) => /«(.+?)»/.exec(text)?.[1];
    for (const q of BANK.filter((r) => r.cat === 'names' && r.qAr && r.optsAr)) {
      const inQuestion = quoted(q.qAr!);
      const answer = q.optsAr![q.ans];
      if (inQuestion && answer) {
        // "What does «name» mean?" or "Which name means «gloss»?"
        const isName = ROOTS.some(([name]) => name === inQuestion);
        out.push(isName ? { where: q.id, name: inQuestion, gloss: answer } : { where: q.id, name: answer, gloss: inQuestion });
      }
    }
    // In this bank the quoted text is taken as the name. The mcq filter makes `correct` an option
    // index, which the cast relies on.
    for (const q of LEVEL.filter((r) => r.category === 'namesOfAllah' && r.type === 'mcq')) {
      const inQuestion = quoted(q.questionAr);
      const answer = q.optionsAr?.[q.correct as number];
      if (inQuestion && answer) out.push({ where: q.id, name: inQuestion, gloss: answer });
    }
    return out;
  };

  it('find a fixed set of name and meaning pairs to check', () => {
    // Guards the next case: if the quotation marks or category names changed, `pairs` could come
    // back empty and the check for giveaways would pass without looking at anything.
    expect(pairs().length).toBeGreaterThanOrEqual(20);
  });

  it('gloss the name without its own root, so the answer is not given away', () => {
    const stemsOf = new Map(ROOTS);
    // A stem counts anywhere inside the gloss, even within a longer word. For الملك, a gloss
    // containing مالك is reported. A name without a ROOTS entry has no stems to compare.
    const giveaways = pairs().filter(({ name, gloss }) => (stemsOf.get(name) ?? []).some((stem) => gloss.includes(stem)));
    expect(giveaways).toEqual([]);
  });
});

describe('honorifics in option lists', () => {
  it('stand on every prophet or angel of an Urdu list once they stand on two of them', () => {
    const honoured = (text: string) => /ؑ|علیہ السلام|ﷺ/.test(text);
    const lists = [...BANK.map((q) => ({ where: q.id, list: q.optsUr })), ...LEVEL.map((q) => ({ where: q.id, list: q.optionsUr ?? [] }))];
    const uneven = lists.filter(({ list }) => {
      const n = list.filter(honoured).length;
      // None or one honoured option passes, and so does a full list. In a list of four, two or
      // three fail, since the bare options would stand out.
      return n >= 2 && n < list.length;
    });
    expect(uneven).toEqual([]);
  });
});
