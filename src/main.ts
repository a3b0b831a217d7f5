// Composition root: wires the modules together and starts the app in its fixed order.
import './pages/styles/fonts.css';
import './pages/styles/page.css';
import './pages/styles/language-sheet.css';
import './pages/styles/character.css';
import './pages/styles/home.css';
import './pages/styles/profile.css';
import { App } from './shell/app';
import { AudioManager } from './shell/audio-manager';
import { AvatarBuilder } from './shell/avatar-builder';
import { ClickRouter } from './shell/click-router';
import { HomeMenu } from './shell/home-menu';
import { I18n } from './shell/i18n';
import { LanguageSheet } from './shell/language-sheet';
import { ProfileModule } from './shell/profile-module';
import { NotificationManager } from './rewards/notification-manager';
import { SalahTrackerModule } from './rewards/salah-tracker-module';
import { TrophyModule } from './rewards/trophy-module';
import { LessonModule } from './quiz/lesson-module';
import { LevelQuizModal } from './quiz/level-quiz-modal';
import { LevelsModule } from './quiz/levels-module';
import { QuizSystem } from './quiz/quiz-system';
import { TimeChallenge } from './quiz/time-challenge';

App.services = {
  i18n: I18n,
  audio: AudioManager,
  avatar: AvatarBuilder,
  updateLanguageToggleButton: () => LanguageSheet.updateLanguageToggleButton(),
  bindEvents: () => {
    ClickRouter.bind();
    document.getElementById('start-game-btn')?.addEventListener('click', () => HomeMenu.startGame());
  },
  quiz: QuizSystem,
  reminders: NotificationManager,
  badges: TrophyModule,
};
App.closeHomePopups = () => HomeMenu.closeHomePopups();
ClickRouter.toggleHomePopup = (popupId) => HomeMenu.toggleHomePopup(popupId);
App.registerScreen('menu', { setup: () => HomeMenu.updateMenuUI() });
App.registerScreen('character', { setup: () => AvatarBuilder.buildUI() });
App.registerScreen('profile', { setup: () => ProfileModule.init() });
App.registerScreen('trophy', { setup: () => SalahTrackerModule.init() });
App.onLeaveScreen((_from, to) => {
  if (to === 'character') ClickRouter.setupNameInputKeyboardFix();
});
App.onLeaveScreen((from, to) => ProfileModule.onLeaveScreen(from, to));
I18n.onChange(() => ProfileModule.render());
App.setSounds({ navigate: AudioManager.playNavigate, click: AudioManager.playClick });

// Adventure: the level picker, its level quiz modal, and the mode that leads there.
QuizSystem.trophies = TrophyModule;
App.registerScreen('game', { setup: () => LevelsModule.setupGameScreen() });
App.registerMode('adventure', () => LevelsModule.selectLevel(App.currentLevel));
// The modal with its pending advance, and a drag under way, never outlive the game screen.
App.onLeaveScreen((from) => {
  if (from !== 'game') return;
  LevelQuizModal.closeQuizModal();
  LessonModule.cancelDrag();
});
App.onBackStep(() => LevelQuizModal.closeQuizModal());

// Time challenge: a new run on every entry; its tick and pending advance stop on any change or back step.
App.registerScreen('time', { setup: () => TimeChallenge.startTimeChallenge() });
App.onLeaveScreen(() => TimeChallenge.stop());
App.onBackStep(() => TimeChallenge.stop());

const start = (): void => {
  void App.init();
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
