/*
 * Checks the parent page without playing the game: the tests seed localStorage, open
 * parent-dashboard.html at 10:00 UTC on 6 February 2026 and compare the drawn figures, the
 * exported file or the records left behind. RECORDS describes one child with ordinary values mixed
 * with markup, an out-of-range number and an unknown history word, while an empty seed covers the
 * other end. Tests with dialogs register their handler before the click, because Playwright
 * dismisses a dialog that nobody listens for.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect, expectAccessible, seed } from './fixtures';

const SHOTS = 'test-results/shots';

/** A child two weeks into the game, with a stored photo and a day under both key forms. */
const RECORDS = {
  zorvik_player: {
    name: 'Player', studentName: 'Aisha <b>B</b>', createdAt: '2026-01-20T09:00:00.000Z', character: 'girl',
    profileMode: 'photo', profilePhoto: 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ',
  },
  zorvik_progress: {
    stars: 120, coins: 340, totalQuestionsAnswered: 8, correctAnswers: 1, timeChallengeBest: 9,
    levels: { 1: { unlocked: true, progress: 70, completed: [] }, 2: { unlocked: true, progress: '<img src=x onerror=alert(1)>' }, 3: { unlocked: false, progress: 500 } },
    badges: { 'salah-star': true, 'quran-friend': false, 'islamic-scholar': true, 'century-club': true },
  },
  zorvik_daily: {
    streak: 7, bestStreak: 9, freezes: 2,
    history: { '2026-02-02': 'completed', 'Mon Feb 02 2026': 'completed', 'Tue Feb 03 2026': 'frozen', '2026-02-04': 'completed', '2026-02-05': 'other' },
  },
  zorvik_salah_tracker: {
    currentStreak: 2, bestStreak: 4,
    history: {
      '2026-02-05': { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true, allFive: true },
      '2026-02-06': { fajr: true, dhuhr: false, asr: true, maghrib: false, isha: false, allFive: false },
    },
  },
  zorvik_settings: { language: 'ur', soundEnabled: false, darkMode: true, difficulty: 'easy' },
  fb_last_sync: String(new Date('2026-02-06T07:00:00Z').getTime()),
  zorvik_stories_levels: { 1: { completed: true } },
};

/**
 * Seeds the records, then fixes the time before the page loads, since several figures are counted
 * from now: today's cell, the missed days and the age of the last sync. The Z makes the start a
 * UTC time whatever the zone of the machine.
 */
async function openDashboard(page: Page, records: Record<string, unknown>): Promise<void> {
  await seed(page, records);
  await page.clock.install({ time: new Date('2026-02-06T10:00:00Z') });
  await page.goto('./parent-dashboard.html');
  await page.clock.runFor(1200);
}

/**
 * Returns the raw stored text, or null when the key is absent, so callers parse it themselves.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test('the child\'s records as a parent sees them, every stored value as text', async ({ page }) => {
  await openDashboard(page, RECORDS);
  await expect(page).toHaveTitle('Parent Dashboard - Velmora');
  // The tags must show up as letters. Had the name been inserted as HTML, the text would read
  // 'Aisha B' and this would fail.
  await expect(page.locator('.pd-student-name')).toHaveText('Aisha <b>B</b>');
  await expect(page.locator('.pd-student-joined')).toHaveText('Learning since January 20, 2026');
  // 1 correct answer of 8 is 12.5 percent, shown rounded as 13. The rows below give 8 answered, 1
  // correct and the difference, 7.
  await expect(page.locator('.pd-ring-value')).toHaveText('13%');
  await expect(page.locator('.pd-rows dd')).toHaveText(['8', '1', '7']);
  // The offset is the undrawn part of a circle with radius 50. It uses the rounded percentage: the
  // circumference 314.16 times 0.87 gives 273.32, not the 274.89 that 12.5 percent would give.
  await expect(page.locator('.pd-ring-fill')).toHaveAttribute('stroke-dashoffset', (2 * Math.PI * 50 * 0.87).toFixed(2));
  await expect(page.locator('.pd-tiles-2 .pd-tile-value')).toHaveText(['120', '340']);
  // Level 3 is stored as locked and level 4 has no record at all; both get the lock.
  await expect(page.locator('.pd-level-name')).toHaveText(['🕌 Basics of Islam', '📖 Quran & Salah', '🌙 Prophets & Stories 🔒', '🏆 Zorvik 🔒']);
  // Level 2 holds markup instead of a number and counts as 0, level 3 holds 500 and is cut to 100,
  // and level 4 is missing and gives 0. The bar width checked next follows the cut value.
  await expect(page.locator('.pd-level-value')).toHaveText(['70%', '0%', '100%', '0%']);
  await expect(page.locator('.pd-bar-fill').nth(2)).toHaveAttribute('style', 'width:100%;');
  // A list given to toHaveText must match in number as well. The stored century-club is therefore
  // not among the earned badges shown, although its value is true.
  await expect(page.locator('.pd-badge.earned')).toHaveText([/Salah Star/, /Islamic Scholar/]);
  await expect(page.locator('.pd-badge.locked')).toHaveCount(2);
  await expect(page.locator('.pd-flames')).toHaveText('🔥🔥🔥');
  await expect(page.locator('.pd-streak-value')).toHaveText('7');
  // Feb 2 is stored under both key forms: one daily done, not two
  await expect(page.locator('.pd-tiles-4 .pd-tile-value')).toHaveText(['9', '2', '2', '9']);
  // The row runs from Monday 2 to Sunday 8 February. A completed day gives active-4, the frozen
  // Tuesday active-2, the Thursday stored as 'other' active-1, Friday is today, and the two days
  // still to come carry the base class alone.
  await expect(page.locator('.pd-week-cell')).toHaveClass([/active-4/, /active-2/, /active-4/, /active-1/, /today/, /^pd-week-cell\s*$/, /^pd-week-cell\s*$/]);
  // 1 February 2026 is a Sunday and the calendar's weeks start on Monday, so six blank cells come
  // before it.
  await expect(page.locator('.pd-cal-cell.empty')).toHaveCount(6);
  await expect(page.locator('.pd-cal-cell:not(.empty)')).toHaveCount(28);
  await expect(page.locator('.pd-cal-cell.today')).toHaveText('6');
  // The 1st has no entry and the 5th has neither 'completed' nor 'frozen', so both count as
  // missed, even though all five prayers were kept on the 5th. The 6th is today and does not count
  // yet.
  await expect(page.locator('.pd-cal-cell.missed')).toHaveText(['1', '5']);
  // Each figure is days prayed out of days tracked, over the two days in the history: Dhuhr was
  // prayed on the 5th but not on the 6th, hence 1/2.
  await expect(page.locator('.pd-prayer-count')).toHaveText(['2/2', '1/2', '2/2', '1/2', '1/2']);
  await expect(page.locator('.pd-prayer.prayed .pd-prayer-name')).toHaveText(['Fajr', 'Asr']);
  await expect(page.locator('.pd-tiles-3 .pd-tile-value')).toHaveText(['2', '4', '1']);
  await expect(page.locator('.pd-sync')).toHaveText('✓ Last synced: 180 min ago');
  // Neither the img in the level record nor the b in the name became an element. The stored photo
  // is not shown on this page either.
  await expect(page.locator('img, b')).toHaveCount(0);
  await expectAccessible(page, 'parent page');
  await page.screenshot({ path: `${SHOTS}/parent-dashboard.png`, fullPage: true });
});

test('with nothing stored, the placeholders and zeros', async ({ page }) => {
  await openDashboard(page, {});
  await expect(page.locator('.pd-student-name')).toHaveText('Student');
  await expect(page.locator('.pd-student-joined')).toHaveText('Learning since today');
  await expect(page.locator('.pd-ring-value')).toHaveText('0%');
  // An offset of the full circumference leaves the ring undrawn, which is how 0 percent looks.
  await expect(page.locator('.pd-ring-fill')).toHaveAttribute('stroke-dashoffset', (2 * Math.PI * 50).toFixed(2));
  await expect(page.locator('.pd-flames')).toHaveText('🔥');
  await expect(page.locator('.pd-level-name')).toHaveText([/Basics of Islam 🔒/, /🔒/, /🔒/, /🔒/]);
  await expect(page.locator('.pd-badge.locked')).toHaveCount(4);
  await expect(page.locator('.pd-week-symbol')).toHaveText(Array(7).fill('—'));
  // With no history, the five days before today, 1 to 5 February, are all missed.
  await expect(page.locator('.pd-cal-cell.missed')).toHaveCount(5);
  await expect(page.locator('.pd-prayer-count')).toHaveText(Array(5).fill('0/0'));
  await expect(page.locator('.pd-sync')).toHaveText('✕ Not synced yet');
  await expect(page.locator('.pd-note')).toHaveText('Complete more quizzes to see improvement areas');
  await expectAccessible(page, 'empty parent page');
  await page.screenshot({ path: `${SHOTS}/parent-dashboard-empty.png`, fullPage: true });
});

test('the report downloads the four records without the photo, named by the UTC date', async ({ page }) => {
  await openDashboard(page, RECORDS);
  // The wait for the download starts together with the click; begun afterwards, it could miss a
  // quick download.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '📄 Export Report' }).click()]);
  expect(download.suggestedFilename()).toBe('velmora-report-2026-02-06.json');
  const text = await readFile(await download.path(), 'utf8');
  const report = JSON.parse(text);
  expect(Object.keys(report)).toEqual(['player', 'progress', 'daily', 'salahTracker', 'exportDate']);
  expect(report.player).toEqual({ name: 'Player', studentName: 'Aisha <b>B</b>', createdAt: '2026-01-20T09:00:00.000Z', character: 'girl', profileMode: 'photo' });
  // The export passes the progress on as stored, including the 500 and the markup. Cutting and
  // replacing values belongs to the display.
  expect(report.progress).toEqual(RECORDS.zorvik_progress);
  // The seconds are left open from 0 to 9 because the page's clock moves on after its start at
  // 10:00:00.
  expect(report.exportDate).toMatch(/^2026-02-06T10:00:0\d\.\d{3}Z$/);
  expect(text).toContain('\n  "player": {\n    "name"');
  expect(text).not.toContain('base64');
});

test('the difficulty: a valid answer is stored over the settings, anything else changes nothing', async ({ page }) => {
  await openDashboard(page, { zorvik_settings: RECORDS.zorvik_settings });
  const seen: string[] = [];
  // The three answers cover a leading space, which is refused, a cancel, and a capital letter,
  // which is accepted and stored in lower case.
  const answers = [' hard', null, 'Hard'];
  page.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    if (dialog.type() === 'prompt') {
      const answer = answers.shift();
      void (answer === null ? dialog.dismiss() : dialog.accept(answer));
    } else void dialog.accept();
  });
  const button = page.getByRole('button', { name: '🎯 Set Difficulty' });
  for (let i = 0; i < 3; i++) await button.click();
  // Three prompts and one alert make four dialogs, so neither the refused answer nor the cancel
  // brings a message of its own. All three prompts still name 'easy', which shows that the first
  // two changed nothing.
  await expect.poll(() => seen.length).toBe(4);
  expect(seen).toEqual([
    'prompt: Current difficulty: easy\n\nEnter new difficulty (easy, medium, hard):',
    'prompt: Current difficulty: easy\n\nEnter new difficulty (easy, medium, hard):',
    'prompt: Current difficulty: easy\n\nEnter new difficulty (easy, medium, hard):',
    'alert: Difficulty set to: Hard',
  ]);
  expect(JSON.parse((await stored(page, 'zorvik_settings'))!)).toEqual({ language: 'ur', soundEnabled: false, darkMode: true, difficulty: 'hard' });
});

test('the difficulty on a device where the game never ran is stored with the default settings', async ({ page }) => {
  await openDashboard(page, {});
  page.on('dialog', (dialog) => void (dialog.type() === 'prompt' ? dialog.accept('medium') : dialog.accept()));
  await page.getByRole('button', { name: '🎯 Set Difficulty' }).click();
  await expect.poll(() => stored(page, 'zorvik_settings')).not.toBeNull();
  expect(JSON.parse((await stored(page, 'zorvik_settings'))!)).toEqual({ language: 'en', soundEnabled: true, darkMode: false, difficulty: 'medium' });
});

test('the reset asks twice, removes the four progress records only, and shows the empty page', async ({ page }) => {
  await openDashboard(page, RECORDS);
  const seen: string[] = [];
  // Answers to the confirm dialogs in order, true for yes. The handler reads the variable at the
  // time of each dialog, so the second round can put in a new list without a new handler.
  let confirms = [true, false];
  page.on('dialog', (dialog) => {
    seen.push(`${dialog.type()}: ${dialog.message()}`);
    if (dialog.type() === 'confirm') void (confirms.shift() ? dialog.accept() : dialog.dismiss());
    else void dialog.accept();
  });
  const reset = page.getByRole('button', { name: '🗑️ Reset All Progress' });
  // a cancel at the second question removes nothing
  await reset.click();
  await expect.poll(() => seen.length).toBe(2);
  expect(await stored(page, 'zorvik_progress')).not.toBeNull();

  confirms = [true, true];
  seen.length = 0;
  // An accepted reset reloads the page, so the wait for load must already be running when the
  // button is clicked.
  await Promise.all([page.waitForEvent('load'), reset.click()]);
  expect(seen).toEqual([
    'confirm: Are you sure you want to reset ALL progress? This cannot be undone!',
    'confirm: This will delete all stars, coins, badges, and progress. Continue?',
    'alert: Progress has been reset.',
  ]);
  await page.clock.runFor(200);
  await expect(page.locator('.pd-student-name')).toHaveText('Student');
  const keys = await page.evaluate(() => Object.keys(localStorage).sort());
  // Of the seven seeded keys, the player, progress, daily and prayer tracker records are gone,
  // while the sync time, the settings and the story levels remain.
  expect(keys).toEqual(['fb_last_sync', 'zorvik_settings', 'zorvik_stories_levels']);
  // the last sync still shows; an export now gives empty records
  await expect(page.locator('.pd-sync')).toHaveText('✓ Last synced: 180 min ago');
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: '📄 Export Report' }).click()]);
  const report = JSON.parse(await readFile(await download.path(), 'utf8'));
  expect([report.player, report.progress, report.daily, report.salahTracker]).toEqual([{}, {}, {}, {}]);
});

test('the back link returns to the game', async ({ page }) => {
  await openDashboard(page, {});
  await page.getByRole('link', { name: '← Back to Game' }).click();
  await expect(page).toHaveURL(/\/index\.html$/);
  // Being attached is enough here: it shows that the game's page arrived, whichever of the two
  // screens is visible at that moment.
  await expect(page.locator('#loading-screen, #character-screen').first()).toBeAttached();
});
