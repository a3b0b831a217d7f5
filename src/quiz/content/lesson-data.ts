// Reading cards shown before each adventure level's quiz, gathered from the four level files. The game
// loads one level's file when it is played (see `../level-content.ts`); this table of all four is for the
// content checks.
import type { LessonLevel } from './types';
import { lessons as basics } from './levels/level-1';
import { lessons as quranAndSalah } from './levels/level-2';
import { lessons as prophets } from './levels/level-3';
import { lessons as advanced } from './levels/level-4';

/** Keyed by adventure level number. */
export const LESSON_LEVELS: ReadonlyMap<number, LessonLevel> = new Map([
  [1, basics],
  [2, quranAndSalah],
  [3, prophets],
  [4, advanced],
]);
