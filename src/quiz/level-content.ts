// The adventure's four levels, each its lesson cards and quiz questions in a chunk of its own, loaded
// when the level is played: the level picker needs none of them.
import { lazy, type Lazy } from '../shell/lazy';
import type { LessonLevel, QuizQuestion } from './content/types';
import { LessonDatabase } from './lesson-database';
import { QuizSystem, type Level } from './quiz-system';

type LevelFile = { lessons: LessonLevel; questions: QuizQuestion[] };

const FILES = import.meta.glob<LevelFile>('./content/levels/level-[0-9].ts');

/** Each level's file, loaded once; a failed fetch (offline before it was cached) may be tried again. */
const LEVELS = new Map<number, Lazy<LevelFile>>(
  Object.entries(FILES).map(([path, importer]) => {
    const levelNum = Number(/level-(\d+)\.ts$/.exec(path)?.[1]);
    return [
      levelNum,
      lazy(importer, (file) => {
        LessonDatabase.levels.set(levelNum, file.lessons);
        QuizSystem.questions[levelNum as Level] = file.questions;
      }),
    ];
  }),
);

export const LevelContent = {
  /** True when the level's lessons and questions are in place. */
  isLoaded(levelNum: number): boolean {
    return LessonDatabase.levels.has(levelNum) && Object.hasOwn(QuizSystem.questions, levelNum);
  },

  /** Puts the level's lessons and questions in place; resolves false for a level with no file. */
  load(levelNum: number): Promise<boolean> {
    if (this.isLoaded(levelNum)) return Promise.resolve(true);
    const level = LEVELS.get(levelNum);
    return level ? level.load().then(() => true) : Promise.resolve(false);
  },
};
