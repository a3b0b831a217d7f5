/*
 * Tests the look-ups on generated parts first, then loads the real world files once. The database
 * is a single shared object, so its parts are emptied after each test and refilled by whichever
 * test needs them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { StoriesDatabase } from './stories-database';
import { fixtureParts, fixtureStory } from './test-fixture';

afterEach(() => {
  // Only the parts are reset. Once load() has succeeded, its kept promise makes a second call
  // resolve without filling the parts again, so the loading test has to stay the only one that
  // loads.
  StoriesDatabase.parts = [];
});

describe('story look-ups', () => {
  it('finds stories by number and nothing outside the path', () => {
    StoriesDatabase.parts = fixtureParts(100);
    expect(StoriesDatabase.getTotalStories()).toBe(100);
    expect(StoriesDatabase.getStory(1)).toBe(StoriesDatabase.parts[0]!.stories[0]);
    expect(StoriesDatabase.getStory(100)).toBe(StoriesDatabase.parts.at(-1)!.stories.at(-1));
    expect(StoriesDatabase.getStory(0)).toBeNull();
    expect(StoriesDatabase.getStory(101)).toBeNull();
    expect(StoriesDatabase.getQuiz(101)).toBeNull();
    // The argument is a position in the parts list, not a part id; a position past the end gives
    // an empty list.
    expect(StoriesDatabase.getPartStories(99)).toEqual([]);
  });

  it('counts a story added at run time', () => {
    StoriesDatabase.parts = fixtureParts(100);
    StoriesDatabase.parts[6]!.stories.push(fixtureStory(101));
    expect(StoriesDatabase.getTotalStories()).toBe(101);
    expect(StoriesDatabase.getStory(101)?.id).toBe(101);
  });

  it('two stories with one number: the earlier part wins', () => {
    StoriesDatabase.parts = fixtureParts(20);
    const twin = fixtureStory(5, { title: 'A Later Twin Story' });
    StoriesDatabase.parts[1]!.stories.push(twin);
    // Works because the fixture's own story 5 lies in a part before the twin's, and getStory stops
    // at the first match.
    expect(StoriesDatabase.getStory(5)?.title).not.toBe(twin.title);
  });

  it('an empty quiz is an empty list, not a missing one', () => {
    StoriesDatabase.parts = [{ id: 1, title: 'P', titleUr: 'پ', titleAr: 'ب', storyRange: '1-1', stories: [fixtureStory(1, { quiz: [] })] }];
    expect(StoriesDatabase.getQuiz(1)).toEqual([]);
  });

  it('loads the four worlds: stories 1 to 100 once each, in order, in parts of ascending id', async () => {
    await StoriesDatabase.load();
    const partIds = StoriesDatabase.parts.map((p) => p.id);
    const storyIds = StoriesDatabase.parts.flatMap((p) => p.stories.map((s) => s.id));
    // Part ids must run from 1 without gaps, however many parts the worlds are split into.
    expect(partIds).toEqual(Array.from({ length: partIds.length }, (_, i) => i + 1));
    expect(storyIds).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
    expect(StoriesDatabase.getTotalStories()).toBe(100);
    expect(StoriesDatabase.getStory(1)).toBe(StoriesDatabase.parts[0]!.stories[0]);
    expect(StoriesDatabase.getStory(100)).toBe(StoriesDatabase.parts.at(-1)!.stories.at(-1));
    expect(StoriesDatabase.getQuiz(37)).toHaveLength(5);
  });
});
