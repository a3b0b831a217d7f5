/*
 * These tests cover the daily prayer tracker: ticking prayers, the streak, the celebration for a
 * full day and the week's grid. Each seeds a history keyed by date and fixes the page time to 6
 * February 2026, so that day is today and the earlier entries form the past streak. The first test
 * follows one day through ticking, celebrating, unticking and reloading, and ends on the stored
 * record. The second renders a partly filled history in three languages.
 */
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER, REMINDER_PROMPT_SEEN } from './fixtures';

/**
 * These names are used both as keys in the stored day and as the endings of the checkbox ids, so
 * they must match the two.
 */
const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'];
/**
 * A stored day holds the allFive flag beside the five ticks, and the seeds have to keep the two in
 * agreement.
 */
const ALL = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true, allFive: true };

// The seed has two full days directly before today and a streak of 2. Today's fifth tick must
// raise it to 3 at once, without waiting for the day to end.
test('five prayers ticked bring the celebration once that day', async ({ page }) => {
  await openApp(page, {
    seed: { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN, zorvik_salah_tracker: { history: { '2026-02-05': ALL, '2026-02-04': ALL }, currentStreak: 2, bestStreak: 2 } },
    time: new Date('2026-02-06T20:00:00'),
  });
  await page.click('#nav-salah');
  expect(await activeScreen(page)).toBe('trophy');
  await expect(page.locator('#salah-completed-text')).toHaveText('0/5 Completed');
  await expect(page.locator('#salah-date-text')).toHaveText('Friday, Feb 6, 2026');
  await expect(page.locator('#salah-streak-badge-text')).toHaveText('Current: 2 Days 🔥');
  await expectAccessible(page, 'prayer tracker');

  // A tap anywhere on a row ticks its prayer.
  for (const name of PRAYERS) await page.locator('.salah-prayer-row', { has: page.locator(`#salah-cb-${name}`) }).click();
  await expect(page.locator('#salah-completed-text')).toHaveText('✅ All Prayers Done!');
  await expect(page.locator('.salah-prayer-row.prayer-done')).toHaveCount(5);
  await expect(page.locator('[data-day="2026-02-06"]')).toHaveClass(/today-complete/);
  await expect(page.locator('#salah-streak-badge-text')).toHaveText('Current: 3 Days 🔥');

  const overlay = page.locator('#salah-celebration');
  // The celebration comes up to half a second after the fifth tick. This check has to stand before
  // the clock is moved, or the delay would go untested.
  await expect(overlay).toBeHidden();
  await page.clock.runFor(500);
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('MashaAllah!');
  await expect(overlay).toContainText("You've completed all 5 prayers today!");
  await expect(page.locator('#salah-celebration-streak-text')).toHaveText('Streak: 3 Days');
  await expectAccessible(page, 'prayer celebration');
  await page.screenshot({ path: 'test-results/shots/salah-celebration.png' });
  await page.getByRole('button', { name: 'JazakAllah Khair' }).click();
  await expect(overlay).toBeHidden();

  // Unticking and ticking again, or coming back after a reload, shows it no more.
  await page.locator('#salah-cb-isha').click();
  await expect(page.locator('#salah-completed-text')).toHaveText('4/5 Completed');
  await page.locator('#salah-cb-isha').click();
  // A second is twice the time the celebration needed before, so a repeated one would have
  // appeared by now.
  await page.clock.runFor(1000);
  await expect(overlay).toBeHidden();
  await page.reload();
  // The reloaded page needs its start-up timers to run before the tracker is opened.
  await page.clock.runFor(2500);
  await page.click('#nav-salah');
  // The ticks must come back from storage. Otherwise the hidden celebration below would prove
  // nothing, as the day would not be complete.
  for (const name of PRAYERS) await expect(page.locator(`#salah-cb-${name}`)).toBeChecked();
  await page.clock.runFor(1000);
  await expect(page.locator('#salah-celebration')).toBeHidden();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_salah_tracker') ?? 'null'));
  // The celebrationShown flag lies in the day's own record, which is how it outlives both the
  // untick and the reload. The best streak rises from 2 to 3 along with the current one.
  expect(stored).toMatchObject({ currentStreak: 3, bestStreak: 3, history: { '2026-02-06': { ...ALL, celebrationShown: true } } });
});

for (const language of ['en', 'ur', 'ar']) {
  // Today has fajr and asr ticked and the other three keys missing. Missing keys count as not
  // done, which gives 2/5 both in the header and in the grid cell.
  test(`the prayer tracker in ${language}`, async ({ page }) => {
    await openApp(page, {
      seed: {
        ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN,
        vel_language: language,
        zorvik_salah_tracker: {
          history: { '2026-02-05': ALL, '2026-02-04': { fajr: true, dhuhr: true, allFive: false }, '2026-02-03': { fajr: false, allFive: false }, '2026-02-06': { fajr: true, asr: true, allFive: false } },
          currentStreak: 1, bestStreak: 4,
        },
      },
      time: new Date('2026-02-06T17:00:00'),
    });
    await page.click('#nav-salah');
    await expect(page.locator('#salah-completed-text')).toHaveText('2/5 Completed');
    // Arabic expects the English texts, since only Urdu has its own prayer names and title here.
    const names = { en: ['Fajr', 'Daily Salah Log'], ur: ['فجر', 'روزانہ نماز کا ریکارڈ'], ar: ['Fajr', 'Daily Salah Log'] }[language]!;
    await expect(page.locator('.salah-prayer-name').first()).toHaveText(names[0]!);
    await expect(page.locator('#trophy-title')).toHaveText(names[1]!);
    await expect(page.locator('[data-day="2026-02-06"]')).toHaveText('2/5');
    await expectAccessible(page, `prayer tracker ${language}`);
    await page.screenshot({ path: `test-results/shots/salah-tracker-${language}.png` });
    // The screen element scrolls, not the window, so it is moved itself to bring the grid into the
    // second picture.
    await page.locator('#trophy-screen').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: `test-results/shots/salah-grid-${language}.png` });
  });
}
