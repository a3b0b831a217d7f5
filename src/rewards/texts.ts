// English texts of the rewards' screens and pop-ups (the shared keys live in the translation tables;
// the streak screen's are in streak-texts.ts).

const days = (n: number): string => `${n} ${n === 1 ? 'Day' : 'Days'}`;

export const PRAYER_LOG_TEXTS = {
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const,
  weekLetters: ['S', 'M', 'T', 'W', 'T', 'F', 'S'] as const,
  allDone: '✅ All Prayers Done!',
  ticked: (n: number) => `${n}/5 Completed`,
  current: (streak: number) => `Current: ${days(streak)} 🔥`,
};

export const CELEBRATION_TEXTS = {
  title: 'MashaAllah!',
  /** Around the five, which is set in bold. */
  allBefore: "You've completed all ",
  allAfter: ' prayers today!',
  accept: 'May Allah accept your Salah 🤲',
  streak: (streak: number) => `Streak: ${days(streak)}`,
  thanks: 'JazakAllah Khair',
};

export const BADGE_POPUP_TEXTS = {
  title: 'Badge Unlocked!',
  xp: (xp: number) => `+${xp} XP ⭐`,
  confirm: 'Awesome!',
};

export const QUEST_ROW_TEXTS = {
  claimed: 'Claimed',
  claim: 'Claim',
  reward: (coins: number) => `+${coins} 🪙`,
};

export const REWARD_TEXTS = {
  levelComplete: (level: string) => `Level ${level} Complete!`,
  perfect: 'Perfect Score!',
};
