/*
 * Drives the bridge between the local game data and the hosted database, with the in-memory fake
 * in place of the backend. The bridge keeps its state in static fields, so each test starts from
 * reset with a new store, a new fake backend and a fixed fake clock. A test seeds documents or
 * cache entries, calls the bridge or writes a record through StorageManager, and then looks at the
 * content tables, the store or the writes the fake recorded. Because timers are faked, promise
 * work is moved on by flush and delays by advancing the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionsDatabase } from '../quiz/questions-database';
import type { StoryPart } from '../stories/content/types';
import { DateUtils } from '../shell/date-utils';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import type { ChapterRecord, DuaRecord } from '../library/content/types';
import type { ChapterTable, QuestionTable, StoryTable } from './content-merge';
import { FakeBackend } from './fake-backend';
import { FirebaseBridge } from './firebase-bridge';

const { FB_CACHE } = FirebaseBridge;
let store: MemoryStore;
let backend: FakeBackend;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Advancing fake timers runs their callbacks but does not wait for the promises these start. Ten
 * turns of the microtask queue let such a chain finish; a longer chain of awaits in the bridge or
 * the fake would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const cache = (key: string): unknown => JSON.parse(store.getItem(key) ?? 'null');

function questionTable(): QuestionTable {
  // The spread gives a new object with its own level lists, so adding to them leaves the shared
  // QuestionsDatabase as it is. One built-in question remains and the total starts at 0, which
  // makes a later total of 2 proof that it was counted again.
  return { ...QuestionsDatabase, level1: [QuestionsDatabase.level1[0]!], level2: [], level3: [], level4: [], totalQuestions: 0 } as QuestionTable;
}
function chapterTable(): ChapterTable {
  const nas: ChapterRecord = { name: 'An-Nas', nameAr: 'الناس', nameUr: 'الناس', meaning: 'Mankind', ayahs: [{ arabic: 'قُلْ أَعُوذُ', trans: 'Qul', meaning: 'Say', meaningUr: '', gameBlocks: ['قُلْ', 'أَعُوذُ'] }] };
  return { surahs: new Map([['nas', nas]]), surahNumbers: new Map([['nas', 114]]) };
}
function duaTable(): { duas: DuaRecord[] } {
  return {
    duas: [
      { id: 1, title: 'Before Eating', titleUr: 'کھانے سے پہلے', titleAr: 'قبل الطعام', arabic: 'بِسْمِ اللَّهِ', gameBlocks: ['بِسْمِ', 'اللَّهِ'], english: 'In the name of Allah', urdu: 'اللہ کے نام سے' },
      { id: 2, title: 'After Eating', titleUr: '', arabic: 'الْحَمْدُ لِلَّهِ', gameBlocks: ['الْحَمْدُ', 'لِلَّهِ'], english: 'Praise be to Allah', urdu: '' },
    ],
  };
}
const storyQuiz = [1, 2, 3, 4, 5].map((n) => ({ question: `Question ${n}?`, options: ['A', 'B', 'C', 'D'], correct: n % 4 }));
function storyTable(): StoryTable {
  // part(1, 1, 3) holds stories 1 to 3 with the range '1-3' and part(2, 4, 3) holds stories 4 to
  // 6, so the next free number over both parts is 7.
  const part = (id: number, first: number, n: number): StoryPart => ({
    id, title: `Part ${id}`, titleUr: '', titleAr: '', storyRange: `${first}-${first + n - 1}`,
    stories: Array.from({ length: n }, (_, i) => ({ id: first + i, title: `Story ${first + i}`, text: 'Text.', quiz: storyQuiz })),
  });
  return { parts: [part(1, 1, 3), part(2, 4, 3)] };
}

/**
 * Clears the bridge's static state between tests. The hook and the pending timer are stopped
 * before their handles are dropped; otherwise a listener or timer from one test could still act in
 * the next.
 */
function reset(): void {
  FirebaseBridge._fbReady = false;
  FirebaseBridge.client = null;
  FirebaseBridge.tables = {};
  FirebaseBridge.views = {};
  FirebaseBridge.store = store;
  FirebaseBridge._unhook?.();
  FirebaseBridge._unhook = null;
  FirebaseBridge._stopAutoSync();
  if (FirebaseBridge._syncTimer) clearTimeout(FirebaseBridge._syncTimer);
  FirebaseBridge._syncTimer = null;
  FirebaseBridge._started = false;
  FirebaseBridge._cacheInjected = false;
  FirebaseBridge._fresh = {};
  FirebaseBridge.tableLoaders = {};
  FirebaseBridge._requested.clear();
  FirebaseBridge._deviceId = '';
}

const DEVICE = 'user_1770000000000_0000000000000000000000001';

// Order counts here: the clock is faked before the stores are set up, StorageManager gets its
// store before init, and reset needs the new store because it hands it to the bridge. Both sides
// must share one store, since the tests write through one and read what the other did. The fixed
// device id lets tests name the users and presence documents.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(Date.UTC(2026, 1, 6, 10)) });
  DateUtils.clock = () => new Date(Date.now());
  store = new MemoryStore();
  StorageManager.store = store;
  StorageManager.init();
  backend = new FakeBackend();
  reset();
  store.setItem('fb_device_id', DEVICE);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

// reset comes first, while clearTimeout still belongs to the fake clock that holds the sync timer.
afterEach(() => {
  reset();
  vi.useRealTimers();
});

describe('start-up', () => {
  it('with no backend and no cache it touches nothing and says so', async () => {
    const log = vi.mocked(console.log);
    FirebaseBridge.tables.questions = questionTable();
    await FirebaseBridge.init();
    expect(log).toHaveBeenCalledWith('[FirebaseBridge] No Firebase SDK and no cache — using hardcoded data only');
    expect(backend.writes).toEqual([]);
    expect(store.getItem('fb_last_sync')).toBeNull();
  });

  it('a client that cannot load leaves the bridge not ready, and the cached content still comes in', async () => {
    const questions = questionTable();
    FirebaseBridge.tables.questions = questions;
    store.setItem(FB_CACHE.TIMESTAMP, '1');
    store.setItem(FB_CACHE.QUIZZES, JSON.stringify([{ id: 'FB_q1', levelKey: 'level2', q: 'How many pillars?', opts: ['4', '5'], ans: 1 }]));
    await FirebaseBridge.init(() => Promise.reject(new Error('chunk failed')));
    expect(FirebaseBridge._fbReady).toBe(false);
    expect(questions.level2).toHaveLength(1);
    expect(questions.totalQuestions).toBe(2);
  });

  it('injects the cache first, then downloads, corrects, syncs and goes online', async () => {
    const duas = duaTable();
    FirebaseBridge.tables.duas = duas;
    store.setItem(FB_CACHE.TIMESTAMP, '1');
    // The block text uses both the Latin and the Arabic comma, and both split it. The download
    // repeats this title with another English text, so an entry with number 3 and the new text
    // shows that the cached one was updated; its blocks come from the cache, as the download has
    // none.
    store.setItem(FB_CACHE.DUAS, JSON.stringify([{ title: 'When It Rains', arabic: 'اللَّهُمَّ صَيِّبًا نَافِعًا', gameBlocks: 'اللَّهُمَّ, صَيِّبًا، نَافِعًا', english: 'O Allah, a helpful rain' }]));
    backend.seed('duas', 'd1', { title: 'When It Rains', arabic: 'اللَّهُمَّ صَيِّبًا نَافِعًا', english: 'O Allah, let it be a helpful rain' });
    backend.seed('users', DEVICE, { adminEditAt: 'A', adminCoinOverride: 70 });
    await FirebaseBridge.init(async () => backend);
    await flush();
    expect(duas.duas[2]).toMatchObject({ id: 3, title: 'When It Rains', gameBlocks: ['اللَّهُمَّ', 'صَيِّبًا', 'نَافِعًا'], english: 'O Allah, let it be a helpful rain' });
    expect(StorageManager.getProgress().coins).toBe(70);
    // The correction has to be applied before the sync, or the summary would have sent the old
    // balance; 70 on both sides shows the order.
    expect(backend.stored('users', DEVICE)).toMatchObject({ coins: 70, adminEditAt: 'A' });
    expect(backend.stored('presence', DEVICE)).toMatchObject({ online: true, deviceId: DEVICE });
  });
});

describe('tables that load after start-up', () => {
  it('get the cached content and then the download, as if they had been there from the start', async () => {
    store.setItem(FB_CACHE.TIMESTAMP, '1');
    store.setItem(FB_CACHE.STORIES, JSON.stringify([{ partId: 1, title: 'Cached only', text: 'Old.', quiz: storyQuiz }]));
    backend.seed('stories', 'a', { partId: 2, title: 'Story 4', text: 'Fresh text.' });
    backend.seed('stories', 'b', { partId: 1, title: 'Downloaded', text: 'New.', quiz: storyQuiz });
    await FirebaseBridge.init(async () => backend);
    // The download ran without the table and cached its clean records.
    expect((cache(FB_CACHE.STORIES) as { title: string }[]).map((r) => r.title)).toEqual(['Story 4', 'Downloaded']);

    const stories = storyTable();
    const redraw = vi.fn();
    FirebaseBridge.attach('stories', stories, redraw);
    // 'Cached only' is absent because the download replaced the cached list before the table
    // arrived. 'Downloaded' joins part 1 but gets number 7, as part 2 already holds 4 to 6, and
    // 'Story 4' is matched by its title and updated in place.
    expect(stories.parts[0]!.stories.map((r) => [r.id, r.title])).toEqual([[1, 'Story 1'], [2, 'Story 2'], [3, 'Story 3'], [7, 'Downloaded']]);
    expect(stories.parts[1]!.stories[0]).toMatchObject({ id: 4, text: 'Fresh text.' });
    expect(redraw).toHaveBeenCalled();
  });

  // Only supplications are seeded, so the story loader must not run. The other loader attaches its
  // table itself, and the two new titles then appear in it behind the built-in ones.
  it('are loaded only once there is content for them', async () => {
    const loads: string[] = [];
    const duas = duaTable();
    FirebaseBridge.tableLoaders = {
      duas: async () => {
        loads.push('duas');
        FirebaseBridge.attach('duas', duas);
      },
      stories: async () => {
        loads.push('stories');
      },
    };
    backend.seed('duas', 'a', { title: 'Fresh', arabic: 'ع' });
    backend.seed('duas', 'b', { title: 'Also fresh', arabic: 'ع' });
    await FirebaseBridge.init(async () => backend);
    await flush();
    expect(loads).toEqual(['duas']);
    expect(duas.duas.map((d) => d.title)).toEqual(['Before Eating', 'After Eating', 'Fresh', 'Also fresh']);
  });

  it('get only the cache when there is no backend', async () => {
    store.setItem(FB_CACHE.TIMESTAMP, '1');
    store.setItem(FB_CACHE.DUAS, JSON.stringify([{ title: 'Cached', arabic: 'ع' }]));
    await FirebaseBridge.init();
    const duas = duaTable();
    FirebaseBridge.attach('duas', duas);
    expect(duas.duas.map((d) => d.title)).toEqual(['Before Eating', 'After Eating', 'Cached']);
  });
});

describe('content download', () => {
  beforeEach(() => FirebaseBridge.connect(backend));

  it('adds new chapters in number order, updates a known key, and skips malformed documents', async () => {
    const chapters = chapterTable();
    const redraw = vi.fn();
    FirebaseBridge.tables.chapters = chapters;
    FirebaseBridge.views.chapters = redraw;
    const verse = { arabic: 'يس', transliteration: 'Ya-Sin', translation: 'Ya, Seen' };
    // The key comes from the name: 'An-Nas' gives an-nas and is a new chapter, while 'Nas' gives
    // nas and updates the built-in one. The extra field is not copied, which the exact comparison
    // further down shows.
    backend.seed('surahs', 'a', { name: 'An-Nas', surahNumber: 114, ayahs: [verse], extra: '<img src=x onerror=alert(1)>' });
    backend.seed('surahs', 'b', { name: 'Yaseen', surahNumber: 36, ayahs: [verse], arabicName: 'يس' });
    backend.seed('surahs', 'c', { name: 'Nas', surahNumber: 114, arabicName: 'سورة الناس', ayahs: [verse, verse] });
    // Each of these is skipped for its own reason: a number over 114, no verses, a name that is
    // not text, a verse whose Arabic is not text, a name in Arabic letters alone, and a number
    // that is not whole.
    for (const [id, bad] of Object.entries({
      d: { name: 'Too Far', surahNumber: 115, ayahs: [verse] },
      e: { name: 'No Verses', surahNumber: 20, ayahs: [] },
      f: { name: 42, surahNumber: 21, ayahs: [verse] },
      g: { name: 'Broken Verse', surahNumber: 22, ayahs: [verse, { arabic: 7 }] },
      h: { name: 'عربي', surahNumber: 23, ayahs: [verse] },
      i: { name: 'Constructor', surahNumber: 2.5, ayahs: [verse] },
    })) backend.seed('surahs', id, bad);
    await FirebaseBridge.loadSurahs();
    // The built-in chapter keeps its place and the new ones follow by number, 36 before 114. The
    // cached list checked below runs by number throughout, 36, 114, 114, with the last two in
    // document id order.
    expect([...chapters.surahs.keys()]).toEqual(['nas', 'yaseen', 'an-nas']);
    expect(chapters.surahNumbers.get('yaseen')).toBe(36);
    expect(chapters.surahs.get('an-nas')).toEqual({ name: 'An-Nas', nameAr: '', nameUr: '', meaning: '', ayahs: [{ arabic: 'يس', trans: 'Ya-Sin', meaning: 'Ya, Seen', meaningUr: '' }] });
    expect(chapters.surahs.get('nas')).toMatchObject({ name: 'Nas', nameAr: 'سورة الناس', nameUr: 'سورة الناس', meaning: 'Mankind' });
    expect(chapters.surahs.get('nas')!.ayahs).toHaveLength(2);
    expect((cache(FB_CACHE.SURAHS) as { _key: string }[]).map((c) => c._key)).toEqual(['yaseen', 'an-nas', 'nas']);
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[FirebaseBridge] Surahs: 6 malformed document(s) skipped');

    // The same download again changes nothing, so nothing counts as updated and nothing redraws.
    const log = vi.mocked(console.log);
    await FirebaseBridge.loadSurahs();
    // Total counts the documents read, the three good ones and the six skipped.
    expect(log).toHaveBeenLastCalledWith('[FirebaseBridge] Surahs loaded & cached. Added: 0 Updated: 0 Total: 9');
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('updates a supplication in place by its title, keeping its number and Arabic title; adds the rest after the highest number', async () => {
    const duas = duaTable();
    const redraw = vi.fn();
    FirebaseBridge.tables.duas = duas;
    FirebaseBridge.views.duas = redraw;
    // Holds the record as it was before the download. Its English text must not change, so an
    // update has to put a new object into the list and not write into the old one.
    const before = duas.duas[0];
    // Empty text and a gameBlocks value that is no list count as not given, so the Urdu and the
    // blocks already there stay.
    backend.seed('duas', 'a', { title: 'Before Eating', english: 'In the name of Allah (said before eating)', urdu: '', gameBlocks: 5 });
    // This document and the next share a title and end up as one entry with number 3: the blocks
    // come from the first and the Urdu text from the second.
    backend.seed('duas', 'b', { title: 'New One', arabic: 'سُبْحَانَ اللَّهِ', gameBlocks: ['سُبْحَانَ اللَّهِ'] });
    backend.seed('duas', 'c', { title: 'New One', arabic: 'سُبْحَانَ اللَّهِ', urdu: 'اللہ پاک ہے' });
    backend.seed('duas', 'd', { title: '', arabic: 'x' });
    backend.seed('duas', 'e', { title: 'Nothing to read' });
    await FirebaseBridge.loadDuas();
    expect(duas.duas[0]).toMatchObject({ id: 1, titleAr: 'قبل الطعام', english: 'In the name of Allah (said before eating)', urdu: 'اللہ کے نام سے', gameBlocks: ['بِسْمِ', 'اللَّهِ'] });
    // The open detail keeps the record it shows.
    expect(before!.english).toBe('In the name of Allah');
    expect(duas.duas.slice(2)).toEqual([
      { id: 3, title: 'New One', titleUr: '', arabic: 'سُبْحَانَ اللَّهِ', gameBlocks: ['سُبْحَانَ اللَّهِ'], english: '', urdu: 'اللہ پاک ہے' },
    ]);
    // Four of the five documents are cached though only one entry was added, so a record may be
    // kept without being shown.
    expect(cache(FB_CACHE.DUAS)).toHaveLength(4);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it('numbers downloaded stories after the highest story and caches those of a missing part', async () => {
    const stories = storyTable();
    FirebaseBridge.tables.stories = stories;
    backend.seed('stories', 'a', { partId: 1, title: 'Added to the first part', text: 'New.', quiz: [...storyQuiz, { question: 'Bad', options: ['only one'], correct: 0 }] });
    backend.seed('stories', 'b', { partId: 2, title: 'Story 5', text: 'Updated text.', quiz: storyQuiz.slice(0, 2) });
    backend.seed('stories', 'f', { partId: 2, title: 'Too few questions', text: 'x', quiz: storyQuiz.slice(0, 4) });
    backend.seed('stories', 'c', { partId: 7, title: 'Nowhere', quiz: storyQuiz });
    backend.seed('stories', 'd', { title: 'No quiz', text: 'x' });
    backend.seed('stories', 'e', { partId: 'two', title: 'Bad part', quiz: storyQuiz });
    await FirebaseBridge.loadStories();
    const ids = stories.parts.flatMap((p) => p.stories.map((s) => s.id));
    expect(new Set(ids).size).toBe(ids.length);
    expect(stories.parts[0]!.stories.at(-1)).toEqual({ id: 7, title: 'Added to the first part', text: 'New.', quiz: storyQuiz });
    // The range runs from the first to the last number of the part, even though 4 to 6 belong to
    // part 2.
    expect(stories.parts[0]!.storyRange).toBe('1-7');
    // A quiz too short to be passed never replaces a story's five questions.
    expect(stories.parts[1]!.stories[1]).toMatchObject({ id: 5, text: 'Updated text.', quiz: storyQuiz });
    expect(stories.parts[1]!.stories.map((r) => r.title)).not.toContain('Too few questions');
    // A story that cannot be placed, for lack of its part or of enough questions, is still cached;
    // only the record whose partId is text is left out.
    expect((cache(FB_CACHE.STORIES) as { title: string }[]).map((s) => s.title)).toEqual(['Added to the first part', 'Story 5', 'Nowhere', 'No quiz', 'Too few questions']);
  });

  it('adds only valid questions of levels 1 to 4 that repeat nothing, and caches what it took', async () => {
    const questions = questionTable();
    FirebaseBridge.tables.questions = questions;
    const builtIn = questions.level1[0] as { q: string };
    const q = { opts: ['A', 'B', 'C', 'D'], ans: 2 };
    // The two Urdu options do not match the four options, so they give way to an empty list; the
    // category and difficulty are filled in.
    backend.seed('quizzes', 'n1', { ...q, level: 2, q: 'New question?', optsUr: ['ا', 'ب'] });
    // A level given as text is accepted, and the repeat of a built-in question is kept out of the
    // table but not out of the cache.
    backend.seed('quizzes', 'n2', { ...q, level: '1', q: builtIn.q });
    backend.seed('quizzes', 'n3', { ...q, level: 'daily', q: 'Daily?' });
    backend.seed('quizzes', 'n4', { ...q, level: 5, q: 'Five?' });
    backend.seed('quizzes', 'n5', { ...q, level: 3, q: 'Answer out of range?', ans: 4 });
    backend.seed('quizzes', 'n6', { ...q, level: 3, q: { text: 'not text' } });
    await FirebaseBridge.loadQuizzes();
    expect(questions.level2).toEqual([{ id: 'FB_n1', cat: 'mixed', q: 'New question?', qUr: '', opts: ['A', 'B', 'C', 'D'], optsUr: [], ans: 2, diff: 'easy' }]);
    expect(questions.level1).toHaveLength(1);
    expect(questions.totalQuestions).toBe(2);
    expect((cache(FB_CACHE.QUIZZES) as { id: string }[]).map((c) => c.id)).toEqual(['FB_n1', 'FB_n2']);
  });

  it('a failed read logs its line and keeps the earlier cache', async () => {
    FirebaseBridge.tables.duas = duaTable();
    store.setItem(FB_CACHE.DUAS, '[]');
    backend.refuse = 'unavailable';
    await FirebaseBridge.loadDuas();
    expect(warn).toHaveBeenCalledWith('[FirebaseBridge] Duas error: unavailable');
    expect(store.getItem(FB_CACHE.DUAS)).toBe('[]');
  });
});

describe('content cache', () => {
  it('injection only adds, and checks every stored record again', () => {
    const chapters = chapterTable();
    const duas = duaTable();
    const stories = storyTable();
    FirebaseBridge.tables = { chapters, duas, stories };
    const verse = { arabic: 'يس', trans: '', meaning: '', meaningUr: '' };
    // Unlike a download, injection leaves known entries as they are: nas keeps the name 'An-Nas'.
    // The stored _key does not decide the key either, since the record stored under 'constructor'
    // arrives as yaseen, the key its name gives.
    FirebaseBridge._injectSurahsFromCache([
      { _key: 'nas', name: 'Nas', surahNumber: 114, ayahs: [verse] },
      { _key: 'constructor', name: 'Yaseen', surahNumber: 36, ayahs: [verse] },
      { _key: 'bad', name: 'Bad', surahNumber: 0, ayahs: [verse] },
      'not a record',
    ]);
    expect([...chapters.surahs.keys()]).toEqual(['nas', 'yaseen']);
    expect(chapters.surahs.get('nas')!.name).toBe('An-Nas');
    FirebaseBridge._injectDuasFromCache([{ title: 'Before Eating', arabic: 'x' }, { title: 'Fresh', arabic: 'y', gameBlocks: ['a', 3] }, null]);
    expect(duas.duas.map((d) => [d.id, d.title])).toEqual([[1, 'Before Eating'], [2, 'After Eating'], [3, 'Fresh']]);
    expect(duas.duas[0]!.arabic).toBe('بِسْمِ اللَّهِ');
    expect(duas.duas[2]!.gameBlocks).toEqual([]);
    FirebaseBridge._injectStoriesFromCache({ not: 'a list' });
    FirebaseBridge._injectStoriesFromCache([{ partId: 2, title: 'Cached', text: 'T', quiz: storyQuiz }]);
    expect(stories.parts[1]!.stories.at(-1)!.id).toBe(7);
  });

  it('a copy bigger than its share keeps its first records', () => {
    FirebaseBridge.CACHE_KEY_LIMIT = 1000;
    try {
      // Each record takes about 80 characters as JSON and all fifty about 4,100, so at most twelve
      // fit into the limit of 1,000.
      const records = Array.from({ length: 50 }, (_, i) => ({ title: `Record ${i}`, text: 'x'.repeat(50) }));
      FirebaseBridge._saveCache(FB_CACHE.STORIES, records);
      const kept = cache(FB_CACHE.STORIES) as unknown[];
      expect(store.getItem(FB_CACHE.STORIES)!.length).toBeLessThanOrEqual(1000);
      expect(kept).toEqual(records.slice(0, kept.length));
      expect(kept.length).toBeGreaterThan(0);
    } finally {
      // The limit is a static field that reset does not restore, so it is put back here even when
      // a check fails.
      FirebaseBridge.CACHE_KEY_LIMIT = 400_000;
    }
  });

  it('when the store is full, the cache gives way and the saved record is still written', () => {
    class SmallStore extends MemoryStore {
      override setItem(key: string, value: string): void {
        // The key being written is left out of the sum, because its old value is about to be
        // replaced and only the new size counts.
        const used = [...this.data].reduce((n, [k, v]) => n + (k === key ? 0 : k.length + v.length), 0);
        if (used + key.length + value.length > 6000) throw new DOMException('quota exceeded', 'QuotaExceededError');
        super.setItem(key, value);
      }
    }
    store = new SmallStore();
    StorageManager.store = store;
    FirebaseBridge.store = store;
    StorageManager.init();
    // This handler connects the two sides: a write that fails for lack of room drops the cache and
    // is then tried again, which is why setPlayer below still returns true.
    const stop = StorageManager.onStoreFull(() => FirebaseBridge.releaseCache());
    try {
      FirebaseBridge._saveCache(FB_CACHE.DUAS, [{ text: 'x'.repeat(2500) }]);
      expect(store.getItem(FB_CACHE.DUAS)).not.toBeNull();
      expect(StorageManager.setPlayer({ studentName: 'A'.repeat(20), profilePhoto: 'p'.repeat(2000) })).toBe(true);
      expect(StorageManager.getPlayer().studentName).toBe('A'.repeat(20));
      expect(store.getItem(FB_CACHE.DUAS)).toBeNull();
      expect(store.getItem(FB_CACHE.TIMESTAMP)).toBeNull();
      // The bridge's own keys get the same room: a correction marker is never lost to the cache.
      FirebaseBridge._saveCache(FB_CACHE.DUAS, [{ text: 'x'.repeat(2500) }]);
      expect(FirebaseBridge._write('fb_admin_edit_applied', 'M'.repeat(2000))).toBe(true);
      expect(store.getItem(FB_CACHE.DUAS)).toBeNull();
    } finally {
      stop();
    }
  });
});

describe('summary sync', () => {
  beforeEach(() => FirebaseBridge.connect(backend));

  it('replaces its named fields whole, so old days drop out and the administrator fields stay', async () => {
    // The old days are there to catch a deep merge, which would keep them beside the new one and
    // would let an empty streakHistory change nothing. The two administrator fields survive only
    // as long as they are not among the names in mergeFields.
    backend.seed('users', DEVICE, { adminEditAt: 'A', adminStarOverride: 9, salahHistory: { '2025-01-01': { fajr: true } }, streakHistory: { '2025-01-01': 'completed' } });
    StorageManager.setSalahTracker({ history: { '2026-02-05': { fajr: true, dhuhr: false, asr: false, maghrib: false, isha: false, allFive: false } }, currentStreak: 0, bestStreak: 0 });
    await FirebaseBridge.syncUserData();
    const doc = backend.stored('users', DEVICE)!;
    expect(Object.keys(doc['salahHistory'] as object)).toEqual(['2026-02-05']);
    expect(doc['streakHistory']).toEqual({});
    expect(doc).toMatchObject({ adminEditAt: 'A', adminStarOverride: 9, deviceId: DEVICE });
    expect(backend.writes.at(-1)!.options!.mergeFields).toHaveLength(32);
    expect(store.getItem('fb_last_sync')).toBe(String(Date.now()));
  });

  it('offline it reports neither success nor failure until the backend confirms', async () => {
    store.setItem('fb_last_sync', '5');
    backend.goOffline();
    // Not awaited, since offline the write's promise stays open until goOnline and the test would
    // hang here.
    void FirebaseBridge.syncUserData();
    await flush();
    expect(store.getItem('fb_last_sync')).toBe('5');
    expect(warn).not.toHaveBeenCalled();
    expect(vi.mocked(console.log).mock.calls.some(([m]) => String(m).includes('User data synced'))).toBe(false);
    // A minute passes so that the stored time can be told from the time of the call: it is the
    // confirmation that sets it.
    vi.setSystemTime(Date.now() + 60_000);
    await backend.goOnline();
    await flush();
    expect(store.getItem('fb_last_sync')).toBe(String(Date.now()));
  });

  it('a refused write logs its failure and keeps the last sync time', async () => {
    store.setItem('fb_last_sync', '5');
    backend.refuse = 'permission denied';
    await FirebaseBridge.syncUserData();
    expect(warn).toHaveBeenCalledWith('[FirebaseBridge] User sync failed: permission denied');
    expect(store.getItem('fb_last_sync')).toBe('5');
  });

  it('ten record writes within a second give one sync 1.5 s after the last; a settings write gives none', async () => {
    FirebaseBridge.installWriteHook();
    // The writes fall at 0, 100 and so on to 900 ms, and the loop ends at 1,000. Each one restarts
    // the delay, so the sync is due at 900 + 1,500 = 2,400 ms: advancing 1,399 reaches 2,399 with
    // nothing sent, and one more millisecond sends it. The settings write at 1,000 does not move
    // this, or the sync would come at 2,500.
    for (let i = 0; i < 10; i++) {
      StorageManager.addCoins(1);
      vi.advanceTimersByTime(100);
    }
    StorageManager.setSettings({ language: 'ur' });
    vi.advanceTimersByTime(1399);
    await flush();
    expect(backend.writes).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(backend.writes).toHaveLength(1);
    // The language still goes along, because the summary is built when the sync runs and not when
    // it is scheduled.
    expect(backend.stored('users', DEVICE)).toMatchObject({ coins: 10, language: 'ur' });
    StorageManager.setSettings({ language: 'ar' });
    StorageManager.setBadgeTracking({ puzzleNoHintCorrect: 1 });
    vi.advanceTimersByTime(5000);
    await flush();
    expect(backend.writes).toHaveLength(1);
  });

  it('hiding the page cancels the pending sync and syncs at once; coming back pulls corrections first', async () => {
    let visibility: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    FirebaseBridge.installWriteHook();
    FirebaseBridge._startAutoSync();
    await flush();
    expect(backend.stored('presence', DEVICE)).toMatchObject({ online: true });
    // This write schedules a sync; hiding the page must send it at once and cancel the timer,
    // hence one users write both now and three minutes later.
    StorageManager.addCoins(3);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    const users = () => backend.writes.filter((w) => w.collection === 'users');
    expect(users()).toHaveLength(1);
    expect(backend.stored('presence', DEVICE)).toMatchObject({ online: false });
    vi.advanceTimersByTime(60_000 * 3);
    await flush();
    expect(users()).toHaveLength(1);
    // One presence write on starting and one on hiding: the regular report stops while the page is
    // hidden.
    expect(backend.writes.filter((w) => w.collection === 'presence')).toHaveLength(2);

    backend.seed('users', DEVICE, { ...backend.stored('users', DEVICE), adminEditAt: 'B', adminStarOverride: 40 });
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    // The stars in the written summary already are 40, so the correction was pulled before the
    // summary was built.
    expect(users().at(-1)!.fields['stars']).toBe(40);
    vi.advanceTimersByTime(60_000);
    await flush();
    // Four are the two from before, one on coming back and one a minute later.
    expect(backend.writes.filter((w) => w.collection === 'presence')).toHaveLength(4);

    window.dispatchEvent(new Event('pagehide'));
    await flush();
    expect(backend.stored('presence', DEVICE)).toMatchObject({ online: false, name: 'Player', deviceId: DEVICE });
    // The last write names just two fields; name and deviceId are still on the backend because the
    // write is merged.
    expect(backend.writes.at(-1)!.fields).toEqual({ online: false, lastSeen: new Date(Date.now()).toISOString() });
  });

  it('not ready, nothing reaches the backend and no device id is made', async () => {
    reset();
    store.removeItem('fb_device_id');
    FirebaseBridge.installWriteHook();
    StorageManager.addCoins(5);
    vi.advanceTimersByTime(5000);
    await FirebaseBridge.syncUserData();
    await FirebaseBridge.pullAdminOverrides();
    expect(backend.writes).toEqual([]);
    expect(store.getItem('fb_device_id')).toBeNull();
  });
});

describe('device id', () => {
  it('is made once from 128 random bits and kept', () => {
    store.removeItem('fb_device_id');
    // Sixteen bytes of 255 form the largest 128-bit number, 2^128 - 1, which takes 25 digits in
    // base 36.
    FirebaseBridge.randomBytes = (n) => new Uint8Array(n).fill(255);
    try {
      const id = FirebaseBridge._getDeviceId();
      expect(id).toBe(`user_${Date.now()}_${(2n ** 128n - 1n).toString(36)}`);
      expect(id).toMatch(/^user_\d+_[0-9a-z]{25}$/);
      // Other bytes would give another id, so an equal one shows that the stored id is used.
      FirebaseBridge.randomBytes = (n) => new Uint8Array(n);
      expect(FirebaseBridge._getDeviceId()).toBe(id);
      expect(store.getItem('fb_device_id')).toBe(id);
    } finally {
      FirebaseBridge.randomBytes = (n) => crypto.getRandomValues(new Uint8Array(n));
    }
  });
});

describe('administrator corrections', () => {
  beforeEach(() => {
    FirebaseBridge.connect(backend);
    StorageManager.setProgress({ coins: 20, stars: 50, totalEarnedStars: 80 });
  });
  const correction = (fields: Record<string, unknown>) => backend.seed('users', DEVICE, fields);
  const balances = () => {
    const p = StorageManager.getProgress();
    return { coins: p.coins, stars: p.stars, lifetime: p.totalEarnedStars };
  };

  it('applies each marker once, also after the child spent; a new marker applies again', async () => {
    // Marker A sets 500 coins; after 100 are spent the same marker is pulled again and must not
    // act, so 400 stays. Marker B carries the same amount, and only the changed marker makes it
    // count.
    correction({ adminEditAt: 'A', adminCoinOverride: 500 });
    await FirebaseBridge.pullAdminOverrides();
    expect(balances().coins).toBe(500);
    StorageManager.addCoins(-100);
    await FirebaseBridge.pullAdminOverrides();
    expect(balances().coins).toBe(400);
    correction({ adminEditAt: 'B', adminCoinOverride: 500 });
    await FirebaseBridge.pullAdminOverrides();
    expect(balances().coins).toBe(500);
    expect(store.getItem('fb_admin_edit_applied')).toBe('B');
  });

  // The marker is stored as text, so the number 1 is kept as '1'. Lowering the stars from 50 to 10
  // leaves the lifetime total at 80, and ' 75 ' counts as 75 in spite of its spaces.
  it.each([
    ['a star override below the balance lowers it and keeps the lifetime total', { adminEditAt: 1, adminStarOverride: 10 }, { coins: 20, stars: 10, lifetime: 80 }, '1'],
    ['a number given as text counts as that number', { adminEditAt: 'T', adminCoinOverride: ' 75 ', adminStarOverride: '0' }, { coins: 75, stars: 0, lifetime: 80 }, 'T'],
    ['a marker with no override stores the marker only', { adminEditAt: 'N' }, { coins: 20, stars: 50, lifetime: 80 }, 'N'],
  ])('%s', async (_l, doc, expected, marker) => {
    correction(doc);
    await FirebaseBridge.pullAdminOverrides();
    expect(balances()).toEqual(expected);
    expect(store.getItem('fb_admin_edit_applied')).toBe(marker);
  });

  // In the last row the coin value is valid, yet the balance stays at 20: one bad value holds back
  // the whole correction. The marker stays unset, so the correction does not count as done.
  it.each([
    ['negative', { adminCoinOverride: -5 }],
    ['fractional', { adminStarOverride: 2.5 }],
    ['not a number', { adminCoinOverride: 'lots' }],
    ['a list', { adminCoinOverride: [5] }],
    ['a valid coin and a bad star value', { adminCoinOverride: 5, adminStarOverride: null }],
  ])('a %s override is logged and skipped, its marker not consumed', async (_l, fields) => {
    correction({ adminEditAt: 'M', ...fields });
    await FirebaseBridge.pullAdminOverrides();
    expect(balances()).toEqual({ coins: 20, stars: 50, lifetime: 80 });
    expect(store.getItem('fb_admin_edit_applied')).toBeNull();
    expect(warn.mock.calls.some(([m]: unknown[]) => String(m).startsWith('[FirebaseBridge] Admin override skipped'))).toBe(true);
  });

  it('a missing document, an empty marker or a failed read changes nothing', async () => {
    await FirebaseBridge.pullAdminOverrides();
    // Without a marker there is nothing to remember as applied, so the override of 1 is ignored;
    // the coins would otherwise drop from 20 to 1.
    correction({ adminEditAt: '', adminCoinOverride: 1 });
    await FirebaseBridge.pullAdminOverrides();
    backend.refuse = 'offline';
    await FirebaseBridge.pullAdminOverrides();
    expect(balances().coins).toBe(20);
    expect(warn).toHaveBeenCalledWith('[FirebaseBridge] Pull admin overrides failed: offline');
  });
});
