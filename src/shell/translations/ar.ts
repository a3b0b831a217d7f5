import type { TranslationTable } from './en';

// Arabic interface texts; keys left out show their English text.
export const ar: TranslationTable = {};
