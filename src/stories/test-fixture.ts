// Small story parts for tests: short texts, five questions whose right answer is always "right".
import type { Story, StoryPart } from './content/types';

/**
 * Builds the same story for the same id each time. Titles change form after id 25, so tests can
 * cover both shapes. The extra fields are spread last and replace whole values: passing quiz swaps
 * out all five questions.
 */
export function fixtureStory(id: number, extra: Partial<Story> = {}): Story {
  return {
    id,
    title: id <= 25 ? `Prophet Name${id} and the Test` : `A Good Deed ${id}`,
    titleUr: `کہانی نمبر ${id}`,
    titleAr: `قصة رقم ${id}`,
    text: 'One. Two. Three.',
    textUr: 'ایک۔ دو۔ تین۔',
    textAr: 'واحد. اثنان. ثلاثة.',
    quiz: Array.from({ length: 5 }, (_, q) => ({
      question: `Question ${q + 1} of story ${id}?`,
      questionUr: `سوال ${q + 1}؟`,
      questionAr: `سؤال ${q + 1}؟`,
      options: ['wrong a', 'right', 'wrong b', 'wrong c'],
      optionsUr: ['غلط ا', 'صحیح', 'غلط ب', 'غلط ج'],
      optionsAr: ['خطأ أ', 'صحيح', 'خطأ ب', 'خطأ ج'],
      correct: 1,
    })),
    ...extra,
  };
}

/** Parts of ten stories each, numbered 1 to `count`. */
export function fixtureParts(count = 100): StoryPart[] {
  const parts: StoryPart[] = [];
  // Starts at 1, 11, 21 and so on; a count of 0 gives no parts.
  for (let first = 1; first <= count; first += 10) {
    // Shortens the last part: a count of 25 ends with the range 21-25, holding five stories.
    const last = Math.min(count, first + 9);
    const stories = Array.from({ length: last - first + 1 }, (_, i) => fixtureStory(first + i));
    parts.push({ id: parts.length + 1, title: 'Part', titleUr: 'حصہ', titleAr: 'جزء', storyRange: `${first}-${last}`, stories });
  }
  return parts;
}
