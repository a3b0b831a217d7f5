// The badge engine: what the child did, kept in the badge tracking record, and the twenty badges it earns.
import { html, render, type TemplateResult } from 'lit-html';
import { styleMap } from 'lit-html/directives/style-map.js';
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { Confetti } from '../shell/confetti';
import { DateUtils } from '../shell/date-utils';
import { Dialog } from '../shell/dialog';
import { isPlainObject, type BadgeTrackingRecord, type DailyRecord, type ProgressRecord, type QuestRecord } from '../shell/records';
import { StorageManager } from '../shell/storage-manager';
import { BADGE_CATALOGUE, type BadgeDefinition } from './badge-catalogue';
import { num, REWARD_BADGE_RULES } from './badge-rules';
import { isFinished, QuestModule, storedQuests } from './quest-module';
import '../pages/styles/unlock-dialog.css';
import { BADGE_POPUP_TEXTS, QUEST_ROW_TEXTS } from './texts';
import './rewards.css';

/** What every check decides from, read once at its start. */
interface BadgeInputs {
  /**
   * Holds the already earned badges, and is the one part the reward system's five rules receive.
   */
  progress: ProgressRecord;
  daily: DailyRecord;
  tracking: BadgeTrackingRecord;
}

/**
 * Lists of local ISO dates with the newest last; each has its own length limit in DAY_CAPS.
 */
type DayListField = 'earlyBirdDays' | 'fridayCompletions' | 'qaidaPracticeDays';
type CounterField = 'perfectQuizStreak' | 'timeChallengeStreak' | 'timeChallengeMaxStreak' | 'puzzleNoHintCorrect';

/**
 * Turns a value that is not an array into an empty list, so a run search finds nothing instead of
 * throwing.
 */
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/**
 * Order matters in these lists: the first badge that passes gets the pop-up and its xp, and the
 * others of that run are unlocked without either. Moving an id can change how many stars a child
 * receives.
 */
const HABIT = ['early-bird', '7-day-flame', 'month-master', 'streak-restore', 'jumuah-mubarak', 'qaida-master'] as const;
const LEARNING = ['qaida-beginner', 'surah-explorer', 'prophet-story-buff', 'prophet-story-master', 'dua-guardian'] as const;
const CHALLENGE = ['quiz-ninja', 'time-lord', 'puzzle-master', 'century-club'] as const;
/**
 * The start check's own order, with the reward system's five in front. It differs from the habit
 * list: here "7-day-flame" comes before "early-bird", so it wins the pop-up when both pass.
 */
const START = [
  'salah-star', 'quran-friend', 'prophet-lover', 'islamic-scholar', 'charity-champ',
  '7-day-flame', 'month-master', 'early-bird', 'streak-restore', 'jumuah-mubarak',
  'qaida-master', 'qaida-beginner', 'surah-explorer', 'prophet-story-buff', 'prophet-story-master',
  'dua-guardian', 'quiz-ninja', 'time-lord', 'puzzle-master', 'century-club',
] as const;

function questRowView(q: QuestRecord): TemplateResult {
  // A row is in one of three states. Claimed is decided first, so a finished and claimed quest
  // shows the check mark and not the claim label.
  const claimable = isFinished(q) && !q.claimed;
  const state = q.claimed ? 'claimed' : claimable ? 'claimable' : '';
  const reward = q.claimed
    ? html`<span class="material-symbols-outlined trophy-quest-done" aria-hidden="true">check_circle</span><span class="sr-only">${QUEST_ROW_TEXTS.claimed}</span>`
    : claimable
      ? html`<span class="quest-claim-badge">${QUEST_ROW_TEXTS.claim}</span>`
      : html`<span class="trophy-quest-reward">${QUEST_ROW_TEXTS.reward(q.reward)}</span>`;
  // _onQuestTap finds the tapped row by this class and its quest by data-quest-id, so both must
  // stay in step with it.
  return html`<button type="button" class="trophy-quest-item ${state}" data-quest-type=${q.type} data-quest-id=${q.id}>
    <span class="trophy-quest-icon ${q.iconBg}"><span class="material-symbols-outlined" aria-hidden="true">${q.icon}</span></span>
    <span class="trophy-quest-body">
      <span class="trophy-quest-title">${q.title}</span>
      <span class="trophy-quest-count">${q.progress}/${q.goal}</span>
    </span>
    <span class="trophy-quest-action">${reward}</span>
  </button>`;
}

/** The trophy screen's quest list for the stored quests. */
export const questListView = (quests: readonly QuestRecord[]): TemplateResult =>
  quests.length === 0
    ? html`<p class="trophy-quests-empty">No quests available today.</p>`
    : html`${quests.map(questRowView)}`;

/**
 * The best streak counts too, so a run that has since been lost still earns the badge: streak 2
 * with best 7 passes for 7 days.
 */
const streakAtLeast = (daily: DailyRecord, days: number): boolean =>
  daily.streak >= days || daily.bestStreak >= days;

/**
 * A record operation first stores what happened and then runs the checks it can affect. A check
 * tests its badges against the stored records, unlocks those that pass and shows a pop-up for the
 * first. The rules name TrophyModule inside their functions, so it is looked up when a rule runs,
 * after the object exists.
 */
export const TrophyModule = {
  badges: BADGE_CATALOGUE,

  DAY_CAPS: new Map<DayListField, number>([['earlyBirdDays', 30], ['fridayCompletions', 20], ['qaidaPracticeDays', 30]]),
  EARLY_HOURS: new Set([4, 5]),
  FRIDAY: 5,
  STORIES_KEY: 'zorvik_stories_levels',
  POPUP_ID: 'badge-unlock-popup',
  POPUP_CLOSE_MS: 300,

  /** Randomness seam for the pop-up's confetti. */
  random: Math.random as () => number,

  /** Every badge's rule; the reward system's five are its own. */
  _rules: new Map<string, (inputs: BadgeInputs) => boolean>([
    ...[...REWARD_BADGE_RULES].map(
      ([id, rule]) => [id, (inputs: BadgeInputs) => rule(inputs.progress)] as const,
    ),
    ['early-bird', (i): boolean => TrophyModule._hasConsecutiveDays(i.tracking.earlyBirdDays, 7)],
    ['7-day-flame', (i) => streakAtLeast(i.daily, 7)],
    ['month-master', (i) => streakAtLeast(i.daily, 30)],
    ['streak-restore', (i) => i.tracking.streakRestoreUsed === true],
    ['jumuah-mubarak', (i): boolean => TrophyModule._hasConsecutiveFridays(i.tracking.fridayCompletions, 4)],
    ['qaida-master', (i): boolean => TrophyModule._hasConsecutiveDays(i.tracking.qaidaPracticeDays, 7)],
    ['qaida-beginner', (i) => i.tracking.qaidaPracticeDays.length >= 5],
    ['surah-explorer', (i) => i.tracking.completedSurahs.length >= 4],
    ['prophet-story-buff', (): boolean => TrophyModule._getStoriesCompletedCount() >= 50],
    ['prophet-story-master', (): boolean => TrophyModule._getStoriesCompletedCount() >= 100],
    ['dua-guardian', (i) => i.tracking.readDuas.length >= 25],
    ['quiz-ninja', (i) => i.tracking.perfectQuizStreak >= 5],
    ['time-lord', (i) => i.tracking.timeChallengeMaxStreak >= 10],
    ['puzzle-master', (i) => i.tracking.puzzleNoHintCorrect >= 20],
    ['century-club', (): boolean => TrophyModule._getStoriesCompletedCount() >= 100],
  ]),

  // ---- record operations ----

  recordAppOpen(): void {
    // One reading of the clock serves both the hour test and the stored date, so the two cannot
    // fall on different days.
    const now = DateUtils.now();
    if (this.EARLY_HOURS.has(now.getHours())) this._appendDay('earlyBirdDays', now);
    // Runs at any hour, so badges resting on the daily streak or the restore flag are noticed as
    // well.
    this.checkHabitBadges();
  },

  recordModuleCompletion(): void {
    const now = DateUtils.now();
    if (now.getDay() === this.FRIDAY) this._appendDay('fridayCompletions', now);
    this.checkHabitBadges();
  },

  recordStreakRestore(): void {
    // The flag is written once, but the check below runs on each call.
    if (StorageManager.getBadgeTracking().streakRestoreUsed !== true) {
      StorageManager.setBadgeTracking({ streakRestoreUsed: true });
    }
    this.checkHabitBadges();
  },

  recordQaidaPractice(): void {
    // Must be stored before the checks, which read the record afresh: with six days stored,
    // today's entry is the seventh that "qaida-master" needs.
    this._appendDay('qaidaPracticeDays', DateUtils.now());
    this.checkHabitBadges();
    this.checkLearningBadges();
  },

  recordSurahCompletion(surahId: string | number): void {
    // An id already in the list still runs the check; an empty one does not.
    if (this._addDistinct('completedSurahs', surahId)) this.checkLearningBadges();
  },

  recordDuaRead(duaId: number | string): void {
    if (this._addDistinct('readDuas', duaId)) this.checkLearningBadges();
  },

  recordQuizResult(percentage: number): void {
    const streak = StorageManager.getBadgeTracking().perfectQuizStreak;
    // Exactly 100 continues the run; 99 sets it back to 0.
    this._setCounters({ perfectQuizStreak: percentage === 100 ? streak + 1 : 0 });
    this.checkChallengeBadges();
  },

  recordTimeChallengeAnswer(isCorrect: boolean): void {
    const tracking = StorageManager.getBadgeTracking();
    if (isCorrect) {
      const streak = tracking.timeChallengeStreak + 1;
      // The longest run is kept apart because "time-lord" is judged by it. With 9 stored in both
      // fields, a right answer stores 10 and 10, and a later mistake cannot take that away.
      this._setCounters({ timeChallengeStreak: streak, timeChallengeMaxStreak: Math.max(tracking.timeChallengeMaxStreak, streak) });
    } else {
      // The longest run is left out of the write, so it keeps its stored value.
      this._setCounters({ timeChallengeStreak: 0 });
    }
    this.checkChallengeBadges();
  },

  // Runs no check, since lowering a counter cannot make a rule pass.
  resetTimeChallengeStreak(): void {
    this._setCounters({ timeChallengeStreak: 0 });
  },

  recordPuzzleSolvedNoHint(usedHint: boolean): void {
    const solved = StorageManager.getBadgeTracking().puzzleNoHintCorrect;
    // Despite the method's name it is also called for puzzles solved with a hint, and those set
    // the count back to 0.
    this._setCounters({ puzzleNoHintCorrect: usedHint ? 0 : solved + 1 });
    this.checkChallengeBadges();
  },

  resetPuzzleNoHintStreak(): void {
    this._setCounters({ puzzleNoHintCorrect: 0 });
  },

  // Stores nothing itself. The rules count completed levels in the stories record, so the finished
  // level must be saved there before this call. At level 100 both checks can find a new badge, and
  // the second pop-up replaces the first.
  recordStoriesLevelComplete(): void {
    this.checkLearningBadges();
    this.checkChallengeBadges();
  },

  /** Day lists are keyed by the local date, the same day the early-morning and Friday tests see. */
  _appendDay(field: DayListField, now: Date): void {
    const days = [...StorageManager.getBadgeTracking()[field]];
    const today = DateUtils.isoDay(now);
    // Compares with the last entry alone, which is enough while days arrive in order. After the
    // clock has been set back, a date can appear in the list twice.
    if (days.at(-1) === today) return;
    days.push(today);
    const cap = this.DAY_CAPS.get(field) ?? days.length;
    // Drops from the old end: with a cap of 30, the 31st date pushes out the first.
    StorageManager.setBadgeTracking({ [field]: days.slice(-cap) });
  },

  /** Adds an id once; false for an empty id, which changes nothing and runs no check. */
  _addDistinct(field: 'completedSurahs' | 'readDuas', id: string | number): boolean {
    // Also turns away the number 0.
    if (!id) return false;
    const ids = [...StorageManager.getBadgeTracking()[field]];
    // includes compares without conversion, so 3 and "3" are stored as two ids. Callers should
    // pass one supplication in the same type each time.
    if (!ids.includes(id)) {
      ids.push(id);
      StorageManager.setBadgeTracking({ [field]: ids });
    }
    // True for a known id too, so the caller runs its check again and can catch a badge that is
    // still due.
    return true;
  },

  /** Only the named fields are written; the setter merges them into a fresh read of the record. */
  _setCounters(counters: Partial<Record<CounterField, number>>): void {
    StorageManager.setBadgeTracking(counters);
  },

  // ---- checks ----

  checkHabitBadges(): string | null {
    return this._check(HABIT);
  },

  checkLearningBadges(): string | null {
    return this._check(LEARNING);
  },

  checkChallengeBadges(): string | null {
    return this._check(CHALLENGE);
  },

  checkRetroactiveBadges(): void {
    // Unlocks every badge that passes, not just the one shown below, so progress made before this
    // start is credited in one go.
    const awarded = this._unlockPassing(START);
    if (awarded.length === 0) return;
    console.log('[TrophyModule] Retroactive badges awarded:', awarded);
    this._showBadgeUnlockPopup(awarded[0]!);
  },

  /** Only the first badge of a run gets a pop-up and its xp; the rest are earned silently. */
  _check(order: readonly string[]): string | null {
    // Unlocking is finished before the pop-up opens, so its payment and display play no part in
    // what this run earns.
    const first = this._unlockPassing(order)[0] ?? null;
    if (first) this._showBadgeUnlockPopup(first);
    return first;
  },

  // Returns the newly unlocked ids in the given order. The three records are read once, before the
  // first unlock, so these rules judge the same state; the story rules read their own record when
  // called.
  _unlockPassing(order: readonly string[]): string[] {
    const inputs: BadgeInputs = {
      progress: StorageManager.getProgress(),
      daily: StorageManager.getDaily(),
      tracking: StorageManager.getBadgeTracking(),
    };
    const earned = inputs.progress.badges;
    const unlocked: string[] = [];
    for (const id of order) {
      // Skipping earned badges is what prevents a second pop-up and payment on later checks.
      if (earned[id] === true) continue;
      // An id without a rule gives undefined here and is passed over.
      if (this._rules.get(id)?.(inputs) !== true) continue;
      StorageManager.unlockBadge(id);
      unlocked.push(id);
    }
    return unlocked;
  },

  _hasConsecutiveDays(dateStrings: unknown, requiredCount: number): boolean {
    return this._hasRun(dateStrings, requiredCount, 1);
  },

  // Tests just the distance of seven days, not the weekday; that the dates are Fridays is ensured
  // by recordModuleCompletion when it stores them.
  _hasConsecutiveFridays(dateStrings: unknown, requiredCount: number): boolean {
    return this._hasRun(dateStrings, requiredCount, 7);
  },

  /** A run of dates `step` days apart anywhere in the list; a repeat, a step back or a bad entry breaks it. */
  _hasRun(dateStrings: unknown, requiredCount: number, step: number): boolean {
    // Parsed in place without filtering, so a bad entry stays between its neighbours and breaks
    // the run instead of joining them.
    const dates = list(dateStrings).map((key) => DateUtils.parseIsoDay(key));
    if (dates.length < requiredCount) return false;
    if (requiredCount <= 1) return true;
    let run = 1;
    // Walks from the newest entry to the oldest. For 9, 16, 23 and 30 January with step 7 the run
    // grows to 2, 3 and 4, and the fourth date returns true.
    for (let i = dates.length - 1; i >= 1; i--) {
      const later = dates[i];
      const earlier = dates[i - 1];
      if (later && earlier && DateUtils.daysBetween(earlier, later) === step) {
        run += 1;
        if (run >= requiredCount) return true;
      } else {
        // Back to 1 and not 0, because the earlier date of this pair may itself be the end of
        // another run.
        run = 1;
      }
    }
    return false;
  },

  _getStoriesCompletedCount(): number {
    const record = StorageManager.get(this.STORIES_KEY);
    if (!isPlainObject(record)) return 0;
    const levels = record['levels'];
    // Levels may be an object keyed by number or an array; Object.values reads both.
    if (!isPlainObject(levels) && !Array.isArray(levels)) return 0;
    // Just the value true counts as completed, so the text "true" or the number 1 is ignored.
    return Object.values(levels).filter((level) => isPlainObject(level) && level['completed'] === true).length;
  },

  // ---- badge pop-up ----

  _showBadgeUnlockPopup(badgeId: string): void {
    const badge = this.badges.get(badgeId);
    // Leaves before sound, dialog and payment, so an id outside the catalogue has no effect.
    if (!badge) return;
    AudioManager.playBadgeUnlock();
    Dialog.open({
      id: this.POPUP_ID,
      className: 'slp-unlock-overlay',
      shownClass: 'slp-unlock-visible',
      labelledBy: 'badge-unlock-title',
      content: this._popupView(badge),
      initialFocus: '.slp-unlock-confirm',
      closeMs: this.POPUP_CLOSE_MS,
      // The action is the data-action value of the button in _popupView, so the two must match.
      onAction: (action) => {
        if (action === 'close') this._closeBadgePopup();
      },
      onEscape: () => this._closeBadgePopup(),
    });
    // Paid when the pop-up opens, not when it is confirmed, so leaving with Escape or being
    // replaced loses nothing. There is no test here for an earlier payment; the callers pass just
    // badges that were unlocked a moment ago.
    StorageManager.addStars(num(badge.xp));
    Confetti.burst({ random: this.random });
  },

  _popupView(badge: Readonly<BadgeDefinition>) {
    // Handed to the style sheet as a custom property, with a fallback for a badge without a
    // colour.
    const colour = { '--badge-colour': badge.iconColor || '#10b981' };
    return html`
      <div class="slp-unlock-card badge-unlock-card" style=${styleMap(colour)}>
        <div class="badge-unlock-plate">
          ${badge.customImg
            ? html`<img src=${badge.customImg} alt=${badge.name} width="48" height="48" />`
            : html`<span class="material-symbols-outlined badge-unlock-symbol" aria-hidden="true">${badge.materialIcon || 'emoji_events'}</span>`}
        </div>
        <h2 id="badge-unlock-title" class="slp-unlock-title badge-unlock-title">${BADGE_POPUP_TEXTS.title}</h2>
        <p class="badge-unlock-name">${badge.name}</p>
        <p class="badge-unlock-requirement">${badge.requirement}</p>
        <p class="badge-unlock-xp">${BADGE_POPUP_TEXTS.xp(badge.xp)}</p>
        <button type="button" class="slp-unlock-btn slp-unlock-confirm" data-action="close">
          <span class="material-symbols-outlined" aria-hidden="true">celebration</span>
          <span>${BADGE_POPUP_TEXTS.confirm}</span>
        </button>
      </div>
    `;
  },

  _closeBadgePopup(): void {
    Dialog.close(this.POPUP_ID);
  },

  // ---- the trophy screen's quest list ----

  _questList: null as HTMLElement | null,

  /** The trophy screen's part of its entry set-up, after the prayer log. */
  render(): void {
    this.renderDailyQuests();
  },

  renderDailyQuests(): void {
    const list = document.getElementById('trophy-quests-list');
    if (!list) return;
    const quests = storedQuests();
    // The listener sits on the list and not on its rows, so it survives each new rendering.
    // Remembering the element prevents a second listener, which would handle one tap twice; a
    // different list element gets its own.
    if (quests.length > 0 && this._questList !== list) {
      this._questList = list;
      list.addEventListener('click', (event) => this._onQuestTap(event.target));
    }
    render(questListView(quests), list);
  },

  /** A finished row claims; any other row opens its quest's activity. */
  _onQuestTap(target: EventTarget | null): void {
    // A tap usually lands on an icon or text inside the row, so the search goes upwards to the
    // button.
    const row = target instanceof Element ? target.closest<HTMLElement>('.trophy-quest-item') : null;
    const id = row?.dataset['questId'];
    // Read from storage again, so the decision rests on the quest's present state and not on what
    // was drawn.
    const quest = id ? storedQuests().find((q) => q.id === id) : undefined;
    if (!quest) return;
    // A quest that is finished and already claimed falls through and opens its activity like an
    // unfinished one.
    if (isFinished(quest) && !quest.claimed) {
      QuestModule.claimReward(quest.id);
      return;
    }
    const mode = QuestModule.modeFor(quest.type);
    // A quest type without a mode does nothing, not even the click sound.
    if (!mode) return;
    AudioManager.playClick();
    App.selectMode(mode);
  },
};
