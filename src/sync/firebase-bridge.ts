// The backend bridge: puts cached and downloaded content into the game's tables, mirrors the
// child's summary and presence to the hosted database and applies an administrator's corrections.
// Nothing in the game calls it; it starts itself from its register file.
import { DateUtils } from '../shell/date-utils';
import { browserStore, StorageManager, type KeyValueStore } from '../shell/storage-manager';
import type { BackendClient } from './backend-client';
import {
  chapterFromCache,
  chapterFromDoc,
  duaFromCache,
  duaFromDoc,
  questionFromCache,
  questionFromDoc,
  storyFromCache,
  storyFromDoc,
} from './content-forms';
import {
  mergeChapters,
  mergeDuas,
  mergeQuestions,
  mergeStories,
  type ChapterTable,
  type DuaTable,
  type MergeCount,
  type QuestionTable,
  type StoryTable,
} from './content-merge';
import { buildPresence, buildSummary, closingPresence } from './summary';

export interface ContentTables {
  questions?: QuestionTable;
  chapters?: ChapterTable;
  duas?: DuaTable;
  stories?: StoryTable;
}

/** Redraws after a merge that changed something; each screen waits for its list before it draws. */
export interface ContentViews {
  chapters?: () => void;
  duas?: () => void;
  stories?: () => void;
}

type Timer = ReturnType<typeof setTimeout>;

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));
const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** An override is applied only as a whole number of 0 or more (a number, or such a number as text). */
export function overrideValue(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? v : null;
  if (typeof v === 'string' && /^\s*\d+\s*$/.test(v)) {
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** The text form of a correction marker; empty when there is none. */
export function markerText(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  // A backend timestamp carries its milliseconds.
  if (isMap(v) && typeof v['toMillis'] === 'function') return String((v['toMillis'] as () => number)());
  return JSON.stringify(v);
}

export const FirebaseBridge = {
  FB_CACHE: {
    SURAHS: 'fb_cache_surahs',
    DUAS: 'fb_cache_duas_v2',
    STORIES: 'fb_cache_stories',
    QUIZZES: 'fb_cache_quizzes',
    TIMESTAMP: 'fb_cache_timestamp',
  } as const,
  DEVICE_KEY: 'fb_device_id',
  LAST_SYNC_KEY: 'fb_last_sync',
  ADMIN_APPLIED_KEY: 'fb_admin_edit_applied',

  SYNC_DELAY_MS: 1500,
  HEARTBEAT_MS: 60_000,
  /** Most characters one collection's cached copy may take, so the cache never crowds out the records. */
  CACHE_KEY_LIMIT: 400_000,

  _fbReady: false,
  client: null as BackendClient | null,
  tables: {} as ContentTables,
  views: {} as ContentViews,
  /** The key-value store; the browser's unless a test gives another. */
  store: null as KeyValueStore | null,
  /** Random bytes for the device id: the platform's cryptographic source. */
  randomBytes: (n: number): Uint8Array => crypto.getRandomValues(new Uint8Array(n)),

  _syncTimer: null as Timer | null,
  _heartbeat: null as ReturnType<typeof setInterval> | null,
  _autoSync: null as AbortController | null,
  _unhook: null as (() => void) | null,
  _started: false,
  _deviceId: '',

  _store(): KeyValueStore | null {
    return this.store ?? browserStore();
  },

  _read(key: string): string | null {
    try {
      return this._store()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  _write(key: string, value: string): boolean {
    try {
      const s = this._store();
      if (!s) return false;
      s.setItem(key, value);
      return true;
    } catch {
      return false;
    }
  },

  // ---- readiness and start-up ----

  /** Hands the bridge a connected client; from then on it is ready for the page's life. */
  connect(client: BackendClient): void {
    this.client = client;
    this._fbReady = true;
  },

  _ready(): boolean {
    return this._fbReady && this.client !== null;
  },

  /** The start-up sequence; `connector` loads the backend client, when one is configured. */
  async init(connector?: () => Promise<BackendClient>): Promise<void> {
    if (this._started) return;
    this._started = true;
    console.log('[FirebaseBridge] Initializing...');
    this.installWriteHook();
    const cached = this._hasCachedData();
    if (cached) {
      console.log('[FirebaseBridge] Loading cached content...');
      this._injectSurahsFromCache(this._loadCache(this.FB_CACHE.SURAHS));
      this._injectDuasFromCache(this._loadCache(this.FB_CACHE.DUAS));
      this._injectStoriesFromCache(this._loadCache(this.FB_CACHE.STORIES));
      this._injectQuizzesFromCache(this._loadCache(this.FB_CACHE.QUIZZES));
      console.log('[FirebaseBridge] Cached data injected!');
    }
    if (connector && !this._ready()) {
      try {
        this.connect(await connector());
      } catch (e) {
        console.warn(`[Offline] Backend client unavailable, using offline mode: ${message(e)}`);
      }
    }
    if (!this._ready()) {
      if (!cached) console.log('[FirebaseBridge] No Firebase SDK and no cache — using hardcoded data only');
      return;
    }
    await Promise.all([this.loadSurahs(), this.loadDuas(), this.loadStories(), this.loadQuizzes()]);
    console.log('[FirebaseBridge] Fresh data loaded from Firestore!');
    await this.pullAdminOverrides();
    void this.syncUserData();
    this._startAutoSync();
  },

  // ---- content cache ----

  /**
   * Stores one collection's clean records. A copy too big for its share keeps its first records;
   * a refused write leaves the earlier copy and the timestamp as they were.
   */
  _saveCache(key: string, data: unknown[]): void {
    let records = data;
    let text = JSON.stringify(records);
    if (text.length > this.CACHE_KEY_LIMIT) {
      let keep = records.length;
      while (keep > 0 && text.length > this.CACHE_KEY_LIMIT) {
        keep = Math.floor(keep * 0.8);
        records = data.slice(0, keep);
        text = JSON.stringify(records);
      }
      console.warn(`[FirebaseBridge] Cache of ${key} cut to ${records.length} of ${data.length} records`);
    }
    try {
      const s = this._store();
      if (!s) throw new Error('no key-value store');
      s.setItem(key, text);
      s.setItem(this.FB_CACHE.TIMESTAMP, String(DateUtils.now().getTime()));
    } catch (e) {
      console.warn(`[FirebaseBridge] Cache save failed: ${message(e)}`);
    }
  },

  _loadCache(key: string): unknown {
    const text = this._read(key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  },

  _hasCachedData(): boolean {
    return (this._read(this.FB_CACHE.TIMESTAMP) ?? '') !== '';
  },

  /** Gives the cache's room back to the saved records when the store is full; true when it freed any. */
  releaseCache(): boolean {
    const s = this._store();
    if (!s) return false;
    let freed = false;
    for (const key of Object.values(this.FB_CACHE)) {
      try {
        if (s.getItem(key) !== null) {
          s.removeItem(key);
          freed = true;
        }
      } catch {
        // nothing to free here
      }
    }
    if (freed) console.warn('[FirebaseBridge] Storage full: content cache dropped to keep the saved records');
    return freed;
  },

  _redraw(view: (() => void) | undefined): void {
    try {
      view?.();
    } catch {
      // A failed redraw leaves the content merged; the screen draws it next time.
    }
  },

  _after(count: MergeCount, view: (() => void) | undefined): void {
    if (count.added + count.updated > 0) this._redraw(view);
  },

  // ---- cache injection: only adds ----

  _injectSurahsFromCache(data: unknown): void {
    const table = this.tables.chapters;
    if (!Array.isArray(data) || !table) return;
    const count = mergeChapters(table, data.map(chapterFromCache).filter((c) => c !== null), 'cache');
    this._after(count, this.views.chapters);
  },

  _injectDuasFromCache(data: unknown): void {
    const table = this.tables.duas;
    if (!Array.isArray(data) || !table) return;
    this._after(mergeDuas(table, data.map(duaFromCache).filter((d) => d !== null), 'cache'), this.views.duas);
  },

  _injectStoriesFromCache(data: unknown): void {
    const table = this.tables.stories;
    if (!Array.isArray(data) || !table) return;
    this._after(mergeStories(table, data.map(storyFromCache).filter((s) => s !== null), 'cache'), this.views.stories);
  },

  _injectQuizzesFromCache(data: unknown): void {
    const table = this.tables.questions;
    if (!Array.isArray(data) || !table) return;
    mergeQuestions(table, data.map(questionFromCache).filter((q) => q !== null));
  },

  // ---- downloads: add and update ----

  _skipped(what: string, skipped: number): void {
    if (skipped > 0) console.warn(`[FirebaseBridge] ${what}: ${skipped} malformed document(s) skipped`);
  },

  async loadSurahs(): Promise<void> {
    try {
      if (!this._ready()) return;
      const docs = await this.client!.readCollectionOrdered('surahs', 'surahNumber');
      if (docs.length === 0) return;
      const chapters = docs.map((d) => chapterFromDoc(d.data)).filter((c) => c !== null);
      this._skipped('Surahs', docs.length - chapters.length);
      const table = this.tables.chapters;
      const count = table ? mergeChapters(table, chapters, 'download') : { added: 0, updated: 0 };
      this._saveCache(this.FB_CACHE.SURAHS, chapters);
      this._after(count, this.views.chapters);
      console.log(`[FirebaseBridge] Surahs loaded & cached. Added: ${count.added} Updated: ${count.updated} Total: ${docs.length}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Surahs error: ${message(e)}`);
    }
  },

  async loadDuas(): Promise<void> {
    try {
      const table = this.tables.duas;
      if (!this._ready() || !table) return;
      const docs = await this.client!.readCollection('duas');
      if (docs.length === 0) return;
      const duas = docs.map((d) => duaFromDoc(d.data)).filter((d) => d !== null);
      this._skipped('Duas', docs.length - duas.length);
      const count = mergeDuas(table, duas, 'download');
      this._saveCache(this.FB_CACHE.DUAS, duas);
      this._after(count, this.views.duas);
      console.log(`[FirebaseBridge] Duas loaded & cached. Added: ${count.added} Updated: ${count.updated} Total: ${table.duas.length}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Duas error: ${message(e)}`);
    }
  },

  async loadStories(): Promise<void> {
    try {
      const table = this.tables.stories;
      if (!this._ready() || !table) return;
      const docs = await this.client!.readCollection('stories');
      if (docs.length === 0) return;
      const stories = docs.map((d) => storyFromDoc(d.data)).filter((s) => s !== null);
      this._skipped('Stories', docs.length - stories.length);
      const count = mergeStories(table, stories, 'download');
      this._saveCache(this.FB_CACHE.STORIES, stories);
      this._after(count, this.views.stories);
      console.log(`[FirebaseBridge] Stories loaded & cached. Added: ${count.added} Updated: ${count.updated}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Stories error: ${message(e)}`);
    }
  },

  async loadQuizzes(): Promise<void> {
    try {
      const table = this.tables.questions;
      if (!this._ready() || !table) return;
      const docs = await this.client!.readCollection('quizzes');
      if (docs.length === 0) return;
      const questions = docs.map((d) => questionFromDoc(d.id, d.data)).filter((q) => q !== null);
      const count = mergeQuestions(table, questions);
      this._saveCache(this.FB_CACHE.QUIZZES, questions);
      console.log(`[FirebaseBridge] Quizzes loaded & cached. Added: ${count.added} Total: ${table.totalQuestions}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Quizzes error: ${message(e)}`);
    }
  },

  // ---- device id, summary, corrections, presence ----

  /** "user_", the time of making, "_", then 128 random bits in base 36 (25 characters). */
  _getDeviceId(): string {
    const stored = this._read(this.DEVICE_KEY);
    if (stored) return stored;
    if (this._deviceId) return this._deviceId;
    let n = 0n;
    for (const b of this.randomBytes(16)) n = (n << 8n) | BigInt(b);
    const id = `user_${DateUtils.now().getTime()}_${n.toString(36).padStart(25, '0')}`;
    if (!this._write(this.DEVICE_KEY, id)) console.warn('[FirebaseBridge] Device id could not be stored');
    this._deviceId = id;
    return id;
  },

  _records() {
    return {
      player: StorageManager.getPlayer(),
      progress: StorageManager.getProgress(),
      daily: StorageManager.getDaily(),
      settings: StorageManager.getSettings(),
      salah: StorageManager.getSalahTracker(),
    };
  },

  /** Writes the summary; only a write the backend confirmed moves "fb_last_sync". */
  async syncUserData(): Promise<void> {
    if (!this._ready()) return;
    try {
      const id = this._getDeviceId();
      const records = this._records();
      const summary = buildSummary(records, id, DateUtils.now());
      // The named fields are replaced whole, so old days drop out of the 30-day maps and the
      // administrator's fields, which are never named, stay.
      await this.client!.writeMerge('users', id, summary, { mergeFields: Object.keys(summary) });
      this._write(this.LAST_SYNC_KEY, String(DateUtils.now().getTime()));
      console.log(
        `[FirebaseBridge] User data synced — Level: ${String(summary['currentLevel'])} Streak: ${String(summary['dailyStreak'])} Salah Streak: ${String(summary['salahCurrentStreak'])} Name: ${String(summary['name'])}`,
      );
    } catch (e) {
      console.warn(`[FirebaseBridge] User sync failed: ${message(e)}`);
    }
  },

  scheduleSyncUserData(): void {
    if (!this._ready()) return;
    if (this._syncTimer !== null) clearTimeout(this._syncTimer);
    this._syncTimer = setTimeout(() => {
      this._syncTimer = null;
      void this.syncUserData();
    }, this.SYNC_DELAY_MS);
  },

  _immediateSyncUserData(): void {
    if (this._syncTimer !== null) {
      clearTimeout(this._syncTimer);
      this._syncTimer = null;
    }
    void this.syncUserData();
  },

  /** Applies a new correction of the balances once; a malformed one is skipped and tried again later. */
  async pullAdminOverrides(): Promise<void> {
    if (!this._ready()) return;
    try {
      const id = this._getDeviceId();
      const snap = await this.client!.readDocument('users', id);
      if (!snap.exists) return;
      const marker = markerText(snap.data['adminEditAt']);
      if (marker === '' || marker === (this._read(this.ADMIN_APPLIED_KEY) ?? '')) return;
      const partial: { coins?: number; stars?: number } = {};
      for (const [field, target] of [['adminCoinOverride', 'coins'], ['adminStarOverride', 'stars']] as const) {
        if (!(field in snap.data)) continue;
        const value = overrideValue(snap.data[field]);
        if (value === null) {
          console.warn(`[FirebaseBridge] Admin override skipped: ${field} is not a whole number of 0 or more`);
          return;
        }
        partial[target] = value;
      }
      if (Object.keys(partial).length > 0) StorageManager.setProgress(partial);
      StorageManager.addCoins(0);
      StorageManager.addStars(0);
      this._write(this.ADMIN_APPLIED_KEY, marker);
      const p = StorageManager.getProgress();
      console.log(`[FirebaseBridge] Admin override applied — Coins: ${p.coins ?? 0} Stars: ${p.stars ?? 0}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Pull admin overrides failed: ${message(e)}`);
    }
  },

  async _setPresence(online: boolean): Promise<void> {
    if (!this._ready()) return;
    try {
      const id = this._getDeviceId();
      const doc = buildPresence(StorageManager.getPlayer(), StorageManager.getProgress(), id, online, DateUtils.now());
      await this.client!.writeMerge('presence', id, doc);
    } catch {
      // Presence is best effort.
    }
  },

  _setPresenceImmediate(online: boolean): void {
    if (!this._ready()) return;
    const doc = online ? null : closingPresence(DateUtils.now());
    if (!doc) return;
    this.client!.writeMerge('presence', this._getDeviceId(), doc).catch(() => {});
  },

  _startAutoSync(): void {
    if (!this._ready() || this._autoSync !== null) return;
    this._autoSync = new AbortController();
    const { signal } = this._autoSync;
    const page = globalThis.document;
    page?.addEventListener('visibilitychange', () => {
      if (page.visibilityState === 'visible') {
        void this.pullAdminOverrides().then(() => this.syncUserData());
        void this._setPresence(true);
      } else {
        this._immediateSyncUserData();
        void this._setPresence(false);
      }
    }, { signal });
    const closing = () => {
      this._immediateSyncUserData();
      this._setPresenceImmediate(false);
    };
    globalThis.addEventListener?.('beforeunload', closing, { signal });
    globalThis.addEventListener?.('pagehide', closing, { signal });
    void this._setPresence(true);
    this._heartbeat = setInterval(() => {
      if (page?.visibilityState !== 'hidden') void this._setPresence(true);
    }, this.HEARTBEAT_MS);
  },

  /** Ends the triggers and the heartbeat (the page's life ends them otherwise). */
  _stopAutoSync(): void {
    this._autoSync?.abort();
    this._autoSync = null;
    if (this._heartbeat !== null) clearInterval(this._heartbeat);
    this._heartbeat = null;
  },

  // ---- storage write hook ----

  SYNC_KEYS: new Set<string>([
    StorageManager.KEYS.PLAYER,
    StorageManager.KEYS.PROGRESS,
    StorageManager.KEYS.DAILY,
    StorageManager.KEYS.SALAH_TRACKER,
  ]),

  /** Observes the storage layer's writes; the four summarised records schedule a sync. */
  installWriteHook(): void {
    if (this._unhook) return;
    this._unhook = StorageManager.onWrite((key) => {
      if (!this.SYNC_KEYS.has(key)) return;
      console.log(`[FirebaseBridge] Data changed: ${key} — scheduling sync`);
      this.scheduleSyncUserData();
    });
    console.log('[FirebaseBridge] StorageManager hook installed — auto-sync enabled');
  },
};
