/*
 * Checks the hundred records of the level 1 bank as plain data, without running any quiz code.
 * Most cases walk the whole list and pass the record id as the assertion message, so a failure
 * names the record to look at. The fixed totals for categories and difficulties depend on each
 * other: adding, removing or recategorising a record means changing several of them together.
 */
import { describe, it, expect } from 'vitest';
import { BANK_LEVEL1 } from './bank-level1';
import { ARABIC_ONLY, URDU_ONLY } from './script-letters';

const LANG_OPTS = ['opts', 'optsUr', 'optsAr'] as const;
// Urdu and Arabic texts must really be translated, not English pasted into the wrong field.
const ARABIC_SCRIPT = /[\u0600-\u06FF\uFDF0-\uFDFF]/;

/**
 * A value that no record has gets no key at all rather than a zero, so callers read a count with
 * `?? 0`.
 */
const countBy = (key: (r: (typeof BANK_LEVEL1)[number]) => string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const r of BANK_LEVEL1) counts[key(r)] = (counts[key(r)] ?? 0) + 1;
  return counts;
};

describe('BANK_LEVEL1', () => {
  it('holds 100 records with ids L1_001..L1_100 in list order', () => {
    expect(BANK_LEVEL1).toHaveLength(100);
    // Index 0 must be L1_001 and index 99 L1_100, so inserting a record in the middle means
    // renumbering those after it.
    BANK_LEVEL1.forEach((r, i) => expect(r.id).toBe(`L1_${String(i + 1).padStart(3, '0')}`));
  });

  it('keeps the record fields in the compact order', () => {
    const order = ['id', 'cat', 'q', 'qUr', 'qAr', 'opts', 'optsUr', 'optsAr', 'ans', 'diff', 'source'];
    // Object.keys gives these names in the order they were written, so a missing, extra or moved
    // field fails here.
    for (const r of BANK_LEVEL1) expect(Object.keys(r), r.id).toEqual(order);
  });

  it('uses only the four level-1 categories', () => {
    expect(Object.keys(countBy((r) => r.cat)).sort()).toEqual(['iman', 'manners', 'names', 'pillars']);
  });

  // The four counts add up to the 100 records: 25 + 25 + 24 + 26.
  it.each([
    ['pillars', 25],
    ['iman', 25],
    ['manners', 24],
    ['names', 26],
  ])('category %s has %i records', (cat, n) => {
    expect(countBy((r) => r.cat)[cat] ?? 0).toBe(n);
  });

  it.each([
    ['easy', 73],
    ['medium', 27],
    ['hard', 0],
  ])('difficulty %s is on %i records', (diff, n) => {
    expect(countBy((r) => r.diff)[diff] ?? 0).toBe(n);
  });

  it('uses no difficulty other than easy and medium', () => {
    for (const r of BANK_LEVEL1) expect(['easy', 'medium'], r.id).toContain(r.diff);
  });

  it('has a non-empty question in all three languages and a source note', () => {
    for (const r of BANK_LEVEL1) {
      for (const text of [r.q, r.qUr, r.qAr, r.source]) expect(text?.trim(), r.id).toBeTruthy();
    }
  });

  it('has four distinct non-empty options in each language', () => {
    for (const r of BANK_LEVEL1) {
      for (const lang of LANG_OPTS) {
        // The Arabic options are optional in the type; a record without them fails the length
        // check below instead of throwing.
        const opts = r[lang] ?? [];
        expect(opts, `${r.id} ${lang}`).toHaveLength(4);
        for (const o of opts) expect(o.trim(), `${r.id} ${lang}`).not.toBe('');
        // a repeated option would make the right answer ambiguous
        expect(new Set(opts.map((o) => o.trim())).size, `${r.id} ${lang}`).toBe(4);
      }
    }
  });

  it('writes the Urdu and Arabic question and options in Arabic script', () => {
    for (const r of BANK_LEVEL1) {
      for (const text of [r.qUr, r.qAr ?? '', ...r.optsUr, ...(r.optsAr ?? [])]) {
        expect(text, r.id).toMatch(ARABIC_SCRIPT);
      }
    }
  });

  it('keeps Urdu and Arabic each to its own letters and digits', () => {
    // Offending texts are gathered first and compared with an empty list, so one run shows them
    // all.
    const mixed = BANK_LEVEL1.flatMap((r) => [
      ...[r.qUr, ...r.optsUr].filter((t) => ARABIC_ONLY.test(t)).map((t) => `${r.id} Urdu: ${t}`),
      ...[r.qAr ?? '', ...(r.optsAr ?? [])].filter((t) => URDU_ONLY.test(t)).map((t) => `${r.id} Arabic: ${t}`),
    ]);
    expect(mixed).toEqual([]);
  });

  it('points ans at an option, 0 to 3', () => {
    for (const r of BANK_LEVEL1) {
      expect(Number.isInteger(r.ans), r.id).toBe(true);
      expect(r.ans, r.id).toBeGreaterThanOrEqual(0);
      expect(r.ans, r.id).toBeLessThanOrEqual(3);
    }
  });

  it('spreads the right option over all four positions', () => {
    const byPos = countBy((r) => String(r.ans));
    // With at least 15 of the 100 answers at each position, no position can hold more than 55.
    for (const pos of ['0', '1', '2', '3']) expect(byPos[pos] ?? 0, `position ${pos}`).toBeGreaterThanOrEqual(15);
  });

  it('never repeats an English question text', () => {
    const seen = new Map<string, string>();
    for (const r of BANK_LEVEL1) {
      // Differences in capitals or outer spaces do not make a question new.
      const key = r.q.trim().toLowerCase();
      expect(seen.get(key), `${r.id} repeats the question of ${seen.get(key)}`).toBeUndefined();
      seen.set(key, r.id);
    }
  });
});
