/*
 * Checks how the language helpers choose between a record's English field and its Urdu or Arabic
 * twin. The records are literals and the helpers keep no state, so the cases can run in any order.
 * Most go through `pickText`, which returns just the text part of what `pick` finds.
 */
import { describe, expect, it } from 'vitest';
import { pick, pickList, pickText, textDirection, twinNames } from './lang';

describe('a field in the current language', () => {
  it.each([
    // The spellings the content records use, each with its English fallback.
    [{ title: 'Adam', titleUr: 'آدم', titleAr: 'آدم عليه' }, 'title', 'ar', 'آدم عليه'],
    [{ t: 'Salah', t_ur: 'نماز', t_ar: '' }, 't', 'ar', 'Salah'],
    [{ t: 'Salah', t_ur: 'نماز' }, 't', 'ur', 'نماز'],
    [{ q: 'Who?', qUr: 'کون؟' }, 'q', 'ur', 'کون؟'],
    [{ meaning: 'Praise', meaningUr: '   ' }, 'meaning', 'ur', 'Praise'],
    [{ english: 'Say it', Urdu: 'کہیں' }, 'english', 'ur', 'کہیں'],
    [{ english: 'Say it', urdu: 'کہو' }, 'english', 'ar', 'Say it'],
    [{ title: 'Only English' }, 'title', 'en', 'Only English'],
    [{ titleUr: 42, title: 'Fallback' }, 'title', 'ur', 'Fallback'],
    [{ titleUr: 'no English' }, 'title', 'en', ''],
  ] as const)('%o %s in %s gives %s', (record, base, lang, expected) => {
    // For the second row, Arabic tries `tAr` (absent) and then `t_ar` (empty), so the result falls
    // back to 'Salah'. A twin of spaces or of the number 42 is passed over in the same way.
    expect(pickText(record, base, lang)).toBe(expected);
  });

  it('reports the language the text is really in, so its lang attribute is right', () => {
    expect(pick({ q: 'Who?', qAr: '' }, 'q', 'ar')).toEqual({ text: 'Who?', lang: 'en' });
    expect(pick({ q: 'Who?', qAr: 'من؟' }, 'q', 'ar')).toEqual({ text: 'من؟', lang: 'ar' });
  });

  // `Object.hasOwn` guards each lookup, so a twin on the prototype is ignored, while a record's
  // own field named `constructor` is still read.
  it('finds nothing through inherited names or in a record that is not an object', () => {
    expect(pickText(Object.create({ titleUr: 'inherited' }) as object, 'title', 'ur')).toBe('');
    expect(pickText(null, 'title', 'ur')).toBe('');
    expect(pickText({ constructor: 'x' }, 'constructor', 'en')).toBe('x');
    expect(twinNames('title', 'en')).toEqual([]);
  });

  // An answer is identified by its position, so a twin of another length would shift the options.
  // Here `optsAr` has two entries against three, one of them empty, and the English list is used.
  it('takes an option list twin only when it lines up with the English one', () => {
    const q = { opts: ['a', 'b', 'c'], optsUr: ['ا', 'ب', 'ج'], optsAr: ['أ', ''] };
    expect(pickList(q, 'opts', 'ur')).toEqual({ list: ['ا', 'ب', 'ج'], lang: 'ur' });
    expect(pickList(q, 'opts', 'ar')).toEqual({ list: ['a', 'b', 'c'], lang: 'en' });
    expect(pickList({ options: ['a', 'b'], optionsAr: ['أ', 'ب', 'ج'] }, 'options', 'ar').lang).toBe('en');
    expect(pickList({}, 'options', 'ur')).toEqual({ list: [], lang: 'en' });
  });

  it('Urdu and Arabic run right to left, English and anything else left to right', () => {
    expect(['en', 'ur', 'ar', 'fr'].map(textDirection)).toEqual(['ltr', 'rtl', 'rtl', 'ltr']);
  });
});
