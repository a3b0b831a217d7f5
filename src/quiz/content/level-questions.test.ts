/*
 * Checks the embedded question bank of the four adventure levels against a table of expected
 * figures, then record by record. The first suite runs once per level and compares ids, spreads,
 * hints and answer positions with SHAPES. The later suites work on all levels flattened into one
 * list, for the rules on a single record, on spelling and on repeats. Adding a question means
 * updating its level's shape and the totals at the end.
 */
import { describe, expect, it } from 'vitest';
import { LEVEL_QUESTIONS } from './level-questions';
import type { QuizQuestion } from './types';
import { ARABIC_ONLY, URDU_ONLY } from './script-letters';

type Level = 1 | 2 | 3 | 4;

/**
 * Expected figures for one level. The numbers in `categories`, `types` and `difficulty` each add
 * up to `count`, as in level 1: 6 + 4 + 2 + 3 + 5 = 20, 18 + 2 = 20 and 18 + 2 = 20.
 */
interface LevelShape {
  level: Level;
  count: number;
  categories: Record<string, number>;
  types: { mcq: number; truefalse: number };
  difficulty: { easy: number; medium: number; hard: number };
  /**
   * Ids of the records that carry no hint in any language; a record has all three hints or none.
   */
  withoutHint: string[];
  /** Category of each true/false record, in list order. */
  trueFalseCategories: string[];
  /** Category of each medium record, in list order. */
  mediumCategories: string[];
}

const SHAPES: LevelShape[] = [
  {
    level: 1,
    count: 20,
    categories: { pillarsOfIslam: 6, articlesOfFaith: 4, kalima: 2, namesOfAllah: 3, islamicManners: 5 },
    types: { mcq: 18, truefalse: 2 },
    difficulty: { easy: 18, medium: 2, hard: 0 },
    withoutHint: [],
    trueFalseCategories: ['pillarsOfIslam', 'articlesOfFaith'],
    mediumCategories: ['kalima', 'kalima'],
  },
  {
    level: 2,
    count: 15,
    categories: { shortSurahs: 4, wuduSteps: 3, salahSteps: 3, rakats: 3, mosqueEtiquette: 2 },
    types: { mcq: 15, truefalse: 0 },
    difficulty: { easy: 14, medium: 1, hard: 0 },
    withoutHint: [],
    trueFalseCategories: [],
    mediumCategories: ['shortSurahs'],
  },
  {
    level: 3,
    count: 12,
    categories: { prophetNames: 5, prophetStories: 7 },
    types: { mcq: 12, truefalse: 0 },
    difficulty: { easy: 9, medium: 3, hard: 0 },
    withoutHint: [],
    trueFalseCategories: [],
    mediumCategories: ['prophetNames', 'prophetStories', 'prophetStories'],
  },
  {
    level: 4,
    count: 10,
    categories: { trueFalse: 5, matchPairs: 4, arrangeOrder: 1 },
    types: { mcq: 5, truefalse: 5 },
    difficulty: { easy: 7, medium: 3, hard: 0 },
    withoutHint: ['l4q2', 'l4q3', 'l4q4', 'l4q5', 'l4q9'],
    trueFalseCategories: ['trueFalse', 'trueFalse', 'trueFalse', 'trueFalse', 'trueFalse'],
    mediumCategories: ['matchPairs', 'matchPairs', 'arrangeOrder'],
  },
];

/**
 * The full order of fields. Records leave out those they do not use, so this is compared only
 * after filtering.
 */
const FIELD_ORDER = [
  'id',
  'category',
  'question',
  'questionUr',
  'questionAr',
  'type',
  'options',
  'optionsUr',
  'optionsAr',
  'correct',
  'hint',
  'hintUr',
  'hintAr',
  'difficulty',
  'source',
];

const HINT_FIELDS = ['hint', 'hintUr', 'hintAr'] as const;
/**
 * Integer keys are listed in ascending order, so the records run from level 1 to level 4.
 */
const ALL_RECORDS: QuizQuestion[] = Object.values(LEVEL_QUESTIONS).flat();
// Urdu and Arabic texts must really be translated, not English left in place.
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/**
 * Values that never occur get no key, so callers that expect zeros have to supply them.
 */
const tally = (values: string[]) =>
  values.reduce<Record<string, number>>((acc, v) => ({ ...acc, [v]: (acc[v] ?? 0) + 1 }), {});

describe.each(SHAPES)('level $level', (shape) => {
  const list = LEVEL_QUESTIONS[shape.level];

  it('has the fixed ids in list order', () => {
    expect(list).toHaveLength(shape.count);
    // Numbers are not padded: level 3 runs from l3q1 to l3q12.
    expect(list.map((q) => q.id)).toEqual(
      Array.from({ length: shape.count }, (_, i) => `l${shape.level}q${i + 1}`),
    );
  });

  it('has the fixed category, type and difficulty spread', () => {
    expect(tally(list.map((q) => q.category))).toEqual(shape.categories);
    // The zeros come first and the tally overwrites them. Level 2 tallies only { mcq: 15 }, which
    // becomes { mcq: 15, truefalse: 0 } and so equals its shape.
    expect({ mcq: 0, truefalse: 0, ...tally(list.map((q) => q.type)) }).toEqual(shape.types);
    expect({ easy: 0, medium: 0, hard: 0, ...tally(list.map((q) => String(q.difficulty))) }).toEqual(
      shape.difficulty,
    );
    // Unlike the tallies, this comparison and the next depend on order, so swapping two such
    // records of different categories fails.
    expect(list.filter((q) => q.type === 'truefalse').map((q) => q.category)).toEqual(
      shape.trueFalseCategories,
    );
    expect(list.filter((q) => q.difficulty === 'medium').map((q) => q.category)).toEqual(
      shape.mediumCategories,
    );
  });

  it('lacks hints on exactly the named records and has all three hints elsewhere', () => {
    for (const q of list) {
      // `in` asks whether the key exists, whatever its value. A record without hints must leave
      // the keys out, not set them to undefined.
      const present = HINT_FIELDS.filter((f) => f in q);
      if (shape.withoutHint.includes(q.id)) {
        expect(present, q.id).toEqual([]);
      } else {
        expect(present, q.id).toEqual([...HINT_FIELDS]);
        for (const f of HINT_FIELDS) expect(q[f]?.trim(), `${q.id} ${f}`).toBeTruthy();
        expect(q.hintUr, q.id).toMatch(ARABIC_SCRIPT);
        expect(q.hintAr, q.id).toMatch(ARABIC_SCRIPT);
      }
    }
  });

  it('puts the right mcq answer at every one of the four positions', () => {
    // True/false records are left out because their `correct` is a boolean, not a position. Level
    // 4 has just five mcq records for the four positions, so moving one answer there can easily
    // break this.
    const positions = new Set(list.filter((q) => q.type === 'mcq').map((q) => q.correct));
    expect([...positions].sort()).toEqual([0, 1, 2, 3]);
  });
});

describe('every record', () => {
  // Each row is an id and its record; the id fills the title, so every record is reported as its
  // own case.
  it.each(ALL_RECORDS.map((q) => [q.id, q] as const))('%s is well formed', (_id, q) => {
    // Keeps the known fields this record has, in the set order. An unknown field is missing from
    // the expected list and a misplaced one changes the order, so both fail; an absent one is left
    // to the checks below.
    const expectedKeys = FIELD_ORDER.filter((f) => f in q);
    expect(Object.keys(q)).toEqual(expectedKeys);

    expect(q.question.trim()).not.toBe('');
    expect(q.questionUr).toMatch(ARABIC_SCRIPT);
    expect(q.questionAr).toMatch(ARABIC_SCRIPT);
    expect(q.source?.trim()).toBeTruthy();

    if (q.type === 'mcq') {
      for (const opts of [q.options, q.optionsUr, q.optionsAr]) {
        expect(opts).toHaveLength(4);
        for (const o of opts ?? []) expect(o.trim()).not.toBe('');
      }
      // A bare number such as 7 has no Arabic script and fails here, so a numeric option needs a
      // word beside it.
      for (const o of [...(q.optionsUr ?? []), ...(q.optionsAr ?? [])]) expect(o).toMatch(ARABIC_SCRIPT);
      // Distinct options, or two choices would both look right.
      expect(new Set(q.options).size).toBe(4);
      // A Set built from undefined is empty, so missing options would fail here too.
      expect(new Set(q.optionsUr).size).toBe(4);
      expect(new Set(q.optionsAr).size).toBe(4);
      expect([0, 1, 2, 3]).toContain(q.correct);
    } else {
      expect(q.type).toBe('truefalse');
      expect(typeof q.correct).toBe('boolean');
      // True/false records must not have the option keys at all, not even with an undefined value.
      expect('options' in q || 'optionsUr' in q || 'optionsAr' in q).toBe(false);
    }
  });
});

describe('Urdu and Arabic spelling', () => {
  // Optional options and hints fall back to empty values, so records without them can go through
  // the same filter.
  const urdu = (q: QuizQuestion) => [q.questionUr, ...(q.optionsUr ?? []), q.hintUr ?? ''];
  const arabic = (q: QuizQuestion) => [q.questionAr, ...(q.optionsAr ?? []), q.hintAr ?? ''];

  it('keeps each language to its own letters and digits', () => {
    const mixed = ALL_RECORDS.flatMap((q) => [
      ...urdu(q).filter((t) => ARABIC_ONLY.test(t)).map((t) => `${q.id} Urdu: ${t}`),
      ...arabic(q).filter((t) => URDU_ONLY.test(t)).map((t) => `${q.id} Arabic: ${t}`),
    ]);
    expect(mixed).toEqual([]);
  });
});

describe('the whole bank', () => {
  it('holds 57 records with unique ids and unique English questions', () => {
    // 20 + 15 + 12 + 10 from the four shapes.
    expect(ALL_RECORDS).toHaveLength(57);
    expect(new Set(ALL_RECORDS.map((q) => q.id)).size).toBe(57);
    const texts = ALL_RECORDS.map((q) => q.question.trim().toLowerCase());
    expect(new Set(texts).size).toBe(texts.length);
  });

  it('mixes true and false answers among its true/false records', () => {
    const answers = ALL_RECORDS.filter((q) => q.type === 'truefalse').map((q) => q.correct);
    // Two from level 1 and five from level 4.
    expect(answers).toHaveLength(7);
    expect(answers).toContain(true);
    expect(answers).toContain(false);
  });
});
