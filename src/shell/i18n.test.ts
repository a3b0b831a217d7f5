/*
 * Follows a language choice from `setLanguage` or the store to its visible effects: the stored
 * code, the page language, the font class, the refilled texts and the calls to listeners. Tables
 * arrive asynchronously through loaders, so tests await `ready()` before expecting translated
 * text, while the switch itself is checked at once. `I18n` is one shared object, so its state is
 * rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from './i18n';
import { MemoryStore } from './test-store';
import type { TranslationTable } from './translations/en';

let store: MemoryStore;
/**
 * Taken once at import, before the hook below replaces the map, so each test gets the same English
 * table back.
 */
const english = I18n.translations.get('en')!;
/**
 * Two kinds of gap are built in: `hear` is absent and `learn` is empty, and both must fall back to
 * English.
 */
const URDU: TranslationTable = { home: 'ہوم', searchPlaceholder: 'تلاش کریں', learn: '' };

/** A loader whose table arrives when the test says so. */
const deferred = (table: TranslationTable) => {
  let arrive!: () => void;
  const loader = vi.fn(() => new Promise<TranslationTable>((resolve) => (arrive = () => resolve(table))));
  // The inner `arrive` is assigned only when the loader runs, so it is read late through a
  // wrapper. Calling it before the language has been requested would throw.
  return { loader, arrive: () => arrive() };
};

beforeEach(() => {
  store = new MemoryStore();
  I18n.store = store;
  I18n.currentLanguage = 'en';
  // Only English starts out loaded, so a table fetched in one test cannot satisfy the next.
  I18n.translations = new Map([['en', english]]);
  I18n._loading = new Map();
  I18n._listeners = new Set();
  I18n.loaders = new Map([['ur', () => Promise.resolve(URDU)], ['ar', () => Promise.resolve({})]]);
  document.documentElement.lang = 'en';
  document.body.className = '';
  document.body.innerHTML = `
    <span id="home" data-i18n="home">Home</span>
    <span id="learn" data-i18n="learn">Learn</span>
    <span id="hear" data-i18n="hear">Hear</span>
    <span id="empty" data-i18n="">kept</span>
    <input id="search" data-i18n-placeholder="searchPlaceholder" placeholder="Search topics, surahs, stories..." />`;
});

const text = (id: string) => document.getElementById(id)!.textContent;

describe('t', () => {
  // With `constructor`, a plain property lookup would find the function inherited from
  // `Object.prototype`; the key itself must come back instead.
  it.each([
    ['a key of the current table', 'home', 'ہوم'],
    ['a key the current table lacks', 'hear', 'Hear'],
    ['a key whose current text is empty', 'learn', 'Learn'],
    ['a key no table holds', 'noSuchKey', 'noSuchKey'],
    ['an inherited name', 'constructor', 'constructor'],
    ['an empty key', '', ''],
  ])('%s', async (_label, key, expected) => {
    I18n.setLanguage('ur');
    await I18n.ready();
    expect(I18n.t(key)).toBe(expected);
  });
});

describe('setLanguage', () => {
  it('applies Urdu: stored choice, page language, font class, refilled texts and placeholder', async () => {
    const seen: string[] = [];
    I18n.onChange((code) => seen.push(code));
    expect(I18n.setLanguage('ur')).toBe(true);
    await I18n.ready();
    expect(store.getItem('vel_language')).toBe('ur');
    expect([document.documentElement.lang, document.body.lang]).toEqual(['ur', 'ur']);
    expect(document.body.classList.contains('lang-urdu')).toBe(true);
    expect(document.documentElement.dir).not.toBe('rtl');
    expect([text('home'), text('learn'), text('hear'), text('empty')]).toEqual(['ہوم', 'Learn', 'Hear', 'kept']);
    expect(document.getElementById('search')!.getAttribute('placeholder')).toBe('تلاش کریں');
    expect(I18n.isUrdu()).toBe(true);
    // Only the last call is checked, because a listener hears once at the switch and again when
    // the table arrives.
    expect(seen.at(-1)).toBe('ur');
  });

  // Nothing is awaited here: the class must change within the call, and the old one must go as the
  // new one is added.
  it('switching to Arabic and back to English leaves one font class, then none', () => {
    I18n.setLanguage('ur');
    I18n.setLanguage('ar');
    expect([...document.body.classList]).toEqual(['lang-arabic']);
    I18n.setLanguage('en');
    expect([...document.body.classList]).toEqual([]);
    expect(text('home')).toBe('Home');
  });

  // `constructor` and `__proto__` would pass a careless lookup in a plain object, and `EN` shows
  // that codes are case-sensitive.
  it.each(['fr', '', 'EN', 'constructor', '__proto__', null, 7])('refuses %j and changes nothing', (code) => {
    const listener = vi.fn();
    I18n.onChange(listener);
    expect(I18n.setLanguage(code)).toBe(false);
    expect(I18n.getLanguage()).toBe('en');
    expect(store.data.size).toBe(0);
    expect(listener).not.toHaveBeenCalled();
  });

  it('choosing the current language again still stores it and redraws', () => {
    const listener = vi.fn();
    I18n.setLanguage('en');
    // Registered after the first call, and with the store cleared, so both results below can only
    // come from the second call.
    I18n.onChange(listener);
    store.data.clear();
    I18n.setLanguage('en');
    expect(store.getItem('vel_language')).toBe('en');
    expect(listener).toHaveBeenCalledOnce();
  });

  it('refills as plain text, never as markup', () => {
    I18n.translations.set('ar', new Map([['home', '<img src=x onerror=alert(1)>']]));
    I18n.setLanguage('ar');
    // Setting `ar` directly in `translations` makes the table available at once, so no wait is
    // needed.
    expect(text('home')).toBe('<img src=x onerror=alert(1)>');
    expect(document.querySelector('img')).toBeNull();
  });

  it('a late table refills the page and tells listeners again; one that arrives after a switch away does not', async () => {
    const urdu = deferred(URDU);
    I18n.loaders.set('ur', urdu.loader);
    const seen: string[] = [];
    I18n.onChange((code) => seen.push(code));
    I18n.setLanguage('ur');
    // Until the table arrives, the page shows the English text.
    expect(text('home')).toBe('Home');
    urdu.arrive();
    await I18n.ready();
    expect(text('home')).toBe('ہوم');
    expect(seen).toEqual(['ur', 'ur']);

    const arabic = deferred({ home: 'الرئيسية' });
    I18n.loaders.set('ar', arabic.loader);
    I18n.setLanguage('ar');
    I18n.setLanguage('ur');
    arabic.arrive();
    // Waits for the Arabic table itself; without this the next check could pass merely because the
    // table had not arrived yet.
    await I18n.load('ar');
    expect(text('home')).toBe('ہوم');
    // Urdu was chosen twice but loaded once, so a table that has arrived is reused.
    expect(urdu.loader).toHaveBeenCalledOnce();
  });

  it('a table that fails to load leaves English texts and may be tried again', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const loader = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(URDU);
    I18n.loaders.set('ur', loader);
    I18n.setLanguage('ur');
    // `ready()` has to resolve even after a failed load, or this await would throw.
    await I18n.ready();
    expect(text('home')).toBe('Home');
    // The loader rejects once and then succeeds, so Urdu text appears only if the failure was not
    // remembered and the loader runs again.
    I18n.setLanguage('ur');
    await I18n.ready();
    expect(text('home')).toBe('ہوم');
  });

  it('a store that refuses writes still switches the language', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    store.full = true;
    // The choice holds for the running page even though it could not be stored.
    expect(I18n.setLanguage('ar')).toBe(true);
    expect(I18n.getLanguage()).toBe('ar');
  });
});

describe('init', () => {
  it('a first start applies English, stores it and refills the page', () => {
    const listener = vi.fn();
    I18n.onChange(listener);
    // The stale text proves that `init` refills the page for English too, not just for other
    // languages.
    document.getElementById('home')!.textContent = 'stale';
    I18n.init();
    expect(store.getItem('vel_language')).toBe('en');
    expect(text('home')).toBe('Home');
    expect(listener).toHaveBeenCalledWith('en');
  });

  it('a stored Urdu choice gives Urdu at once where Urdu has the text', async () => {
    store.setItem('vel_language', 'ur');
    I18n.init();
    await I18n.ready();
    expect([text('home'), text('hear')]).toEqual(['ہوم', 'Hear']);
  });

  // An unknown stored code differs from no stored code: it is neither overwritten with `en` nor
  // followed by a refill. The empty string counts as stored.
  it.each(['fr', '', 'constructor'])('a stored %j leaves English and the markup texts, and writes nothing', (code) => {
    store.setItem('vel_language', code);
    document.getElementById('home')!.textContent = 'markup';
    I18n.init();
    expect(I18n.getLanguage()).toBe('en');
    expect(store.getItem('vel_language')).toBe(code);
    expect(text('home')).toBe('markup');
  });
});
