/*
 * Checks how the precache list and the cache name are derived from a build that exists only in
 * memory. A shared array of built files goes through precacheList, and the entries that come out
 * are fed to cacheNameOf together with the same files and some worker code. Tests that need a
 * different build copy or map the shared array, so the results computed once per describe block
 * stay valid.
 */
import { describe, expect, it } from 'vitest';
import { cacheNameOf, precacheList, type BuiltFile } from './precache';

/**
 * Files default to copied. A bundled file is listed outright, while a copied one has to be named
 * by some listed text.
 */
const file = (path: string, text: string, bundled = false): BuiltFile => ({ path, bytes: new TextEncoder().encode(text), bundled });

/** A small build: two pages, a start script that loads a content chunk, copied fonts, pictures and the manifest. */
const BUILD: BuiltFile[] = [
  file('index.html', '<link rel="manifest" href="./manifest.json"><link rel="icon" href="./images/favicon-32x32.png"><script src="./assets/main-a1.js">', true),
  file('parent-dashboard.html', '<script src="./assets/dashboard-b2.js">', true),
  file('assets/main-a1.js', 'import("./stories-c3.js"); const policy = "privacy-policy.html";', true),
  file('assets/stories-c3.js', 'const step = (n) => `images/salah/${n}.jpg`; const hand = "audio/salah/";', true),
  file('assets/dashboard-b2.js', 'x', true),
  file('assets/main-a1.css', '@font-face{src:url(/fonts/basmala.woff2)}', true),
  file('assets/nastaliq-d4.woff2', 'urdu glyphs', true),
  file('manifest.json', '{"icons":[{"src":"./images/icon-512x512.png"}]}'),
  file('privacy-policy.html', '<img src="images/policy.png">'),
  file('images/policy.png', 'p'),
  file('images/favicon-32x32.png', 'f'),
  file('images/icon-512x512.png', 'i'),
  file('images/salah/1.jpg', '1'),
  file('images/salah/2.jpg', '2'),
  file('images/unused.png', 'u'),
  file('audio/salah/fatiha.mp3', 'fatiha'),
  file('fonts/basmala.woff2', 'b'),
  file('fonts/licenses/Amiri-OFL.txt', 'licence'),
  file('sw.js', 'old worker'),
  file('assets/main-a1.js.map', '{}', true),
];

describe('the precache list made from the build', () => {
  const { entries, unrequested } = precacheList(BUILD);

  // The slice stops at three because privacy-policy.html is also a page at the root and sorts
  // fourth, after parent-dashboard.html.
  it('starts with the folder itself and the two pages', () => {
    expect(entries.slice(0, 3)).toEqual(['./', './index.html', './parent-dashboard.html']);
  });

  // Some files are reached only in a second pass: main-a1.js names privacy-policy.html, and only
  // that page names images/policy.png. The icon is found the same way through manifest.json.
  it('holds every emitted script, style sheet and font, and every copied file something names', () => {
    expect(entries).toEqual(expect.arrayContaining([
      './assets/main-a1.js', './assets/stories-c3.js', './assets/dashboard-b2.js', './assets/main-a1.css',
      './assets/nastaliq-d4.woff2', './manifest.json', './images/icon-512x512.png', './images/favicon-32x32.png',
      './privacy-policy.html', './images/policy.png', './fonts/basmala.woff2',
      // named by their folder in code that builds the file name
      './images/salah/1.jpg', './images/salah/2.jpg', './audio/salah/fatiha.mp3',
    ]));
  });

  it('leaves out what nothing requests, the worker itself and source maps', () => {
    // The worker and the source map are dropped before the search, so they don't count as
    // unrequested either.
    expect(unrequested).toEqual(['fonts/licenses/Amiri-OFL.txt', 'images/unused.png']);
    expect(entries).not.toContain('./sw.js');
    expect(entries.some((e) => e.endsWith('.map'))).toBe(false);
    expect(new Set(entries).size).toBe(entries.length);
  });

  // In "./images/a.png" the folder "images/" is followed by a file name, not by a quote or "${",
  // so b.png isn't taken along.
  it('a folder named only as part of a longer path does not pull the whole folder in', () => {
    const list = precacheList([file('index.html', '<img src="./images/a.png">', true), file('images/a.png', 'a'), file('images/b.png', 'b')]);
    expect(list.entries).toEqual(['./', './index.html', './images/a.png']);
  });

  it('a new content chunk or font is picked up without anyone listing it', () => {
    const more = [...BUILD, file('assets/library-e5.js', 'y', true), file('assets/amiri-f6.woff2', 'arabic glyphs', true)];
    expect(precacheList(more).entries).toEqual(expect.arrayContaining(['./assets/library-e5.js', './assets/amiri-f6.woff2']));
  });

  it('leaves out what this build never requests, even when a chunk names it', () => {
    const withSdk = [...BUILD, file('assets/sdk-g7.js', 'database client', true)];
    expect(precacheList(withSdk, new Set(['assets/sdk-g7.js'])).entries).not.toContain('./assets/sdk-g7.js');
    // The chunk is bundled and would be listed by itself, so this line shows that the set alone
    // keeps it out.
    expect(precacheList(withSdk).entries).toContain('./assets/sdk-g7.js');
  });

  it('reports the same bytes stored under two addresses', () => {
    const twice = [...BUILD, file('fonts/nastaliq.woff2', 'urdu glyphs')];
    // The page has to name the copied font, since only listed files are hashed. "assets/" sorts
    // before "fonts/", which decides the order within the pair.
    twice[0] = file('index.html', `${new TextDecoder().decode(BUILD[0]!.bytes)}<link href="./fonts/nastaliq.woff2">`, true);
    expect(precacheList(twice).duplicates).toEqual([['assets/nastaliq-d4.woff2', 'fonts/nastaliq.woff2']]);
    expect(precacheList(BUILD).duplicates).toEqual([]);
  });
});

describe('the cache name', () => {
  const { entries } = precacheList(BUILD);
  const name = cacheNameOf(BUILD, entries, 'worker code');

  it('is "velmora-" and a hash', () => {
    expect(name).toMatch(/^velmora-[0-9a-f]{12}$/);
    expect(cacheNameOf(BUILD, entries, 'worker code')).toBe(name);
  });

  it('changes when any listed file, the list or the worker changes', () => {
    const edited = BUILD.map((f) => (f.path === 'images/salah/2.jpg' ? file(f.path, 'redrawn') : f));
    expect(cacheNameOf(edited, entries, 'worker code')).not.toBe(name);
    // The dropped entry is "./", which matches no file, so the name changes through the entry text
    // alone.
    expect(cacheNameOf(BUILD, entries.slice(1), 'worker code')).not.toBe(name);
    expect(cacheNameOf(BUILD, entries, 'worker code, mended')).not.toBe(name);
  });
});
