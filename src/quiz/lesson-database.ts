import type { LessonLevel } from './content/types';

/** The reading cards of the four adventure levels, each put in place as its level loads (`LevelContent`). */
export const LessonDatabase = {
  levels: new Map<number, LessonLevel>(),

  getLevel(levelNum: number): LessonLevel | null {
    return this.levels.get(levelNum) ?? null;
  },
};
