import { readNotificationClicked } from '../worker/messages';
import { StorageManager } from './storage-manager';
import { LOADING_DONE, LOADING_FIRST, LOADING_MESSAGES } from './texts';

/** What a screen's module offers the shell; a screen not built yet simply has none. */
export interface ScreenHooks {
  /** Runs on every entry, forward or back. */
  setup?: () => void;
  /** True when the module took the back step inside its own screen. */
  handleBack?: () => boolean;
}

/** Start-up services that live outside the shell, run by `init` in a fixed order when present. */
export interface StartupServices {
  i18n?: { init(): void };
  audio?: { init(): void };
  avatar?: { init(): void };
  reminders?: { init(): Promise<void> | void };
  /** Shell steps that later layers fill in: the language label and the page's events. */
  updateLanguageToggleButton?: () => void;
  bindEvents?: () => void;
  badges?: { recordAppOpen(): void; checkRetroactiveBadges(): void };
}

interface HistoryState {
  screen: string;
  idx: number;
  /** Which life of the page added the entry: a reload leaves the earlier life's entries behind it. */
  life: string;
}

const isOwnState = (state: unknown, life: string): state is HistoryState =>
  typeof state === 'object' && state !== null && (state as Partial<HistoryState>).life === life &&
  typeof (state as Partial<HistoryState>).idx === 'number';

function newLife(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

type BottomGroup = 'home' | 'learn' | 'streak' | 'salah' | 'profile';

const BOTTOM_BAR = new Map<string, BottomGroup>([
  ['menu', 'home'],
  ['learn', 'learn'], ['qaida', 'learn'], ['surah', 'learn'], ['stories', 'learn'],
  ['duas', 'learn'], ['salah', 'learn'], ['wordpuzzle', 'learn'],
  ['trophy', 'salah'],
  ['streak', 'streak'],
  ['profile', 'profile'],
]);

/** Modes whose screen has the same id. */
const PLAIN_MODES = new Set(['surah', 'qaida', 'trophy', 'learn', 'streak', 'duas', 'stories', 'salah']);


export const App = {
  currentScreen: 'loading',
  navigationHistory: [] as string[],
  _isPopState: false,
  _allScreens: null as HTMLElement[] | null,
  currentLevel: 1,

  /** Index of the browser history entry the app stands on (0 is the entry it started on). */
  _historyIndex: 0,
  /** Back steps asked of the browser whose back events have not arrived yet. */
  _pendingBacks: 0,
  _life: '',

  /** Randomness seam for the loading screen. */
  random: Math.random as () => number,

  services: {} as StartupServices,
  _screens: new Map<string, ScreenHooks>(),
  _leaveHooks: new Set<(from: string, to: string) => void>(),
  _backHooks: new Set<() => void>(),
  _modes: new Map<string, () => void>(),
  _navigateHooks: new Set<() => void>(),
  _clickSound: null as (() => void) | null,

  SCREEN_EXIT_MS: 350,
  SCREEN_ENTER_MS: 400,

  // ---- registration (called from the composition root) ----

  registerScreen(id: string, hooks: ScreenHooks): void {
    this._screens.set(id, { ...this._screens.get(id), ...hooks });
  },

  /** Clean-up that runs on every screen change, whichever screen is left. */
  onLeaveScreen(hook: (from: string, to: string) => void): void {
    this._leaveHooks.add(hook);
  },

  /** Runs at the start of every back step, before the screen's module is asked. */
  onBackStep(hook: () => void): void {
    this._backHooks.add(hook);
  },

  /** A mode whose action is more than showing the screen of the same id. */
  registerMode(mode: string, action: () => void): void {
    this._modes.set(mode, action);
  },

  /** Sounds of the shell: the navigation sound on every change, the click on every mode choice. */
  setSounds(sounds: { navigate?: () => void; click?: () => void }): void {
    if (sounds.navigate) this._navigateHooks.add(sounds.navigate);
    if (sounds.click) this._clickSound = sounds.click;
  },

  // ---- start-up ----

  async init(): Promise<void> {
    console.log('%cVelmora', 'font-weight:bold;font-size:16px', '- Learn Islam the Fun Way!');
    this._registerWorker();
    const s = this.services;
    // Each step runs in a task of its own, so the page never holds the main thread for long at start-up.
    const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
    StorageManager.init();
    s.i18n?.init();
    // The page's theme and language toggle are set before the next paint.
    this.applyDarkMode();
    s.updateLanguageToggleButton?.();
    await nextTask();
    s.audio?.init();
    s.avatar?.init();
    await nextTask();
    s.bindEvents?.();
    this._armHistory();
    const player = StorageManager.getPlayer();
    // The reminders' code loads in a task of its own, apart from the loading run's first frame.
    if (s.reminders) {
      setTimeout(() => {
        void Promise.resolve()
          .then(() => s.reminders?.init())
          .catch((error: unknown) => console.warn('[NotificationManager] init failed:', error));
      }, 0);
    }
    // Let the page paint between the service start-up and the loading run: short tasks keep it responsive.
    await nextTask();
    await this.preloadAssets();
    if (s.badges) {
      try {
        s.badges.recordAppOpen();
        s.badges.checkRetroactiveBadges();
      } catch (error) {
        console.error('[TrophyModule] start check failed:', error);
      }
      await nextTask();
    }
    const first = player.avatarConfig ? 'menu' : 'character';
    // The first screen is drawn while still hidden, in a task of its own: showing it then writes only what changed.
    const setup = this._screens.get(first)?.setup;
    if (setup) {
      this._guard(setup);
      await nextTask();
    }
    this.showScreen(first);
  },

  _registerWorker(): void {
    const sw = globalThis.navigator?.serviceWorker;
    if (!sw) return;
    sw.register('./sw.js')
      .then((reg) => {
        console.log('[SW] Registered:', reg.scope);
        this._watchInstalls(reg);
      })
      .catch((error: unknown) => console.warn('[SW] Registration failed:', error));
    sw.addEventListener('message', (event: MessageEvent) => this._onWorkerMessage(event.data));
  },

  /** A version whose files could not all be stored is dropped while installing: the log says so. */
  _watchInstalls(reg: ServiceWorkerRegistration): void {
    const watch = (worker: ServiceWorker | null): void => {
      if (!worker) return;
      let last = worker.state;
      worker.addEventListener('statechange', () => {
        if (worker.state === 'redundant' && last === 'installing') {
          console.warn('[SW] Installation failed: this version keeps no offline copy; the next start tries again');
        }
        last = worker.state;
      });
    };
    watch(reg.installing);
    reg.addEventListener('updatefound', () => watch(reg.installing));
  },

  _onWorkerMessage(data: unknown): void {
    const type = readNotificationClicked(data)?.type;
    if (type === 'streak') this.showScreen('streak');
    else if (type === 'salah') this.showScreen('trophy');
  },

  applyDarkMode(): void {
    const root = document.documentElement;
    if (StorageManager.getSettings().darkMode === true) root.setAttribute('data-theme', 'dark');
    else root.removeAttribute('data-theme');
  },

  preloadAssets(): Promise<void> {
    this.createLoadingStars();
    const bar = document.getElementById('progress-bar');
    const text = document.getElementById('loading-text');
    const pct = document.getElementById('percentage-text');
    return new Promise((resolve) => {
      let sum = 0;
      const tick = setInterval(() => {
        sum += 5 + this.random() * 10;
        if (sum < 100) {
          if (bar) bar.style.width = `${sum}%`;
          if (pct) pct.textContent = `${Math.floor(sum)}%`;
          if (text) text.textContent = LOADING_MESSAGES.find(([limit]) => sum > limit)?.[1] ?? LOADING_FIRST;
          return;
        }
        clearInterval(tick);
        if (text) text.textContent = LOADING_DONE;
        if (bar) bar.style.width = '100%';
        if (pct) pct.textContent = '100%';
        setTimeout(resolve, 200);
      }, 80);
    });
  },

  createLoadingStars(): void {
    const field = document.getElementById('stars-container');
    if (!field) return;
    // A media query reads the viewport without forcing a layout, unlike innerWidth.
    const count = window.matchMedia('(max-width: 767.98px)').matches ? 30 : 60;
    const batch = document.createDocumentFragment();
    for (let i = 0; i < count; i++) {
      const star = document.createElement('div');
      star.className = 'tovani-star';
      const size = 1 + this.random() * 3;
      star.style.left = `${this.random() * 100}%`;
      star.style.top = `${this.random() * 100}%`;
      star.style.width = star.style.height = `${size}px`;
      star.style.setProperty('--tovani-duration', `${1.5 + this.random() * 2}s`);
      star.style.animationDelay = `${this.random() * 2}s`;
      batch.appendChild(star);
    }
    field.replaceChildren(batch);
  },

  // ---- navigation ----

  /** Closes the home menu's pop-ups; the home menu's layer replaces this. */
  closeHomePopups(): void {
    document.querySelectorAll('.home-popup.active, .home-popup-overlay.active').forEach((el) => el.classList.remove('active'));
  },

  showScreen(screenId: string, isBack = false): void {
    this.closeHomePopups();
    const target = document.getElementById(`${screenId}-screen`);
    if (!target) return;
    this._allScreens ??= Array.from(document.querySelectorAll<HTMLElement>('.screen'));
    const shown = this._allScreens.find((el) => el.classList.contains('active'));
    const from = this.currentScreen;

    if (!isBack && from !== 'loading' && from !== screenId) {
      this.navigationHistory.push(from);
      // A spare entry under the first step away from the start entry: back events that arrive
      // together (a double press) then land on the app's own first entry, never past it.
      if (this._historyIndex === 0) this._pushHistory(from);
      this._pushHistory(screenId);
    }

    if (shown && shown !== target) {
      shown.classList.add('screen-exit');
      shown.classList.remove('active');
      setTimeout(() => shown.classList.remove('screen-exit'), this.SCREEN_EXIT_MS);
    } else {
      for (const el of this._allScreens) el.classList.remove('active');
    }
    target.classList.add('active', 'screen-enter');
    setTimeout(() => target.classList.remove('screen-enter'), this.SCREEN_ENTER_MS);
    this.currentScreen = screenId;

    for (const hook of this._leaveHooks) this._guard(() => hook(from, screenId));
    const setup = this._screens.get(screenId)?.setup;
    if (setup) this._guard(setup);
    if (screenId === 'menu') this.navigationHistory = [];
    this._updateBottomBar(screenId);
    for (const hook of this._navigateHooks) this._guard(hook);
  },

  _updateBottomBar(screenId: string): void {
    const bar = document.getElementById('bottom-nav');
    if (!bar) return;
    const group = BOTTOM_BAR.get(screenId);
    bar.classList.toggle('visible', group !== undefined);
    for (const button of bar.querySelectorAll<HTMLElement>('[data-nav]')) {
      const active = button.dataset['nav'] === group;
      button.classList.toggle('active', active);
      if (active) button.setAttribute('aria-current', 'page');
      else button.removeAttribute('aria-current');
    }
  },

  selectMode(mode: string): void {
    if (this._clickSound) this._guard(this._clickSound);
    const action = this._modes.get(mode);
    if (action) action();
    else if (mode === 'time-challenge') this.showScreen('time');
    else if (mode === 'daily' || mode === 'practice-quiz') this.showScreen('daily');
    else if (mode === 'wordpuzzle') this.showScreen('wordpuzzle');
    else if (PLAIN_MODES.has(mode)) this.showScreen(mode);
  },

  goBack(): void {
    if (!this._isPopState) {
      // Only step back through entries of our own, counting the steps already asked for, so that
      // taps faster than the back events never run the browser off the app's first entry.
      if (this._historyIndex - this._pendingBacks > 0) {
        this._pendingBacks += 1;
        history.back();
      }
      return;
    }
    for (const hook of this._backHooks) this._guard(hook);
    const handleBack = this._screens.get(this.currentScreen)?.handleBack;
    let handled = false;
    if (handleBack) {
      try {
        handled = handleBack() === true;
      } catch (error) {
        console.error('Back step failed:', error);
      }
    }
    if (handled) {
      this._pushHistory(this.currentScreen);
      return;
    }
    this.showScreen(this.navigationHistory.pop() ?? 'menu', true);
  },

  _pushHistory(screen: string): void {
    this._historyIndex += 1;
    const state: HistoryState = { screen, idx: this._historyIndex, life: this._life };
    history.pushState(state, '');
  },

  _armHistory(): void {
    this._isPopState = false;
    this._historyIndex = 0;
    this._pendingBacks = 0;
    this._life = newLife();
    const state: HistoryState = { screen: 'initial', idx: 0, life: this._life };
    history.replaceState(state, '');
    window.addEventListener('popstate', (event) => this._onPopState(event.state));
  },

  _onPopState(state: unknown): void {
    // An entry of an earlier life of the page lies below this life's first one.
    const idx = isOwnState(state, this._life) ? state.idx : -1;
    if (idx > this._historyIndex) {
      // Forward is not a way through the app: it stays where it is, and the extra entry only makes
      // one more back event change nothing. Stepping the browser back here could, with the child's
      // own steps arriving meanwhile, run it off the app's first entry.
      this._historyIndex = idx;
      return;
    }
    const steps = idx < 0 ? 1 : this._historyIndex - idx;
    this._historyIndex = Math.max(0, idx);
    this._pendingBacks = Math.max(0, this._pendingBacks - steps);
    for (let i = 0; i < steps; i++) this._backStep();
  },

  /** One back step of a back event. */
  _backStep(): void {
    if (this.navigationHistory.length === 0 && this.currentScreen === 'menu') return;
    this._isPopState = true;
    try {
      this.goBack();
    } finally {
      this._isPopState = false;
    }
  },

  _guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      console.error('Screen hook failed:', error);
    }
  },
};
