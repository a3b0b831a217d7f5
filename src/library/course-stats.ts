// The learning hub's rings read one whole percent per course from the progress record's `stats`
// object. Each course writes its own field here, leaving the other courses' fields as they are.
import { isPlainObject } from '../shell/records';
import { StorageManager } from '../shell/storage-manager';

export type CourseStat = 'surahProgress' | 'qaidaProgress' | 'salahProgress' | 'duasProgress';

/** A whole percent from 0 to 100, or 0 for anything that is not a number. */
export function wholePercent(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** `part` of `total` as a whole percent (0 when there is nothing to count). */
export function percentOf(part: number, total: number): number {
  return total > 0 ? wholePercent((part / total) * 100) : 0;
}

export const CourseStats = {
  /** The stored percent of one course (0 when missing or malformed). */
  read(field: CourseStat): number {
    const stats = StorageManager.getProgress()['stats'];
    return isPlainObject(stats) ? wholePercent(stats[field]) : 0;
  },

  /**
   * Stores one course's percent. With `best`, a lower value never replaces a higher one (a course that
   * measures how far the child got). Nothing is written when the value is already stored.
   */
  write(field: CourseStat, percent: number, options: { best?: boolean } = {}): void {
    const stored = StorageManager.getProgress()['stats'];
    const stats: Record<string, unknown> = isPlainObject(stored) ? { ...stored } : {};
    const before = isPlainObject(stored) && typeof stored[field] === 'number' ? wholePercent(stored[field]) : null;
    let next = wholePercent(percent);
    if (options.best && before !== null) next = Math.max(before, next);
    if (stats[field] === next) return;
    stats[field] = next;
    StorageManager.setProgress({ stats });
  },
};
