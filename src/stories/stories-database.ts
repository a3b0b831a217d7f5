// The story path's content: one hundred stories in parts, each with its five-question quiz. Story n is
// level n of the path. The texts are large, so each world's file loads as a chunk of its own on first need.
import type { Story, StoryPart, StoryQuestion } from './content/types';

type WorldModule = { parts: StoryPart[] };

/** The four world files; a world not written yet is simply not there. */
const WORLDS = import.meta.glob<WorldModule>('./content/world-[0-9].ts');

const worldNumber = (path: string): number => Number(/world-(\d+)\.ts$/u.exec(path)?.[1] ?? 0);

export const StoriesDatabase = {
  /** The parts in ascending id; the backend bridge appends and updates stories inside them. */
  parts: [] as StoryPart[],

  _loading: null as Promise<void> | null,

  /**
   * Loads every world file (each its own chunk, fetched side by side) and puts their parts in order.
   * Called once; later calls wait for the same load. A failed fetch may be tried again.
   */
  load(): Promise<void> {
    this._loading ??= Promise.all(
      Object.entries(WORLDS)
        .sort(([a], [b]) => worldNumber(a) - worldNumber(b))
        .map(([, importer]) => importer()),
    ).then(
      (worlds) => {
        this.parts = worlds.flatMap((w) => w.parts).sort((a, b) => a.id - b.id);
      },
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  },

  /** The first story carrying the number, walking the parts and their stories in order. */
  getStory(storyId: number): Story | null {
    for (const part of this.parts) {
      for (const story of part.stories) if (story.id === storyId) return story;
    }
    return null;
  },

  /** Counted afresh, so stories added at run time count. */
  getTotalStories(): number {
    return this.parts.reduce((n, p) => n + p.stories.length, 0);
  },

  /** The story's question list itself (not a copy), or null when no story has the number. */
  getQuiz(storyId: number): StoryQuestion[] | null {
    return this.getStory(storyId)?.quiz ?? null;
  },

  getPartStories(partIndex: number): Story[] {
    return this.parts[partIndex]?.stories ?? [];
  },
};
