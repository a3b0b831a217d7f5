// The adventure's four levels, each its lesson cards and quiz questions in a chunk of its own, loaded
// when the level is played: the level picker needs none of them.
import type { LessonLevel, QuizQuestion } from './content/types';
import { LessonDatabase } from './lesson-database';
import { QuizSystem, type Level } from './quiz-system';

type LevelFile = { lessons: LessonLevel; questions: QuizQuestion[] };

const FILES = import.meta.glob<LevelFile>('./content/levels/level-[0-9].ts');
const pending = new Map<number, Promise<boolean>>();

export const LevelContent = {
  /** True when the level's lessons and questions are in place. */
  isLoaded(levelNum: number): boolean {
    return LessonDatabase.levels.has(levelNum) && Object.hasOwn(QuizSystem.questions, levelNum);
  },

  /**
   * Puts the level's lessons and questions in place, once; resolves false for a level with no file.
   * A failed fetch (offline before the chunk was cached) may be tried again.
   */
  load(levelNum: number): Promise<boolean> {
    if (this.isLoaded(levelNum)) return Promise.resolve(true);
    const importer = FILES[`./content/levels/level-${levelNum}.ts`];
    if (!importer) return Promise.resolve(false);
    let loading = pending.get(levelNum);
    if (!loading) {
      loading = importer().then(
        (file) => {
          LessonDatabase.levels.set(levelNum, file.lessons);
          QuizSystem.questions[levelNum as Level] = file.questions;
          return true;
        },
        (error: unknown) => {
          pending.delete(levelNum);
          throw error;
        },
      );
      pending.set(levelNum, loading);
    }
    return loading;
  },
};
