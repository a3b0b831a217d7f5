import { LESSON_LEVELS } from './content/lesson-data';
import type { LessonLevel } from './content/types';

/** The reading cards of the four adventure levels; fixed at build time. */
export const LessonDatabase = {
  levels: LESSON_LEVELS,

  getLevel(levelNum: number): LessonLevel | null {
    return this.levels.get(levelNum) ?? null;
  },
};
