// The embedded level bank: the only source of the adventure-road level quizzes, gathered from the four
// level files. The game loads one level's file when it is played (see `../level-content.ts`); this table
// of all four is for the content checks.
import type { QuizQuestion } from './types';
import { questions as level1 } from './levels/level-1';
import { questions as level2 } from './levels/level-2';
import { questions as level3 } from './levels/level-3';
import { questions as level4 } from './levels/level-4';

export const LEVEL_QUESTIONS: Record<1 | 2 | 3 | 4, QuizQuestion[]> = { 1: level1, 2: level2, 3: level3, 4: level4 };
