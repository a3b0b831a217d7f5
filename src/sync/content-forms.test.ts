/*
 * Checks how loose downloaded values are turned into clean word blocks, chapter keys and records,
 * with odd input giving empty values instead of errors.
 */
import { describe, expect, it } from 'vitest';
import { chapterSlug, duaFromDoc, storyFromDoc, wordBlocks } from './content-forms';

describe('word blocks of a supplication', () => {
  it.each([
    ['a text with a comma and an Arabic comma', ' سُبْحَانَ , اللَّهِ ،  وَبِحَمْدِهِ ', ['سُبْحَانَ', 'اللَّهِ', 'وَبِحَمْدِهِ']],
    ['a list of one text with a comma', ['a, b'], ['a', 'b']],
    ['a list of one text without a comma', ['ab'], ['ab']],
    ['a list of two texts', ['a, b', 'c'], ['a, b', 'c']],
    ['a number', 5, []],
    ['empty pieces', ',,a,', ['a']],
    ['a list with a non-text', ['a', { b: 1 }], []],
  ])('%s', (_l, input, blocks) => {
    // A list of two texts counts as already cut, so its comma stays, while a single text with a
    // comma is cut. One non-text voids the whole list.
    expect(wordBlocks(input)).toEqual(blocks);
  });
});

describe('chapter keys', () => {
  it.each([
    ['Al-Fatiha', 'al-fatiha'],
    ['Fatiha', 'fatiha'],
    ['  An--Nas!! ', 'an-nas'],
    ['عربي', ''],
  ])('%s gives "%s"', (name, key) => {
    expect(chapterSlug(name)).toBe(key);
  });
});

describe('texts as text', () => {
  it('drops unknown fields and turns non-texts into empty texts', () => {
    // The number 12 becomes an empty text and is not converted to "12".
    expect(duaFromDoc({ title: 'T', arabic: 'ع', english: 12, urdu: null, html: '<b>x</b>', __proto__x: 1 })).toEqual({
      title: 'T', titleUr: '', arabic: 'ع', gameBlocks: [], english: '', urdu: '',
    });
    // The missing partId falls back to 1. The question is dropped because its correct answer is
    // the text "1", not an integer index.
    expect(storyFromDoc({ title: 'S', text: ['x'], quiz: [{ question: 'Q', options: ['a', 'b'], correct: '1' }] })).toEqual({
      partId: 1, title: 'S', text: '', quiz: [],
    });
  });
});
