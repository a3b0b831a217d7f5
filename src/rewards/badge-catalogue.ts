// The twenty badges, in the order the profile lists them.
import type { BADGE_IDS } from '../shell/records';

/**
 * The union is read off the element type of BADGE_IDS, so the records module stays the one place
 * where an id is added or dropped. The import is type-only and leaves nothing behind at run time.
 */
export type BadgeId = (typeof BADGE_IDS)[number];

/**
 * Display data for one badge, with no test of whether it was earned. The rule for quran-friend,
 * for example, sits in REWARD_BADGE_RULES as correctAnswers >= 20, while the text here says 20
 * questions, so a changed threshold has to be changed in both places.
 */
export interface BadgeDefinition {
  name: string;
  icon: string;
  /**
   * Not unique, so it can't identify a badge: jumuah-mubarak and salah-star both use mosque.
   */
  materialIcon: string;
  iconColor: string;
  /**
   * Prose for the reader; nothing here parses the numbers in it.
   */
  requirement: string;
  /**
   * The values run from 30 (streak-restore) to 500 (century-club).
   */
  xp: number;
  category: 'habit' | 'learning' | 'challenge';
  /**
   * Set for dua-guardian alone. Its entry still carries icon and materialIcon, because those two
   * are required.
   */
  customImg?: string;
}

/**
 * Pairs rather than an object, so the order written here becomes the iteration order of the Map
 * built below. BadgeId rejects a misspelt id when compiling, but the array type notices neither a
 * forgotten badge nor a repeated one: with a repeated id the Map keeps the first position and the
 * last definition.
 */
const entries: [BadgeId, BadgeDefinition][] = [
  ['early-bird', { name: 'Early Bird', icon: '🌅', materialIcon: 'wb_twilight', iconColor: '#f97316', requirement: 'Open the app 4–6 AM for 7 consecutive days', xp: 60, category: 'habit' }],
  ['7-day-flame', { name: '7-Day Flame', icon: '🔥', materialIcon: 'local_fire_department', iconColor: '#ef4444', requirement: 'Complete a 7-day login streak', xp: 50, category: 'habit' }],
  ['month-master', { name: 'Month Master', icon: '📅', materialIcon: 'calendar_month', iconColor: '#8b5cf6', requirement: 'Complete a 30-day continuous streak', xp: 150, category: 'habit' }],
  ['streak-restore', { name: 'Streak Restore', icon: '\u2744\uFE0F', materialIcon: 'ac_unit', iconColor: '#06b6d4', requirement: 'Use a Streak Freeze to save your streak', xp: 30, category: 'habit' }],
  ['jumuah-mubarak', { name: 'Jumuah Mubarak', icon: '🕌', materialIcon: 'mosque', iconColor: '#10b981', requirement: 'Complete a module on 4 consecutive Fridays', xp: 80, category: 'habit' }],
  ['salah-star', { name: 'Salah Star', icon: '🕌', materialIcon: 'mosque', iconColor: '#f59e0b', requirement: 'Complete Level 2 - Quran and Salah', xp: 50, category: 'learning' }],
  ['quran-friend', { name: 'Quran Friend', icon: '📖', materialIcon: 'auto_stories', iconColor: '#3b82f6', requirement: 'Answer 20 questions correctly', xp: 75, category: 'learning' }],
  ['prophet-lover', { name: 'Prophet Lover', icon: '⭐', materialIcon: 'favorite', iconColor: '#10b981', requirement: 'Complete Level 3 - Prophets and History', xp: 100, category: 'learning' }],
  ['islamic-scholar', { name: 'Islamic Scholar', icon: '🎓', materialIcon: 'school', iconColor: '#8b5cf6', requirement: 'Complete all levels', xp: 200, category: 'learning' }],
  ['charity-champ', { name: 'Charity Champ', icon: '💎', materialIcon: 'volunteer_activism', iconColor: '#ec4899', requirement: 'Earn 500 coins total', xp: 80, category: 'learning' }],
  ['qaida-master', { name: 'Qaida Master', icon: '\u0627', materialIcon: 'spellcheck', iconColor: '#0d9488', requirement: 'Practice Qaida for 7 consecutive days', xp: 120, category: 'learning' }],
  ['qaida-beginner', { name: 'Qaida Beginner', icon: '\u0627', materialIcon: 'text_fields', iconColor: '#14b8a6', requirement: 'Practice Qaida for 5 days', xp: 40, category: 'learning' }],
  ['surah-explorer', { name: 'Surah Explorer', icon: '📖', materialIcon: 'menu_book', iconColor: '#6366f1', requirement: 'Complete all 4 Surahs', xp: 100, category: 'learning' }],
  ['prophet-story-buff', { name: 'Prophet Story Buff', icon: '📚', materialIcon: 'history_edu', iconColor: '#f59e0b', requirement: 'Complete 50% of Prophet Stories (50 levels)', xp: 150, category: 'learning' }],
  ['prophet-story-master', { name: 'Prophet Story Master', icon: '🏆', materialIcon: 'workspace_premium', iconColor: '#d97706', requirement: 'Complete 100% of Prophet Stories (all 100 levels)', xp: 300, category: 'learning' }],
  ['dua-guardian', { name: 'Dua Guardian', icon: '🤲', materialIcon: 'pan_tool', iconColor: '#8b5cf6', requirement: 'Read all 25 Daily Duas', xp: 120, category: 'learning', customImg: 'images/dua-hand-icon.png' }],
  ['quiz-ninja', { name: 'Quiz Ninja', icon: '🥷', materialIcon: 'psychology', iconColor: '#dc2626', requirement: 'Get 100% score in 5 quizzes in a row', xp: 200, category: 'challenge' }],
  ['time-lord', { name: 'Time Lord', icon: '\u23F1\uFE0F', materialIcon: 'timer', iconColor: '#0ea5e9', requirement: 'Answer 10 questions correctly in a row in Time Challenge', xp: 150, category: 'challenge' }],
  ['puzzle-master', { name: 'Puzzle Master', icon: '🧩', materialIcon: 'extension', iconColor: '#7c3aed', requirement: 'Solve 20 puzzles correctly without hints in one game', xp: 180, category: 'challenge' }],
  ['century-club', { name: 'Century Club', icon: '💯', materialIcon: 'emoji_events', iconColor: '#d97706', requirement: 'Complete all 100 levels on the Adventure Map', xp: 500, category: 'challenge' }],
];

/** Keyed by badge id; a Map, so an id read from a record like "constructor" finds nothing. */
export const BADGE_CATALOGUE: ReadonlyMap<string, Readonly<BadgeDefinition>> = new Map(entries);
