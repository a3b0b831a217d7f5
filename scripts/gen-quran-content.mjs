// Writes the library's Quran text from the pinned quran-json package, so no verse is ever typed by hand:
//   node scripts/gen-quran-content.mjs
// Output (committed): src/library/content/chapters.ts and src/library/content/quran-passages.ts.
// Only translations and transliterations may be corrected, and only through quran-corrections.json;
// the Arabic is copied unchanged, words as the package separates them.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const PKG = join(ROOT, 'node_modules/quran-json');
const OUT = join(ROOT, 'src/library/content');

const pkgVersion = JSON.parse(readFileSync(join(PKG, 'package.json'), 'utf8')).version;
if (pkgVersion !== '3.1.2') throw new Error(`quran-json ${pkgVersion} found, 3.1.2 expected`);

const corrections = JSON.parse(readFileSync(join(ROOT, 'scripts/quran-corrections.json'), 'utf8'));

const cache = new Map();
function chapter(lang, n) {
  const key = `${lang}/${n}`;
  if (!cache.has(key)) cache.set(key, JSON.parse(readFileSync(join(PKG, 'dist/chapters', lang, `${n}.json`), 'utf8')));
  return cache.get(key);
}

function corrected(ref, field, text) {
  let out = text;
  for (const c of corrections.filter((x) => x.ref === ref && x.field === field)) {
    if (!out.includes(c.from)) throw new Error(`correction for ${ref} ${field} no longer matches`);
    out = out.replace(c.from, c.to);
  }
  return out;
}

/** One verse as the package gives it: Arabic, transliteration, English and Urdu. */
function verse(c, v) {
  const en = chapter('en', c).verses[v - 1];
  const ur = chapter('ur', c).verses[v - 1];
  if (!en || !ur || en.id !== v || ur.id !== v) throw new Error(`verse ${c}:${v} missing`);
  if (en.text !== ur.text) throw new Error(`verse ${c}:${v}: the two files differ`);
  const words = en.text.split(' ');
  if (words.some((w) => w === '' || /\s/u.test(w))) throw new Error(`verse ${c}:${v}: words not separated by single spaces`);
  return {
    arabic: en.text,
    words,
    trans: corrected(`${c}:${v}`, 'transliteration', en.transliteration),
    en: corrected(`${c}:${v}`, 'en', en.translation),
    ur: corrected(`${c}:${v}`, 'ur', ur.translation),
  };
}

/** Groups words into blocks of the given sizes, which must use every word once. */
function blocksOf(words, sizes, where) {
  if (sizes.reduce((a, b) => a + b, 0) !== words.length) throw new Error(`${where}: block sizes do not cover ${words.length} words`);
  const out = [];
  let i = 0;
  for (const n of sizes) {
    out.push(words.slice(i, i + n).join(' '));
    i += n;
  }
  return out;
}

// Pause signs and other small Quranic annotation marks: kept in the text, left out of puzzle blocks.
const ANNOTATION = /[\u06D6-\u06DC]/gu;
const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
const verseEnd = (n) => `۝${String(n).replace(/\d/gu, (d) => ARABIC_DIGITS[Number(d)])}`;

/** Fills {c:v} with a verse's translation and {c:v>start} with its translation from `start` to the end. */
function fill(template, lang, where) {
  return template.replace(/\{(\d+):(\d+)(?:>([^}]+))?\}/gu, (_, c, v, start) => {
    const text = verse(Number(c), Number(v))[lang];
    if (start === undefined) return text;
    const at = text.indexOf(start);
    if (at < 0) throw new Error(`${where}: "${start}" not found in the ${lang} translation of ${c}:${v}`);
    return text.slice(at);
  });
}

// ---- Chapters -------------------------------------------------------------------------------------

const CHAPTERS = [
  { key: 'fatiha', number: 1, name: 'Al-Fatiha', nameAr: 'الفاتحة', nameUr: 'الفاتحہ', meaning: 'The Opening' },
  { key: 'ikhlas', number: 112, name: 'Al-Ikhlas', nameAr: 'الإخلاص', nameUr: 'الاخلاص', meaning: 'The Sincerity' },
  { key: 'falaq', number: 113, name: 'Al-Falaq', nameAr: 'الفلق', nameUr: 'الفلق', meaning: 'The Daybreak' },
  { key: 'nas', number: 114, name: 'An-Nas', nameAr: 'الناس', nameUr: 'الناس', meaning: 'Mankind' },
];

// One word per block, except Al-Fatiha 1:7 whose nine words make six blocks.
const CHAPTER_BLOCKS = { '1:7': [2, 1, 1, 2, 1, 2] };

const SOURCE_TAIL =
  'Arabic (Uthmani) from quranenc.com, transliteration from tanzil.net, English Saheeh International, Urdu Abul A\'la Maududi, all as packaged in quran-json 3.1.2';

const builtInChapters = CHAPTERS.map((c) => {
  const meta = chapter('en', c.number);
  const ayahs = meta.verses.map((_, i) => {
    const v = verse(c.number, i + 1);
    const sizes = CHAPTER_BLOCKS[`${c.number}:${i + 1}`] ?? v.words.map(() => 1);
    return {
      arabic: v.arabic,
      gameBlocks: blocksOf(v.words, sizes, `${c.number}:${i + 1}`),
      trans: v.trans,
      meaning: v.en,
      meaningUr: v.ur,
    };
  });
  return {
    key: c.key,
    number: c.number,
    source: `Quran ${c.number}:1-${ayahs.length}. ${SOURCE_TAIL}.`,
    chapter: { name: c.name, nameAr: c.nameAr, nameUr: c.nameUr, meaning: c.meaning, ayahs, type: meta.type },
  };
});

// ---- Passages used by the supplications and the prayer guide ---------------------------------------
// parts: verses in order, each from word `from` (1-based) to its end, cut into blocks of the sizes given.
// form "flat": one list of blocks over all parts; "lists": one list per verse.
// marks: a verse-end sign with the verse's number after each verse (the prayer guide shows them).

const PASSAGES = {
  basmala: {
    parts: [{ c: 1, v: 1, blocks: [1, 1, 1, 1] }],
    form: 'flat', en: '{1:1}.', ur: '{1:1}۔',
  },
  whenTraveling: {
    parts: [{ c: 43, v: 13, from: 12, blocks: [2, 3, 2, 2] }, { c: 43, v: 14, blocks: [1, 2, 1] }],
    form: 'flat', en: '{43:13>Exalted}. {43:14}.', ur: '{43:13>پاک ہے}، {43:14}۔',
  },
  forKnowledge: {
    parts: [{ c: 20, v: 114, from: 15, blocks: [1, 1, 1] }],
    form: 'flat', en: '{20:114>My Lord}.', ur: '{20:114>اے پروردگار}۔',
  },
  forParents: {
    parts: [{ c: 17, v: 24, from: 8, blocks: [1, 1, 1, 1, 1] }],
    form: 'flat', en: '{17:24>My Lord}.', ur: '{17:24>پروردگار، ان}۔',
  },
  forSuccess: {
    parts: [{ c: 20, v: 25, from: 2, blocks: [2, 1, 1] }, { c: 20, v: 26, blocks: [1, 1, 1] }],
    form: 'flat', en: '{20:25>My Lord}. {20:26}.', ur: '{20:25>پروردگار، میرا}، {20:26}۔',
  },
  bothWorlds: {
    parts: [{ c: 2, v: 201, from: 4, blocks: [2, 2, 1, 2, 1, 1, 2] }],
    form: 'flat', en: '{2:201>Our Lord}.', ur: '{2:201>اے ہمارے رب}۔',
  },
  fatihaInPrayer: {
    parts: [
      { c: 1, v: 2, blocks: [2, 1, 1] }, { c: 1, v: 3, blocks: [1, 1] }, { c: 1, v: 4, blocks: [1, 1, 1] },
      { c: 1, v: 5, blocks: [1, 1, 1, 1] }, { c: 1, v: 6, blocks: [1, 1, 1] }, { c: 1, v: 7, blocks: [2, 1, 1, 2, 1, 2] },
    ],
    form: 'lists', marks: true,
    en: '{1:2}. {1:3}. {1:4}. {1:5}. {1:6}. {1:7}.',
    ur: '{1:2}، {1:3}، {1:4}۔ {1:5}۔ {1:6}، {1:7}۔',
  },
  ikhlasInPrayer: {
    parts: [
      { c: 112, v: 1, blocks: [1, 1, 1, 1] }, { c: 112, v: 2, blocks: [1, 1] },
      { c: 112, v: 3, blocks: [1, 1, 1, 1] }, { c: 112, v: 4, blocks: [1, 1, 1, 1, 1] },
    ],
    form: 'lists', marks: true,
    en: '{112:1}. {112:2}. {112:3}. {112:4}."',
    ur: '{112:1}۔ {112:2}۔ {112:3}۔ {112:4}۔',
  },
  beforeSalam: {
    parts: [{ c: 14, v: 40, blocks: [2, 2, 2, 1, 2] }, { c: 14, v: 41, blocks: [3, 1, 1, 2, 1] }],
    form: 'lists', marks: true,
    en: '{14:40}. {14:41}.', ur: '{14:40}۔ {14:41}۔',
  },
};

function passage(name, p) {
  const texts = [];
  const lists = [];
  const verses = [];
  for (const part of p.parts) {
    const v = verse(part.c, part.v);
    const words = v.words.slice((part.from ?? 1) - 1);
    const text = words.join(' ');
    verses.push({ chapter: part.c, verse: part.v, fromWord: part.from ?? 1, text });
    texts.push(p.marks ? `${text} ${verseEnd(part.v)}` : text);
    lists.push(blocksOf(words.map((w) => w.replace(ANNOTATION, '')), part.blocks, `${name} ${part.c}:${part.v}`));
  }
  const first = p.parts[0];
  const last = p.parts[p.parts.length - 1];
  const ref = first.c === last.c && first.v !== last.v ? `${first.c}:${first.v}-${last.v}` : `${first.c}:${first.v}`;
  return {
    ref,
    arabic: texts.join(' '),
    gameBlocks: p.form === 'flat' ? lists.flat() : lists,
    english: fill(p.en, 'en', name),
    urdu: fill(p.ur, 'ur', name),
    verses,
  };
}

const quranPassages = Object.fromEntries(Object.entries(PASSAGES).map(([name, p]) => [name, passage(name, p)]));

// ---- Output ---------------------------------------------------------------------------------------

const credit = {
  line:
    'Quran text: Uthmani script from The Noble Qur\'an Encyclopedia (quranenc.com) · Transliteration: tanzil.net · ' +
    'English: Saheeh International · Urdu: Abul A\'la Maududi (both via tanzil.net) · Packaged by quran-json ' +
    `${pkgVersion} (Risan Bagja Pradana), CC BY-SA 4.0`,
  arabic: 'The Noble Qur\'an Encyclopedia (quranenc.com), Uthmani script',
  transliteration: 'tanzil.net English transliteration',
  english: 'Saheeh International (Umm Muhammad), via tanzil.net',
  urdu: 'Abul A\'la Maududi, via tanzil.net',
  package: `quran-json ${pkgVersion}`,
  licence: 'CC BY-SA 4.0',
};

const HEADER = `// Generated by scripts/gen-quran-content.mjs from quran-json ${pkgVersion}. Do not edit by hand: run the script.\n`;
const json = (value) => JSON.stringify(value, null, 2);

writeFileSync(
  join(OUT, 'chapters.ts'),
  `${HEADER}import type { BuiltInChapter, QuranCredit } from './types';

/** Credit of the Quran text and its translations, for the reader's info line. */
export const QURAN_CREDIT: QuranCredit = ${json(credit)};

/**
 * The Basmala as the package gives it (Al-Fatiha 1:1). Al-Fatiha counts it as its first verse; the other
 * chapters here carry it as no verse, so a screen that shows it above them uses this text.
 */
export const BASMALA = ${json(verse(1, 1).arabic)};

/** The four built-in chapters in the order of the chapter list. */
export const builtInChapters: readonly BuiltInChapter[] = ${json(builtInChapters)};
`,
);

writeFileSync(
  join(OUT, 'quran-passages.ts'),
  `${HEADER}// Quran passages that the supplications and the prayer guide say, cut from whole verses.

export interface QuranPassage {
  /** "chapter:verse" or "chapter:first-last". */
  ref: string;
  /** The words as the package writes them; in the prayer guide each verse ends with its numbered verse-end sign. */
  arabic: string;
  /** Puzzle blocks without pause signs: one flat list, or one list per verse. */
  gameBlocks: string[] | string[][];
  /** Saheeh International, cut to the words of the passage. */
  english: string;
  /** Maududi, cut to the words of the passage. */
  urdu: string;
  /** Each verse used, from word \`fromWord\` (counted from 1) to its end, and the words taken. */
  verses: { chapter: number; verse: number; fromWord: number; text: string }[];
}

export const quranPassages = ${json(quranPassages)} satisfies Record<string, QuranPassage>;
`,
);

console.log(`wrote ${builtInChapters.reduce((n, c) => n + c.chapter.ayahs.length, 0)} verses and ${Object.keys(quranPassages).length} passages`);
