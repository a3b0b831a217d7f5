/*
 * Checks what RewardSystem pays, which badges it grants and what it shows, by calling it and then
 * comparing the stored balances, the page texts and the recorded sounds. setUpPage supplies the
 * page, the store and the sound mocks afresh for each test. Overlays, pop-ups and confetti remove
 * themselves after a delay, so those tests move a fake clock by hand and look on both sides of the
 * limit. The random source is fixed as well, which leaves nothing to chance in the confetti.
 * Payment comes first, then badges, then the celebration, and a separate test pins that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { I18n } from '../shell/i18n';
import { StorageManager } from '../shell/storage-manager';
import { RewardSystem } from './reward-system';
import { setUpPage, text } from './test-page';

/**
 * Replaced before each test, so call counts start at zero.
 */
let sounds: ReturnType<typeof setUpPage>['sounds'];

beforeEach(() => {
  ({ sounds } = setUpPage());
  // A constant draw; the confetti test puts in a sequence of its own.
  RewardSystem.random = () => 0.5;
});
// Fake timers apply to the whole test process, so the real ones are put back after each test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads storage rather than the header counters, so a payment that was merely displayed would not
 * pass.
 */
const balances = () => {
  const p = StorageManager.getProgress();
  return { stars: p.stars, coins: p.coins, lifetime: p.totalEarnedStars };
};
/**
 * Texts in document order, so the oldest pop-up still standing comes first when new ones are
 * appended.
 */
const popups = () => [...document.querySelectorAll('.score-popup')].map((el) => el.textContent);
const overlay = () => document.getElementById('celebration-overlay')!;

describe('the reward table', () => {
  // Each row holds what the call returns and what lands in the balances, because the two differ in
  // shape: answers and levels return an object, the time challenge a plain number of coins. The
  // payment is wrapped in a function so that it runs inside the test, after the store is set up,
  // and not while the table is built. Seven right answers of ten pay 14, two each, while ten of
  // ten pay 30 instead of 20.
  it.each([
    ['a first-try correct answer', () => RewardSystem.processCorrectAnswer(true), { stars: 3, coins: 5 }, { stars: 3, coins: 5 }],
    ['a later-try correct answer', () => RewardSystem.processCorrectAnswer(false), { stars: 1, coins: 5 }, { stars: 1, coins: 5 }],
    ['a finished level', () => RewardSystem.processLevelComplete(1), { stars: 10, coins: 50 }, { stars: 10, coins: 50 }],
    ['a time challenge with no right answer', () => RewardSystem.processTimeChallenge(0, 10), 0, { stars: 0, coins: 0 }],
    ['a time challenge with 7 of 10', () => RewardSystem.processTimeChallenge(7, 10), 14, { stars: 0, coins: 14 }],
    ['a time challenge with every answer right', () => RewardSystem.processTimeChallenge(10, 10), 30, { stars: 0, coins: 30 }],
  ])('%s pays its amounts', (_label, pay, result, paid) => {
    expect(pay()).toEqual(result);
    const { stars, coins } = balances();
    // Balances start at zero, so they equal the amount paid.
    expect({ stars, coins }).toEqual(paid);
  });

  // The rows fit 20 coins plus 5 for each right answer, with 10 for each streak day added from a
  // streak of 2 on. Four right and a streak of 3 give 20 + 20 + 30 = 70; a streak of 1 adds
  // nothing, so that row stays at 40.
  it.each([
    [4, 0, 40],
    [4, 1, 40],
    [4, 2, 60],
    [4, 3, 70],
    [0, 0, 20],
    [10, 7, 140],
  ])('a daily quiz with %i right answers and a stored streak of %i pays %i coins', (right, streak, expected) => {
    StorageManager.setDaily({ streak });
    expect(RewardSystem.processDailyChallenge(right)).toBe(expected);
    expect(balances().coins).toBe(expected);
    // Paying reads the streak but must not advance it.
    expect(StorageManager.getDaily().streak).toBe(streak);
  });

  // The answer pays 3 stars and 5 coins, but announces just the stars, so two pop-ups and two
  // sounds do not compete.
  it('a first-try answer shows one star pop-up with the star sound and pays its coins silently', () => {
    RewardSystem.processCorrectAnswer(true);
    expect(popups()).toEqual(['+3 ⭐']);
    expect(sounds.playStar).toHaveBeenCalledTimes(1);
    expect(sounds.playCoin).not.toHaveBeenCalled();
  });

  // A result of zero is still announced, so a zero amount must not be treated as nothing to show.
  it('a time challenge with no right answer still shows "+0 🪙" with the coin sound', () => {
    RewardSystem.processTimeChallenge(0, 10);
    expect(popups()).toEqual(['+0 🪙']);
    expect(sounds.playCoin).toHaveBeenCalledTimes(1);
  });

  // Higher, equal and lower than the best: the stored best rises to 8 in the first row and is left
  // at 5 in the others.
  it.each([
    [8, 5, 8],
    [5, 5, 5],
    [3, 5, 5],
  ])('a time challenge score of %i against a best of %i leaves the best at %i, and the coins paid stay', (score, best, after) => {
    StorageManager.setProgress({ timeChallengeBest: best, coins: 100 });
    const paid = RewardSystem.processTimeChallenge(score, 10);
    const progress = StorageManager.getProgress();
    expect(progress.timeChallengeBest).toBe(after);
    // The best score and the coins live in the same progress record. Saving the best from a copy
    // read before the payment would put the coins back to 100.
    expect(progress.coins).toBe(100 + paid);
  });

  // A negative award is a spend: 20 - 15 leaves 5 stars, while the lifetime total stays at 20.
  it('spending stars lowers the balance but never the lifetime total', () => {
    RewardSystem.awardStars(20, false);
    RewardSystem.awardStars(-15, false);
    expect(balances()).toEqual({ stars: 5, coins: 0, lifetime: 20 });
  });
});

describe('a finished level', () => {
  // The order matters. Coins are paid before the badges are tested, so a level that lifts the
  // balance to 500 can earn the coin badge at once. The level's celebration comes last because it
  // shares one overlay with the badge's and replaces its texts.
  it('pays, unlocks, tests the badges, plays and celebrates in that order', () => {
    const calls: string[] = [];
    vi.spyOn(StorageManager, 'addStars').mockImplementation((n) => (calls.push(`stars ${n}`), 0));
    vi.spyOn(StorageManager, 'addCoins').mockImplementation((n) => (calls.push(`coins ${n}`), 0));
    vi.spyOn(StorageManager, 'unlockLevel').mockImplementation((n) => (calls.push(`unlock ${n}`), true));
    vi.spyOn(RewardSystem, 'checkBadges').mockImplementation(() => (calls.push('badges'), null));
    sounds.playLevelComplete.mockImplementation(() => void calls.push('sound'));
    vi.spyOn(RewardSystem, 'showCelebration').mockImplementation((type, data) => void calls.push(`${type} ${String(data)}`));
    RewardSystem.processLevelComplete(2);
    expect(calls).toEqual(['stars 10', 'coins 50', 'unlock 3', 'badges', 'sound', 'levelComplete 2']);
    // The level's stars and coins are paid without pop-ups; the celebration announces them.
    expect(popups()).toEqual([]);
  });

  // Level 3 opens level 4 and leaves level 2 locked, so completing a level opens its successor and
  // does not fill in earlier ones. Level 4 is the last and opens nothing.
  it.each([
    [3, { 2: false, 3: false, 4: true }],
    [4, { 2: false, 3: false, 4: false }],
  ])('completing level %i unlocks the next level only below level 4', (level, unlocked) => {
    RewardSystem.processLevelComplete(level);
    const levels = StorageManager.getProgress().levels;
    expect({ 2: levels['2']!.unlocked, 3: levels['3']!.unlocked, 4: levels['4']!.unlocked }).toEqual(unlocked);
  });

  it('shows the level-complete celebration with its coin line', () => {
    RewardSystem.processLevelComplete(1);
    expect(overlay().classList.contains('active')).toBe(true);
    expect([text('celebration-icon'), text('celebration-title'), text('celebration-message'), text('celebration-reward')])
      .toEqual(['🎉', 'Excellent!', 'Level 1 Complete!', '🪙 +50 coins earned!']);
  });
});

describe("the reward system's five badges", () => {
  // Just the progress differs between the levels built here, since that is the value the badge
  // rows vary.
  const level = (progress: number) => ({ unlocked: true, progress, completed: [] });
  const full = { 1: level(100), 2: level(100), 3: level(100), 4: level(100) };
  // Each badge has a row that earns it and one that falls short, such as 20 and 19 correct
  // answers. The last row has 600 lifetime stars but 480 coins, which shows that charity-champ
  // looks at the coin balance.
  it.each([
    ['salah-star', { levels: { 2: level(100) } }, true],
    ['salah-star', { levels: { 2: level(90) } }, false],
    ['quran-friend', { correctAnswers: 20 }, true],
    ['quran-friend', { correctAnswers: 19 }, false],
    ['prophet-lover', { levels: { 3: level(100) } }, true],
    ['prophet-lover', { levels: { 2: level(100), 3: level(70) } }, false],
    ['islamic-scholar', { levels: full }, true],
    ['islamic-scholar', { levels: { ...full, 4: level(60) } }, false],
    ['charity-champ', { coins: 500 }, true],
    ['charity-champ', { coins: 480, totalEarnedStars: 600 }, false],
  ])('%s with %o: earned %s', (id, partial, earned) => {
    StorageManager.setProgress(partial);
    const first = RewardSystem.checkBadges();
    expect(StorageManager.getProgress().badges[id]).toBe(earned);
    // Checked for not being null rather than for the row's own id: four full levels also satisfy
    // salah-star and prophet-lover, so another badge may be the first one returned.
    if (earned) expect(first).not.toBeNull();
  });

  // A test that all levels are full holds trivially for an empty map, so that case needs its own
  // guard. The record is written by key to store the map exactly as empty.
  it('an empty levels map earns no "islamic-scholar"', () => {
    StorageManager.set(StorageManager.KEYS.PROGRESS, { ...StorageManager.getProgress(), levels: {} });
    expect(RewardSystem.checkBadges()).toBeNull();
  });

  // Level 2 at 100 and 25 correct answers satisfy two badges in one check. Both must be stored at
  // once, because the return value, the sound and the overlay speak for the first alone.
  it('two passing together are both set, only the first is celebrated, and neither pays xp', () => {
    StorageManager.setProgress({ levels: { 2: level(100) }, correctAnswers: 25 });
    const before = StorageManager.getProgress().stars;
    expect(RewardSystem.checkBadges()).toBe('salah-star');
    const progress = StorageManager.getProgress();
    expect([progress.badges['salah-star'], progress.badges['quran-friend']]).toEqual([true, true]);
    expect(sounds.playBadgeUnlock).toHaveBeenCalledTimes(1);
    expect(text('celebration-reward')).toBe('Salah Star');
    // Compared with the stars read before the check, since a badge brings no stars.
    expect(progress.stars).toBe(before);
  });

  // The stored mark decides, not the present balance: 600 coins earn the badge, spending 300 drops
  // below 500, and the next check neither takes it back nor reports it again.
  it('a badge once earned is not celebrated again, even after spending', () => {
    StorageManager.setProgress({ coins: 600 });
    expect(RewardSystem.checkBadges()).toBe('charity-champ');
    expect(text('celebration-reward')).toBe('Charity Champ 💎');
    StorageManager.addCoins(-300);
    expect(RewardSystem.checkBadges()).toBeNull();
    expect(StorageManager.getProgress().badges['charity-champ']).toBe(true);
    expect(sounds.playBadgeUnlock).toHaveBeenCalledTimes(1);
  });
});

describe('the celebration overlay', () => {
  // The first call starts the 3000 ms and the second, at 2000, does not extend them: the overlay
  // still stands at 2999 and is gone at 3000, so the second text shows for 1000 ms. The empty last
  // text shows that the coin line of the first celebration is cleared and not left standing.
  it('hides itself 3000 ms after the call that showed it, even when a later call replaced its texts', () => {
    RewardSystem.showCelebration('levelComplete', 3);
    vi.advanceTimersByTime(2000);
    RewardSystem.showCelebration('perfect');
    expect([text('celebration-icon'), text('celebration-message'), text('celebration-reward')]).toEqual(['⭐', 'Perfect Score!', '']);
    vi.advanceTimersByTime(999);
    expect(overlay().classList.contains('active')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlay().classList.contains('active')).toBe(false);
  });

  // The Urdu row has translated texts and the Arabic row shows the English ones. The level and
  // perfect-score messages are the same in both.
  it.each([
    ['ur', 'بہترین!', 'آپ نے ایک بیج حاصل کیا!', 'نماز کا ستارہ', '🪙 +50 سکے ملے!'],
    ['ar', 'Excellent!', 'You earned a badge!', 'Salah Star', '🪙 +50 coins earned!'],
  ])('in %s the translated texts follow the language and the level and perfect lines stay English', async (code, title, message, name, coinLine) => {
    I18n.setLanguage(code);
    // Waits for the language to be ready, as the texts are read straight after.
    await I18n.ready();
    RewardSystem.showBadgeUnlock('salah-star');
    expect([text('celebration-title'), text('celebration-message'), text('celebration-reward')]).toEqual([title, message, name]);
    RewardSystem.showCelebration('levelComplete', 2);
    expect([text('celebration-message'), text('celebration-reward')]).toEqual(['Level 2 Complete!', coinLine]);
    RewardSystem.showCelebration('perfect');
    expect(text('celebration-message')).toBe('Perfect Score!');
  });

  // The name matches no badge and is shown as it came. The text must equal the whole string and no
  // img element may appear, which fails if the value is ever inserted as HTML.
  it('shows what it is given as text, never as markup', () => {
    RewardSystem.showCelebration('badge', '<img src=x onerror="alert(1)">');
    expect(text('celebration-reward')).toBe('<img src=x onerror="alert(1)">');
    expect(overlay().querySelector('img')).toBeNull();
  });
});

describe('pop-ups, confetti and counters', () => {
  // Each pop-up has its own timer. The stars come at 0 and the coins at 500, so at 1000 the stars
  // leave and the coins stay until 1500.
  it('score pop-ups stand together and each leaves 1000 ms after it came', () => {
    RewardSystem.showStarAnimation(3);
    vi.advanceTimersByTime(500);
    RewardSystem.showCoinAnimation(10);
    expect(popups()).toEqual(['+3 ⭐', '+10 🪙']);
    vi.advanceTimersByTime(500);
    expect(popups()).toEqual(['+10 🪙']);
    vi.advanceTimersByTime(500);
    expect(popups()).toEqual([]);
  });

  it('a burst holds 50 pieces in the four colours in turn and leaves after 4000 ms', () => {
    // Three different values in rotation, so each of a piece's three draws can be told apart: 0.25
    // becomes left 25%, 0.5 a delay of 1s and 0.75 a duration of 3.5s. Changing the order of the
    // draws breaks this test.
    const draws = [0.25, 0.5, 0.75];
    let i = 0;
    RewardSystem.random = () => draws[i++ % draws.length]!;
    RewardSystem.createConfetti();
    const pieces = [...document.querySelectorAll<HTMLElement>('.confetti-container .confetti')];
    expect(pieces).toHaveLength(50);
    // The colour is the second class of a piece. Five are taken to see the four colours start
    // again with gold.
    expect(pieces.slice(0, 5).map((p) => p.classList[1])).toEqual(['gold', 'teal', 'pink', 'blue', 'gold']);
    expect([pieces[0]!.style.left, pieces[0]!.style.animationDelay, pieces[0]!.style.animationDuration]).toEqual(['25%', '1s', '3.5s']);
    vi.advanceTimersByTime(3999);
    expect(document.querySelector('.confetti-container')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('.confetti-container')).toBeNull();
  });

  // Unlike the overlay, which is reused, each burst has a container of its own, so a second
  // celebration neither replaces nor cuts short the first burst.
  it('every celebration starts a burst of its own', () => {
    RewardSystem.showCelebration('perfect');
    RewardSystem.showCelebration('perfect');
    expect(document.querySelectorAll('.confetti-container')).toHaveLength(2);
  });

  it('with the store full, a right answer shows no "+3" and the counters keep the stored balances', () => {
    // Set up once more to get hold of the store itself, which the shared setup does not keep.
    const { store } = setUpPage();
    StorageManager.setProgress({ stars: 4, coins: 9 });
    RewardSystem.updateUI();
    // Set after the starting balances are written, since a full store would refuse those too.
    store.full = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The stars could not be stored, so neither pop-up nor sound may claim them, and the counters
    // must stay at 4 and 9 instead of running ahead of storage.
    RewardSystem.processCorrectAnswer(true);
    expect(popups()).toEqual([]);
    expect(sounds.playStar).not.toHaveBeenCalled();
    expect([text('total-stars'), text('total-coins')]).toEqual(['4', '9']);
  });

  it('the header counters show the stored balances as numbers, skipping one the page lacks', () => {
    // Written by key to put a text where a number belongs. The counter shows 0 for it, and the b
    // element looked for below must not exist.
    StorageManager.set(StorageManager.KEYS.PROGRESS, { ...StorageManager.getProgress(), stars: '<b>9</b>', coins: 42 });
    RewardSystem.updateUI();
    expect([text('total-stars'), text('total-coins')]).toEqual(['0', '42']);
    expect(document.querySelector('#total-stars b')).toBeNull();
    // With one counter gone, the update must skip it and still reach the other: 42 + 8 = 50.
    document.getElementById('total-stars')!.remove();
    RewardSystem.awardCoins(8, false);
    expect(text('total-coins')).toBe('50');
  });
});
