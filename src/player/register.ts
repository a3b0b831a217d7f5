// The player's own screens: the home menu, the character builder and the profile with its badge gallery.
import './character.css';
import './home.css';
import { App } from '../shell/app';
import { AvatarBuilder } from './avatar-builder';
import { ClickRouter } from '../shell/click-router';
import { HomeMenu } from './home-menu';
import type { BadgeDefinition } from './profile-module';
import { I18n } from '../shell/i18n';
import { lazy, lazyScreen } from '../shell/lazy';
import { StorageManager } from '../shell/storage-manager';

/** What the player's screens show of the rewards: the header counters and the badge catalogue. */
export interface PlayerRewards {
  updateCounters(): void;
  badges: ReadonlyMap<string, BadgeDefinition>;
}

export function registerPlayer(rewards: PlayerRewards): void {
  HomeMenu.updateCounters = () => rewards.updateCounters();
  App.services.avatar = AvatarBuilder;
  App.closeHomePopups = () => HomeMenu.closeHomePopups();
  ClickRouter.toggleHomePopup = (popupId) => HomeMenu.toggleHomePopup(popupId);
  App.registerScreen('menu', { setup: () => HomeMenu.updateMenuUI() });
  App.registerScreen('character', {
    setup: () => AvatarBuilder.buildUI(),
    // Until a character is made, the character screen is where the back road starts.
    handleBack: () => !StorageManager.getPlayer().avatarConfig,
  });
  App.onLeaveScreen((_from, to) => {
    if (to === 'character') ClickRouter.setupNameInputKeyboardFix();
  });

  const profile = lazy(async () => {
    const [{ ProfileModule }] = await Promise.all([import('./profile-module'), import('./profile.css')]);
    ProfileModule.badgeCatalogue = () => rewards.badges;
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
