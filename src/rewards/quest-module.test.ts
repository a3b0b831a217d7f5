/*
 * Runs the day's quests through draw, progress, claim and display against an in-memory store and a
 * small hand-built page. Most tests put a chosen quest list in the daily record, call one
 * QuestModule or TrophyModule method, and then read the result back from storage or from the drawn
 * elements. The modules and StorageManager are shared objects, so the setup before each test swaps
 * in a new store, a fixed clock and silent sounds. Quests are built from the real templates, which
 * means that a changed goal or reward there shows up in the numbers expected here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestModule } from './quest-module';
import { TrophyModule } from './trophy-module';
import { AudioManager } from '../shell/audio-manager';
import { App } from '../shell/app';
import { DateUtils } from '../shell/date-utils';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import type { QuestRecord } from '../shell/records';

/**
 * Copies the template, so a test can alter progress or claimed without touching the shared pool.
 * An unknown id throws here instead of letting a test run on an incomplete quest.
 */
const quest = (id: string, changes: Partial<QuestRecord> = {}): QuestRecord => {
  const template = QuestModule.questDB.find((t) => t.id === id);
  if (!template) throw new Error(`no quest ${id}`);
  return { ...template, progress: 0, claimed: false, ...changes };
};
/**
 * Stamped with today's key, because a list dated otherwise would be replaced by a new draw as soon
 * as init ran. It takes unknown entries so that tests can also store altered ones.
 */
const storeQuests = (quests: unknown[]) => StorageManager.setDaily({ quests: quests as QuestRecord[], lastQuestDate: DateUtils.todayKey() });
/**
 * Reads through getDaily, so tests see the list after the record's fix-up, the same view that
 * QuestModule works on.
 */
const stored = () => StorageManager.getDaily().quests;
const progressOf = () => Object.fromEntries(stored().map((q) => [q.id, q.progress]));
const coins = () => StorageManager.getProgress().coins;

// The markup holds just the containers the two lists draw into. Replacing it also creates a new
// carousel element, which differs from the one QuestModule remembers in _carouselBound, so the
// next render attaches the Claim listener again.
beforeEach(() => {
  document.body.innerHTML = `
    <section id="home-quests-section" hidden><div id="home-quests-carousel"></div></section>
    <section id="trophy-screen"><div id="trophy-quests-list"></div></section>`;
  // The new store has to be in place before init runs, otherwise quests and coins of the previous
  // test would still be there.
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  // Months count from 0, so this is 6 February 2026 at 10:00, the day behind the 'Fri Feb 06 2026'
  // key expected below.
  DateUtils.clock = () => new Date(2026, 1, 6, 10);
  QuestModule.random = Math.random;
  for (const sound of ['playSuccess', 'playCoin', 'playClick'] as const) vi.spyOn(AudioManager, sound).mockImplementation(() => {});
});

describe('the daily draw', () => {
  // Three starts in a row: the first finds no quests and draws, the second finds today's key and
  // leaves the list alone, the third finds an older key and draws again.
  it('draws three distinct quests on a first start, keeps them the same day and replaces them the next day', () => {
    QuestModule.init();
    const first = stored();
    expect(first).toHaveLength(3);
    expect(new Set(first.map((q) => q.id)).size).toBe(3);
    expect(first.every((q) => q.progress === 0 && q.claimed === false)).toBe(true);
    // The array comparison fixes the order of the fields as well as their names: template fields
    // first, then the two that describe the player's state.
    expect(Object.keys(first[0]!)).toEqual(['id', 'type', 'param', 'title', 'icon', 'iconBg', 'reward', 'goal', 'progress', 'claimed']);
    expect(StorageManager.getDaily().lastQuestDate).toBe('Fri Feb 06 2026');
    expect(document.getElementById('home-quests-section')!.hidden).toBe(false);
    expect(document.querySelectorAll('.home-quest-card')).toHaveLength(3);

    // The first quest is made finished and claimed, so a second draw on the same day would be
    // noticed even if it happened to pick the same three quests.
    const advanced = first.map((q, i) => (i === 0 ? { ...q, progress: q.goal, claimed: true } : q));
    StorageManager.setDaily({ quests: advanced });
    QuestModule.init();
    expect(stored()).toEqual(advanced);

    // Only 22 hours later, but the day key differs, and the draw compares keys rather than elapsed
    // time.
    DateUtils.clock = () => new Date(2026, 1, 7, 8);
    QuestModule.init();
    expect(StorageManager.getDaily().lastQuestDate).toBe('Sat Feb 07 2026');
    expect(stored().every((q) => q.progress === 0 && !q.claimed)).toBe(true);
  });

  // questDB is the shared template list itself, so a shuffle in place would change the order for
  // all later draws. Five draws make an unnoticed reordering very unlikely.
  it('a draw never reorders the pool', () => {
    const pool = QuestModule.questDB.map((t) => t.id);
    for (let i = 0; i < 5; i++) QuestModule.generateNewQuests('Fri Feb 06 2026', StorageManager.getDaily());
    expect(QuestModule.questDB.map((t) => t.id)).toEqual(pool);
  });
});

describe('progress reports', () => {
  // Each row gives a report and the ids it should advance. Ids are listed in pool order, since the
  // stored list follows the pool and the comparison is order-sensitive.
  it.each<[string, string, number | string | null, string[]]>([
    ['a chapter number advances only its chapter', 'surah', 112, ['q_surah_ikhlas']],
    ['a number matches the text of the same number', 'surah', '1', ['q_surah_fatiha']],
    ['a report without a parameter advances every quest of the type', 'surah', null, ['q_surah_fatiha', 'q_surah_ikhlas']],
    ['a chapter no quest names advances nothing', 'surah', 114, []],
    ['an "any" quest takes every parameter', 'salah', 4, ['q_salah_any']],
    ['an "any" quest takes a text parameter', 'qaida', 'lesson', ['q_qaida_any']],
    ['a quiz end advances both quiz quests', 'quiz', null, ['q_quiz_1', 'q_quiz_3']],
    ['types match exactly', 'Quiz', null, []],
  ])('%s', (_label, type, param, advanced) => {
    // The whole pool is stored at progress 0, so a report that matches too much shows up as an
    // extra id.
    storeQuests(QuestModule.questDB.map((t) => quest(t.id)));
    // The spy still calls the real setDaily, so progress is stored as usual. It is set after
    // storeQuests, whose own write must not be counted.
    const saves = vi.spyOn(StorageManager, 'setDaily');
    QuestModule.updateProgress(type, param);
    const moved = Object.entries(progressOf()).filter(([, p]) => p === 1).map(([id]) => id);
    expect(moved).toEqual(advanced);
    // One report makes one write however many quests it advances, and a report that matches
    // nothing returns before the write.
    expect(saves).toHaveBeenCalledTimes(advanced.length > 0 ? 1 : 0);
  });

  // The goals are 1 and 3. The first report finishes q_quiz_1 and plays one sound, the third
  // finishes q_quiz_3 and plays the second, and the fourth finds both finished and skips them, so
  // progress never passes the goal.
  it('the quiz quests finish on the first and third quiz ends and then stay at their goal', () => {
    storeQuests([quest('q_quiz_1'), quest('q_quiz_3'), quest('q_word_puzzle')]);
    QuestModule.updateProgress('quiz');
    expect(progressOf()).toEqual({ q_quiz_1: 1, q_quiz_3: 1, q_word_puzzle: 0 });
    expect(AudioManager.playSuccess).toHaveBeenCalledTimes(1);
    QuestModule.updateProgress('quiz');
    QuestModule.updateProgress('quiz');
    expect(AudioManager.playSuccess).toHaveBeenCalledTimes(2);
    QuestModule.updateProgress('quiz');
    expect(progressOf()).toEqual({ q_quiz_1: 1, q_quiz_3: 3, q_word_puzzle: 0 });
  });

  it('a progress change redraws the trophy list only while the trophy screen shows', () => {
    const redraw = vi.fn();
    // Uses the same condition that registerRewards installs, since registerRewards itself is not
    // called here.
    QuestModule.onChange((reason) => {
      if (reason === 'claim' || App.currentScreen === 'trophy') redraw();
    });
    // With a goal of 3, both reports below change progress and reach the listener, so the screen
    // name alone decides whether it redraws.
    storeQuests([quest('q_quiz_3')]);
    App.currentScreen = 'game';
    QuestModule.updateProgress('quiz');
    expect(redraw).not.toHaveBeenCalled();
    App.currentScreen = 'trophy';
    QuestModule.updateProgress('quiz');
    expect(redraw).toHaveBeenCalledTimes(1);
    // QuestModule is shared by all tests, so a listener left behind would also run in the later
    // ones.
    QuestModule._listeners.clear();
  });

  it('stored entries that are no quest are skipped, and the next write keeps only the quests', () => {
    // Written by key, not through setDaily, to get odd entries into the record. The 'odd' entry
    // has the type quiz, so it would match the report below if reading did not drop it first.
    StorageManager.set(StorageManager.KEYS.DAILY, { quests: [null, { id: 'odd', type: 'quiz' }, quest('q_quiz_1')], lastQuestDate: DateUtils.todayKey() });
    QuestModule.updateProgress('quiz');
    expect(StorageManager.getDaily().quests).toEqual([quest('q_quiz_1', { progress: 1 })]);
    // Reads the record by its key, to show that the dropped entries are gone from storage too and
    // not merely hidden by getDaily.
    expect((StorageManager.get(StorageManager.KEYS.DAILY) as { quests: unknown[] }).quests).toEqual([quest('q_quiz_1', { progress: 1 })]);
    QuestModule.renderHomeCarousel();
    expect(document.querySelectorAll('.home-quest-card')).toHaveLength(1);
  });
});

describe('claims', () => {
  // Altered values that would pay if believed: a reward of 100000 instead of 25, and a goal of 0
  // that progress 0 already meets. With the template's goal of 3 the quiz quest is still open, so
  // the total is 25.
  it('a stored quest with a reward or goal of its own pays and counts only as its template says', () => {
    storeQuests([{ ...quest('q_word_puzzle', { progress: 1 }), reward: 100000, goal: 1 }, { ...quest('q_quiz_3'), goal: 0, progress: 0 }]);
    QuestModule.claimReward('q_word_puzzle');
    QuestModule.claimReward('q_quiz_3');
    expect(coins()).toBe(25);
    expect(stored().map((q) => [q.reward, q.goal])).toEqual([[25, 1], [30, 3]]);
  });

  // The second claim stops at the claimed mark and q_quiz_3 stops at 2 of 3. 'constructor' is a
  // name plain objects inherit, so it would be found by a property lookup but not by a search
  // through the listed ids.
  it('a finished quest pays its reward once; open quests and unknown ids pay nothing', () => {
    storeQuests([quest('q_word_puzzle', { progress: 1 }), quest('q_quiz_3', { progress: 2 })]);
    QuestModule.claimReward('q_word_puzzle');
    QuestModule.claimReward('q_word_puzzle');
    QuestModule.claimReward('q_quiz_3');
    QuestModule.claimReward('constructor');
    expect(coins()).toBe(25);
    expect(AudioManager.playCoin).toHaveBeenCalledTimes(1);
    expect(stored().map((q) => q.claimed)).toEqual([true, false]);
  });

  it('a claim the store refuses to mark pays nothing, so it can not pay again on the next tap', () => {
    storeQuests([quest('q_word_puzzle', { progress: 1 })]);
    // the daily record is refused while the progress record still fits
    const refuse = vi.spyOn(StorageManager, 'setDaily').mockReturnValue(false);
    // Both taps set claimed on the list they read, get false from the write and return before
    // addCoins. The stored quest stays unclaimed and can still be claimed later.
    QuestModule.claimReward('q_word_puzzle');
    QuestModule.claimReward('q_word_puzzle');
    refuse.mockRestore();
    expect(coins()).toBe(0);
    expect(stored().map((q) => q.claimed)).toEqual([false]);
  });
});

describe('the home carousel', () => {
  // Covers the three card states in one list: open at 1 of 3 (33%, reward shown), finished but
  // unclaimed (accent border and Claim button), and claimed (disabled button).
  it('draws each card from its stored quest: bar, count, colours and action', () => {
    storeQuests([quest('q_quiz_3', { progress: 1 }), quest('q_salah_any', { progress: 1 }), quest('q_surah_fatiha', { progress: 1, claimed: true })]);
    QuestModule.renderHomeCarousel();
    const cards = Array.from(document.querySelectorAll<HTMLElement>('.home-quest-card'));
    expect(cards.map((c) => c.dataset['questType'])).toEqual(['quiz', 'salah', 'surah']);
    expect(cards.map((c) => c.querySelector<HTMLElement>('.quest-bar-fill')!.style.width)).toEqual(['33%', '100%', '100%']);
    expect(cards.map((c) => c.querySelector('.quest-count')!.textContent)).toEqual(['1/3', '1/1', '1/1']);
    expect(cards[0]!.querySelector('.quest-reward')!.textContent).toContain('+30');
    expect(cards[1]!.querySelector<HTMLElement>('.quest-icon')!.style.borderColor).toBe('#f59e0b');
    expect(cards[2]!.classList.contains('quest-done')).toBe(true);
    expect(cards[2]!.querySelector<HTMLButtonElement>('.quest-btn')!.disabled).toBe(true);

    // A real click that bubbles to the listener on the carousel, which finds the quest id on the
    // button. The claim pays 10 and redraws, so the card is looked up again afterwards.
    cards[1]!.querySelector<HTMLButtonElement>('.quest-btn')!.click();
    expect(coins()).toBe(10);
    expect(document.querySelectorAll('.home-quest-card')[1]!.classList.contains('quest-done')).toBe(true);
    QuestModule.updateProgress('quiz');
    // Now 2 of 3, which rounds from 66.7 to 67.
    expect(document.querySelector<HTMLElement>('.quest-bar-fill')!.style.width).toBe('67%');
  });

  it('an empty list hides the quest section', () => {
    // Draws one card first, so the empty list has something to remove.
    storeQuests([quest('q_quiz_1')]);
    QuestModule.renderHomeCarousel();
    storeQuests([]);
    QuestModule.renderHomeCarousel();
    expect(document.getElementById('home-quests-section')!.hidden).toBe(true);
    expect(document.querySelectorAll('.home-quest-card')).toHaveLength(0);
  });
});

describe('the trophy screen list', () => {
  // Looks the row up anew on each call, so a test that redraws the list does not hold on to an old
  // element.
  const row = (type: string) => document.querySelector<HTMLElement>(`.trophy-quest-item[data-quest-type="${type}"]`)!;

  beforeEach(() => {
    // Taps are recorded without opening a screen, so the list stays on the page for the next step.
    vi.spyOn(App, 'selectMode').mockImplementation(() => {});
  });

  // The new store holds no quests and init is not run, so no draw has filled the list.
  it('shows a line when there are no quests', () => {
    TrophyModule.renderDailyQuests();
    expect(document.getElementById('trophy-quests-list')!.textContent!.trim()).toBe('No quests available today.');
  });

  it('a finished row claims on a tap and stays; other rows open their activity', () => {
    storeQuests([quest('q_word_puzzle', { progress: 1 }), quest('q_surah_ikhlas', { progress: 1, claimed: true }), quest('q_salah_any')]);
    TrophyModule.renderDailyQuests();
    expect(row('wordpuzzle').classList.contains('claimable')).toBe(true);
    expect(row('wordpuzzle').querySelector('.quest-claim-badge')!.textContent).toBe('Claim');
    expect(row('surah').classList.contains('claimed')).toBe(true);
    expect(row('salah').textContent).toContain('+10 🪙');

    // The badge sits inside the row, so its click reaches the row as well. The claim must pay
    // without also opening the activity.
    row('wordpuzzle').querySelector<HTMLElement>('.quest-claim-badge')!.click();
    expect(coins()).toBe(25);
    expect(App.selectMode).not.toHaveBeenCalled();
    // Redrawn by hand, because the listener that redraws the list after a claim is added by
    // registerRewards.
    TrophyModule.renderDailyQuests();
    expect(row('wordpuzzle').classList.contains('claimed')).toBe(true);

    row('surah').click();
    // A prayer-guide step is reviewed in the guide, not in the prayer log.
    row('salah').click();
    expect(vi.mocked(App.selectMode).mock.calls).toEqual([['surah'], ['salah']]);
    // One click sound for each row that opened an activity; the claim above adds none.
    expect(AudioManager.playClick).toHaveBeenCalledTimes(2);
  });

  it('a row of a type that leads nowhere does nothing', () => {
    storeQuests([quest('q_quiz_1')]);
    // The type quiz normally leads to a mode, so the lookup is replaced to get a type without one.
    vi.spyOn(QuestModule, 'modeFor').mockReturnValue(undefined);
    TrophyModule.renderDailyQuests();
    row('quiz').click();
    expect(App.selectMode).not.toHaveBeenCalled();
    expect(AudioManager.playClick).not.toHaveBeenCalled();
  });
});
