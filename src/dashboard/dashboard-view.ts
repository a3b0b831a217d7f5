// The parent page as one pure view of what the records say. Every stored value goes in through a text or
// attribute binding; the only style bindings are clamped numbers.
import { html, svg, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import {
  BADGE_CHIPS, RING, flames, ringOffset,
  type Accuracy, type LevelRow, type MonthCell, type PrayerSummary, type SyncLine, type WeekCell,
} from './dashboard-data';

/**
 * A finished snapshot, built in one go by ParentDashboard.loadDashboardData and later swapped for
 * a copy with the ring filled. Counts and fallbacks are settled before they get here, so the cards
 * below only place values.
 */
export interface DashboardState {
  name: string;
  joined: string;
  accuracy: Accuracy;
  /** The ring fills a moment after the page has drawn, so its stroke animates in. */
  ringFilled: boolean;
  stars: number;
  coins: number;
  levels: LevelRow[];
  earned: Set<string>;
  streak: number;
  bestStreak: number;
  dailiesDone: number;
  freezes: number;
  timeBest: number;
  week: WeekCell[];
  /**
   * Starts with day 0 blanks when the 1st is not a Monday, so an index into this array is not a
   * day number.
   */
  month: MonthCell[];
  prayers: PrayerSummary;
  sync: SyncLine;
}

/**
 * Shared frame for the cards. The id is used twice, on the heading and in aria-labelledby, which
 * names the section after its title; two cards with the same id would break that link.
 */
const card = (title: string, id: string, body: TemplateResult, extra = '') => html`
  <section class="pd-card ${extra}" aria-labelledby=${id}>
    <h2 id=${id} class="pd-card-title">${title}</h2>
    ${body}
  </section>`;

const tile = (value: number, label: string) => html`<div class="pd-tile"><span class="pd-tile-value">${value}</span><span class="pd-tile-label">${label}</span></div>`;

function accuracyCard(s: DashboardState): TemplateResult {
  const a = s.accuracy;
  // The offset hides the part of the stroke not yet earned: at 75 percent it is 314.16 × 0.25,
  // written as 78.54. Before the ring is filled the offset is the full circumference, so no arc
  // shows whatever the percent is.
  const offset = s.ringFilled ? ringOffset(a.percent) : RING;
  // The ring is announced once, through the label on its wrapper, so the drawing and the text
  // inside it are hidden from screen readers. The circles are a nested template of their own and
  // need the svg tag to be created as SVG elements.
  return card('📊 Accuracy', 'pd-accuracy-title', html`
    <div class="pd-accuracy">
      <div class="pd-ring" role="img" aria-label=${`Accuracy ${a.percent}%`}>
        <svg viewBox="0 0 120 120" aria-hidden="true">
          ${svg`<circle class="pd-ring-track" cx="60" cy="60" r="50"></circle>
          <circle class="pd-ring-fill" cx="60" cy="60" r="50" stroke-dasharray="314" stroke-dashoffset=${offset.toFixed(2)}></circle>`}
        </svg>
        <div class="pd-ring-text" aria-hidden="true"><span class="pd-ring-value">${a.percent}%</span><span class="pd-ring-label">Accuracy</span></div>
      </div>
      <dl class="pd-rows">
        <div><dt>Questions</dt><dd>${a.total}</dd></div>
        <div><dt>Correct</dt><dd>${a.correct}</dd></div>
        <div><dt>Wrong</dt><dd>${a.wrong}</dd></div>
      </dl>
    </div>`);
}

const rewardsCard = (s: DashboardState) => card('⭐ Rewards', 'pd-rewards-title', html`
  <div class="pd-tiles pd-tiles-2">${tile(s.stars, 'Stars Earned')}${tile(s.coins, 'Coins Collected')}</div>`);

/**
 * The shade doubles as a class name and is empty for a day without a status. The legend boxes
 * repeat the four possible shades from lightest to strongest, so a new shade needs a box there
 * too.
 */
const weekCard = (s: DashboardState) => card("📅 This Week's Activity", 'pd-week-title', html`
  <ol class="pd-week">
    ${s.week.map((c) => html`<li class="pd-week-cell ${c.shade} ${c.today ? 'today' : ''}" aria-current=${c.today ? 'date' : 'false'}>
      <span class="pd-week-label">${c.label}</span><span class="pd-week-symbol">${c.symbol}</span></li>`)}
  </ol>
  <p class="pd-legend" aria-hidden="true">Less <span class="pd-box"></span><span class="pd-box active-1"></span><span class="pd-box active-2"></span><span class="pd-box active-4"></span> More</p>`);

/**
 * The flames are decoration for the number beneath them: one below 3 days, even at 0, two from 3
 * to 6 and three from 7.
 */
const streakCard = (s: DashboardState) => card('🔥 Learning Streak', 'pd-streak-title', html`
  <p class="pd-flames" aria-hidden="true">${flames(s.streak)}</p>
  <p class="pd-streak"><span class="pd-streak-value">${s.streak}</span><span class="pd-streak-label">Day Streak</span></p>
  <div class="pd-tiles pd-tiles-4">
    ${tile(s.bestStreak, 'Best Streak')}${tile(s.dailiesDone, 'Dailies Done')}${tile(s.freezes, 'Freezes Left')}${tile(s.timeBest, 'Time Best')}
  </div>`);

/**
 * Blanks and days follow the seven headings in one container, so the blanks push the 1st under its
 * weekday. A month starting on a Wednesday gets (3 + 6) % 7 = 2 blanks. The title adds the look
 * when there is one: "Day 13: missed", but plain "Day 14" for today while it has no completed or
 * frozen status.
 */
const calendarCard = (s: DashboardState) => card('📅 Streak Calendar', 'pd-calendar-title', html`
  <div class="pd-calendar">
    ${['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'].map((d) => html`<span class="pd-cal-head" aria-hidden="true">${d}</span>`)}
    ${s.month.map((c) => (c.day === 0
      ? html`<span class="pd-cal-cell empty" aria-hidden="true"></span>`
      : html`<span class="pd-cal-cell ${c.look} ${c.today ? 'today' : ''}" title=${`Day ${c.day}${c.look ? `: ${c.look}` : ''}`}>${c.symbol}</span>`))}
  </div>
  <p class="pd-legend pd-cal-legend" aria-hidden="true"><span class="pd-box completed"></span> Completed <span class="pd-box frozen"></span> Frozen <span class="pd-box missed"></span> Missed</p>`);

/**
 * The divisor is the number of recorded days in the summary, at most 30, not the days that have
 * passed. Fajr prayed on 9 of 12 recorded days reads "9/12", and an empty tracker reads "0/0". The
 * prayed class reflects today's entry alone.
 */
const prayerCard = (s: DashboardState) => card('🕌 Salah Tracker', 'pd-salah-title', html`
  <ul class="pd-prayers">
    ${s.prayers.boxes.map((b) => html`<li class="pd-prayer ${b.prayed ? 'prayed' : ''}">
      <span class="pd-prayer-icon" aria-hidden="true">${b.icon}</span><span class="pd-prayer-name">${b.name}</span>
      <span class="pd-prayer-count">${b.count}/${s.prayers.days}</span></li>`)}
  </ul>
  <div class="pd-tiles pd-tiles-3">
    ${tile(s.prayers.currentStreak, 'Current Streak')}${tile(s.prayers.bestStreak, 'Best Streak')}${tile(s.prayers.perfectDays, 'Perfect Days')}
  </div>`);

/**
 * levelRows has already limited progress to 0 to 100, so it can serve as the bar's width and aria
 * value unchecked; a stored 140 arrives as 100.
 */
const levelsCard = (s: DashboardState) => card('📚 Level Progress', 'pd-levels-title', html`
  <ul class="pd-levels">
    ${s.levels.map((l) => html`<li class="pd-level">
      <span class="pd-level-name">${l.icon} ${l.name}${l.unlocked ? '' : ' 🔒'}</span>
      <span class="pd-bar" role="progressbar" aria-label=${l.name} aria-valuemin="0" aria-valuemax="100" aria-valuenow=${l.progress}>
        <span class="pd-bar-fill" style=${styleMap({ width: `${l.progress}%` })}></span></span>
      <span class="pd-level-value">${l.progress}%</span></li>`)}
  </ul>`);

/**
 * Goes through the fixed chip list rather than the earned set, so locked badges show as well. The
 * state is repeated in words because the class alone tells a screen reader nothing.
 */
const badgesCard = (s: DashboardState) => card('🏅 Badges Earned', 'pd-badges-title', html`
  <ul class="pd-badges">
    ${BADGE_CHIPS.map(([id, emoji, label]) => html`<li class="pd-badge ${s.earned.has(id) ? 'earned' : 'locked'}">
      <span class="pd-badge-emoji" aria-hidden="true">${emoji}</span><span>${label}</span>
      <span class="sr-only">${s.earned.has(id) ? '(earned)' : '(not yet)'}</span></li>`)}
  </ul>`);

const improveCard = () => card('📝 Areas to Improve', 'pd-improve-title', html`<p class="pd-note">Complete more quizzes to see improvement areas</p>`);

/**
 * The data-action values are the contract with the click listener in ParentDashboard.start; a
 * value changed on one side only leaves its button doing nothing. The cross means that no usable
 * sync time is stored.
 */
const settingsCard = (s: DashboardState) => card('⚙️ Settings & Actions', 'pd-settings-title', html`
  <div class="pd-actions">
    <button type="button" class="pd-btn" data-action="export">📄 Export Report</button>
    <button type="button" class="pd-btn" data-action="difficulty">🎯 Set Difficulty</button>
    <button type="button" class="pd-btn pd-btn-danger" data-action="reset">🗑️ Reset All Progress</button>
  </div>
  <p class="pd-sync"><span class=${s.sync.ok ? 'sync-ok' : 'sync-fail'} aria-hidden="true">${s.sync.ok ? '✓' : '✕'}</span> ${s.sync.text}</p>`);

/**
 * Rendering this again into the same root makes lit-html update the existing elements instead of
 * rebuilding them. The second draw therefore changes the offset on the same circle, which the
 * stroke needs in order to animate.
 */
export function view(s: DashboardState): TemplateResult {
  return html`
    <a class="pd-back" href="./index.html">← Back to Game</a>
    <header class="pd-header">
      <p class="pd-header-emoji" aria-hidden="true">👨‍👩‍👧🕌</p>
      <h1>Parent / Teacher Dashboard</h1>
      <p class="pd-header-line">Track your child's Islamic learning progress</p>
    </header>
    <section class="pd-student" aria-label="Student">
      <span class="pd-avatar" aria-hidden="true">👤</span>
      <div><p class="pd-student-name">${s.name}</p><p class="pd-student-joined">${s.joined}</p></div>
    </section>
    <div class="pd-cards">
      ${accuracyCard(s)}${rewardsCard(s)}${weekCard(s)}${streakCard(s)}${calendarCard(s)}
      ${prayerCard(s)}${levelsCard(s)}${badgesCard(s)}${improveCard()}${settingsCard(s)}
    </div>`;
}
