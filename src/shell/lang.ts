// Language helpers for records that carry their texts in language twins. No page dependencies:
// the worker and the parent page may use them too.

export type LanguageCode = 'en' | 'ur' | 'ar';
export type TextDirection = 'ltr' | 'rtl';

/** A record's texts, as stored or downloaded: any field may be missing or of the wrong type. */
export type TextRecord = object;

/** Where a base field keeps its twins when the name does not follow the `Ur`/`_ur` forms. */
const ODD_TWINS = new Map<string, Partial<Record<LanguageCode, readonly string[]>>>([
  // The prayer guide's English instruction has its Urdu twin under `Urdu`; a supplication's under `urdu`.
  ['english', { ur: ['Urdu', 'urdu'] }],
]);

/** The names a base field's twin may have in a language, in the order they are tried. */
export function twinNames(base: string, lang: LanguageCode): readonly string[] {
  if (lang === 'en') return [];
  const odd = ODD_TWINS.get(base)?.[lang];
  const suffix = lang === 'ur' ? 'Ur' : 'Ar';
  return [`${base}${suffix}`, `${base}_${lang}`, ...(odd ?? [])];
}

const own = (record: TextRecord, name: string): unknown =>
  Object.hasOwn(record, name) ? (record as Record<string, unknown>)[name] : undefined;

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The text of `base` in `lang` and the language it is really in: the twin when it is a non-empty text, else English. */
export function pick(record: TextRecord | null | undefined, base: string, lang: LanguageCode): { text: string; lang: LanguageCode } {
  if (typeof record !== 'object' || record === null) return { text: '', lang: 'en' };
  for (const name of twinNames(base, lang)) {
    const twin = own(record, name);
    if (isText(twin)) return { text: twin, lang };
  }
  const english = own(record, base);
  return { text: typeof english === 'string' ? english : '', lang: 'en' };
}

/** The text of `base` in `lang`, falling back to the English field (empty when that is missing too). */
export function pickText(record: TextRecord | null | undefined, base: string, lang: LanguageCode): string {
  return pick(record, base, lang).text;
}

/**
 * A list of texts (answer options) in `lang`: the twin list when it holds only non-empty texts and as
 * many as the English list, so a position means the same option in every language; else the English list.
 */
export function pickList(record: TextRecord | null | undefined, base: string, lang: LanguageCode): { list: string[]; lang: LanguageCode } {
  if (typeof record !== 'object' || record === null) return { list: [], lang: 'en' };
  const english = own(record, base);
  const englishList = Array.isArray(english) ? english.filter((v): v is string => typeof v === 'string') : [];
  for (const name of twinNames(base, lang)) {
    const twin = own(record, name);
    if (Array.isArray(twin) && twin.length > 0 && twin.length === englishList.length && twin.every(isText)) {
      return { list: [...(twin as string[])], lang };
    }
  }
  return { list: englishList, lang: 'en' };
}

/** Each language named in itself, as the language choices show it. */
export const LANGUAGE_NAMES: ReadonlyMap<LanguageCode, string> = new Map([['en', 'English'], ['ur', 'اردو'], ['ar', 'العربية']]);

export const languageName = (code: string): string => LANGUAGE_NAMES.get(code as LanguageCode) ?? 'English';

/** Urdu and Arabic run right to left. */
export const textDirection = (lang: string): TextDirection => (lang === 'ur' || lang === 'ar' ? 'rtl' : 'ltr');

/** Exactly the three codes; a stored text like "constructor" is none of them. */
export const isLanguage = (code: unknown): code is LanguageCode => code === 'en' || code === 'ur' || code === 'ar';
