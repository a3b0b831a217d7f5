// Record forms of the two question banks and the lesson content.

export type Difficulty = 'easy' | 'medium' | 'hard';

/** Compact record of the big question bank (also what the backend appends). */
export interface BankQuestion {
  id: string;
  cat: string;
  q: string;
  qUr: string;
  qAr?: string;
  opts: string[];
  optsUr: string[];
  optsAr?: string[];
  ans: number;
  diff: Difficulty | string;
  /** Reviewer's note: where the fact can be checked. Never shown to the child. */
  source?: string;
}

/** The form the quiz engine works on; the embedded level bank holds it. */
export interface QuizQuestion {
  id: string;
  category: string;
  question: string;
  questionUr: string;
  questionAr: string;
  type: 'mcq' | 'truefalse';
  options?: string[];
  optionsUr?: string[];
  optionsAr?: string[];
  correct: number | boolean;
  hint?: string;
  hintUr?: string;
  hintAr?: string;
  difficulty: Difficulty | string;
  /** Reviewer's note: where the fact can be checked. Never shown to the child. */
  source?: string;
  _shuffledIndices?: number[];
  _shuffledCorrect?: number;
}

export type LessonTheme = 'blue' | 'purple' | 'teal' | 'orange' | 'green';

export interface LessonItem {
  icon: string;
  t: string;
  t_ar: string;
  t_ur: string;
  d: string;
  d_ar: string;
  d_ur: string;
  /** Reviewer's note: where the fact can be checked. Never shown to the child. */
  source: string;
}

export interface Lesson {
  title: string;
  title_ar: string;
  title_ur: string;
  sub: string;
  sub_ar: string;
  sub_ur: string;
  icon: string;
  th: `th-${LessonTheme}`;
  bg: `bg-${LessonTheme}`;
  items: LessonItem[];
}

export interface LessonLevel {
  label: string;
  label_ar: string;
  label_ur: string;
  lessons: Lesson[];
}
