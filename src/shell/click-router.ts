import { App } from './app';
import { AudioManager } from './audio-manager';
import { LanguageSheet } from './language-sheet';

/** The phone shell's advert call. */
export interface AdBridge {
  showAd(): void;
}

/** Calls the shell's `AndroidApp.showAd()` when the shell is there; its answer is never read. */
export const androidAds: AdBridge = {
  showAd() {
    const shell: unknown = (globalThis as { AndroidApp?: unknown }).AndroidApp;
    if (typeof shell !== 'object' || shell === null) return;
    const showAd: unknown = (shell as { showAd?: unknown }).showAd;
    if (typeof showAd !== 'function') return;
    try {
      showAd.call(shell);
    } catch (error) {
      console.warn('Advert call failed:', error);
    }
  },
};

/** Areas whose taps never give the shell its advert call; the prayer log's celebration belongs to the prayer log. */
const NO_ADS = '#character-screen, #notif-permission-prompt, #notif-allow-btn, #notif-dismiss-btn, .salah-tracker-container, #salah-celebration';
const AD_TARGETS = '.mode-card, .home-quest-card, button';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

// Fixed functions, so binding them again on the next entry adds nothing.
const nameField = {
  pressed: false,
  focus(): void {
    byId('character-screen')?.classList.add('keyboard-open');
    setTimeout(() => byId('student-name')?.scrollIntoView({ behavior: 'smooth', block: 'nearest' }), ClickRouter.KEYBOARD_SCROLL_MS);
  },
  // The tap that takes the focus away must end on what it pressed (the start button): dropping the
  // room below at once would scroll the page under the finger and the tap would land on nothing.
  blur(): void {
    if (nameField.pressed) document.addEventListener('pointerup', nameField.release, { once: true });
    else nameField.release();
  },
  release(): void {
    setTimeout(() => {
      if (document.activeElement !== byId('student-name')) byId('character-screen')?.classList.remove('keyboard-open');
    }, 0);
  },
  press(): void {
    nameField.pressed = true;
  },
  lift(): void {
    nameField.pressed = false;
  },
  input(): void {
    const error = byId('name-error');
    if (error) error.hidden = true;
    const field = byId('student-name');
    if (field) field.style.border = '';
  },
};

/** One delegated listener for the page's taps, deciding by where the tap landed. */
export const ClickRouter = {
  SETTINGS_SCROLL_MS: 350,
  /** How long a late profile is waited for before the scroll is given up. */
  SETTINGS_WAIT_MS: 10_000,
  KEYBOARD_SCROLL_MS: 300,
  ads: androidAds as AdBridge,
  /** Opens or closes a home header pop-up; the home menu provides it. */
  toggleHomePopup: null as ((popupId: string) => void) | null,
  /** The mode a quest card's type opens; the quest module provides its table. */
  questMode: null as ((questType: string) => string | undefined) | null,
  _bound: false,

  bind(): void {
    if (this._bound) return;
    this._bound = true;
    document.addEventListener('click', (event) => this.route(event.target));
    byId('time-menu-btn')?.addEventListener('click', () => App.goBack());
  },

  route(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    if (!target.closest(NO_ADS) && target.closest(AD_TARGETS)) this.ads.showAd();

    const nav = target.closest<HTMLElement>('#bottom-nav [data-nav]');
    if (nav) {
      this._bottomBar(nav.dataset['nav'] ?? '');
      return;
    }
    if (target.classList.contains('home-popup-overlay')) {
      App.closeHomePopups();
      return;
    }
    const item = target.closest<HTMLElement>('.home-dropdown-item');
    if (item) {
      AudioManager.playClick();
      App.closeHomePopups();
      this._menuItem(item.dataset['action'] ?? '');
      return;
    }
    if (target.closest('#home-header-left')) {
      AudioManager.playClick();
      this.toggleHomePopup?.('avatar-dropdown');
      return;
    }
    if (target.closest('.home-stat-stars')) {
      this._tooltip('total-stars', 'tooltip-stars-count', 'stars-tooltip');
      return;
    }
    if (target.closest('.home-stat-xp')) {
      this._tooltip('total-coins', 'tooltip-xp-count', 'xp-tooltip');
      return;
    }
    if (target.closest('.home-progress-card')) {
      AudioManager.playClick();
      App.showScreen('profile');
      return;
    }
    if (target.closest('#profile-avatar')) {
      AudioManager.playClick();
      App.showScreen('character');
      return;
    }
    const card = target.closest<HTMLElement>('.mode-card');
    if (card) {
      App.selectMode(card.dataset['mode'] ?? '');
      return;
    }
    const quest = target.closest<HTMLElement>('.home-quest-card[data-quest-type]');
    if (quest && !target.closest('.quest-btn')) {
      const mode = this.questMode?.(quest.dataset['questType'] ?? '');
      if (mode) {
        AudioManager.playClick();
        App.selectMode(mode);
      }
      return;
    }
    if (target.closest('.back-btn')) App.goBack();
  },

  _bottomBar(item: string): void {
    switch (item) {
      case 'home': App.showScreen('menu'); break;
      case 'learn': App.selectMode('learn'); break;
      case 'streak': App.selectMode('streak'); break;
      case 'salah': App.selectMode('trophy'); break;
      case 'profile': App.showScreen('profile'); break;
    }
  },

  _menuItem(action: string): void {
    if (action === 'profile') App.showScreen('character');
    else if (action === 'settings') {
      App.showScreen('profile');
      setTimeout(() => this._scrollToSettings(), this.SETTINGS_SCROLL_MS);
    } else if (action === 'language') LanguageSheet.show(() => byId('home-header-left'));
  },

  /** Scrolls the profile's settings into view; when the profile's code is still on its way, once they are drawn. */
  _scrollToSettings(): void {
    const scroll = (section: HTMLElement) => section.scrollIntoView({ behavior: 'smooth', block: 'start' });
    const section = byId('profile-settings-section');
    if (section) {
      scroll(section);
      return;
    }
    const observer = new MutationObserver(() => {
      if (App.currentScreen !== 'profile') {
        observer.disconnect();
        return;
      }
      const drawn = byId('profile-settings-section');
      if (!drawn) return;
      observer.disconnect();
      scroll(drawn);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    setTimeout(() => observer.disconnect(), this.SETTINGS_WAIT_MS);
  },

  _tooltip(counterId: string, countId: string, popupId: string): void {
    AudioManager.playClick();
    const count = byId(countId);
    if (count) count.textContent = byId(counterId)?.textContent?.trim() || '0';
    this.toggleHomePopup?.(popupId);
  },

  /** Wires the character screen's name field; binding again on the next entry changes nothing. */
  setupNameInputKeyboardFix(): void {
    const field = byId('student-name');
    if (!field || !byId('character-screen')) return;
    field.addEventListener('focus', nameField.focus);
    field.addEventListener('blur', nameField.blur);
    field.addEventListener('input', nameField.input);
    document.addEventListener('pointerdown', nameField.press, true);
    document.addEventListener('pointerup', nameField.lift, true);
    document.addEventListener('pointercancel', nameField.lift, true);
  },
};
