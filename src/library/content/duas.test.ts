/*
 * Checks the 25 supplication records as data: their order and titles, how their blocks rebuild the
 * Arabic, which texts are short or repeated, and which are Quranic. A record counts as Quranic
 * when its source note starts with a Quran reference, and that reference is then used to fetch the
 * package text it must match. Character ranges tell Arabic, Urdu and Quran script apart, so a
 * letter typed with the wrong keyboard is caught.
 */
import { describe, expect, it } from 'vitest';
import { duaRecords } from './duas';
import { packageArabic } from './test-quran';

/**
 * Each row holds the id, the title and the number of game blocks.
 */
const TABLE: [number, string, number][] = [
  [1, 'Kalima Tayyiba', 7], [2, 'When Starting Anything', 4], [3, 'After Waking Up', 7],
  [4, 'Before Entering the Toilet', 7], [5, 'Before Wudu', 2], [6, 'After Wudu', 7],
  [7, 'When Wearing Clothes', 7], [8, 'When Looking in the Mirror', 6], [9, 'Before Eating', 2],
  [10, 'If You Forget Before Eating', 5], [11, 'After Eating', 7], [12, 'Before Leaving the House', 7],
  [13, 'When Traveling', 7], [14, 'Entering the Mosque', 5], [15, 'Leaving the Mosque', 5],
  [16, 'Before Entering the House', 7], [17, 'For Knowledge (Studying)', 3], [18, 'For Parents', 5],
  [19, 'Upon Sneezing', 2], [20, 'Responding to a Sneeze', 2], [21, 'When Angry', 5],
  [22, 'For Protection (Morning/Evening)', 7], [23, 'Before Sleeping', 4], [24, 'For Success and Ease', 6],
  [25, 'For Goodness in Both Worlds', 7],
];

/** Letters and vowel marks each count as one character. */
const chars = (s: string) => [...s].length;
/**
 * Group 1 captures the reference alone, a single verse such as '1:5' or a range such as '1:5-7'.
 */
const QURAN_SOURCE = /^Quran (\d+:\d+(?:-\d+)?)/u;
// Arabic letters that Urdu writes differently (kaf, yeh, heh, alef maksura), and the reverse.
const ARABIC_ONLY = /[\u0643\u064A\u0647\u0649]/u;
/**
 * The counterpart of the pattern above: these code points must not occur in Arabic text, though
 * some look the same as the Arabic letters.
 */
const URDU_ONLY = /[\u06A9\u06CC\u06C1\u06D2\u06BE]/u;
// Marks of the Uthmani script: only the Quran's own text, copied from the package, carries them.
const UTHMANI = /[\u0671\u06DF-\u06ED]/u;

describe('built-in supplications', () => {
  it('are the 25 of the list, ids 1 to 25 in order, with their titles and block counts', () => {
    expect(duaRecords.map((d) => [d.id, d.title, d.gameBlocks.length])).toEqual(TABLE);
  });

  it('have blocks that joined by single spaces give the Arabic exactly, on one line', () => {
    for (const d of duaRecords) {
      expect(d.gameBlocks.join(' '), `dua ${d.id}`).toBe(d.arabic);
      // The join above would also succeed with an empty block or stray spaces inside one, so each
      // block is checked for these and for line breaks.
      expect(d.gameBlocks.every((b) => b !== '' && b === b.trim() && !/\s{2}|\n/u.test(b)), `dua ${d.id}`).toBe(true);
      expect(d.arabic, `dua ${d.id}`).toMatch(/[\u064B-\u0652]/u);
    }
  });

  it('are longer than 40 characters except records 2, 5, 9, 10, 17, 19, 20 and 23', () => {
    // A text of exactly 40 characters counts as short; vowel marks are included in the count.
    const short = duaRecords.filter((d) => chars(d.arabic) <= 40).map((d) => d.id);
    expect(short).toEqual([2, 5, 9, 10, 17, 19, 20, 23]);
  });

  it('share one text between 5 and 9, with their own Urdu, and repeat a block only in 25', () => {
    // Ids run from 1 in order, so record 5 is at index 4 and record 9 at index 8.
    const [five, nine] = [duaRecords[4]!, duaRecords[8]!];
    expect(nine.arabic).toBe(five.arabic);
    expect(nine.gameBlocks).toEqual(five.gameBlocks);
    expect(nine.urdu).not.toBe(five.urdu);
    expect(duaRecords.filter((d) => new Set(d.gameBlocks).size < d.gameBlocks.length).map((d) => d.id)).toEqual([25]);
    // So the puzzles get 24 supplications: only the ninth repeats an earlier text.
    const seen = new Set<string>();
    // Set.add returns the set, which is truthy, so !seen.add(...) is false: a first occurrence is
    // remembered and left out, and a later equal text is kept as a repeat.
    const repeats = duaRecords.filter((d) => seen.has(d.arabic) || !seen.add(d.arabic)).map((d) => d.id);
    expect(repeats).toEqual([9]);
  });

  it('copy every Quranic text exactly from the named verses, and no other text is in Quran script', () => {
    const quranic = duaRecords.filter((d) => QURAN_SOURCE.test(d.source ?? ''));
    expect(quranic.map((d) => d.id)).toEqual([2, 13, 17, 18, 24, 25]);
    for (const d of quranic) {
      // The Arabic may be just a part of the named verses, so it has to be contained in them, not
      // equal to them.
      expect(packageArabic(QURAN_SOURCE.exec(d.source!)![1]!), `dua ${d.id}`).toContain(d.arabic);
    }
    // Works the other way round: a text with Uthmani marks but no Quran reference at the start of
    // its source would be listed here.
    expect(duaRecords.filter((d) => !quranic.includes(d) && UTHMANI.test(d.arabic)).map((d) => d.id)).toEqual([]);
  });

  it('have every title twin, both translations and a source note, each in its own script', () => {
    for (const d of duaRecords) {
      const where = `dua ${d.id}`;
      // A missing optional field becomes an empty string and so fails like a blank one.
      for (const text of [d.titleUr, d.titleAr ?? '', d.english, d.urdu, d.source ?? '']) expect(text.trim(), where).not.toBe('');
      expect(ARABIC_ONLY.test(d.titleUr + d.urdu), where).toBe(false);
      expect(URDU_ONLY.test((d.titleAr ?? '') + d.arabic), where).toBe(false);
      expect(/[\u0600-\u06FF]/u.test(d.english), where).toBe(false);
    }
  });
});
