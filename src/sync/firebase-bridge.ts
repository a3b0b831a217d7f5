// The backend bridge: puts cached and downloaded content into the game's tables, mirrors the
// child's summary and presence to the hosted database and applies an administrator's corrections.
// Nothing in the game calls it; it starts itself from its register file.
import { DateUtils } from '../shell/date-utils';
import { isPlainObject as isMap } from '../shell/records';
import { browserStore, StorageManager, type KeyValueStore } from '../shell/storage-manager';
import type { BackendClient, BackendDoc } from './backend-client';
import {
  chapterFromCache,
  chapterFromDoc,
  duaFromCache,
  duaFromDoc,
  questionFromCache,
  questionFromDoc,
  storyFromCache,
  storyFromDoc,
  type CachedChapter,
  type CachedDua,
  type CachedQuestion,
  type CachedStory,
} from './content-forms';
import {
  mergeChapters,
  mergeDuas,
  mergeQuestions,
  mergeStories,
  type ChapterTable,
  type DuaTable,
  type MergeCount,
  type MergeMode,
  type QuestionTable,
  type StoryTable,
} from './content-merge';
import { FB_CACHE, hasContentCache, releaseContentCache } from './content-cache';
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

export type ContentKind = keyof ContentTables;

type Timer = ReturnType<typeof setTimeout>;

const message = (e: unknown): string => (e instanceof Error ? e.message : String(e));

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
  FB_CACHE,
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
  _cacheInjected: false,
  /** The clean records of this page's downloads, for tables that load after them. */
  _fresh: {} as Partial<Record<ContentKind, unknown[]>>,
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

  /** Writes one of the bridge's own keys; a full store first gives up the content cache. */
  _write(key: string, value: string): boolean {
    const s = this._store();
    if (!s) return false;
    for (const retry of [false, true]) {
      try {
        s.setItem(key, value);
        return true;
      } catch {
        if (retry || !this.releaseCache()) return false;
      }
    }
    return false;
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
    this._cacheInjected = cached;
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
    return hasContentCache(this._store());
  },

  /** Gives the cache's room back to the saved records when the store is full; true when it freed any. */
  releaseCache(): boolean {
    return releaseContentCache(this._store());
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

  // ---- content tables ----

  /**
   * Hands the bridge a content table once its module has loaded (tables load on first use, after
   * start-up). What the cache held at start-up and what a download brought since are merged into it
   * at once, in that order, as they would have been had the table been there from the start.
   */
  attach<K extends ContentKind>(kind: K, table: NonNullable<ContentTables[K]>, view?: () => void): void {
    this.tables[kind] = table;
    if (view && kind !== 'questions') this.views[kind as keyof ContentViews] = view;
    if (this._cacheInjected) this._injectKind(kind);
    const fresh = this._fresh[kind];
    if (fresh) this._merge(kind, fresh, 'download');
  },

  /** Loads the module of a content table and attaches it; set by the start-up, per kind. */
  tableLoaders: {} as Partial<Record<ContentKind, () => Promise<void>>>,
  _requested: new Set<ContentKind>(),

  _requestTable(kind: ContentKind): void {
    const load = this.tableLoaders[kind];
    if (!load || this._requested.has(kind)) return;
    this._requested.add(kind);
    load().catch((e: unknown) => {
      // Offline before its code was cached: the next start tries again.
      this._requested.delete(kind);
      console.warn(`[FirebaseBridge] The ${kind} table could not load: ${message(e)}`);
    });
  },

  _injectKind(kind: ContentKind): void {
    const key = { chapters: this.FB_CACHE.SURAHS, duas: this.FB_CACHE.DUAS, stories: this.FB_CACHE.STORIES, questions: this.FB_CACHE.QUIZZES }[kind];
    const data = this._loadCache(key);
    if (kind === 'chapters') this._injectSurahsFromCache(data);
    else if (kind === 'duas') this._injectDuasFromCache(data);
    else if (kind === 'stories') this._injectStoriesFromCache(data);
    else this._injectQuizzesFromCache(data);
  },

  /** Merges clean records into the table of their kind, when it is there; redraws on a change. */
  _merge(kind: ContentKind, records: unknown[], mode: MergeMode): MergeCount {
    const none = { added: 0, updated: 0 };
    const t = this.tables;
    if (!t[kind]) {
      // The table's module has not loaded: have it loaded now that there is content for it.
      if (records.length > 0) this._requestTable(kind);
      return none;
    }
    switch (kind) {
      case 'chapters': {
        if (!t.chapters) return none;
        const count = mergeChapters(t.chapters, records as CachedChapter[], mode);
        this._after(count, this.views.chapters);
        return count;
      }
      case 'duas': {
        if (!t.duas) return none;
        const count = mergeDuas(t.duas, records as CachedDua[], mode);
        this._after(count, this.views.duas);
        return count;
      }
      case 'stories': {
        if (!t.stories) return none;
        const count = mergeStories(t.stories, records as CachedStory[], mode);
        this._after(count, this.views.stories);
        return count;
      }
      case 'questions':
        return t.questions ? mergeQuestions(t.questions, records as CachedQuestion[]) : none;
    }
  },

  // ---- cache injection: only adds ----

  _injectSurahsFromCache(data: unknown): void {
    if (Array.isArray(data)) this._merge('chapters', data.map(chapterFromCache).filter((c) => c !== null), 'cache');
  },

  _injectDuasFromCache(data: unknown): void {
    if (Array.isArray(data)) this._merge('duas', data.map(duaFromCache).filter((d) => d !== null), 'cache');
  },

  _injectStoriesFromCache(data: unknown): void {
    if (Array.isArray(data)) this._merge('stories', data.map(storyFromCache).filter((s) => s !== null), 'cache');
  },

  _injectQuizzesFromCache(data: unknown): void {
    if (Array.isArray(data)) this._merge('questions', data.map(questionFromCache).filter((q) => q !== null), 'cache');
  },

  // ---- downloads: add and update ----

  _skipped(what: string, skipped: number): void {
    if (skipped > 0) console.warn(`[FirebaseBridge] ${what}: ${skipped} malformed document(s) skipped`);
  },

  /** Reads, checks, merges and caches one collection; the clean records stay for a table that loads later. */
  async _download<R>(kind: ContentKind, label: string, read: () => Promise<BackendDoc[]>, clean: (d: BackendDoc) => R | null, cacheKey: string) {
    const docs = await read();
    if (docs.length === 0) return null;
    const records = docs.map(clean).filter((r): r is NonNullable<R> => r !== null);
    if (kind !== 'questions') this._skipped(label, docs.length - records.length);
    this._fresh[kind] = records;
    const count = this._merge(kind, records, 'download');
    this._saveCache(cacheKey, records);
    return { count, docs: docs.length };
  },

  async loadSurahs(): Promise<void> {
    try {
      if (!this._ready()) return;
      const r = await this._download('chapters', 'Surahs', () => this.client!.readCollectionOrdered('surahs', 'surahNumber'), (d) => chapterFromDoc(d.data), this.FB_CACHE.SURAHS);
      if (r) console.log(`[FirebaseBridge] Surahs loaded & cached. Added: ${r.count.added} Updated: ${r.count.updated} Total: ${r.docs}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Surahs error: ${message(e)}`);
    }
  },

  async loadDuas(): Promise<void> {
    try {
      if (!this._ready()) return;
      const r = await this._download('duas', 'Duas', () => this.client!.readCollection('duas'), (d) => duaFromDoc(d.data), this.FB_CACHE.DUAS);
      if (r) console.log(`[FirebaseBridge] Duas loaded & cached. Added: ${r.count.added} Updated: ${r.count.updated} Total: ${this.tables.duas?.duas.length ?? r.docs}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Duas error: ${message(e)}`);
    }
  },

  async loadStories(): Promise<void> {
    try {
      if (!this._ready()) return;
      const r = await this._download('stories', 'Stories', () => this.client!.readCollection('stories'), (d) => storyFromDoc(d.data), this.FB_CACHE.STORIES);
      if (r) console.log(`[FirebaseBridge] Stories loaded & cached. Added: ${r.count.added} Updated: ${r.count.updated}`);
    } catch (e) {
      console.warn(`[FirebaseBridge] Stories error: ${message(e)}`);
    }
  },

  async loadQuizzes(): Promise<void> {
    try {
      if (!this._ready()) return;
      const r = await this._download('questions', 'Quizzes', () => this.client!.readCollection('quizzes'), (d) => questionFromDoc(d.id, d.data), this.FB_CACHE.QUIZZES);
      if (r) console.log(`[FirebaseBridge] Quizzes loaded & cached. Added: ${r.count.added} Total: ${this.tables.questions?.totalQuestions ?? 0}`);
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
