/*
 * Checks `PerfUtils.debounce` against a fake clock that the tests move by hand, one millisecond
 * short of the delay and then onto it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PerfUtils } from './perf-utils';

beforeEach(() => {
  vi.useFakeTimers();
  // Vitest runs a function returned from `beforeEach` as the cleanup after the test.
  return () => vi.useRealTimers();
});

describe('debounce', () => {
  it('runs once, the delay after the last of a burst, with that call’s arguments and receiver', () => {
    const seen: [unknown, string][] = [];
    const search = PerfUtils.debounce(function (this: unknown, q: string) {
      seen.push([this, q]);
    }, 200);
    // Calling through an object gives the debounced function a receiver to pass on.
    const field = { search };
    field.search('a');
    vi.advanceTimersByTime(100);
    field.search('ab');
    vi.advanceTimersByTime(100);
    field.search('abc');
    // The calls came at 0, 100 and 200 ms, so the run is due at 400; this stops at 399.
    vi.advanceTimersByTime(199);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([[field, 'abc']]);
    vi.advanceTimersByTime(1000);
    expect(seen).toHaveLength(1);
  });

  it.each([
    [200, 200],
    [undefined, 150],
  ])('a single call with delay %s runs after %i ms', (delay, wait) => {
    const fn = vi.fn();
    PerfUtils.debounce(fn, delay)(1);
    vi.advanceTimersByTime(wait - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledExactlyOnceWith(1);
  });
});
