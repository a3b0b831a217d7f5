// Merging of clean downloaded records into the game's content tables. A record that changes is
// replaced by a new object, so a screen that holds the old one open keeps what it shows.
import type { ChapterRecord, DuaRecord } from '../library/content/types';
import type { StoryPart } from '../stories/content/types';
import type { CachedChapter, CachedDua, CachedQuestion, CachedStory, LevelKey } from './content-forms';

export interface ChapterTable {
  surahs: Map<string, ChapterRecord>;
  surahNumbers: Map<string, number>;
}

export interface DuaTable {
  duas: DuaRecord[];
}

export interface StoryTable {
  parts: StoryPart[];
}

export interface QuestionTable {
  level1: unknown[];
  level2: unknown[];
  level3: unknown[];
  level4: unknown[];
  totalQuestions: number;
  appendRemote(level: unknown, input: unknown): boolean;
}

/** Downloads add and update; the cached copy at start-up only adds what the tables lack. */
export type MergeMode = 'download' | 'cache';

export interface MergeCount {
  added: number;
  updated: number;
}

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);
const or = (value: string, kept: string): string => (value !== '' ? value : kept);

export function mergeChapters(table: ChapterTable, chapters: CachedChapter[], mode: MergeMode): MergeCount {
  const count = { added: 0, updated: 0 };
  for (const c of chapters) {
    const old = table.surahs.get(c._key);
    if (!old) {
      table.surahs.set(c._key, { name: c.name, nameAr: c.nameAr, nameUr: c.nameUr, meaning: c.meaning, ayahs: c.ayahs.map((v) => ({ ...v })) });
      table.surahNumbers.set(c._key, c.surahNumber);
      count.added += 1;
      continue;
    }
    if (mode === 'cache') continue;
    const next: ChapterRecord = {
      ...old,
      name: c.name,
      nameAr: or(c.nameAr, old.nameAr),
      nameUr: or(c.nameAr, old.nameUr),
      meaning: or(c.meaning, old.meaning),
      ayahs: c.ayahs.length > 0 ? c.ayahs.map((v) => ({ ...v })) : old.ayahs,
    };
    if (same(next, old)) continue;
    table.surahs.set(c._key, next);
    count.updated += 1;
  }
  return count;
}

export function mergeDuas(table: DuaTable, duas: CachedDua[], mode: MergeMode): MergeCount {
  const count = { added: 0, updated: 0 };
  for (const d of duas) {
    const at = table.duas.findIndex((r) => r.title === d.title);
    if (at < 0) {
      // A supplication with no Arabic text would show an empty card.
      if (d.arabic === '') continue;
      const id = table.duas.reduce((m, r) => Math.max(m, r.id), 0) + 1;
      table.duas.push({ id, title: d.title, titleUr: d.titleUr, arabic: d.arabic, gameBlocks: [...d.gameBlocks], english: d.english, urdu: d.urdu });
      count.added += 1;
      continue;
    }
    if (mode === 'cache') continue;
    const old = table.duas[at]!;
    const next: DuaRecord = {
      ...old,
      titleUr: or(d.titleUr, old.titleUr),
      arabic: or(d.arabic, old.arabic),
      english: or(d.english, old.english),
      urdu: or(d.urdu, old.urdu),
      gameBlocks: d.gameBlocks.length > 0 ? [...d.gameBlocks] : old.gameBlocks,
    };
    if (same(next, old)) continue;
    table.duas[at] = next;
    count.updated += 1;
  }
  return count;
}

/** A story's level is passed with four right answers of five: fewer questions could never pass it. */
export const STORY_QUIZ_MIN = 5;

/**
 * A new story takes the number after the highest story of the whole path, so it gets a level of its
 * own and never takes the number, and so the level, of a built-in story.
 */
export function mergeStories(table: StoryTable, stories: CachedStory[], mode: MergeMode): MergeCount {
  const count = { added: 0, updated: 0 };
  for (const s of stories) {
    const part = table.parts[s.partId - 1];
    if (!part) continue;
    const at = part.stories.findIndex((r) => r.title === s.title);
    if (at < 0) {
      if (s.quiz.length < STORY_QUIZ_MIN) continue;
      const id = table.parts.reduce((m, p) => p.stories.reduce((n, r) => Math.max(n, r.id), m), 0) + 1;
      part.stories.push({ id, title: s.title, text: s.text, quiz: s.quiz.map((q) => ({ ...q, options: [...q.options] })) });
      part.storyRange = `${part.stories[0]!.id}-${id}`;
      count.added += 1;
      continue;
    }
    if (mode === 'cache') continue;
    const old = part.stories[at]!;
    const next = {
      ...old,
      text: or(s.text, old.text),
      quiz: s.quiz.length >= STORY_QUIZ_MIN ? s.quiz.map((q) => ({ ...q, options: [...q.options] })) : old.quiz,
    };
    if (same(next, old)) continue;
    part.stories[at] = next;
    count.updated += 1;
  }
  return count;
}

const LEVEL_KEYS: LevelKey[] = ['level1', 'level2', 'level3', 'level4'];

/** Questions are only ever added; the total is recounted either way. */
export function mergeQuestions(table: QuestionTable, questions: CachedQuestion[]): MergeCount {
  let added = 0;
  for (const { levelKey, ...record } of questions) if (table.appendRemote(levelKey, record)) added += 1;
  table.totalQuestions = LEVEL_KEYS.reduce((n, k) => n + (Array.isArray(table[k]) ? table[k].length : 0), 0);
  return { added, updated: 0 };
}
