/*
 * Pins the prayer guide's sections and steps to written-out tables, then checks that the parts of
 * each step agree with one another. Small helpers reduce a step's texts and blocks to counts and
 * word lists that can be compared. Blocks come in two shapes, flat or grouped into lists, and the
 * helpers tell them apart before counting or flattening. Lines in Quran script are looked up in
 * the package under the verses that the step's source names.
 */
import { describe, expect, it } from 'vitest';
import { prayerSections, prayerSteps } from './prayer-guide';
import type { PrayerBlocks } from './types';
import { packageArabic, quranRefsOf } from './test-quran';

/**
 * Paragraphs are separated by one blank line, so text without one counts as 1.
 */
const parts = (text: string) => text.split('\n\n').length;
/**
 * Spreading the string counts code points, so each vowel mark is a character of its own.
 */
const chars = (s: string) => [...s].length;
/**
 * The first element decides the shape, so the two shapes must not be mixed in one step; an empty
 * array counts as flat.
 */
const isLists = (b: PrayerBlocks): b is string[][] => Array.isArray(b[0]);
/**
 * Two lists of five and four blocks read 'lists of 5, 4'; two plain blocks read 'flat, 2'.
 */
const form = (b: PrayerBlocks) => (isLists(b) ? `lists of ${b.map((l) => l.length).join(', ')}` : `flat, ${b.length}`);
// Numbered verse-end signs, pause signs and commas show in the text but are not words of a block.
const words = (text: string) => text.replace(/ ?\u06DD[\u0660-\u0669]+/gu, '').replace(/[\u06D6-\u06DC،]/gu, '').split(/\s+/u).filter(Boolean);
/**
 * Letters that Urdu writes with other code points; finding one in an Urdu field means it was typed
 * as Arabic.
 */
const ARABIC_ONLY = /[\u0643\u064A\u0647\u0649]/u;
/**
 * The verse-end sign U+06DD is outside this range, so a verse number alone does not mark a line as
 * Quran script.
 */
const UTHMANI = /[\u0671\u06DF-\u06ED]/u;

describe('prayer sections', () => {
  it('are the six of the guide, in order, with their labels, icons, colours and the salam section’s picture', () => {
    expect(prayerSections.map((s) => [s.id, s.label, s.icon, s.color, s.customImg ?? null])).toEqual([
      ['takbeer', 'Takbeer & Qiyam', 'person_raised_hand', '#6366f1', null],
      ['qiraat', 'Recitation (Qiraat)', 'menu_book', '#10b981', null],
      ['ruku', 'Ruku & Qaumah', 'accessibility_new', '#f59e0b', null],
      ['sujud', 'Sujud & Jalsa', 'south', '#ef4444', null],
      ['tashahhud', 'Tashahhud & Durood', 'event_seat', '#8b5cf6', null],
      ['salam', 'Dua & Salam', 'waving_hand', '#06b6d4', 'images/dua-hand-icon.png'],
    ]);
  });
});

describe('prayer steps', () => {
  it('are the thirteen of the guide with their sections, titles, repeats, pictures, paragraphs and block forms', () => {
    // The slashed column gives the paragraph counts of the Arabic, English and Urdu: '1/1/2' means
    // that only the Urdu has a second paragraph. The repeat can be a number or a text such as
    // 'Both sides'.
    expect(prayerSteps.map((s) => [s.id, s.section, s.title, s.repeat ?? null, s.image, `${parts(s.arabic)}/${parts(s.english)}/${parts(s.Urdu)}`, form(s.gameBlocks)])).toEqual([
      [1, 'takbeer', 'Niyyah & Takbeer-e-Tahrimah', null, 'images/salah/1.jpg', '1/1/1', 'flat, 2'],
      [2, 'takbeer', 'Sana (Praising Allah)', null, 'images/salah/2.jpg', '1/1/1', 'flat, 6'],
      [3, 'qiraat', 'Ta\'awwuz & Tasmiyah', null, 'images/salah/2.jpg', '1/1/2', 'lists of 5, 4'],
      [4, 'qiraat', 'Surah Al-Fatihah', null, 'images/salah/2.jpg', '1/1/1', 'lists of 3, 2, 3, 4, 3, 6'],
      [5, 'qiraat', 'Short Surah (Al-Ikhlas)', null, 'images/salah/2.jpg', '1/1/1', 'lists of 4, 2, 4, 5'],
      [6, 'ruku', 'Ruku (Bowing Down)', 3, 'images/salah/3.jpg', '1/1/1', 'flat, 3'],
      [7, 'ruku', 'Qaumah (Standing Up from Ruku)', null, 'images/salah/4.jpg', '2/2/2', 'flat, 4'],
      [8, 'sujud', 'Sujud (Prostration)', 3, 'images/salah/5.jpg', '1/1/1', 'flat, 3'],
      [9, 'sujud', 'Jalsa (Sitting Between Sajdahs)', null, 'images/salah/6.jpg', '1/1/1', 'flat, 3'],
      [10, 'tashahhud', 'Tashahhud (Attahiyat)', null, 'images/salah/8.jpg', '1/1/1', 'lists of 7, 6'],
      [11, 'tashahhud', 'Durood-e-Ibrahim', null, 'images/salah/8.jpg', '1/1/2', 'lists of 3, 6, 3, 6'],
      [12, 'salam', 'Dua (Before Finishing)', null, 'images/salah/8.jpg', '1/1/1', 'lists of 5, 5'],
      [13, 'salam', 'Salam (Finishing Prayer)', 'Both sides', 'images/salah/9.jpg', '1/1/1', 'flat, 4'],
    ]);
  });

  it('carry no recording, as none has been made', () => {
    // Looks for the key itself, so even an `audio` field set to undefined would be reported.
    expect(prayerSteps.filter((s) => 'audio' in s).map((s) => s.id)).toEqual([]);
  });

  it('give Jalsa 35 characters and the salam 40, as the list previews expect', () => {
    // Index 8 is step 9, Jalsa, and index 12 is step 13, the salam.
    expect(chars(prayerSteps[8]!.arabic)).toBe(35);
    expect(chars(prayerSteps[12]!.arabic)).toBe(40);
  });

  it('hold in their blocks the words of their Arabic, in order, Jalsa’s phrase said twice', () => {
    for (const s of prayerSteps) {
      const blocks = isLists(s.gameBlocks) ? s.gameBlocks.flat() : s.gameBlocks;
      expect(blocks.every((b) => b.trim() !== '' && !/[\u06D6-\u06DD،]/u.test(b)), `step ${s.id}`).toBe(true);
      // A block may hold several words, so the blocks are joined and split again to compare word
      // by word with the Arabic.
      const said = blocks.join(' ').split(' ');
      // Step 9's Arabic has the phrase twice while its blocks hold it once, so the block words are
      // doubled for that step only.
      expect(words(s.arabic), `step ${s.id}`).toEqual(s.id === 9 ? [...said, ...said] : said);
    }
  });

  it('copy every Quranic line exactly from the verses their source names, and no other line is in Quran script', () => {
    const quranic: number[] = [];
    for (const s of prayerSteps) {
      // Removes each numbered verse-end sign with the space before it, so that the bare line can
      // be searched for in the package text.
      const lines = s.arabic.split('\n').filter(Boolean).map((l) => l.replace(/ \u06DD[\u0660-\u0669]+/gu, ''));
      for (const line of lines.filter((l) => UTHMANI.test(l))) {
        quranic.push(s.id);
        // One of the references in the source must contain the whole line; a line that ran across
        // two separate references would fail.
        expect(quranRefsOf(s.source).some((ref) => packageArabic(ref).includes(line)), `step ${s.id}: ${line}`).toBe(true);
      }
    }
    // An id is added for each matching line, so the list also shows that these four steps have
    // exactly one such line each.
    expect(quranic).toEqual([3, 4, 5, 12]);
  });

  it('have Urdu twins, an English translation and a source note each, in their own scripts', () => {
    for (const s of prayerSteps) {
      const where = `step ${s.id}`;
      for (const text of [s.titleUr, s.actionUr, s.Urdu, s.action, s.english, s.source]) expect(text.trim(), where).not.toBe('');
      // Checks the Urdu fields for Arabic letter forms, and the next line keeps Arabic script out
      // of the English ones.
      expect(ARABIC_ONLY.test(s.titleUr + s.actionUr + s.Urdu), where).toBe(false);
      expect(/[\u0600-\u06FF]/u.test(s.title + s.action + s.english), where).toBe(false);
    }
  });

  it('name only sections and pictures of the guide: pictures 1 to 9 without 7', () => {
    const ids = new Set(prayerSections.map((s) => s.id));
    expect(prayerSteps.filter((s) => !ids.has(s.section))).toEqual([]);
    // Several steps share a picture, so duplicates are dropped first. The default sort compares
    // text, which gives the right order here because the numbers have a single digit.
    expect([...new Set(prayerSteps.map((s) => s.image))].sort()).toEqual([1, 2, 3, 4, 5, 6, 8, 9].map((n) => `images/salah/${n}.jpg`));
  });
});
