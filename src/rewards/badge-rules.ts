// Rules shared by the reward system's level-end test and the start check.
import type { ProgressRecord } from '../shell/records';

/** A stored number, or 0 when it is missing or not a number. */
export const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const levelProgress = (progress: ProgressRecord, level: string): number => progress.levels[level]?.progress ?? 0;

/** The reward system's own five badges, in the order it tests them. */
export const REWARD_BADGE_RULES: ReadonlyMap<string, (progress: ProgressRecord) => boolean> = new Map([
  ['salah-star', (p: ProgressRecord) => levelProgress(p, '2') >= 100],
  ['quran-friend', (p: ProgressRecord) => p.correctAnswers >= 20],
  ['prophet-lover', (p: ProgressRecord) => levelProgress(p, '3') >= 100],
  // Every level of the record, the four always there and any other it holds, at full progress.
  ['islamic-scholar', (p: ProgressRecord) => Object.values(p.levels).every((entry) => entry.progress >= 100)],
  ['charity-champ', (p: ProgressRecord) => p.coins >= 500],
]);
