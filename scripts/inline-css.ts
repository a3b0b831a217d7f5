// The main page's start-up style sheets written into the page itself, so the loading screen paints
// from the HTML alone instead of waiting on further requests.
import { posix } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Font families fetched beside the page rather than once styles apply: none by default. The inline
 * styles name the loading screen's faces, so its first layout asks for them a moment after the page
 * arrives, while a preloaded face holds Chromium's first paint until it is there (about 90 ms later
 * on slow 4G, measured with `npm run bench`); the loading screen paints in a system face and swaps.
 */
export const PRELOAD_FAMILIES: readonly string[] = [];

const LINK = /<link rel="stylesheet"(?: crossorigin)? href="\.\/([^"]+\.css)"\s*\/?>/g;

/** A style sheet's addresses made relative to the page instead of to the sheet's own folder. */
export function rebaseUrls(css: string, sheetPath: string): string {
  const folder = posix.dirname(sheetPath);
  return css.replace(/url\((['"]?)([^)'"]+)\1\)/g, (whole, quote: string, url: string) => {
    if (/^(?:[a-z]+:|\/|#)/i.test(url)) return whole;
    return `url(${quote}./${posix.normalize(posix.join(folder, url))}${quote})`;
  });
}

/** Page-relative addresses of the faces of the given families, in the order the sheets declare them. */
export function fontsOf(css: string, families: readonly string[]): string[] {
  const out: string[] = [];
  for (const [face] of css.matchAll(/@font-face\s*{[^}]*}/g)) {
    const family = /font-family:\s*(['"]?)([^;'"]+)\1/.exec(face)?.[2]?.trim();
    const url = /url\((['"]?)(\.\/[^)'"]+\.woff2)\1\)/.exec(face)?.[2];
    if (family && url && families.includes(family) && !out.includes(url)) out.push(url);
  }
  return out;
}

/**
 * Replaces each style sheet link of the page by a `<style>` holding the sheet, and adds a preload for
 * the faces of the given families. A link without `rel` stays behind for each sheet: it fetches nothing, and tells
 * the bundler's loader of later chunks that the sheet is already on the page.
 */
export function inlineStartCss(html: string, sheet: (path: string) => string | undefined, families: readonly string[] = PRELOAD_FAMILIES): string {
  const styles: string[] = [];
  const page = html.replace(LINK, (whole, path: string) => {
    const css = sheet(path);
    if (css === undefined) return whole;
    styles.push(rebaseUrls(css, path));
    return `<link data-inlined href="./${path}">`;
  });
  if (styles.length === 0) return html;
  const css = styles.join('\n');
  const preloads = fontsOf(css, families).map((url) => `<link rel="preload" as="font" type="font/woff2" crossorigin href="${url}">`);
  // Styles before the scripts' tags, so nothing the parser meets first holds them back.
  const head = `${preloads.join('\n    ')}${preloads.length ? '\n    ' : ''}<style>${css}</style>\n    `;
  return page.replace(/<script type="module"/, (tag) => head + tag);
}

/** The build step: the main page only (the parent page keeps its links). */
export const inlineStartStyles = (page = 'index.html'): Plugin => ({
  name: 'velmora-inline-start-styles',
  apply: 'build',
  enforce: 'post',
  generateBundle(_options, bundle) {
    const html = bundle[page];
    if (!html || html.type !== 'asset' || typeof html.source !== 'string') return;
    html.source = inlineStartCss(html.source, (path) => {
      const out = bundle[path];
      return out?.type === 'asset' ? String(out.source) : undefined;
    });
  },
});
