// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { shaper } from '../../../scripts/font-assets';
import { builtInChapters } from './chapters';
import { duaRecords } from './duas';
import { arabicLetters } from './letters';
import { prayerSteps } from './prayer-guide';

/**
 * The path is relative to the working directory, so the tests must run from the project root. The
 * result is awaited before use.
 */
const face = (file: string) => shaper(readFileSync(`node_modules/@fontsource/${file}`));
// Only the Arabic-script runs: Latin and punctuation inside Urdu text fall back to the interface font.
const runs = (text: string) => text.match(/[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]+(?: [\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]+)*/gu) ?? [];

describe('content fonts', () => {
  it('Amiri draws every mark of every Arabic text, the Quran’s small signs and numbered verse ends included', async () => {
    const amiri = await face('amiri/files/amiri-arabic-400-normal.woff2');
    // The game blocks are either a flat list or a list of lists. Wrapping them in an array and
    // flattening two levels yields plain strings in both cases.
    const arabic = [
      ...builtInChapters.flatMap((c) => [c.chapter.nameAr, ...c.chapter.ayahs.flatMap((a) => [a.arabic, ...(a.gameBlocks ?? [])])]),
      ...duaRecords.flatMap((d) => [d.arabic, d.titleAr ?? '', ...d.gameBlocks]),
      ...prayerSteps.flatMap((s) => [s.arabic, ...[s.gameBlocks].flat(2)]),
      ...arabicLetters.map((l) => l.arabic),
    ];
    // Glyph 0 is the font's "missing character" glyph, so a run that contains it has a character
    // the font cannot draw. The failing runs themselves are collected, so the report shows which
    // text is affected.
    const missing = arabic.flatMap(runs).filter((t) => amiri.glyphs(t).includes(0));
    expect(missing).toEqual([]);
  }, 30_000);

  it('Noto Nastaliq Urdu draws every Urdu text', async () => {
    const nastaliq = await face('noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2');
    // The letters' names are Urdu words and belong here, while the letters themselves are checked
    // against Amiri.
    const urdu = [
      ...builtInChapters.flatMap((c) => [c.chapter.nameUr, ...c.chapter.ayahs.map((a) => a.meaningUr)]),
      ...duaRecords.flatMap((d) => [d.titleUr, d.urdu]),
      ...prayerSteps.flatMap((s) => [s.titleUr, s.actionUr, s.Urdu]),
      ...arabicLetters.map((l) => l.name),
    ];
    const missing = urdu.flatMap(runs).filter((t) => nastaliq.glyphs(t).includes(0));
    expect(missing).toEqual([]);
  }, 30_000);
});
