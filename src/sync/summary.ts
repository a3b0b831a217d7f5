// The child's summary and presence documents, built from one reading of the saved records.
import { DateUtils } from '../shell/date-utils';
import { isPlainObject as isMap, type DailyRecord, type PlayerRecord, type ProgressRecord, type SalahTrackerRecord, type SettingsRecord } from '../shell/records';
import type { Fields } from './backend-client';

export interface SavedRecords {
  player: PlayerRecord;
  progress: ProgressRecord;
  daily: DailyRecord;
  settings: SettingsRecord;
  salah: SalahTrackerRecord;
}

/**
 * The order here sets the key order of the totals and of a day's flags; `as const` makes the names
 * usable as the key type of `totals`.
 */
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
const SALAH_DAYS = 30;

/**
 * NaN, infinities and numbers held as text become 0, so a damaged counter cannot spread into the
 * accuracy.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
/**
 * The empty text counts as not filled, which is what sends the callers on to their next fallback.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The highest of the four levels marked unlocked; 1 when none is. */
export function highestUnlockedLevel(progress: ProgressRecord): number {
  const levels = isMap(progress.levels) ? progress.levels : {};
  // Runs from the top down, so a locked level below does not matter: with 1 and 3 unlocked it
  // returns 3. Only a stored `true` counts.
  for (const n of [4, 3, 2, 1]) if (levels[String(n)]?.unlocked === true) return n;
  return 1;
}

/** The daily history by YYYY-MM-DD: day texts become their local date, other keys stay; a later key wins. */
export function streakHistory(history: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isMap(history)) return out;
  for (const [key, status] of Object.entries(history)) {
    // Firestore refuses an empty field name, and one such key would fail the write of the whole
    // document.
    if (key === '' || typeof status !== 'string') continue;
    // ISO keys are tested first and stay as they are; only the rest are tried as day texts.
    const day = DateUtils.parseIsoDay(key) ? null : DateUtils.parseDayKey(key);
    out[day ? DateUtils.isoDay(day) : key] = status;
  }
  return out;
}

/** The latest 30 days of the prayer log that have an entry, with their counts. */
export function salahSummary(history: unknown): Fields {
  const entries = isMap(history) ? Object.entries(history).filter(([k, v]) => k !== '' && isMap(v)) : [];
  // YYYY-MM-DD texts sort by date as plain text, so the end of the list holds the latest days. Of
  // 45 entries the last 30 remain; a shorter log stays whole.
  const days = entries.map(([k]) => k).sort().slice(-SALAH_DAYS);
  // Starting at 0 gives an empty log all five totals instead of an empty map.
  const totals = Object.fromEntries(PRAYERS.map((p) => [p, 0])) as Record<(typeof PRAYERS)[number], number>;
  const salahHistory: Record<string, Record<string, boolean>> = {};
  let perfect = 0;
  for (const day of days) {
    const record = (history as Record<string, Record<string, unknown>>)[day]!;
    const flags: Record<string, boolean> = {};
    for (const p of PRAYERS) {
      // A prayer missing from the record becomes false, so no undefined value reaches the
      // document.
      flags[p] = record[p] === true;
      if (flags[p]) totals[p] += 1;
    }
    // Taken from the stored flag, not worked out from the five prayers, and the count of perfect
    // days follows it.
    flags['allFive'] = record['allFive'] === true;
    if (flags['allFive']) perfect += 1;
    salahHistory[day] = flags;
  }
  return { salahTotalDaysTracked: days.length, salahPerfectDays: perfect, salahPrayerTotals: totals, salahHistory };
}

function levelsSummary(progress: ProgressRecord): Fields {
  const levels = isMap(progress.levels) ? progress.levels : {};
  // Numeric order puts 10 after 2. Where the difference is 0 or NaN, as with a key that is no
  // number, the `||` falls back to text order.
  const keys = Object.keys(levels).sort((a, b) => Number(a) - Number(b) || (a < b ? -1 : 1));
  const out: Fields = {};
  for (const n of keys) {
    const entry = levels[n]!;
    out[`level${n}`] = {
      unlocked: entry.unlocked === true,
      progress: num(entry.progress),
      completedCount: Array.isArray(entry.completed) ? entry.completed.length : 0,
    };
  }
  return out;
}

/** The 32 fields of the users document, in their order. */
export function buildSummary(r: SavedRecords, deviceId: string, now: Date): Fields {
  const { player, progress, daily, settings, salah } = r;
  const answered = num(progress.totalQuestionsAnswered);
  const correct = num(progress.correctAnswers);
  const badges = isMap(progress.badges) ? progress.badges : {};
  const earned = Object.keys(badges).filter((id) => badges[id] === true);
  // Computed once and picked apart below, so that its four results can sit at their own places in
  // the field order.
  const s = salahSummary(salah.history);
  return {
    name: filled(player.studentName) ? player.studentName : filled(player.name) ? player.name : 'Player',
    character: filled(player.character) ? player.character : null,
    characterColor: filled(player.characterColor) ? player.characterColor : 'green',
    profileMode: filled(player.profileMode) ? player.profileMode : 'avatar',
    createdAt: filled(player.createdAt) ? player.createdAt : null,
    stars: num(progress.stars),
    coins: num(progress.coins),
    currentLevel: highestUnlockedLevel(progress),
    totalQuestionsAnswered: answered,
    correctAnswers: correct,
    accuracy: answered > 0 ? Math.round((correct / answered) * 100) : 0,
    timeChallengeBest: num(progress.timeChallengeBest),
    levelsSummary: levelsSummary(progress),
    earnedBadges: earned,
    totalBadges: earned.length,
    dailyStreak: num(daily.streak),
    dailyBestStreak: num(daily.bestStreak),
    dailyLastPlayed: filled(daily.lastPlayedDate) ? daily.lastPlayedDate : null,
    dailyTodayCompleted: daily.todayCompleted === true,
    dailyTodayScore: num(daily.todayScore),
    dailyFreezes: num(daily.freezes),
    streakHistory: streakHistory(daily.history),
    salahCurrentStreak: num(salah.currentStreak),
    salahBestStreak: num(salah.bestStreak),
    salahTotalDaysTracked: s['salahTotalDaysTracked'],
    salahPerfectDays: s['salahPerfectDays'],
    salahPrayerTotals: s['salahPrayerTotals'],
    salahHistory: s['salahHistory'],
    language: filled(settings.language) ? settings.language : 'en',
    lastSyncedAt: now.toISOString(),
    appVersion: '1.0',
    deviceId,
  };
}

/** The presence document written while the page is open. */
export function buildPresence(player: PlayerRecord, progress: ProgressRecord, deviceId: string, online: boolean, now: Date): Fields {
  // Follows the summary's rules for name, character and level, but the name ends at 'Student'.
  // `closingPresence` holds only two of these fields, so it has to be written as a merge for the
  // others to stay.
  return {
    online,
    name: filled(player.studentName) ? player.studentName : filled(player.name) ? player.name : 'Student',
    character: filled(player.character) ? player.character : null,
    currentLevel: highestUnlockedLevel(progress),
    lastSeen: now.toISOString(),
    deviceId,
  };
}

/** The presence written as the page closes: only the flag and the time. */
export const closingPresence = (now: Date): Fields => ({ online: false, lastSeen: now.toISOString() });
