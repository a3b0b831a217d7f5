import { describe, expect, it } from 'vitest';
import { fontsOf, inlineStartCss, rebaseUrls } from './inline-css';

const page = `<head>
    <script type="module" crossorigin src="./assets/main-1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/map-2.css">
    <link rel="stylesheet" crossorigin href="./assets/main-3.css">
  </head>`;
const sheets: Record<string, string> = {
  'assets/map-2.css': `@font-face{font-family:Outfit;src:url(./outfit-9.woff2) format("woff2")}@font-face{font-family:'Amiri Basmala';src:url(../fonts/basmala.woff2)}@font-face{font-family:Amiri;src:url(./amiri-4.woff2)}`,
  'assets/main-3.css': `.a{background:url("./images/x.png")}.b{background:url(data:image/png;base64,AA==)}.c{mask:url(#m)}`,
};

describe('inlining the start-up styles', () => {
  it('rewrites addresses against the page and leaves absolute ones alone', () => {
    expect(rebaseUrls(sheets['assets/main-3.css']!, 'assets/main-3.css')).toBe(
      `.a{background:url("./assets/images/x.png")}.b{background:url(data:image/png;base64,AA==)}.c{mask:url(#m)}`,
    );
    expect(rebaseUrls('x{src:url(../fonts/b.woff2)}', 'assets/m.css')).toBe('x{src:url(./fonts/b.woff2)}');
  });

  it('preloads no face by default: a preload would hold the first paint', () => {
    expect(inlineStartCss(page, (p) => sheets[p])).not.toMatch(/rel="preload"/);
  });

  it('puts every sheet in one style element before the scripts, preloads only the faces asked for', () => {
    const out = inlineStartCss(page, (p) => sheets[p], ['Outfit', 'Amiri Basmala']);
    expect(out).not.toMatch(/rel="stylesheet"/);
    const style = /<style>([\s\S]*)<\/style>/.exec(out)![1]!;
    expect(style.indexOf('outfit-9')).toBeLessThan(style.indexOf('./assets/images/x.png'));
    expect(out.indexOf('<style>')).toBeLessThan(out.indexOf('<script'));
    const preloads = [...out.matchAll(/rel="preload" as="font" type="font\/woff2" crossorigin href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads).toEqual(['./assets/outfit-9.woff2', './fonts/basmala.woff2']);
    // Each sheet stays known to the loader of later chunks, which would otherwise fetch it again.
    expect(out).toContain('<link data-inlined href="./assets/main-3.css">');
  });

  it('leaves a page alone whose sheets it cannot read', () => {
    expect(inlineStartCss(page, () => undefined)).toBe(page);
  });

  it('finds faces by family, quoted or not', () => {
    expect(fontsOf(rebaseUrls(sheets['assets/map-2.css']!, 'assets/map-2.css'), ['Amiri'])).toEqual(['./assets/amiri-4.woff2']);
  });
});
