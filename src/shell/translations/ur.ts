import type { TranslationTable } from './en';

// Urdu interface texts; keys left out show their English text.
export const ur: TranslationTable = {};
