/*
 * Checks local-day arithmetic by fixing two inputs: the process time zone and the
 * `DateUtils.clock` seam. A test that depends on the zone sets `TZ` before it reads any local date
 * field, because the same instant falls on different days in different zones. The hook after each
 * test puts the real clock back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DateUtils } from './date-utils';

const originalTZ = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTZ;
  DateUtils.clock = () => new Date();
});

const at = (iso: string) => () => new Date(iso);

describe('day keys follow the local calendar', () => {
  it.each([
    // [zone, instant, daily key, iso day]
    ['UTC', '2026-02-06T23:30:00Z', 'Fri Feb 06 2026', '2026-02-06'],
    ['Asia/Karachi', '2026-02-06T20:30:00Z', 'Sat Feb 07 2026', '2026-02-07'],
    ['America/New_York', '2026-02-07T03:30:00Z', 'Fri Feb 06 2026', '2026-02-06'],
    ['Asia/Karachi', '2026-12-31T19:30:00Z', 'Fri Jan 01 2027', '2027-01-01'],
  ])('%s at %s', (zone, instant, key, iso) => {
    // The instant is absolute and the zone picks the day: 20:30Z on 6 February is 01:30 on the 7th
    // in Karachi, five hours ahead.
    process.env.TZ = zone;
    DateUtils.clock = at(instant);
    expect(DateUtils.todayKey()).toBe(key);
    expect(DateUtils.isoDay()).toBe(iso);
  });

  it('yesterday across a spring-forward night in New York is the previous date', () => {
    process.env.TZ = 'America/New_York';
    // 00:30 local on 9 March 2026, the day after clocks went forward.
    DateUtils.clock = at('2026-03-09T04:30:00Z');
    expect(DateUtils.todayKey()).toBe('Mon Mar 09 2026');
    // Subtracting 24 hours would land on 23:30 of 7 March, since 8 March had only 23 hours.
    expect(DateUtils.yesterdayKey()).toBe('Sun Mar 08 2026');
  });

  it('yesterday across a fall-back night in New York is the previous date', () => {
    process.env.TZ = 'America/New_York';
    // 23:30 local on 1 November 2026, a 25-hour day.
    DateUtils.clock = at('2026-11-02T04:30:00Z');
    expect(DateUtils.todayKey()).toBe('Sun Nov 01 2026');
    expect(DateUtils.yesterdayKey()).toBe('Sat Oct 31 2026');
    // About 48 h 40 min pass here, which would round to 2; comparing the dates alone gives 1.
    expect(DateUtils.daysBetween(new Date(2026, 9, 31, 0, 10), new Date(2026, 10, 1, 23, 50))).toBe(1);
  });
});

describe('parsing', () => {
  // 30 February rolls over to 2 March, whose key no longer matches the input, hence null.
  it.each([
    ['Fri Feb 06 2026', '2026-02-06'],
    ['Mon Feb 30 2026', null],
    ['garbage', null],
    [42, null],
  ])('day key %s', (key, iso) => {
    const d = DateUtils.parseDayKey(key);
    expect(d ? DateUtils.isoDay(d) : null).toBe(iso);
  });

  it.each([
    ['2026-02-28', '2026-02-28'],
    ['2026-02-29', null],
    ['2026-2-1', null],
  ])('iso day %s', (key, iso) => {
    const d = DateUtils.parseIsoDay(key);
    expect(d ? DateUtils.isoDay(d) : null).toBe(iso);
  });
});

describe('nextLocalTime', () => {
  it('finds 19:00 local on a daylight-saving day without drifting an hour', () => {
    process.env.TZ = 'America/New_York';
    const from = new Date('2026-03-08T05:00:00Z'); // 00:00 local, clocks go forward at 02:00
    const next = DateUtils.nextLocalTime(19, 0, from);
    // Midnight plus 19 hours would read 20:00 on this 23-hour day.
    expect(next.getHours()).toBe(19);
    expect(DateUtils.isoDay(next)).toBe('2026-03-08');
  });

  it('moves to tomorrow once the time has passed', () => {
    process.env.TZ = 'Asia/Karachi';
    const from = new Date('2026-06-01T16:00:00Z'); // 21:00 local
    const next = DateUtils.nextLocalTime(19, 0, from);
    expect(DateUtils.isoDay(next)).toBe('2026-06-02');
  });

  it('day of the year counts 1 January as 1', () => {
    expect(DateUtils.dayOfYear(new Date(2026, 0, 1, 8))).toBe(1);
    expect(DateUtils.dayOfYear(new Date(2024, 11, 31, 23))).toBe(366);
  });
});
