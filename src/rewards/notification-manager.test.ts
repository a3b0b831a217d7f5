/*
 * These tests drive the NotificationManager singleton on a faked clock, with an in-memory store
 * and a fake platform in place of the real ones. A typical test picks a FakeBrowser, puts settings
 * or records in the store, calls a method or taps a prompt button, moves the clock, and then looks
 * at the store, the page and what the fake recorded. Because the manager is one shared object, its
 * timers and prompt flags are put back before each test. The platform is not, so a test that needs
 * one sets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationManager as NM, type ReminderSettings } from './notification-manager';
import { FakeBrowser, RecordingBridge } from './notif-test-doubles';
import { StorageManager } from '../shell/storage-manager';
import { DateUtils } from '../shell/date-utils';
import { MemoryStore } from '../shell/test-store';

let store: MemoryStore;
const originalTZ = process.env.TZ;
const HOUR = 3_600_000;

/**
 * Gives null when nothing was stored, as the text 'null' parses to that.
 */
const settings = (): ReminderSettings => JSON.parse(store.getItem(NM.STORAGE_KEY) ?? 'null');
/**
 * Writes settings as they are after a grant, which _scheduleAll needs because it reads them from
 * the store. The extra fields are spread last, so they win over the ones above.
 */
const allowed = (extra: Partial<ReminderSettings> = {}) =>
  store.setItem(NM.STORAGE_KEY, JSON.stringify({
    enabled: true, permissionGranted: true, streakEnabled: true, salahEnabled: true,
    lastStreakNotif: null, lastSalahNotif: null, ...extra,
  }));
const setNow = (date: Date) => vi.setSystemTime(date);
/**
 * Looked up anew on each call, since the prompt's element comes and goes during a test.
 */
const prompt = () => document.getElementById('notif-permission-prompt');

beforeEach(() => {
  // Friday 6 February 2026, 10:00 local time; months count from 0. Both reminder hours are still
  // ahead.
  vi.useFakeTimers({ now: new Date(2026, 1, 6, 10) });
  // Built on the faked Date, so DateUtils moves together with setNow and the advanced timers.
  DateUtils.clock = () => new Date();
  store = new MemoryStore();
  StorageManager.store = store;
  NM._timers.clear();
  NM._promptShown = false;
  NM._promptWaiting = false;
  NM._promptTimers = [];
  // Any screen but 'character' lets the prompt open as soon as its delay is over.
  NM.screens = { current: () => 'menu', onLeave: () => {} };
  document.body.replaceChildren();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  process.env.TZ = originalTZ;
});

describe('time until the next reminder', () => {
  it.each([
    // [zone, local start, hour, expected ms]
    ['UTC', [2026, 1, 6, 18, 59, 0, 0], 19, 60_000],
    ['UTC', [2026, 1, 6, 19, 0, 0, 0], 19, 24 * HOUR],
    ['UTC', [2026, 1, 6, 19, 0, 0, 1], 19, 24 * HOUR - 1],
    ['UTC', [2026, 1, 6, 10, 0, 0, 0], 21, 11 * HOUR],
    ['UTC', [2026, 1, 6, 23, 30, 0, 0], 21, 21.5 * HOUR],
    // New York springs forward at 02:00 on 8 March 2026: 01:00 to 19:00 is 17 real hours.
    ['America/New_York', [2026, 2, 8, 1, 0, 0, 0], 19, 17 * HOUR],
    // ...and falls back on 1 November 2026: 01:00 (first pass) to 19:00 is 19 real hours.
    ['America/New_York', [2026, 10, 1, 0, 30, 0, 0], 19, 19.5 * HOUR],
  ] as const)('%s from %j to %i:00', (zone, parts, hour, ms) => {
    // The zone must be set before the Date is built, because its parts are read as local time in
    // the zone of that moment.
    process.env.TZ = zone;
    const [y, mo, d, h, mi, s, msec] = parts;
    setNow(new Date(y, mo, d, h, mi, s, msec));
    // The hour itself counts as passed: at 19:00:00.000 the next reminder is a full 24 hours away,
    // and one millisecond later it is 24 hours less 1 ms.
    expect(NM._msUntil(hour, 0)).toBe(ms);
  });
});

describe('page timers', () => {
  it('fires at 19:00 local on both sides of a daylight-saving change and every evening after', () => {
    process.env.TZ = 'America/New_York';
    setNow(new Date(2026, 2, 6, 12)); // Friday before the change
    NM.platform = new FakeBrowser('granted');
    const sentAt: string[] = [];
    vi.spyOn(NM, '_showNotification').mockImplementation((_t, _b, type) => {
      if (type === 'streak') sentAt.push(`${DateUtils.isoDay()} ${new Date().getHours()}:${String(new Date().getMinutes()).padStart(2, '0')}`);
    });
    allowed();
    NM._scheduleAll();
    // 96 real hours from Friday noon end on Tuesday 10 March at 13:00, because one hour is skipped
    // on the 8th. That covers four evenings and stops short of the fifth. A fixed 24-hour step
    // would have sent at 20:00 from the 8th on.
    vi.advanceTimersByTime(4 * 24 * HOUR);
    expect(sentAt).toEqual(['2026-03-06 19:00', '2026-03-07 19:00', '2026-03-08 19:00', '2026-03-09 19:00']);
  });

  it('scheduling again replaces the timers instead of adding to them', () => {
    NM.platform = new FakeBrowser('granted');
    allowed();
    NM._scheduleAll();
    NM._scheduleAll();
    expect(NM._timers.size).toBe(2);
    // The map's size alone proves little, since a second timer under the same key would simply
    // overwrite the first. The count of pending fake timers shows that the old ones were really
    // cleared.
    expect(vi.getTimerCount()).toBe(2);
  });

  it('sets no timer while reminders are off', () => {
    NM.platform = new FakeBrowser('granted');
    allowed({ enabled: false });
    NM._scheduleAll();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the streak reminder', () => {
  // The same form as DateUtils.todayKey gives for the faked day; the prayer history uses
  // '2026-02-06' instead.
  const today = 'Fri Feb 06 2026';
  const yesterday = 'Thu Feb 05 2026';
  it.each([
    ['quiz done today', { todayCompleted: true, lastPlayedDate: today, streak: 4 }, null],
    ['done yesterday, not yet today', { todayCompleted: true, lastPlayedDate: yesterday, streak: 4 }, "🔥 Don't Break Your 4-Day Streak!"],
    ['no streak yet', { todayCompleted: false, lastPlayedDate: null, streak: 0 }, '🌟 Time for Your Daily Quiz!'],
    ['streak already lapsed', { todayCompleted: false, lastPlayedDate: 'Mon Feb 02 2026', streak: 9 }, '🌟 Time for Your Daily Quiz!'],
  ])('%s', (_label, daily, title) => {
    // With a controlling worker the message lands in posted, where its title, body and type can be
    // compared exactly.
    const browser = Object.assign(new FakeBrowser('granted'), { controlled: true });
    NM.platform = browser;
    StorageManager.setDaily(daily);
    allowed();
    NM._checkAndSendStreak();
    if (title === null) {
      expect(browser.posted).toEqual([]);
      // A skipped reminder doesn't use up the day, so a later check may still send one.
      expect(settings().lastStreakNotif).toBeNull();
    } else {
      expect(browser.posted).toEqual([{ action: 'showNotification', title, body: expect.any(String), type: 'streak' }]);
      expect(settings().lastStreakNotif).toBe(today);
    }
  });

  it('is sent at most once per local day, and again the next day', () => {
    const browser = Object.assign(new FakeBrowser('granted'), { controlled: true });
    NM.platform = browser;
    allowed();
    NM._checkAndSendStreak();
    // Stopped by the lastStreakNotif that the first call stored.
    NM._checkAndSendStreak();
    expect(browser.posted).toHaveLength(1);
    // The date changes, so the stored day no longer matches and the reminder goes out again.
    setNow(new Date(2026, 1, 7, 19));
    NM._checkAndSendStreak();
    expect(browser.posted).toHaveLength(2);
  });
});

describe('the prayer-log reminder', () => {
  it.each([
    [[], '🕌 Log Your Prayers Today!', 'Have you prayed today? Open the Salah tracker and log your prayers. Every prayer counts! 🌙'],
    [['fajr', 'dhuhr', 'asr'], '🕌 3/5 Prayers Logged!', 'You still have 2 prayers to log today. Keep up the good habit! 🤲'],
    [['fajr', 'dhuhr', 'asr', 'maghrib'], '🕌 4/5 Prayers Logged!', 'You still have 1 prayer to log today. Keep up the good habit! 🤲'],
    [['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'], null, null],
  ])('ticked %j', (ticked, title, body) => {
    const browser = Object.assign(new FakeBrowser('granted'), { controlled: true });
    NM.platform = browser;
    allowed();
    const day = Object.fromEntries(ticked.map((p) => [p, true]));
    // Yesterday's full day must not count for today.
    const all = { fajr: true, dhuhr: true, asr: true, maghrib: true, isha: true, allFive: true };
    // An unticked isha is written as false rather than left out, so this also shows that a stored
    // false doesn't count as a prayer: three ticks and a false isha make 3/5.
    StorageManager.setSalahTracker({ history: { '2026-02-06': { ...day, isha: day['isha'] ?? false }, '2026-02-05': all }, currentStreak: 0, bestStreak: 0 });
    NM._checkAndSendSalah();
    expect(browser.posted).toEqual(title ? [{ action: 'showNotification', title, body, type: 'salah' }] : []);
  });
});

describe('delivery roads', () => {
  it('without a worker, a granted page shows the notification itself with the type tag', () => {
    // Neither a bridge nor a controlling worker is set, which leaves the page as the last road.
    const browser = new FakeBrowser('granted');
    NM.platform = browser;
    NM._showNotification('T', 'B', 'salah');
    expect(browser.shown).toEqual([{
      title: 'T',
      options: { body: 'B', icon: './images/icon-192x192.png', badge: './images/icon-192x192.png', tag: 'velmora-salah', renotify: true, vibrate: [200, 100, 200] },
    }]);
  });

  it('shows nothing without permission, and a failed delivery still counts the day', () => {
    const browser = new FakeBrowser('default');
    NM.platform = browser;
    NM._showNotification('T', 'B', 'streak');
    expect(browser.shown).toEqual([]);
    browser.state = 'granted';
    // Replaces the method on this one object, playing a browser that refuses to build a
    // notification from a page.
    browser.show = () => { throw new TypeError('Illegal constructor'); };
    allowed();
    NM._checkAndSendStreak();
    expect(console.warn).toHaveBeenCalledWith('[NotificationManager] Notification error:', expect.any(TypeError));
    expect(settings().lastStreakNotif).toBe('Fri Feb 06 2026');
  });
});

describe('start and the prompt', () => {
  it('a first start stores the campaign, clears an old dismissal and shows the prompt 5 s later', async () => {
    // A dismissal from this very moment would normally block the prompt for seven days; the
    // missing campaign marker overrules it.
    store.setItem(NM.PROMPT_DISMISSED_KEY, String(Date.now()));
    NM.platform = new FakeBrowser('default');
    await NM.init();
    expect(store.getItem(NM.PROMPT_CAMPAIGN_KEY)).toBe('v26-notification-optin');
    expect(store.getItem(NM.PROMPT_DISMISSED_KEY)).toBeNull();
    // One millisecond short of the delay, so the next step of 1 ms pins the exact moment.
    vi.advanceTimersByTime(4_999);
    expect(prompt()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(prompt()?.textContent).toContain('Stay on Track!');
  });

  it('while the character screen shows, the prompt waits until it is left', async () => {
    let screen = 'character';
    const leave: ((from: string, to: string) => void)[] = [];
    // current reads the variable live, and the hooks are collected so that the test can play the
    // leaving itself.
    NM.screens = { current: () => screen, onLeave: (hook) => void leave.push(hook) };
    NM.platform = new FakeBrowser('default');
    await NM.init();
    // The delay ends at 5 s, but on this screen that only registers a hook. The 15 s timeout
    // hasn't started either, as it begins when the prompt opens.
    vi.advanceTimersByTime(60_000);
    expect(prompt()).toBeNull();
    screen = 'menu';
    for (const hook of leave) hook('character', 'menu');
    expect(prompt()?.textContent).toContain('Stay on Track!');
    // it was offered once: another leaving shows nothing more
    NM._promptWaiting = false;
    for (const hook of leave) hook('character', 'menu');
    expect(document.querySelectorAll('#notif-permission-prompt')).toHaveLength(1);
    NM.screens = { current: () => 'menu', onLeave: () => {} };
  });

  it('"Later" starts a seven-day cooldown; another campaign id ends it', async () => {
    NM.platform = new FakeBrowser('default');
    await NM.init();
    vi.advanceTimersByTime(5_000);
    // The faked clock stands still during the click, so the stored time can be compared to the
    // millisecond.
    const tappedAt = Date.now();
    document.getElementById('notif-dismiss-btn')!.click();
    vi.advanceTimersByTime(300);
    expect(prompt()).toBeNull();
    expect(store.getItem(NM.PROMPT_DISMISSED_KEY)).toBe(String(tappedAt));
    const offered = (daysLater: number) => {
      setNow(new Date(tappedAt + daysLater * 24 * HOUR));
      return NM._shouldShowPrompt();
    };
    // 6.99 days is still inside the cooldown, while exactly 7 days, tested next, is outside it.
    expect([1, 6, 6.99].map(offered)).toEqual([false, false, false]);
    expect(offered(7)).toBe(true);
    store.setItem(NM.PROMPT_CAMPAIGN_KEY, 'v25-older');
    // One day after the tap the cooldown would still hold, so this true comes from the changed
    // campaign id.
    expect(offered(1)).toBe(true);
  });

  it('a prompt left alone leaves after 15 s and counts as "Later"', async () => {
    NM.platform = new FakeBrowser('default');
    await NM.init();
    // 5 s until the prompt opens and 15 s until it gives up. It now carries the leaving class and
    // stays in the page for another 300 ms.
    vi.advanceTimersByTime(5_000 + 15_000);
    expect(prompt()?.classList.contains('leaving')).toBe(true);
    expect(store.getItem(NM.PROMPT_DISMISSED_KEY)).toBe(String(Date.now()));
    vi.advanceTimersByTime(300);
    expect(prompt()).toBeNull();
    // A direct call skips the cooldown, so it is the once-per-page flag that keeps the prompt away
    // here.
    NM._showPermissionPrompt();
    expect(prompt()).toBeNull();
  });

  it('"Allow" in a browser asks the system; a refusal leaves reminders off and stores no dismissal', async () => {
    const browser = new FakeBrowser('default');
    browser.answer = Promise.resolve('denied');
    NM.platform = browser;
    // Opens the prompt directly, without init and its delay.
    NM._showPermissionPrompt();
    document.getElementById('notif-allow-btn')!.click();
    // This runs the prompt's own 15 s timer as well, so the check for a missing dismissal also
    // proves that the timer does nothing after a tap.
    await vi.runAllTimersAsync();
    expect(settings()).toMatchObject({ enabled: false, permissionGranted: false });
    expect(store.getItem(NM.PROMPT_DISMISSED_KEY)).toBeNull();
    expect(prompt()).toBeNull();
  });

  it('"Allow" granted in a browser schedules both timers and greets through the worker', async () => {
    const browser = Object.assign(new FakeBrowser('default'), { controlled: true });
    NM.platform = browser;
    NM._showPermissionPrompt();
    document.getElementById('notif-allow-btn')!.click();
    // Lets the pending promises settle without moving the clock. Running all timers would not come
    // to an end here, because each daily reminder arms the next.
    await vi.advanceTimersByTimeAsync(0);
    expect(settings()).toMatchObject({ enabled: true, permissionGranted: true });
    expect([...NM._timers.keys()].sort()).toEqual(['salah', 'streak']);
    expect(browser.posted).toEqual([{ action: 'showNotification', title: '🕌 Assalamu Alaikum!', body: expect.stringContaining('daily reminders'), type: 'welcome' }]);
  });

  it('a failed permission request saves nothing', async () => {
    const browser = new FakeBrowser('default');
    browser.answer = Promise.reject(new Error('blocked'));
    NM.platform = browser;
    await NM._requestPermission();
    // The method returns from its catch before it reaches the save.
    expect(store.getItem(NM.STORAGE_KEY)).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[NotificationManager] Permission request error:', expect.any(Error));
  });

  it.each([
    ['denied', 'Permission denied by user'],
    ['unsupported', 'Notifications not supported in this environment'],
  ])('%s: no prompt is ever offered', async (kind, line) => {
    const browser = new FakeBrowser(kind === 'denied' ? 'denied' : 'default');
    // An unsupported platform reports null as its permission, which differs from 'denied' and
    // gives its own log line.
    browser.supported = kind !== 'unsupported';
    NM.platform = browser;
    await NM.init();
    vi.advanceTimersByTime(60_000);
    expect(prompt()).toBeNull();
    expect(console.log).toHaveBeenCalledWith(`[NotificationManager] ${line}`);
  });

  it('a granted browser at start turns reminders on and arms the page timers', async () => {
    NM.platform = new FakeBrowser('granted');
    // Unreadable text falls back to the defaults, which is where the two true switches below come
    // from.
    store.setItem(NM.STORAGE_KEY, '{not json');
    await NM.init();
    expect(settings()).toMatchObject({ enabled: true, permissionGranted: true, streakEnabled: true, salahEnabled: true });
    expect(NM._timers.size).toBe(2);
  });
});

describe('the phone shell bridge', () => {
  it('"Allow" hands over the permission, both schedules and the greeting, in that order; later starts schedule again', async () => {
    const bridge = new RecordingBridge();
    NM.platform = new FakeBrowser('default', bridge);
    await NM.init();
    vi.advanceTimersByTime(5_000);
    document.getElementById('notif-allow-btn')!.click();
    // Enough for the awaited steps after the tap; the clock stays where it is.
    await vi.advanceTimersByTimeAsync(0);
    expect(bridge.calls).toEqual([
      ['requestPermission'],
      ['scheduleStreak', 19, 0],
      ['scheduleSalah', 21, 0],
      ['showNotification', '🕌 Assalamu Alaikum!', 'You will now receive daily reminders for your streak and salah. JazakAllah Khair! ✨', 'welcome'],
    ]);
    // The shell holds both schedules, so a page timer would remind a second time.
    expect(NM._timers.size).toBe(0);

    // Starts an empty record, so the second start is compared by itself.
    bridge.calls = [];
    // Without this, the once-only flag alone could explain the missing prompt; now the stored
    // permission has to.
    NM._promptShown = false;
    await NM.init();
    vi.advanceTimersByTime(60_000);
    expect(bridge.calls).toEqual([['scheduleStreak', 19, 0], ['scheduleSalah', 21, 0]]);
    expect(prompt()).toBeNull();
  });

  // With a bridge the choice stored in the settings decides, and the page's own permission is not
  // consulted.
  it('with the bridge, an undecided child is offered the prompt even when the system says denied', async () => {
    NM.platform = new FakeBrowser('denied', new RecordingBridge());
    await NM.init();
    vi.advanceTimersByTime(5_000);
    expect(prompt()).not.toBeNull();
  });
});
