/*
 * Checks the chapter reader's plain rules without a page or a player. Small tables with
 * hand-written results fix how glosses are shared out and how percentages round, while the shipped
 * chapters serve as a wider sample for the word chips. The last group builds the chapter tables
 * and changes them, to show that the shipped constants stay as they were.
 */
import { describe, expect, it } from 'vitest';
import { builtInChapters } from './content/chapters';
import { builtInTables, isReadable, wholePercent, wordChips } from './surah-rules';

const glosses = (arabic: string, meaning: string) => wordChips(arabic, meaning).map((c) => c.gloss);

describe('word chips', () => {
  it.each([
    ['4 Arabic words, 10 English', 'a b c d', 'e1 e2 e3 e4 e5 e6 e7 e8 e9 e10', ['e1 e2', 'e3 e4 e5', 'e6 e7', 'e8 e9 e10']],
    ['9 Arabic words, 3 English', 'a b c d e f g h i', 'x y z', ['—', '—', 'x', '—', '—', 'y', '—', '—', 'z']],
    ['an empty meaning', 'a b c', '', ['—', '—', '—']],
    ['two spaces in a row', 'a  b', 'one two three', ['one', 'two', 'three']],
  ])('%s', (_label, arabic, meaning, expected) => {
    expect(glosses(arabic, meaning)).toEqual(expected);
  });

  it('keeps the Arabic words in order and every English word exactly once, on every shipped verse', () => {
    for (const { chapter } of builtInChapters) {
      for (const verse of chapter.ayahs) {
        const chips = wordChips(verse.arabic, verse.meaning);
        // Joining with one space gives back the exact verse because the words were split at single
        // spaces and not trimmed.
        expect(chips.map((c) => c.word).join(' ')).toBe(verse.arabic);
        expect(chips.map((c) => c.gloss).filter((g) => g !== '—').join(' ')).toBe(verse.meaning);
      }
    }
  });
});

describe('progress percent', () => {
  it.each([
    [7, [14, 29, 43, 57, 71, 86, 100]],
    [6, [17, 33, 50, 67, 83, 100]],
    [8, [13, 25, 38, 50, 63, 75, 88, 100]],
  ])('a %i-verse chapter reads its verses as', (total, expected) => {
    // The index starts at 0, so `i + 1` is the verse reached: 1 of 7 is 14.29 and reads 14, while
    // 1 of 8 is 12.5 and reads 13.
    expect(expected.map((_, i) => wholePercent(i + 1, total))).toEqual(expected);
  });

  it('is 0 with nothing to count', () => {
    expect(wholePercent(3, 0)).toBe(0);
  });
});

describe('chapter tables', () => {
  it('are Maps of copies: a key such as "constructor" finds nothing, and changes leave the shipped data alone', () => {
    const { surahs, surahNumbers } = builtInTables();
    expect([...surahs.keys()]).toEqual(['fatiha', 'ikhlas', 'falaq', 'nas']);
    expect([...surahNumbers.values()]).toEqual([1, 112, 113, 114]);
    expect(surahs.get('constructor')).toBeUndefined();
    expect(surahNumbers.get('__proto__')).toBeUndefined();
    // Empties the copy's verse list; a shared array would leave the shipped chapter empty too,
    // instead of with its 7 verses.
    surahs.get('fatiha')!.ayahs.length = 0;
    expect(builtInChapters[0]!.chapter.ayahs).toHaveLength(7);
  });

  it('counts a chapter readable only with a verse', () => {
    expect(isReadable({ name: 'X', nameAr: '', nameUr: '', meaning: '', ayahs: [] })).toBe(false);
    expect(isReadable(undefined)).toBe(false);
    expect(isReadable(builtInChapters[1]!.chapter)).toBe(true);
  });
});
