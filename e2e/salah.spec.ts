/*
 * These tests walk through the prayer guide as a reader would: from the learning hub to the list,
 * through the steps with Next, and back out. The expected titles, pictures and actions come from
 * the same content module the app ships, so a changed text needs no change here, while the step
 * count of 13 is written out. The list and a single step share one screen name, so they are told
 * apart by their elements. The walk ends by checking the stored progress and the daily quest.
 */
import type { Page } from '@playwright/test';
import { test, expect, activeScreen, expectAccessible } from './fixtures';
import { prayerSteps } from '../src/library/content/prayer-guide';
import { SHOTS, openCourses, stored } from './courses-helpers';

/** The prayer guide from the learning hub's card. */
async function openGuide(page: Page): Promise<void> {
  await page.locator('#nav-learn').click();
  await page.locator('#learn-screen .learn-card[data-mode="salah"]').click();
  // The screen changes some time after the tap, so its name is polled instead of read once.
  await expect.poll(() => activeScreen(page)).toBe('salah');
}

for (const lang of ['en', 'ur'] as const) {
  // Urdu takes its titles from titleUr, but the counter and the repeat line are expected in
  // English in both languages.
  test(`the prayer guide in ${lang}: the list, every step with Next, and the back steps`, async ({ page }) => {
    await openCourses(page, { vel_language: lang });
    await openGuide(page);
    const cards = page.locator('.salah-step-card');
    await expect(cards).toHaveCount(13);
    await expect(page.locator('.salah-section-label')).toHaveCount(6);
    await expect(cards.first().locator('.salah-step-title')).toHaveText(lang === 'ur' ? prayerSteps[0]!.titleUr : prayerSteps[0]!.title);
    await expectAccessible(page, `prayer list ${lang}`);
    await page.screenshot({ path: `${SHOTS}/salah-list-${lang}.png` });

    await cards.first().click();
    // The walk relies on the content's ids running from 1 to 13 in list order, because each Next
    // must land on the step that the loop compares with.
    for (const step of prayerSteps) {
      await expect(page.locator('.salah-counter')).toHaveText(`Step ${step.id} of 13`);
      await expect(page.locator('.salah-step-big-title')).toHaveText(lang === 'ur' ? step.titleUr : step.title);
      await expect(page.locator('.salah-picture')).toHaveAttribute('src', step.image);
      // The picture is in the build and drawn whole.
      await expect.poll(() => page.locator('.salah-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      // No step of the guide may offer a play button, so this is checked on each one.
      await expect(page.locator('#salah-play-btn')).toHaveCount(0);
      // Two of the steps get the accessibility check and a full-page picture. The rest are
      // compared by text and image only.
      if (step.id === 4 || step.id === 13) {
        await expectAccessible(page, `prayer step ${step.id} ${lang}`);
        await page.screenshot({ path: `${SHOTS}/salah-step${step.id}-${lang}.png`, fullPage: true });
      }
      // The last step has no Next button, and a tap there would wait until the test timed out.
      if (step.id < 13) await page.locator('[data-action="next"]').click();
    }
    await expect(page.locator('[data-action="next"]')).toHaveCount(0);
    await expect(page.locator('#salah-action-label')).toHaveText(lang === 'ur' ? 'طریقہ / Action' : 'Action / Treeka');

    // One back step from any step shows the list, however many Next taps led there.
    await page.locator('[data-action="back"]').click();
    await expect(cards).toHaveCount(13);
    // Positions count from zero, so this opens the sixth step, straight from the list and without
    // Next.
    await cards.nth(5).click();
    await expect(page.locator('.salah-repeat')).toContainText('Repeat 3 times');
    // The browser's back step must do the same as the guide's own back button: from a step to the
    // list first, and only the second time out to the hub.
    await page.goBack();
    await expect(cards).toHaveCount(13);
    expect(await activeScreen(page)).toBe('salah');
    await page.goBack();
    await expect.poll(() => activeScreen(page)).toBe('learn');
    // Having opened every step once fills the ring on the hub's card. The stored percentage below
    // must agree with it.
    await expect(page.locator('#learn-screen .learn-card[data-mode="salah"] .learn-ring-text')).toHaveText('100%');

    const quest = (await stored(page, 'zorvik_daily')).quests.find((q: { id: string }) => q.id === 'q_salah_any');
    // Thirteen steps were viewed, yet the quest's progress stands at 1.
    expect(quest.progress).toBe(1);
    expect((await stored(page, 'zorvik_progress')).stats.salahProgress).toBe(100);
  });
}

test('the day\'s prayer-step quest card on the home menu leads to the guide', async ({ page }) => {
  await openCourses(page);
  // The tap lands on the quest's title inside the card, so the card as a whole has to react and
  // not just a button.
  await page.locator('#home-quests-carousel .home-quest-card[data-quest-type="salah"] .quest-title').click();
  await expect.poll(() => activeScreen(page)).toBe('salah');
  await expect(page.locator('.salah-step-card')).toHaveCount(13);
});

test('under an Arabic interface the guide reads as in English', async ({ page }) => {
  await openCourses(page, { vel_language: 'ar' });
  await openGuide(page);
  await expect(page.locator('.salah-step-title').first()).toHaveText(prayerSteps[0]!.title);
  // Position 7 is the eighth step, matching prayerSteps[7] below and the picture's name.
  await page.locator('.salah-step-card').nth(7).click();
  await expect(page.locator('#salah-translation-label')).toHaveText('English Translation');
  await expect(page.locator('.salah-action')).toContainText(prayerSteps[7]!.action);
  await expectAccessible(page, 'prayer step ar');
  await page.screenshot({ path: `${SHOTS}/salah-step8-ar.png`, fullPage: true });
});
