// Word-order puzzles built afresh from the library's content tables on every call, so chapters and
// supplications merged at run time take part in the next build with no further step.

export type PuzzleCategory = 'surahs' | 'duas' | 'namaz';

export interface Puzzle {
  id: string;
  category: PuzzleCategory;
  label: string;
  sublabel: string;
  arabic: string;
  /** The correct order, first word first; an entry may hold several words, and equal entries may occur. */
  words: string[];
  trans: string;
  surahNo?: number;
  ayahNo?: number;
  duaTitle?: string;
  duaMeaning?: string;
}

export type PuzzleSet = Record<PuzzleCategory, Puzzle[]>;

/** The fields of the content records that the puzzles read; downloaded records may lack any of them. */
export interface PuzzleVerse {
  arabic?: unknown;
  gameBlocks?: unknown;
  trans?: unknown;
}
export interface PuzzleChapter {
  name?: unknown;
  ayahs?: unknown;
}
export interface PuzzleDua {
  id?: unknown;
  title?: unknown;
  arabic?: unknown;
  gameBlocks?: unknown;
  english?: unknown;
}
export interface PuzzleStep {
  id?: unknown;
  title?: unknown;
  gameBlocks?: unknown;
}

export interface PuzzleSources {
  surahs?: ReadonlyMap<string, PuzzleChapter>;
  surahNumbers?: ReadonlyMap<string, number>;
  duas?: readonly PuzzleDua[];
  steps?: readonly PuzzleStep[];
}

export const MAX_WORDS = 5;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const textList = (value: unknown): string[] | null =>
  Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : null;

/** Slices of `maxWords`; a lone last entry joins the slice before it. */
export function splitLongText(words: readonly string[], maxWords: number): string[][] {
  if (words.length <= maxWords) return [[...words]];
  const chunks: string[][] = [];
  for (let i = 0; i < words.length; i += maxWords) {
    const slice = words.slice(i, i + maxWords);
    if (slice.length >= 2 || chunks.length === 0) chunks.push(slice);
    else chunks[chunks.length - 1]!.push(...slice);
  }
  return chunks;
}

/** The entry's own blocks when it has two or more, else its Arabic text cut at white space. */
function wordList(entry: { arabic?: unknown; gameBlocks?: unknown }): { words: string[]; byBlocks: boolean } {
  const blocks = textList(entry.gameBlocks);
  if (blocks && blocks.length >= 2) return { words: blocks, byBlocks: true };
  const trimmed = text(entry.arabic).trim();
  return { words: trimmed ? trimmed.split(/\s+/u) : [], byBlocks: false };
}

/** Each category keeps the joined texts it has used: the first entry in source order wins. */
function firstUse(seen: Set<string>, words: readonly string[]): boolean {
  const joined = words.join(' ');
  if (seen.has(joined)) return false;
  seen.add(joined);
  return true;
}

function chapterPuzzles(sources: PuzzleSources): Puzzle[] {
  const out: Puzzle[] = [];
  const seen = new Set<string>();
  for (const [key, chapter] of sources.surahs ?? []) {
    const ayahs = Array.isArray(chapter.ayahs) ? (chapter.ayahs as PuzzleVerse[]) : [];
    const surahNo = sources.surahNumbers?.get(key);
    ayahs.forEach((verse, i) => {
      if (!verse || typeof verse !== 'object') return;
      const { words, byBlocks } = wordList(verse);
      if (words.length < 2 || !firstUse(seen, words)) return;
      const base = {
        category: 'surahs' as const,
        label: text(chapter.name),
        trans: text(verse.trans),
        ...(surahNo === undefined ? {} : { surahNo }),
        ayahNo: i + 1,
      };
      if (byBlocks) {
        out.push(order({ ...base, id: `surah_${key}_${i}`, sublabel: `Ayah ${i + 1}`, words }));
        return;
      }
      const chunks = splitLongText(words, MAX_WORDS);
      chunks.forEach((chunk, k) => {
        const part = chunks.length > 1 ? ` (Part ${k + 1})` : '';
        out.push(order({ ...base, id: `surah_${key}_${i}_p${k}`, sublabel: `Ayah ${i + 1}${part}`, words: chunk }));
      });
    });
  }
  return out;
}

function duaPuzzles(sources: PuzzleSources): Puzzle[] {
  const out: Puzzle[] = [];
  const seen = new Set<string>();
  for (const dua of sources.duas ?? []) {
    if (!dua || typeof dua !== 'object') continue;
    const { words, byBlocks } = wordList(dua);
    if (words.length < 2 || !firstUse(seen, words)) continue;
    const title = text(dua.title);
    const base = { category: 'duas' as const, sublabel: 'Daily Dua', trans: text(dua.english), duaTitle: title, duaMeaning: text(dua.english) };
    const id = String(dua.id);
    if (byBlocks) {
      out.push(order({ ...base, id: `dua_${id}`, label: title, words }));
      continue;
    }
    const chunks = splitLongText(words, MAX_WORDS);
    chunks.forEach((chunk, k) => {
      const part = chunks.length > 1 ? ` (Part ${k + 1})` : '';
      out.push(order({ ...base, id: `dua_${id}_p${k}`, label: `${title}${part}`, words: chunk }));
    });
  }
  return out;
}

function prayerPuzzles(sources: PuzzleSources): Puzzle[] {
  const out: Puzzle[] = [];
  const seen = new Set<string>();
  for (const step of sources.steps ?? []) {
    if (!step || typeof step !== 'object' || !Array.isArray(step.gameBlocks)) continue;
    const title = text(step.title);
    const id = String(step.id);
    const base = { category: 'namaz' as const, sublabel: 'Namaz', trans: '' };
    const blocks = step.gameBlocks as unknown[];
    if (Array.isArray(blocks[0])) {
      // Verse by verse: every inner list counts for the numbering, short ones included.
      blocks.forEach((inner, k) => {
        const words = textList(inner);
        if (!words || words.length < 2 || !firstUse(seen, words)) return;
        const verse = blocks.length > 1 ? ` (Ayah ${k + 1})` : '';
        out.push(order({ ...base, id: `namaz_${id}_a${k}`, label: `${title}${verse}`, words }));
      });
      continue;
    }
    const words = textList(blocks);
    if (!words || words.length < 2 || !firstUse(seen, words)) continue;
    const chunks = splitLongText(words, MAX_WORDS);
    chunks.forEach((chunk, k) => {
      const part = chunks.length > 1 ? ` (Part ${k + 1})` : '';
      out.push(order({ ...base, id: `namaz_${id}_p${k}`, label: `${title}${part}`, words: chunk }));
    });
  }
  return out;
}

/** The record in its field order, with `arabic` the words joined by single spaces. */
function order(p: Omit<Puzzle, 'arabic'>): Puzzle {
  const { id, category, label, sublabel, words, trans, ...rest } = p;
  return { id, category, label, sublabel, arabic: words.join(' '), words: [...words], trans, ...rest };
}

export function buildAllPuzzles(sources: PuzzleSources): PuzzleSet {
  return { surahs: chapterPuzzles(sources), duas: duaPuzzles(sources), namaz: prayerPuzzles(sources) };
}
