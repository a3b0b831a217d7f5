// The end of a level quiz: every write it makes, in one place and one order. The level picker, the
// lesson cards and the modal only show; this decides what a finished run earns.
import { AudioManager } from '../shell/audio-manager';
import { I18n } from '../shell/i18n';
import { Notice } from '../shell/notice';
import { StorageManager } from '../shell/storage-manager';
import { RewardSystem } from '../rewards/reward-system';
import type { QuestProgress, QuizResult, QuizResultRecorder } from './quiz-system';
import { SAVE_FAILED_TEXTS, textsIn } from './texts';

export type FinishedRun = QuizResult & { completed: true };

/** What a finished run came to, for the closing effect. */
export interface RunOutcome {
  level: number;
  percentage: number;
  passed: boolean;
  grade: number;
  /** False when the store refused a write of the run: nothing may then be shown as earned. */
  saved: boolean;
}

/** Stars of a finished run, from its rounded percentage. */
export const gradeOf = (percentage: number): number =>
  percentage >= 90 ? 3 : percentage >= 70 ? 2 : percentage >= 50 ? 1 : 0;

export const LevelRun = {
  PASS_PERCENT: 70,
  /** Every finished run adds this to the level's ring and pays these coins, passed or not. */
  RUN_PROGRESS: 10,
  RUN_COINS: 10,

  /** The badge engine and the day's quests, wired by the composition root. */
  trophies: null as QuizResultRecorder | null,
  quests: null as QuestProgress | null,

  passes(percentage: number): boolean {
    return percentage >= this.PASS_PERCENT;
  },

  /**
   * In order: a pass earns the level reward (its stars and coins, the next level, the badge checks and its
   * celebration); the result goes to the badges and one quiz to the day's quests; then the run's own step,
   * the ring, the best grade and the run's coins, in one write.
   */
  finish(level: number, result: FinishedRun): RunOutcome {
    const failed = StorageManager.failedWrites;
    const passed = this.passes(result.percentage);
    if (passed) RewardSystem.processLevelComplete(level);
    this.trophies?.recordQuizResult(result.percentage);
    this.quests?.updateProgress('quiz');

    const grade = gradeOf(result.percentage);
    const progress = StorageManager.getProgress();
    const key = String(level);
    const entry = Object.hasOwn(progress.levels, key)
      ? progress.levels[key]!
      : { unlocked: true, progress: 0, completed: [] };
    const stepped = { ...entry, progress: Math.min(100, entry.progress + this.RUN_PROGRESS) };
    if (grade > (entry.stars ?? 0)) stepped.stars = grade;
    StorageManager.setProgress({ levels: { [key]: stepped }, coins: progress.coins + this.RUN_COINS });
    const saved = StorageManager.failedWrites === failed;
    if (saved) {
      RewardSystem.showCoinAnimation(this.RUN_COINS);
      AudioManager.playCoin();
    }
    // The counters show what is stored, saved or not.
    RewardSystem.updateUI();
    return { level, percentage: result.percentage, passed, grade, saved };
  },

  /** The closing effect: a near-perfect run celebrates, a pass sounds right, anything less sounds wrong. */
  close(outcome: RunOutcome): void {
    if (!outcome.saved) {
      const lang = I18n.getLanguage();
      Notice.show(textsIn(SAVE_FAILED_TEXTS, lang), lang);
      AudioManager.playIncorrect();
    } else if (outcome.grade === 3) {
      RewardSystem.showCelebration('perfect');
      AudioManager.playCorrect();
    } else if (outcome.passed) {
      AudioManager.playCorrect();
    } else {
      AudioManager.playIncorrect();
    }
  },
};
