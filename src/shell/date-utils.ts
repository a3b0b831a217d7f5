// All calendar work of the app: local days, never "now minus 24 hours".

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

const pad2 = (n: number): string => String(n).padStart(2, '0');

export const DateUtils = {
  /** The clock seam: tests replace it, everything else calls `now()`. */
  clock: (): Date => new Date(),

  now(): Date {
    return DateUtils.clock();
  },

  /** Daily-record day key: "Fri Feb 06 2026" (local date). */
  dayKey(date: Date = DateUtils.now()): string {
    return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${pad2(date.getDate())} ${date.getFullYear()}`;
  },

  /** Local calendar date as YYYY-MM-DD. */
  isoDay(date: Date = DateUtils.now()): string {
    return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
  },

  /** The same calendar day `days` later (or earlier), at local noon so no DST hour can shift it. */
  addDays(date: Date, days: number): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);
  },

  todayKey(): string {
    return DateUtils.dayKey(DateUtils.now());
  },

  yesterdayKey(): string {
    return DateUtils.dayKey(DateUtils.addDays(DateUtils.now(), -1));
  },

  /** Parses YYYY-MM-DD into local noon of that day; null for anything else. */
  parseIsoDay(key: unknown): Date | null {
    if (typeof key !== 'string') return null;
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12);
    return DateUtils.isoDay(d) === key ? d : null;
  },

  /** Parses a daily-record day key ("Fri Feb 06 2026") into local noon; null when malformed. */
  parseDayKey(key: unknown): Date | null {
    if (typeof key !== 'string') return null;
    const m = /^[A-Z][a-z]{2} ([A-Z][a-z]{2}) (\d{2}) (\d{4})$/.exec(key);
    if (!m) return null;
    const month = (MONTHS as readonly string[]).indexOf(m[1]!);
    if (month < 0) return null;
    const d = new Date(Number(m[3]), month, Number(m[2]), 12);
    return DateUtils.dayKey(d) === key ? d : null;
  },

  /** Whole calendar days from `a` to `b` (positive when b is later), by local dates. */
  daysBetween(a: Date, b: Date): number {
    const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
    const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
    return Math.round((ub - ua) / 86_400_000);
  },

  /** Day of the year, 1 on 1 January (local). */
  dayOfYear(date: Date = DateUtils.now()): number {
    return DateUtils.daysBetween(new Date(date.getFullYear(), 0, 1, 12), date) + 1;
  },

  /** The next moment at local hh:mm strictly after `from`, found by calendar day, not by adding hours. */
  nextLocalTime(hour: number, minute: number, from: Date = DateUtils.now()): Date {
    const at = (day: Date): Date =>
      new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute, 0, 0);
    const today = at(from);
    return today.getTime() > from.getTime() ? today : at(DateUtils.addDays(from, 1));
  },

  WEEKDAYS,
  MONTHS,
};
