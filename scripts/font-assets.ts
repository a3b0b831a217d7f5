// Builds the font files the app ships cut down to what it shows: the Material Symbols ligatures
// that the code names, the loading screen's Basmala line in Amiri, and Amiri's ﷺ for every text.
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

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts')) out.push(path);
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

/** Writes the cut-down fonts and the licence texts under the public folder. */
export async function writeFontAssets(publicDir: string): Promise<string[]> {
  const names = iconNamesInCode();
  mkdirSync(join(publicDir, 'fonts'), { recursive: true });
  writeFileSync(join(publicDir, ICON_FONT_FILE), await buildIconFont(names));
  writeFileSync(join(publicDir, BASMALA_FONT_FILE), await buildBasmalaFont());
  writeFileSync(join(publicDir, SALAWAT_FONT_FILE), await buildSalawatFont());
  const licences = join(publicDir, 'fonts/licenses');
  mkdirSync(licences, { recursive: true });
  for (const [from, to] of LICENCES) writeFileSync(join(licences, to), readFileSync(join(ROOT, from)));
  return names;
}
