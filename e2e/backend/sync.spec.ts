// The app built against the local emulator: the child's summary, an administrator's correction
// and downloaded content, seen in the emulator and in the page.
import { test, expect, openApp, RETURNING_PLAYER, REMINDER_PROMPT_SEEN, expectAccessible } from './backend-fixtures';
import { answerLevelQuiz, openAdventure, startQuiz } from '../quiz-helpers';
import { EmulatorRest } from '../../src/sync/emulator-rest';

/**
 * An empty host means no emulator, and every test here is then skipped.
 */
const host = process.env['FIRESTORE_EMULATOR_HOST'] ?? '';
const rest = new EmulatorRest(host, process.env['FIRESTORE_PROJECT_ID'] ?? 'demo-velmora-e2e');

test.skip(host === '', 'needs the Firestore emulator (started by the test command)');

/** A device id of the app's own form, new for each test so tests never share documents. */
const deviceId = (tag: string) => `user_1770000000000_${(tag + Math.random().toString(36).slice(2)).replace(/[^0-9a-z]/g, '').padEnd(25, '0').slice(0, 25)}`;

test('a level quiz played leads to the summary document in the emulator', async ({ page }) => {
  const id = deviceId('quiz');
  // Seeding the device id tells the test in advance which document the app will write, so it can
  // be read straight from the emulator.
  await openApp(page, { seed: { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN, fb_device_id: id } });
  // The first summary at start-up names the child.
  await expect.poll(() => rest.get('users', id), { timeout: 15_000 }).toMatchObject({ name: 'Aisha', totalQuestionsAnswered: 0 });
  await expect.poll(() => rest.get('presence', id)).toMatchObject({ online: true, name: 'Aisha', deviceId: id });

  await openAdventure(page);
  await startQuiz(page, 1);
  await answerLevelQuiz(page, 1);
  await expect(page.locator('#quiz-modal')).not.toHaveClass(/active/);
  // Runs the page timers due in the next 1600 ms; the poll below then waits in real time for the
  // write to reach the emulator.
  await page.clock.runFor(1600);
  await expect
    .poll(() => rest.get('users', id), { timeout: 15_000 })
    .toMatchObject({
      totalQuestionsAnswered: 10,
      correctAnswers: 10,
      accuracy: 100,
      currentLevel: 2,
      levelsSummary: { level1: { unlocked: true, completedCount: 10 }, level2: { unlocked: true } },
      deviceId: id,
    });
  const progress = await page.evaluate(() => JSON.parse(localStorage.getItem('zorvik_progress') ?? '{}'));
  expect((await rest.get('users', id))?.['coins']).toBe(progress.coins);
  // A missing key gives Number(null), which is 0, so this also fails when no sync time was stored.
  expect(Number(await page.evaluate(() => localStorage.getItem('fb_last_sync')))).toBeGreaterThan(0);
});

test('a correction seeded past the rules is applied once', async ({ page }) => {
  const id = deviceId('fix');
  // The correction is in place before the app first opens. The star value is a string on purpose
  // of the check below, where it must come back as the number 55.
  await rest.put('users', id, { adminEditAt: 'panel-1', adminCoinOverride: 777, adminStarOverride: '55' });
  await openApp(page, { seed: { ...RETURNING_PLAYER, ...REMINDER_PROMPT_SEEN, fb_device_id: id } });
  await expect(page.locator('#total-coins')).toHaveText('777', { timeout: 15_000 });
  // The override fields must still be there after the app has written its own summary to the same
  // document.
  await expect.poll(() => rest.get('users', id), { timeout: 15_000 }).toMatchObject({ coins: 777, stars: 55, adminEditAt: 'panel-1', adminCoinOverride: 777 });
  expect(await page.evaluate(() => localStorage.getItem('fb_admin_edit_applied'))).toBe('panel-1');
  await expectAccessible(page, 'home after a correction');

  // The child spends; the same marker is never applied again, across a reload.
  await page.evaluate(() => {
    const p = JSON.parse(localStorage.getItem('zorvik_progress')!);
    // Only the coins change; the applied marker stays at panel-1. If the correction ran again
    // after the reload, 700 would turn back into 777.
    localStorage.setItem('zorvik_progress', JSON.stringify({ ...p, coins: 700 }));
  });
  // Kept so that the poll after the reload can tell a new summary from the old one; without that
  // wait the next check could read the document from before the reload, with 777 coins.
  const before = (await rest.get('users', id))?.['lastSyncedAt'];
  await page.reload();
  await page.clock.runFor(2500);
  await expect.poll(async () => (await rest.get('users', id))?.['lastSyncedAt'], { timeout: 15_000 }).not.toBe(before);
  expect(await rest.get('users', id)).toMatchObject({ coins: 700, adminCoinOverride: 777 });
  await expect(page.locator('#total-coins')).toHaveText('700');
});
