import { test, expect, openApp } from './fixtures';
import { routeAudioToStandIn, standInRequests } from './audio/stand-in';

const REMOTE = 'https://recitations.example';

/** Plays one address in the page and reports the player's first telling event. */
const playIn = (page: import('@playwright/test').Page, src: string) =>
  page.evaluate(
    (address) =>
      new Promise<string>((resolve) => {
        // Only the first resolve counts. A missing file can show up as the error event or as a
        // rejected play(), in either order, so the last check accepts both.
        const audio = new Audio(address);
        audio.addEventListener('playing', () => resolve('playing'));
        audio.addEventListener('error', () => resolve('error'));
        audio.play().catch((e: Error) => resolve(`refused ${e.name}`));
      }),
    src,
  );

test('the stand-in serves tones by range from another origin, and 404 for a missing file', async ({ page }) => {
  await openApp(page);
  await routeAudioToStandIn(page, REMOTE, 'ok', 'standin-ok');
  expect(await playIn(page, `${REMOTE}/data/reciter/001001.mp3`)).toBe('playing');
  const served = await standInRequests('standin-ok');
  expect(served[0]).toMatchObject({ path: '/tag/standin-ok/data/reciter/001001.mp3', status: 206 });

  await routeAudioToStandIn(page, REMOTE, 'full', 'standin-full');
  expect(await playIn(page, `${REMOTE}/data/reciter/001002.mp3`)).toBe('playing');
  expect((await standInRequests('standin-full'))[0]?.status).toBe(200);

  await routeAudioToStandIn(page, REMOTE, 'missing', 'standin-missing');
  expect(await playIn(page, `${REMOTE}/data/reciter/001003.mp3`)).toMatch(/error|refused NotSupportedError/);
});
