import { describe, expect, it } from 'vitest';
import type { StoryPart } from './types';
import { storyProblems } from './validate';

const worlds = import.meta.glob<{ parts: StoryPart[] }>('./world-*.ts', { eager: true });

describe.each(Object.entries(worlds))('%s', (file, world) => {
  const n = Number(/world-(\d)\.ts$/u.exec(file)?.[1]);
  const stories = world.parts.flatMap((p) => p.stories);

  it('holds its twenty-five level numbers once each, in order', () => {
    expect(stories.map((s) => s.id)).toEqual(Array.from({ length: 25 }, (_, i) => 25 * (n - 1) + i + 1));
  });

  it('keeps every shape rule the reader and the quiz rely on', () => {
    expect(stories.flatMap(storyProblems)).toEqual([]);
  });

  it('names each part in three languages', () => {
    for (const p of world.parts) expect([p.title, p.titleUr, p.titleAr].every((t) => t.trim())).toBe(true);
  });
});
