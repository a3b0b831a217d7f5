// The alphabet course's twenty-nine letters in teaching order: hamza as a letter of its own before yeh, and
// kaf, heh and yeh in their Urdu forms (U+06A9, U+06C1, U+06CC). `name` is the letter's Urdu name.
import type { LetterRecord } from './types';

/** Reviewer's note for the whole table. Never shown. */
export const ARABIC_LETTERS_SOURCE =
  'Letter order and Urdu names as in the Noorani Qaida taught in Urdu-speaking homes and mosques (alif, be, te, se ... choti ye); sounds follow standard tajweed descriptions of the letters.';

/**
 * The order of the rows carries meaning: each audioCode is '02' followed by the row's position in
 * two digits, so Seen, the twelfth row, has '0212'. The codes are written out and not computed, so
 * adding or moving a row means renumbering the ones after it. Use `arabic`, `name` or `audioCode`
 * to tell letters apart. The others can repeat: 'Ha' is the English name of both ح and ہ, which
 * also share the sound 'ha', and Alif and Ain share 'aa'. Each Urdu name starts with its own
 * letter, except hamza's, which starts with heh.
 */
export const arabicLetters: readonly LetterRecord[] = [
  { arabic: 'ا', name: 'الف', nameEn: 'Alif', sound: 'aa', audioCode: '0201', desc: "The letter 'A'" },
  { arabic: 'ب', name: 'بے', nameEn: 'Ba', sound: 'ba', audioCode: '0202', desc: "The letter 'B'" },
  { arabic: 'ت', name: 'تے', nameEn: 'Ta', sound: 'ta', audioCode: '0203', desc: "The letter 'T'" },
  { arabic: 'ث', name: 'ثے', nameEn: 'Tha', sound: 'tha', audioCode: '0204', desc: "The letter 'Th'" },
  { arabic: 'ج', name: 'جیم', nameEn: 'Jeem', sound: 'ja', audioCode: '0205', desc: "The letter 'J'" },
  { arabic: 'ح', name: 'حے', nameEn: 'Ha', sound: 'ha', audioCode: '0206', desc: "Throat 'H'" },
  { arabic: 'خ', name: 'خے', nameEn: 'Kha', sound: 'kha', audioCode: '0207', desc: "The letter 'Kh'" },
  { arabic: 'د', name: 'دال', nameEn: 'Dal', sound: 'da', audioCode: '0208', desc: "The letter 'D'" },
  { arabic: 'ذ', name: 'ذال', nameEn: 'Dhal', sound: 'dha', audioCode: '0209', desc: "The letter 'Dh'" },
  { arabic: 'ر', name: 'رے', nameEn: 'Ra', sound: 'ra', audioCode: '0210', desc: "The letter 'R'" },
  { arabic: 'ز', name: 'زے', nameEn: 'Zay', sound: 'za', audioCode: '0211', desc: "The letter 'Z'" },
  { arabic: 'س', name: 'سین', nameEn: 'Seen', sound: 'sa', audioCode: '0212', desc: "The letter 'S'" },
  { arabic: 'ش', name: 'شین', nameEn: 'Sheen', sound: 'sha', audioCode: '0213', desc: "The letter 'Sh'" },
  { arabic: 'ص', name: 'صاد', nameEn: 'Saad', sound: 'saa', audioCode: '0214', desc: "Heavy 'S'" },
  { arabic: 'ض', name: 'ضاد', nameEn: 'Daad', sound: 'daa', audioCode: '0215', desc: "Heavy 'D'" },
  { arabic: 'ط', name: 'طوئے', nameEn: 'Taa', sound: 'taa', audioCode: '0216', desc: "Heavy 'T'" },
  { arabic: 'ظ', name: 'ظوئے', nameEn: 'Zaa', sound: 'zaa', audioCode: '0217', desc: "Heavy 'Z'" },
  { arabic: 'ع', name: 'عین', nameEn: 'Ain', sound: 'aa', audioCode: '0218', desc: "Throat 'A'" },
  { arabic: 'غ', name: 'غین', nameEn: 'Ghain', sound: 'gha', audioCode: '0219', desc: "The letter 'Gh'" },
  { arabic: 'ف', name: 'فے', nameEn: 'Fa', sound: 'fa', audioCode: '0220', desc: "The letter 'F'" },
  { arabic: 'ق', name: 'قاف', nameEn: 'Qaf', sound: 'qa', audioCode: '0221', desc: "Deep 'Q'" },
  { arabic: 'ک', name: 'کاف', nameEn: 'Kaf', sound: 'ka', audioCode: '0222', desc: "The letter 'K'" },
  { arabic: 'ل', name: 'لام', nameEn: 'Laam', sound: 'la', audioCode: '0223', desc: "The letter 'L'" },
  { arabic: 'م', name: 'میم', nameEn: 'Meem', sound: 'ma', audioCode: '0224', desc: "The letter 'M'" },
  { arabic: 'ن', name: 'نون', nameEn: 'Noon', sound: 'na', audioCode: '0225', desc: "The letter 'N'" },
  { arabic: 'و', name: 'واؤ', nameEn: 'Waw', sound: 'wa', audioCode: '0226', desc: "The letter 'W'" },
  { arabic: 'ہ', name: 'ہے', nameEn: 'Ha', sound: 'ha', audioCode: '0227', desc: "Soft 'H'" },
  { arabic: 'ء', name: 'ہمزہ', nameEn: 'Hamza', sound: "'a", audioCode: '0228', desc: 'Glottal stop' },
  { arabic: 'ی', name: 'یے', nameEn: 'Ya', sound: 'ya', audioCode: '0229', desc: "The letter 'Y'" },
];
