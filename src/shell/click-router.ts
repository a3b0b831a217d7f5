import { App } from './app';

/** One delegated listener for the page's shared controls: the bottom bar and the back buttons. */
export const ClickRouter = {
  _bound: false,

  bind(): void {
    if (this._bound) return;
    this._bound = true;
    document.addEventListener('click', (event) => this.route(event.target));
  },

  route(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    const nav = target.closest<HTMLElement>('#bottom-nav [data-nav]');
    if (nav) {
      this._bottomBar(nav.dataset['nav'] ?? '');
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
};
