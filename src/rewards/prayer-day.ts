// The five daily prayers and what a stored day of the prayer log says about them.
import { isPlainObject, type PrayerDay, type SalahTrackerRecord } from '../shell/records';

export const PRAYERS = ['fajr', 'dhuhr', 'asr', 'maghrib', 'isha'] as const;
export type PrayerName = (typeof PRAYERS)[number];


/** The stored day under `key`, or null when that day was never touched (or holds no record). */
export function prayerDay(record: SalahTrackerRecord, key: string): PrayerDay | null {
  const history: unknown = record.history;
  if (!isPlainObject(history) || !Object.hasOwn(history, key)) return null;
  const day = history[key];
  return isPlainObject(day) ? (day as PrayerDay) : null;
}

/** How many of the five are ticked; a missing or non-true field is not ticked. */
export function tickedCount(day: PrayerDay | null): number {
  if (!day) return 0;
  return PRAYERS.filter((name) => day[name] === true).length;
}

export function isAllFive(day: PrayerDay | null): boolean {
  return day?.allFive === true;
}
