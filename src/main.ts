// Composition root: wires the modules together and starts the app in its fixed order.
import './pages/styles/fonts.css';
import './pages/styles/page.css';
import './pages/styles/language-sheet.css';
import './pages/styles/character.css';
import './pages/styles/home.css';
import { App } from './shell/app';
import { AudioManager } from './shell/audio-manager';
import { AvatarBuilder } from './shell/avatar-builder';
import { ClickRouter } from './shell/click-router';
import { HomeMenu } from './shell/home-menu';
import { I18n } from './shell/i18n';
import { LanguageSheet } from './shell/language-sheet';
import { lazy, lazyScreen } from './shell/lazy';
import { TrophyModule } from './rewards/trophy-module';
import { QuestModule } from './rewards/quest-module';

App.services = {
  i18n: I18n,
  audio: AudioManager,
  avatar: AvatarBuilder,
  updateLanguageToggleButton: () => LanguageSheet.updateLanguageToggleButton(),
  bindEvents: () => {
    ClickRouter.bind();
    document.getElementById('start-game-btn')?.addEventListener('click', () => HomeMenu.startGame());
  },
  // The reminders only act seconds after start (prompt, daily timers): their code loads beside the start.
  reminders: { init: () => import('./rewards/notification-manager').then((m) => m.NotificationManager.init()) },
  badges: TrophyModule,
};
App.closeHomePopups = () => HomeMenu.closeHomePopups();
ClickRouter.toggleHomePopup = (popupId) => HomeMenu.toggleHomePopup(popupId);
App.registerScreen('menu', { setup: () => HomeMenu.updateMenuUI() });
App.registerScreen('character', { setup: () => AvatarBuilder.buildUI() });
App.onLeaveScreen((from, to) => {
  if (to === 'character') ClickRouter.setupNameInputKeyboardFix();
  if (from !== to) LanguageSheet.dismiss();
});
App.setSounds({ navigate: AudioManager.playNavigate, click: AudioManager.playClick });

// Screens past the first one load their code on first entry, so start-up carries only the shell,
// the home menu and the badge engine.
const profile = lazy(async () => {
  const [{ ProfileModule }] = await Promise.all([import('./shell/profile-module'), import('./pages/styles/profile.css')]);
  return ProfileModule;
});
lazyScreen('profile', profile, (m) => ({ setup: () => m.init() }));
App.onLeaveScreen((from, to) => profile.current?.onLeaveScreen(from, to));
I18n.onChange(() => profile.current?.render());

const prayerTracker = lazy(() => import('./rewards/salah-tracker-module').then((m) => m.SalahTrackerModule));
// The trophy screen: the prayer log first, then the day's quest list below it.
lazyScreen('trophy', prayerTracker, (m) => ({
  setup: () => {
    m.init();
    TrophyModule.render();
  },
}));

// The quiz engine, shared by the adventure and the time challenge; its reports are wired as it loads.
const quizEngine = lazy(
  () => import('./quiz/quiz-system').then((m) => m.QuizSystem),
  (QuizSystem) => {
    QuizSystem.trophies = TrophyModule;
    QuizSystem.quests = QuestModule;
    QuizSystem.init();
  },
);

// Adventure: the level picker, its lessons and level quiz modal, and the mode that leads there.
const adventure = lazy(async () => {
  const [, { LevelsModule }, { LevelQuizModal }, { LessonModule }] = await Promise.all([
    quizEngine.load(),
    import('./quiz/levels-module'),
    import('./quiz/level-quiz-modal'),
    import('./quiz/lesson-module'),
  ]);
  return { LevelsModule, LevelQuizModal, LessonModule };
});
lazyScreen('game', adventure, (m) => ({ setup: () => m.LevelsModule.setupGameScreen() }));
// A mode whose code is still loading goes ahead only if the child has not gone elsewhere meanwhile.
const stillOn = (screen: string) => () => App.currentScreen === screen;
App.registerMode('adventure', () => {
  const unmoved = stillOn(App.currentScreen);
  adventure
    .load()
    .then((m) => {
      if (unmoved()) m.LevelsModule.selectLevel(App.currentLevel);
    })
    .catch((error: unknown) => console.error('The adventure could not load:', error));
});
// The modal with its pending advance, and a drag under way, never outlive the game screen.
App.onLeaveScreen((from) => {
  if (from !== 'game' || !adventure.current) return;
  adventure.current.LevelQuizModal.closeQuizModal();
  adventure.current.LessonModule.cancelDrag();
});
App.onBackStep(() => adventure.current?.LevelQuizModal.closeQuizModal());

// Time challenge: a new run on every entry; its tick and pending advance stop on any change or back step.
const timeChallenge = lazy(async () => {
  const [, { TimeChallenge }] = await Promise.all([quizEngine.load(), import('./quiz/time-challenge')]);
  return TimeChallenge;
});
lazyScreen('time', timeChallenge, (m) => ({ setup: () => m.startTimeChallenge() }));
App.onLeaveScreen(() => timeChallenge.current?.stop());
App.onBackStep(() => timeChallenge.current?.stop());

// The daily quiz and its practice road. Any screen change ends a running daily quiz with all its timers.
const dailyQuiz = lazy(() => import('./quiz/daily-challenge').then((m) => m.DailyChallenge));
lazyScreen('daily', dailyQuiz, (m) => ({ setup: () => m.init(), handleBack: () => m.handleBack() }));
App.registerMode('practice-quiz', () => {
  const unmoved = stillOn(App.currentScreen);
  dailyQuiz
    .load()
    .then((m) => {
      if (unmoved()) m.enterPractice(() => App.showScreen('daily'));
    })
    .catch((error: unknown) => console.error('The daily quiz could not load:', error));
});
App.onLeaveScreen(() => {
  if (dailyQuiz.current?.active) dailyQuiz.current.stopRun();
});

const streak = lazy(() => import('./rewards/streak-module').then((m) => m.StreakModule));
lazyScreen('streak', streak, (m) => ({ setup: () => m.init() }));
App.onLeaveScreen((from, to) => {
  if (from === 'streak' && to !== 'streak') streak.current?.closeDialogs();
});

// The day's quests: one table of where a quest leads, and the trophy list kept current.
ClickRouter.questMode = (type) => QuestModule.modeFor(type);
QuestModule.onChange((reason) => {
  if (reason === 'claim' || App.currentScreen === 'trophy') TrophyModule.renderDailyQuests();
});

const QUEST_START_MS = 500;

const start = (): void => {
  setTimeout(() => QuestModule.init(), QUEST_START_MS);
  // Start-up runs in a task of its own, apart from the evaluation of this bundle.
  setTimeout(() => void App.init(), 0);
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
