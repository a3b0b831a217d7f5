// Shape rules of the built-in stories: what the reader, the quiz and the path map rely on.
import { cutSentences } from '../stories-records';
import type { Story } from './types';

/** The marks that end a sentence; the reader splits its paragraphs on them. */
export const SENTENCE_END = /[.!?۔؟]/u;

/** Sentences as the reader cuts them, trimmed, without empty ones. */
export function sentencesOf(text: string): string[] {
  return cutSentences(text)
    .map((s) => s.trim())
    .filter(Boolean);
}

const LENGTHS = { en: [1100, 2100], ur: [1000, 2000], ar: [800, 1600] } as const;

/** Every rule a built-in story breaks, each as a short text naming the story. */
export function storyProblems(story: Story): string[] {
  const problems: string[] = [];
  const say = (what: string) => problems.push(`story ${story.id}: ${what}`);
  const texts = { en: story.text, ur: story.textUr ?? '', ar: story.textAr ?? '' };
  for (const [lang, text] of Object.entries(texts) as [keyof typeof LENGTHS, string][]) {
    const [min, max] = LENGTHS[lang];
    if (text.length < min || text.length > max) say(`${lang} text has ${text.length} characters (${min}-${max})`);
    if (/[\n\r<>]/u.test(text)) say(`${lang} text holds a line break or markup`);
    const sentences = sentencesOf(text);
    if (sentences.length < 7 || sentences.length > 21) say(`${lang} text has ${sentences.length} sentences (7-21)`);
    for (const s of sentences) {
      // A closing quotation mark may follow the end mark; nothing else may.
      if (!/[.!?۔؟]+["'”’»]?$/u.test(s)) say(`${lang} sentence does not end with its mark: "${s.slice(-30)}"`);
      if (s.replace(/["'”’»«“‘\s]/gu, '').length < 12) say(`${lang} fragment too short (abbreviation or inner full stop?): "${s}"`);
    }
    if (/\.[^\s"'”’»]/u.test(text)) say(`${lang} text has a full stop inside a word or number`);
  }
  if (texts.ur.includes('.')) say('ur text uses "." where Urdu has "۔"');
  const words = story.title.trim().split(/\s+/u);
  if (words.length < 3 || words.length > 9) say(`English title has ${words.length} words (3-9)`);
  if (story.title.length > 45) say(`English title has ${story.title.length} characters (at most 45)`);
  if (story.id <= 25 && words[0] !== 'Prophet') say('title of a prophet story must begin with "Prophet"');
  if (!story.titleUr?.trim() || !story.titleAr?.trim()) say('a title twin is empty');
  if (!story.source?.trim()) say('no source note');
  if (story.quiz.length !== 5) say(`quiz has ${story.quiz.length} questions (5)`);
  story.quiz.forEach((q, i) => {
    const lists = [q.options, q.optionsUr ?? [], q.optionsAr ?? []];
    if (!q.question.trim() || !q.questionUr?.trim() || !q.questionAr?.trim()) say(`question ${i + 1} has an empty twin`);
    if (lists.some((l) => l.length !== 4 || l.some((o) => !o.trim()))) say(`question ${i + 1} needs four non-empty options in each language`);
    if (lists.some((l) => new Set(l.map((o) => o.trim())).size !== l.length)) say(`question ${i + 1} repeats an option`);
    if (!Number.isInteger(q.correct) || q.correct < 0 || q.correct > 3) say(`question ${i + 1} has no valid answer`);
  });
  return problems;
}
