// Stars and coins with their pop-ups, sounds and the celebration overlay.
import { AudioManager } from '../shell/audio-manager';
import { Confetti } from '../shell/confetti';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { BADGE_CATALOGUE } from './badge-catalogue';
import { REWARD_BADGE_RULES } from './badge-rules';
import { TrophyModule } from './trophy-module';
import { REWARD_TEXTS } from './texts';
import './rewards.css';

/**
 * Picks the icon and texts in showCelebration. Only levelComplete and badge use the data argument;
 * perfect ignores it and leaves the reward line empty.
 */
export type CelebrationType = 'levelComplete' | 'badge' | 'perfect';

/**
 * The amounts a reward is worth. The methods below return them even when the store refused the
 * write, so a Payment is not proof that the balance changed.
 */
export interface Payment {
  stars: number;
  coins: number;
}

/** Display names of the badge celebration: four follow the interface language, the rest are English. */
const TRANSLATED_BADGE_NAMES = new Map([
  ['salah-star', 'salahStar'],
  ['quran-friend', 'quranFriend'],
  ['prophet-lover', 'prophetLover'],
  ['islamic-scholar', 'islamicScholar'],
]);

/**
 * Every payment takes the same route: add to StorageManager, show a pop-up and play a sound if
 * wanted, then redraw the header counters. The methods reach each other through this, so call them
 * on RewardSystem and don't pass them around detached.
 */
export const RewardSystem = {
  rewards: {
    correctAnswer: { stars: 1, coins: 5 },
    firstTry: { stars: 2, coins: 0 },
    levelComplete: { stars: 10, coins: 50 },
    dailyChallenge: { stars: 0, coins: 20 },
    dailyStreak: { stars: 0, coins: 10 },
    timeChallengeBase: { stars: 0, coins: 2 },
  },
  DAILY_ANSWER_COINS: 5,
  TIME_PERFECT_BONUS: 10,
  LAST_LEVEL: 4,
  POPUP_MS: 1000,
  CELEBRATION_MS: 3000,
  CONFETTI_MS: 4000,
  CONFETTI_PIECES: 50,
  REWARD_BADGE_RULES,

  /** Randomness seam for the confetti. */
  random: Math.random as () => number,

  _starsEl: undefined as HTMLElement | null | undefined,
  _coinsEl: undefined as HTMLElement | null | undefined,

  awardStars(amount: number, showAnimation = true): number {
    // failedWrites is read before the write and compared after it; an unchanged count means the
    // store accepted the payment.
    const failed = StorageManager.failedWrites;
    StorageManager.addStars(amount);
    // A payment the store refused is not shown as paid.
    if (showAnimation && StorageManager.failedWrites === failed) {
      this.showStarAnimation(amount);
      AudioManager.playStar();
    }
    // Runs after a refused write too. updateUI reads the progress again and doesn't add the amount
    // itself, so the counter follows the store.
    this.updateUI();
    return amount;
  },

  awardCoins(amount: number, showAnimation = true): number {
    const failed = StorageManager.failedWrites;
    StorageManager.addCoins(amount);
    if (showAnimation && StorageManager.failedWrites === failed) {
      this.showCoinAnimation(amount);
      AudioManager.playCoin();
    }
    this.updateUI();
    return amount;
  },

  // A right answer on the first try pays 1 + 2 = 3 stars and 5 coins, a later one 1 star and 5
  // coins. The coins are paid without animation, so a single pop-up and sound mark the answer.
  processCorrectAnswer(isFirstTry = true): Payment {
    const { correctAnswer, firstTry } = this.rewards;
    const stars = correctAnswer.stars + (isFirstTry ? firstTry.stars : 0);
    const coins = correctAnswer.coins;
    this.awardStars(stars);
    this.awardCoins(coins, false);
    return { stars, coins };
  },

  // Pays 10 stars and 50 coins silently, because the celebration overlay announces the reward
  // instead.
  processLevelComplete(levelNum: number): Payment {
    const reward = this.rewards.levelComplete;
    // Taken once before all the writes, so a refusal of the stars, the coins or the level unlock
    // is enough to skip the badges, the trophy record and the celebration.
    const failed = StorageManager.failedWrites;
    this.awardStars(reward.stars, false);
    this.awardCoins(reward.coins, false);
    // Finishing level 3 unlocks level 4; finishing level 4, the last one, unlocks nothing.
    if (levelNum < this.LAST_LEVEL) StorageManager.unlockLevel(levelNum + 1);
    // A reward the store refused is not celebrated: the run's end tells the child it was not saved.
    if (StorageManager.failedWrites !== failed) return { ...reward };
    // Must follow the payments: the badge rules are tested against progress read at this point,
    // with the new stars and coins in it.
    this.checkBadges();
    TrophyModule.recordModuleCompletion();
    AudioManager.playLevelComplete();
    this.showCelebration('levelComplete', levelNum);
    return { ...reward };
  },

  // Pays 2 coins for each right answer, plus 10 when none was missed: 7 of 10 gives 14 coins, 10
  // of 10 gives 20 + 10 = 30. The best score is replaced only by a higher one, so equalling it
  // writes nothing.
  processTimeChallenge(correctAnswers: number, totalQuestions: number): number {
    let coins = this.rewards.timeChallengeBase.coins * correctAnswers;
    if (correctAnswers === totalQuestions) coins += this.TIME_PERFECT_BONUS;
    this.awardCoins(coins);
    // A partial write over a fresh read: the coins just paid must survive it.
    if (correctAnswers > StorageManager.getProgress().timeChallengeBest) {
      StorageManager.setProgress({ timeChallengeBest: correctAnswers });
    }
    return coins;
  },

  // Pays 20 coins for taking part, 5 for each right answer and, from a streak of 2 up, 10 for each
  // day of it. Four right answers with a streak of 3 give 20 + 20 + 30 = 70 coins.
  processDailyChallenge(correctAnswers: number): number {
    let coins = this.rewards.dailyChallenge.coins + this.DAILY_ANSWER_COINS * correctAnswers;
    // The streak as it stood before today: the day is recorded only after this payment.
    const streak = StorageManager.getDaily().streak;
    if (streak > 1) coins += this.rewards.dailyStreak.coins * streak;
    this.awardCoins(coins);
    TrophyModule.recordModuleCompletion();
    return coins;
  },

  // Unlocks each badge whose rule now holds and which isn't earned yet, but announces and returns
  // only the first in rule order. Returns null when nothing new was earned.
  checkBadges(): string | null {
    const progress = StorageManager.getProgress();
    const earned = progress.badges;
    let first: string | null = null;
    for (const [id, rule] of REWARD_BADGE_RULES) {
      if (earned[id] === true || !rule(progress)) continue;
      StorageManager.unlockBadge(id);
      first ??= id;
    }
    if (first) {
      AudioManager.playBadgeUnlock();
      this.showBadgeUnlock(first);
    }
    return first;
  },

  showStarAnimation(amount: number): void {
    this._scorePopup(`+${amount} ⭐`, 'score-popup-star');
  },

  showCoinAnimation(amount: number): void {
    this._scorePopup(`+${amount} 🪙`, 'score-popup-coin');
  },

  // Each pop-up is its own element with its own removal timer, so several can overlap without
  // disturbing one another. It is hidden from screen readers.
  _scorePopup(text: string, kind: string): void {
    const popup = document.createElement('div');
    popup.className = `score-popup ${kind}`;
    popup.setAttribute('aria-hidden', 'true');
    popup.textContent = text;
    document.body.appendChild(popup);
    setTimeout(() => popup.remove(), this.POPUP_MS);
  },

  // Without the overlay element nothing happens, confetti included. The overlay closes after 3
  // seconds while the confetti is given 4, so the last pieces may still fall over the page behind
  // it.
  showCelebration(type: CelebrationType, data: unknown = null): void {
    const overlay = document.getElementById('celebration-overlay');
    if (!overlay) return;
    const t = (key: string): string => I18n.t(key);
    let icon = '🎉';
    let message = '';
    let reward = '';
    if (type === 'levelComplete') {
      message = REWARD_TEXTS.levelComplete(String(data));
      // Takes the amount from the rewards table, so the text stays in step with what
      // processLevelComplete pays. Only the coins are named, not the stars.
      reward = `🪙 +${this.rewards.levelComplete.coins} ${t('coinsEarned')}`;
    } else if (type === 'badge') {
      icon = '🏅';
      message = t('badgeEarned');
      reward = typeof data === 'string' ? data : '';
    } else {
      icon = '⭐';
      message = REWARD_TEXTS.perfect;
    }
    this._fill('celebration-icon', icon);
    this._fill('celebration-title', t('excellent'));
    this._fill('celebration-message', message);
    this._fill('celebration-reward', reward);
    overlay.classList.add('active');
    this.createConfetti();
    setTimeout(() => overlay.classList.remove('active'), this.CELEBRATION_MS);
  },

  /** Texts only: a name or number shown here may come from a record. */
  _fill(id: string, text: string): void {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  },

  showBadgeUnlock(badgeId: string): void {
    this.showCelebration('badge', this.badgeDisplayName(badgeId));
  },

  // Tries the translated names first, then the catalogue's name with its icon. An id found in
  // neither gives an empty string, which leaves the reward line blank.
  badgeDisplayName(badgeId: string): string {
    const key = TRANSLATED_BADGE_NAMES.get(badgeId);
    if (key) return I18n.t(key);
    const badge = BADGE_CATALOGUE.get(badgeId);
    return badge ? `${badge.name} ${badge.icon}` : '';
  },

  createConfetti(): void {
    Confetti.burst({ pieces: this.CONFETTI_PIECES, lifetimeMs: this.CONFETTI_MS, random: this.random });
  },

  updateUI(): void {
    // One read serves both counters, so they show the same state of the progress.
    const progress = StorageManager.getProgress();
    this.showBalance('stars', progress.stars);
    this.showBalance('coins', progress.coins);
  },

  /** Writes one balance into its header counter (skipped when the page has none). */
  showBalance(field: 'coins' | 'stars', value: number): void {
    if (field === 'stars') {
      this._starsEl = this._counter(this._starsEl, 'total-stars');
      if (this._starsEl) this._starsEl.textContent = String(value);
    } else {
      this._coinsEl = this._counter(this._coinsEl, 'total-coins');
      if (this._coinsEl) this._coinsEl.textContent = String(value);
    }
  },

  /** Found once; looked up again only when a redraw of the home menu replaced it. */
  _counter(cached: HTMLElement | null | undefined, id: string): HTMLElement | null {
    // A missing counter isn't remembered as missing: null fails this test too, so the page is
    // searched again on the next update.
    if (cached?.isConnected) return cached;
    return document.getElementById(id);
  },
};
