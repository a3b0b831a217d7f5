/*
 * Checks how course percents are merged into the stored `stats` object, and how values are rounded
 * and clamped on the way. Each case runs on a fresh in-memory store, writes through CourseStats,
 * then looks either at the raw stored JSON or at what `read` makes of it. The raw view matters
 * where `read` would turn a malformed value into 0 and so hide what was kept.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StorageManager } from '../shell/storage-manager';
import { MemoryStore } from '../shell/test-store';
import { CourseStats, percentOf, wholePercent } from './course-stats';

let store: MemoryStore;

beforeEach(() => {
  store = new MemoryStore();
  StorageManager.store = store;
  StorageManager.init();
});

/**
 * Bypasses CourseStats.read; the record must already be in the store, as the `!` asserts.
 */
const storedStats = () => JSON.parse(store.getItem('zorvik_progress')!).stats;

describe('course percents in the progress record', () => {
  it.each([
    ['a stats field that is not an object', 'full'],
    ['a list', [1, 2]],
    ['nothing', undefined],
  ])('start afresh over %s', (_, stats) => {
    StorageManager.setProgress({ stats });
    CourseStats.write('qaidaProgress', 52);
    expect(storedStats()).toEqual({ qaidaProgress: 52 });
  });

  it('keep the other courses and unknown fields, and read a malformed value as 0', () => {
    StorageManager.setProgress({ stats: { surahProgress: 25, salahProgress: 'lots', extra: true } });
    CourseStats.write('duasProgress', 8);
    expect(storedStats()).toEqual({ surahProgress: 25, salahProgress: 'lots', extra: true, duasProgress: 8 });
    expect(CourseStats.read('salahProgress')).toBe(0);
  });

  it('with best, never go down; without it, store what is measured', () => {
    CourseStats.write('qaidaProgress', 52, { best: true });
    CourseStats.write('qaidaProgress', 3, { best: true });
    expect(CourseStats.read('qaidaProgress')).toBe(52);
    CourseStats.write('duasProgress', 100);
    CourseStats.write('duasProgress', 96);
    expect(CourseStats.read('duasProgress')).toBe(96);
  });

  it('write nothing when the value is already stored', () => {
    CourseStats.write('salahProgress', 8);
    const set = vi.spyOn(StorageManager, 'set');
    CourseStats.write('salahProgress', 8);
    // With `best`, 3 against the stored 8 becomes 8 again, so this call also returns before
    // anything is stored.
    CourseStats.write('salahProgress', 3, { best: true });
    expect(set).not.toHaveBeenCalled();
  });

  it.each([
    [150, 100], [-5, 0], [51.5, 52], [Number.NaN, 0], ['40', 0],
  ])('hold %s to the whole percent %s', (value, percent) => {
    // 51.5 rounds up to 52, while '40' gives 0 because strings are not parsed.
    expect(wholePercent(value)).toBe(percent);
  });

  it('count a part of nothing as 0', () => {
    expect(percentOf(3, 0)).toBe(0);
    expect(percentOf(2, 25)).toBe(8);
  });
});
