/*
 * Puts finished quiz results through LevelRun.finish, and in two cases on through LevelRun.close,
 * against an in-memory store and a bare page. Results are read back from the stored progress, from
 * the order of recorded calls or from what appears in the document. The reward system is real
 * except where the order of steps is tested, so the expected balances include what it pays. The
 * setup renews the page and the store; hooks wired on the shared objects are cleared by the test
 * that set them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioManager } from '../shell/audio-manager';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { RewardSystem } from '../rewards/reward-system';
import { LevelRun } from './level-run';

/**
 * Ten questions make the score a tenth of the percentage: run(60) is 6 of 10. The const assertion
 * keeps completed as the literal true that FinishedRun requires.
 */
const run = (percentage: number) => ({ completed: true as const, score: percentage / 10, total: 10, percentage });

// The new body drops any notice, popup or active overlay an earlier test left, which the checks
// for their absence rely on.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="celebration-overlay"></div>';
  StorageManager.store = new MemoryStore();
  StorageManager.init();
  for (const sound of ['playCoin', 'playStar', 'playLevelComplete', 'playBadgeUnlock', 'playCorrect', 'playIncorrect'] as const) {
    vi.spyOn(AudioManager, sound).mockImplementation(() => {});
  }
});

describe('the end of a level run', () => {
  // 60 is under the pass mark of 70 but over 50, hence grade 1 without a level reward: the star
  // balance stays 0 and level 2 stays locked.
  it('a failed run steps the ring, keeps its grade and pays its coins in one write', () => {
    const writes = vi.fn();
    const stop = StorageManager.onWrite(writes);
    const outcome = LevelRun.finish(1, run(60));
    stop();
    expect(outcome).toEqual({ level: 1, percentage: 60, passed: false, grade: 1, saved: true });
    expect(writes).toHaveBeenCalledOnce();
    const progress = StorageManager.getProgress();
    expect([progress.coins, progress.stars, progress.levels['1']!.progress, progress.levels['1']!.stars]).toEqual([10, 0, 10, 1]);
    expect(progress.levels['2']!.unlocked).toBe(false);
  });

  it('a passed run earns the level reward first, then reports, then its own step', () => {
    const order: string[] = [];
    // With the reward stubbed, its own writes are absent, so the one write in the list is the
    // run's step.
    vi.spyOn(RewardSystem, 'processLevelComplete').mockImplementation((level) => (order.push(`reward ${level}`), { stars: 10, coins: 50 }));
    LevelRun.trophies = { recordQuizResult: (pct) => void order.push(`result ${pct}`) };
    LevelRun.quests = { updateProgress: (type) => void order.push(`quest ${type}`) };
    const stop = StorageManager.onWrite((key) => void order.push(`write ${key}`));
    LevelRun.finish(2, run(80));
    stop();
    LevelRun.trophies = null;
    LevelRun.quests = null;
    expect(order).toEqual(['reward 2', 'result 80', 'quest quiz', `write ${StorageManager.KEYS.PROGRESS}`]);
  });

  it('a passed run pays the level reward and the run coins, and opens the next level', () => {
    LevelRun.finish(3, run(90));
    const progress = StorageManager.getProgress();
    // The 60 coins are 50 from the level reward plus the run's 10.
    expect([progress.stars, progress.coins]).toEqual([10, 60]);
    expect(progress.levels['4']!.unlocked).toBe(true);
    expect(progress.levels['3']).toMatchObject({ progress: 10, stars: 3 });
  });

  it('with the store full, a perfect run is not celebrated: a notice says it was not saved, the counters show what is stored', () => {
    document.body.innerHTML = '<div id="celebration-overlay"></div><span id="stars-count"></span><span id="coins-count"></span>';
    StorageManager.setProgress({ coins: 40, stars: 7, levels: { 1: { unlocked: true, progress: 30, completed: ['a'], stars: 1 } } });
    const before = StorageManager.getProgress();
    // Filled only once the starting balances are stored and read, so the refused writes are those
    // of the run.
    (StorageManager.store as MemoryStore).full = true;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown: [string, number][] = [];
    StorageManager.onBalance = (field, value) => void shown.push([field, value]);

    const outcome = LevelRun.finish(1, run(100));
    LevelRun.close(outcome);
    StorageManager.onBalance = null;

    expect(outcome.saved).toBe(false);
    expect(StorageManager.getProgress()).toEqual(before);
    // The counters are refreshed even after a failed save: they get the stored 7 and 40, not the
    // 17 and 100 this pass would have led to.
    expect(shown).toEqual([['stars', 7], ['coins', 40]]);
    expect(document.getElementById('celebration-overlay')!.classList.contains('active')).toBe(false);
    expect(document.querySelector('.score-popup')).toBeNull();
    expect(document.getElementById('app-notice')?.textContent).toMatch(/could not be saved/);
    expect(AudioManager.playLevelComplete).not.toHaveBeenCalled();
    expect(AudioManager.playCorrect).not.toHaveBeenCalled();
  });

  it('a saved perfect run celebrates and shows no notice', () => {
    const outcome = LevelRun.finish(1, run(100));
    LevelRun.close(outcome);
    expect(outcome.saved).toBe(true);
    expect(document.getElementById('celebration-overlay')!.classList.contains('active')).toBe(true);
    expect(document.getElementById('app-notice')).toBeNull();
  });

  // Grade 1 does not beat the stored 3, and 100 + 10 is capped at 100.
  it('a lower grade leaves a better stored one, and a full ring stays full', () => {
    StorageManager.setProgress({ levels: { 1: { unlocked: true, progress: 100, completed: [], stars: 3 } } });
    LevelRun.finish(1, run(50));
    expect(StorageManager.getProgress().levels['1']).toMatchObject({ progress: 100, stars: 3 });
  });
});
