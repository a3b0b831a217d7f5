// Forms and defaults of the six saved records, and the fix-up of each: whatever is stored goes in, a
// complete record comes out. No page dependencies, so the parent page reads the store through the same
// functions.

export interface AvatarConfig {
  type: string;
  skin: string;
  outfit: string;
  hat: string;
  face: string;
}

export interface PlayerRecord {
  name: string;
  character: string | null;
  characterColor: string;
  createdAt: string | null;
  studentName?: string;
  avatarConfig?: AvatarConfig;
  profilePhoto?: string | null;
  profileMode?: 'avatar' | 'photo';
  [extra: string]: unknown;
}

export interface LevelEntry {
  unlocked: boolean;
  progress: number;
  completed: string[];
  stars?: number;
  [extra: string]: unknown;
}

export interface ProgressRecord {
  stars: number;
  totalEarnedStars: number;
  coins: number;
  currentLevel: number;
  levels: Record<string, LevelEntry>;
  badges: Record<string, boolean>;
  totalQuestionsAnswered: number;
  correctAnswers: number;
  timeChallengeBest: number;
  [extra: string]: unknown;
}

export interface SettingsRecord {
  language: string;
  soundEnabled: boolean;
  darkMode: boolean;
  difficulty: string;
  [extra: string]: unknown;
}

/** A quest of the day as stored: the template's fields with the day's progress. */
export interface QuestRecord {
  id: string;
  type: string;
  param: number | string;
  title: string;
  icon: string;
  iconBg: string;
  reward: number;
  goal: number;
  progress: number;
  claimed: boolean;
}

export interface DailyRecord {
  lastPlayedDate: string | null;
  todayCompleted: boolean;
  todayScore: number;
  streak: number;
  bestStreak: number;
  restores: number;
  previousStreak: number;
  streakLost: boolean;
  history: Record<string, string>;
  usedQuestionIds: string[];
  quests: QuestRecord[];
  lastQuestDate: string | null;
  freezes?: number;
  [extra: string]: unknown;
}

/** A day of the prayer log: the five prayers' ticks, `allFive` and `celebrationShown` (all booleans). */
export type PrayerDay = Record<string, boolean>;

export interface SalahTrackerRecord {
  history: Record<string, PrayerDay>;
  currentStreak: number;
  bestStreak: number;
  [extra: string]: unknown;
}

export interface BadgeTrackingRecord {
  earlyBirdDays: string[];
  fridayCompletions: string[];
  streakRestoreUsed: boolean;
  qaidaPracticeDays: string[];
  /** Chapter keys and supplication ids, as their modules give them (texts or numbers). */
  completedSurahs: (string | number)[];
  readDuas: (string | number)[];
  perfectQuizStreak: number;
  timeChallengeStreak: number;
  timeChallengeMaxStreak: number;
  puzzleNoHintCorrect: number;
  [extra: string]: unknown;
}

export const BADGE_IDS = [
  'salah-star', 'quran-friend', 'prophet-lover', 'islamic-scholar', 'charity-champ',
  'early-bird', '7-day-flame', 'month-master', 'streak-restore', 'jumuah-mubarak',
  'qaida-master', 'qaida-beginner', 'surah-explorer', 'prophet-story-buff', 'prophet-story-master',
  'dua-guardian', 'quiz-ninja', 'time-lord', 'puzzle-master', 'century-club',
] as const;

export const defaultPlayer: Readonly<PlayerRecord> = {
  name: 'Player',
  character: null,
  characterColor: 'green',
  createdAt: null,
};

const level = (unlocked: boolean): LevelEntry => ({ unlocked, progress: 0, completed: [] });

export const defaultProgress: Readonly<ProgressRecord> = {
  stars: 0,
  totalEarnedStars: 0,
  coins: 0,
  currentLevel: 1,
  levels: { 1: level(true), 2: level(false), 3: level(false), 4: level(false) },
  badges: Object.fromEntries(BADGE_IDS.map((id) => [id, false])),
  totalQuestionsAnswered: 0,
  correctAnswers: 0,
  timeChallengeBest: 0,
};

export const defaultSettings: Readonly<SettingsRecord> = {
  language: 'en',
  soundEnabled: true,
  darkMode: false,
  difficulty: 'easy',
};

export const defaultDaily: Readonly<DailyRecord> = {
  lastPlayedDate: null,
  todayCompleted: false,
  todayScore: 0,
  streak: 0,
  bestStreak: 0,
  restores: 1,
  previousStreak: 0,
  streakLost: false,
  history: {},
  usedQuestionIds: [],
  quests: [],
  lastQuestDate: null,
};

export const defaultSalahTracker: Readonly<SalahTrackerRecord> = {
  history: {},
  currentStreak: 0,
  bestStreak: 0,
};

export const defaultBadgeTracking: Readonly<BadgeTrackingRecord> = {
  earlyBirdDays: [],
  fridayCompletions: [],
  streakRestoreUsed: false,
  qaidaPracticeDays: [],
  completedSurahs: [],
  readDuas: [],
  perfectQuizStreak: 0,
  timeChallengeStreak: 0,
  timeChallengeMaxStreak: 0,
  puzzleNoHintCorrect: 0,
};

/** The quests a day can draw. A stored quest is one of these: its reward, goal and texts are the template's. */
export const QUEST_TEMPLATES: readonly Readonly<Omit<QuestRecord, 'progress' | 'claimed'>>[] = [
  { id: 'q_quiz_1', type: 'quiz', param: 1, title: 'Play 1 Islamic Quiz', icon: 'psychology_alt', iconBg: 'quest-blue', reward: 15, goal: 1 },
  { id: 'q_quiz_3', type: 'quiz', param: 3, title: 'Play 3 Islamic Quizzes', icon: 'psychology_alt', iconBg: 'quest-blue', reward: 30, goal: 3 },
  { id: 'q_surah_fatiha', type: 'surah', param: 1, title: 'Read Surah Al-Fatihah', icon: 'menu_book', iconBg: 'quest-green', reward: 20, goal: 1 },
  { id: 'q_surah_ikhlas', type: 'surah', param: 112, title: 'Read Surah Al-Ikhlas', icon: 'menu_book', iconBg: 'quest-green', reward: 20, goal: 1 },
  { id: 'q_salah_any', type: 'salah', param: 'any', title: 'Review a Salah Step', icon: 'accessibility_new', iconBg: 'quest-orange', reward: 10, goal: 1 },
  { id: 'q_qaida_any', type: 'qaida', param: 'any', title: 'Complete a Qaida Lesson', icon: 'spellcheck', iconBg: 'quest-purple', reward: 15, goal: 1 },
  { id: 'q_word_puzzle', type: 'wordpuzzle', param: 'any', title: 'Solve a Word Puzzle', icon: 'extension', iconBg: 'quest-pink', reward: 25, goal: 1 },
];

// ---- fix-ups ----

/** Turns a stored value into a field's value, or undefined when it cannot be one. */
type Fix<T> = (value: unknown) => T | undefined;

export const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const ownEntries = (v: Record<string, unknown>): [string, unknown][] => Object.keys(v).map((k) => [k, v[k]]);

const text: Fix<string> = (v) => (typeof v === 'string' ? v : undefined);
const textOrNull: Fix<string | null> = (v) => (v === null || typeof v === 'string' ? v : undefined);
const flag: Fix<boolean> = (v) => (typeof v === 'boolean' ? v : undefined);
/** A balance or a count: a finite number, never below zero. */
const amount: Fix<number> = (v) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : undefined);
const wholeIn = (low: number, high: number): Fix<number> => (v) =>
  typeof v === 'number' && Number.isInteger(v) && v >= low && v <= high ? v : undefined;
/** A number held to its range (a ring past full shows full); anything but a finite number is unusable. */
const clampedTo = (low: number, high: number, whole = false): Fix<number> => (v) =>
  typeof v === 'number' && Number.isFinite(v) ? Math.min(high, Math.max(low, whole ? Math.floor(v) : v)) : undefined;
const oneOf = <T extends string>(...values: T[]): Fix<T> => (v) => (values.includes(v as T) ? (v as T) : undefined);
/** A list keeps the entries that fit and drops the rest. */
const listOf = <T>(fix: Fix<T>): Fix<T[]> => (v) =>
  Array.isArray(v) ? v.map(fix).filter((x): x is T => x !== undefined) : undefined;
/** A map keeps the entries that fit; a key the store might abuse (`__proto__`) becomes a plain own key. */
const mapOf = <T>(fix: Fix<T>): Fix<Record<string, T>> => (v) =>
  isPlainObject(v)
    ? Object.fromEntries(ownEntries(v).map(([k, x]) => [k, fix(x)] as const).filter((e): e is [string, T] => e[1] !== undefined))
    : undefined;
const plainObject: Fix<Record<string, unknown>> = (v) => (isPlainObject(v) ? structuredClone(v) : undefined);

/**
 * A fresh copy of `defaults` with every stored field that fits copied over it. Fields the rules do not
 * know are kept as stored (they may be another version's); a known field that does not fit keeps the
 * default's value, or is left out when the default has none.
 */
function fixFields<T extends object>(stored: unknown, defaults: Readonly<T>, rules: { [K in keyof T]?: Fix<T[K]> }): T {
  const record = structuredClone(defaults) as T;
  if (!isPlainObject(stored)) return record;
  const out = record as Record<string, unknown>;
  const known = rules as Record<string, Fix<unknown> | undefined>;
  for (const [field, value] of ownEntries(stored)) {
    if (field === '__proto__') continue;
    const fix = Object.hasOwn(known, field) ? known[field] : undefined;
    if (!fix) {
      if (!Object.hasOwn(known, field)) out[field] = structuredClone(value);
      continue;
    }
    const fixed = fix(value);
    if (fixed !== undefined) out[field] = fixed;
  }
  return record;
}

export function fixPlayer(stored: unknown): PlayerRecord {
  return fixFields<PlayerRecord>(stored, defaultPlayer, {
    name: text, character: textOrNull, characterColor: text, createdAt: textOrNull,
    studentName: text, avatarConfig: plainObject as unknown as Fix<AvatarConfig>, profilePhoto: textOrNull,
    profileMode: oneOf('avatar', 'photo'),
  });
}

/** A level entry over its default (level 1 open, the others locked). */
export function fixLevelEntry(stored: unknown, defaults: Readonly<LevelEntry> = level(false)): LevelEntry {
  return fixFields<LevelEntry>(stored, defaults, {
    unlocked: flag, progress: clampedTo(0, 100), completed: listOf(text), stars: clampedTo(0, 3, true),
  });
}

const LEVEL_KEY = /^[1-9]\d*$/;

/** The four levels always there, each fixed deep; another numbered level kept when it is an entry. */
function fixLevels(stored: unknown): Record<string, LevelEntry> {
  const levels = structuredClone(defaultProgress.levels);
  if (!isPlainObject(stored)) return levels;
  for (const [key, entry] of ownEntries(stored)) {
    if (!LEVEL_KEY.test(key)) continue;
    const defaults = Object.hasOwn(levels, key) ? levels[key]! : undefined;
    if (defaults) levels[key] = fixLevelEntry(entry, defaults);
    else if (isPlainObject(entry)) levels[key] = fixLevelEntry(entry);
  }
  return levels;
}

function fixBadges(stored: unknown): Record<string, boolean> {
  return { ...defaultProgress.badges, ...(mapOf(flag)(stored) ?? {}) };
}

export function fixProgress(stored: unknown): ProgressRecord {
  const record = fixFields<ProgressRecord>(stored, defaultProgress, {
    stars: amount, totalEarnedStars: amount, coins: amount, currentLevel: wholeIn(1, 4),
    totalQuestionsAnswered: amount, correctAnswers: amount, timeChallengeBest: amount,
  });
  const raw = isPlainObject(stored) ? stored : {};
  record.levels = fixLevels(raw['levels']);
  record.badges = fixBadges(raw['badges']);
  // A record from before the lifetime total counts its balance as earned.
  if (!Object.hasOwn(raw, 'totalEarnedStars')) record.totalEarnedStars = record.stars;
  return record;
}

/** Whether a stored progress record still lacks the lifetime total that `fixProgress` fills in. */
export const needsTotalsMigration = (stored: unknown): boolean =>
  isPlainObject(stored) && !Object.hasOwn(stored, 'totalEarnedStars') && (amount(stored['stars']) ?? 0) > 0;

export function fixSettings(stored: unknown): SettingsRecord {
  return fixFields<SettingsRecord>(stored, defaultSettings, {
    language: text, soundEnabled: flag, darkMode: flag, difficulty: oneOf('easy', 'medium', 'hard'),
  });
}

const TEMPLATES = new Map(QUEST_TEMPLATES.map((t) => [t.id, t]));

/**
 * A stored quest as its template says (reward, goal and texts are always the template's, so a stored
 * quest can never pay more), with the day's progress (0 to the goal) and claim; undefined for a quest no
 * template has.
 */
export function fixQuest(stored: unknown): QuestRecord | undefined {
  if (!isPlainObject(stored) || typeof stored['id'] !== 'string') return undefined;
  const template = TEMPLATES.get(stored['id']);
  if (!template) return undefined;
  return fixFields<QuestRecord>(
    { progress: stored['progress'], claimed: stored['claimed'] },
    { ...template, progress: 0, claimed: false },
    { progress: clampedTo(0, template.goal, true), claimed: flag },
  );
}

export function fixDaily(stored: unknown): DailyRecord {
  return fixFields<DailyRecord>(stored, defaultDaily, {
    lastPlayedDate: textOrNull, todayCompleted: flag, todayScore: amount, streak: amount, bestStreak: amount,
    restores: amount, previousStreak: amount, streakLost: flag,
    history: mapOf(oneOf('completed', 'frozen')), usedQuestionIds: listOf(text),
    quests: listOf(fixQuest), lastQuestDate: textOrNull, freezes: amount,
  });
}

export function fixSalahTracker(stored: unknown): SalahTrackerRecord {
  return fixFields<SalahTrackerRecord>(stored, defaultSalahTracker, {
    history: mapOf(mapOf(flag)), currentStreak: amount, bestStreak: amount,
  });
}

export function fixBadgeTracking(stored: unknown): BadgeTrackingRecord {
  const days = listOf(text);
  const ids = listOf<string | number>((v) => (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : undefined));
  return fixFields<BadgeTrackingRecord>(stored, defaultBadgeTracking, {
    earlyBirdDays: days, fridayCompletions: days, streakRestoreUsed: flag, qaidaPracticeDays: days,
    completedSurahs: ids, readDuas: ids,
    perfectQuizStreak: amount, timeChallengeStreak: amount, timeChallengeMaxStreak: amount, puzzleNoHintCorrect: amount,
  });
}
