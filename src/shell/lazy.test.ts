/*
 * Tests code that loads on demand: screens, modes and the idle prefetch, all built on `lazy`.
 * Promises are settled by hand or by a switchable importer, so a test decides whether the user
 * moves on before or after the code arrives. Screens and modes are driven through the real `App`,
 * whose registries and current screen are reset before each test. The prefetch tests use modules
 * of their own and a hand-run idle queue instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { lazy, lazyMode, lazyScreen, prefetchList, prefetchWhenIdle } from './lazy';

// `App` is a shared object, so hooks registered by one test would still answer in the next without
// these clears. `pushState` is stubbed to keep screen changes out of the real history.
beforeEach(() => {
  document.body.innerHTML = ['loading', 'menu', 'game', 'profile'].map((id) => `<section id="${id}-screen" class="screen"></section>`).join('');
  Object.assign(App, { currentScreen: 'loading', navigationHistory: [], _allScreens: null, _historyIndex: 0 });
  App._screens.clear();
  App._modes.clear();
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
});

describe('lazy screens', () => {
  it('runs the set-up once the module has loaded, only while its screen is still shown', async () => {
    const setup = vi.fn();
    let resolve!: (m: { setup: () => void }) => void;
    const mod = lazy(() => new Promise<{ setup: () => void }>((r) => (resolve = r)));
    lazyScreen('game', mod, (m) => ({ setup: m.setup }));
    App.showScreen('menu');
    App.showScreen('game');
    expect(setup).not.toHaveBeenCalled();
    resolve({ setup });
    // `load` hands back the promise the screen entry already started. The screen's own callback
    // was attached to it first, so the set-up has run by the time this await continues.
    await mod.load();
    expect(setup).toHaveBeenCalledTimes(1);
    App.showScreen('menu');
    App.showScreen('game');
    // The module is now in `current`, so the second entry runs the set-up at once, without waiting
    // for a promise.
    expect(setup).toHaveBeenCalledTimes(2);
  });

  // The three screen changes run in one go, before any promise callback, so the check made when
  // the module arrives sees 'menu' rather than 'profile'.
  it('skips the late set-up when the child has already moved on', async () => {
    const setup = vi.fn();
    const mod = lazy(async () => ({ setup }));
    lazyScreen('profile', mod, (m) => ({ setup: m.setup }));
    App.showScreen('menu');
    App.showScreen('profile');
    App.showScreen('menu');
    await mod.load();
    expect(setup).not.toHaveBeenCalled();
  });

  it('a failed load can be tried again, and back leaves a screen whose code is missing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const mod = lazy(async () => {
      if (fail) throw new Error('offline');
      return { back: () => true };
    });
    lazyScreen('game', mod, (m) => ({ handleBack: m.back }));
    await expect(mod.load()).rejects.toThrow('offline');
    // With no module loaded there is no back handler to ask, and the wrapper answers false. The
    // failure also cleared the pending promise, which is why the next `load` calls the importer
    // afresh.
    expect(App._screens.get('game')?.handleBack?.()).toBe(false);
    fail = false;
    await mod.load();
    expect(App._screens.get('game')?.handleBack?.()).toBe(true);
  });
});

describe('lazy modes', () => {
  it('acts once the code is there, only while the child stays where the mode was chosen', async () => {
    const action = vi.fn();
    const mod = lazy(async () => ({ go: action }));
    lazyMode('adventure', mod, (m) => m.go());
    App.showScreen('menu');
    App.selectMode('adventure');
    // The mode was chosen on 'menu'; being on 'profile' when the code arrives makes the two
    // differ, so the action is dropped.
    App.showScreen('profile');
    await mod.load();
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    App.showScreen('menu');
    App.selectMode('adventure');
    await mod.load();
    // Even a loaded module reaches its action through a promise callback, so the test yields
    // before counting.
    await Promise.resolve();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('a failed load is reported and can be tried again on the next choice', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let fail = true;
    const action = vi.fn();
    const mod = lazy(async () => {
      if (fail) throw new Error('offline');
      return { go: action };
    });
    lazyMode('practice-quiz', mod, (m) => m.go());
    App.showScreen('menu');
    App.selectMode('practice-quiz');
    // The error passes through a further promise step before it is logged, so the test polls
    // instead of counting ticks.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Mode "practice-quiz" could not load:', expect.any(Error)));
    fail = false;
    App.selectMode('practice-quiz');
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });
});

describe('idle prefetch of screen code', () => {
  /** An idle scheduler run by hand, and modules whose downloads the test settles. */
  const setup = () => {
    const idleTasks: (() => void)[] = [];
    const pending: { name: string; settle: (ok: boolean) => void }[] = [];
    // Every importer call adds an entry to `pending`, so its contents show which downloads have
    // started and not yet been settled by the test.
    const module = (name: string) =>
      lazy(() => new Promise<string>((resolve, reject) => pending.push({ name, settle: (ok) => (ok ? resolve(name) : reject(new Error('offline'))) })));
    const runIdle = async () => {
      idleTasks.shift()?.();
      await Promise.resolve();
    };
    return { idle: (task: () => void) => idleTasks.push(task), idleTasks, pending, module, runIdle };
  };
  // A timer fires after the queued promise callbacks, so by then a settled download has let the
  // prefetch queue its next idle task.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('loads one module per idle moment, the next only once the last has come, and skips what is loaded', async () => {
    const t = setup();
    const [a, b, c] = [t.module('a'), t.module('b'), t.module('c')];
    // Loads b beforehand: `b.load()` adds its entry synchronously, and the callback then settles
    // it. The prefetch filters out modules with a `current`, leaving a and c.
    await Promise.all([b.load(), Promise.resolve().then(() => t.pending.shift()!.settle(true))]);
    const done = prefetchWhenIdle({ idle: t.idle, modules: [a, b, c] });
    expect(t.pending).toEqual([]); // nothing before the page is idle
    await t.runIdle();
    expect(t.pending.map((p) => p.name)).toEqual(['a']);
    expect(t.idleTasks).toHaveLength(0); // c waits for a
    t.pending.shift()!.settle(true);
    await flush();
    await t.runIdle();
    expect(t.pending.map((p) => p.name)).toEqual(['c']);
    t.pending.shift()!.settle(true);
    await done;
    expect([a.current, b.current, c.current]).toEqual(['a', 'b', 'c']);
  });

  it('goes on past a failed download and leaves that module to load on entry', async () => {
    const t = setup();
    const [a, b] = [t.module('a'), t.module('b')];
    const done = prefetchWhenIdle({ idle: t.idle, modules: [a, b] });
    await t.runIdle();
    t.pending.shift()!.settle(false);
    // The prefetch passes the same `next` for success and failure, so b gets its idle turn even
    // though a was rejected.
    await flush();
    await t.runIdle();
    t.pending.shift()!.settle(true);
    await done;
    expect([a.current, b.current]).toEqual([undefined, 'b']);
    const again = a.load();
    t.pending.shift()!.settle(true);
    expect(await again).toBe('a');
  });

  it('fetches nothing when the device asks to save data', async () => {
    const t = setup();
    // `configurable` is needed so that the property can be deleted again; left in place, it would
    // make later prefetches return without loading.
    Object.defineProperty(navigator, 'connection', { value: { saveData: true }, configurable: true });
    try {
      await prefetchWhenIdle({ idle: t.idle, modules: [t.module('a')] });
      expect(t.idleTasks).toHaveLength(0);
    } finally {
      Reflect.deleteProperty(navigator, 'connection');
    }
  });

  it('lists the modules of lazy screens and modes', () => {
    const screen = lazy(() => Promise.resolve(1));
    const mode = lazy(() => Promise.resolve(2));
    lazyScreen('game', screen, () => ({}));
    lazyMode('quiz-mode', mode, () => {});
    // The module set is shared by the whole run and not cleared between tests, so it also holds
    // earlier tests' modules, and an exact match would fail.
    expect(prefetchList()).toEqual(expect.arrayContaining([screen, mode]));
  });
});
