// Record forms of the story path's content.

export interface StoryQuestion {
  question: string;
  questionUr?: string;
  questionAr?: string;
  /** Four options; the Urdu and Arabic lists are in the same order, so one `correct` serves all three. */
  options: string[];
  optionsUr?: string[];
  optionsAr?: string[];
  correct: number;
}

export interface Story {
  /** The story's number over the whole path, which is its level number. */
  id: number;
  title: string;
  titleUr?: string;
  titleAr?: string;
  /** Plain sentences without markup or line breaks; the reader splits them on full stops. */
  text: string;
  textUr?: string;
  textAr?: string;
  quiz: StoryQuestion[];
  /** Reviewer's note: where the account can be checked. Never shown to the child. */
  source?: string;
}

export interface StoryPart {
  id: number;
  title: string;
  titleUr: string;
  titleAr: string;
  /** "first-last" story numbers; nothing reads it. */
  storyRange: string;
  stories: Story[];
}
