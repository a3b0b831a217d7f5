/*
 * Runs the built app from dist on a local static server with service workers allowed, and checks
 * what the worker stores at installation, what it answers without a network and how one release
 * replaces another. builtWorker reads the cache name and file list out of the built sw.js, so the
 * expectations follow the build. firstVisit brings a page under the worker's control and reloadApp
 * starts the app again, after which server.setDown or server.serve changes what the network gives.
 * Tests share one server variable, which the hook after each test closes. The dist folder must be
 * built before the tests run.
 */
import { cpSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { join, resolve } from 'node:path';
import { spawnSync } from 'node:child_process';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { test, expect, activeScreen, expectAccessible, seed, RETURNING_PLAYER, REMINDER_PROMPT_SEEN } from './fixtures';
import { answerLevelQuiz, openAdventure, startQuiz } from './quiz-helpers';
import { startServer, type StaticServer } from './static-server';

test.use({ serviceWorkers: 'allow' });

const DIST = resolve(import.meta.dirname, '../dist');

/** The precache list and cache name as the build wrote them into the worker. */
function builtWorker(dir = DIST): { name: string; list: string[] } {
  // The list is parsed as JSON, so the built worker must hold it as double-quoted strings with no
  // closing bracket inside a name, where the pattern would stop early. If either pattern finds
  // nothing, the index on null throws here instead of letting a test go on with an empty list.
  const code = readFileSync(join(dir, 'sw.js'), 'utf8');
  return {
    name: /CACHE_NAME = "(velmora-[0-9a-f]+)"/.exec(code)![1]!,
    list: JSON.parse(/ASSETS_TO_CACHE = (\[[^\]]*\])/.exec(code)![1]!) as string[],
  };
}

/** Opens the app from the server under a fake clock and waits until the worker has stored it and controls the page. */
async function firstVisit(page: Page, server: StaticServer, path = ''): Promise<void> {
  await seed(page, { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN });
  // The clock goes in before goto, so the app's first timers already run on it. runFor then fires
  // the timers due in the next 2.5 seconds of page time without waiting them out.
  await page.clock.install({ time: new Date('2026-02-06T10:00:00') });
  await page.goto(server.url + path);
  await page.clock.runFor(2500);
  // This page was loaded before any worker existed, so it gets a controller only when an activated
  // worker claims it. Activation follows a finished installation, so the precache is complete once
  // this wait ends.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
}

/**
 * Starts the app again in the same page and waits for the home menu. It needs the player that
 * firstVisit seeded, because a start with no player opens the character screen instead.
 */
async function reloadApp(page: Page): Promise<void> {
  await page.reload();
  await page.clock.runFor(2500);
  await expect.poll(() => activeScreen(page)).toBe('menu');
}

/**
 * Caches belong to an origin, so the page must already be on the server's address. The names come
 * back in creation order, which is why comparisons of more than one name sort both sides.
 */
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
/**
 * Opening a cache that does not exist creates it empty, so a wrong name gives an empty list and
 * leaves a new cache behind. Check cacheNames before calling this.
 */
const storedPaths = (page: Page, name: string) =>
  page.evaluate(async (n) => (await (await caches.open(n)).keys()).map((r) => new URL(r.url).pathname), name);

let server: StaticServer;
test.afterEach(async () => {
  // The precache test starts no server, so the variable can still be undefined when this hook
  // runs.
  await server?.close();
});

test('after one visit the game runs with no network: reload, a level quiz, the stories, the library, Urdu with its font, the parent page', async ({ page }) => {
  test.setTimeout(90_000);
  server = await startServer(DIST);
  const failed: string[] = [];
  // Collects the paths requested from the app's own server, from the first visit on. sw.js is left
  // out because the precache must not contain it, and addresses with a query are left out because
  // the test later asks for a missing page on purpose, as no-such-page?from=offline.
  const asked = new Set<string>();
  page.on('requestfailed', (r) => failed.push(r.url()));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin === new URL(server.url).origin && url.pathname !== '/sw.js' && !url.search) asked.add(url.pathname);
  });
  await firstVisit(page, server);
  const { name, list } = builtWorker();
  expect(await cacheNames(page)).toEqual([name]);
  // Both sides are brought to plain paths: an entry './index.html' loses two characters and gains
  // a slash, giving '/index.html', which is what the stored request's URL shows. Sorting makes the
  // order of storing irrelevant, while a missing or additional file still fails.
  expect((await storedPaths(page, name)).sort()).toEqual(list.map((p) => `/${p.slice(2)}`).sort());

  // The server goes down before the reload, so even the HTML and the start scripts of the next
  // page have to come from the worker.
  server.setDown(true);
  await reloadApp(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // a level quiz: its code, content and styles load on first entry
  await openAdventure(page);
  await startQuiz(page, 1);
  await answerLevelQuiz(page, 1);
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  await expect(page.locator('button.lv-card')).toHaveCount(2);
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');

  // the other screens of the bottom bar
  for (const [nav, screen] of [['nav-profile', 'profile'], ['nav-salah', 'trophy'], ['nav-streak', 'streak'], ['nav-home', 'menu']]) {
    // The ids and screen names do not match one to one: nav-salah opens the screen called trophy.
    // nav-home comes last so that the loop ends on the menu, where the story card of the next step
    // is found.
    await page.locator(`#${nav}`).click();
    await expect.poll(() => activeScreen(page)).toBe(screen);
  }

  // the story path: its map, and the first story in the reader (its world's texts load on entry)
  await page.locator('.home-card-stories .home-highlight-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('stories');
  await page.locator('.slp-node-current').click();
  await expect(page.locator('.slp-cta')).toBeVisible();
  await page.locator('[data-action="map"]').first().click();
  await expect(page.locator('.slp-node-current')).toBeVisible();
  await page.locator('#nav-home').click();
  await expect.poll(() => activeScreen(page)).toBe('menu');

  // the library: the hub, and Al-Fatiha in the chapter reader
  await page.locator('#nav-learn').click();
  await expect.poll(() => activeScreen(page)).toBe('learn');
  await expect(page.locator('.learn-card')).toHaveCount(6);
  await page.locator('.learn-card[data-mode="surah"]').click();
  await page.locator('.ss-card[data-surah="fatiha"]').click();
  await expect(page.locator('.sr-counter')).toHaveText('Verse 1/7');
  await page.getByRole('button', { name: 'Next verse' }).click();
  await expect(page.locator('.sr-counter')).toHaveText('Verse 2/7');
  // the other courses: the prayer guide with its picture, the supplications, the alphabet, the word puzzles
  await page.locator('#nav-learn').click();
  await page.locator('#learn-screen .learn-card[data-mode="salah"]').click();
  await page.locator('.salah-step-card').first().click();
  // complete is also true for a picture that failed to load, but its naturalWidth is then 0.
  // Testing both tells a drawn picture from a broken one.
  await expect.poll(() => page.locator('.salah-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  await page.locator('#nav-learn').click();
  await page.locator('#learn-screen .learn-card[data-mode="duas"]').click();
  await expect(page.locator('.dua-card')).toHaveCount(25);
  await page.locator('#nav-learn').click();
  await page.locator('#learn-screen .learn-card[data-mode="qaida"]').click();
  await expect(page.locator('.qaida-letter-name').first()).toBeVisible();
  await page.locator('#nav-learn').click();
  await page.locator('#learn-screen .learn-card[data-mode="wordpuzzle"]').click();
  await page.locator('.wp-category').first().click();
  await expect(page.locator('.wp-tile').first()).toBeVisible();
  await page.locator('#nav-home').click();
  await expect.poll(() => activeScreen(page)).toBe('menu');

  // Urdu, with its Nastaliq face from the cache
  await page.locator('#home-header-left').click();
  await page.locator('.home-dropdown-item[data-action="language"]').click();
  await page.locator('#lang-opt-ur').click();
  await expect(page.locator('#lang-toggle-text')).toHaveText('اردو');
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A face starts loading when text on the page first needs it, so ready may settle before
        // the Urdu text has asked for its font. The surrounding poll repeats the question until
        // the face is there.
        await document.fonts.ready;
        // The family name may come back with quotes around it, so they are removed before
        // comparing. The status matters because Urdu text would also appear in a fallback font,
        // and the text check above could not tell the difference.
        return [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'Noto Nastaliq Urdu' && f.status === 'loaded');
      }),
    )
    .toBe(true);
  await expectAccessible(page, 'menu in Urdu, offline');

  // the parent page, and an address that was never stored gets the main page
  await page.goto(`${server.url}parent-dashboard.html`);
  await expect(page.locator('h1')).toHaveText('Parent / Teacher Dashboard');
  await expect(page.locator('.pd-student-name')).toHaveText('Aisha');
  await page.goto(`${server.url}no-such-page?from=offline`);
  await page.clock.runFor(2500);
  await expect.poll(() => activeScreen(page)).toBe('menu');

  expect(failed, 'requests that failed offline').toEqual([]);
  // every file the pages asked for, online or not, is one the worker stores at installation
  const listed = new Set(list.map((p) => `/${p.slice(2)}`));
  // While the server was up, a file absent from the precache would have loaded without any error.
  // Comparing the requested paths with the list finds such a file even if the offline part did not
  // need it.
  expect([...asked].filter((path) => !listed.has(path)), 'files asked for that the precache lacks').toEqual([]);
});

test('a release with a file missing installs nothing, says so in the log, and the page runs on', async ({ page }, testInfo) => {
  // The copy lies in this test's own output folder, so removing a file from it does not touch
  // dist, which the other tests serve.
  const broken = testInfo.outputPath('broken-release');
  cpSync(DIST, broken, { recursive: true });
  const { list } = builtWorker();
  // The copied sw.js still lists the removed chunk, so the worker asks for a file the server
  // lacks. The profile code is loaded lazily, so the home menu can start without it, which the
  // last check of this test relies on.
  rmSync(join(broken, list.find((p) => /profile-module-/.test(p))!));
  server = await startServer(broken);
  const warnings: string[] = [];
  // Listening starts before the page opens, since the worker may report its failure soon after
  // registration.
  page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
  await seed(page, { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN });
  await page.goto(server.url);
  // This wait has to come before the two checks below. Until the failure is logged, an empty cache
  // list and a missing controller could just mean that the installation is still running.
  await expect.poll(() => warnings.some((w) => w.startsWith('[SW] Installation failed')), { timeout: 15_000 }).toBe(true);
  expect(await cacheNames(page)).toEqual([]);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
  await expect.poll(() => activeScreen(page), { timeout: 10_000 }).toBe('menu');
});

test('the precache holds only files of the build, each once', () => {
  const { list } = builtWorker();
  const digests = new Map<string, string>();
  // Compares contents instead of names: the map leads from a digest to the entry that had it
  // first, so two names for the same bytes fail. Reading also throws for an entry that the build
  // did not write. The first entry is skipped and gets neither check.
  for (const entry of list.slice(1)) {
    const digest = createHash('sha256').update(readFileSync(join(DIST, entry))).digest('hex');
    expect(digests.get(digest), `${entry} repeats the bytes of another entry`).toBeUndefined();
    digests.set(digest, entry);
  }
  expect(list).not.toContain('./sw.js');
  // Licence texts are part of the build but stay out of the precache. The test on partial requests
  // relies on this: it asks for one of them and expects to find no stored copy.
  expect(list.filter((e) => /licenses\//.test(e))).toEqual([]);
});

test('activation deletes an older release of this app, once its page has gone, and leaves other caches alone', async ({ page }) => {
  server = await startServer(DIST);
  // a page of the app that does not start the worker sets up what an earlier release and a neighbour left
  await page.goto(`${server.url}privacy-policy.html`);
  // The two names stand for the two cases activation must tell apart: 'velmora-v25' carries this
  // app's prefix but is not the current name, while 'another-app' has a different prefix and must
  // survive.
  await page.evaluate(async () => {
    await (await caches.open('velmora-v25')).put('./index.html', new Response('an old release'));
    await (await caches.open('another-app')).put('./x', new Response('theirs'));
  });
  await firstVisit(page, server);
  const { name } = builtWorker();
  // The reload ends the page that was open when the worker activated. The old cache may stay until
  // then, so its removal is expected only after this step, and the poll gives the deletion time to
  // finish.
  await reloadApp(page);
  await expect.poll(async () => (await cacheNames(page)).sort()).toEqual(['another-app', name].sort());
});

test('a missing file and a part of a file are passed on and never stored; another origin is kept only whole and readable', async ({ page }) => {
  server = await startServer(DIST);
  // A second server has its own port and is therefore another origin to the page. With cors on,
  // the page can read its answers, except where the request itself chooses no-cors and gets an
  // opaque one. The shared hook does not know this server, so the finally block closes it.
  const remote = await startServer(join(DIST, 'images'), { cors: true });
  try {
    await firstVisit(page, server);
    const { name } = builtWorker();
    const results = await page.evaluate(
      async ({ remoteUrl, cacheName }) => {
        // These requests are made inside the page because the worker sees only what a page under
        // its control fetches. A request from the test process would go past it.
        const status = async (url: string, init?: RequestInit) => (await fetch(url, init)).status;
        const out = {
          missing: await status('./no-such-file.js'),
          part: await status('./fonts/licenses/Outfit-OFL.txt', { headers: { Range: 'bytes=0-9' } }),
          remoteWhole: await status(`${remoteUrl}icon-512x512.png`),
          remotePart: await status(`${remoteUrl}favicon-32x32.png`, { headers: { Range: 'bytes=0-9' } }),
          remoteOpaque: (await fetch(`${remoteUrl}favicon-16x16.png`, { mode: 'no-cors' })).type,
        };
        // the background writes have had time to land once a later request is answered
        await new Promise((r) => setTimeout(r, 300));
        const cache = await caches.open(cacheName);
        // An opaque response has status 0. The ?? operator keeps that 0, so an opaque copy stored
        // by mistake would show as 0 and fail the check, whereas || would turn it into 'none' and
        // hide it.
        const kept = async (url: string) => (await cache.match(new URL(url, location.href).href))?.status ?? 'none';
        return {
          ...out,
          kept: {
            missing: await kept('./no-such-file.js'),
            part: await kept('./fonts/licenses/Outfit-OFL.txt'),
            remoteWhole: await kept(`${remoteUrl}icon-512x512.png`),
            remotePart: await kept(`${remoteUrl}favicon-32x32.png`),
            remoteOpaque: await kept(`${remoteUrl}favicon-16x16.png`),
          },
        };
      },
      { remoteUrl: remote.url, cacheName: name },
    );
    // the part itself is never kept; the worker asked for the whole file once and kept that
    expect(results).toEqual({
      missing: 404, part: 206, remoteWhole: 200, remotePart: 206, remoteOpaque: 'opaque',
      kept: { missing: 'none', part: 'none', remoteWhole: 200, remotePart: 200, remoteOpaque: 'none' },
    });
    // the other origin down: the whole copies answer (a range with its part), the opaque one was never kept
    remote.setDown(true);
    const offline = await page.evaluate(async (remoteUrl) => {
      // Gives status and body length as one text, or 'failed' when the fetch rejects. The length
      // tells a part from the whole: bytes=0-9 includes both ends, so a correct partial answer
      // reads '206 10'.
      const tryFetch = (url: string, init?: RequestInit) => fetch(url, init).then(async (r) => `${r.status} ${(await r.arrayBuffer()).byteLength}`, () => 'failed');
      return [
        await tryFetch(`${remoteUrl}icon-512x512.png`),
        await tryFetch(`${remoteUrl}favicon-32x32.png`, { headers: { Range: 'bytes=0-9' } }),
        await tryFetch(`${remoteUrl}favicon-16x16.png`, { mode: 'no-cors' }),
      ];
    }, remote.url);
    const size = (file: string) => readFileSync(join(DIST, 'images', file)).length;
    expect(offline).toEqual([`200 ${size('icon-512x512.png')}`, '206 10', 'failed']);
  } finally {
    await remote.close();
  }
});

test.describe('a new release while a page of the old one is open', () => {
  const SECOND = resolve(import.meta.dirname, '../test-results/second-release');

  test.beforeAll(() => {
    test.setTimeout(120_000);
    // The command and the config path are relative, so the working directory has to be the project
    // root. --emptyOutDir clears what an earlier run left in the folder, so old chunks cannot mix
    // with the new release.
    const built = spawnSync(
      'node_modules/.bin/vite',
      ['build', '--config', 'e2e/fixtures/second-release.config.ts', '--outDir', SECOND, '--emptyOutDir', '--logLevel', 'warn'],
      { cwd: resolve(import.meta.dirname, '..'), encoding: 'utf8' },
    );
    // The status is null when the command could not start, which fails here as well. The build's
    // error output serves as the message.
    expect(built.status, built.stderr).toBe(0);
  });

  test('the old page still loads its lazily loaded code after the new worker takes over', async ({ page }) => {
    test.setTimeout(60_000);
    const first = builtWorker();
    const second = builtWorker(SECOND);
    // These checks guard the test itself. If both builds had the same cache name, or the second
    // still listed the old profile chunk, the old page could open the profile without its own
    // cache and the test would prove nothing.
    expect(second.name).not.toBe(first.name);
    const oldProfileChunk = first.list.find((p) => /profile-module-/.test(p))!;
    expect(second.list).not.toContain(oldProfileChunk);

    server = await startServer(DIST);
    await firstVisit(page, server);
    // The profile must stay unopened up to this point. Once visited, its code would be in the
    // page's memory and would no longer have to come from the old cache.
    await reloadApp(page);
    // the new release goes up; the old one's files are gone from the server
    server.serve(SECOND);
    await page.evaluate(async () => {
      // The listener is in place before update() is called, because the new worker could take
      // control before a later listener was added, and the wait would then never end.
      const changed = new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }));
      await (await navigator.serviceWorker.getRegistration())!.update();
      await changed;
    });
    // Both caches are expected while the old page is open: the new worker already controls it, but
    // the page's lazy files exist only in the first cache.
    expect((await cacheNames(page)).sort()).toEqual([first.name, second.name].sort());

    // the old page opens the profile, whose code only its own release has
    await page.locator('#nav-profile').click();
    await expect.poll(() => activeScreen(page)).toBe('profile');
    await expect(page.locator('#profile-screen')).toContainText('Aisha');

    // once reloaded it is the new release, and the old cache goes
    await reloadApp(page);
    await expect.poll(() => cacheNames(page)).toEqual([second.name]);
  });
});

test('the page can be installed as an app', async ({ browserName }, testInfo) => {
  // The installability and manifest queries below go through Chromium's DevTools protocol, which
  // other browsers do not offer in this form.
  expect(browserName).toBe('chromium');
  server = await startServer(DIST);
  // Private windows cannot install apps: this check needs a profile of its own.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: findChromium() ?? undefined,
    serviceWorkers: 'allow',
    viewport: { width: 360, height: 740 },
  });
  try {
    // A persistent context normally opens with a page, which is used if present.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect([url, errors]).toEqual([`${server.url}manifest.json`, []]);
  } finally {
    await context.close();
  }
  // The whole manifest is compared, so a field added or changed in the build has to be entered
  // here too.
  const manifest = JSON.parse(readFileSync(join(DIST, 'manifest.json'), 'utf8'));
  expect(manifest).toEqual({
    name: 'Velmora', short_name: 'Velmora', description: 'An interactive Islamic learning app for children.',
    start_url: './index.html', display: 'standalone', background_color: '#ffffff', theme_color: '#059669',
    icons: [
      { src: './images/icon-192x192.png', sizes: '192x192', type: 'image/png', purpose: 'any maskable' },
      { src: './images/icon-512x512.png', sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
    ],
  });
});
