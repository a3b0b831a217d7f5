/*
 * Checks the functions that turn stored player, progress, daily and prayer records into what a
 * parent sees: calendar cells, counts, short lines of text and a report to export. Records are
 * passed in as plain values, many of them malformed, to pin down the fallback for each. The
 * calendar functions also take the current moment as an argument, so cases can choose any day.
 * Results depend on the local time zone, which is process-wide state: a case that cares sets it
 * before it makes its dates, and it stays set for the cases after it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  accuracyOf, currentDifficulty, dailiesDone, difficultyOf, earnedBadges, flames, historyOf, joinedLine, levelRows,
  monthCells, prayerSummary, readRecord, reportOf, settingsWith, statusOn, studentName, syncLine, toISODate, weekCells,
} from './dashboard-data';

const zone = process.env['TZ'];
afterAll(() => void (process.env['TZ'] = zone));
/**
 * Call this before reading any local date field, since the same moment can fall on different days
 * in two zones.
 */
const inZone = (tz: string) => void (process.env['TZ'] = tz);

/**
 * Wraps the entries as the stored daily record does, so cases go through historyOf and its
 * handling of both key forms.
 */
const history = (entries: Record<string, unknown>) => historyOf({ history: entries });

describe('the week and the month are stepped by calendar day, also across clock changes', () => {
  // Sundays on which the clocks change, with a moment late that evening and one just after midnight.
  it.each([
    ['Europe/London', 'spring', '2026-03-29', '2026-03-23'],
    ['Europe/London', 'autumn', '2026-10-25', '2026-10-19'],
    ['America/New_York', 'spring', '2026-03-08', '2026-03-02'],
    ['America/New_York', 'autumn', '2026-11-01', '2026-10-26'],
  ])('%s, %s change on %s: the week runs from %s to that Sunday', (tz, _season, sunday, monday) => {
    inZone(tz);
    // A day on which the clocks change has 23 or 25 hours. In London, 24 hours before 23:30 on 25
    // October 2026 is 00:30 on that same Sunday, so stepping by hours would show Sunday twice.
    for (const time of ['00:30', '23:30']) {
      const now = new Date(`${sunday}T${time}:00`);
      const days = Array.from({ length: 7 }, (_, i) => {
        // Starting at noon keeps the local and the UTC date equal in both zones, so the ISO key
        // below names the intended day.
        const d = new Date(`${monday}T12:00:00`);
        d.setDate(d.getDate() + i);
        return d;
      });
      // each day of the week stored once, alternately under both key forms
      const h = history(Object.fromEntries(days.map((d, i) => [i % 2 ? d.toDateString() : toISODate(d.toISOString()), i === 6 ? 'completed' : 'frozen'])));
      // Monday is stored as "2026-03-23", Tuesday as "Tue Mar 24 2026", and so on. One missed key
      // form would leave a gap in the shades: frozen gives active-2 and completed active-4.
      const cells = weekCells(h, now);
      expect(cells.map((c) => c.label)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
      expect(cells.map((c) => c.shade)).toEqual(['active-2', 'active-2', 'active-2', 'active-2', 'active-2', 'active-2', 'active-4']);
      expect(cells.map((c) => c.today)).toEqual([false, false, false, false, false, false, true]);
    }
  });

  // Weeks start on Monday, so a 1st that falls on a Sunday, as in March 2026, needs 6 blanks, and
  // a Thursday, as in October, needs 3.
  it.each([
    ['Europe/London', '2026-03-29T23:30:00', 31, 6, 29],
    ['Europe/London', '2026-10-25T00:30:00', 31, 3, 25],
    ['America/New_York', '2026-03-08T23:30:00', 31, 6, 8],
    ['America/New_York', '2026-11-01T00:30:00', 30, 6, 1],
  ])('%s at %s: %i days, %i blanks before the 1st, today is the %ith', (tz, at, length, blanks, today) => {
    inZone(tz);
    const now = new Date(at);
    // With an empty history the look of a cell follows from its date alone.
    const cells = monthCells(new Map(), now);
    expect(cells.filter((c) => c.look === 'empty')).toHaveLength(blanks);
    // Blanks have no positive day number, which is how the real days are told apart here.
    expect(cells.filter((c) => c.day > 0).map((c) => c.day)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(cells.filter((c) => c.today).map((c) => c.day)).toEqual([today]);
    // before today missed, after it to come, today neither
    expect(cells.find((c) => c.day === today)!.look).toBe('');
    expect(cells.filter((c) => c.day > 0 && c.day < today).every((c) => c.look === 'missed')).toBe(true);
    expect(cells.filter((c) => c.day > today).every((c) => c.look === 'future')).toBe(true);
  });

  it('a month whose 1st is a Monday starts without blanks; statuses show on their days', () => {
    inZone('Europe/London');
    // "skipped" is neither completed nor frozen, so 4 June looks missed and shows its day number
    // instead of a symbol.
    const h = history({ '2026-06-02': 'completed', 'Wed Jun 03 2026': 'frozen', '2026-06-04': 'skipped' });
    const cells = monthCells(h, new Date('2026-06-10T09:00:00'));
    // 1 June 2026 is a Monday, so with no blanks the index is the day minus one.
    expect(cells[0]).toMatchObject({ day: 1, look: 'missed' });
    expect(cells.slice(1, 4).map((c) => [c.look, c.symbol])).toEqual([['completed', '⭐'], ['frozen', '❄\uFE0F'], ['missed', '4']]);
  });
});

describe('days stored under both key forms', () => {
  it('the YYYY-MM-DD entry wins, whichever was stored first', () => {
    inZone('America/New_York');
    const day = new Date('2026-02-06T12:00:00');
    // Object keys keep the order they were written in, so this and the next line cover both orders
    // of storing.
    expect(statusOn(history({ 'Fri Feb 06 2026': 'completed', '2026-02-06': 'frozen' }), day)).toBe('frozen');
    expect(statusOn(history({ '2026-02-06': 'frozen', 'Fri Feb 06 2026': 'completed' }), day)).toBe('frozen');
    expect(statusOn(history({ 'Fri Feb 06 2026': 'completed' }), day)).toBe('completed');
  });

  it('a day done under both forms counts once among the dailies done', () => {
    // 5 February is stored twice but counts once; with 6 February that makes 2.
    expect(dailiesDone(history({ '2026-02-05': 'completed', 'Thu Feb 05 2026': 'completed', 'Fri Feb 06 2026': 'completed' }))).toBe(2);
    // The ISO entry says frozen and overrides the completed one, so nothing is left to count.
    expect(dailiesDone(history({ 'Sat Feb 07 2026': 'completed', '2026-02-07': 'frozen' }))).toBe(0);
    // A key that isn't a date still counts when its value is "completed", whereas the number 5
    // doesn't.
    expect(dailiesDone(history({ 'not a day': 'completed', '2026-02-08': 'completed', x: 5 }))).toBe(2);
  });

  it('a week cell with another status shows the lightest shade and a dash', () => {
    inZone('UTC');
    // 6 February 2026 is a Friday, so index 2 is Wednesday the 4th. Thursday has no entry and
    // shows the same dash, so only the shade tells the two apart.
    const cells = weekCells(history({ '2026-02-04': 'played' }), new Date('2026-02-06T10:00:00Z'));
    expect(cells[2]).toMatchObject({ shade: 'active-1', symbol: '—' });
    expect(cells[3]).toMatchObject({ shade: '', symbol: '—' });
  });
});

describe('banner, accuracy, levels, badges and streak', () => {
  // The student's name comes first, then the player name, then "Student". Blank text and values
  // that aren't strings are passed over.
  it.each([
    [{ studentName: 'Aisha', name: 'Player' }, 'Aisha'],
    [{ studentName: '  ', name: 'Player' }, 'Player'],
    [{ studentName: 42 }, 'Student'],
    [null, 'Student'],
  ])('name of %j: %s', (player, name) => {
    expect(studentName(player)).toBe(name);
  });

  // Only a string that parses as a date is shown. The number 12345 would make a valid Date in
  // 1970, yet it falls back to "today".
  it.each([
    ['2026-03-05T10:00:00.000Z', 'Learning since March 5, 2026'],
    ['yesterday', 'Learning since today'],
    [12345, 'Learning since today'],
    [null, 'Learning since today'],
  ])('created %j: %s', (createdAt, line) => {
    inZone('Europe/London');
    expect(joinedLine({ createdAt })).toBe(line);
  });

  // Percentages are rounded: 2 of 3 is 66.7 and gives 67, 1 of 8 is 12.5 and gives 13. Correct
  // answers are held between 0 and the total, so 9 of 5 becomes 5, and the string '10' counts as
  // 0.
  it.each([
    [{ totalQuestionsAnswered: 3, correctAnswers: 2 }, { total: 3, correct: 2, wrong: 1, percent: 67 }],
    [{ totalQuestionsAnswered: 8, correctAnswers: 1 }, { total: 8, correct: 1, wrong: 7, percent: 13 }],
    [{}, { total: 0, correct: 0, wrong: 0, percent: 0 }],
    [{ totalQuestionsAnswered: 5, correctAnswers: 9 }, { total: 5, correct: 5, wrong: 0, percent: 100 }],
    [{ totalQuestionsAnswered: '10', correctAnswers: -3 }, { total: 0, correct: 0, wrong: 0, percent: 0 }],
  ])('accuracy of %j', (progress, accuracy) => {
    expect(accuracyOf(progress)).toEqual(accuracy);
  });

  it('levels: a missing entry is locked at 0 %, progress is clamped, only true unlocks', () => {
    // Level 2 holds the string 'true', which doesn't unlock it, and 250 is cut to 100. Level 3
    // isn't a record and level 4 is missing, so both are locked at 0.
    const rows = levelRows({ levels: { 1: { unlocked: true, progress: 40 }, 2: { unlocked: 'true', progress: 250 }, 3: 'x' } });
    expect(rows.map((r) => [r.unlocked, r.progress])).toEqual([[true, 40], [false, 100], [false, 0], [false, 0]]);
    expect(levelRows(null).every((r) => !r.unlocked && r.progress === 0)).toBe(true);
  });

  it('only the four chips show, each earned only by true', () => {
    // "century-club" is true but isn't one of the chips, and "yes" isn't true, so only one badge
    // remains.
    expect([...earnedBadges({ badges: { 'salah-star': true, 'quran-friend': 'yes', 'century-club': true } })]).toEqual(['salah-star']);
  });

  // The second flame appears at 3 days and the third at 7; the neighbouring values 2 and 6 fix
  // those limits.
  it.each([[0, '🔥'], [2, '🔥'], [3, '🔥🔥'], [6, '🔥🔥'], [7, '🔥🔥🔥']])('a streak of %i shows %s', (streak, line) => {
    expect(flames(streak)).toBe(line);
  });
});

describe('the prayer card', () => {
  it('counts over the 30 latest recorded days only, and marks what was prayed today', () => {
    inZone('America/New_York');
    const days: Record<string, unknown> = {};
    // The day number runs past January, so 45 becomes 14 February. The latest 30 records are 16 to
    // 45: Dhuhr was prayed on 41 to 45, which gives 5, and the perfect days are 20, 30 and 40, as
    // 10 is too old.
    for (let i = 1; i <= 45; i++) {
      const d = new Date(2026, 0, i, 12);
      days[toISODate(d.toISOString())] = { fajr: true, dhuhr: i > 40, asr: false, maghrib: true, isha: true, allFive: i % 10 === 0 };
    }
    days['junk'] = { fajr: true };
    // This key is later than the others, so it would push out a real day if a value that isn't a
    // record were counted.
    days['2026-02-20'] = 'not a day record';
    // 20:00 in New York is already 15 February in UTC, where nothing is recorded, so the prayed
    // marks below show that today is the local day.
    const summary = prayerSummary({ history: days, currentStreak: 3, bestStreak: 'x' }, new Date('2026-02-14T20:00:00'));
    expect(summary.days).toBe(30);
    expect(summary.boxes.map((b) => `${b.name} ${b.count}/${summary.days}`)).toEqual(['Fajr 30/30', 'Dhuhr 5/30', 'Asr 0/30', 'Maghrib 30/30', 'Isha 30/30']);
    expect(summary.boxes.map((b) => b.prayed)).toEqual([true, true, false, true, true]);
    expect([summary.currentStreak, summary.bestStreak, summary.perfectDays]).toEqual([3, 0, 3]);
  });

  it('with nothing recorded, five boxes at 0/0', () => {
    const summary = prayerSummary(null, new Date());
    expect(summary.boxes.map((b) => `${b.count}/${summary.days}`)).toEqual(['0/0', '0/0', '0/0', '0/0', '0/0']);
  });
});

describe('the sync line', () => {
  const now = new Date('2026-02-06T10:00:00Z');
  // Minutes are rounded, so half a minute already reads as 1, and three hours stay in minutes as
  // 180. A missing or non-numeric value means not synced.
  it.each([
    [String(now.getTime() - 29_000), true, 'Last synced: just now'],
    [String(now.getTime() - 30_000), true, 'Last synced: 1 min ago'],
    [String(now.getTime() - 3 * 3_600_000), true, 'Last synced: 180 min ago'],
    [null, false, 'Not synced yet'],
    ['<b>soon</b>', false, 'Not synced yet'],
  ])('stored %j', (stored, ok, text) => {
    expect(syncLine(stored, now)).toEqual({ ok, text });
  });
});

describe('the report', () => {
  it('holds the four records as stored, without the photo, and is named by the UTC date', () => {
    inZone('America/New_York');
    // late in the evening west of UTC: the next day already
    const now = new Date('2026-02-06T21:30:00');
    const player = { name: 'Player', studentName: 'Aisha', profilePhoto: 'data:image/jpeg;base64,AAAA', profileMode: 'photo' };
    const { name, text } = reportOf({ player, progress: { stars: 4 }, daily: null, salahTracker: null }, now);
    expect(name).toBe('velmora-report-2026-02-07.json');
    // Comparing text and not objects also fixes the key order and the indent of two spaces.
    // Records stored as null are written as {}.
    expect(text).toBe(JSON.stringify({
      player: { name: 'Player', studentName: 'Aisha', profileMode: 'photo' },
      progress: { stars: 4 }, daily: {}, salahTracker: {}, exportDate: '2026-02-07T02:30:00.000Z',
    }, null, 2));
    expect(text).not.toContain('base64');
  });
});

describe('the difficulty', () => {
  // Upper and lower case are treated alike, but the whole answer has to match: a leading space or
  // a longer word such as "harder" gives null.
  it.each([['Hard', 'hard'], ['medium', 'medium'], [' hard', null], ['', null], [null, null], ['harder', null]])('answer %j: %s', (answer, difficulty) => {
    expect(difficultyOf(answer)).toBe(difficulty);
  });

  it('is written over the defaults and whatever else is stored', () => {
    // Defaults come first, stored values replace them, and the new difficulty goes on last, so
    // "easy" gives way to "medium" while unknown keys such as extra are kept.
    expect(settingsWith(null, 'hard')).toEqual({ language: 'en', soundEnabled: true, darkMode: false, difficulty: 'hard' });
    expect(settingsWith({ soundEnabled: false, darkMode: true, difficulty: 'easy', extra: 1 }, 'medium'))
      .toEqual({ language: 'en', soundEnabled: false, darkMode: true, difficulty: 'medium', extra: 1 });
    // A stored value that isn't a known difficulty reads as "easy", as does a missing record.
    expect([currentDifficulty({ difficulty: 'medium' }), currentDifficulty({ difficulty: '<i>' }), currentDifficulty(null)]).toEqual(['medium', 'easy', 'easy']);
  });
});

describe('reading the store', () => {
  // Arrays and numbers are valid JSON but not records, so they give null just like broken text and
  // a missing key.
  it.each([['{"a":1}', { a: 1 }], ['[1]', null], ['42', null], ['{broken', null], [null, null]])('%j gives %j', (stored, record) => {
    const store = { getItem: () => stored, setItem: () => {}, removeItem: () => {} };
    expect(readRecord(store, 'k')).toEqual(record);
  });
});
