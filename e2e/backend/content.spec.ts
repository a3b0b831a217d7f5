// Content kept by the administration panel: seeded into the emulator past the rules, downloaded by the
// app, and there again after a reload and with no network at all.
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, seed, activeScreen, expectAccessible, RETURNING_PLAYER, REMINDER_PROMPT_SEEN } from './backend-fixtures';
import { startServer, type StaticServer } from '../static-server';
import { EmulatorRest } from '../../src/sync/emulator-rest';

const host = process.env['FIRESTORE_EMULATOR_HOST'] ?? '';
// Content collections are shared by the project: this test keeps its own project.
const rest = new EmulatorRest(host, process.env['FIRESTORE_PROJECT_ID'] ?? 'demo-velmora-e2e');
const DIST = resolve(import.meta.dirname, '../../dist-emulator');

test.skip(host === '', 'needs the Firestore emulator (started by the test command)');
test.use({ serviceWorkers: 'allow' });

const cached = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key);

/** Opens a mode from the home menu's card and waits for its screen. */
async function openFromHome(page: Page, mode: string, screen: string): Promise<void> {
  await page.locator(`#menu-screen [data-mode="${mode}"]`).click();
  await expect.poll(() => activeScreen(page)).toBe(screen);
}

/** The chapter and supplication lists show the downloaded records beside the built-in ones, texts as text. */
async function expectDownloadedContent(page: Page, label: string): Promise<void> {
  await openFromHome(page, 'surah', 'surah');
  const card = page.locator('.ss-card[data-surah="yaseen"]');
  await expect(card.locator('.ss-name')).toHaveText('Yaseen');
  await expect(card.locator('.ss-sub')).toHaveText('2 Ayahs • Ya Sin <b>');
  await expect(card.locator('.ss-num')).toHaveText('36');
  await expect(page.locator('.ss-card')).toHaveCount(5);
  await expect(page.locator('.ss-card b')).toHaveCount(0);
  await expectAccessible(page, `chapter list ${label}`);
  await page.screenshot({ path: `test-results/shots/backend-chapters-${label.replace(/\W+/g, '-')}.png` });
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');

  // The supplication joins the end of the list with the next number, and opens like the built-in ones.
  await openFromHome(page, 'duas', 'duas');
  const dua = page.locator('.dua-card', { hasText: 'When It Rains' });
  await expect(dua).toHaveCount(1);
  await expect(dua).toHaveAttribute('data-id', '26');
  await dua.click();
  await expect(page.locator('#duas-content .dua-detail-title')).toHaveText('When It Rains');
  await expect(page.locator('#duas-content')).toContainText('O Allah, make it a beneficial rain <i>');
  await expect(page.locator('#duas-content i')).toHaveCount(0);
  await expectAccessible(page, `downloaded supplication ${label}`);
  await page.screenshot({ path: `test-results/shots/backend-dua-${label.replace(/\W+/g, '-')}.png` });
  await page.goBack();
  await expect(page.locator('.dua-card')).toHaveCount(26);
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
}

let server: StaticServer;
test.afterEach(async () => {
  await server?.close();
});

test('seeded content is downloaded, cached, and there after a reload and offline', async ({ page }) => {
  test.setTimeout(90_000);
  await rest.put('quizzes', 'e2e-q1', { level: 2, q: 'How many daily prayers are there?', opts: ['3', '4', '5', '6'], ans: 2, cat: 'salah', diff: 'easy' });
  await rest.put('surahs', 'e2e-yaseen', {
    name: 'Yaseen', surahNumber: 36, arabicName: 'يس', meaning: 'Ya Sin <b>',
    ayahs: [{ arabic: 'يس', transliteration: 'Ya-Seen', translation: 'Ya, Seen.' }, { arabic: 'وَالْقُرْآنِ الْحَكِيمِ', translation: 'By the wise Quran.' }],
  });
  await rest.put('duas', 'e2e-rain', { title: 'When It Rains', arabic: 'اللَّهُمَّ صَيِّبًا نَافِعًا', gameBlocks: 'اللَّهُمَّ، صَيِّبًا، نَافِعًا', english: 'O Allah, make it a beneficial rain <i>' });
  await rest.put('surahs', 'e2e-bad', { name: 'No verses', surahNumber: 37, ayahs: [] });
  const quiz = [1, 2, 3, 4, 5].map((n) => ({ question: `Question ${n}?`, options: ['One', 'Two', 'Three'], correct: n % 3 }));
  await rest.put('stories', 'e2e-s1', { partId: 4, title: 'Kindness to a neighbour', text: 'A short story.', quiz, extra: 'dropped' });
  await rest.put('quizzes', 'e2e-bad', { level: 2, q: '<img src=x onerror=alert(1)>', opts: ['only one'], ans: 3 });

  server = await startServer(DIST);
  await seed(page, { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN });
  await page.clock.install({ time: new Date('2026-02-06T10:00:00') });
  await page.goto(server.url);
  await page.clock.runFor(2500);
  await expect.poll(() => cached(page, 'fb_cache_quizzes'), { timeout: 15_000 }).toEqual([
    { id: 'FB_e2e-q1', levelKey: 'level2', cat: 'salah', q: 'How many daily prayers are there?', qUr: '', opts: ['3', '4', '5', '6'], optsUr: [], ans: 2, diff: 'easy' },
  ]);
  await expect.poll(() => cached(page, 'fb_cache_stories')).toEqual([{ partId: 4, title: 'Kindness to a neighbour', text: 'A short story.', quiz }]);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 15_000 });

  // A reload with the network: the content comes from the cache at once and from the download again.
  await page.reload();
  await page.clock.runFor(2500);
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await expectDownloadedContent(page, 'after a reload');

  // No network: neither the app's server nor the backend answers.
  server.setDown(true);
  await page.context().route(`http://${host}/**`, (route) => route.abort());
  await page.reload();
  await page.clock.runFor(2500);
  await expect.poll(() => activeScreen(page)).toBe('menu');
  expect(await cached(page, 'fb_cache_quizzes')).toHaveLength(1);
  expect(await cached(page, 'fb_cache_stories')).toHaveLength(1);
  await expectDownloadedContent(page, 'offline');
});
