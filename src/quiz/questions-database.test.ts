/*
 * Checks the built-in question bank's contents and the rules for appending downloaded questions.
 * Both groups work on the one shared QuestionsDatabase object, so a hook after each test cuts its
 * lists back to their first lengths. The append tests start from one valid record and change a
 * single field or the level, so that a refusal can be traced to that change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { BankQuestion } from './content/types';
import { QuestionsDatabase, type BankListKey } from './questions-database';

const LISTS = ['level1', 'level2', 'level3', 'level4', 'dailyChallenge'] as const;
/**
 * Taken while the module loads, before a test can append anything, so these are the built-in
 * lengths.
 */
const builtIn = new Map(LISTS.map((key) => [key, QuestionsDatabase[key].length]));

afterEach(() => {
  // Appended records live for the page; each test starts from the built-in bank.
  for (const key of LISTS) QuestionsDatabase[key].length = builtIn.get(key)!;
  // Shortening a list does not recount the total, so it is put back to its starting 0 by hand.
  QuestionsDatabase.totalQuestions = 0;
});

/**
 * Counts records by the text that field returns, for example { easy: 73, medium: 27 } for level 1
 * by difficulty. A value that does not occur has no key, so toEqual also catches an unexpected
 * category.
 */
const tally = (list: BankQuestion[], field: (r: BankQuestion) => string) => {
  const counts: Record<string, number> = {};
  for (const r of list) counts[field(r)] = (counts[field(r)] ?? 0) + 1;
  return counts;
};

describe('the built-in bank', () => {
  // Each row's category counts and its difficulty counts both add up to the list size, as in 28 +
  // 25 + 5 = 58 and 41 + 13 + 4 = 58. Adding a built-in question means changing the size and both
  // tallies.
  it.each([
    ['level1', 'L1', 100, { pillars: 25, iman: 25, manners: 24, names: 26 }, { easy: 73, medium: 27 }],
    ['level2', 'L2', 58, { quran: 28, salah: 25, wudu: 5 }, { easy: 41, medium: 13, hard: 4 }],
    ['level3', 'L3', 28, { prophets: 28 }, { easy: 18, medium: 10 }],
    ['level4', 'L4', 18, { history: 13, duas: 5 }, { easy: 7, medium: 9, hard: 2 }],
    ['dailyChallenge', 'DC', 5, { mixed: 5 }, { medium: 4, hard: 1 }],
  ] as const)('%s holds %s ids, its count, categories and difficulties', (key, prefix, size, cats, diffs) => {
    const list = QuestionsDatabase[key];
    expect(list).toHaveLength(size);
    // Ids must run without gaps in list order: index 0 of level1 is L1_001 and index 99 is L1_100.
    list.forEach((r, i) => expect(r.id).toBe(`${prefix}_${String(i + 1).padStart(3, '0')}`));
    expect(tally(list, (r) => r.cat)).toEqual(cats);
    expect(tally(list, (r) => r.diff)).toEqual(diffs);
    // The right option must not always sit in the same place.
    expect(Object.keys(tally(list, (r) => String(r.ans))).sort()).toEqual(['0', '1', '2', '3']);
  });

  it('gives all 209 questions, the daily list last, as the bank\'s own records', () => {
    const all = QuestionsDatabase.getAllQuestions();
    expect(all).toHaveLength(209);
    expect(all.slice(-5).map((r) => r.id)).toEqual(['DC_001', 'DC_002', 'DC_003', 'DC_004', 'DC_005']);
    // toBe compares identity, so a copied record would fail here even with equal fields.
    expect(all[0]).toBe(QuestionsDatabase.level1[0]);
    expect(new Set(all.map((r) => r.id)).size).toBe(209);
    expect(QuestionsDatabase.totalQuestions).toBe(0);
  });
});

/**
 * A record that passes every check as it stands; over replaces single fields to break one rule or
 * to avoid a duplicate.
 */
const remote = (over: Record<string, unknown> = {}) => ({
  id: 'FB_abc',
  cat: 'quran',
  q: 'Which surah is called the heart of the Quran in many books?',
  qUr: '',
  opts: ['Ya-Sin', 'Al-Fatiha'],
  optsUr: [],
  ans: 0,
  diff: 'medium',
  ...over,
});

describe('questions appended from the backend', () => {
  it('joins the end of its level list and the all-questions list, and the level count follows', () => {
    expect(QuestionsDatabase.appendRemote(2, remote())).toBe(true);
    expect(QuestionsDatabase.level2.at(-1)?.id).toBe('FB_abc');
    expect(QuestionsDatabase.getAllQuestions()).toHaveLength(210);
    // The total leaves out the five daily questions: 100 + 58 + 28 + 18 = 204 built in, plus the
    // one appended. The full list above does include them, hence 210.
    expect(QuestionsDatabase.totalQuestions).toBe(205);
    expect(QuestionsDatabase.appendRemote('level4', remote({ id: 'FB_x' }))).toBe(true);
    expect(QuestionsDatabase.level4.at(-1)?.id).toBe('FB_x');
  });

  // The upper rows break the level, the others the record. 'constructor' would find something in a
  // plain object but not in the Map of levels. An answer of 2 fails with two options because the
  // valid indexes are 0 and 1.
  it.each<[string, unknown, unknown]>([
    ['the daily list', 'daily', remote()],
    ['no level', undefined, remote()],
    ['level 5', 5, remote()],
    ['a level named like an object member', 'constructor', remote()],
    ['no question text', 1, remote({ q: '  ' })],
    ['no options', 1, remote({ opts: [] })],
    ['one option', 1, remote({ opts: ['Only'] })],
    ['five options', 1, remote({ opts: ['a', 'b', 'c', 'd', 'e'] })],
    ['an empty option', 1, remote({ opts: ['a', ''] })],
    ['an option that is no text', 1, remote({ opts: ['a', 7] })],
    ['an answer past the options', 1, remote({ ans: 2 })],
    ['a negative answer', 1, remote({ ans: -1 })],
    ['an answer given as text', 1, remote({ ans: '1' })],
    ['a fractional answer', 1, remote({ ans: 0.5 })],
    ['no id', 1, remote({ id: '' })],
    ['no record', 1, null],
  ])('is refused with %s', (_, level, record) => {
    const before = QuestionsDatabase.getAllQuestions().length;
    expect(QuestionsDatabase.appendRemote(level, record)).toBe(false);
    expect(QuestionsDatabase.getAllQuestions()).toHaveLength(before);
  });

  it('is refused when its list already holds its id or its English text; another list takes the text', () => {
    const builtInText = QuestionsDatabase.level2[0]!.q;
    expect(QuestionsDatabase.appendRemote(2, remote({ q: builtInText }))).toBe(false);
    // The same text is accepted because duplicates are looked for only in the target list. This
    // also puts FB_abc into level3, so the next call is refused for its id although its text is
    // new.
    expect(QuestionsDatabase.appendRemote(3, remote({ q: builtInText }))).toBe(true);
    expect(QuestionsDatabase.appendRemote(3, remote({ q: 'A new question?' }))).toBe(false);
  });

  it('is stored with the defaults and only its known fields', () => {
    const list: BankListKey = 'level1';
    // The missing category becomes 'mixed', the unknown difficulty becomes 'easy', and the extra
    // field is left out because the record is rebuilt field by field.
    QuestionsDatabase.appendRemote(1, { id: 'FB_d', q: 'Q?', opts: ['a', 'b', 'c'], ans: 2, diff: 'impossible', extra: '<img>' });
    expect(QuestionsDatabase[list].at(-1)).toEqual({ id: 'FB_d', cat: 'mixed', q: 'Q?', qUr: '', opts: ['a', 'b', 'c'], optsUr: [], ans: 2, diff: 'easy' });
  });

  it('drops Urdu options that do not pair with the English ones', () => {
    QuestionsDatabase.appendRemote(1, remote({ optsUr: ['یٰسین'] }));
    // Needs its own id and text, or it would be refused as a duplicate of the record just added.
    // Its two Urdu options match the two English ones and are kept, while the single one above is
    // replaced by an empty list.
    QuestionsDatabase.appendRemote(1, remote({ id: 'FB_ok', q: 'Other?', optsUr: ['یٰسین', 'الفاتحہ'] }));
    expect(QuestionsDatabase.level1.at(-2)?.optsUr).toEqual([]);
    expect(QuestionsDatabase.level1.at(-1)?.optsUr).toEqual(['یٰسین', 'الفاتحہ']);
  });
});
