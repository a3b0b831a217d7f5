/*
 * Checks how content records turn into word-order puzzles: where long texts are cut, which entries
 * are dropped, and how ids and headings are numbered. One group pins exact counts for the built-in
 * content, so a change to that content is expected to change these figures too. The other groups
 * feed small hand-made tables to reach the path that cuts Arabic text at white space, and the
 * handling of duplicates and unusable records.
 */
import { describe, expect, it } from 'vitest';
import { builtInChapters } from './content/chapters';
import { duaRecords } from './content/duas';
import { prayerSteps } from './content/prayer-guide';
import { buildAllPuzzles, splitLongText, type Puzzle, type PuzzleSources } from './word-puzzle-builder';

/**
 * Deep copies, so that nothing a test does to its sources can reach the imported content shared by
 * the whole run.
 */
const builtIn = (): PuzzleSources => ({
  surahs: new Map(builtInChapters.map((c) => [c.key, structuredClone(c.chapter)])),
  surahNumbers: new Map(builtInChapters.map((c) => [c.key, c.number])),
  duas: structuredClone([...duaRecords]),
  steps: structuredClone([...prayerSteps]),
});

/**
 * The running number makes the entries differ, so no text is dropped as a duplicate by accident,
 * and the single spaces let the builder cut it back into exactly n words.
 */
const words = (n: number, mark = 'كَلِمَة') => Array.from({ length: n }, (_, i) => `${mark}${i}`).join(' ');
/**
 * Counts puzzles by their number of words: lists of 2, 2 and 5 words give { 2: 2, 5: 1 }.
 */
const sizes = (list: Puzzle[]) => {
  const out: Record<number, number> = {};
  for (const p of list) out[p.words.length] = (out[p.words.length] ?? 0) + 1;
  return out;
};

describe('chunking', () => {
  // With 11 entries the slices are 5, 5 and 1, and the lone last one joins its neighbour to give 5
  // and 6. With 12 the rest is 2, which may stand alone.
  it.each([
    [2, [2]],
    [5, [5]],
    [6, [6]],
    [7, [5, 2]],
    [8, [5, 3]],
    [10, [5, 5]],
    [11, [5, 6]],
    [12, [5, 5, 2]],
    [16, [5, 5, 6]],
  ])('%i entries give chunks of %j', (n, expected) => {
    const list = Array.from({ length: n }, (_, i) => String(i));
    const chunks = splitLongText(list, 5);
    expect(chunks.map((c) => c.length)).toEqual(expected);
    // Joined again, the chunks must give the input: nothing lost, doubled or moved.
    expect(chunks.flat()).toEqual(list);
  });
});

describe('the built-in content', () => {
  const set = buildAllPuzzles(builtIn());

  // The sizes add up to the counts, for example 4 + 3 + 9 + 5 + 1 = 22 verses. Sizes above 5 are
  // possible because an entry's own blocks are not cut, save for a flat list in a prayer step.
  it('gives 22 verse, 24 supplication and 27 prayer puzzles with the sizes of the content', () => {
    expect([set.surahs.length, set.duas.length, set.namaz.length]).toEqual([22, 24, 27]);
    expect(sizes(set.surahs)).toEqual({ 2: 4, 3: 3, 4: 9, 5: 5, 6: 1 });
    expect(sizes(set.duas)).toEqual({ 2: 3, 3: 1, 4: 2, 5: 5, 6: 2, 7: 11 });
    expect(sizes(set.namaz)).toEqual({ 2: 3, 3: 8, 4: 6, 5: 4, 6: 5, 7: 1 });
  });

  it('drops the supplication whose blocks repeat an earlier one', () => {
    expect(set.duas.map((p) => p.id)).not.toContain('dua_9');
  });

  it('keeps the one puzzle per category that holds a block twice', () => {
    // A Set drops equal words, so it is smaller than the list exactly when a block occurs twice.
    const twice = (list: Puzzle[]) => list.filter((p) => new Set(p.words).size < p.words.length).map((p) => p.id);
    expect(twice(set.surahs)).toEqual(['surah_fatiha_6']);
    expect(twice(set.duas)).toEqual(['dua_25']);
    expect(twice(set.namaz)).toEqual(['namaz_4_a5']);
  });

  it('carries the chapter and verse numbers, and headings as the screen shows them', () => {
    // Ids count from zero and headings from one, so index 5 is Ayah 6.
    const p = set.surahs.find((x) => x.id === 'surah_nas_5')!;
    expect(p).toMatchObject({ label: 'An-Nas', sublabel: 'Ayah 6', surahNo: 114, ayahNo: 6 });
    expect(p.arabic).toBe(p.words.join(' '));
    expect(set.namaz.find((x) => x.id === 'namaz_4_a0')?.label).toMatch(/ \(Ayah 1\)$/u);
  });
});

describe('entries without blocks', () => {
  // The verses have no blocks, which sends them down the path that splits the text and adds `_p`
  // to the ids.
  const chapter = (...texts: string[]) => ({
    surahs: new Map([['extra', { name: 'Extra', ayahs: texts.map((arabic) => ({ arabic, trans: 't' })) }]]),
    surahNumbers: new Map([['extra', 50]]),
  });

  it('cuts an eleven-word verse into two parts that both carry the verse', () => {
    const [a, b] = buildAllPuzzles(chapter(words(11))).surahs;
    expect([a!.id, a!.sublabel, a!.words.length]).toEqual(['surah_extra_0_p0', 'Ayah 1 (Part 1)', 5]);
    expect([b!.id, b!.sublabel, b!.words.length]).toEqual(['surah_extra_0_p1', 'Ayah 1 (Part 2)', 6]);
    expect([a!.surahNo, a!.ayahNo, b!.surahNo, b!.ayahNo]).toEqual([50, 1, 50, 1]);
  });

  // Slices of 5 and 1 merge into a single chunk, so no "(Part 1)" appears although the id still
  // ends in `_p0`.
  it('keeps a six-word verse whole under its plain heading', () => {
    const [p] = buildAllPuzzles(chapter(words(6))).surahs;
    expect([p!.id, p!.sublabel, p!.words.length]).toEqual(['surah_extra_0_p0', 'Ayah 1', 6]);
  });

  it('gives nothing for a one-word or empty verse, and no number for an unknown chapter', () => {
    expect(buildAllPuzzles(chapter('كَلِمَة', '', '  ')).surahs).toEqual([]);
    // Without a number table the property is left out entirely, not set to undefined.
    const set = buildAllPuzzles({ surahs: chapter(words(3)).surahs });
    expect(set.surahs[0]).not.toHaveProperty('surahNo');
  });

  // One block is too few for an order, so the second record falls back to its three-word Arabic
  // text.
  it('splits a supplication of seven words into two labelled parts, and one with a single block too', () => {
    const set = buildAllPuzzles({
      duas: [
        { id: 30, title: 'Extra', arabic: words(7), gameBlocks: [], english: 'm' },
        { id: 31, title: 'One', arabic: words(3, 'ب'), gameBlocks: ['x'], english: '' },
      ],
    });
    expect(set.duas.map((p) => [p.id, p.label, p.words.length, p.duaTitle])).toEqual([
      ['dua_30_p0', 'Extra (Part 1)', 5, 'Extra'],
      ['dua_30_p1', 'Extra (Part 2)', 2, 'Extra'],
      ['dua_31_p0', 'One', 3, 'One'],
    ]);
  });

  it('treats a downloaded verse equal to a built-in verse as a duplicate, but not one differing by a mark', () => {
    const sources = builtIn();
    const fatiha2 = builtInChapters[0]!.chapter.ayahs[1]!.gameBlocks!.join(' ');
    const surahs = new Map(sources.surahs);
    // Added last, so the built-in verse is met first and wins. The first copy joins to the same
    // text and is dropped; the second differs by one code point and stays.
    surahs.set('copy', { name: 'Copy', ayahs: [{ arabic: fatiha2 }, { arabic: `${fatiha2}\u064B` }] });
    const set = buildAllPuzzles({ ...sources, surahs });
    expect(set.surahs.filter((p) => p.id.startsWith('surah_copy_')).map((p) => p.id)).toEqual(['surah_copy_1_p0']);
  });

  // Eight blocks exceed MAX_WORDS yet stay whole. In the step, the one-word middle list gives no
  // puzzle but still uses up its number, hence a0 and a2.
  it('keeps eight blocks as one puzzle, and numbers a prayer step by its inner lists', () => {
    const set = buildAllPuzzles({
      duas: [{ id: 1, title: 'Long', arabic: words(8), gameBlocks: words(8).split(' '), english: '' }],
      steps: [{ id: 3, title: 'Step', gameBlocks: [['أ', 'ب'], ['ج'], ['د', 'ه', 'و']] }],
    });
    expect(set.duas.map((p) => [p.id, p.words.length])).toEqual([['dua_1', 8]]);
    expect(set.namaz.map((p) => [p.id, p.label])).toEqual([
      ['namaz_3_a0', 'Step (Ayah 1)'],
      ['namaz_3_a2', 'Step (Ayah 3)'],
    ]);
  });

  it('builds the other categories when a table is missing or holds junk', () => {
    // The null record is skipped; the other has a number as text and a string as blocks, which
    // leaves it with no words.
    const set = buildAllPuzzles({ duas: [null as never, { id: 2, title: 'T', arabic: 42, gameBlocks: 'x' }], steps: undefined });
    expect(set).toEqual({ surahs: [], duas: [], namaz: [] });
  });
});
