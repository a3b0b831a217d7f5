import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';
import { lazy, lazyMode, lazyScreen } from './lazy';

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
    await mod.load();
    expect(setup).toHaveBeenCalledTimes(1);
    App.showScreen('menu');
    App.showScreen('game');
    expect(setup).toHaveBeenCalledTimes(2);
  });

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
    App.showScreen('profile');
    await mod.load();
    await Promise.resolve();
    expect(action).not.toHaveBeenCalled();
    App.showScreen('menu');
    App.selectMode('adventure');
    await mod.load();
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
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('Mode "practice-quiz" could not load:', expect.any(Error)));
    fail = false;
    App.selectMode('practice-quiz');
    await vi.waitFor(() => expect(action).toHaveBeenCalledTimes(1));
  });
});
