/*
 * Checks the daily reminders from the first prompt to the tap on a shown notification. One group
 * moves the page clock until the prompt appears and then answers it: putting it off stores the
 * time of the tap, and allowing it inside the phone app goes through a bridge object planted
 * before the app opens. The other group has permission from the start, lets the service worker run
 * and crosses 19:00 with saved streak data, reading the outcome back from the worker's
 * registration.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, activeScreen, expectAccessibleHeld, RETURNING_PLAYER } from './fixtures';

const shownNotifications = (page: Page) =>
  page.evaluate(async () => {
    // `ready` does not settle until a worker is active, so this helper is usable only where
    // service workers are allowed, as in the last group.
    const registration = await navigator.serviceWorker.ready;
    // Notification objects cannot cross from the page to the test, so the needed fields are copied
    // into plain ones.
    return (await registration.getNotifications()).map((n) => ({ title: n.title, tag: n.tag, type: (n.data as { type?: string })?.type }));
  });

test.describe('the reminder prompt', () => {
  test('shows 5 s after start and "Later" puts it away for a week', async ({ page }) => {
    await openApp(page, { seed: RETURNING_PLAYER, held: true });
    const prompt = page.locator('#notif-permission-prompt');
    await expect(prompt).toHaveCount(0);
    await page.clock.runFor(5_000);
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('Stay on Track!');
    await expect(prompt).toContainText('Get daily reminders for your streak quiz and salah log. Never miss a day!');
    await expectAccessibleHeld(page, 'reminder prompt');
    await page.screenshot({ path: 'test-results/shots/reminder-prompt.png' });
    await page.click('#notif-dismiss-btn');
    await page.clock.runFor(300);
    await expect(prompt).toHaveCount(0);
    const marker = await page.evaluate(() => Number(localStorage.getItem('notif_prompt_dismissed')));
    // The clock runs while the accessibility check looks, so the tap time is known only to within a few seconds.
    const start = new Date('2026-02-06T10:00:00').getTime();
    // The marker holds the moment of the tap, not the end of the week, which would lie far past
    // the upper bound. A missing marker reads as Number(null), that is 0, and fails here.
    expect(marker).toBeGreaterThanOrEqual(start + 7_500);
    expect(marker).toBeLessThan(start + 30_000);
  });

  test('inside the phone app, "Allow" hands everything to the shell bridge in order', async ({ page }) => {
    await page.addInitScript(() => {
      const calls: unknown[][] = [];
      (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls = calls;
      (window as unknown as { VelmoraNotifBridge: unknown }).VelmoraNotifBridge = {
        // `void` drops the new length that push returns, so the app gets undefined from the
        // bridge, with no answer about the permission.
        requestPermission: () => void calls.push(['requestPermission']),
        scheduleStreak: (h: number, m: number) => void calls.push(['scheduleStreak', h, m]),
        scheduleSalah: (h: number, m: number) => void calls.push(['scheduleSalah', h, m]),
        showNotification: (t: string, b: string, type: string) => void calls.push(['showNotification', t, b, type]),
      };
    });
    await openApp(page, { seed: RETURNING_PLAYER });
    await page.clock.runFor(5_000);
    await page.click('#notif-allow-btn');
    await page.clock.runFor(300);
    await expect(page.locator('#notif-permission-prompt')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { bridgeCalls: unknown[][] }).bridgeCalls)).toEqual([
      ['requestPermission'],
      ['scheduleStreak', 19, 0],
      ['scheduleSalah', 21, 0],
      ['showNotification', '🕌 Assalamu Alaikum!', 'You will now receive daily reminders for your streak and salah. JazakAllah Khair! ✨', 'welcome'],
    ]);
  });
});

test.describe('with notifications allowed and the offline worker running', () => {
  test.use({ serviceWorkers: 'allow', permissions: ['notifications'] });

  // `todayCompleted` is true in both cases, so the flag alone cannot tell them apart. Saved on 5
  // February it is out of date on the 6th and the reminder is due; saved on the 6th it holds and
  // nothing is shown. The dates are in the form toDateString gives.
  const cases = [
    { label: 'undone', daily: { lastPlayedDate: 'Thu Feb 05 2026', todayCompleted: true, streak: 3 }, expected: ["🔥 Don't Break Your 3-Day Streak!"] },
    { label: 'done', daily: { lastPlayedDate: 'Fri Feb 06 2026', todayCompleted: true, streak: 4 }, expected: [] },
  ];
  for (const { label, daily, expected } of cases) {
    test(`the 19:00 reminder when today's quiz is ${label}`, async ({ page }) => {
      await openApp(page, { seed: { ...RETURNING_PLAYER, zorvik_daily: { ...daily, bestStreak: 4, restores: 1, history: {} } }, time: new Date('2026-02-06T18:55:00') });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await expect(page.locator('#notif-permission-prompt')).toHaveCount(0);
      // Starting at 18:55, four minutes stay short of 19:00 and show that nothing comes early; the
      // next minute reaches the hour.
      await page.clock.runFor(4 * 60_000);
      expect(await shownNotifications(page)).toEqual([]);
      await page.clock.runFor(60_000);
      await expect.poll(() => shownNotifications(page).then((list) => list.map((n) => n.title))).toEqual(expected);
      // With the quiz done there is no notification, so there is nothing to tap.
      if (expected.length === 0) return;
      expect((await shownNotifications(page))[0]).toMatchObject({ tag: 'velmora-streak', type: 'streak' });

      // A tap on it, as the worker receives it, brings the streak screen forward.
      const [worker] = page.context().serviceWorkers();
      await worker!.evaluate(async () => {
        // Runs in the worker's realm, whose types the page's settings do not hold.
        const scope = self as unknown as {
          registration: { getNotifications(): Promise<unknown[]> };
          NotificationEvent: new (type: string, init: { notification: unknown }) => Event;
          dispatchEvent(event: Event): boolean;
        };
        const [notification] = await scope.registration.getNotifications();
        try {
          scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification }));
        } catch {
          // A script-made event cannot extend its lifetime; the handler's work runs all the same.
        }
      });
      await expect.poll(() => activeScreen(page)).toBe('streak');
      // The tap must also close the notification, not just switch the screen.
      await expect.poll(() => shownNotifications(page)).toEqual([]);
    });
  }
});
