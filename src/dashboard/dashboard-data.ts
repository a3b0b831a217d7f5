// What the parent page shows, worked out from the stored records as plain functions. Every stored value
// is outside input here: numbers come out whole and clamped, texts come out as texts, days by calendar.
import { DateUtils } from '../shell/date-utils';
import { fixSettings, isPlainObject as isRecord } from '../shell/records';

export type StoredRecord = Record<string, unknown>;

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const KEYS = {
  PLAYER: 'zorvik_player',
  PROGRESS: 'zorvik_progress',
  DAILY: 'zorvik_daily',
  SALAH_TRACKER: 'zorvik_salah_tracker',
  SETTINGS: 'zorvik_settings',
  LAST_SYNC: 'fb_last_sync',
} as const;

/** The keys a reset removes, in this order; everything else on the device stays. */
export const RESET_KEYS = [KEYS.PLAYER, KEYS.PROGRESS, KEYS.DAILY, KEYS.SALAH_TRACKER] as const;

/** The stored record, or null when nothing readable is stored or it is no JSON object. */
export function readRecord(store: KeyValueStore | null, key: string): StoredRecord | null {
  try {
    const text = store?.getItem(key);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export const field = (record: StoredRecord | null | undefined, name: string): unknown =>
  record && Object.hasOwn(record, name) ? record[name] : undefined;

/** A stored count as a whole number from 0 up (0 when missing, not a number, or negative). */
export function count(value: unknown, max = Number.MAX_SAFE_INTEGER): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(max, Math.max(0, Math.round(value)));
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

export function studentName(player: StoredRecord | null): string {
  return text(field(player, 'studentName')) || text(field(player, 'name')) || 'Student';
}

/** "Learning since March 5, 2026" from the creation time, or the placeholder when it does not read as a date. */
export function joinedLine(player: StoredRecord | null): string {
  const created = field(player, 'createdAt');
  const date = typeof created === 'string' && created ? new Date(created) : null;
  if (!date || Number.isNaN(date.getTime())) return 'Learning since today';
  return `Learning since ${date.toLocaleDateString('en-US', { month: 'long', day: 'numeric', year: 'numeric' })}`;
}

export interface Accuracy {
  total: number;
  correct: number;
  wrong: number;
  /** Whole percent, 0 to 100. */
  percent: number;
}

export function accuracyOf(progress: StoredRecord | null): Accuracy {
  const total = count(field(progress, 'totalQuestionsAnswered'));
  const correct = Math.min(total, count(field(progress, 'correctAnswers')));
  const percent = total === 0 ? 0 : Math.round((correct / total) * 100);
  return { total, correct, wrong: total - correct, percent };
}

/** Circumference of the accuracy ring (radius 50). */
export const RING = 2 * Math.PI * 50;
export const ringOffset = (percent: number): number => RING * (1 - percent / 100);

export interface LevelRow {
  level: number;
  icon: string;
  name: string;
  unlocked: boolean;
  progress: number;
}

const LEVELS: [string, string][] = [
  ['🕌', 'Basics of Islam'],
  ['📖', 'Quran & Salah'],
  ['🌙', 'Prophets & Stories'],
  ['🏆', 'Zorvik'],
];

export function levelRows(progress: StoredRecord | null): LevelRow[] {
  const levels = field(progress, 'levels');
  return LEVELS.map(([icon, name], i) => {
    const entry = isRecord(levels) ? field(levels, String(i + 1)) : undefined;
    return {
      level: i + 1,
      icon,
      name,
      unlocked: isRecord(entry) && entry['unlocked'] === true,
      progress: isRecord(entry) ? count(entry['progress'], 100) : 0,
    };
  });
}

export const BADGE_CHIPS = [
  ['salah-star', '🌟', 'Salah Star'],
  ['quran-friend', '📚', 'Quran Friend'],
  ['prophet-lover', '💚', 'Prophet Lover'],
  ['islamic-scholar', '🎓', 'Islamic Scholar'],
] as const;

export function earnedBadges(progress: StoredRecord | null): Set<string> {
  const badges = field(progress, 'badges');
  return new Set(BADGE_CHIPS.map(([id]) => id).filter((id) => isRecord(badges) && field(badges, id) === true));
}

export const flames = (streak: number): string => (streak >= 7 ? '🔥🔥🔥' : streak >= 3 ? '🔥🔥' : '🔥');

/** The daily history as a map from day key to text status; anything else stored there is left out. */
export function historyOf(daily: StoredRecord | null): Map<string, string> {
  const history = field(daily, 'history');
  const map = new Map<string, string>();
  if (!isRecord(history)) return map;
  for (const [key, value] of Object.entries(history)) if (typeof value === 'string' && value) map.set(key, value);
  return map;
}

/** The local calendar date of a date text as YYYY-MM-DD; a text that does not read as a date comes back as it is. */
export function toISODate(dateText: string): string {
  const date = new Date(dateText);
  return Number.isNaN(date.getTime()) ? dateText : DateUtils.isoDay(date);
}

/** A day's status: under its YYYY-MM-DD key first, else under its day text. */
export function statusOn(history: Map<string, string>, day: Date): string | undefined {
  return history.get(toISODate(day.toISOString())) ?? history.get(DateUtils.dayKey(day));
}

/** Days whose quiz was done, each day once, whichever of the two key forms it is stored under. */
export function dailiesDone(history: Map<string, string>): number {
  const byDay = new Map<string, string>();
  for (const [key, status] of history) {
    const iso = DateUtils.parseIsoDay(key);
    const day = iso ?? DateUtils.parseDayKey(key);
    const id = day ? DateUtils.isoDay(day) : key;
    // The YYYY-MM-DD entry wins over the day text of the same day.
    if (iso || !byDay.has(id)) byDay.set(id, status);
  }
  return [...byDay.values()].filter((status) => status === 'completed').length;
}

const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;
export const SNOWFLAKE = '❄\uFE0F';

export interface WeekCell {
  label: string;
  symbol: string;
  shade: '' | 'active-1' | 'active-2' | 'active-4';
  today: boolean;
}

/** Monday to Sunday of the current local week, stepped by calendar day. */
export function weekCells(history: Map<string, string>, now: Date): WeekCell[] {
  const monday = DateUtils.addDays(now, -((now.getDay() + 6) % 7));
  const today = DateUtils.isoDay(now);
  return WEEK_LABELS.map((label, i) => {
    const day = DateUtils.addDays(monday, i);
    const status = statusOn(history, day);
    const [shade, symbol] =
      status === 'completed' ? (['active-4', '⭐'] as const)
      : status === 'frozen' ? (['active-2', SNOWFLAKE] as const)
      : status ? (['active-1', '—'] as const)
      : (['', '—'] as const);
    return { label, symbol, shade, today: DateUtils.isoDay(day) === today };
  });
}

export interface MonthCell {
  /** Day of the month; 0 for the blanks before the 1st. */
  day: number;
  look: 'empty' | 'completed' | 'frozen' | 'future' | 'missed' | '';
  symbol: string;
  today: boolean;
}

export function monthCells(history: Map<string, string>, now: Date): MonthCell[] {
  const first = new Date(now.getFullYear(), now.getMonth(), 1, 12);
  const blanks = (first.getDay() + 6) % 7;
  const length = new Date(now.getFullYear(), now.getMonth() + 1, 0, 12).getDate();
  const today = DateUtils.isoDay(now);
  const cells: MonthCell[] = Array.from({ length: blanks }, () => ({ day: 0, look: 'empty', symbol: '', today: false }));
  for (let n = 1; n <= length; n++) {
    const date = DateUtils.addDays(first, n - 1);
    const iso = DateUtils.isoDay(date);
    const status = statusOn(history, date);
    const [look, symbol]: [MonthCell['look'], string] =
      status === 'completed' ? ['completed', '⭐']
      : status === 'frozen' ? ['frozen', SNOWFLAKE]
      : iso > today ? ['future', String(n)]
      : iso < today ? ['missed', String(n)]
      : ['', String(n)];
    cells.push({ day: n, look, symbol, today: iso === today });
  }
  return cells;
}

export const PRAYERS = [
  ['fajr', 'Fajr', '🌅'],
  ['dhuhr', 'Dhuhr', '☀\uFE0F'],
  ['asr', 'Asr', '🌤\uFE0F'],
  ['maghrib', 'Maghrib', '🌇'],
  ['isha', 'Isha', '🌙'],
] as const;

export interface PrayerSummary {
  boxes: { id: string; name: string; icon: string; count: number; prayed: boolean }[];
  days: number;
  currentStreak: number;
  bestStreak: number;
  perfectDays: number;
}

/** The five prayers over the 30 latest recorded days, and today's. */
export function prayerSummary(tracker: StoredRecord | null, now: Date): PrayerSummary {
  const history = field(tracker, 'history');
  const entries = isRecord(history)
    ? Object.entries(history).filter((e): e is [string, StoredRecord] => DateUtils.parseIsoDay(e[0]) !== null && isRecord(e[1]))
    : [];
  entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const window = entries.slice(-30).map(([, day]) => day);
  const today = entries.find(([key]) => key === DateUtils.isoDay(now))?.[1];
  return {
    boxes: PRAYERS.map(([id, name, icon]) => ({
      id, name, icon,
      count: window.filter((day) => day[id] === true).length,
      prayed: today?.[id] === true,
    })),
    days: window.length,
    currentStreak: count(field(tracker, 'currentStreak')),
    bestStreak: count(field(tracker, 'bestStreak')),
    perfectDays: window.filter((day) => day['allFive'] === true).length,
  };
}

export interface SyncLine {
  ok: boolean;
  text: string;
}

/** The last sync as minutes ago, never turned into hours or days. */
export function syncLine(stored: string | null, now: Date): SyncLine {
  const at = stored !== null && /^\s*\d+\s*$/.test(stored) ? Number(stored) : NaN;
  if (!Number.isFinite(at) || at <= 0) return { ok: false, text: 'Not synced yet' };
  const minutes = Math.round((now.getTime() - at) / 60_000);
  return { ok: true, text: `Last synced: ${minutes < 1 ? 'just now' : `${minutes} min ago`}` };
}

/** The report file: the four records as stored, without the child's photo, and the moment of the export. */
export function reportOf(records: Record<'player' | 'progress' | 'daily' | 'salahTracker', StoredRecord | null>, now: Date) {
  const { profilePhoto: _photo, ...player } = records.player ?? {};
  const report = {
    player,
    progress: records.progress ?? {},
    daily: records.daily ?? {},
    salahTracker: records.salahTracker ?? {},
    exportDate: now.toISOString(),
  };
  return { name: `velmora-report-${report.exportDate.slice(0, 10)}.json`, text: JSON.stringify(report, null, 2) };
}

export const DIFFICULTIES = ['easy', 'medium', 'hard'] as const;
export type Difficulty = (typeof DIFFICULTIES)[number];

export function currentDifficulty(settings: StoredRecord | null): string {
  const value = field(settings, 'difficulty');
  return typeof value === 'string' && (DIFFICULTIES as readonly string[]).includes(value) ? value : 'easy';
}

/** The difficulty an answer names: exactly one of the three, in any case; blanks count. */
export function difficultyOf(answer: string | null): Difficulty | null {
  if (answer === null) return null;
  const lower = answer.toLowerCase();
  return (DIFFICULTIES as readonly string[]).includes(lower) ? (lower as Difficulty) : null;
}

/** The settings record to store: what is stored, fixed over the app's defaults, with the new difficulty. */
export function settingsWith(settings: StoredRecord | null, difficulty: Difficulty): StoredRecord {
  return { ...fixSettings(settings), difficulty };
}
