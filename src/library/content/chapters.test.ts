/*
 * Compares the built-in chapters, the Quran passages and the credit line with the quran-json
 * package, read through the test-quran helpers. The chapter tests go verse by verse and also check
 * how each verse is cut into game blocks. The fixes test looks at the raw package text instead, to
 * prove that each correction still has something to replace. The passage tests rebuild each
 * excerpt from its verse and starting word.
 */
import { describe, expect, it } from 'vitest';
import { BASMALA, QURAN_CREDIT, builtInChapters } from './chapters';
import { quranPassages } from './quran-passages';
import { corrections, packageChapter, packageVerse, packageVersion } from './test-quran';

describe('built-in chapters', () => {
  it('are the four chapters of the list, in order, with their names and verse counts', () => {
    expect(builtInChapters.map((c) => [c.key, c.number, c.chapter.name, c.chapter.nameAr, c.chapter.nameUr, c.chapter.meaning, c.chapter.ayahs.length])).toEqual([
      ['fatiha', 1, 'Al-Fatiha', 'الفاتحة', 'الفاتحہ', 'The Opening', 7],
      ['ikhlas', 112, 'Al-Ikhlas', 'الإخلاص', 'الاخلاص', 'The Sincerity', 4],
      ['falaq', 113, 'Al-Falaq', 'الفلق', 'الفلق', 'The Daybreak', 5],
      ['nas', 114, 'An-Nas', 'الناس', 'الناس', 'Mankind', 6],
    ]);
  });

  it('ship every verse exactly as the package has it, with its translations and the chapter’s type', () => {
    for (const { number, chapter } of builtInChapters) {
      const pkg = packageChapter('en', number);
      expect(chapter.ayahs.length).toBe(pkg.total_verses);
      expect(chapter.type).toBe(pkg.type);
      chapter.ayahs.forEach((ayah, i) => {
        // packageVerse counts verses from 1 while the array index starts at 0, hence i + 1.
        const v = packageVerse(number, i + 1);
        expect(ayah.arabic, `${number}:${i + 1}`).toBe(v.arabic);
        expect([ayah.trans, ayah.meaning, ayah.meaningUr], `${number}:${i + 1}`).toEqual([v.trans, v.en, v.ur]);
      });
    }
  });

  it('keep Al-Fatiha’s Basmala as its first verse, the package’s numbering', () => {
    expect(builtInChapters[0]!.chapter.ayahs[0]!.arabic).toBe(BASMALA);
    expect(BASMALA).toBe(packageChapter('en', 1).verses[0]!.text);
    // The Basmala counts as a verse in Al-Fatiha alone; the other three chapters must not open
    // with it, or their verse numbers would shift against the package.
    expect(builtInChapters.slice(1).every((c) => c.chapter.ayahs[0]!.arabic !== BASMALA)).toBe(true);
  });

  it('have 22 verses of two to nine words, one word per block except Al-Fatiha 7’s six blocks', () => {
    // Flattens the chapters into one list and labels each verse, such as '112:3', so a failure
    // names the verse and 1:7 can be singled out.
    const verses = builtInChapters.flatMap((c) => c.chapter.ayahs.map((a, i) => ({ ref: `${c.number}:${i + 1}`, ...a })));
    expect(verses).toHaveLength(22);
    for (const v of verses) {
      const words = v.arabic.split(' ');
      expect(words.length, v.ref).toBeGreaterThanOrEqual(2);
      expect(words.length, v.ref).toBeLessThanOrEqual(9);
      // Joining the blocks with single spaces must give back the verse, so no word can be lost,
      // added or reordered in the blocks.
      expect(v.gameBlocks!.join(' '), v.ref).toBe(v.arabic);
      if (v.ref !== '1:7') expect(v.gameBlocks, v.ref).toEqual(words);
    }
    const seventh = verses.find((v) => v.ref === '1:7')!;
    expect(seventh.arabic.split(' ')).toHaveLength(9);
    // 2 + 1 + 1 + 2 + 1 + 2 makes the nine words of the verse in six blocks.
    expect(seventh.gameBlocks!.map((b) => b.split(' ').length)).toEqual([2, 1, 1, 2, 1, 2]);
    // The same block twice: the puzzle must accept either tile in either place.
    expect(new Set(seventh.gameBlocks).size).toBe(5);
  });

  it('carry a source note each', () => {
    // Filtering for the offenders and expecting an empty list makes a failure print the notes that
    // do not fit the pattern.
    expect(builtInChapters.filter((c) => !/^Quran \d+:1-\d+\./u.test(c.source))).toEqual([]);
  });
});

describe('package fixes', () => {
  it('each still matches the package text it mends, and touches no Arabic', () => {
    for (const c of corrections) {
      // A ref such as '112:3' splits into chapter 112 and verse 3; the verse is then lowered by
      // one to index the package array.
      const [ch, v] = c.ref.split(':').map(Number) as [number, number];
      // Urdu has its own package file, while the English translation and the transliteration are
      // both read from the 'en' one.
      const raw = c.field === 'ur' ? packageChapter('ur', ch).verses[v - 1]!.translation
        : c.field === 'en' ? packageChapter('en', ch).verses[v - 1]!.translation
        : packageChapter('en', ch).verses[v - 1]!.transliteration;
      // If a package update changes the wording, the text to be replaced is no longer found and
      // this fails, instead of the correction quietly doing nothing.
      expect(raw, c.ref).toContain(c.from);
      expect(['transliteration', 'en', 'ur']).toContain(c.field);
    }
  });
});

describe('Quran passages', () => {
  it('are whole words cut from the end part of the named verses, exactly as packaged', () => {
    for (const [name, p] of Object.entries(quranPassages)) {
      for (const part of p.verses) {
        const words = packageVerse(part.chapter, part.verse).arabic.split(' ');
        // fromWord counts from 1: a value of 3 gives slice(2), which drops the first two words and
        // keeps the rest of the verse.
        expect(part.text, name).toBe(words.slice(part.fromWord - 1).join(' '));
        expect(p.arabic, name).toContain(part.text);
      }
    }
  });

  it('take their translations from the same verses’ packaged translations', () => {
    for (const [name, p] of Object.entries(quranPassages)) {
      // Cuts run from a given word to the end of the verse, so each verse's translation ends inside the text.
      for (const part of p.verses) {
        const v = packageVerse(part.chapter, part.verse);
        // Only the tail is compared, 24 characters in English and 16 in Urdu, because the passage
        // may leave out the beginning of the verse's translation.
        expect(p.english, name).toContain(v.en.slice(-24));
        expect(p.urdu, name).toContain(v.ur.slice(-16));
      }
    }
  });
});

describe('credit', () => {
  it('names the text, transliteration and both translations, and the installed package version', () => {
    for (const name of ['quranenc.com', 'tanzil.net', 'Saheeh International', 'Maududi', `quran-json ${packageVersion}`, 'CC BY-SA 4.0']) {
      expect(QURAN_CREDIT.line).toContain(name);
    }
    // The version comes from the test helper, so upgrading the package without updating the credit
    // fails here.
    expect(QURAN_CREDIT.package).toBe(`quran-json ${packageVersion}`);
  });
});
