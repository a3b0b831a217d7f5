/*
 * Covers the child's identity in the game: building an avatar, using a photo, the profile screen,
 * the badge gallery, the parent portal, the reset, and whether Urdu text fits its boxes. The tests
 * start through openApp, with a seed of stored records or with none for a new child. They then act
 * through visible controls and compare the screen with the zorvik_player record that player reads
 * back. WITH_PHOTO extends the returning player with a photo and progress, and delayed changes on
 * the screen are moved on through the page's fake clock.
 */
import { readFileSync } from 'node:fs';
import { test, expect, openApp, activeScreen, expectAccessible, RETURNING_PLAYER, type Seed } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * These paths are relative to the working directory, so the tests have to be started from the
 * project root.
 */
const PHOTO = 'e2e/fixtures/photo-400x300.jpg';
const THIN = 'e2e/fixtures/thin-1000x2.jpg';
const PHOTO_URL = `data:image/jpeg;base64,${readFileSync(PHOTO).toString('base64')}`;

/**
 * Gives the parsed player record, or null when nothing is stored. It is read afresh on each call,
 * so a value taken before an action can be compared with one taken after it.
 */
const player = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_player') ?? 'null'));

/** Size of a stored photo and whether its bytes still hold the fixture's location block. */
const photoFacts = (page: Page) =>
  page.evaluate(async () => {
    const url: string = JSON.parse(localStorage.getItem('zorvik_player')!).profilePhoto;
    const img = new Image();
    img.src = url;
    // The natural size is known only once the picture is decoded. decode also rejects for data
    // that is no picture, so a broken stored photo fails here.
    await img.decode();
    // atob gives one character per byte, so plain words inside the binary data can be found with
    // an ordinary text search.
    const bytes = atob(url.split(',')[1]!);
    // The first 22 characters are exactly 'data:image/jpeg;base64', without the comma, so type
    // shows both the format and the encoding.
    return { type: url.slice(0, 22), w: img.naturalWidth, h: img.naturalHeight, exif: bytes.includes('Exif') || bytes.includes('GPS-SECRET') };
  });

test('a new child builds an avatar, names it and lands on the home menu with the picture drawn', async ({ page }) => {
  await openApp(page);
  expect(await activeScreen(page)).toBe('character');
  await expect(page.locator('#previewLabel')).toHaveText('👕 Casual');
  await page.getByRole('button', { name: 'Girl' }).click();
  await page.getByRole('tab', { name: /Skin/ }).click();
  await page.getByRole('button', { name: 'Skin tone 5' }).click();
  await page.getByRole('tab', { name: /Outfit/ }).click();
  await page.getByRole('button', { name: 'Ninja' }).click();
  await expect(page.locator('#previewLabel')).toHaveText('🥋 Ninja');
  await page.getByRole('tab', { name: /Head/ }).click();
  await page.getByRole('button', { name: 'Crown' }).click();
  await page.getByRole('tab', { name: /Face/ }).click();
  await page.getByRole('button', { name: 'Cool' }).click();
  // The face was chosen last, yet the label still names the crown: picking a face does not replace
  // the text set by the hat.
  await expect(page.locator('#previewLabel')).toHaveText('👑 Crown');
  // The colour behind 'Skin tone 5' is checked in the drawing here and again in the saved
  // avatarConfig further down.
  await expect(page.locator('#av-head')).toHaveAttribute('fill', '#8C5522');
  await expectAccessible(page, 'character');

  // No name: the error shows and nothing is saved.
  await page.click('#start-game-btn');
  await expect(page.locator('#name-error')).toBeVisible();
  await expect(page.locator('#name-error')).toHaveText('⚠️ Please enter your name to continue!');
  await expect(page.locator('#student-name')).toBeFocused();
  expect(await activeScreen(page)).toBe('character');
  // A player record already exists before the first save, so the sign that nothing was saved is
  // the absent avatarConfig, not an absent record.
  expect((await player(page)).avatarConfig).toBeUndefined();

  // The field takes at most 20 letters; a longer text put in past the limit is refused.
  await page.locator('#student-name').pressSequentially('Abdurrahman the Brave One');
  // The typed text has 25 characters. The first 20 end inside the word 'Brave', and the field
  // drops the rest.
  await expect(page.locator('#student-name')).toHaveValue('Abdurrahman the Brav');
  // Setting the value from a script goes past the field's own length limit, so the full 25
  // characters reach the check made on saving, which has its own message.
  await page.locator('#student-name').evaluate((el: HTMLInputElement) => { el.value = 'Abdurrahman the Brave One'; });
  await page.click('#start-game-btn');
  await expect(page.locator('#name-error')).toHaveText('⚠️ Your name can have at most 20 letters!');
  expect(await activeScreen(page)).toBe('character');

  // The spaces around the name are removed on saving: both the menu and the record below show
  // plain 'Maryam'.
  await page.fill('#student-name', '  Maryam  ');
  await page.click('#start-game-btn');
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await expect(page.locator('#player-name')).toHaveText('Maryam');
  const avatar = page.locator('#menu-avatar svg');
  await expect(avatar).toHaveAttribute('width', '36');
  await expect(avatar).toHaveAttribute('height', '49');
  await expect(avatar.locator('.av-hair-girl')).toHaveCount(1);
  await expect(avatar.locator('.av-hat-crown')).toHaveCount(1);
  await expect(avatar.locator('.av-face-cool')).toHaveCount(1);
  const stored = await player(page);
  expect(stored).toMatchObject({
    studentName: 'Maryam', profileMode: 'avatar', profilePhoto: null,
    avatarConfig: { type: 'girl', skin: '#8C5522', outfit: 'ninja', hat: 'crown', face: 'cool' },
  });
  // The fake clock keeps moving during the test, so the start time is checked as a span of under a
  // minute after 10:00 and not as one exact value.
  const sinceOpen = Date.parse(stored.createdAt) - Date.parse('2026-02-06T10:00:00');
  expect(sinceOpen).toBeGreaterThanOrEqual(0);
  expect(sinceOpen).toBeLessThan(60_000);
  await expectAccessible(page, 'menu');

  // The next start opens the home menu with the same picture.
  await page.reload();
  await page.clock.runFor(2500);
  expect(await activeScreen(page)).toBe('menu');
  await expect(page.locator('#menu-avatar .av-hat-crown')).toHaveCount(1);
});

test('an uploaded photo is re-encoded small, without its location data, and shown in photo mode', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Upload Photo' }).click();
  await expect(page.getByRole('button', { name: /Tap to upload your photo/ })).toBeVisible();
  await expect(page.locator('#avatarFigure')).toBeVisible();

  // At 200 pixels wide this 1000 by 2 picture would be 0.4 pixels high. The expected height of 1
  // shows that the size is kept from falling to zero.
  await page.setInputFiles('#av-photo-input', THIN);
  await expect(page.locator('.av-photo-layer')).toBeVisible();
  expect(await photoFacts(page)).toEqual({ type: 'data:image/jpeg;base64', w: 200, h: 1, exif: false });

  await page.setInputFiles('#av-photo-input', PHOTO);
  // The photo layer is already visible from the first upload, so it cannot tell when the second is
  // ready. The stored height can: it goes from 1 to 150, as 400 by 300 is halved.
  await expect.poll(async () => (await photoFacts(page)).h).toBe(150);
  expect(await photoFacts(page)).toEqual({ type: 'data:image/jpeg;base64', w: 200, h: 150, exif: false });
  await expect(page.locator('#avatarFigure')).toBeHidden();
  await expect(page.getByRole('button', { name: 'Change Photo' })).toBeVisible();
  await expectAccessible(page, 'character photo');

  // A file that is no picture changes nothing.
  const before = (await player(page)).profilePhoto;
  // The two files fail in different ways: the first has a type that is no picture, the second
  // claims to be a JPEG but cannot be decoded. After both, the stored photo must be the same text
  // as before.
  await page.setInputFiles('#av-photo-input', { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
  await page.setInputFiles('#av-photo-input', { name: 'fake.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a jpeg') });
  await page.clock.runFor(100);
  expect((await player(page)).profilePhoto).toBe(before);
  await expect(page.locator('.av-photo-notice')).toHaveText('⚠️ That photo could not be used. Please try another one.');

  await page.fill('#student-name', 'Omar');
  await page.click('#start-game-btn');
  await expect.poll(() => activeScreen(page)).toBe('menu');
  const header = page.locator('#menu-avatar img.av-header-photo');
  await expect(header).toHaveAttribute('alt', 'Profile');
  // The header uses the stored data URL itself, so comparing the source also shows that the failed
  // uploads did not reach the picture on display.
  expect(await header.evaluate((img: HTMLImageElement) => img.src)).toBe(before);
  expect((await player(page)).profileMode).toBe('photo');
});

/**
 * The photo is stored while the mode is still 'avatar', so the picture row starts on the avatar
 * and has a photo to switch to. stars and totalEarnedStars differ on purpose in this check's data,
 * so a mix-up of the two would show.
 */
const WITH_PHOTO: Seed = {
  ...RETURNING_PLAYER,
  zorvik_player: { ...(RETURNING_PLAYER['zorvik_player'] as object), profilePhoto: PHOTO_URL, profileMode: 'avatar' },
  zorvik_progress: { stars: 240, totalEarnedStars: 450, coins: 350, currentLevel: 1, levels: { 1: { unlocked: true, progress: 70, completed: [] } }, badges: {} },
};

test('the profile shows level and counters, and its sound and picture rows switch', async ({ page }) => {
  await openApp(page, { seed: WITH_PHOTO });
  await page.click('#nav-profile');
  expect(await activeScreen(page)).toBe('profile');
  await expect(page.locator('#profile-name')).toHaveText('Aisha');
  // The seed's currentLevel is 1, so the level 5 shown here does not come from that field.
  await expect(page.locator('.profile-title-line')).toHaveText('Level 5 Explorer');
  await expect(page.locator('.profile-stat-value')).toHaveText(['240', '350', '0']);
  await page.clock.runFor(300);
  // The 70 is the progress stored for level 1. The clock is moved on first, because the bar gets
  // its final height a moment after the screen is drawn.
  await expect(page.locator('.profile-bar-fill').first()).toHaveAttribute('style', 'height:70%');
  await expectAccessible(page, 'profile');

  const sound = page.getByRole('switch', { name: /Sound Effects/ });
  await expect(sound).toContainText('On');
  await sound.click();
  await expect(sound).toContainText('Off');
  await expect(sound).toHaveAttribute('aria-checked', 'false');
  // The switch writes its state at once; no separate save step follows.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_settings')!).soundEnabled)).toBe(false);

  const picture = page.getByRole('button', { name: /Profile Picture/ });
  await expect(picture).toContainText('Using Avatar');
  await expect(page.locator('#profile-avatar svg')).toHaveAttribute('width', '80');
  await picture.click();
  await expect(picture).toContainText('Using Photo');
  await expect(page.locator('#profile-avatar img')).toHaveAttribute('alt', 'Profile Photo');
  expect((await player(page)).profileMode).toBe('photo');
  // The home header must follow the mode chosen on the profile without a reload.
  await page.click('#nav-home');
  await expect(page.locator('#menu-avatar img.av-header-photo')).toBeVisible();
});

test('the profile language row switches the language and the profile follows', async ({ page }) => {
  await openApp(page, { seed: WITH_PHOTO });
  await page.click('#nav-profile');
  const language = page.getByRole('button', { name: /Language/ });
  await expect(language).toContainText('English');
  await language.click();
  await expect(page.locator('#language-modal')).toHaveClass(/active/);
  await page.click('#lang-opt-ur');
  await expect(page.locator('#language-modal')).not.toHaveClass(/active/);
  // The row is found through its data-action here, because its visible name changes with the
  // language and the English label would no longer match.
  await expect(page.locator('[data-action="language"] .profile-setting-title')).toHaveText('زبان');
  await expect(page.locator('[data-action="language"] .profile-setting-sub')).toHaveText('اردو');
  // The rest of the profile stays English.
  await expect(page.getByRole('switch', { name: /Sound Effects/ })).toBeVisible();
  await expectAccessible(page, 'profile in Urdu');
});

test('a returning player edits the avatar from the home menu and keeps the first start time', async ({ page }) => {
  await openApp(page, { seed: RETURNING_PLAYER });
  await page.click('#home-header-left');
  await page.getByRole('button', { name: 'My Profile' }).click();
  expect(await activeScreen(page)).toBe('character');
  await expect(page.locator('#student-name')).toHaveValue('Aisha');
  // The stored choices are marked; an outfit the tables lack falls back to the one drawn.
  await expect(page.locator('.av-type-card.selected')).toHaveText(/Girl/);
  await page.getByRole('tab', { name: /Outfit/ }).click();
  await expect(page.locator('#panel-outfit .av-option-card.selected')).toHaveText(/Casual/);
  await page.getByRole('button', { name: 'Hoodie' }).click();
  await page.click('#start-game-btn');
  await expect.poll(() => activeScreen(page)).toBe('menu');
  await expect(page.locator('#menu-avatar .av-outfit-hoodie')).toHaveCount(1);
  // Only the outfit was picked in this visit. createdAt lies before the day of the test's clock,
  // so a save that stamped a new start time would fail here.
  expect(await player(page)).toMatchObject({
    studentName: 'Aisha', createdAt: '2026-01-01T10:00:00.000Z',
    avatarConfig: { type: 'girl', skin: '#f1c27d', outfit: 'hoodie', hat: 'none', face: 'happy' },
  });
});

test('the badge gallery opens from the profile and closes when the screen is left', async ({ page }) => {
  await openApp(page, { seed: WITH_PHOTO });
  await page.click('#nav-profile');
  await page.getByRole('button', { name: 'View All' }).click();
  const gallery = page.getByRole('dialog', { name: 'All Badges' });
  await expect(gallery).toBeVisible();
  await expect(gallery.locator('.all-badges-count')).toContainText('/');
  await expectAccessible(page, 'badge gallery');
  await gallery.getByRole('button', { name: 'Badge Help' }).click();
  await expect(page.locator('#badge-toast')).toHaveText('Badge Help — Tap any badge to see how to earn it!');

  // The phone's back button leaves the profile and takes the gallery with it.
  await page.goBack();
  await expect.poll(() => activeScreen(page)).toBe('menu');
  // The message goes at once with the screen, while the gallery itself is removed after a short
  // delay, so the clock is moved on by 400 milliseconds before looking for it.
  await expect(page.locator('#badge-toast')).toHaveCount(0);
  await page.clock.runFor(400);
  await expect(page.locator('.all-badges-screen')).toHaveCount(0);

  await page.click('#nav-profile');
  await page.getByRole('button', { name: 'View All' }).click();
  await expect(gallery).toBeVisible();
  await gallery.getByRole('button', { name: 'Close' }).click();
  await page.clock.runFor(400);
  await expect(page.locator('.all-badges-screen')).toHaveCount(0);
  expect(await activeScreen(page)).toBe('profile');
  // Closing gives the focus back to the button that opened the gallery, so keyboard users go on
  // from where they were.
  await expect(page.getByRole('button', { name: 'View All' })).toBeFocused();

  // Escape closes it too.
  await page.getByRole('button', { name: 'View All' }).press('Enter');
  await expect(gallery).toBeVisible();
  // The gallery takes the focus on its first frame; Escape is its key from then on.
  await expect(gallery.getByRole('button', { name: 'Close' })).toBeFocused();
  await page.keyboard.press('Escape');
  await page.clock.runFor(400);
  await expect(page.locator('.all-badges-screen')).toHaveCount(0);
});

test('the parent portal opens in a new window and reset asks first', async ({ page }) => {
  await openApp(page, { seed: WITH_PHOTO });
  await page.click('#nav-profile');
  // The wait for the new window runs alongside the click, so the window cannot open unnoticed
  // before anyone listens.
  const [portal] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByRole('button', { name: /Parent Portal/ }).click(),
  ]);
  await portal.waitForLoadState();
  expect(new URL(portal.url()).pathname).toBe('/parent-dashboard.html');
  await portal.close();

  const reset = page.getByRole('button', { name: /Reset Progress/ });
  const questions: string[] = [];
  // The handler answers a single dialog. The first round refuses and the player must still be
  // there; the second round, with its own handler, accepts.
  page.once('dialog', (d) => { questions.push(d.message()); void d.dismiss(); });
  await reset.click();
  expect(questions).toEqual(['Are you sure you want to reset ALL progress? This cannot be undone!']);
  expect((await player(page)).studentName).toBe('Aisha');

  page.once('dialog', (d) => void d.accept());
  // A confirmed reset reloads the page, so the wait for load is started together with the click.
  await Promise.all([page.waitForEvent('load'), reset.click()]);
  await page.clock.runFor(2500);
  expect(await activeScreen(page)).toBe('character');
  // After the reset the app has written a fresh default record. createdAt is null again, since a
  // start time is set only when a child saves a name.
  expect(await player(page)).toEqual({ name: 'Player', character: null, characterColor: 'green', createdAt: null });
});

/** Texts of the shown screen whose line boxes stick out of an ancestor that clips. */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector('.screen.active')!;
    const found: string[] = [];
    for (const el of screen.querySelectorAll<HTMLElement>('*')) {
      // Icons are letters of a symbol font, and text for screen readers is clipped on purpose.
      // Both would be reported although nothing is wrong with them.
      if (el.closest('.material-symbols-outlined, .sr-only, svg')) continue;
      // Only elements with a text node of their own count; otherwise each wrapper would be
      // measured again for the text of its children. An element without client rects is not
      // displayed and is skipped as well.
      const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim());
      if (!ownText || el.getClientRects().length === 0) continue;
      const range = document.createRange();
      // A range around the contents measures the lines themselves. The element's own rectangle
      // would not show text that is taller than its box.
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      // The walk starts at the element itself, which may clip its own text, and stops before the
      // screen, so clipping by the screen's own edge is not reported.
      for (let box: HTMLElement | null = el; box && box !== screen; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        // Only top and bottom are compared, with one pixel allowed for rounding: in a box ending
        // at 100, text ending at 100.8 passes and text ending at 101.5 is reported. A text cut by
        // two ancestors appears twice.
        if (text.top < r.top - 1 || text.bottom > r.bottom + 1) found.push(`${el.textContent!.trim()} in ${box.className || box.tagName}`);
      }
    }
    return found;
  });

test('Urdu text is never clipped on the character screen, the home menu and the profile', async ({ page }) => {
  // Only the language is seeded, not a player, so the app opens on the character screen and the
  // test can walk from there to the menu and the profile.
  await openApp(page, { seed: { vel_language: 'ur' } });
  // Line heights depend on the font, so measuring waits for loading faces to finish. The wait is
  // repeated on later screens, whose text may call for further faces.
  await page.evaluate(() => document.fonts.ready);
  expect(await clippedTexts(page)).toEqual([]);
  await page.fill('#student-name', 'Yusuf');
  await page.click('#start-game-btn');
  await page.evaluate(() => document.fonts.ready);
  expect(await activeScreen(page)).toBe('menu');
  expect(await clippedTexts(page)).toEqual([]);
  // This opens the menu under the header, so its entries are measured too.
  await page.click('#home-header-left');
  expect(await clippedTexts(page)).toEqual([]);
  await page.click('#nav-profile');
  await page.evaluate(() => document.fonts.ready);
  expect(await clippedTexts(page)).toEqual([]);
});
