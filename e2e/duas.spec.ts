/*
 * Follows the supplications from the home card, the menu and the learning hub into the list and
 * the detail view and back again. `openCourses` seeds the player and fixes the date, which decides
 * the supplication of the day. The texts expected on screen come from `duaRecords`, the saved
 * counts from `stored`. The record's ids count from 1 and the positions of the cards from 0, so
 * card 6 is supplication 7.
 */
import { test, expect, activeScreen, expectAccessible } from './fixtures';
import { duaRecords } from '../src/library/content/duas';
import { SHOTS, openCourses, stored } from './courses-helpers';

// 6 February is day 37 of the year: supplication 37 mod 25 + 1 = 13.
const TODAY = duaRecords.find((d) => d.id === 13)!;

for (const lang of ['en', 'ur'] as const) {
  // Picks the title that the interface language should show, so one test body serves both
  // languages.
  const title = (d: (typeof duaRecords)[number]) => (lang === 'ur' ? d.titleUr : d.title);

  test(`the supplication of the day in ${lang}: from the home card to its detail, back to the list, back home`, async ({ page }) => {
    await openCourses(page, { vel_language: lang });
    await expect(page.locator('#home-dua-subtitle')).toHaveText(title(TODAY));
    await page.locator('#home-featured-card').click();
    await expect.poll(() => activeScreen(page)).toBe('duas');
    await expect(page.locator('.duas-counter')).toHaveText(lang === 'ur' ? 'دعا 13 از 25' : 'Dua 13 of 25');
    await expect(page.locator('.dua-detail-title')).toHaveText(title(TODAY));
    await expect(page.locator('.dua-arabic')).toHaveText(TODAY.arabic);
    // The English and the Urdu translation are both expected under the Arabic text, whichever
    // interface language is set.
    await expect(page.locator('.dua-english')).toHaveText(TODAY.english);
    await expect(page.locator('.dua-urdu')).toHaveText(TODAY.urdu);
    await expectAccessible(page, `dua detail ${lang}`);
    await page.screenshot({ path: `${SHOTS}/dua-detail-${lang}.png` });

    // The detail was opened straight from the home card, yet the first back step shows the list
    // and only the second leads home.
    await page.goBack();
    await expect(page.locator('.dua-card')).toHaveCount(25);
    expect(await activeScreen(page)).toBe('duas');
    await page.goBack();
    await expect.poll(() => activeScreen(page)).toBe('menu');
  });

  test(`the list in ${lang}: a card opens its supplication, Next walks on, and each opening is counted`, async ({ page }) => {
    await openCourses(page, { vel_language: lang });
    await page.locator('[data-mode="duas"]').click();
    await expect.poll(() => activeScreen(page)).toBe('duas');
    const cards = page.locator('.dua-card');
    await expect(cards).toHaveCount(25);
    await expect(page.locator('.duas-pill').first()).toHaveText(lang === 'ur' ? 'روزانہ کی دعائیں' : 'Daily Duas');
    await expect(cards.nth(6).locator('.dua-card-title')).toHaveText(title(duaRecords[6]!));
    await expectAccessible(page, `dua list ${lang}`);
    await page.screenshot({ path: `${SHOTS}/dua-list-${lang}.png` });

    await cards.nth(6).click();
    await expect(page.locator('.dua-detail-title')).toHaveText(title(duaRecords[6]!));
    await page.locator('[data-action="next"]').click();
    await expect(page.locator('.dua-detail-title')).toHaveText(title(duaRecords[7]!));
    // Card 6 is supplication 7, and Next opened 8. Walking on counts as an opening just as a click
    // on a card does.
    expect((await stored(page, 'zorvik_badge_tracking')).readDuas).toEqual([7, 8]);
    // A percentage: 2 of 25 read is 8. It equals the last id here only by chance.
    expect((await stored(page, 'zorvik_progress')).stats.duasProgress).toBe(8);
    // The next arrow adds no history step: one back step shows the list.
    await page.locator('#duas-screen .back-btn').click();
    await expect(cards).toHaveCount(25);
  });
}

test('opening the 25th different supplication from the hub earns the dua-guardian badge and fills the ring', async ({ page }) => {
  // Supplications 1 to 24 are already read, so only number 25 is new. Opening one of the others
  // would leave the count at 24.
  await openCourses(page, { zorvik_badge_tracking: { readDuas: Array.from({ length: 24 }, (_, i) => i + 1) } });
  await page.locator('#nav-learn').click();
  await page.locator('#learn-screen .learn-card[data-mode="duas"]').click();
  await page.locator('.dua-card').nth(24).click();
  await expect(page.locator('.duas-counter')).toHaveText('Dua 25 of 25');
  // The last supplication has no Next button; the walk does not start again at the first.
  await expect(page.locator('[data-action="next"]')).toHaveCount(0);
  await expect.poll(async () => (await stored(page, 'zorvik_progress')).badges['dua-guardian']).toBe(true);
  expect((await stored(page, 'zorvik_badge_tracking')).readDuas).toHaveLength(25);
  expect((await stored(page, 'zorvik_progress')).stats.duasProgress).toBe(100);
  // The badge pop-up is closed before going back, so that it does not lie over the list.
  await page.locator('.slp-unlock-confirm').click();
  await page.goBack();
  await expect(page.locator('.dua-card')).toHaveCount(25);
  await page.goBack();
  // The way back ends at the learning hub, where the list was opened, and not at the home menu.
  await expect.poll(() => activeScreen(page)).toBe('learn');
  await expect(page.locator('#learn-screen .learn-card[data-mode="duas"] .learn-ring-text')).toHaveText('100%');
});

test('the Arabic interface shows the Arabic titles and keeps the screen\'s other texts English', async ({ page }) => {
  await openCourses(page, { vel_language: 'ar' });
  await expect(page.locator('#home-dua-subtitle')).toHaveText(TODAY.titleAr!);
  await page.locator('[data-mode="duas"]').click();
  await expect(page.locator('.duas-pill').first()).toHaveText('Daily Duas');
  await expect(page.locator('.dua-card-title').first()).toHaveText(duaRecords[0]!.titleAr!);
  await expectAccessible(page, 'dua list ar');
  await page.screenshot({ path: `${SHOTS}/dua-list-ar.png` });
});

test.describe('in a zone with summer time', () => {
  // London is an hour ahead of UTC in July but not in January, so the days since New Year do not
  // add up to full 24-hour steps. At 00:30 on 15 July, 194 days and 23.5 hours have passed;
  // rounding that down would give day 195 and supplication 21 instead of 22.
  test.use({ timezoneId: 'Europe/London' });

  test('the supplication of the day holds from midnight to midnight', async ({ page }) => {
    // 15 July is day 196: supplication 196 mod 25 + 1 = 22, from 00:00 on, not only from 01:00.
    await openCourses(page, {}, '2026-07-15T00:30:00');
    await expect(page.locator('#home-dua-subtitle')).toHaveText(duaRecords[21]!.title);
  });
});
