// The player's own screens: the home menu, the character builder and the profile with its badge gallery.
import '../pages/styles/character.css';
import '../pages/styles/home.css';
import { App } from '../shell/app';
import { AvatarBuilder } from '../shell/avatar-builder';
import { ClickRouter } from '../shell/click-router';
import { HomeMenu } from '../shell/home-menu';
import { I18n } from '../shell/i18n';
import { lazy, lazyScreen } from '../shell/lazy';

export function registerPlayer(): void {
  App.services.avatar = AvatarBuilder;
  App.closeHomePopups = () => HomeMenu.closeHomePopups();
  ClickRouter.toggleHomePopup = (popupId) => HomeMenu.toggleHomePopup(popupId);
  App.registerScreen('menu', { setup: () => HomeMenu.updateMenuUI() });
  App.registerScreen('character', { setup: () => AvatarBuilder.buildUI() });
  App.onLeaveScreen((_from, to) => {
    if (to === 'character') ClickRouter.setupNameInputKeyboardFix();
  });

  const profile = lazy(async () => {
    const [{ ProfileModule }] = await Promise.all([import('../shell/profile-module'), import('../pages/styles/profile.css')]);
    return ProfileModule;
  });
  lazyScreen('profile', profile, (m) => ({ setup: () => m.init() }));
  App.onLeaveScreen((from, to) => profile.current?.onLeaveScreen(from, to));
  I18n.onChange(() => profile.current?.render());
}

/** The start button of the first visit's character screen. */
export function bindPlayerEvents(): void {
  document.getElementById('start-game-btn')?.addEventListener('click', () => HomeMenu.startGame());
}
