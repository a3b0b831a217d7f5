// @vitest-environment node
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import { describe, expect, it } from 'vitest';
import { ARABIC_LETTERS, URDU_LETTERS, arabicScriptInTexts, buildScriptFont, languageNames, scriptFontCharacters, shaper } from './font-assets';

// Every table of texts the app shows, found by name so that tables added later are walked too.
const tables = import.meta.glob(
  ['/src/shell/translations/*.ts', '/src/**/content/**/*.ts', '/src/**/*texts.ts', '/src/quiz/game-content.ts', '!/src/**/*.test.ts'],
  { eager: true },
);

/** All strings reachable from a module's exports. */
function strings(value: unknown, out: string[] = [], seen = new Set<unknown>()): string[] {
  if (typeof value === 'string') out.push(value);
  else if (value && typeof value === 'object' && !seen.has(value)) {
    seen.add(value);
    const entries = value instanceof Map ? [...value.values()] : Object.values(value);
    for (const v of entries) strings(v, out, seen);
  }
  return out;
}

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u0870-\u08FF\uFB50-\uFDF9\uFDFB-\uFDFF\uFE70-\uFEFF]/u;
const shown = [...strings(tables), readFileSync('src/pages/index.html', 'utf8')];
const shownCharacters = [...new Set(shown.flatMap((t) => [...t]).filter((c) => ARABIC_SCRIPT.test(c)))];

const NASTALIQ = 'node_modules/@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2';
const AMIRI = 'node_modules/@fontsource/amiri/files/amiri-arabic-400-normal.woff2';

async function mapped(font: Buffer): Promise<Set<number>> {
  const face = new hb.Face(new hb.Blob(await fontverter.convert(font, 'truetype')));
  return new Set(face.collectUnicodes());
}

describe('Urdu and Arabic font cuts', () => {
  it('the walk finds the tables and their Urdu and Arabic', () => {
    expect(Object.keys(tables)).toEqual(expect.arrayContaining(['/src/shell/translations/ur.ts', '/src/shell/translations/ar.ts']));
    expect(shownCharacters.length).toBeGreaterThan(60);
  });

  it.each([
    ['Urdu', NASTALIQ, URDU_LETTERS],
    ['Arabic', AMIRI, ARABIC_LETTERS],
  ])('the %s cut keeps every character the texts use and the letters downloads may bring', async (_name, source, share) => {
    const cut = await mapped(await buildScriptFont(source, scriptFontCharacters(share)));
    const full = await mapped(readFileSync(source));
    // Only what the full face draws can be asked of the cut.
    const wanted = [...new Set([...shownCharacters, ...share])].filter((c) => full.has(c.codePointAt(0)!));
    expect(wanted.filter((c) => !cut.has(c.codePointAt(0)!)).map((c) => `U+${c.codePointAt(0)!.toString(16)}`)).toEqual([]);
  }, 60_000);

  it('the file walk misses no character that the tables hold', () => {
    const walked = new Set(arabicScriptInTexts());
    expect(shownCharacters.filter((c) => !walked.has(c))).toEqual([]);
  });

  it('Nastaliq joins and places marks in the cut exactly as in the full face', async () => {
    const urdu = strings(tables['/src/shell/translations/ur.ts']).filter((t) => ARABIC_SCRIPT.test(t));
    const samples = [...urdu.slice(0, 300), 'بِسْمِ اللّٰہِ', 'اللہ', 'پاکستان کے بچّے']; // marks, the Name's ligature, a doubled letter
    const full = await shaper(readFileSync(NASTALIQ));
    const cut = await shaper(await buildScriptFont(NASTALIQ, scriptFontCharacters(URDU_LETTERS)));
    // Glyph numbers change in a cut; the pen's path through every word must not.
    const differ = samples.filter((t) => full.advances(t).join() !== cut.advances(t).join());
    expect(differ).toEqual([]);
  }, 60_000);

  it('the language sheet faces draw their names as the full faces do', async () => {
    const names = languageNames();
    for (const [source, text] of [[NASTALIQ, names.ur], [AMIRI, names.ar]] as const) {
      const full = await shaper(readFileSync(source));
      const cut = await shaper(await buildScriptFont(source, text));
      expect(cut.glyphs(text)).not.toContain(0);
      expect(cut.advances(text)).toEqual(full.advances(text));
    }
  }, 60_000);
});
