/*
 * Tests the language sheet and what a choice changes, then fonts, the name field beside an
 * on-screen keyboard, and the call to the Android shell. chooseLanguage works from the home menu,
 * so a test has to be back there before it picks again. pageLanguage reads the page's language
 * state in one go, so a switch that updates only part of it fails. The choice is kept in
 * localStorage under vel_language, which some tests seed directly to start in another language.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessible, seed, RETURNING_PLAYER } from './fixtures';

/**
 * Screenshots land here for people to look at; nothing compares them with a stored picture.
 */
const SHOTS = 'test-results/screens';

/** Opens the language sheet from the home menu's avatar menu and picks a language. */
async function chooseLanguage(page: Page, code: 'en' | 'ur' | 'ar'): Promise<void> {
  await page.locator('#home-header-left').click();
  await page.locator('.home-dropdown-item[data-action="language"]').click();
  const sheet = page.locator('#language-modal');
  await expect(sheet).toHaveClass(/active/);
  // The sheet's title stays English whatever language is current, also when this is called with
  // the page in Urdu or Arabic.
  await expect(page.locator('#language-modal-title')).toHaveText('Select Language');
  // Opening the sheet has to close the menu it was opened from.
  await expect(page.locator('#avatar-dropdown')).not.toHaveClass(/active/);
  await expectAccessible(page, `language sheet before ${code}`);
  await page.locator(`#lang-opt-${code}`).click();
  await expect(sheet).not.toHaveClass(/active/);
}

/**
 * Gathers the document's language, the body's computed direction, its lang- classes and the stored
 * choice, which have to agree after every switch.
 */
const pageLanguage = (page: Page) =>
  page.evaluate(() => ({
    lang: document.documentElement.lang,
    dir: getComputedStyle(document.body).direction,
    classes: [...document.body.classList].filter((c) => c.startsWith('lang-')),
    stored: localStorage.getItem('vel_language'),
  }));

test('the language sheet switches the page to Urdu and Arabic and back, and the choice survives a reload', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  const homeLabel = page.locator('#nav-home .nav-label');
  await expect(homeLabel).toHaveText('Home');
  await page.screenshot({ path: `${SHOTS}/home-en.png`, fullPage: true });

  await chooseLanguage(page, 'ur');
  // The body stays left to right in Urdu, and in Arabic below: the layout is not turned round as a
  // whole, and a change of the page's direction would fail here.
  expect(await pageLanguage(page)).toEqual({ lang: 'ur', dir: 'ltr', classes: ['lang-urdu'], stored: 'ur' });
  await expect(homeLabel).toHaveText('مرکزی صفحہ');
  await expect(page.locator('#lang-toggle-text')).toHaveText('اردو');
  await expectAccessible(page, 'menu in Urdu');

  // A reload keeps localStorage, so the language can only come from the stored choice. The loading
  // screen runs again and needs the clock moved past it.
  await page.reload();
  await page.clock.runFor(2500);
  expect(await activeScreen(page)).toBe('menu');
  await expect(homeLabel).toHaveText('مرکزی صفحہ');
  await expect(page.locator('#lang-toggle-text')).toHaveText('اردو');
  // Without this wait the picture could show the Urdu text in a fallback face.
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/home-ur.png`, fullPage: true });

  await chooseLanguage(page, 'ar');
  expect(await pageLanguage(page)).toEqual({ lang: 'ar', dir: 'ltr', classes: ['lang-arabic'], stored: 'ar' });
  await expect(homeLabel).toHaveText('الرئيسية');
  await expect(page.locator('#lang-toggle-text')).toHaveText('العربية');
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: `${SHOTS}/home-ar.png`, fullPage: true });
  // The prayer log keeps its English labels in Arabic.
  await page.locator('#nav-salah').click();
  await expect(page.locator('#trophy-title')).toHaveText('Daily Salah Log');
  await expect(page.locator('#nav-salah .nav-label')).toHaveText('الصلاة');
  // Back to the home menu, where chooseLanguage finds the avatar button it starts with.
  await page.locator('#nav-home').click();

  await chooseLanguage(page, 'en');
  // English has no class of its own, so the list must be empty: a lang-arabic left over from the
  // step before would fail.
  expect(await pageLanguage(page)).toEqual({ lang: 'en', dir: 'ltr', classes: [], stored: 'en' });
  await expect(homeLabel).toHaveText('Home');
  await expect(page.locator('#lang-toggle-text')).toHaveText('English');
});

test('the sheet marks the current language and closes by its button or a tap beside it', async ({ page }) => {
  await openApp(page, { seed: { ...RETURNING_PLAYER, vel_language: 'ar' } });
  await page.locator('#home-header-left').click();
  await page.locator('.home-dropdown-item[data-action="language"]').click();
  // Exactly one option may carry the mark; the next line checks that it is the stored language.
  await expect(page.locator('.lang-option.active')).toHaveCount(1);
  await expect(page.locator('#lang-opt-ar')).toHaveClass(/active/);
  await page.locator('#language-modal .lang-close').click();
  await expect(page.locator('#language-modal')).not.toHaveClass(/active/);
  await page.locator('#home-header-left').click();
  await page.locator('.home-dropdown-item[data-action="language"]').click();
  // A raw click at a point beside the sheet, since there is no element to name for closing it this
  // way.
  await page.mouse.click(180, 60);
  await expect(page.locator('#language-modal')).not.toHaveClass(/active/);
  // Both ways of closing must leave the stored choice as it was.
  expect(await page.evaluate(() => localStorage.getItem('vel_language'))).toBe('ar');
});

test('the phone back button from the profile takes its open language sheet away with it', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await page.locator('#nav-profile').click();
  await page.locator('#profile-content [data-action="language"]').click();
  await expect(page.locator('#language-modal')).toHaveClass(/active/);
  // One step back must both leave the profile and close the sheet, so the sheet may not use up a
  // history step of its own.
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await expect(page.locator('#language-modal')).not.toHaveClass(/active/);
  // Playwright clicks only when the button itself would receive the tap, so a layer left over the
  // page would make this step time out.
  await page.locator('#nav-streak').click();
  await expect.poll(() => activeScreen(page)).toBe('streak');
});

test('fonts come from the app itself, the Urdu face only once Urdu shows, and icon names draw as single icons', async ({ page }) => {
  const fonts: string[] = [];
  // Listens before the app opens, so the fonts requested during start-up are in the list as well.
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
  });
  await openApp(page, { seed: RETURNING_PLAYER });
  await page.evaluate(() => document.fonts.ready);
  // Loading the Urdu face for an English player would be a needless download, so its request must
  // not appear yet.
  expect(fonts.some((p) => p.includes('nastaliq'))).toBe(false);
  expect(fonts.some((p) => p.endsWith('/fonts/material-symbols-outlined.woff2'))).toBe(true);

  await chooseLanguage(page, 'ur');
  // The language sheet draws its names in faces of their own: the Urdu face comes with the Urdu texts after it.
  const loaded = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family.replace(/"/g, ''));
    });
  // Polled, because the face is asked for only after the Urdu texts are drawn. Other loaded faces
  // may be in the list too.
  await expect.poll(loaded).toEqual(expect.arrayContaining(['Outfit', 'Noto Nastaliq Urdu', 'Material Symbols Outlined']));
  // A ligature draws one square glyph; without it the name would spell out as wide text.
  const width = await page.evaluate(() => {
    // The inline width and overflow undo any fixed box from the class, and absolute position makes
    // the span shrink to its content. The measured width is therefore that of the drawn text.
    const probe = document.createElement('span');
    probe.className = 'material-symbols-outlined';
    probe.style.cssText = 'width:auto;overflow:visible;position:absolute';
    probe.textContent = 'local_fire_department';
    document.body.append(probe);
    const w = probe.getBoundingClientRect().width;
    probe.remove();
    return w;
  });
  // The name has 21 letters, so spelled out it would be far wider than 25px, while one icon fits.
  expect(width).toBeLessThanOrEqual(25);
});

test('the name field stays clear of the on-screen keyboard, and typing clears the name error', async ({ page }) => {
  await seed(page, {});
  await openApp(page);
  expect(await activeScreen(page)).toBe('character');
  const field = page.locator('#student-name');
  // Starting with the name still empty is what brings up the error that typing has to clear later.
  await page.locator('#start-game-btn').click();
  await expect(page.locator('#name-error')).toBeVisible();

  await field.focus();
  await expect(page.locator('#character-screen')).toHaveClass(/keyboard-open/);
  // The keyboard takes the lower part of the window.
  await page.setViewportSize({ width: 360, height: 420 });
  await page.clock.runFor(300);
  // The box is measured from the top of the window, now 420px high: a bottom edge of 400 is
  // visible, one of 450 would lie under the keyboard.
  await expect.poll(() => field.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(420);
  // The other limit: the field must not have been scrolled out at the top either.
  expect(await field.evaluate((el) => el.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);

  await page.keyboard.type('A');
  await expect(page.locator('#name-error')).toBeHidden();
  await expectAccessible(page, 'character with keyboard');
  await field.blur();
  // One millisecond lets a timer set by the blur with no real delay fire before the class is
  // checked.
  await page.clock.runFor(1);
  await expect(page.locator('#character-screen')).not.toHaveClass(/keyboard-open/);
});

// The same steps run with a mouse and with a finger, as the two send different events when focus
// leaves the field.
for (const touch of [false, true]) {
  test.describe(touch ? 'by finger' : 'by mouse', () => {
    test.use({ hasTouch: touch, isMobile: touch, reducedMotion: 'no-preference' });
    test('a tap on the start button straight from the name field starts the game', async ({ page }) => {
      await openApp(page);
      await page.locator('#student-name').click();
      await page.keyboard.type('Yusuf');
      await page.clock.runFor(300);
      // Scrolled down to the button with the keyboard's room still below it.
      const button = page.locator('#start-game-btn');
      // Puts the button in view by hand, because the raw tap below does not scroll.
      await button.evaluate((el) => el.scrollIntoView({ block: 'center' }));
      // The tap goes to a fixed point measured while the field still has focus. A locator click
      // would scroll and wait for the button by itself, hiding a layout that moves away under the
      // finger.
      const box = (await button.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (touch) await page.touchscreen.tap(x, y);
      else await page.mouse.click(x, y);
      await expect.poll(() => activeScreen(page)).toBe('menu');
    });
  });
}

test('the character screen’s language button switches its title, and the sheet’s taps give the shell its advert call', async ({ page }) => {
  // Installed before the page's own scripts, so the app finds the shell object from the start.
  // Each showAd call adds one entry to a list on window that the test can read.
  await page.addInitScript(() => {
    const calls: number[] = [];
    (window as unknown as { adCalls: number[] }).adCalls = calls;
    (window as unknown as { AndroidApp: object }).AndroidApp = { showAd: () => calls.push(1) };
  });
  await seed(page, {});
  await openApp(page);
  const adCalls = () => page.evaluate(() => (window as unknown as { adCalls: number[] }).adCalls.length);
  await page.locator('#avatar-screen-lang-btn').click();
  await expect(page.locator('#language-modal')).toHaveClass(/active/);
  // Opening the sheet must not call the shell; only the pick that follows may, and just once.
  expect(await adCalls()).toBe(0);
  await page.locator('#lang-opt-ar').click();
  await expect(page.locator('#character-title')).toHaveText('أنشئ شخصيتك!');
  await expect(page.locator('#language-modal-title')).toHaveText('Select Language');
  expect(await adCalls()).toBe(1);
  // Lets the sheet's closing run on before the picture is taken.
  await page.clock.runFor(500);
  await page.screenshot({ path: `${SHOTS}/character-ar.png` });
  await expectAccessible(page, 'character in Arabic');
});
