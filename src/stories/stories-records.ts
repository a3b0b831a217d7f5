// The story path's three saved records (levels, hearts, opened gift boxes) and the rules worked out
// from them. Plain functions without page or storage access, so each rule can be followed and tested.

export interface StoryLevelState {
  unlocked: boolean;
  completed: boolean;
  bestScore: number;
  stars: number;
}

export interface StoriesLevelRecord {
  levels: Record<string, StoryLevelState>;
  currentLevel: number;
}

export interface HeartsRecord {
  hearts: number;
  depletedAt: number | null;
}

export type GiftRewardType = 'coins' | 'stars' | 'freeze' | 'heart';

export interface GiftEntry {
  reward: GiftRewardType;
  amount: number;
  at: number;
}

export type GiftRecord = Record<string, GiftEntry>;

/** Levels the record holds; it does not follow the story count. */
export const LEVEL_COUNT = 100;
export const MAX_HEARTS = 5;
export const HEART_REFILL_MS = 30 * 60 * 1000;
export const PASS_MARK = 4;
import { isPlainObject as isObject } from '../shell/records';

export const COINS_PER_RIGHT_ANSWER = 10;
export const UNLOCK_COST = { coins: 100, stars: 25 } as const;

const wholeIn = (v: unknown, min: number, max: number, fallback: number): number =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(max, Math.max(min, Math.round(v))) : fallback;

export function defaultLevelState(level: number): StoryLevelState {
  return { unlocked: level === 1, completed: false, bestScore: 0, stars: 0 };
}

export function defaultLevels(): StoriesLevelRecord {
  const levels: Record<string, StoryLevelState> = {};
  for (let n = 1; n <= LEVEL_COUNT; n++) levels[String(n)] = defaultLevelState(n);
  return { levels, currentLevel: 1 };
}

/**
 * Whatever is stored, as a valid level record: anything but an object with a `levels` object gives the
 * default; each level keeps its valid fields, a field of the wrong type takes the default's value and a
 * number out of range its nearest valid value. Only levels 1 to 100 are kept.
 */
export function readLevels(stored: unknown): StoriesLevelRecord {
  const record = defaultLevels();
  if (!isObject(stored) || !isObject(stored['levels'])) return record;
  const levels = stored['levels'];
  for (let n = 1; n <= LEVEL_COUNT; n++) {
    const key = String(n);
    const entry = Object.hasOwn(levels, key) ? levels[key] : undefined;
    if (!isObject(entry)) continue;
    const base = record.levels[key]!;
    record.levels[key] = {
      unlocked: typeof entry['unlocked'] === 'boolean' ? entry['unlocked'] : base.unlocked,
      completed: typeof entry['completed'] === 'boolean' ? entry['completed'] : base.completed,
      bestScore: wholeIn(entry['bestScore'], 0, 5, 0),
      stars: wholeIn(entry['stars'], 0, 3, 0),
    };
  }
  return record;
}

/** A stored hearts record made valid: whole hearts 0 to 5, a clock that is a time not after now. */
export function readHearts(stored: unknown, now: number): HeartsRecord {
  if (!isObject(stored)) return { hearts: MAX_HEARTS, depletedAt: null };
  const hearts = wholeIn(stored['hearts'], 0, MAX_HEARTS, MAX_HEARTS);
  const at = stored['depletedAt'];
  // A clock in the future would hold the refill back for as long: it starts again from now.
  const depletedAt = typeof at === 'number' && Number.isFinite(at) && at > 0 ? Math.min(at, now) : null;
  return { hearts, depletedAt };
}

/** Hearts brought back by the clock, one per full period since `depletedAt`; the part of a period carries over. */
export function calcRefill(record: HeartsRecord, now: number): { record: HeartsRecord; changed: boolean } {
  if (record.hearts >= MAX_HEARTS) return { record: { hearts: MAX_HEARTS, depletedAt: null }, changed: false };
  if (!record.depletedAt) return { record, changed: false };
  const regained = Math.floor((now - record.depletedAt) / HEART_REFILL_MS);
  if (regained < 1) return { record, changed: false };
  const hearts = Math.min(MAX_HEARTS, record.hearts + regained);
  const depletedAt = hearts === MAX_HEARTS ? null : record.depletedAt + regained * HEART_REFILL_MS;
  return { record: { hearts, depletedAt }, changed: true };
}

/** Milliseconds until the next heart comes back; 0 when none is pending. */
export function nextRefillMs(record: HeartsRecord, now: number): number {
  if (record.hearts >= MAX_HEARTS || !record.depletedAt) return 0;
  return HEART_REFILL_MS - ((now - record.depletedAt) % HEART_REFILL_MS);
}

/** Minutes, a colon and two-digit seconds, rounded up to the whole second. */
export function formatTimer(ms: number): string {
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** Takes one heart; the clock starts with the first heart lost since the hearts were full. */
export function loseOne(record: HeartsRecord, now: number): HeartsRecord | null {
  if (record.hearts <= 0) return null;
  return { hearts: record.hearts - 1, depletedAt: record.depletedAt ?? now };
}

/** Adds hearts; full hearts clear the clock, otherwise the running clock keeps its start. */
export function addHearts(record: HeartsRecord, amount: number): HeartsRecord {
  const hearts = Math.min(MAX_HEARTS, record.hearts + amount);
  return { hearts, depletedAt: hearts === MAX_HEARTS ? null : record.depletedAt };
}

const entryOf = (record: StoriesLevelRecord, level: number): StoryLevelState | undefined =>
  Object.hasOwn(record.levels, String(level)) ? record.levels[String(level)] : undefined;

export { entryOf as levelEntry };

/** The first unlocked, unfinished level; past a run of finished ones the level after them, at most the count. */
export function currentStoryLevel(record: StoriesLevelRecord, total: number): number {
  let candidate = 1;
  for (let i = 1; i <= total; i++) {
    const entry = entryOf(record, i);
    if (entry?.unlocked && !entry.completed) {
      candidate = i;
      break;
    }
    if (entry?.completed) candidate = i + 1;
  }
  return Math.min(candidate, Math.max(total, 1));
}

/** The one level for sale: the first locked level whose predecessor is unlocked, or null. */
export function nextUnlockableLevel(record: StoriesLevelRecord, total: number): number | null {
  for (let i = 2; i <= total; i++) {
    const before = entryOf(record, i - 1);
    const entry = entryOf(record, i);
    if (before?.unlocked && entry && !entry.unlocked) return i;
  }
  return null;
}

/** Stars for a score: 3 for five right, 2 for four, 1 for three, else none. */
export function gradeOf(score: number): number {
  if (score >= 5) return 3;
  if (score === 4) return 2;
  if (score === 3) return 1;
  return 0;
}

export interface QuizOutcome {
  passed: boolean;
  grade: number;
  coins: number;
  /** Stars paid: the run's grade on a pass, none on a fail. */
  stars: number;
}

export function quizOutcome(score: number): QuizOutcome {
  const passed = score >= PASS_MARK;
  const grade = gradeOf(score);
  return { passed, grade, coins: COINS_PER_RIGHT_ANSWER * score, stars: passed ? grade : 0 };
}

/** The level record after a finished run: best score with its stars, completion and the next level's unlock. */
export function applyResult(record: StoriesLevelRecord, level: number, score: number): StoriesLevelRecord {
  const entry = entryOf(record, level);
  if (!entry) return record;
  const { passed, grade } = quizOutcome(score);
  if (score > entry.bestScore) {
    entry.bestScore = score;
    entry.stars = grade;
  }
  if (passed) {
    entry.completed = true;
    const next = level + 1 <= LEVEL_COUNT ? entryOf(record, level + 1) : undefined;
    if (next) next.unlocked = true;
  }
  return record;
}

/** The opened boxes: only numbered keys holding an entry count; a bad entry still marks its box opened. */
export function readGifts(stored: unknown): GiftRecord {
  const out: GiftRecord = {};
  if (!isObject(stored)) return out;
  for (const [key, value] of Object.entries(stored)) {
    if (!/^\d+$/u.test(key) || !isObject(value)) continue;
    const reward = value['reward'];
    out[key] = {
      reward: reward === 'coins' || reward === 'stars' || reward === 'freeze' || reward === 'heart' ? reward : 'coins',
      amount: wholeIn(value['amount'], 0, Number.MAX_SAFE_INTEGER, 0),
      at: wholeIn(value['at'], 0, Number.MAX_SAFE_INTEGER, 0),
    };
  }
  return out;
}

export interface GiftReward {
  type: GiftRewardType;
  amount: number;
  icon: string;
  color: string;
}

/** The reward pool in its order; the two heart rewards join only while hearts are missing. The coin is the icon font's "paid". */
export const GIFT_POOL: readonly GiftReward[] = [
  { type: 'coins', amount: 75, icon: 'paid', color: '#eab308' },
  { type: 'coins', amount: 100, icon: 'paid', color: '#eab308' },
  { type: 'coins', amount: 150, icon: 'paid', color: '#eab308' },
  { type: 'stars', amount: 15, icon: 'star', color: '#facc15' },
  { type: 'stars', amount: 25, icon: 'star', color: '#facc15' },
  { type: 'stars', amount: 40, icon: 'star', color: '#facc15' },
  { type: 'freeze', amount: 1, icon: 'ac_unit', color: '#38bdf8' },
  { type: 'heart', amount: 2, icon: 'favorite', color: '#ef4444' },
  { type: 'heart', amount: 3, icon: 'favorite', color: '#ef4444' },
];

export function rollGiftReward(hearts: number, random: () => number): GiftReward {
  const pool = hearts < MAX_HEARTS ? GIFT_POOL : GIFT_POOL.filter((r) => r.type !== 'heart');
  const at = Math.min(pool.length - 1, Math.floor(random() * pool.length));
  return pool[at]!;
}

/**
 * Sentences as the reader cuts them: runs of other characters followed by one or more end marks; marks at
 * the very start belong to the first sentence and anything after the last mark stays with the last one.
 */
export function cutSentences(text: string): string[] {
  const sentences: string[] = [];
  const re = /[^.!?۔؟]*[.!?۔؟]+/gu;
  let last = 0;
  for (const m of text.matchAll(re)) {
    sentences.push(m[0]);
    last = (m.index ?? 0) + m[0].length;
  }
  const rest = text.slice(last);
  if (sentences.length === 0) sentences.push(rest);
  else sentences[sentences.length - 1] += rest;
  return sentences;
}

/** Paragraphs of the reader: the first half of the sentences (rounded up), then the rest. */
export function splitParagraphs(text: string): string[] {
  const sentences = cutSentences(text);
  const half = Math.ceil(sentences.length / 2);
  const join = (list: string[]) => list.map((s) => s.trim()).join(' ').trim();
  return [join(sentences.slice(0, half)), join(sentences.slice(half))].filter((p) => p !== '');
}

/** The title's main part and its accent word: the last word of three or more, the second of two. */
export function splitTitle(title: string): { main: string; accent: string } {
  const words = title.split(' ').filter((w) => w !== '');
  if (words.length > 2) return { main: words.slice(0, -1).join(' '), accent: words.at(-1)! };
  if (words.length === 2) return { main: words[0]!, accent: words[1]! };
  return { main: words[0] ?? '', accent: '' };
}
