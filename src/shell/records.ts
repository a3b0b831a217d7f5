// Forms and defaults of the six saved records.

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
  totalEarnedStars?: number;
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
  completedSurahs: string[];
  readDuas: number[];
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
