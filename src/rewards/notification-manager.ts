// Evening reminders: the opt-in prompt, the permission, and the streak (19:00) and prayer-log (21:00)
// reminders, delivered by the phone shell's bridge, the offline worker or the page itself.
import { isPlainObject } from '../shell/records';
import { html } from 'lit-html';
import { App } from '../shell/app';
import { DateUtils } from '../shell/date-utils';
import { Dialog } from '../shell/dialog';
import { StorageManager, type KeyValueStore } from '../shell/storage-manager';
import type { PageToWorkerMessage, ShowNotificationMessage } from '../worker/messages';
import { prayerDay, tickedCount } from './prayer-day';
import './reminders.css';

/**
 * Passed along to the bridge and the worker, and part of the tag when the page shows the
 * notification itself. 'welcome' is the greeting after a grant and has no schedule.
 */
export type ReminderType = 'welcome' | 'streak' | 'salah';
type Permission = 'granted' | 'denied' | 'default';

/** The phone shell's notification bridge; nothing it returns is read. */
export interface NotifBridge {
  requestPermission(): unknown;
  scheduleStreak(hour: number, minute: number): unknown;
  scheduleSalah(hour: number, minute: number): unknown;
  showNotification(title: string, body: string, type: string): unknown;
}

/** What the reminders need of the platform, so tests can stand in for all of it. */
export interface NotifPlatform {
  /**
   * Null means there is no phone shell; the manager then relies on the system permission and its
   * own page timers.
   */
  bridge(): NotifBridge | null;
  /** The system permission, or null when the platform has no system notifications. */
  permission(): Permission | null;
  /**
   * May reject, which _requestPermission treats as no answer at all.
   */
  requestPermission(): Promise<string>;
  /** The worker that controls the page, when one does. */
  worker(): { postMessage(message: PageToWorkerMessage): void } | null;
  show(title: string, options: NotificationOptions): void;
}

/**
 * Two layers of switches: enabled covers both reminders, and streakEnabled and salahEnabled each
 * cover one. A reminder is scheduled when both layers are on.
 */
export interface ReminderSettings {
  enabled: boolean;
  permissionGranted: boolean;
  streakEnabled: boolean;
  salahEnabled: boolean;
  /**
   * The day the reminder last went out, in the form of DateUtils.todayKey, such as 'Fri Feb 06
   * 2026', or null when none has. Comparing it with today keeps the reminder to one a day.
   */
  lastStreakNotif: string | null;
  lastSalahNotif: string | null;
  /**
   * Lets stored fields that this code doesn't know survive a load and the next save.
   */
  [extra: string]: unknown;
}

/**
 * Also the pattern that _loadSettings checks stored values against: a boolean here accepts a
 * boolean, anything else accepts a string or null. A field with a number as its default would need
 * a test of its own there.
 */
const DEFAULT_SETTINGS: Readonly<ReminderSettings> = {
  enabled: false,
  permissionGranted: false,
  streakEnabled: true,
  salahEnabled: true,
  lastStreakNotif: null,
  lastSalahNotif: null,
};

/**
 * Must name every method of NotifBridge, since the lookup below treats an object holding all of
 * these as a bridge.
 */
const BRIDGE_CALLS = ['requestPermission', 'scheduleStreak', 'scheduleSalah', 'showNotification'] as const;


export const browserPlatform: NotifPlatform = {
  bridge() {
    const candidate: unknown = (globalThis as { VelmoraNotifBridge?: unknown }).VelmoraNotifBridge;
    if (typeof candidate !== 'object' || candidate === null) return null;
    const bridge = candidate as Record<string, unknown>;
    // A bridge lacking one of the methods counts as none, so reminders fall back to the page
    // instead of failing halfway through a schedule.
    return BRIDGE_CALLS.every((name) => typeof bridge[name] === 'function') ? (candidate as NotifBridge) : null;
  },
  permission() {
    // typeof is the one way to ask for a global that may not exist without a ReferenceError.
    if (typeof Notification === 'undefined') return null;
    return Notification.permission;
  },
  requestPermission() {
    return Notification.requestPermission();
  },
  worker() {
    // The controller is null until a service worker has taken charge of this page, even if one is
    // registered. The optional chaining covers environments without navigator or without worker
    // support.
    return globalThis.navigator?.serviceWorker?.controller ?? null;
  },
  show(title, options) {
    new Notification(title, options);
  },
};

/**
 * Used for the log line; the timers themselves run on milliseconds.
 */
const MINUTE_MS = 60_000;
// The cooldown is elapsed time since the tap, not a count of calendar days.
const DAY_MS = 86_400_000;

/**
 * One shared object whose state lasts as long as the page: _timers holds at most one pending timer
 * per reminder, and the two flags keep the prompt from being queued or shown twice. What must
 * outlast the page goes to the store, and each step loads the settings from there again instead of
 * keeping a copy.
 */
export const NotificationManager = {
  STORAGE_KEY: 'velmora_notifications',
  PROMPT_DISMISSED_KEY: 'notif_prompt_dismissed',
  PROMPT_CAMPAIGN_KEY: 'notif_prompt_campaign_seen',
  PROMPT_CAMPAIGN: 'v26-notification-optin',
  PROMPT_COOLDOWN_DAYS: 7,
  PROMPT_DELAY_MS: 5_000,
  PROMPT_TIMEOUT_MS: 15_000,
  PROMPT_LEAVE_MS: 300,
  STREAK_HOUR: 19,
  STREAK_MIN: 0,
  SALAH_HOUR: 21,
  SALAH_MIN: 0,
  ICON: './images/icon-192x192.png',

  platform: browserPlatform,

  _timers: new Map<string, ReturnType<typeof setTimeout>>(),
  _promptShown: false,
  _promptWaiting: false,
  /** The shown screen and its leaving, as the shell tells them (a seam for tests). */
  screens: {
    current: (): string => App.currentScreen,
    onLeave: (hook: (from: string, to: string) => void): void => App.onLeaveScreen(hook),
  },
  _promptTimers: [] as ReturnType<typeof setTimeout>[],

  // ---- start ----

  async init(): Promise<void> {
    const bridge = this._bridge();
    const permission = this._permission();
    if (!bridge && permission === null) {
      console.log('[NotificationManager] Notifications not supported in this environment');
      return;
    }
    const settings = this._loadSettings();
    // The bridge offers no way to ask for the permission, so the stored answer stands in for it;
    // without a bridge the system's present state decides.
    const granted = bridge ? settings.permissionGranted : permission === 'granted';
    if (granted) {
      // Saved before scheduling, because _scheduleAll loads the settings itself and stops when
      // enabled is false.
      this._saveSettings({ ...settings, permissionGranted: true, enabled: true });
      this._scheduleAll();
      console.log('[NotificationManager] Initialized — notifications active');
      return;
    }
    // A browser that has refused won't ask again, so a prompt would lead nowhere. With a bridge
    // this permission says nothing about the shell and is passed over.
    if (!bridge && permission === 'denied') {
      console.log('[NotificationManager] Permission denied by user');
      return;
    }
    if (this._shouldShowPrompt()) {
      // The decision is taken now and the opening follows 5 s later. The screen is looked at when
      // the delay ends, not here.
      this._promptTimers.push(setTimeout(() => this._offerPrompt(), this.PROMPT_DELAY_MS));
    }
  },

  // ---- settings and markers (their own keys, never synced) ----

  _kv(): KeyValueStore | null {
    return StorageManager._store();
  },

  _loadSettings(): ReminderSettings {
    let parsed: unknown = null;
    try {
      const text = this._kv()?.getItem(this.STORAGE_KEY);
      // Missing or empty text leaves parsed at null, which the plain-object test below turns into
      // the defaults.
      if (text) parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    // A fresh copy, so writing fields into it never touches the shared defaults.
    const settings: ReminderSettings = { ...DEFAULT_SETTINGS };
    if (!isPlainObject(parsed)) return settings;
    for (const [field, value] of Object.entries(parsed)) {
      const fallback = (DEFAULT_SETTINGS as Record<string, unknown>)[field];
      if (fallback === undefined) settings[field] = value;
      else if (typeof fallback === 'boolean' ? typeof value === 'boolean' : value === null || typeof value === 'string') {
        // Values are taken over one by one, so a single bad one doesn't cost the rest:
        // {"enabled":"yes","salahEnabled":false} leaves enabled at its default false and still
        // switches the prayer reminder off.
        settings[field] = value;
      }
    }
    return settings;
  },

  _saveSettings(settings: ReminderSettings): void {
    try {
      this._kv()?.setItem(this.STORAGE_KEY, JSON.stringify(settings));
    } catch {
      // A full store keeps the old settings; reminders go on with what is in memory this time.
    }
  },

  _marker(key: string): string | null {
    try {
      return this._kv()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },

  _setMarker(key: string, value: string | null): void {
    try {
      const kv = this._kv();
      if (value === null) kv?.removeItem(key);
      else kv?.setItem(key, value);
    } catch {
      // Losing a marker only means the prompt may be offered once more.
    }
  },

  // ---- the prompt ----

  _shouldShowPrompt(): boolean {
    // This test also writes: an unknown or different campaign is recorded and the old dismissal
    // dropped. A second call therefore goes on to the cooldown below instead of returning true
    // from here again.
    if (this._marker(this.PROMPT_CAMPAIGN_KEY) !== this.PROMPT_CAMPAIGN) {
      this._setMarker(this.PROMPT_CAMPAIGN_KEY, this.PROMPT_CAMPAIGN);
      this._setMarker(this.PROMPT_DISMISSED_KEY, null);
      return true;
    }
    // A missing or unreadable marker becomes NaN, which the finite test turns away, so the prompt
    // may be shown.
    const dismissed = Number(this._marker(this.PROMPT_DISMISSED_KEY) ?? NaN);
    // The limit is 7 × 86,400,000 = 604,800,000 ms. The comparison is strict, so at exactly seven
    // days the prompt is offered again.
    if (Number.isFinite(dismissed) && DateUtils.now().getTime() - dismissed < this.PROMPT_COOLDOWN_DAYS * DAY_MS) {
      console.log('[NotificationManager] Prompt dismissed recently, skipping');
      return false;
    }
    return true;
  },

  _promptView() {
    return html`
      <span class="notif-prompt-bell" aria-hidden="true">🔔</span>
      <div class="notif-prompt-text">
        <h2 id="notif-prompt-title" class="notif-prompt-title">Stay on Track!</h2>
        <p class="notif-prompt-body">Get daily reminders for your streak quiz and salah log. Never miss a day!</p>
      </div>
      <div class="notif-prompt-actions">
        <button type="button" id="notif-allow-btn" class="notif-prompt-allow" data-action="allow">Allow ✅</button>
        <button type="button" id="notif-dismiss-btn" class="notif-prompt-later" data-action="later">Later</button>
      </div>
    `;
  },

  /** The prompt would cover a new child's name field and start button: it waits until that screen is left. */
  _offerPrompt(): void {
    if (this.screens.current() !== 'character') {
      this._showPermissionPrompt();
      return;
    }
    // Keeps a second offer from registering a second hook while the first is still waiting.
    if (this._promptWaiting) return;
    this._promptWaiting = true;
    this.screens.onLeave((from) => {
      // The hook is not taken off again, so it may run on every later change of screen; the flag
      // makes it act once.
      if (!this._promptWaiting || from !== 'character') return;
      this._promptWaiting = false;
      this._showPermissionPrompt();
    });
  },

  _showPermissionPrompt(): void {
    // Nothing in the manager sets this flag back, so a page load shows the prompt at most once.
    if (this._promptShown) return;
    this._promptShown = true;
    // Beside the page, not over it: the child's focus stays where it is.
    const prompt = Dialog.open({
      id: 'notif-permission-prompt',
      tag: 'aside',
      className: 'notif-prompt',
      shownClass: '',
      closingClass: 'leaving',
      modal: false,
      labelledBy: 'notif-prompt-title',
      content: this._promptView(),
      closeMs: this.PROMPT_LEAVE_MS,
      // Reads prompt, which has its value once Dialog.open has returned, so an action must not be
      // reported while the dialog is still being opened.
      onAction: (action) => {
        if (action === 'allow') {
          prompt.close();
          // Runs up to the system request in the same turn as the tap, which browsers may demand
          // before they ask the user. A rejected request is caught inside, so the promise can be
          // left alone.
          void this._requestPermission();
        } else if (action === 'later') {
          this._setMarker(this.PROMPT_DISMISSED_KEY, String(DateUtils.now().getTime()));
          prompt.close();
        }
      },
    });
    this._promptTimers.push(
      setTimeout(() => {
        // Skips a prompt already gone or in its 300 ms of leaving. Otherwise an "Allow" would be
        // followed by a stored dismissal.
        if (!prompt.host.isConnected || prompt.closing) return;
        this._setMarker(this.PROMPT_DISMISSED_KEY, String(DateUtils.now().getTime()));
        prompt.close();
      }, this.PROMPT_TIMEOUT_MS),
    );
  },

  // ---- permission ----

  async _requestPermission(): Promise<void> {
    const bridge = this._bridge();
    if (bridge) {
      // The bridge gives no answer: the shell asks the system and we go on as allowed.
      this._callBridge(() => bridge.requestPermission());
      this._handlePermissionGranted();
      return;
    }
    let answer: string;
    try {
      // A rejection leaves the settings untouched, unlike a refusal, which is stored below.
      answer = await this.platform.requestPermission();
    } catch (error) {
      console.warn('[NotificationManager] Permission request error:', error);
      return;
    }
    if (answer === 'granted') {
      this._handlePermissionGranted();
      return;
    }
    // Also reached when the user closes the system's question without choosing, as anything but
    // 'granted' ends here. The stored settings are spread first, so the two switches and the last
    // reminder days are kept.
    this._saveSettings({ ...this._loadSettings(), permissionGranted: false, enabled: false });
    console.log('[NotificationManager] Permission denied');
  },

  // The order matters: scheduling reads the settings saved one line earlier, and the greeting
  // comes last, once the reminders are set.
  _handlePermissionGranted(): void {
    this._saveSettings({ ...this._loadSettings(), permissionGranted: true, enabled: true });
    this._scheduleAll();
    console.log('[NotificationManager] Permission granted!');
    this._showNotification(
      '🕌 Assalamu Alaikum!',
      'You will now receive daily reminders for your streak and salah. JazakAllah Khair! ✨',
      'welcome',
    );
  },

  // ---- scheduling ----

  _scheduleAll(): void {
    // Each timer arms its own successor, so one left running would remind for as long as the page
    // lives. Clearing them first also means that a call with reminders off ends with no page
    // timer.
    for (const timer of this._timers.values()) clearTimeout(timer);
    this._timers.clear();
    const settings = this._loadSettings();
    if (!settings.enabled) return;
    if (settings.streakEnabled) this._schedule('streak');
    if (settings.salahEnabled) this._schedule('salah');
    console.log('[NotificationManager] All notifications scheduled');
  },

  _schedule(kind: 'streak' | 'salah'): void {
    const bridge = this._bridge();
    // The shell gets the hour and minute and does the daily repeating itself. Every start with
    // permission hands them over again.
    if (bridge) {
      if (kind === 'streak') this._callBridge(() => bridge.scheduleStreak(this.STREAK_HOUR, this.STREAK_MIN));
      else this._callBridge(() => bridge.scheduleSalah(this.SALAH_HOUR, this.SALAH_MIN));
      return;
    }
    this._arm(kind);
  },

  /** One timer per kind, re-armed from the calendar after each firing so a clock change never shifts it. */
  _arm(kind: 'streak' | 'salah'): void {
    const [hour, minute, word] = kind === 'streak'
      ? [this.STREAK_HOUR, this.STREAK_MIN, 'Streak']
      : [this.SALAH_HOUR, this.SALAH_MIN, 'Salah'];
    const ms = this._msUntil(hour, minute);
    console.log(`[NotificationManager] ${word} notification in`, Math.round(ms / MINUTE_MS), 'minutes');
    const timer = setTimeout(() => {
      // The fired timer is spent, so its entry goes before the check runs and the map holds
      // pending timers only.
      this._timers.delete(kind);
      if (kind === 'streak') this._checkAndSendStreak();
      else this._checkAndSendSalah();
      // Armed again whether or not the check sent something. At exactly 19:00 the next 19:00 is
      // tomorrow's, so this doesn't fire twice in one evening.
      this._arm(kind);
    }, ms);
    this._timers.set(kind, timer);
  },

  // One reading of the clock serves both sides of the subtraction. At 23:30 the wait for 21:00 is
  // 21.5 hours on a day without a clock change.
  _msUntil(hour: number, minute: number): number {
    const now = DateUtils.now();
    return DateUtils.nextLocalTime(hour, minute, now).getTime() - now.getTime();
  },

  // ---- the checks ----

  _checkAndSendStreak(): void {
    const today = DateUtils.todayKey();
    const settings = this._loadSettings();
    if (settings.lastStreakNotif === today) return;
    const daily = StorageManager.getDaily();
    // Both parts are needed: todayCompleted can still be true from yesterday, and the date tells
    // whose day it belongs to.
    if (daily.todayCompleted === true && daily.lastPlayedDate === today) {
      console.log('[NotificationManager] Streak: Quiz already completed, skipping notification');
      return;
    }
    // A streak whose last quiz day is older than yesterday is already broken, so it is not "kept alive".
    const alive = daily.lastPlayedDate === today || daily.lastPlayedDate === DateUtils.yesterdayKey();
    // The number goes straight into the title, so it is cut to a whole number of at least 0: 4.7
    // gives 4, and a missing streak gives 0 and with it the "new streak" text.
    const streak = alive ? Math.max(0, Math.floor(daily.streak ?? 0)) : 0;
    const [title, body] = streak > 0
      ? [`🔥 Don't Break Your ${streak}-Day Streak!`, "Complete today's quiz to keep your streak alive! You've been doing amazing! 💪"]
      : ['🌟 Time for Your Daily Quiz!', 'Start a new streak today! Complete the daily quiz and earn coins and stars! ✨'];
    this._showNotification(title, body, 'streak');
    // Stored even when nothing could be delivered, because _showNotification reports no failure. A
    // day gets one attempt.
    this._saveSettings({ ...this._loadSettings(), lastStreakNotif: today });
  },

  _checkAndSendSalah(): void {
    const today = DateUtils.todayKey();
    const settings = this._loadSettings();
    if (settings.lastSalahNotif === today) return;
    // The prayer history is keyed by ISO day, such as '2026-02-06', while the once-a-day marker
    // above uses todayKey; the two forms must not be mixed.
    const count = tickedCount(prayerDay(StorageManager.getSalahTracker(), DateUtils.isoDay()));
    if (count === 5) {
      console.log('[NotificationManager] Salah: All prayers logged, skipping notification');
      // Leaves before the day is stored, so a prayer unticked later can still lead to a reminder
      // if the check runs again.
      return;
    }
    // With 3 ticked the title says 3/5 and the body "2 prayers"; with 4 ticked one is left and the
    // singular is used.
    const left = 5 - count;
    const [title, body] = count > 0
      ? [`🕌 ${count}/5 Prayers Logged!`, `You still have ${left} ${left === 1 ? 'prayer' : 'prayers'} to log today. Keep up the good habit! 🤲`]
      : ['🕌 Log Your Prayers Today!', 'Have you prayed today? Open the Salah tracker and log your prayers. Every prayer counts! 🌙'];
    this._showNotification(title, body, 'salah');
    this._saveSettings({ ...this._loadSettings(), lastSalahNotif: today });
  },

  // ---- delivery ----

  _showNotification(title: string, body: string, type: ReminderType): void {
    // Three roads in fixed order, of which the first available is used: bridge, worker, page. A
    // failure on one is logged and not retried on the next.
    try {
      const bridge = this._bridge();
      if (bridge) {
        bridge.showNotification(title, body, type);
        return;
      }
      const worker = this.platform.worker();
      if (worker) {
        const message: ShowNotificationMessage = { action: 'showNotification', title, body, type };
        // The page hears nothing back, so the log line below means handed over, not shown.
        worker.postMessage(message);
        console.log('[NotificationManager] Sent notification via SW:', title);
        return;
      }
      // Checked on this road alone; the bridge and the worker receive the message whatever the
      // page's permission is.
      if (this._permission() === 'granted') {
        // The type adds renotify and vibrate by hand so that the literal may carry them. The tag
        // makes a new notification replace an older one of the same type, and renotify alerts
        // again when it does. Streak and salah have different tags, so neither replaces the other.
        const options: NotificationOptions & { renotify: boolean; vibrate: number[] } = {
          body,
          icon: this.ICON,
          badge: this.ICON,
          tag: `velmora-${type}`,
          renotify: true,
          vibrate: [200, 100, 200],
        };
        this.platform.show(title, options);
        console.log('[NotificationManager] Sent direct notification:', title);
      }
    } catch (error) {
      console.warn('[NotificationManager] Notification error:', error);
    }
  },

  // ---- platform access, never throwing ----

  _bridge(): NotifBridge | null {
    // A platform that throws is treated as one without a bridge, so callers have just null to
    // handle.
    try {
      return this.platform.bridge();
    } catch {
      return null;
    }
  },

  _permission(): Permission | null {
    try {
      return this.platform.permission();
    } catch {
      return null;
    }
  },

  // Takes a closure rather than the method itself, so the method is called on its bridge and keeps
  // its this. A failing call is logged and the next step still runs: if scheduleStreak throws,
  // scheduleSalah is called all the same.
  _callBridge(call: () => unknown): void {
    try {
      call();
    } catch (error) {
      console.warn('[NotificationManager] Bridge call failed:', error);
    }
  },
};
