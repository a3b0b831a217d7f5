// The learning hub's six course cards, in the order they are drawn.

export interface CourseRecord {
  /** Course id; the search matches it too. */
  id: string;
  titleKey: string;
  descKey: string;
  /** Ligature name of the card's icon. */
  icon: string;
  /** A picture shown instead of the icon. */
  customImg?: string;
  /** Colour family: the card's `learn-card-<theme>` and its button's `learn-btn-<theme>`. */
  theme: string;
  /** What a tap passes to the shell's mode switch. */
  mode: string;
}

export const COURSES: readonly CourseRecord[] = [
  { id: 'surah', titleKey: 'quranReading', descKey: 'quranReadingDesc', icon: 'menu_book', theme: 'emerald', mode: 'surah' },
  { id: 'qaida', titleKey: 'arabicAlphabet', descKey: 'arabicAlphabetDesc', icon: 'translate', theme: 'amber', mode: 'qaida' },
  { id: 'salah', titleKey: 'salahGuide', descKey: 'salahGuideDesc', icon: 'accessibility_new', theme: 'indigo', mode: 'salah' },
  { id: 'duas', titleKey: 'dailyDuas', descKey: 'dailyDuasDesc', icon: '', customImg: 'images/dua-hand-icon.png', theme: 'sky', mode: 'duas' },
  { id: 'stories', titleKey: 'prophetStoriesTitle', descKey: 'prophetStoriesDesc', icon: 'auto_stories', theme: 'rose', mode: 'stories' },
  { id: 'wordpuzzle', titleKey: 'wordPuzzle', descKey: 'wordPuzzleDesc', icon: 'extension', theme: 'purple', mode: 'wordpuzzle' },
];
