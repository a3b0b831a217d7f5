/*
 * Drives ParentDashboard through a memory store and a fake platform, so dialogs, downloads and
 * reloads are recorded instead of happening. A test seeds the store, queues the answers its
 * dialogs will take, calls one action, then checks the messages, the stored keys or the rendered
 * page. The queue is used up in call order, so answers must be pushed before the action runs and
 * in the order the questions come.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from '../shell/test-store';
import { ParentDashboard, type DashboardPlatform } from './parent-dashboard';

let store: MemoryStore;
let platform: DashboardPlatform & { said: string[]; answers: (string | boolean | null)[] };

beforeEach(() => {
  store = new MemoryStore();
  const said: string[] = [];
  const answers: (string | boolean | null)[] = [];
  // Only a queued true confirms, and an empty queue acts as a cancel in both dialogs. The later
  // mock never runs its callback, so the ring stays unfilled in these tests.
  platform = {
    said, answers,
    confirm: vi.fn((m: string) => (said.push(`confirm: ${m}`), answers.shift() === true)),
    prompt: vi.fn((m: string) => (said.push(`prompt: ${m}`), (answers.shift() as string | null) ?? null)),
    alert: vi.fn((m: string) => void said.push(`alert: ${m}`)),
    download: vi.fn(),
    reload: vi.fn(),
    later: vi.fn(),
  };
  // ParentDashboard is one shared object, so its fields are overwritten before each test to keep
  // an earlier root or state from leaking in.
  Object.assign(ParentDashboard, { store, platform, root: null, state: null });
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the difficulty action', () => {
  it('a store that refuses the write is reported, not confirmed', () => {
    store.full = true;
    platform.answers.push('hard');
    ParentDashboard.setDifficulty();
    expect(platform.said.at(-1)).toBe('alert: The difficulty could not be saved on this device.');
    expect(store.getItem('zorvik_settings')).toBeNull();
  });

  it('without a store at all, the same', () => {
    // Setting the store field to null would not do, because _store would then fall back to
    // localStorage.
    vi.spyOn(ParentDashboard, '_store').mockReturnValue(null);
    platform.answers.push('easy');
    ParentDashboard.setDifficulty();
    expect(platform.said.at(-1)).toBe('alert: The difficulty could not be saved on this device.');
  });

  it('a cancelled or unknown answer stores and says nothing', () => {
    store.setItem('zorvik_settings', JSON.stringify({ difficulty: 'medium' }));
    platform.answers.push(null, 'expert');
    ParentDashboard.setDifficulty();
    ParentDashboard.setDifficulty();
    // Comparing the whole list also proves that no alert followed either prompt.
    expect(platform.said).toEqual(Array(2).fill('prompt: Current difficulty: medium\n\nEnter new difficulty (easy, medium, hard):'));
    expect(JSON.parse(store.getItem('zorvik_settings')!)).toEqual({ difficulty: 'medium' });
  });
});

describe('the reset', () => {
  // Ten keys: the four a reset removes and six that must survive it.
  const seedAll = () => {
    for (const key of ['zorvik_player', 'zorvik_progress', 'zorvik_daily', 'zorvik_salah_tracker', 'zorvik_settings', 'zorvik_badge_tracking', 'zorvik_stories_levels', 'vel_language', 'fb_last_sync', 'fb_device_id']) {
      store.setItem(key, '{}');
    }
  };

  // Each row is spread into parameters, hence the extra brackets: the answers argument arrives as
  // [false] or [true, false].
  it.each([[[false]], [[true, false]]])('a cancel at either question removes nothing (%j)', (answers) => {
    seedAll();
    platform.answers.push(...answers);
    ParentDashboard.resetProgress();
    expect(store.data.size).toBe(10);
    expect(platform.reload).not.toHaveBeenCalled();
  });

  it('removes only the player, progress, daily and prayer records, then reloads', () => {
    seedAll();
    platform.answers.push(true, true);
    ParentDashboard.resetProgress();
    expect([...store.data.keys()].sort()).toEqual(['fb_device_id', 'fb_last_sync', 'vel_language', 'zorvik_badge_tracking', 'zorvik_settings', 'zorvik_stories_levels']);
    expect(platform.said.at(-1)).toBe('alert: Progress has been reset.');
    expect(platform.reload).toHaveBeenCalledOnce();
  });
});

describe('the page', () => {
  it('shows stored texts as text and unreadable records as placeholders', () => {
    // The markup sits in studentName, which wins over name, so it is the text that reaches the
    // page.
    store.setItem('zorvik_player', JSON.stringify({ name: 'Player', studentName: '<img src=x onerror=alert(1)>' }));
    store.setItem('zorvik_progress', '{not json');
    const root = document.createElement('main');
    ParentDashboard.start(root);
    expect(root.querySelector('.pd-student-name')?.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(root.querySelector('img')).toBeNull();
    expect(root.querySelector('.pd-ring-value')?.textContent).toBe('0%');
    expect(platform.later).toHaveBeenCalledWith(100, expect.any(Function));
  });

  it('the export offers the report as a JSON download', () => {
    store.setItem('zorvik_player', JSON.stringify({ name: 'Player', profilePhoto: 'data:image/jpeg;base64,AAAA' }));
    ParentDashboard.exportReport();
    const [name, text, type] = vi.mocked(platform.download).mock.calls[0]!;
    // The export uses the current time, so the name is matched by its shape and not by a fixed
    // date.
    expect(name).toMatch(/^velmora-report-\d{4}-\d{2}-\d{2}\.json$/);
    expect(type).toBe('application/json');
    expect(JSON.parse(text).player).toEqual({ name: 'Player' });
  });
});
