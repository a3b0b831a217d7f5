/*
 * Runs the shape rules over the world files found by the glob, one suite per file, then tries the
 * sentence cutter on small samples. A new file that fits the pattern is picked up without a change
 * here.
 */
import { describe, expect, it } from 'vitest';
import type { StoryPart } from './types';
import { sentencesOf, storyProblems } from './validate';

const worlds = import.meta.glob<{ parts: StoryPart[] }>('./world-*.ts', { eager: true });

describe.each(Object.entries(worlds))('%s', (file, world) => {
  const n = Number(/world-(\d)\.ts$/u.exec(file)?.[1]);
  const stories = world.parts.flatMap((p) => p.stories);

  it('holds its twenty-five level numbers once each, in order', () => {
    // World 2 must hold 26 to 50: 25 * (2 - 1) + 0 + 1 = 26 for the first entry.
    expect(stories.map((s) => s.id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 * (n - 1) + i + 1));
  });

  it('keeps every shape rule the reader and the quiz rely on', () => {
    expect(stories.flatMap(storyProblems)).toEqual([]);
  });

  it('names each part in three languages', () => {
    for (const p of world.parts) expect([p.title, p.titleUr, p.titleAr].every((t) => t.trim())).toBe(true);
  });
});

describe('sentence cutting', () => {
  it.each([
    ['One. Two! Three?', 3],
    ['He said: "Go home." Then he left.', 2],
    ['No end mark at all', 1],
    ['یہ ایک ہے۔ کیا یہ دو ہے؟', 2],
  ])('%s gives %i sentences', (text, count) => {
    expect(sentencesOf(text)).toHaveLength(count);
  });

  it('keeps a closing quotation mark with the last sentence', () => {
    expect(sentencesOf('He smiled. "We will be patient."').at(-1)).toBe('"We will be patient."');
  });

  it('flags an abbreviation that the reader would cut as a sentence', () => {
    const story = { id: 80, title: 'A Kind Word Today', text: 'Mr. Ali came home.', quiz: [] };
    // "Mr." has 3 characters, under the minimum of 12, while "Ali came home." has exactly 12
    // without spaces and passes. some() is used because this tiny story breaks other rules too.
    expect(storyProblems(story).some((p) => p.includes('fragment too short'))).toBe(true);
  });
});
