// Rules shared by the reward system's level-end test and the start check.
import type { ProgressRecord } from '../shell/records';

/** A stored number, or 0 when it is missing or not a number. */
export const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const levelProgress = (progress: ProgressRecord, level: string): number => num(progress.levels?.[level]?.progress);

/** The reward system's own five badges, in the order it tests them. */
export const REWARD_BADGE_RULES: ReadonlyMap<string, (progress: ProgressRecord) => boolean> = new Map([
  ['salah-star', (p: ProgressRecord) => levelProgress(p, '2') >= 100],
  ['quran-friend', (p: ProgressRecord) => num(p.correctAnswers) >= 20],
  ['prophet-lover', (p: ProgressRecord) => levelProgress(p, '3') >= 100],
  // An empty or missing levels map proves nothing, so it earns nothing.
  ['islamic-scholar', (p: ProgressRecord) => {
    const levels = Object.values(p.levels ?? {});
    return levels.length > 0 && levels.every((entry) => num(entry?.progress) >= 100);
  }],
  ['charity-champ', (p: ProgressRecord) => num(p.coins) >= 500],
]);
