import { DateUtils } from './date-utils';
import {
  defaultBadgeTracking,
  defaultDaily,
  defaultPlayer,
  defaultProgress,
  defaultSalahTracker,
  defaultSettings,
  fixBadgeTracking,
  fixDaily,
  fixPlayer,
  fixProgress,
  fixSalahTracker,
  fixSettings,
  isPlainObject,
  needsTotalsMigration,
  type BadgeTrackingRecord,
  type DailyRecord,
  type LevelEntry,
  type PlayerRecord,
  type ProgressRecord,
  type SalahTrackerRecord,
  type SettingsRecord,
} from './records';

/** The part of the platform's key-value store that the app uses. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The browser's local storage, or null where it is missing or refused (private modes, sandboxed frames). */
export function browserStore(): KeyValueStore | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export type WriteListener = (key: string, value: unknown) => void;

export const StorageManager = {
  KEYS: {
    PLAYER: 'zorvik_player',
    PROGRESS: 'zorvik_progress',
    SETTINGS: 'zorvik_settings',
    DAILY: 'zorvik_daily',
    SALAH_TRACKER: 'zorvik_salah_tracker',
    BADGE_TRACKING: 'zorvik_badge_tracking',
  } as const,

  /** Suffix of the key under which unreadable stored text is kept before a default replaces it. */
  CORRUPT_SUFFIX: '.corrupt',

  defaultPlayer,
  defaultProgress,
  defaultSettings,
  defaultDaily,
  defaultSalahTracker,
  defaultBadgeTracking,

  /** The key-value store; the browser's local storage unless a test gives another. */
  store: null as KeyValueStore | null,

  _listeners: new Set<WriteListener>(),
  _reliefs: new Set<() => boolean>(),

  _store(): KeyValueStore | null {
    return this.store ?? browserStore();
  },

  /** Observes every write that goes through `set`; returns the function that stops observing. */
  onWrite(listener: WriteListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  },

  /**
   * Gives up room when the store refuses a write (full storage): a relief returns true when it
   * freed something, and the write is then tried once more. Returns the function that stops it.
   */
  onStoreFull(relief: () => boolean): () => void {
    this._reliefs.add(relief);
    return () => this._reliefs.delete(relief);
  },

  _relieve(): boolean {
    let freed = false;
    for (const relief of this._reliefs) {
      try {
        if (relief()) freed = true;
      } catch {
        // a relief that fails frees nothing
      }
    }
    return freed;
  },

  get(key: string): unknown {
    let text: string | null = null;
    try {
      text = this._store()?.getItem(key) ?? null;
      if (text === null || text === '') return null;
      return JSON.parse(text) as unknown;
    } catch (error) {
      console.error('Storage get error:', error);
      if (text !== null) this._keepCorrupt(key, text);
      return null;
    }
  },

  /** Writes that failed since the page opened: an action compares it before and after to know it was saved. */
  failedWrites: 0,

  set(key: string, value: unknown): boolean {
    let ok = false;
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new TypeError('value has no JSON form');
      const store = this._store();
      if (!store) throw new Error('no key-value store');
      try {
        store.setItem(key, text);
      } catch (error) {
        if (!this._relieve()) throw error;
        store.setItem(key, text);
      }
      ok = true;
    } catch (error) {
      this.failedWrites += 1;
      console.error('Storage set error:', error);
    }
    if (ok) {
      for (const listener of this._listeners) {
        try {
          listener(key, value);
        } catch (error) {
          console.error('Storage listener error:', error);
        }
      }
    }
    return ok;
  },

  /** Keeps unreadable text under a backup key so a default never silently destroys it. */
  _keepCorrupt(key: string, text: string): void {
    try {
      const store = this._store();
      const backup = key + this.CORRUPT_SUFFIX;
      if (store && store.getItem(backup) !== text) {
        store.setItem(backup, text);
        console.warn(`Storage: unreadable record under "${key}" kept as "${backup}"`);
      }
    } catch {
      // A full store cannot keep the backup either; the error was logged by the caller.
    }
  },

  /** The stored record when it is a plain object, else null (a number, list or text is no record). */
  _record(key: string): Record<string, unknown> | null {
    const value = this.get(key);
    return isPlainObject(value) ? value : null;
  },

  init(): void {
    const pairs: [string, unknown][] = [
      [this.KEYS.PLAYER, defaultPlayer],
      [this.KEYS.PROGRESS, defaultProgress],
      [this.KEYS.SETTINGS, defaultSettings],
      [this.KEYS.DAILY, defaultDaily],
      [this.KEYS.SALAH_TRACKER, defaultSalahTracker],
      [this.KEYS.BADGE_TRACKING, defaultBadgeTracking],
    ];
    for (const [key, fallback] of pairs) {
      if (this._record(key)) continue;
      this._backupNonRecord(key);
      this.set(key, structuredClone(fallback));
    }
    this.migrateTotals();
  },

  /** Once at start: a progress record from before the lifetime star total gets it, from its balance. */
  migrateTotals(): void {
    const stored = this._record(this.KEYS.PROGRESS);
    if (stored && needsTotalsMigration(stored)) this.set(this.KEYS.PROGRESS, { ...stored, totalEarnedStars: fixProgress(stored).totalEarnedStars });
  },

  /** A stored value that parses but is not a record is backed up like unreadable text. */
  _backupNonRecord(key: string): void {
    try {
      const text = this._store()?.getItem(key);
      if (!text) return;
      const value: unknown = JSON.parse(text);
      if (value !== null && value !== false && value !== 0 && value !== '') this._keepCorrupt(key, text);
    } catch {
      // Unreadable text was already kept by `get`.
    }
  },

  // Every getter hands out a complete record, a fresh copy, and never writes.

  getPlayer(): PlayerRecord {
    return fixPlayer(this._record(this.KEYS.PLAYER));
  },

  setPlayer(partial: Partial<PlayerRecord>): boolean {
    return this.set(this.KEYS.PLAYER, { ...this.getPlayer(), ...partial });
  },

  getProgress(): ProgressRecord {
    return fixProgress(this._record(this.KEYS.PROGRESS));
  },

  setProgress(partial: Partial<ProgressRecord>): boolean {
    const current = this.getProgress();
    const rest: Partial<ProgressRecord> = { ...partial };
    if (isPlainObject(partial.levels)) {
      const levels = { ...current.levels };
      for (const [id, entry] of Object.entries(partial.levels)) {
        levels[id] = { ...(levels[id] ?? {}), ...entry } as LevelEntry;
      }
      delete rest.levels;
      current.levels = levels;
    }
    return this.set(this.KEYS.PROGRESS, { ...current, ...rest });
  },

  /** Told each new balance after `addCoins` and `addStars`: the header counters, wired from the composition root. */
  onBalance: null as ((field: 'coins' | 'stars', value: number) => void) | null,

  _tellBalance(field: 'coins' | 'stars', value: number): void {
    try {
      this.onBalance?.(field, value);
    } catch (error) {
      console.error('Balance listener error:', error);
    }
  },

  addCoins(amount: number): number {
    const progress = this.getProgress();
    const coins = progress.coins + amount;
    // A balance that could not be saved is never shown or handed on as if it had been.
    const shown = this.setProgress({ coins }) ? coins : progress.coins;
    this._tellBalance('coins', shown);
    return shown;
  },

  addStars(amount: number): number {
    const progress = this.getProgress();
    const stars = progress.stars + amount;
    const partial: Partial<ProgressRecord> = { stars };
    if (amount > 0) partial.totalEarnedStars = progress.totalEarnedStars + amount;
    const shown = this.setProgress(partial) ? stars : progress.stars;
    this._tellBalance('stars', shown);
    return shown;
  },

  unlockLevel(level: number): boolean {
    const progress = this.getProgress();
    const entry = Object.hasOwn(progress.levels, String(level)) ? progress.levels[String(level)] : undefined;
    if (!entry) return false;
    return this.setProgress({ levels: { [level]: { ...entry, unlocked: true } } });
  },

  updateLevelProgress(level: number, questionId: string, correct: boolean, outOf = 10): boolean {
    const progress = this.getProgress();
    const entry = Object.hasOwn(progress.levels, String(level)) ? progress.levels[String(level)] : undefined;
    if (!entry) return false;
    const completed = [...entry.completed];
    if (!completed.includes(questionId)) completed.push(questionId);
    const target = Math.max(1, outOf);
    return this.setProgress({
      levels: {
        [level]: { ...entry, completed, progress: Math.min(100, Math.round((completed.length / target) * 100)) },
      },
      totalQuestionsAnswered: progress.totalQuestionsAnswered + 1,
      correctAnswers: progress.correctAnswers + (correct ? 1 : 0),
    });
  },

  unlockBadge(id: string): boolean {
    const progress = this.getProgress();
    if (progress.badges[id] === true) return false;
    return this.setProgress({ badges: { ...progress.badges, [id]: true } });
  },

  getBadgeTracking(): BadgeTrackingRecord {
    return fixBadgeTracking(this._record(this.KEYS.BADGE_TRACKING));
  },

  setBadgeTracking(partial: Partial<BadgeTrackingRecord>): boolean {
    return this.set(this.KEYS.BADGE_TRACKING, { ...this.getBadgeTracking(), ...partial });
  },

  getSettings(): SettingsRecord {
    return fixSettings(this._record(this.KEYS.SETTINGS));
  },

  setSettings(partial: Partial<SettingsRecord>): boolean {
    return this.set(this.KEYS.SETTINGS, { ...this.getSettings(), ...partial });
  },

  getDaily(): DailyRecord {
    return fixDaily(this._record(this.KEYS.DAILY));
  },

  setDaily(partial: Partial<DailyRecord>): boolean {
    return this.set(this.KEYS.DAILY, { ...this.getDaily(), ...partial });
  },

  getSalahTracker(): SalahTrackerRecord {
    return fixSalahTracker(this._record(this.KEYS.SALAH_TRACKER));
  },

  setSalahTracker(record: SalahTrackerRecord): boolean {
    return this.set(this.KEYS.SALAH_TRACKER, record);
  },

  checkDailyAvailable(): boolean {
    const daily = this.getDaily();
    const newDay = daily.lastPlayedDate !== DateUtils.todayKey();
    if (newDay && daily.todayCompleted === true) {
      this.setDaily({ ...daily, todayCompleted: false, todayScore: 0 });
      return true;
    }
    return newDay || daily.todayCompleted !== true;
  },

  completeDailyChallenge(score: number): number {
    const daily = this.getDaily();
    const today = DateUtils.todayKey();
    let streak = daily.streak;
    if (daily.lastPlayedDate === DateUtils.yesterdayKey()) streak += 1;
    else if (daily.lastPlayedDate !== today) streak = 1;
    const bestStreak = Math.max(daily.bestStreak, streak);
    const history = { ...daily.history, [today]: 'completed' };
    this.setDaily({ ...daily, streak, bestStreak, lastPlayedDate: today, todayCompleted: true, todayScore: score, history });
    return streak;
  },

  resetAll(): true {
    this.set(this.KEYS.PLAYER, structuredClone(defaultPlayer));
    this.set(this.KEYS.PROGRESS, structuredClone(defaultProgress));
    this.set(this.KEYS.DAILY, structuredClone(defaultDaily));
    this.set(this.KEYS.SALAH_TRACKER, structuredClone(defaultSalahTracker));
    return true;
  },
};
