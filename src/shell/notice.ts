// A short line that tells the child something went wrong, read out by screen readers and gone by itself.
import { html, nothing, render } from 'lit-html';
import { textDirection, type LanguageCode } from './lang';

export const Notice = {
  ID: 'app-notice',
  SHOW_MS: 4000,
  _timer: null as ReturnType<typeof setTimeout> | null,

  show(text: string, lang?: LanguageCode): HTMLElement {
    let el = document.getElementById(this.ID);
    if (!el) {
      el = document.createElement('div');
      el.id = this.ID;
      el.className = 'app-notice';
      el.setAttribute('role', 'status');
      document.body.appendChild(el);
    }
    render(html`<span lang=${lang ?? nothing} dir=${lang ? textDirection(lang) : 'auto'}>${text}</span>`, el);
    el.classList.add('show');
    if (this._timer) clearTimeout(this._timer);
    const shown = el;
    this._timer = setTimeout(() => {
      shown.classList.remove('show');
      this._timer = null;
    }, this.SHOW_MS);
    return el;
  },
};
