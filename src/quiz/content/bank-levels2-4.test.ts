/*
 * Runs one set of data checks over four question lists: levels 2, 3 and 4 and the daily list.
 * LISTS holds the expected figures, and describe.each repeats the whole suite for each entry, so a
 * changed list needs only its entry updated. A last suite joins the lists to find repeats that the
 * checks within a single list cannot see.
 */
import { describe, it, expect } from 'vitest';
import type { BankQuestion } from './types';
import { BANK_LEVEL2, BANK_LEVEL3, BANK_LEVEL4, BANK_DAILY } from './bank-levels2-4';
import { ARABIC_ONLY, URDU_ONLY } from './script-letters';

/**
 * What one list must look like. The numbers in `cats` and in `diffs` each add up to `count`; for
 * BANK_LEVEL2 that is 28 + 25 + 5 = 58 and 41 + 13 + 4 = 58.
 */
interface ListCase {
  name: string;
  list: BankQuestion[];
  prefix: string;
  count: number;
  cats: Record<string, number>;
  diffs: Record<'easy' | 'medium' | 'hard', number>;
}

const LISTS: ListCase[] = [
  {
    name: 'BANK_LEVEL2',
    list: BANK_LEVEL2,
    prefix: 'L2',
    count: 58,
    cats: { quran: 28, salah: 25, wudu: 5 },
    diffs: { easy: 41, medium: 13, hard: 4 },
  },
  {
    name: 'BANK_LEVEL3',
    list: BANK_LEVEL3,
    prefix: 'L3',
    count: 28,
    cats: { prophets: 28 },
    diffs: { easy: 18, medium: 10, hard: 0 },
  },
  {
    name: 'BANK_LEVEL4',
    list: BANK_LEVEL4,
    prefix: 'L4',
    count: 18,
    cats: { history: 13, duas: 5 },
    diffs: { easy: 7, medium: 9, hard: 2 },
  },
  {
    name: 'BANK_DAILY',
    list: BANK_DAILY,
    prefix: 'DC',
    count: 5,
    cats: { mixed: 5 },
    diffs: { easy: 0, medium: 4, hard: 1 },
  },
];

const FIELD_ORDER = ['id', 'cat', 'q', 'qUr', 'qAr', 'opts', 'optsUr', 'optsAr', 'ans', 'diff', 'source'];
const LANG_OPTS = ['opts', 'optsUr', 'optsAr'] as const;
// Urdu and Arabic must really be translated, not English pasted into the wrong field.
const ARABIC_SCRIPT = /[\u0600-\u06FF\uFDF0-\uFDFF]/;

/**
 * Counts records by the text `key` returns. Values that never occur are absent from the result,
 * which matters where it is compared whole.
 */
const tally = (list: BankQuestion[], key: (r: BankQuestion) => string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const r of list) counts[key(r)] = (counts[key(r)] ?? 0) + 1;
  return counts;
};

describe.each(LISTS)('$name', ({ list, prefix, count, cats, diffs }) => {
  it('holds the right number of records, numbered from 001 in list order', () => {
    expect(list).toHaveLength(count);
    // The number restarts at 001 in each list; only the prefix keeps ids of different lists apart.
    list.forEach((r, i) => expect(r.id).toBe(`${prefix}_${String(i + 1).padStart(3, '0')}`));
  });

  it('keeps the record fields in the compact order', () => {
    for (const r of list) expect(Object.keys(r), r.id).toEqual(FIELD_ORDER);
  });

  it('has exactly the expected categories and counts', () => {
    // The whole tally is compared, so a category missing from the entry fails just like a wrong
    // count.
    expect(tally(list, (r) => r.cat)).toEqual(cats);
  });

  it('has exactly the expected difficulty spread', () => {
    // The tally has no key for an unused difficulty, and toEqual treats a zero and a missing key
    // as different. Zero entries are dropped first: BANK_LEVEL3 expects { easy: 18, medium: 10 },
    // without `hard`.
    const expected = Object.fromEntries(Object.entries(diffs).filter(([, n]) => n > 0));
    expect(tally(list, (r) => r.diff)).toEqual(expected);
  });

  it('has a non-empty question in all three languages and a source note', () => {
    for (const r of list) {
      for (const text of [r.q, r.qUr, r.qAr, r.source]) expect(text?.trim(), r.id).toBeTruthy();
    }
  });

  it('has four distinct non-empty options in each language', () => {
    for (const r of list) {
      for (const lang of LANG_OPTS) {
        const opts = r[lang] ?? [];
        expect(opts, `${r.id} ${lang}`).toHaveLength(4);
        for (const o of opts) expect(o.trim(), `${r.id} ${lang}`).not.toBe('');
        // a repeated option would make the right answer ambiguous
        expect(new Set(opts.map((o) => o.trim())).size, `${r.id} ${lang}`).toBe(4);
      }
    }
  });

  it('writes Urdu and Arabic in Arabic script, each with its own letters', () => {
    for (const r of list) {
      const urdu = [r.qUr, ...r.optsUr];
      const arabic = [r.qAr ?? '', ...(r.optsAr ?? [])];
      // A bare number is written in the app's digits in every language.
      for (const text of [...urdu, ...arabic]) if (!/^[0-9]+$/.test(text)) expect(text, r.id).toMatch(ARABIC_SCRIPT);
      // These two checks cover bare numbers as well; the digits 0-9 belong to neither pattern, so
      // such options pass.
      for (const text of urdu) expect(text, `${r.id} Urdu`).not.toMatch(ARABIC_ONLY);
      for (const text of arabic) expect(text, `${r.id} Arabic`).not.toMatch(URDU_ONLY);
    }
  });

  it('points ans at one of the four options', () => {
    for (const r of list) expect([0, 1, 2, 3], r.id).toContain(r.ans);
  });

  it('puts the right option at every one of the four positions, roughly evenly', () => {
    const byPos = tally(list, (r) => String(r.ans));
    // A position that is never right has no key, so this line also proves that all four occur.
    expect(Object.keys(byPos).sort()).toEqual(['0', '1', '2', '3']);
    // no position may carry more than twice its fair share
    for (const pos of ['0', '1', '2', '3']) expect(byPos[pos], `position ${pos}`).toBeLessThanOrEqual(Math.ceil(count / 2));
    // The lower bound is a quarter of the list less one: 58 records allow 13 to 29 per position,
    // 18 records allow 3 to 9. For the five daily records it would come to 0 and say nothing.
    if (count >= 8) {
      for (const pos of ['0', '1', '2', '3']) {
        expect(byPos[pos], `position ${pos}`).toBeGreaterThanOrEqual(Math.floor(count / 4) - 1);
      }
    }
  });
});

describe('levels 2 to 4 and the daily list together', () => {
  // Built from LISTS, so a list added there joins the checks for repeats too.
  const all = LISTS.flatMap((c) => c.list);

  it('never repeats an English question text', () => {
    const seen = new Map<string, string>();
    for (const r of all) {
      const key = r.q.trim().toLowerCase();
      expect(seen.get(key), `${r.id} repeats the question of ${seen.get(key)}`).toBeUndefined();
      seen.set(key, r.id);
    }
  });

  it('never repeats an id', () => {
    expect(new Set(all.map((r) => r.id)).size).toBe(all.length);
  });
});
