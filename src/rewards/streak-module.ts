/*
 * Runs the daily streak screen: it detects a lapsed streak, draws the goal, calendar and restore
 * card, and lets the player restore a lost streak or buy a restore. The daily record in
 * StorageManager is the source of truth; pure functions turn it into lit-html templates, and
 * StreakModule writes changes back and redraws. Entry goes through init, which must settle whether
 * the streak has lapsed before anything is drawn. Clicks come back as data-action names, through
 * one listener for the screen and through callbacks for the dialogs. A lost streak is kept in
 * previousStreak until it is restored or replaced by a later loss.
 */
import { html, render, nothing, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { DateUtils } from '../shell/date-utils';
import { Dialog, trapFocus, type DialogOptions, type FocusTrap } from '../shell/dialog';
import { StorageManager } from '../shell/storage-manager';
import type { DailyRecord } from '../shell/records';
import { TrophyModule } from './trophy-module';
import { STREAK_TEXTS } from './streak-texts';
import './streak.css';
import { actionTarget } from '../shell/action-target';

const T = STREAK_TEXTS;
/**
 * The goal text and the progress bar are both measured against this number of questions.
 */
const GOAL = 10;

/**
 * The value doubles as a CSS class and as the key into the spoken day labels, so renaming one
 * means changing the styles and texts too.
 */
export type DayState = 'completed' | 'frozen' | 'today' | 'future' | 'missed';
export interface CalendarCell { day: number; state: DayState }


/** Today's quiz is done only when it was counted today: the stored flag alone may be left from an earlier day. */
export const doneToday = (daily: DailyRecord): boolean =>
  daily.todayCompleted === true && daily.lastPlayedDate === DateUtils.todayKey();

/** Broken and waiting for a restore: no running streak, a lost one kept. */
export const isBroken = (daily: DailyRecord): boolean => daily.streak === 0 && daily.previousStreak > 0;

/** The days of the current local month, after as many empty cells as the first day's weekday counted from Monday. */
export function calendarCells(daily: DailyRecord, now: Date = DateUtils.now()): { leading: number; cells: CalendarCell[] } {
  const history = new Map(Object.entries(daily.history));
  const todayKey = DateUtils.dayKey(now);
  const done = doneToday(daily);
  // Starts at noon so that stepping day by day stays clear of clock changes around midnight.
  const first = new Date(now.getFullYear(), now.getMonth(), 1, 12);
  const cells: CalendarCell[] = [];
  // Stops at the first date in another month, which gives 28 to 31 cells without a table of month
  // lengths.
  for (let day = first; day.getMonth() === first.getMonth(); day = DateUtils.addDays(day, 1)) {
    const key = DateUtils.dayKey(day);
    const mark = history.get(key);
    let state: DayState;
    // The order matters: a stored mark wins over the date, so a completed today shows as
    // completed. Without a mark, today depends on doneToday, later days are future, and what
    // remains was missed.
    if (mark === 'completed') state = 'completed';
    else if (mark === 'frozen') state = 'frozen';
    else if (key === todayKey) state = done ? 'completed' : 'today';
    else if (DateUtils.daysBetween(now, day) > 0) state = 'future';
    else state = 'missed';
    cells.push({ day: day.getDate(), state });
  }
  // getDay counts from Sunday as 0, so the shift makes Monday 0: a month starting on Thursday
  // gives (4 + 6) % 7 = 3 blanks, one starting on Sunday gives 6.
  return { leading: (first.getDay() + 6) % 7, cells };
}


const icon = (name: string): TemplateResult => html`<span class="material-symbols-outlined" aria-hidden="true">${name}</span>`;

/**
 * The hidden text carries the day number and its label for screen readers, while the visible part
 * is marked aria-hidden so the day is not read twice. Completed and frozen days show a symbol
 * instead of their number.
 */
function cellView(c: CalendarCell): TemplateResult {
  const label = T.dayLabels.get(c.state) ?? '';
  const body = c.state === 'completed' ? html`<span aria-hidden="true">🔥</span>`
    : c.state === 'frozen' ? icon('ac_unit')
    : html`<span aria-hidden="true">${c.day}</span>`;
  return html`<div class="streak-day ${c.state}"><span class="sr-only">${c.day}${label ? ` ${label}` : ''}</span>${body}</div>`;
}

/**
 * The month and the calendar follow now, but doneToday reads the clock itself, so now has to fall
 * on the clock's current day for the goal and the calendar to agree.
 */
export interface StreakViewState { daily: DailyRecord; now: Date; infoOpen: boolean }

export function view({ daily, now, infoOpen }: StreakViewState): TemplateResult {
  const streak = daily.streak;
  const done = doneToday(daily);
  // A finished goal shows the full 10 whatever the score was. Otherwise todayScore counts only if
  // it was stored today; a score left from an earlier day reads as 0.
  const answered = done ? GOAL : daily.lastPlayedDate === DateUtils.todayKey() ? daily.todayScore : 0;
  // An unfinished day with a score of 7 would fill 70 percent; the cap keeps the bar inside its
  // track if a score exceeds the goal.
  const pct = done ? 100 : Math.min(100, (answered / GOAL) * 100);
  const restores = daily.restores;
  const { leading, cells } = calendarCells(daily, now);
  // The data-action values must match the cases in bindEvents. The restore button is hidden under
  // the same conditions that make useRestore return early, and the info sheet stays in the
  // document, merely hidden, so toggling it is a redraw.
  return html`
    <header class="streak-header">
      <div class="streak-header-bar">
        <button type="button" class="round-btn streak-icon-btn" data-action="back"><span class="material-symbols-outlined flip-rtl" aria-hidden="true">arrow_back</span><span class="sr-only">${T.back}</span></button>
        <button type="button" id="streak-info-btn" class="round-btn streak-icon-btn" data-action="info">${icon('info')}<span class="sr-only">${T.info}</span></button>
      </div>
      <div class="streak-flame" aria-hidden="true">🔥</div>
      <h1 id="streak-day-count" class="streak-day-count">${T.day(streak)}</h1>
      <p class="streak-subtitle">${T.subtitle(streak)}</p>
    </header>
    <section class="streak-card streak-goal" aria-labelledby="streak-goal-title">
      <h2 id="streak-goal-title" class="streak-card-title">${T.goalTitle}</h2>
      <p id="streak-goal-text" class="streak-goal-text">${done ? T.goalDone : T.goalCount(answered, GOAL)}</p>
      <div class="streak-bar"><div id="streak-daily-progress" class="streak-bar-fill" style=${styleMap({ width: `${pct}%` })}></div></div>
      <button type="button" id="streak-start-quiz-btn" class="streak-start-btn" data-action="start" ?disabled=${done}>
        ${done ? T.startDone : html`${icon('play_circle')}<span>${T.start}</span>`}
      </button>
    </section>
    <section class="streak-card" aria-labelledby="streak-history-title">
      <div class="streak-history-head">
        <h2 id="streak-history-title" class="streak-card-title">${icon('calendar_month')} ${T.historyTitle}</h2>
        <span id="streak-month-badge" class="streak-month-badge">${T.months[now.getMonth()]} ${now.getFullYear()}</span>
      </div>
      <div class="streak-calendar">
        <div class="streak-weekdays" aria-hidden="true">${T.weekdays.map((d) => html`<span>${d}</span>`)}</div>
        <div id="streak-calendar-grid" class="streak-calendar-grid">
          ${Array.from({ length: leading }, () => html`<div class="streak-day empty"></div>`)}${cells.map(cellView)}
        </div>
      </div>
    </section>
    <section class="streak-card streak-restore" aria-labelledby="streak-restore-title">
      <div class="streak-restore-head">
        <div>
          <h2 id="streak-restore-title" class="streak-card-title">${T.restoreTitle}</h2>
          <p class="streak-restore-line">${T.restoreLine}</p>
        </div>
        <span id="streak-restore-count" class="streak-restore-count">${T.restoresLeft(restores)}</span>
      </div>
      <div class="streak-restore-actions">
        <button type="button" id="streak-use-restore-btn" class="streak-btn streak-btn-primary" data-action="use-restore" ?hidden=${!(isBroken(daily) && restores > 0)}>${icon('restart_alt')}<span>${T.useRestore}</span></button>
        <button type="button" id="streak-restore-buy-btn" class="streak-btn" data-action="buy">${icon('shopping_cart')}<span>${T.buyRestore}</span></button>
      </div>
    </section>
    <div id="streak-info-modal" class="streak-sheet-backdrop" data-action="info-backdrop" ?hidden=${!infoOpen}>
      <div class="streak-sheet" role="dialog" aria-modal="true" aria-labelledby="streak-info-title">
        <button type="button" class="round-btn streak-icon-btn streak-sheet-close" data-action="info-close">${icon('close')}<span class="sr-only">${T.close}</span></button>
        <h2 id="streak-info-title">${T.infoTitle}</h2>
        <ul class="streak-info-list">
          ${T.infoItems.map(([sign, title, line]) => html`<li><span class="streak-info-sign" aria-hidden="true">${sign}</span><div><strong>${title}</strong><p>${line}</p></div></li>`)}
        </ul>
      </div>
    </div>`;
}

/**
 * Offers a restore when one is owned and a purchase otherwise; both variants can be dismissed with
 * lost-close. The title and line ids are what showStreakLostPopup names as the dialog's label and
 * description.
 */
export function lostPopupView(lostStreak: number, restores: number): TemplateResult {
  const L = T.lost;
  return html`<div class="streak-dialog">
    <div class="streak-dialog-sign" aria-hidden="true">💔</div>
    <h2 id="streak-lost-title">${L.title}</h2>
    <p id="streak-lost-line">${L.before}<strong>${L.days(lostStreak)}</strong>${L.after}</p>
    ${restores > 0
      ? html`<p class="streak-dialog-ok">${L.available(restores)}</p>
          <button type="button" class="streak-btn streak-btn-primary" data-action="lost-restore">${icon('restart_alt')}<span>${L.restore}</span></button>
          <button type="button" class="streak-btn streak-btn-plain" data-action="lost-close">${L.noThanks}</button>`
      : html`<p class="streak-dialog-short">${L.none}</p>
          <button type="button" class="streak-btn streak-btn-primary" data-action="lost-buy">${icon('shopping_cart')}<span>${T.buyRestore}</span></button>
          <button type="button" class="streak-btn streak-btn-plain" data-action="lost-close">${L.ok}</button>`}
  </div>`;
}

export function buyModalView(coins: number, stars: number, restores: number, costCoins: number, costStars: number): TemplateResult {
  // Strictly less than, so a balance equal to the price is enough.
  const coinsShort = coins < costCoins;
  const starsShort = stars < costStars;
  const B = T.buy;
  // Clamped at 0 because a surplus would come out negative: with 800 coins, 500 - 800 gives 0
  // missing, not -300.
  const shortfall = B.shortfall(Math.max(0, costCoins - coins), Math.max(0, costStars - stars));
  // The sentence arrives in five pieces so that the two amounts can be set in bold between the
  // words.
  const [have, coinCount, coinsWord, starCount, starsWord] = B.balance(coins, stars);
  const affordable = !coinsShort && !starsShort;
  return html`<div class="streak-dialog">
    <div class="streak-dialog-icon">${icon('restart_alt')}</div>
    <h2 id="streak-buy-title">${B.title}</h2>
    <p>${B.haveBefore}<strong>${restores}</strong>${B.haveAfter(restores)}</p>
    <div class="streak-prices">
      <div class="streak-price ${coinsShort ? 'short' : ''}"><span class="streak-price-value">${costCoins}</span> <span>${B.coins}</span></div>
      <div class="streak-price ${starsShort ? 'short' : ''}"><span class="streak-price-value">${costStars}</span> <span>${B.stars}</span></div>
    </div>
    <p class="streak-balance">${have}<strong>${coinCount}</strong>${coinsWord}<strong>${starCount}</strong>${starsWord}</p>
    ${affordable ? nothing : html`<p class="streak-dialog-short" role="note">${icon('warning')} ${shortfall}</p>`}
    <button type="button" class="streak-btn streak-btn-primary" data-action="buy-confirm" ?disabled=${!affordable}>${icon('restart_alt')}<span>${B.confirm}</span></button>
    <button type="button" class="streak-btn streak-btn-plain" data-action="buy-cancel">${B.cancel}</button>
  </div>`;
}

/** The screen's dialogs, in English. */
function openDialog(options: Pick<DialogOptions, 'id' | 'labelledBy' | 'content' | 'onAction'> & Partial<DialogOptions>): void {
  // The options are spread last, so a caller can override these defaults.
  Dialog.open({ className: 'streak-overlay', lang: 'en', closeMs: StreakModule.CLOSE_MS, ...options });
}

/**
 * Methods reach one another and the shared fields through this, so call them on the object rather
 * than passing them around detached. The prices and closing time are in one place for both the
 * dialogs and the checks.
 */
export const StreakModule = {
  RESTORE_COST_COINS: 500,
  RESTORE_COST_STARS: 100,
  CLOSE_MS: 300,

  infoOpen: false,
  /** Keeps Tab inside the open "how streaks work" sheet; Escape closes it. */
  _infoTrap: null as FocusTrap | null,
  _bound: null as HTMLElement | null,

  // The status check comes first because render decides on the pop-up from the fields it writes.
  // Calling init again on the same page is fine: a streak already at 0 is left alone and the
  // listener is not added twice.
  init(): void {
    this.checkStreakStatus();
    this.render();
    this.bindEvents();
  },

  checkStreakStatus(): void {
    const daily = StorageManager.getDaily();
    // Without a last quiz day there is nothing that could have lapsed.
    if (!daily.lastPlayedDate) return;
    // Compares calendar day keys rather than elapsed hours, so days of 23 or 25 hours need no
    // special case.
    const recent = daily.lastPlayedDate === DateUtils.todayKey() || daily.lastPlayedDate === DateUtils.yesterdayKey();
    // A streak already at 0 must stop here, or the next line would replace the kept previousStreak
    // with 0 and end the chance to restore it.
    if (recent || daily.streak <= 0) return;
    // A 9-day streak last fed two days ago becomes streak 0 with previousStreak 9. The write
    // replaces whatever earlier loss was still kept.
    StorageManager.setDaily({ previousStreak: daily.streak, streakLost: true, streak: 0 });
  },

  render(): void {
    const daily = StorageManager.getDaily();
    // Both conditions are needed: a dismissed loss is still broken but no longer flagged, and must
    // not open the pop-up again.
    if (daily.streakLost === true && isBroken(daily)) this.showStreakLostPopup(daily.previousStreak);
    this._renderScreen();
  },

  // The calendar is part of the single screen template, so refreshing it means redrawing the
  // screen.
  renderCalendar(): void {
    this._renderScreen();
  },

  _renderScreen(): void {
    const container = document.getElementById('streak-content');
    // Does nothing when the screen's container is not in the document, so callers need not check.
    if (!container) return;
    render(view({ daily: StorageManager.getDaily(), now: DateUtils.now(), infoOpen: this.infoOpen }), container);
  },

  /** One delegated listener for the screen's controls, installed once per page. */
  bindEvents(): void {
    const container = document.getElementById('streak-content');
    // The listener sits on the container, whose contents are redrawn beneath it, so one is enough.
    // A different container element gets its own.
    if (!container || this._bound === container) return;
    this._bound = container;
    container.addEventListener('click', (event) => {
      const target = actionTarget(event.target);
      const action = target?.dataset['action'];
      // The backdrop closes the sheet only when the tap is on the backdrop itself.
      if (action === 'info-backdrop' && target !== event.target) return;
      switch (action) {
        case 'back': App.goBack(); break;
        // Reads the record again at the tap, since the button may have been drawn before today's
        // quiz was counted.
        case 'start': if (!doneToday(StorageManager.getDaily())) App.showScreen('daily'); break;
        case 'info': this._setInfo(true); break;
        case 'info-close': case 'info-backdrop': this._setInfo(false); break;
        case 'use-restore': this.useRestore(); break;
        case 'buy': this.showBuyRestoreModal(); break;
      }
    });
  },

  // Redraws before touching focus, because an element inside a hidden sheet cannot receive it.
  _setInfo(open: boolean): void {
    this.infoOpen = open;
    this._renderScreen();
    if (open) {
      const sheet = document.querySelector<HTMLElement>('#streak-info-modal .streak-sheet');
      // Drops any earlier trap first, so that opening twice does not leave two of them active.
      this._infoTrap?.release({ restoreFocus: false });
      this._infoTrap = sheet
        ? trapFocus(sheet, { onEscape: () => this._setInfo(false), fallbackFocus: () => document.getElementById('streak-info-btn') })
        : null;
      document.querySelector<HTMLElement>('#streak-info-modal .streak-sheet-close')?.focus();
    } else {
      this._infoTrap?.release();
      this._infoTrap = null;
    }
  },

  showStreakLostPopup(lostStreak: number): void {
    // Read once for the dialog's content; later changes to the count do not update an open pop-up.
    const restores = StorageManager.getDaily().restores;
    const onAction = (action: string): void => {
      if (action === 'lost-restore') this.useRestore();
      else if (action === 'lost-close') this.closeStreakLostPopup();
      else if (action === 'lost-buy') {
        // Closes the pop-up before the purchase opens. This also clears the flag, so after buying,
        // the restore is used from the card.
        this.closeStreakLostPopup();
        this.showBuyRestoreModal();
      }
    };
    openDialog({
      id: 'streak-lost-popup', role: 'alertdialog', labelledBy: 'streak-lost-title', describedBy: 'streak-lost-line',
      content: lostPopupView(lostStreak, restores), onAction,
    });
  },

  // Counts as the player's answer: streakLost is cleared so the pop-up stays away, while
  // previousStreak is kept and the card can still offer the restore.
  closeStreakLostPopup(): void {
    Dialog.close('streak-lost-popup');
    StorageManager.setDaily({ streakLost: false });
  },

  /** Brings a broken streak back; never while a streak runs, so a day already counted is never lost. */
  useRestore(): void {
    const daily = StorageManager.getDaily();
    // Needs both a restore in hand and a broken streak, so repeating the call after a success
    // spends nothing more.
    if (daily.restores <= 0 || !isBroken(daily)) return;
    const yesterday = DateUtils.addDays(DateUtils.now(), -1);
    // Works on a copy, so the stored history changes only with the single write below.
    const history = { ...daily.history };
    const last = DateUtils.parseDayKey(daily.lastPlayedDate);
    if (last) {
      // Runs from the day after the last quiz through yesterday, both included: last quiz on Feb 9
      // and today Feb 12 freezes the 10th and 11th. Today stays out, as it can still be played.
      for (let day = DateUtils.addDays(last, 1); DateUtils.daysBetween(day, yesterday) >= 0; day = DateUtils.addDays(day, 1)) {
        const key = DateUtils.dayKey(day);
        // Days that already have a mark keep it, so a completed day is not turned into a frozen
        // one.
        if (!Object.hasOwn(history, key)) history[key] = 'frozen';
      }
    }
    // Dating the last quiz yesterday is what makes the restore hold: the next status check sees a
    // recent day, and today's quiz can extend the streak. Clearing previousStreak prevents a
    // second restore of the same loss.
    StorageManager.setDaily({
      restores: daily.restores - 1,
      streak: daily.previousStreak,
      previousStreak: 0,
      streakLost: false,
      lastPlayedDate: DateUtils.dayKey(yesterday),
      history,
    });
    TrophyModule.recordStreakRestore();
    AudioManager.playCorrect();
    // Needed even when the restore came from the pop-up's own button; the render after it finds
    // the flag cleared and opens no new one.
    this.closeStreakLostPopup();
    this.render();
  },

  showBuyRestoreModal(): void {
    // The dialog shows the balance as it was on opening, which is why buyRestore reads and checks
    // it again.
    const progress = StorageManager.getProgress();
    const restores = StorageManager.getDaily().restores;
    const template = buyModalView(progress.coins, progress.stars, restores, this.RESTORE_COST_COINS, this.RESTORE_COST_STARS);
    openDialog({
      id: 'streak-restore-modal', labelledBy: 'streak-buy-title', content: template,
      onAction: (action) => {
        if (action === 'buy-confirm') this.buyRestore();
        else if (action === 'buy-cancel') this.closeBuyRestoreModal();
      },
      onEscape: () => this.closeBuyRestoreModal(),
    });
  },

  buyRestore(): void {
    const progress = StorageManager.getProgress();
    // Both amounts must be covered before either is taken, so a player short of one currency loses
    // nothing of the other.
    if (progress.coins < this.RESTORE_COST_COINS || progress.stars < this.RESTORE_COST_STARS) return;
    StorageManager.addCoins(-this.RESTORE_COST_COINS);
    StorageManager.addStars(-this.RESTORE_COST_STARS);
    // Adds to a freshly read count, leaving the rest of the record as it is.
    StorageManager.setDaily({ restores: StorageManager.getDaily().restores + 1 });
    AudioManager.playCorrect();
    this.closeBuyRestoreModal();
    // Updates the restore count and may reveal the restore button; a full render is not used, so
    // the lost pop-up is not considered again.
    this._renderScreen();
  },

  closeBuyRestoreModal(): void {
    Dialog.close('streak-restore-modal');
  },

  /** The screen's dialogs sit on the page body: they go with it. A lost pop-up left unanswered comes back on the next entry. */
  closeDialogs(): void {
    // Goes to Dialog directly instead of closeStreakLostPopup, because leaving is not an answer:
    // streakLost stays set.
    Dialog.close('streak-lost-popup');
    this.closeBuyRestoreModal();
    if (this.infoOpen) {
      // Cleared and redrawn here, or the sheet would still be open on the next entry.
      this.infoOpen = false;
      this._renderScreen();
    }
    // Asks the trap not to hand focus back, unlike an ordinary close of the sheet.
    this._infoTrap?.release({ restoreFocus: false });
    this._infoTrap = null;
  },
};
