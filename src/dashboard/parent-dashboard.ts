// The parent page: reads the child's records once, shows them, and offers the report, the quiz
// difficulty and the reset. It imports none of the main page's modules, only DOM-free helpers.
import { render } from 'lit-html';
import { DateUtils } from '../shell/date-utils';
import { fixDaily, fixPlayer, fixProgress, fixSalahTracker } from '../shell/records';
import {
  KEYS, RESET_KEYS, accuracyOf, count, currentDifficulty, dailiesDone, difficultyOf, earnedBadges, field, historyOf,
  joinedLine, levelRows, monthCells, prayerSummary, readRecord, reportOf, settingsWith, studentName, syncLine,
  toISODate, weekCells, type KeyValueStore, type StoredRecord,
} from './dashboard-data';
import { view, type DashboardState } from './dashboard-view';

/** The platform's dialogs, downloads and reload, behind one seam for tests. */
export interface DashboardPlatform {
  confirm(message: string): boolean;
  prompt(message: string): string | null;
  alert(message: string): void;
  download(fileName: string, text: string, type: string): void;
  reload(): void;
  /**
   * Runs the callback once after the delay and returns no handle, so a caller cannot cancel it.
   */
  later(ms: number, run: () => void): void;
}

const browserPlatform: DashboardPlatform = {
  confirm: (message) => window.confirm(message),
  prompt: (message) => window.prompt(message),
  alert: (message) => window.alert(message),
  download(fileName, text, type) {
    const url = URL.createObjectURL(new Blob([text], { type }));
    const link = Object.assign(document.createElement('a'), { href: url, download: fileName });
    document.body.append(link);
    link.click();
    link.remove();
    // Released in a later task, so the URL is still valid while the click starts the download.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  reload: () => location.reload(),
  later: (ms, run) => void setTimeout(run, ms),
};

/**
 * The methods reach each other and the fields through this, so they must be called on the object
 * and not passed around bare. A null store field means the browser's localStorage.
 */
export const ParentDashboard = {
  store: null as KeyValueStore | null,
  platform: browserPlatform,
  root: null as HTMLElement | null,
  state: null as DashboardState | null,

  // Merely reading localStorage can throw when the browser blocks storage, so the access itself
  // sits inside the try. Callers must cope with null.
  _store(): KeyValueStore | null {
    if (this.store) return this.store;
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  },

  // Both the page and the report start from these unfixed records; a missing or unreadable one is
  // null without affecting the other three.
  _records(): Record<'player' | 'progress' | 'daily' | 'salahTracker', StoredRecord | null> {
    const store = this._store();
    return {
      player: readRecord(store, KEYS.PLAYER),
      progress: readRecord(store, KEYS.PROGRESS),
      daily: readRecord(store, KEYS.DAILY),
      salahTracker: readRecord(store, KEYS.SALAH_TRACKER),
    };
  },

  // The sync time is bare digits rather than a JSON object, so readRecord would turn it into null.
  // A failed read ends up as "Not synced yet".
  _lastSync(): string | null {
    try {
      return this._store()?.getItem(KEYS.LAST_SYNC) ?? null;
    } catch {
      return null;
    }
  },

  /** Binds the three buttons and fills the page once. */
  start(root: HTMLElement): void {
    this.root = root;
    // One listener on the root outlives every redraw, and closest also finds the button when a
    // child inside it was clicked. Calling start twice on the same root would run each action
    // twice per click.
    root.addEventListener('click', (event) => {
      const action = (event.target as Element | null)?.closest<HTMLElement>('[data-action]')?.dataset['action'];
      if (action === 'export') this.exportReport();
      else if (action === 'difficulty') this.setDifficulty();
      else if (action === 'reset') this.resetProgress();
    });
    this.loadDashboardData();
  },

  loadDashboardData(): void {
    const raw = this._records();
    // Stored records go through the game's own fix-ups; a key with no readable record keeps the placeholders.
    const player = raw.player && (fixPlayer(raw.player) as StoredRecord);
    const progress = raw.progress && (fixProgress(raw.progress) as StoredRecord);
    const daily = raw.daily && (fixDaily(raw.daily) as StoredRecord);
    const salahTracker = raw.salahTracker && (fixSalahTracker(raw.salahTracker) as StoredRecord);
    // One moment is shared by the week, the month, the prayers and the sync line, so they agree on
    // today even if midnight passes during the load.
    const now = DateUtils.now();
    // The history as stored: a status other than the two the game writes still shows as the lightest shade.
    const history = historyOf(raw.daily);
    this.state = {
      name: studentName(player),
      joined: joinedLine(player),
      accuracy: accuracyOf(progress),
      ringFilled: false,
      stars: count(field(progress, 'stars')),
      coins: count(field(progress, 'coins')),
      levels: levelRows(progress),
      earned: earnedBadges(progress),
      streak: count(field(daily, 'streak')),
      bestStreak: count(field(daily, 'bestStreak')),
      dailiesDone: dailiesDone(history),
      freezes: count(field(daily, 'freezes')),
      timeBest: count(field(progress, 'timeChallengeBest')),
      week: weekCells(history, now),
      month: monthCells(history, now),
      prayers: prayerSummary(salahTracker, now),
      sync: syncLine(this._lastSync(), now),
    };
    this._draw();
    // The ring's stroke animates from empty once the page has drawn.
    this.platform.later(100, () => {
      if (!this.state) return;
      // Copies the state current when the timer fires, so a load made in the meantime is not
      // overwritten with older values.
      this.state = { ...this.state, ringFilled: true };
      this._draw();
    });
  },

  _draw(): void {
    // Does nothing until start has set the root and a load has set the state.
    if (this.root && this.state) render(view(this.state), this.root);
  },

  toISODate,

  // Reads the store afresh and skips the fix-ups, so the report holds what is stored now rather
  // than what the page shows.
  exportReport(): void {
    const { name, text } = reportOf(this._records(), DateUtils.now());
    this.platform.download(name, text, 'application/json');
  },

  setDifficulty(): void {
    const store = this._store();
    const settings = readRecord(store, KEYS.SETTINGS);
    const answer = this.platform.prompt(`Current difficulty: ${currentDifficulty(settings)}\n\nEnter new difficulty (easy, medium, hard):`);
    const difficulty = difficultyOf(answer);
    // A cancel and an unknown word both come back as null and end here without a message.
    if (!difficulty) return;
    try {
      // Thrown so that a missing store takes the same path as a refused write.
      if (!store) throw new Error('no key-value store');
      store.setItem(KEYS.SETTINGS, JSON.stringify(settingsWith(settings, difficulty)));
    } catch (error) {
      // A refused write must not look like success.
      console.error('[ParentDashboard] Difficulty not saved:', error);
      this.platform.alert('The difficulty could not be saved on this device.');
      return;
    }
    // Echoes the answer as typed: "HARD" is stored as "hard" but shown here in capitals.
    this.platform.alert(`Difficulty set to: ${answer}`);
  },

  resetProgress(): void {
    // Both questions come before the store is touched, so a cancel at either one leaves everything
    // in place.
    if (!this.platform.confirm('Are you sure you want to reset ALL progress? This cannot be undone!')) return;
    if (!this.platform.confirm('This will delete all stars, coins, badges, and progress. Continue?')) return;
    const store = this._store();
    for (const key of RESET_KEYS) {
      // The try is inside the loop, so one key that cannot be removed does not keep the remaining
      // ones from being tried.
      try {
        store?.removeItem(key);
      } catch (error) {
        console.error('[ParentDashboard] Could not remove', key, error);
      }
    }
    this.platform.alert('Progress has been reset.');
    // The page still shows the old snapshot at this point; reloading builds it again from the
    // store.
    this.platform.reload();
  },
};
