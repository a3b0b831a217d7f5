import { browserStore, type KeyValueStore } from './storage-manager';
import { isLanguage, textDirection, type LanguageCode, type TextDirection } from './lang';
import { en, type TranslationKey, type TranslationTable } from './translations/en';

export type { LanguageCode, TranslationKey };

const LANGUAGES: readonly LanguageCode[] = ['en', 'ur', 'ar'];

const toTable = (texts: TranslationTable): ReadonlyMap<string, string> =>
  new Map(Object.entries(texts).filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== ''));

type LanguageListener = (code: LanguageCode) => void;

export const I18n = {
  STORAGE_KEY: 'vel_language',
  LANGUAGES,

  currentLanguage: 'en' as LanguageCode,
  /** Tables loaded so far; Urdu and Arabic arrive when first chosen. */
  translations: new Map<LanguageCode, ReadonlyMap<string, string>>([['en', toTable(en)]]),
  loaders: new Map<LanguageCode, () => Promise<TranslationTable>>([
    ['ur', () => import('./translations/ur').then((m) => m.ur)],
    ['ar', () => import('./translations/ar').then((m) => m.ar)],
  ]),
  _loading: new Map<LanguageCode, Promise<void>>(),

  /** The key-value store; the browser's local storage unless a test gives another. */
  store: null as KeyValueStore | null,
  _listeners: new Set<LanguageListener>(),

  init(): void {
    let stored: string | null = null;
    try {
      stored = this._store()?.getItem(this.STORAGE_KEY) ?? null;
    } catch (error) {
      console.warn('Language read failed:', error);
    }
    this.setLanguage(stored ?? 'en');
  },

  /** Applies a language; false (and nothing changes) for any code but the three. */
  setLanguage(code: unknown): boolean {
    if (!isLanguage(code)) return false;
    this.currentLanguage = code;
    try {
      this._store()?.setItem(this.STORAGE_KEY, code);
    } catch (error) {
      console.warn('Language write failed:', error);
    }
    const doc = globalThis.document;
    if (doc) {
      // Direction stays left to right: right-to-left runs belong to the content blocks.
      doc.documentElement.lang = code;
      doc.body.lang = code;
      doc.body.classList.remove('lang-urdu', 'lang-arabic');
      if (code === 'ur') doc.body.classList.add('lang-urdu');
      else if (code === 'ar') doc.body.classList.add('lang-arabic');
    }
    this.updatePageTranslations();
    this._notify();
    if (!this.translations.has(code)) {
      void this.load(code).then(() => {
        if (this.currentLanguage !== code) return;
        this.updatePageTranslations();
        this._notify();
      });
    }
    return true;
  },

  /** Loads a language's table once; resolves when it is there (or failed to come). */
  load(code: LanguageCode): Promise<void> {
    if (this.translations.has(code)) return Promise.resolve();
    let pending = this._loading.get(code);
    if (!pending) {
      const loader = this.loaders.get(code);
      pending = (loader ? loader() : Promise.resolve({}))
        .then((texts) => void this.translations.set(code, toTable(texts)))
        .catch((error: unknown) => {
          // Stay on English texts; a later choice may try again.
          console.warn('Language table failed to load:', error);
          this._loading.delete(code);
        });
      this._loading.set(code, pending);
    }
    return pending;
  },

  /** Resolves once the current language's table is loaded. */
  ready(): Promise<void> {
    return this.load(this.currentLanguage);
  },

  /** Runs after every language change and when a late table arrives; returns the unsubscribe. */
  onChange(listener: LanguageListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  },

  _notify(): void {
    for (const listener of this._listeners) {
      try {
        listener(this.currentLanguage);
      } catch (error) {
        console.error('Language listener failed:', error);
      }
    }
  },

  t(key: string): string {
    if (!key) return '';
    return this.translations.get(this.currentLanguage)?.get(key) ?? this.translations.get('en')?.get(key) ?? key;
  },

  getLanguage(): LanguageCode {
    return this.currentLanguage;
  },

  isUrdu(): boolean {
    return this.currentLanguage === 'ur';
  },

  /** The current language's text direction. */
  dir(): TextDirection {
    return textDirection(this.currentLanguage);
  },

  /** Refills marked elements as plain text; marks belong only on elements without inner markup. */
  updatePageTranslations(): void {
    const doc = globalThis.document;
    if (!doc) return;
    for (const el of doc.querySelectorAll<HTMLElement>('[data-i18n]')) {
      const text = this.t(el.dataset['i18n'] ?? '');
      if (text) el.textContent = text;
    }
    for (const el of doc.querySelectorAll<HTMLElement>('[data-i18n-placeholder]')) {
      const text = this.t(el.dataset['i18nPlaceholder'] ?? '');
      if (text) el.setAttribute('placeholder', text);
    }
  },

  _store(): KeyValueStore | null {
    return this.store ?? browserStore();
  },
};
