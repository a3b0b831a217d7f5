// Downloaded content and its cached copy are outside input: each document is turned into a clean
// record of known fields here, or refused, before anything reaches a content table.
import { isPlainObject as isMap } from '../shell/records';
import type { Fields } from './backend-client';

export interface CachedVerse {
  arabic: string;
  trans: string;
  meaning: string;
  meaningUr: string;
}

export interface CachedChapter {
  _key: string;
  name: string;
  nameAr: string;
  nameUr: string;
  meaning: string;
  surahNumber: number;
  totalAyahs: number;
  ayahs: CachedVerse[];
}

export interface CachedDua {
  title: string;
  titleUr: string;
  arabic: string;
  gameBlocks: string[];
  english: string;
  urdu: string;
}

export interface CachedStoryQuestion {
  question: string;
  options: string[];
  correct: number;
}

export interface CachedStory {
  partId: number;
  title: string;
  text: string;
  quiz: CachedStoryQuestion[];
}

export type LevelKey = 'level1' | 'level2' | 'level3' | 'level4';

export interface CachedQuestion {
  id: string;
  levelKey: LevelKey;
  cat: string;
  q: string;
  qUr: string;
  opts: string[];
  optsUr: string[];
  ans: number;
  diff: string;
}

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';
/** A text field, or the empty text for anything that is not a text. */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const isIndex = (v: unknown, length: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < length;
const textList = (v: unknown, min: number, max: number): string[] | null =>
  Array.isArray(v) && v.length >= min && v.length <= max && v.every(isText) ? [...(v as string[])] : null;

/** Chapter key of a downloaded chapter: its name lower-cased, runs of other characters as one hyphen. */
export function chapterSlug(name: string): string {
  return name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

const splitBlocks = (s: string): string[] =>
  s
    .split(/[,\u060C]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');

/**
 * A supplication's word blocks: a text, or a list holding one text with commas, is cut at every
 * comma (Latin or Arabic); another list of texts is kept; anything else gives none.
 */
export function wordBlocks(v: unknown): string[] {
  if (typeof v === 'string') return splitBlocks(v);
  if (!Array.isArray(v)) return [];
  if (v.length === 1 && typeof v[0] === 'string' && /[,\u060C]/.test(v[0])) return splitBlocks(v[0]);
  return v.every(isText) ? [...(v as string[])] : [];
}

// ---- chapters ----

const MIN_CHAPTER = 1;
const MAX_CHAPTER = 114;

function cleanChapter(c: Omit<CachedChapter, '_key'>): CachedChapter | null {
  const key = chapterSlug(c.name);
  // A name without Latin letters or digits gives no key to find the chapter by.
  if (key === '') return null;
  if (!Number.isInteger(c.surahNumber) || c.surahNumber < MIN_CHAPTER || c.surahNumber > MAX_CHAPTER) return null;
  if (c.ayahs.length === 0) return null;
  return { _key: key, ...c };
}

/** A verse is kept only whole: dropping one would shift the numbers of those after it. */
function verses(list: unknown, field: { trans: string; meaning: string; meaningUr: string }): CachedVerse[] | null {
  if (!Array.isArray(list)) return null;
  const out: CachedVerse[] = [];
  for (const v of list) {
    if (!isMap(v) || !isText(v['arabic'])) return null;
    out.push({ arabic: v['arabic'], trans: text(v[field.trans]), meaning: text(v[field.meaning]), meaningUr: text(v[field.meaningUr]) });
  }
  return out;
}

export function chapterFromDoc(d: Fields): CachedChapter | null {
  if (!isText(d['name'])) return null;
  const ayahs = verses(d['ayahs'] ?? [], { trans: 'transliteration', meaning: 'translation', meaningUr: 'translationUr' });
  if (!ayahs) return null;
  const total = d['totalAyahs'];
  return cleanChapter({
    name: d['name'],
    nameAr: text(d['arabicName']),
    nameUr: text(d['arabicName']),
    meaning: text(d['meaning']),
    surahNumber: d['surahNumber'] as number,
    totalAyahs: Number.isInteger(total) && (total as number) > 0 ? (total as number) : ayahs.length,
    ayahs,
  });
}

export function chapterFromCache(v: unknown): CachedChapter | null {
  if (!isMap(v) || !isText(v['name'])) return null;
  const ayahs = verses(v['ayahs'], { trans: 'trans', meaning: 'meaning', meaningUr: 'meaningUr' });
  if (!ayahs) return null;
  const total = v['totalAyahs'];
  const chapter = cleanChapter({
    name: v['name'],
    nameAr: text(v['nameAr']),
    nameUr: text(v['nameUr']),
    meaning: text(v['meaning']),
    surahNumber: v['surahNumber'] as number,
    totalAyahs: Number.isInteger(total) ? (total as number) : ayahs.length,
    ayahs,
  });
  // The key is formed again from the name, never taken from the stored copy.
  return chapter;
}

// ---- supplications ----

function dua(title: unknown, v: Fields, blocks: unknown): CachedDua | null {
  if (!isText(title)) return null;
  return {
    title,
    titleUr: text(v['titleUr']),
    arabic: text(v['arabic']),
    gameBlocks: wordBlocks(blocks),
    english: text(v['english']),
    urdu: text(v['urdu']),
  };
}

export const duaFromDoc = (d: Fields): CachedDua | null => dua(d['title'], d, d['gameBlocks']);
export const duaFromCache = (v: unknown): CachedDua | null => (isMap(v) ? dua(v['title'], v, v['gameBlocks']) : null);

// ---- stories ----

function storyQuestions(list: unknown): CachedStoryQuestion[] {
  if (!Array.isArray(list)) return [];
  const out: CachedStoryQuestion[] = [];
  for (const q of list) {
    if (!isMap(q) || !isText(q['question'])) continue;
    const options = textList(q['options'], 2, 4);
    const correct = q['correct'] ?? 0;
    if (!options || !isIndex(correct, options.length)) continue;
    out.push({ question: q['question'], options, correct });
  }
  return out;
}

function story(v: Fields): CachedStory | null {
  const partId = v['partId'] ?? 1;
  if (!Number.isInteger(partId) || (partId as number) < 1 || !isText(v['title'])) return null;
  return { partId: partId as number, title: v['title'], text: text(v['text']), quiz: storyQuestions(v['quiz']) };
}

export const storyFromDoc = (d: Fields): CachedStory | null => story(d);
export const storyFromCache = (v: unknown): CachedStory | null => (isMap(v) ? story(v) : null);

// ---- questions ----

const LEVEL_KEYS = new Map<string, LevelKey>([
  ['1', 'level1'], ['2', 'level2'], ['3', 'level3'], ['4', 'level4'],
]);
const DIFFICULTIES = new Set(['easy', 'medium', 'hard']);

function question(id: unknown, levelKey: LevelKey | undefined, v: Fields): CachedQuestion | null {
  if (!levelKey || !isText(id) || !isText(v['q'])) return null;
  const opts = textList(v['opts'], 2, 4);
  const ans = v['ans'] ?? 0;
  if (!opts || !isIndex(ans, opts.length)) return null;
  const optsUr = textList(v['optsUr'], opts.length, opts.length) ?? [];
  const diff = v['diff'];
  return {
    id,
    levelKey,
    cat: isText(v['cat']) ? v['cat'] : 'mixed',
    q: v['q'],
    qUr: text(v['qUr']),
    opts,
    optsUr,
    ans,
    diff: typeof diff === 'string' && DIFFICULTIES.has(diff) ? diff : 'easy',
  };
}

/** Level 1 to 4 as a number or its digit; "daily" and any other level give none. */
const levelOf = (level: unknown): LevelKey | undefined =>
  typeof level === 'number' || typeof level === 'string' ? LEVEL_KEYS.get(String(level)) : undefined;

export const questionFromDoc = (docId: string, d: Fields): CachedQuestion | null =>
  isText(docId) ? question(`FB_${docId}`, levelOf(d['level']), d) : null;

export function questionFromCache(v: unknown): CachedQuestion | null {
  if (!isMap(v) || typeof v['levelKey'] !== 'string') return null;
  const key = [...LEVEL_KEYS.values()].find((k) => k === v['levelKey']);
  const id = v['id'];
  return typeof id === 'string' && id.startsWith('FB_') ? question(id, key, v) : null;
}
