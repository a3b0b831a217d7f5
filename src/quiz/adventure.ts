// The adventure road's owner: wires the level picker, the lesson cards with their quiz intro and the
// level quiz modal together, so none of them imports another.
import { App } from '../shell/app';
import { AudioManager } from '../shell/audio-manager';
import { LessonModule } from './lesson-module';
import { LevelQuizModal } from './level-quiz-modal';
import { LevelContent } from './level-content';
import { LevelRun, type FinishedRun } from './level-run';
import { LevelsModule } from './levels-module';
import { QuizSystem, type QuestProgress, type QuizResultRecorder } from './quiz-system';

export const Adventure = {
  LevelsModule,
  LessonModule,
  LevelQuizModal,
  LevelRun,

  /** Connects the parts; the reports of a finished run go to the badges and the day's quests. */
  wire(reports: { trophies: QuizResultRecorder | null; quests: QuestProgress | null }): void {
    LevelsModule.onStartLevel = (level) => LessonModule.startLesson(level);
    LessonModule.onLeave = () => LevelsModule.render();
    LessonModule.onBeginQuiz = (level) => this.beginQuiz(level);
    LevelQuizModal.onComplete = (result) => this.finishRun(result);
    LevelRun.trophies = reports.trophies;
    LevelRun.quests = reports.quests;
  },

  /** The level picker; the level in play is fetched meanwhile, so tapping it waits on no network. */
  showPicker(): void {
    LevelsModule.setupGameScreen();
    LevelContent.load(App.currentLevel).catch((error: unknown) => console.warn('Level could not load ahead:', error));
  },

  beginQuiz(level: number): void {
    QuizSystem.startQuiz(level, 'adventure');
    const first = QuizSystem.getCurrentQuestion();
    if (!first) return;
    LevelQuizModal.showQuizModal(first);
    AudioManager.playDoorOpen();
  },

  /** The run's writes first, then the picker back under the closing modal, then the closing effect. */
  finishRun(result: FinishedRun): void {
    const outcome = LevelRun.finish(App.currentLevel, result);
    LevelsModule.updateLevelCardsUI();
    LevelQuizModal.closeQuizModal();
    LevelRun.close(outcome);
  },
};
