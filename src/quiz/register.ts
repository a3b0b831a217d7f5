// The quiz subsystem's screens and modes: the adventure road, the time challenge and the daily quiz.
// Every screen loads its code on first entry.
import { App } from '../shell/app';
import { lazy, lazyMode, lazyScreen } from '../shell/lazy';
import type { QuestModule } from '../rewards/quest-module';
import type { TrophyModule } from '../rewards/trophy-module';

/** What the quiz engine reports to: the badge engine and the day's quests. */
export interface QuizReports {
  trophies: typeof TrophyModule;
  quests: typeof QuestModule;
}

export function registerQuiz(reports: QuizReports): void {
  // The quiz engine, shared by the adventure and the time challenge; its reports are wired as it loads.
  const quizEngine = lazy(
    () => import('./quiz-system').then((m) => m.QuizSystem),
    (QuizSystem) => {
      QuizSystem.trophies = reports.trophies;
      QuizSystem.quests = reports.quests;
      QuizSystem.init();
    },
  );

  // Adventure: the level picker, its lessons and level quiz modal, and the mode that leads there.
  const adventure = lazy(async () => {
    const [, { Adventure }] = await Promise.all([quizEngine.load(), import('./adventure')]);
    Adventure.wire(reports);
    return Adventure;
  });
  lazyScreen('game', adventure, (m) => ({ setup: () => m.showPicker() }));
  lazyMode('adventure', adventure, (m) => m.LevelsModule.selectLevel(App.currentLevel));
  // The modal with its pending advance, and a drag under way, never outlive the game screen.
  App.onLeaveScreen((from) => {
    if (from !== 'game' || !adventure.current) return;
    adventure.current.LevelQuizModal.closeQuizModal();
    adventure.current.LessonModule.cancelDrag();
  });
  App.onBackStep(() => adventure.current?.LevelQuizModal.closeQuizModal());

  // Time challenge: a new run on every entry; its tick and pending advance stop on any change or back step.
  // It alone of the engine's users draws from the big question bank, which comes with it.
  const timeChallenge = lazy(async () => {
    const [engine, { TimeChallenge }, { QuestionsDatabase }] = await Promise.all([
      quizEngine.load(),
      import('./time-challenge'),
      import('./questions-database'),
    ]);
    engine.bank = QuestionsDatabase;
    return TimeChallenge;
  });
  lazyScreen('time', timeChallenge, (m) => ({ setup: () => m.startTimeChallenge() }));
  App.onLeaveScreen(() => timeChallenge.current?.stop());
  App.onBackStep(() => timeChallenge.current?.stop());

  // The daily quiz and its practice road. Any screen change ends a running daily quiz with all its timers.
  const dailyQuiz = lazy(() => import('./daily-challenge').then((m) => m.DailyChallenge));
  lazyScreen('daily', dailyQuiz, (m) => ({ setup: () => m.init(), handleBack: () => m.handleBack() }));
  lazyMode('practice-quiz', dailyQuiz, (m) => m.enterPractice(() => App.showScreen('daily')));
  App.onLeaveScreen(() => {
    if (dailyQuiz.current?.active) dailyQuiz.current.stopRun();
  });
}
