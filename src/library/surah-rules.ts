// The chapter reader's rules as plain functions: the chapter tables, word chips and progress.
import { builtInChapters } from './content/chapters';
import type { ChapterRecord } from './content/types';

/** The chapter table and the chapter numbers, built afresh from the shipped chapters (copies, never the constants). */
export function builtInTables(): { surahs: Map<string, ChapterRecord>; surahNumbers: Map<string, number> } {
  return {
    surahs: new Map(builtInChapters.map((c) => [c.key, structuredClone(c.chapter)])),
    surahNumbers: new Map(builtInChapters.map((c) => [c.key, c.number])),
  };
}

/** A chapter the reader can show: it has at least one verse. */
export const isReadable = (chapter: ChapterRecord | undefined): chapter is ChapterRecord =>
  chapter !== undefined && Array.isArray(chapter.ayahs) && chapter.ayahs.length > 0;

export interface WordChip {
  word: string;
  gloss: string;
}

/**
 * One chip per Arabic word with an even share of the English meaning's words: Arabic word k gets the
 * English words floor(k·M/W) up to floor((k+1)·M/W), so every English word lands on exactly one chip.
 * Both texts split at every single space, nothing trimmed; an empty share shows "—".
 */
export function wordChips(arabic: string, meaning: string): WordChip[] {
  const words = arabic.split(' ');
  const english = meaning.split(' ');
  const w = words.length;
  const m = english.length;
  return words.map((word, k) => {
    const gloss = english.slice(Math.floor((k * m) / w), Math.floor(((k + 1) * m) / w)).join(' ');
    return { word, gloss: gloss === '' ? '—' : gloss };
  });
}

/** A whole percent, halves rounded up; 0 when there is nothing to count. */
export function wholePercent(part: number, total: number): number {
  if (!(total > 0)) return 0;
  // Scaling first keeps 1/8 at 12.5 exactly, so it rounds to 13 as it should.
  return Math.floor((part * 100) / total + 0.5);
}
