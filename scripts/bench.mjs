// Size and start-up figures of the built app, from headless Chromium at 4x CPU throttling.
// Run by `npm run bench` after a build; it prints figures and flags budgets, it is not a test.
import { chromium } from '@playwright/test';
import { gzipSync } from 'node:zlib';
import { readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { spawn } from 'node:child_process';
import { findChromium } from './find-chromium.mjs';

const DIST = 'dist';
const PORT = Number(process.env.BENCH_PORT ?? 4180);
const BUDGET = {
  initialJs: 40 * 1024,
  critical: 60 * 1024,
  longTask: 50,
  frame: 16.7,
  tapToPaint: 100,
  // The loading screen's first paint over an empty page's, both on slow 4G at 4x CPU.
  paintRatio: 1.3,
  urduFonts: 120 * 1024,
  arabicFonts: 120 * 1024,
  sheetFonts: 12 * 1024,
  screenEntry: 100,
  homeReturn: 50,
};
// Slow 4G as the common lab profile has it: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
const PLAYER = { name: 'Player', studentName: 'Bench', avatarConfig: { type: 'boy', skin: '#f1c27d', outfit: 'blue', hat: 'none', face: 'happy' } };
const EMPTY_PAGE = 'bench-empty.html';

/** A returning player's records, written once per page session (a reload keeps what the app wrote), plus `extra` keys. */
function seedPlayer(context, extra = {}) {
  return context.addInitScript(
    ([player, more]) => {
      if (sessionStorage.getItem('bench')) return;
      sessionStorage.setItem('bench', '1');
      localStorage.setItem('zorvik_player', JSON.stringify(player));
      // The reminder prompt's campaign seen and the prompt dismissed: it never opens over a measure.
      localStorage.setItem('notif_prompt_dismissed', String(Date.now()));
      localStorage.setItem('notif_prompt_campaign_seen', 'v26-notification-optin');
      for (const [key, value] of Object.entries(more)) localStorage.setItem(key, value);
    },
    [PLAYER, extra],
  );
}


const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const gz = (path) => gzipSync(readFileSync(path), { level: 9 }).length;
const compressed = (path) => (/\.(woff2?|png|jpe?g|webp|mp3)$/.test(path) ? statSync(path).size : gz(path));

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

// Static view: what index.html pulls in at once, and everything else that is loaded on demand.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
// Sheets written into the page keep a link without `rel` (it fetches nothing): their bytes are the page's.
const initialRefs = [...html.matchAll(/(?<!data-inlined )(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) => join(DIST, m[1]));
const initialJs = initialRefs.filter((p) => p.endsWith('.js'));
const initialCss = initialRefs.filter((p) => p.endsWith('.css'));
const allJs = walk(join(DIST, 'assets')).filter((p) => p.endsWith('.js'));
// The backend's SDK chunk loads only in a build with a backend configured: it is reported apart.
const isBackend = (p) => /[\\/]firestore-adapter-[^\\/]+\.js$/.test(p);
const backendJs = allJs.filter(isBackend);
const lazyJs = allJs.filter((p) => !initialJs.includes(p) && !isBackend(p));
const sum = (paths) => paths.reduce((n, p) => n + gz(p), 0);

const sizes = {
  html: gz(join(DIST, 'index.html')),
  js: sum(initialJs),
  css: sum(initialCss),
  lazy: sum(lazyJs),
  backend: sum(backendJs),
};

// The worker's precache list, as the build wrote it into the worker: what a first visit stores for offline use.
const workerCode = readFileSync(join(DIST, 'sw.js'), 'utf8');
const precacheList = JSON.parse(/ASSETS_TO_CACHE = (\[[^\]]*\])/.exec(workerCode)?.[1] ?? '[]');
const precacheBytes = precacheList.reduce((n, entry) => n + statSync(join(DIST, entry === './' ? 'index.html' : entry)).size, 0);

const server = spawn('node_modules/.bin/vite', ['preview', '--host', '127.0.0.1', '--port', String(PORT), '--strictPort'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
await new Promise((resolve, reject) => {
  server.stdout.on('data', (d) => String(d).includes(String(PORT)) && resolve());
  server.on('exit', () => reject(new Error('preview server ended')));
});

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-background-networking'] });
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** One cold start of a returning player: first paint, bytes loaded, longest main-thread task, a screen change. */
async function measureOnce() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  await seedPlayer(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const critical = new Map();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.hostname !== '127.0.0.1') return;
    const path = join(DIST, decodeURIComponent(url.pathname === '/' ? '/index.html' : url.pathname));
    try {
      critical.set(path, compressed(path));
    } catch {
      // not a file of the build
    }
  });

  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
  // Under throttling the first paint can come after the load event.
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
  const firstPaint = await page.evaluate(() => performance.getEntriesByType('paint')[0]?.startTime ?? NaN);
  // The critical path is what blocks the first render: the page, its style sheets and its start-up
  // scripts. Fonts use font-display swap (icons: block, and tiny), so they are listed apart.
  const isBlocking = (path) => /\.(html|css|js)$/.test(path);
  const criticalBytes = [...critical].filter(([p]) => isBlocking(p)).reduce((a, [, b]) => a + b, 0);
  const fontBytes = [...critical].filter(([p]) => /\.woff2?$/.test(p)).reduce((a, [, b]) => a + b, 0);
  const criticalFiles = new Map(critical);
  // Let the loading screen run out and the first screen open.
  await page.waitForFunction(() => !document.getElementById('loading-screen')?.classList.contains('active'), null, { timeout: 20000 });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));

  const mainThreads = new Set(
    trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => mainThreads.has(`${e.pid}:${e.tid}`);
  // The bench's own seeding script runs as a script without an address: its task is not the app's.
  const harness = trace.traceEvents.filter((e) => e.name === 'EvaluateScript' && onMain(e) && !/^https?:/.test(e.args?.data?.url ?? ''));
  const isHarness = (task) => harness.some((e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts < task.ts + task.dur);
  const appTasks = trace.traceEvents.filter((e) => e.name === 'RunTask' && e.dur && onMain(e) && !isHarness(e));
  const longest = appTasks.reduce((m, e) => Math.max(m, e.dur / 1000), 0);
  if (process.env.BENCH_DEBUG) {
    const tasks = [...appTasks].sort((a, b) => b.dur - a.dur).slice(0, 3);
    for (const k of tasks) {
      const inner = trace.traceEvents.filter((e) => e.pid === k.pid && e.tid === k.tid && e.ts >= k.ts && e.ts < k.ts + k.dur && e.dur > 2000 && e.name !== 'RunTask');
      console.log(`task ${(k.dur / 1000).toFixed(1)} ms:`, inner.map((e) => `${e.name}${e.args?.data?.url ? '(' + e.args.data.url.slice(-30) + ')' : ''} ${(e.dur / 1000).toFixed(1)}`).join(', '));
    }
  }

  const showScreen = await page.evaluate(async () => {
    const runs = [];
    for (const id of ['nav-profile', 'nav-learn', 'nav-home']) {
      const t0 = performance.now();
      document.getElementById(id)?.click();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      runs.push(performance.now() - t0);
    }
    return Math.max(...runs);
  });
  await context.close();
  return { firstPaint, criticalBytes, fontBytes, criticalFiles, longest, showScreen };
}

/** The longest main-thread task of loading an empty page the same way: this machine's floor. */
async function emptyPageFloor() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.route('**/__empty', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title><p>-</p>' }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await page.goto(`http://127.0.0.1:${PORT}/__empty`, { waitUntil: 'load' });
  await page.waitForFunction(() => performance.getEntriesByType('paint').length > 0);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  await context.close();
  const mainThreads = new Set(
    trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return trace.traceEvents
    .filter((e) => e.name === 'RunTask' && e.dur && mainThreads.has(`${e.pid}:${e.tid}`))
    .reduce((m, e) => Math.max(m, e.dur / 1000), 0);
}

/**
 * The story path: drawing the map of all its levels (script, style and layout, unthrottled, median of
 * 15 draws) and a tap on the current node to the reader's next paint (4x CPU, median of 7 taps).
 */
async function storyFigures() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  const levels = {};
  for (let n = 1; n <= 100; n++) levels[n] = { unlocked: n <= 40, completed: n < 40, bestScore: n < 40 ? 5 : 0, stars: n < 40 ? 3 : 0 };
  await seedPlayer(context, { zorvik_stories_levels: JSON.stringify({ levels, currentLevel: 1 }) });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.getElementById('menu-screen')?.classList.contains('active'), null, { timeout: 20000 });
  await page.evaluate(() => document.querySelector('.home-card-stories')?.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  await page.waitForSelector('.slp-node-current', { timeout: 20000 });
  const draws = await page.evaluate(async () => {
    const out = [];
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    for (let i = 0; i < 15; i++) {
      document.querySelector('.slp-node-current')?.click();
      await frame();
      const back = document.querySelector('.slp-story-screen [data-action="map"]');
      const t0 = performance.now();
      back?.click();
      void document.getElementById('slp-scroll')?.offsetHeight;
      out.push(performance.now() - t0);
      await frame();
    }
    return out;
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const taps = await page.evaluate(async () => {
    const out = [];
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    for (let i = 0; i < 7; i++) {
      const t0 = performance.now();
      document.querySelector('.slp-node-current')?.click();
      await frame();
      out.push(performance.now() - t0);
      document.querySelector('.slp-story-screen [data-action="map"]')?.click();
      await frame();
    }
    return out;
  });
  const nodes = await page.evaluate(() => document.querySelectorAll('#slp-nodes-container .slp-node').length);
  await context.close();
  return { draw: median(draws), tap: median(taps), nodes };
}


/** A fresh context of a returning player (language as given), at 4x CPU, its font bytes counted as they arrive. */
async function playerPage({ lang = 'en', network } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, serviceWorkers: 'block' });
  await seedPlayer(context, { vel_language: lang });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  const fonts = { bytes: 0, files: [] };
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.hostname !== '127.0.0.1' || !/\.woff2?$/.test(url.pathname)) return;
    const file = url.pathname.replace(/^\//, '');
    // A preloaded face is asked for again by its style rule; its bytes come once.
    if (fonts.files.includes(file)) return;
    try {
      fonts.bytes += statSync(join(DIST, decodeURIComponent(url.pathname))).size;
      fonts.files.push(file);
    } catch {
      // not a file of the build
    }
  });
  return { context, page, fonts };
}

const menuShown = (page) =>
  page.waitForFunction(() => document.getElementById('menu-screen')?.classList.contains('active'), null, { timeout: 30000 });
// Fonts settle once the screen's text has asked for them and they have arrived.
const fontsSettled = (page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50)))).then(() => page.evaluate(() => document.fonts.ready.then(() => undefined)));

/** First contentful paint of the app's page and of an empty page, both cold on slow 4G at 4x CPU. */
async function slowFirstPaint(path) {
  const { context, page } = await playerPage({ network: SLOW_4G });
  // Read from the page's buffered timeline once it has loaded: polling while it loads would run the
  // harness's own script in the page, ahead of a paint that comes later than the empty page's.
  await page.goto(`http://127.0.0.1:${PORT}/${path}`, { waitUntil: 'load', timeout: 30000 });
  const paint = await page.evaluate(
    () =>
      new Promise((resolve) =>
        new PerformanceObserver((list, observer) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0];
          if (!entry) return;
          observer.disconnect();
          resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
  await context.close();
  return paint;
}

/** Font bytes fetched by a cold start up to the first screen drawn in its fonts. */
async function firstScreenFonts(lang) {
  const { context, page, fonts } = await playerPage({ lang });
  await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
  await menuShown(page);
  await fontsSettled(page);
  await context.close();
  return fonts;
}

/** Font bytes the language sheet adds when opened from the home menu in English. */
async function languageSheetFonts() {
  const { context, page, fonts } = await playerPage({ lang: 'en' });
  await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
  await menuShown(page);
  await fontsSettled(page);
  const before = fonts.bytes;
  const seen = fonts.files.length;
  await page.click('#home-header-left');
  await page.click('.home-dropdown-item[data-action="language"]');
  await page.waitForSelector('.lang-option', { state: 'visible' });
  await fontsSettled(page);
  const added = { bytes: fonts.bytes - before, files: fonts.files.slice(seen) };
  await context.close();
  return added;
}

/** How each screen reachable from the home menu is entered, and the screen that shows. */
const ENTRIES = [
  ['learn', '#nav-learn'],
  ['streak', '#nav-streak'],
  ['trophy', '#nav-salah'],
  ['profile', '#nav-profile'],
  ['stories', '.home-card-stories'],
  ['qaida', '.mode-card[data-mode="qaida"]'],
  ['surah', '.mode-card[data-mode="surah"]'],
  ['duas', '.mode-card[data-mode="duas"]'],
  ['game', '.mode-card[data-mode="adventure"]'],
];

/**
 * A tap to the paint of a screen drawn in full: the screen is shown and its markup has stopped
 * changing from one frame to the next (a lazily loaded screen draws once its code is there).
 */
function tapToDrawn(page, selector, screenId) {
  return page.evaluate(
    async ([sel, id]) => {
      const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const el = document.querySelector(sel);
      if (!el) return NaN;
      const screen = document.getElementById(`${id}-screen`);
      const t0 = performance.now();
      el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
      let last = '';
      let drawnAt = NaN;
      for (let i = 0; i < 300; i++) {
        await frame();
        const now = screen?.classList.contains('active') ? screen.innerHTML : '';
        if (now && now === last) return drawnAt;
        if (now !== last) drawnAt = performance.now() - t0;
        last = now;
      }
      return NaN;
    },
    [selector, screenId],
  );
}

/**
 * First entry of each screen from the home menu (after an idle moment), and the returns home, in
 * fresh pages of their own; each figure is the median over those pages, as single entries vary widely.
 */
async function screenEntries(pages = 3) {
  const firsts = new Map(ENTRIES.map(([id]) => [id, []]));
  const returns = [];
  for (let n = 0; n < pages; n++) {
    const { context, page } = await playerPage({ lang: 'en' });
    await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'load' });
    await menuShown(page);
    // The child looks at the menu for a moment before the first tap.
    await page.waitForTimeout(3000);
    for (const [id, selector] of ENTRIES) {
      firsts.get(id).push(await tapToDrawn(page, selector, id));
      returns.push(await tapToDrawn(page, '#nav-home', 'menu'));
    }
    await context.close();
  }
  const drawn = (list) => median(list.filter((n) => !Number.isNaN(n)));
  return { entries: ENTRIES.map(([id]) => [id, drawn(firsts.get(id))]), homeReturn: drawn(returns), pages };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

try {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await measureOnce());
  const firstPaint = median(runs.map((r) => r.firstPaint));
  const longest = median(runs.map((r) => r.longest));
  const showScreen = median(runs.map((r) => r.showScreen));
  const criticalBytes = median(runs.map((r) => r.criticalBytes));
  const fontBytes = median(runs.map((r) => r.fontBytes));
  const critical = runs[0].criticalFiles;
  const floors = [];
  for (let i = 0; i < RUNS; i++) floors.push(await emptyPageFloor());
  const floor = median(floors);
  const story = await storyFigures();
  writeFileSync(join(DIST, EMPTY_PAGE), '<!doctype html><title>-</title><p>-</p>');
  const appPaints = [];
  const emptyPaints = [];
  // The two pages alternate, and more runs than for the rest: single loads on this profile vary by a tenth.
  for (let i = 0; i < Math.max(RUNS, 7); i++) {
    appPaints.push(await slowFirstPaint(''));
    emptyPaints.push(await slowFirstPaint(EMPTY_PAGE));
  }
  const appPaint = median(appPaints);
  const emptyPaint = median(emptyPaints);
  const english = await firstScreenFonts('en');
  // A language's own faces: what its start fetches beyond an English start (interface, icon and Basmala faces).
  const own = (f) => {
    const files = f.files.filter((p) => !english.files.includes(p));
    return { files, bytes: files.reduce((n, p) => n + statSync(join(DIST, p)).size, 0), all: f.bytes };
  };
  const urdu = own(await firstScreenFonts('ur'));
  const arabic = own(await firstScreenFonts('ar'));
  const sheet = await languageSheetFonts();
  const screens = await screenEntries();
  const flag = (value, budget) => (value <= budget ? 'ok' : `OVER BUDGET (${budget < 1000 ? budget : kb(budget)})`);
  console.log(`Velmora bench (4x CPU throttling, 360x740, median of ${RUNS} cold starts)`);
  console.log(`  initial HTML      ${kb(sizes.html)} (start-up styles inline)`);
  console.log(`  initial JS        ${kb(sizes.js)}  ${flag(sizes.js, BUDGET.initialJs)}`);
  console.log(`  initial CSS       ${kb(sizes.css)}`);
  console.log(`  lazy JS chunks    ${kb(sizes.lazy)} in ${lazyJs.length} files`);
  console.log(`  backend chunk     ${kb(sizes.backend)} (database SDK, loaded after start-up and only with a backend configured)`);
  console.log(`  precache          ${kb(precacheBytes)} in ${precacheList.length} files (as stored, uncompressed)`);
  console.log(`  critical path     ${kb(criticalBytes)} (HTML, CSS and start-up JS)  ${flag(criticalBytes, BUDGET.critical)}`);
  console.log(`  fonts at start    ${kb(fontBytes)} (swap, not render-blocking)`);
  console.log(`  first paint       ${firstPaint.toFixed(0)} ms`);
  console.log(`  longest task      ${longest.toFixed(1)} ms during start-up  ${flag(longest, BUDGET.longTask)}`);
  console.log(`                    (an empty page's longest task on this machine: ${floor.toFixed(1)} ms; the app's is ${(longest - floor).toFixed(1)} ms over it)`);
  console.log(`  showScreen->paint ${showScreen.toFixed(1)} ms (slowest of three)`);
  console.log(`  story map draw    ${story.draw.toFixed(1)} ms for ${story.nodes} levels (unthrottled, median of 15)  ${flag(story.draw, BUDGET.frame)}`);
  console.log(`  story tap->reader ${story.tap.toFixed(1)} ms to the next paint (median of 7)  ${flag(story.tap, BUDGET.tapToPaint)}`);
  const ratio = appPaint / emptyPaint;
  console.log(`  slow 4G paint     ${appPaint.toFixed(0)} ms loading screen, ${emptyPaint.toFixed(0)} ms empty page: ${ratio.toFixed(2)}x  ${ratio <= BUDGET.paintRatio ? 'ok' : `OVER BUDGET (${BUDGET.paintRatio}x)`}`);
  console.log(`                    (first contentful paint, 150 ms RTT, 1.6 Mbit/s, 4x CPU, median of ${appPaints.length} alternating loads)`);
  const fontLine = (label, f, budget) =>
    console.log(`  ${label.padEnd(17)} ${kb(f.bytes)}  ${flag(f.bytes, budget)}  [${f.files.map((p) => p.split('/').pop()).join(', ')}]`);
  console.log(`  fonts, English   ${kb(english.bytes)} at a cold start to the home menu [${english.files.map((p) => p.split('/').pop()).join(', ')}]`);
  fontLine('fonts, Urdu start', urdu, BUDGET.urduFonts);
  console.log(`                    (the Urdu face; ${kb(urdu.all)} with the faces every language loads)`);
  fontLine('fonts, Arabic st.', arabic, BUDGET.arabicFonts);
  console.log(`                    (the Arabic faces; ${kb(arabic.all)} with the faces every language loads)`);
  fontLine('fonts, lang sheet', sheet, BUDGET.sheetFonts);
  console.log(`  first entry of each screen, tap to drawn (4x CPU, after 3 s idle on the home menu, median of ${screens.pages} pages):`);
  for (const [id, ms] of screens.entries) console.log(`    ${id.padEnd(16)} ${ms.toFixed(1)} ms  ${flag(ms, BUDGET.screenEntry)}`);
  console.log(`  home return       ${screens.homeReturn.toFixed(1)} ms tap to drawn (median over the returns above)  ${flag(screens.homeReturn, BUDGET.homeReturn)}`);
  console.log(`  files loaded at start (${critical.size}):`);
  for (const [path, bytes] of [...critical].sort((a, b) => b[1] - a[1]).slice(0, 8)) {
    console.log(`    ${relative(DIST, path).padEnd(48)} ${kb(bytes)}`);
  }
} finally {
  rmSync(join(DIST, EMPTY_PAGE), { force: true });
  await browser.close();
  server.kill();
}
