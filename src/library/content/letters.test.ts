/*
 * Holds a second copy of the alphabet table as plain text and compares the records with it, so an
 * accidental edit to either one shows up. The text rows are parsed into objects once, when the
 * module loads. Further tests cover what the table leaves out: audio codes, exact code points and
 * the Urdu names.
 */
import { describe, expect, it } from 'vitest';
import { ARABIC_LETTERS_SOURCE, arabicLetters } from './letters';

// The course's table, cell for cell: letter, English name, sound, hint.
const TABLE = `
ا Alif aa|The letter 'A'
ب Ba ba|The letter 'B'
ت Ta ta|The letter 'T'
ث Tha tha|The letter 'Th'
ج Jeem ja|The letter 'J'
ح Ha ha|Throat 'H'
خ Kha kha|The letter 'Kh'
د Dal da|The letter 'D'
ذ Dhal dha|The letter 'Dh'
ر Ra ra|The letter 'R'
ز Zay za|The letter 'Z'
س Seen sa|The letter 'S'
ش Sheen sha|The letter 'Sh'
ص Saad saa|Heavy 'S'
ض Daad daa|Heavy 'D'
ط Taa taa|Heavy 'T'
ظ Zaa zaa|Heavy 'Z'
ع Ain aa|Throat 'A'
غ Ghain gha|The letter 'Gh'
ف Fa fa|The letter 'F'
ق Qaf qa|Deep 'Q'
ک Kaf ka|The letter 'K'
ل Laam la|The letter 'L'
م Meem ma|The letter 'M'
ن Noon na|The letter 'N'
و Waw wa|The letter 'W'
ہ Ha ha|Soft 'H'
ء Hamza 'a|Glottal stop
ی Ya ya|The letter 'Y'`.trim().split('\n').map((row) => {
  // The bar separates the hint, which may contain spaces, from three single-word cells: 'ب Ba ba'
  // splits into letter, English name and sound.
  const [head, desc] = row.split('|') as [string, string];
  const [arabic, nameEn, sound] = head.split(' ') as [string, string, string];
  return { arabic, nameEn, sound, desc };
});

describe('alphabet letters', () => {
  it('are the 29 rows of the course in order, with codes 0201 to 0229', () => {
    // Picks just the four fields of the table; the Urdu name and the audio code are checked
    // separately.
    expect(arabicLetters.map(({ arabic, nameEn, sound, desc }) => ({ arabic, nameEn, sound, desc }))).toEqual(TABLE);
    // Index 0 gives '0201' and index 28 gives '0229', so each code follows the letter's position.
    expect(arabicLetters.map((l) => l.audioCode)).toEqual(Array.from({ length: 29 }, (_, i) => `02${String(i + 1).padStart(2, '0')}`));
  });

  it('write kaf, heh and yeh as the Urdu letters and every other letter as one ordinary Arabic letter', () => {
    // The look-alike Arabic code points would pass by eye, so the three letters are compared by
    // number.
    expect([arabicLetters[21]!.arabic, arabicLetters[26]!.arabic, arabicLetters[28]!.arabic].map((c) => c.codePointAt(0))).toEqual([0x06a9, 0x06c1, 0x06cc]);
    expect(arabicLetters.every((l) => [...l.arabic].length === 1)).toBe(true);
    expect(new Set(arabicLetters.map((l) => l.arabic)).size).toBe(29);
  });

  it('have Urdu names of two to four letters in Urdu script, one per letter', () => {
    for (const l of arabicLetters) {
      expect([...l.name].length, l.nameEn).toBeGreaterThanOrEqual(2);
      expect([...l.name].length, l.nameEn).toBeLessThanOrEqual(4);
      // The first pattern keeps to the Arabic block; the second rules out the Arabic forms of kaf,
      // yeh and heh, alef maksura, and vowel marks.
      expect(/^[\u0600-\u06FF]+$/u.test(l.name) && !/[\u0643\u064A\u0647\u0649\u064B-\u0652]/u.test(l.name), l.nameEn).toBe(true);
    }
    // A letter's name starts with the letter itself (alif's with alif, hamza's with heh).
    expect(arabicLetters.filter((l) => l.name[0] !== l.arabic && l.arabic !== 'ء').map((l) => l.nameEn)).toEqual([]);
    expect(new Set(arabicLetters.map((l) => l.name)).size).toBe(29);
    expect(ARABIC_LETTERS_SOURCE.trim()).not.toBe('');
  });
});
