import { App } from './app';
import { AudioManager } from './audio-manager';
import { trapFocus, type FocusTrap } from './dialog';
import { I18n } from './i18n';
import { languageName } from './lang';

const byId = (id: string): HTMLElement | null => document.getElementById(id);

/** The bottom sheet with the three interface languages. */
export const LanguageSheet = {
  _bound: false,
  /** Keeps Tab inside while the sheet is open, Escape closes it, and the focus goes back to its opener. */
  _trap: null as FocusTrap | null,

  /** Opens the sheet; `returnTo` takes the focus back when its opener is hidden by then (a closed menu). */
  show(returnTo?: () => HTMLElement | null): void {
    const sheet = byId('language-modal');
    if (sheet) {
      this._bind(sheet);
      if (!sheet.classList.contains('active') || !this._trap) {
        this._trap?.release({ restoreFocus: false });
        this._trap = trapFocus(sheet, { onEscape: () => this.hide(), ...(returnTo ? { fallbackFocus: returnTo } : {}) });
      }
      sheet.classList.add('active');
      const current = byId(`lang-opt-${I18n.currentLanguage || 'en'}`);
      for (const row of sheet.querySelectorAll<HTMLElement>('.lang-option')) {
        const on = row === current;
        row.classList.toggle('active', on);
        row.setAttribute('aria-pressed', String(on));
      }
      if (byId('avatar-dropdown')?.classList.contains('active')) App.closeHomePopups();
      (current ?? sheet.querySelector<HTMLElement>('button'))?.focus();
    }
    AudioManager.playClick();
  },

  hide(): void {
    const sheet = byId('language-modal');
    if (sheet?.classList.contains('active')) {
      sheet.classList.remove('active');
      this._trap?.release();
      this._trap = null;
    }
    AudioManager.playClick();
  },

  /** Takes the sheet away without a sound: it belongs to the screen it was opened on. */
  dismiss(): void {
    byId('language-modal')?.classList.remove('active');
    this._trap?.release({ restoreFocus: false });
    this._trap = null;
  },

  /** Switches the interface language: the stored choice, the page's texts and the menu's label. */
  setLanguage(lang: string): void {
    I18n.setLanguage(lang);
    console.log('Language updated to:', I18n.currentLanguage);
    this.updateLanguageToggleButton();
  },

  updateLanguageToggleButton(): void {
    const label = byId('lang-toggle-text');
    if (!label) return;
    const code = I18n.currentLanguage || 'en';
    label.textContent = languageName(code);
  },

  _bind(sheet: HTMLElement): void {
    if (this._bound) return;
    this._bound = true;
    sheet.addEventListener('click', (event) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      const option = target.closest<HTMLElement>('.lang-option[data-lang]');
      if (option) {
        this.setLanguage(option.dataset['lang'] ?? '');
        this.hide();
      } else if (target.closest('.lang-close') || target === sheet) this.hide();
    });
  },
};
