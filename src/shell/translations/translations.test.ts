/*
 * Holds the three interface text tables to one set of keys and checks the page markup against it.
 * English is the reference: the Urdu and Arabic tables must have its keys minus a hand-kept
 * missing list, so a new English key needs new counts here and either a translation or a list
 * entry.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { en, type TranslationTable } from './en';
import { ur } from './ur';
import { ar } from './ar';

const CATEGORIES = [
  'pillarsOfIslam', 'articlesOfFaith', 'kalima', 'namesOfAllah', 'islamicManners', 'shortSurahs', 'wuduSteps',
  'salahSteps', 'rakats', 'mosqueEtiquette', 'prophetNames', 'trueFalse', 'matchPairs', 'arrangeOrder',
];
// These stay English by design: the fallback shows the English text.
const URDU_MISSING = ['aJourneyOfFaith', 'preparingMagic', 'new', 'status', 'thirtyDayStreak', 'hear', 'selectLanguage'];
const ARABIC_MISSING = [
  'aJourneyOfFaith', 'preparingMagic', 'new', 'status', 'selectLanguage',
  'salahStar', 'quranFriend', 'prophetLover', 'islamicScholar',
  'correct', 'incorrect', 'excellent', 'greatJob', 'badgeEarned', 'coinsEarned',
  ...CATEGORIES,
  'dailySalahLog', 'fajr', 'fajrSub', 'dhuhr', 'dhuhrSub', 'asr', 'asrSub', 'maghrib', 'maghribSub', 'isha', 'ishaSub', 'thirtyDayStreak',
  'surah', 'verse', 'meccan', 'medinan', 'wordAnalysis', 'swipe', 'hear', 'loopForMemorization', 'unlockMemorization',
];

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;
/**
 * The g flag makes match() return every sign in order instead of just the first. The arrow is
 * listed by hand because Extended_Pictographic does not cover it.
 */
const EMOJI_AND_SIGNS = /[\p{Extended_Pictographic}→]/gu;

describe('translation tables', () => {
  it('English holds 109 camel-case keys, each with a plain non-empty text', () => {
    expect(Object.keys(en)).toHaveLength(109);
    for (const [key, text] of Object.entries(en)) {
      expect(key).toMatch(/^[a-z][a-zA-Z0-9]*$/);
      expect(text.trim()).not.toBe('');
      expect(text).not.toMatch(/[<>{}]/);
    }
  });

  it.each([
    ['Urdu', ur, URDU_MISSING, 102],
    ['Arabic', ar, ARABIC_MISSING, 59],
  ] as [string, TranslationTable, string[], number][])('%s holds every English key but its missing list', (_name, table, missing, size) => {
    const expected = Object.keys(en).filter((k) => !missing.includes(k)).sort();
    expect(Object.keys(table).sort()).toEqual(expected);
    // The fixed size also guards the missing list itself, since the filter ignores a misspelt
    // entry. Of 109 English keys Urdu leaves out 7 and Arabic 50, which gives 102 and 59.
    expect(Object.keys(table)).toHaveLength(size);
    for (const [key, text] of Object.entries(table)) {
      expect(text, key).toMatch(ARABIC_SCRIPT);
      expect(text, key).not.toMatch(/[<>{}]/);
      // Emoji and arrows of the English text survive the translation.
      const english = en[key as keyof typeof en];
      // Compared as ordered lists: a sign may move within the sentence, but the signs' number and
      // sequence must match the English.
      expect((text ?? '').match(EMOJI_AND_SIGNS) ?? [], key).toEqual(english.match(EMOJI_AND_SIGNS) ?? []);
    }
  });

  it('every key the page markup names is in the English table', () => {
    const page = readFileSync(resolve(import.meta.dirname, '../../pages/index.html'), 'utf8');
    const named = [...page.matchAll(/data-i18n(?:-placeholder)?="([^"]*)"/g)].map((m) => m[1]);
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((k) => !(k! in en))).toEqual([]);
  });
});
