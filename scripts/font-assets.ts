// Builds the font files the app ships cut down to what it shows: the Material Symbols ligatures
// that the code names, the loading screen's Basmala line in Amiri, Amiri's ﷺ for every text, the Urdu
// and Arabic faces cut to the letters the app's texts and downloaded content can hold, and the
// language sheet's two names.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import subsetFont from 'subset-font';

const ROOT = resolve(import.meta.dirname, '..');
export const ICON_FONT_SOURCE = join(ROOT, 'node_modules/material-symbols/material-symbols-outlined.woff2');
const ICON_NAME_LIST = join(ROOT, 'node_modules/material-symbols/index.d.ts');
export const ICON_FONT_FILE = 'fonts/material-symbols-outlined.woff2';
const AMIRI_SOURCE = join(ROOT, 'node_modules/@fontsource/amiri/files/amiri-arabic-400-normal.woff2');
export const BASMALA_FONT_FILE = 'fonts/amiri-basmala.woff2';
export const SALAWAT_FONT_FILE = 'fonts/amiri-salawat.woff2';
/** ﷺ, written after the Prophet's name in all three languages. */
export const SALAWAT = '\uFDFA';
const PAGE = join(ROOT, 'src/pages/index.html');
const NASTALIQ_SOURCE = join(ROOT, 'node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2');
const AMIRI_BOLD_SOURCE = join(ROOT, 'node_modules/@fontsource/amiri/files/amiri-arabic-700-normal.woff2');
export const URDU_FONT_FILE = 'fonts/nastaliq-urdu.woff2';
export const ARABIC_FONT_FILE = 'fonts/amiri.woff2';
export const ARABIC_BOLD_FONT_FILE = 'fonts/amiri-bold.woff2';
export const URDU_NAME_FONT_FILE = 'fonts/language-name-urdu.woff2';
export const ARABIC_NAME_FONT_FILE = 'fonts/language-name-arabic.woff2';

/** Licence texts shipped beside the fonts. */
const LICENCES: [string, string][] = [
  ['node_modules/@fontsource-variable/outfit/LICENSE', 'Outfit-OFL.txt'],
  ['node_modules/@fontsource/noto-nastaliq-urdu/LICENSE', 'NotoNastaliqUrdu-OFL.txt'],
  ['node_modules/@fontsource/amiri/LICENSE', 'Amiri-OFL.txt'],
  ['node_modules/material-symbols/LICENSE', 'MaterialSymbols-Apache-2.0.txt'],
];

/** Words the code writes as whole string literals or as an element's whole text. */
export function collectWords(source: string): Set<string> {
  const words = new Set<string>();
  for (const m of source.matchAll(/(['"`>])\s*([a-z0-9_]+)\s*(?=['"`<])/g)) words.add(m[2]!);
  return words;
}

/** The files under the folder whose names match, tests left out. */
function sourceFiles(dir: string, pattern = /\.(ts|html)$/): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path, pattern));
    else if (pattern.test(entry.name) && !entry.name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

/** The font's ligature names. */
export function allIconNames(): Set<string> {
  const text = readFileSync(ICON_NAME_LIST, 'utf8');
  return new Set([...text.matchAll(/^\s*"([a-z0-9_]+)",?$/gm)].map((m) => m[1]!));
}

/** Icon names used anywhere in the app's code. */
export function iconNamesInCode(srcDir = join(ROOT, 'src')): string[] {
  const icons = allIconNames();
  const used = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const word of collectWords(readFileSync(file, 'utf8'))) if (icons.has(word)) used.add(word);
  }
  return [...used].sort();
}

export interface Shaper {
  /** Glyph ids the font draws for a text. */
  glyphs(text: string): number[];
  /** How far each drawn glyph advances the pen, in font units. */
  advances(text: string): number[];
  /** The code point the font maps to a glyph, if any. */
  codePointOf(glyph: number): number | undefined;
}

export async function shaper(font: Uint8Array | Buffer): Promise<Shaper> {
  const ttf = await fontverter.convert(Buffer.from(font), 'truetype');
  const face = new hb.Face(new hb.Blob(ttf));
  const hbFont = new hb.Font(face);
  const byGlyph = new Map<number, number>();
  for (const u of face.collectUnicodes()) {
    const g = hbFont.nominalGlyph(u);
    if (g !== undefined && !byGlyph.has(g)) byGlyph.set(g, u);
  }
  const shape = (text: string): hb.Buffer => {
    const buffer = new hb.Buffer();
    buffer.addText(text);
    buffer.guessSegmentProperties();
    hb.shape(hbFont, buffer);
    return buffer;
  };
  return {
    glyphs: (text) => shape(text).getGlyphInfos().map((g) => g.codepoint),
    advances: (text) => shape(text).getGlyphPositions().map((p) => p.xAdvance),
    codePointOf: (glyph) => byGlyph.get(glyph),
  };
}

/**
 * Keeps the letters of the names plus each icon's own glyph (reached through its private-use code
 * point) and no layout closure, so only the ligatures whose result was kept survive.
 */
export async function buildIconFont(names: string[]): Promise<Buffer> {
  const source = readFileSync(ICON_FONT_SOURCE);
  const full = await shaper(source);
  const keep = new Set<string>(names.join(''));
  for (const name of names) {
    const glyphs = full.glyphs(name);
    const cp = glyphs.length === 1 ? full.codePointOf(glyphs[0]!) : undefined;
    if (cp === undefined) throw new Error(`"${name}" is no icon of Material Symbols Outlined`);
    keep.add(String.fromCodePoint(cp));
  }
  return subsetFont(source, [...keep].join(''), {
    targetFormat: 'woff2',
    noLayoutClosure: true,
    // Fill and weight stay adjustable from the styles; grade and optical size are fixed.
    variationAxes: { GRAD: 0, opsz: 24 },
  });
}

/** The loading screen's Basmala, read from the page markup. */
export function basmalaText(page = readFileSync(PAGE, 'utf8')): string {
  const text = /class="loading-bismillah"[^>]*>([^<]+)</.exec(page)?.[1];
  if (!text) throw new Error('the loading screen has no Basmala line');
  return text;
}

/**
 * The first screen shows one Arabic line; a face of just its letters (with their joining forms,
 * kept by the layout closure) spares the start the full Amiri file.
 */
export function buildBasmalaFont(text = basmalaText()): Promise<Buffer> {
  return subsetFont(readFileSync(AMIRI_SOURCE), text, { targetFormat: 'woff2' });
}

/**
 * The Latin face has no ﷺ and Nastaliq draws it three lines tall; Amiri's sits within one line,
 * so a face of that one glyph serves every language.
 */
export function buildSalawatFont(): Promise<Buffer> {
  return subsetFont(readFileSync(AMIRI_SOURCE), SALAWAT, { targetFormat: 'woff2' });
}

/** Characters of the Arabic script (letters, marks, digits, presentation forms) and the joiners and marks of direction. */
const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDF9\uFDFB-\uFDFF\uFE70-\uFEFF\u200C-\u200F]/u;

const span = (from: number, to: number): string =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * What downloaded content may bring beyond the built-in texts: the Arabic letters with their marks,
 * the Urdu letters and digits, the punctuation of both, and the joiners.
 */
const LETTERS =
  '\u060C\u061B\u061F' +
  span(0x0621, 0x065f) + // hamza .. alef to yeh, tatweel, the harakat and other marks
  '\u0670\u0671' + // superscript alef, alef wasla
  '\u0679\u067E\u0686\u0688\u0691\u0698\u06A9\u06AF\u06BA\u06BB\u06BE\u06C0\u06C1\u06C2\u06C3\u06CC\u06D2\u06D3\u06D4' +
  span(0x06f0, 0x06f9) + // Urdu digits
  '\u200C\u200D\u200E\u200F' +
  // Spaces keep the face's own width between words where a run is shaped in it whole.
  ' \u00A0';
/** The Urdu face's share. */
export const URDU_LETTERS = LETTERS;
/**
 * The Arabic face's share adds the Arabic-Indic digits and the Quran's small signs: Quran text is drawn
 * in it whatever the language, and digits join nothing, so in Urdu text they may come from it.
 */
export const ARABIC_LETTERS = LETTERS + span(0x0660, 0x066d) + span(0x06d6, 0x06ed);

/** Folders and files whose texts the app can show: code, page markup, translation tables and content. */
const TEXT_FILE = /\.(ts|html|json)$/;

/** Every Arabic-script character written anywhere in the app's sources and public pages. */
export function arabicScriptInTexts(dirs = [join(ROOT, 'src'), join(ROOT, 'public')]): string {
  const found = new Set<string>();
  for (const file of dirs.flatMap((dir) => sourceFiles(dir, TEXT_FILE))) {
    for (const ch of readFileSync(file, 'utf8')) if (ARABIC_SCRIPT.test(ch)) found.add(ch);
  }
  return [...found].sort().join('');
}

/** The characters a face keeps: every one of the texts, and its share of those downloads may bring. */
export function scriptFontCharacters(share: string, texts = arabicScriptInTexts()): string {
  return [...new Set([...texts, ...share])].sort().join('');
}

/**
 * A face cut to the given characters. The layout closure keeps every glyph the face's substitution
 * and positioning rules can reach from them, so words join and marks sit as in the full face;
 * hinting instructions go, as phone screens do not use them.
 */
export function buildScriptFont(source: string, characters: string): Promise<Buffer> {
  return subsetFont(readFileSync(source), characters, { targetFormat: 'woff2', noHinting: true });
}

/** The language sheet's Urdu and Arabic names, read from the page markup. */
export function languageNames(page = readFileSync(PAGE, 'utf8')): { ur: string; ar: string } {
  const name = (lang: string) => new RegExp(`class="lang-name" lang="${lang}">([^<]+)<`).exec(page)?.[1];
  const ur = name('ur');
  const ar = name('ar');
  if (!ur || !ar) throw new Error('the language sheet lacks its Urdu or Arabic name');
  return { ur, ar };
}

/** Writes the cut-down fonts and the licence texts under the public folder. */
export async function writeFontAssets(publicDir: string): Promise<string[]> {
  const icons = iconNamesInCode();
  mkdirSync(join(publicDir, 'fonts'), { recursive: true });
  writeFileSync(join(publicDir, ICON_FONT_FILE), await buildIconFont(icons));
  writeFileSync(join(publicDir, BASMALA_FONT_FILE), await buildBasmalaFont());
  writeFileSync(join(publicDir, SALAWAT_FONT_FILE), await buildSalawatFont());
  const texts = arabicScriptInTexts();
  const urdu = scriptFontCharacters(URDU_LETTERS, texts);
  const arabic = scriptFontCharacters(ARABIC_LETTERS, texts);
  writeFileSync(join(publicDir, URDU_FONT_FILE), await buildScriptFont(NASTALIQ_SOURCE, urdu));
  writeFileSync(join(publicDir, ARABIC_FONT_FILE), await buildScriptFont(AMIRI_SOURCE, arabic));
  writeFileSync(join(publicDir, ARABIC_BOLD_FONT_FILE), await buildScriptFont(AMIRI_BOLD_SOURCE, arabic));
  const names = languageNames();
  writeFileSync(join(publicDir, URDU_NAME_FONT_FILE), await buildScriptFont(NASTALIQ_SOURCE, names.ur));
  writeFileSync(join(publicDir, ARABIC_NAME_FONT_FILE), await buildScriptFont(AMIRI_SOURCE, names.ar));
  const licences = join(publicDir, 'fonts/licenses');
  mkdirSync(licences, { recursive: true });
  for (const [from, to] of LICENCES) writeFileSync(join(licences, to), readFileSync(join(ROOT, from)));
  return icons;
}
