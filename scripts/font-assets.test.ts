// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  ICON_FONT_SOURCE, SALAWAT, allIconNames, basmalaText, buildBasmalaFont, buildIconFont, buildSalawatFont, collectWords,
  iconNamesInCode, shaper,
} from './font-assets';

describe('icon names in code', () => {
  it('takes whole literals and element texts, not identifiers or parts of words', () => {
    // The backticks and `${` are escaped so the nested template reaches `collectWords` as source
    // text instead of being evaluated here. Bare identifiers such as `search`, `filter` and `list`
    // must not be collected.
    const source = `
      <span class="material-symbols-outlined" aria-hidden="true">home</span>
      const badge = { materialIcon: 'star', icon: "bolt" };
      html\`<span class="material-symbols-outlined">\${done ? 'check' : \`close\`}</span>\`;
      const search = filter(list); // 'not an icon'
      const label = 'Home page';
    `;
    const words = collectWords(source);
    // Words that name no icon are filtered out before comparing, and sorting makes the result
    // independent of the order in which they were found.
    expect([...words].filter((w) => allIconNames().has(w)).sort()).toEqual(['bolt', 'check', 'close', 'home', 'star']);
  });

  it('finds the page markup’s icons', () => {
    expect(iconNamesInCode()).toEqual(expect.arrayContaining(['arrow_back', 'home', 'school', 'local_fire_department', 'mosque', 'person']));
  });
});

describe('icon font subset', () => {
  it('draws every icon the code names as one glyph and drops the rest', async () => {
    const used = iconNamesInCode();
    const subset = await buildIconFont(used);
    const font = await shaper(subset);
    // An icon name is drawn through a ligature, so `home` must shape to one glyph rather than four
    // letters. Glyph 0 is the font's missing-glyph box, so a lone 0 also counts as unresolved.
    const unresolved = used.filter((name) => {
      const glyphs = font.glyphs(name);
      return glyphs.length !== 1 || glyphs[0] === 0;
    });
    expect(unresolved).toEqual([]);
    // A sample of 50 unused names is enough to show that their ligatures are gone: one that still
    // shaped to a single glyph would fail.
    const unused = [...allIconNames()].filter((n) => !used.includes(n) && /^[a-z]/.test(n)).slice(0, 50);
    expect(unused.filter((name) => font.glyphs(name).length === 1)).toEqual([]);
    // The size limit, 5 % of the source file, catches outlines left in the subset that no name
    // reaches.
    expect(subset.length).toBeLessThan(readFileSync(ICON_FONT_SOURCE).length / 20);
  }, 30_000);

  it('refuses a name the font has no icon for', async () => {
    // `home` is valid, so the error has to single out the name that failed.
    await expect(buildIconFont(['home', 'no_such_icon_here'])).rejects.toThrow(/no_such_icon_here/);
  }, 30_000);
});

describe('Basmala face', () => {
  it('is the packaged Quran text of the first verse, copied exactly', async () => {
    const { verses } = (await import('quran-json/dist/chapters/1.json')).default as { verses: { id: number; text: string }[] };
    expect(basmalaText()).toBe(verses[0]!.text);
  });

  it('draws the loading screen’s line exactly as the full Amiri face does', async () => {
    const text = basmalaText();
    const subset = await shaper(await buildBasmalaFont(text));
    // The relative path resolves against the working directory, so the tests must run from the
    // repository root.
    const full = await shaper(readFileSync('node_modules/@fontsource/amiri/files/amiri-arabic-400-normal.woff2'));
    expect(subset.glyphs(text)).not.toContain(0);
    // Subsetting may renumber glyphs, so advance widths are compared instead of glyph ids.
    expect(subset.advances(text)).toEqual(full.advances(text));
  }, 30_000);
});

describe('ﷺ face', () => {
  it('draws the sign as the full Amiri face does, and nothing else', async () => {
    const subset = await shaper(await buildSalawatFont());
    const full = await shaper(readFileSync('node_modules/@fontsource/amiri/files/amiri-arabic-400-normal.woff2'));
    expect(subset.glyphs(SALAWAT)).not.toContain(0);
    expect(subset.advances(SALAWAT)).toEqual(full.advances(SALAWAT));
    // A character outside the subset falls back to the missing glyph, giving exactly `[0]`.
    expect(subset.glyphs('A')).toEqual([0]);
  }, 30_000);
});
