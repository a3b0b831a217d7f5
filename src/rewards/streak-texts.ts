// The streak screen's texts. The screen is English in every interface language (marked so in the page).

const plural = (n: number, word: string): string => `${word}${n === 1 ? '' : 's'}`;

/**
 * Months run from January, so a getMonth() value indexes them directly. Weekdays run from Monday,
 * while getDay() counts from Sunday as 0, so such a value has to be shifted first.
 */
export const STREAK_TEXTS = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  weekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  back: 'Go back',
  info: 'How streaks work',
  day: (streak: number) => `Day ${streak}`,
  // Tiers are tested from the highest down: 7 or more gets the fire line, 1 to 6 the
  // encouragement, and 0 the invitation to start.
  subtitle: (streak: number) =>
    streak >= 7 ? "🔥 You're on fire! Keep it up!" : streak >= 1 ? 'Great start! Keep going!' : 'Start your streak today!',
  goalTitle: 'Daily Goal',
  goalDone: '✅ Completed! Come back tomorrow!',
  goalCount: (answered: number, goal: number) => `${answered}/${goal} Questions Answered`,
  startDone: '✅ Completed Today',
  start: 'Start Quiz',
  historyTitle: 'Streak History',
  dayLabels: new Map([['completed', 'completed'], ['frozen', 'restored'], ['today', 'today']]),
  restoreTitle: 'Streak Restore',
  restoreLine: 'Lost your streak? Get it back!',
  restoresLeft: (n: number) => `${n} left`,
  useRestore: 'Use Restore',
  buyRestore: 'Buy Restore',
  close: 'Close',
  infoTitle: '🔥 How Streaks Work',
  infoItems: [
    ['📝', 'Complete Daily Quiz', 'Answer 10 quiz questions every day to maintain your streak.'],
    ['📈', 'Build Your Streak', 'Each consecutive day you complete the quiz, your streak grows by 1 day.'],
    ['⚠️', "Don't Break It!", 'If you miss a day, your streak resets to 0. Stay consistent!'],
    ['❄️', 'Streak Restore', 'Use a Streak Restore to recover your streak if you miss a day.'],
    ['📅', 'Calendar Tracking', 'Fire icons on the calendar show the days you completed your goal.'],
  ] as [sign: string, title: string, line: string][],
  lost: {
    title: 'Streak Lost!',
    /** Around the lost days, which are set in bold. */
    before: 'You lost your ',
    // Stays singular for every count because it describes the streak: 3 reads "You lost your 3 day
    // streak".
    days: (n: number) => `${n} day`,
    after: ' streak 😢',
    // The plural form is used for 0 as well as for 2 and more.
    available: (n: number) => `You have ${n} ${plural(n, 'restore')} available!`,
    restore: 'Restore Streak',
    noThanks: 'No Thanks',
    none: 'No restores available',
    ok: 'OK',
  },
  buy: {
    title: 'Buy Streak Restore',
    /** Around the number of restores held, which is set in bold. */
    haveBefore: 'You currently have ',
    // Starts with a space because the bold number stands directly before it.
    haveAfter: (n: number) => ` ${plural(n, 'restore')}`,
    coins: 'Coins',
    stars: 'Stars',
    // A fixed tuple of five pieces with the amounts at index 1 and 3, so they can be set apart
    // from the words.
    balance: (coins: number, stars: number) => [`You have: `, String(coins), ` coins • `, String(stars), ` stars`] as const,
    // Takes the missing amounts, not the prices; zero or less counts as covered. With 0 and 5 it
    // reads "Need 5 more stars".
    shortfall: (needCoins: number, needStars: number) =>
      needCoins > 0 && needStars > 0 ? `Need ${needCoins} more coins & ${needStars} more stars`
        : needCoins > 0 ? `Need ${needCoins} more coins`
          : needStars > 0 ? `Need ${needStars} more stars` : '',
    confirm: 'Buy 1 Restore',
    cancel: 'Cancel',
  },
};
