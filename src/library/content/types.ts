// Record forms of the learning library's content: chapters and verses, supplications, the prayer
// guide and the alphabet. The screens' modules wrap these tables; downloads bring records of the same form.

/** Where a chapter was revealed, as the packaged Quran text gives it; shown as the chapter's badge. */
export type ChapterType = 'meccan' | 'medinan';

export interface VerseRecord {
  /** The verse in Arabic script, words separated by single spaces. */
  arabic: string;
  /** The verse's words grouped into puzzle blocks; joined with single spaces they give `arabic`. Downloads have none. */
  gameBlocks?: string[];
  /** Latin transliteration (used by the word puzzles). */
  trans: string;
  /** English meaning. */
  meaning: string;
  /** Urdu meaning; may be empty in downloaded verses. */
  meaningUr: string;
}

export interface ChapterRecord {
  /** Name in Latin letters. */
  name: string;
  nameAr: string;
  nameUr: string;
  /** English meaning of the name. */
  meaning: string;
  /** Verses in reading order; verse number = position + 1. */
  ayahs: VerseRecord[];
  /** Missing in downloaded chapters, whose badge then shows no type. */
  type?: ChapterType;
}

/** A chapter that ships with the app, with the key and Quran number the chapter tables are built from. */
export interface BuiltInChapter {
  /** Chapter key: fatiha, ikhlas, falaq, nas. */
  key: string;
  /** The chapter's number in the Quran, 1 to 114. */
  number: number;
  chapter: ChapterRecord;
  /** Reviewer's note: where the text and translations come from. Never shown to the child. */
  source: string;
}

/** Credit of the packaged Quran text and translations, for the reader's info line. */
export interface QuranCredit {
  /** One line naming every source and the licence. */
  line: string;
  arabic: string;
  transliteration: string;
  english: string;
  urdu: string;
  /** The npm package the text is copied from, with its exact version. */
  package: string;
  licence: string;
}

export interface DuaRecord {
  /** 1 to N without a gap, in list order. */
  id: number;
  /** English title; downloads find the record they update by it. */
  title: string;
  /** May be empty in downloaded records. */
  titleUr: string;
  /** Only built-in records have one. */
  titleAr?: string;
  /** Vocalised Arabic on one line. */
  arabic: string;
  /** Built-in records: 2 to 7 blocks that joined by single spaces give `arabic`. Downloads may bring any number. */
  gameBlocks: string[];
  english: string;
  /** May be empty in downloaded records. */
  urdu: string;
  /** Reviewer's note: hadith collection and number (sunnah.com numbering) or Quran reference. Never shown. */
  source?: string;
}

export interface PrayerSection {
  id: string;
  label: string;
  /** Symbol-font icon name, shown when the section has no picture. */
  icon: string;
  /** #rrggbb. */
  color: string;
  /** Picture shown in place of the icon. */
  customImg?: string;
}

/** A flat list of blocks, or one list of blocks per verse or sentence of a recited passage. */
export type PrayerBlocks = string[] | string[][];

export interface PrayerStep {
  /** 1 to 13 in list order. */
  id: number;
  title: string;
  titleUr: string;
  /** `id` of the step's section. */
  section: string;
  /** What the child does, in English. */
  action: string;
  actionUr: string;
  /** The vocalised Arabic to say; a blank line separates paragraphs, a single line break stays inside one. */
  arabic: string;
  /** Urdu translation (capital U, as stored); paragraphs separated by a blank line. */
  Urdu: string;
  /** The Arabic words for the word puzzles, without verse marks or pause signs. */
  gameBlocks: PrayerBlocks;
  /** English translation; paragraphs separated by a blank line. */
  english: string;
  /** A count ("Repeat n times") or a text shown unchanged; absent when the words are said once. */
  repeat?: number | string;
  /** images/salah/<n>.jpg */
  image: string;
  /** Packaged recitation; built-in steps carry none, as no recording has been made. */
  audio?: string;
  /** Reviewer's note: hadith collections and numbers (sunnah.com numbering) or Quran references. Never shown. */
  source: string;
}

export interface LetterRecord {
  /** The letter, one character. */
  arabic: string;
  /** Urdu name of the letter, two to four characters; shown only when `nameEn` is empty. */
  name: string;
  nameEn: string;
  /** Romanised sound; shown only when `desc` is empty. */
  sound: string;
  /** "0201" to "0229" in table order; names the letter's sound file. */
  audioCode: string;
  /** Short English hint of the sound. */
  desc: string;
}
