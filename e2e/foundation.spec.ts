/*
 * Checks how the app starts and how it moves between screens: new, returning and damaged players,
 * the bottom bar, Back and Forward, messages from the worker, and the dark theme. Most tests let
 * openApp seed, load and run past the loading screen. Two do those steps by hand, one to look at
 * the loading screen itself and one to listen for page errors before the first script runs.
 * Screens are compared by the id that activeScreen returns, which can differ from the button's
 * name.
 */
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER, seed } from './fixtures';

test('a new player lands on the character screen after the loading screen', async ({ page }) => {
  // An empty seed stores no player, which is what makes this a new one.
  await seed(page, {});
  await page.clock.install({ time: new Date('2026-02-06T10:00:00') });
  await page.goto('./');
  await expect(page.locator('#loading-screen')).toHaveClass(/active/);
  await expect(page).toHaveTitle('Velmora - Learn Islam the Fun Way!');
  await expectAccessible(page, 'loading');
  await page.clock.runFor(2500);
  await expect(page.locator('#percentage-text')).toHaveText('100%');
  expect(await activeScreen(page)).toBe('character');
  await expect(page.locator('#bottom-nav')).not.toHaveClass(/visible/);
  // Starting the app writes six records of its own under this prefix even though none were seeded;
  // keys with other prefixes are left out of the count.
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('zorvik_')).sort());
  expect(stored).toHaveLength(6);
  await expectAccessible(page, 'character');
});

test('a returning player lands on the home menu', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  expect(await activeScreen(page)).toBe('menu');
  await expect(page.locator('#bottom-nav')).toHaveClass(/visible/);
  await expect(page.locator('#nav-home')).toHaveClass(/active/);
  await expectAccessible(page, 'menu');
});

test('the bottom bar and the back road through several screens', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  // Each case holds the button to press, the screen it opens and the button to be marked. The
  // salah button opens the screen called trophy.
  const cases: [string, string, string][] = [
    ['#nav-learn', 'learn', '#nav-learn'],
    ['#nav-streak', 'streak', '#nav-streak'],
    ['#nav-salah', 'trophy', '#nav-salah'],
    ['#nav-profile', 'profile', '#nav-profile'],
  ];
  for (const [button, screen, active] of cases) {
    await page.click(button);
    expect(await activeScreen(page)).toBe(screen);
    // A count of one proves that the previous button lost its mark; the next line proves that the
    // right one has it.
    await expect(page.locator('#bottom-nav .active')).toHaveCount(1);
    await expect(page.locator(active)).toHaveClass(/active/);
    await expectAccessible(page, screen);
  }
  // The phone's back button arrives as the browser's back event.
  await page.goBack();
  expect(await activeScreen(page)).toBe('trophy');
  // An in-app back button takes exactly one step.
  await page.locator('#trophy-screen .back-btn').click();
  await expect.poll(() => activeScreen(page)).toBe('streak');
  // The visits were menu, learn, streak, trophy, profile. With streak showing, two steps back pass
  // learn and reach the menu.
  await page.goBack();
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
});

test('the browser forward button does not move the app', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await page.click('#nav-learn');
  await page.click('#nav-profile');
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('learn');
  await page.goForward();
  // Gives the app time to answer the forward event, so that the check does not pass merely by
  // coming too early.
  await page.clock.runFor(100);
  await expect.poll(() => activeScreen(page)).toBe('learn');
  // One step back from learn must still reach the menu, so the ignored Forward may leave no extra
  // step behind.
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
});

test('the worker message opens the streak screen and the prayer tracker', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  const post = (type: string) =>
    page.evaluate((t) => {
      // The event is dispatched on the page's own serviceWorker container, so no running worker is
      // needed.
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: { action: 'notificationClicked', type: t } }));
    }, type);
  await post('salah');
  expect(await activeScreen(page)).toBe('trophy');
  // An unhandled type must leave the screen alone. It is sent while trophy is open, so a jump to
  // the menu would be noticed.
  await post('welcome');
  expect(await activeScreen(page)).toBe('trophy');
  await post('streak');
  expect(await activeScreen(page)).toBe('streak');
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('trophy');
});

test('a corrupted record in every key, and the app still starts', async ({ page }) => {
  const keys = ['zorvik_player', 'zorvik_progress', 'zorvik_settings', 'zorvik_daily', 'zorvik_salah_tracker', 'zorvik_badge_tracking'];
  const garbage = ['{not json', '42', '[1,2,3]', '"text"', 'null', '{"levels":'];
  // Keys and values are paired by position: the player gets '{not json', progress gets '42'. Some
  // values are broken JSON, others parse well but have the wrong shape.
  await seed(page, Object.fromEntries(keys.map((k, i) => [k, garbage[i]!])));
  const errors: string[] = [];
  // Attached before goto, because errors thrown during start-up would otherwise be lost.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.clock.install({ time: new Date('2026-02-06T10:00:00') });
  await page.goto('./');
  await page.clock.runFor(2500);
  expect(await activeScreen(page)).toBe('character');
  expect(errors).toEqual([]);
  // The unreadable player text must be kept word for word under a second key, not just dropped.
  const backup = await page.evaluate(() => localStorage.getItem('zorvik_player.corrupt'));
  expect(backup).toBe('{not json');
});

test('the dark theme is applied before the first screen', async ({ page }) => {
  await openApp(page, { seed: { ...RETURNING_PLAYER, zorvik_settings: { language: 'en', soundEnabled: true, darkMode: true, difficulty: 'easy' } } });
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await expectAccessible(page, 'menu dark');
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow' });
  test('the worker registers beside the main page', async ({ page }) => {
    await page.goto('./');
    // ready settles only once a worker is active, so a failed registration ends in a timeout. The
    // scope "/" covers the whole origin.
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(new URL(scope).pathname).toBe('/');
  });
});
