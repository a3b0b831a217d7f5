// The daily prayer log on the trophy screen: five tick boxes, the all-five streak, a five-week grid
// and a once-a-day celebration when all five are ticked.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { AudioManager } from '../shell/audio-manager';
import { Confetti } from '../shell/confetti';
import { DateUtils } from '../shell/date-utils';
import { Dialog } from '../shell/dialog';
import { I18n } from '../shell/i18n';
import type { PrayerDay, SalahTrackerRecord } from '../shell/records';
import { StorageManager } from '../shell/storage-manager';
import { PRAYERS, isAllFive, prayerDay, tickedCount, type PrayerName } from './prayer-day';
import { CELEBRATION_TEXTS, PRAYER_LOG_TEXTS } from './texts';
import './salah-tracker.css';

/**
 * The values are glyph names: the icon font turns such a word into a picture, so a name it doesn't
 * know would not show as an icon.
 */
const PRAYER_ICONS = new Map<PrayerName, string>([
  ['fajr', 'wb_twilight'],
  ['dhuhr', 'wb_sunny'],
  ['asr', 'partly_cloudy_day'],
  // The icon font has no "nights_stay"; its moon-behind-a-cloud is "partly_cloudy_night".
  ['maghrib', 'partly_cloudy_night'],
  ['isha', 'bedtime'],
]);

const P = PRAYER_LOG_TEXTS;
const C = CELEBRATION_TEXTS;

/**
 * One dot of the grid. The key is the ISO day and ends up in data-day; the classes decide how the
 * dot looks.
 */
export interface GridCell {
  key: string;
  classes: string[];
  /** The text inside today's ring; empty for every other day. */
  label: string;
}

/**
 * What the screen is drawn from. init and togglePrayer replace it as a whole, so the day and the
 * record in it belong to the same moment.
 */
interface TrackerState {
  today: Date;
  record: SalahTrackerRecord;
}

/**
 * Takes unknown because the name comes from a data attribute, which can be absent or hold any
 * text.
 */
const isPrayer = (name: unknown): name is PrayerName => (PRAYERS as readonly unknown[]).includes(name);

/** "Sunday, Dec 20, 2026" */
export function dateLine(date: Date): string {
  return `${P.weekdays[date.getDay()]}, ${DateUtils.MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

/** Five weeks from the Sunday on or before the day 20 days back, so today sits in row three or four. */
export function streakGrid(record: SalahTrackerRecord, today: Date): GridCell[] {
  // Going back to a Sunday adds 0 to 6 days to the 20, so today's index runs from 20 to 26. On
  // Friday 6 February 2026 that is 17 January, a Saturday, then 6 more days back to 11 January:
  // index 26.
  const back = DateUtils.addDays(today, -20);
  const first = DateUtils.addDays(back, -back.getDay());
  const cells: GridCell[] = [];
  // Five rows of seven, whatever the date. That leaves 8 to 14 days after today.
  for (let i = 0; i < 35; i++) {
    const date = DateUtils.addDays(first, i);
    const key = DateUtils.isoDay(date);
    const day = prayerDay(record, key);
    // Positive for days after today, negative for days before it.
    const ahead = DateUtils.daysBetween(today, date);
    let classes: string[];
    let label = '';
    if (ahead === 0) {
      const n = tickedCount(day);
      classes = isAllFive(day) ? ['today', 'today-complete'] : ['today'];
      // Shows 3/5 once something is ticked and the day of the month when nothing is, also after
      // every tick was taken back. A complete day keeps the empty label.
      if (!isAllFive(day)) label = n > 0 ? `${n}/5` : String(date.getDate());
    } else if (ahead > 0) {
      // The next seven days are drawn as near future, later ones faded.
      classes = [ahead <= 7 ? 'future' : 'future-faded'];
    } else if (!day) {
      // A past day without an entry is faded, not marked as missed; missed is kept for days that
      // have an entry but no ticks.
      classes = ['future-faded'];
    } else {
      const n = tickedCount(day);
      classes = [isAllFive(day) ? 'completed' : n > 0 ? 'partial' : 'missed'];
    }
    cells.push({ key, classes, label });
  }
  return cells;
}

/**
 * init loads the state, draws it and attaches the listeners. From then on a tick runs through
 * togglePrayer, which updates the record, saves it and draws again from the new state.
 */
export const SalahTrackerModule = {
  prayers: PRAYERS,
  CELEBRATION_DELAY_MS: 500,
  CONFETTI_COUNT: 50,
  CONFETTI_MS: 4000,

  /** Randomness seam for the confetti. */
  random: Math.random as () => number,

  _state: null as TrackerState | null,
  _bound: false,

  /** Runs on every entry to the trophy screen. */
  init(): void {
    // The clock and the record are read again on every entry, so a new day or a changed record
    // shows up without a page reload.
    this._state = { today: DateUtils.now(), record: StorageManager.getSalahTracker() };
    this.render();
    this.bindEvents();
  },

  _container(): HTMLElement | null {
    return document.getElementById('salah-tracker');
  },

  render(): void {
    const container = this._container();
    // Does nothing while the screen is absent or init hasn't run. lit-html updates the existing
    // elements in place, so the container and its change listener stay.
    if (container && this._state) render(this.view(this._state), container);
  },

  view({ today, record }: TrackerState) {
    const day = prayerDay(record, DateUtils.isoDay(today));
    const count = tickedCount(day);
    // Rounds a fractional stored streak down for display; the record itself is left alone.
    const streak = Math.floor(record.currentStreak);
    // The .checked binding sets the box's property. The plain attribute would only give its
    // starting state and would stop working once the user had clicked.
    return html`
      <div class="salah-hero">
        <p id="salah-date-text" class="salah-date">${dateLine(today)}</p>
        <p id="salah-completed-text" class="salah-count ${count === 5 ? 'all-done' : ''}" aria-live="polite">
          ${count === 5 ? P.allDone : P.ticked(count)}
        </p>
      </div>
      <ul class="salah-prayer-list">
        ${PRAYERS.map((name) => {
          const ticked = day?.[name] === true;
          return html`
            <li>
              <label class="salah-prayer-row ${ticked ? 'prayer-done' : ''}">
                <span class="material-symbols-outlined salah-prayer-icon" aria-hidden="true">${PRAYER_ICONS.get(name)}</span>
                <span class="salah-prayer-names">
                  <span class="salah-prayer-name">${I18n.t(name)}</span>
                  <span class="salah-prayer-sub">${I18n.t(`${name}Sub`)}</span>
                </span>
                <input type="checkbox" id="salah-cb-${name}" class="salah-cb" data-prayer=${name} .checked=${ticked} />
              </label>
            </li>
          `;
        })}
      </ul>
      <section class="salah-streak-card" aria-labelledby="salah-streak-title">
        <div class="salah-streak-head">
          <h2 id="salah-streak-title" class="salah-streak-title">${I18n.t('thirtyDayStreak')}</h2>
          <span id="salah-streak-badge-text" class="salah-streak-badge">${P.current(streak)}</span>
        </div>
        <div id="salah-streak-grid" class="salah-streak-grid" aria-hidden="true">
          ${P.weekLetters.map((letter) => html`<span class="salah-streak-letter">${letter}</span>`)}
          ${streakGrid(record, today).map(
            (cell) => html`<span class="salah-streak-dot ${cell.classes.join(' ')}" data-day=${cell.key}>${cell.label || nothing}</span>`,
          )}
        </div>
      </section>
    `;
  },

  /** One change listener for the tick boxes and one language listener, for the page's life. */
  bindEvents(): void {
    if (this._bound) return;
    const container = this._container();
    // Leaves _bound false, so a later entry tries again once the container exists.
    if (!container) return;
    this._bound = true;
    // Listens on the container because change events bubble up from the boxes, so one listener
    // serves all five.
    container.addEventListener('change', (event) => {
      const box = event.target;
      if (!(box instanceof HTMLInputElement)) return;
      const name = box.dataset['prayer'];
      if (isPrayer(name)) this.togglePrayer(name, box.checked);
    });
    I18n.onChange(() => this.render());
  },

  // Records one tick or untick for today. The order matters: change the day, recount the streak,
  // save, draw, and only then decide on the celebration.
  togglePrayer(name: PrayerName, checked: boolean): void {
    if (!isPrayer(name)) return;
    // Reads the clock again and doesn't use _state.today, so a tick after midnight goes to the new
    // day.
    const now = DateUtils.now();
    const key = DateUtils.isoDay(now);
    const data = StorageManager.getSalahTracker();
    data.history ??= {};
    // A day that is missing or malformed starts as an empty one. Putting it back into history ties
    // the edits below to data, so they are saved with it.
    const day: PrayerDay = prayerDay(data, key) ?? {};
    data.history[key] = day;
    // Must be read before the tick is applied, or the change from incomplete to complete couldn't
    // be seen.
    const wasAllFive = isAllFive(day);
    day[name] = checked;
    day.allFive = tickedCount(day) === 5;
    // Needs the day already updated and has to run before the save, so that ticks and streak are
    // stored together.
    this._recalcStreak(data, now);
    StorageManager.setSalahTracker(data);
    this._state = { today: now, record: data };
    this.render();
    if (checked) AudioManager.playCorrect();
    // Celebrates only when this very tick completed the day and the day has no mark yet. Unticking
    // one box and ticking it again passes the first two tests but fails the third.
    if (day.allFive && !wasAllFive && day.celebrationShown !== true) {
      // Marked and saved before the timer starts, so leaving or reloading during the delay brings
      // no second celebration.
      day.celebrationShown = true;
      StorageManager.setSalahTracker(data);
      // Fixed now, so a change made during the delay doesn't alter the number shown.
      const streak = data.currentStreak || 1;
      setTimeout(() => this.showCelebration(streak), this.CELEBRATION_DELAY_MS);
    }
  },

  /** All-five days in a row ending today (when today is complete) or yesterday. */
  _recalcStreak(data: SalahTrackerRecord, today: Date = DateUtils.now()): void {
    // An incomplete today adds 0 but doesn't end the run, because the loop starts at yesterday
    // either way. With the 4th and 5th complete and today, the 6th, at 3/5, the result is 0 + 1 +
    // 1 = 2.
    let streak = isAllFive(prayerDay(data, DateUtils.isoDay(today))) ? 1 : 0;
    // Walks back one day at a time and stops at the first day that is missing or incomplete.
    for (let d = DateUtils.addDays(today, -1); isAllFive(prayerDay(data, DateUtils.isoDay(d))); d = DateUtils.addDays(d, -1)) {
      streak += 1;
    }
    data.currentStreak = streak;
    // Only ever raised: unticking today can take the current streak from 5 to 4 while the best
    // stays 5.
    if (streak > data.bestStreak) data.bestStreak = streak;
  },

  // ---- celebration ----

  _celebrationView(streak: number): TemplateResult {
    // The heading's id is the one showCelebration passes as labelledBy, and the button's
    // data-action is the name its handler waits for. Change them together.
    return html`
      <div class="salah-celebration-card">
        <div class="salah-celebration-sign" aria-hidden="true">
          <span class="salah-celebration-mosque">🕌</span>
          <span class="salah-sparkle salah-sparkle-1">✨</span>
          <span class="salah-sparkle salah-sparkle-2">✨</span>
        </div>
        <h2 id="salah-celebration-title" class="salah-celebration-title">${C.title}</h2>
        <p class="salah-celebration-line">${C.allBefore}<strong>5</strong>${C.allAfter}</p>
        <p class="salah-celebration-line">${C.accept}</p>
        <p class="salah-celebration-streak"><span aria-hidden="true">🔥</span> <span id="salah-celebration-streak-text">${C.streak(streak)}</span></p>
        <button type="button" class="salah-celebration-btn" data-action="close">${C.thanks} <span class="salah-celebration-faded" aria-hidden="true">✨</span></button>
      </div>
    `;
  },

  showCelebration(streak: number): void {
    Dialog.open({
      id: 'salah-celebration',
      className: 'salah-celebration',
      shownClass: 'active',
      labelledBy: 'salah-celebration-title',
      content: this._celebrationView(streak),
      // Closing by button and by Escape both go through closeCelebration.
      onAction: (action) => {
        if (action === 'close') this.closeCelebration();
      },
      onEscape: () => this.closeCelebration(),
    });
    // This burst falls over the celebration's own card.
    Confetti.burst({ pieces: this.CONFETTI_COUNT, lifetimeMs: this.CONFETTI_MS, random: this.random, zIndex: 2001 });
  },

  closeCelebration(): void {
    // Has to be the same id that showCelebration opens the dialog with.
    Dialog.close('salah-celebration');
  },
};
