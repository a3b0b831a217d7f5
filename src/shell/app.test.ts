/*
 * Checks the shell's navigation, bottom bar, mode choice and worker handling by calling the one
 * shared App object against a small fake page. The browser's history is mocked, so a step back has
 * two halves: App asks through `history.back`, and the test then delivers the event itself through
 * `_onPopState`. App's state outlives a test, so the set-up before each one rewinds the stack, the
 * counters and the registered hooks. `init` is not run here, which is why the life mark is set by
 * hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from './app';

/**
 * `showScreen` looks for an element named after the id plus `-screen` and returns early without
 * one, so a screen used by a test must be listed here.
 */
const IDS = ['loading', 'character', 'menu', 'learn', 'surah', 'profile', 'game', 'streak', 'trophy'];

beforeEach(() => {
  document.body.innerHTML =
    IDS.map((id) => `<section id="${id}-screen" class="screen${id === 'loading' ? ' active' : ''}"></section>`).join('') +
    '<nav id="bottom-nav">' +
    ['home', 'learn', 'streak', 'salah', 'profile'].map((n) => `<button data-nav="${n}"></button>`).join('') +
    '</nav>';
  // `_allScreens` caches elements, and the body has just been replaced: without the null, App
  // would switch classes on detached sections. Starting from `loading` matters too, because a step
  // away from it adds no history.
  Object.assign(App, { currentScreen: 'loading', navigationHistory: [], _allScreens: null, _historyIndex: 0, _pendingBacks: 0, _isPopState: false, _life: 'this-life' });
  App._screens.clear();
  App._leaveHooks.clear();
  App._backHooks.clear();
  App._modes.clear();
  // App still counts its entries in `_historyIndex`, but the real history stays put and no back
  // event arrives on its own.
  vi.spyOn(history, 'pushState').mockImplementation(() => {});
  vi.spyOn(history, 'back').mockImplementation(() => {});
});

/** A back event as the browser delivers it after `history.back()`. */
const entry = (idx: number) => ({ screen: 'x', idx, life: App._life });
/**
 * Reads the index at call time, so each call is exactly one step down from where App stands then.
 */
const backEvent = () => App._onPopState(entry(App._historyIndex - 1));

describe('navigation stack', () => {
  it('leaving the loading screen adds nothing; forward steps push the screen left', () => {
    App.showScreen('menu');
    App.showScreen('learn');
    App.showScreen('surah');
    expect(App.navigationHistory).toEqual(['menu', 'learn']);
    // the first step away from the start entry lays a spare entry under it
    expect(history.pushState).toHaveBeenCalledTimes(3);
    expect(document.querySelectorAll('.screen.active')).toHaveLength(1);
    expect(document.getElementById('surah-screen')?.classList.contains('active')).toBe(true);
  });

  // Three entries lie above the start: spare 1, learn 2, surah 3. Two back events bring the index
  // to 1 with the stack empty, so entry 0 is one more step that `_backStep` drops before any
  // set-up runs.
  it('a back road returns through the stack to the home menu, which then ignores back events', () => {
    App.showScreen('menu');
    App.showScreen('learn');
    App.showScreen('surah');
    backEvent();
    expect(App.currentScreen).toBe('learn');
    backEvent();
    expect(App.currentScreen).toBe('menu');
    expect(App.navigationHistory).toEqual([]);
    const setup = vi.fn();
    App.registerScreen('menu', { setup });
    App._onPopState(entry(0));
    expect(setup).not.toHaveBeenCalled();
  });

  // The browser has already moved from entry 2 to 1 when the module is asked. Its `true` makes
  // `goBack` push a replacement, the third push after the spare and surah, so the next back press
  // again has an entry to use up.
  it('a module that takes the back step keeps the screen and re-levels the browser history', () => {
    App.registerScreen('surah', { handleBack: () => true });
    App.showScreen('menu');
    App.showScreen('surah');
    backEvent();
    expect(App.currentScreen).toBe('surah');
    expect(history.pushState).toHaveBeenCalledTimes(3);
  });

  it('the same screen twice adds no entry but runs its set-up again', () => {
    const setup = vi.fn();
    App.registerScreen('streak', { setup });
    App.showScreen('menu');
    App.showScreen('streak');
    App.showScreen('streak');
    expect(App.navigationHistory).toEqual(['menu']);
    expect(setup).toHaveBeenCalledTimes(2);
  });

  // The return to the menu first pushes `profile` like any forward step; the stack is emptied
  // later in the same call. The browser entries remain, so the index is 3 while the stack is
  // empty.
  it('entering the home menu empties the stack', () => {
    App.showScreen('menu');
    App.showScreen('profile');
    App.showScreen('menu');
    expect(App.navigationHistory).toEqual([]);
  });

  // The character screen follows loading, so the index is still 0 and there is nothing to step
  // back to. The menu then raises it to 2. The screen stays on the menu after `goBack` because
  // only a back event changes it.
  it('an in-app back button only steps the browser back, and not past the first entry', () => {
    App.showScreen('character');
    App.goBack();
    expect(history.back).not.toHaveBeenCalled();
    App.showScreen('menu');
    App.goBack();
    expect(history.back).toHaveBeenCalledTimes(1);
    expect(App.currentScreen).toBe('menu');
  });

  it('a forward event is not a back step, and the app moves the browser nowhere on it', () => {
    vi.spyOn(history, 'go').mockImplementation(() => {});
    App.showScreen('menu');
    App.showScreen('learn');
    backEvent();
    App._onPopState(entry(App._historyIndex + 1));
    expect(App.currentScreen).toBe('menu');
    expect(history.go).not.toHaveBeenCalled();
    // the back event from that entry finds the home menu with an empty stack
    backEvent();
    expect(App.currentScreen).toBe('menu');
  });

  // The index is 2, so the third tap finds 2 - 2 = 0 steps left and asks for nothing. One event
  // for entry 0 then settles both: the first step pops the menu, the second finds an empty stack.
  it('taps of a back button faster than the back events ask the browser only for the steps there are', () => {
    App.showScreen('menu');
    App.showScreen('game');
    // the game entry stands on the spare entry, which stands on the first
    App.goBack();
    App.goBack();
    App.goBack();
    expect(history.back).toHaveBeenCalledTimes(2);
    App._onPopState(entry(0));
    expect(App.currentScreen).toBe('menu');
    App.goBack();
    expect(history.back).toHaveBeenCalledTimes(2);
  });

  // The index goes 2, 0, 1, 0. The first event counts as two steps, the forward one only moves the
  // index, and the last step finds the menu with nothing to pop.
  it('back, forward and back arriving at once leave the app on its own entries, moving the browser nowhere', () => {
    vi.spyOn(history, 'go').mockImplementation(() => {});
    App.showScreen('menu');
    App.showScreen('game');
    App._onPopState(entry(0));
    App._onPopState(entry(1));
    App._onPopState(entry(0));
    expect(App.currentScreen).toBe('menu');
    expect(history.go).not.toHaveBeenCalled();
    expect(history.back).not.toHaveBeenCalled();
  });

  // The foreign life mark outweighs the index: 5 is above the current 2, yet it is read as -1,
  // taken as a single step, and the index is held at 0.
  it('an entry an earlier life of the page left behind is one back step below the first entry', () => {
    App.showScreen('menu');
    App.showScreen('profile');
    App.showScreen('character');
    App._onPopState(entry(2));
    expect(App.currentScreen).toBe('profile');
    App._onPopState({ screen: 'profile', idx: 5, life: 'an-earlier-life' });
    expect(App.currentScreen).toBe('menu');
    expect(App._historyIndex).toBe(0);
  });

  // `nowhere` has no section, so `showScreen` returns before it touches the stack, the hooks or
  // the current screen.
  it('leave and back hooks run; an unknown screen changes nothing', () => {
    const leave = vi.fn();
    const back = vi.fn();
    App.onLeaveScreen(leave);
    App.onBackStep(back);
    App.showScreen('menu');
    App.showScreen('game');
    expect(leave).toHaveBeenLastCalledWith('menu', 'game');
    backEvent();
    expect(back).toHaveBeenCalledTimes(1);
    App.showScreen('nowhere');
    expect(App.currentScreen).toBe('menu');
  });
});

describe('bottom bar', () => {
  it.each([
    ['menu', 'home'],
    ['surah', 'learn'],
    ['trophy', 'salah'],
    ['streak', 'streak'],
    ['profile', 'profile'],
    ['game', null],
    ['character', null],
  ])('on %s the active item is %s', (screen, item) => {
    App.showScreen(screen);
    const bar = document.getElementById('bottom-nav')!;
    expect(bar.classList.contains('visible')).toBe(item !== null);
    const active = [...bar.querySelectorAll<HTMLElement>('.active')].map((b) => b.dataset['nav']);
    expect(active).toEqual(item ? [item] : []);
  });
});

// A registered action is looked up before the built-in modes, and it alone decides whether a
// screen opens.
describe('selectMode', () => {
  it('maps modes to screens and runs registered actions', () => {
    const adventure = vi.fn();
    App.registerMode('adventure', adventure);
    App.showScreen('menu');
    App.selectMode('adventure');
    expect(adventure).toHaveBeenCalled();
    App.selectMode('trophy');
    expect(App.currentScreen).toBe('trophy');
    App.selectMode('no-such-mode');
    expect(App.currentScreen).toBe('trophy');
  });
});

// Each case starts on the menu, so an expected `menu` means the message opened nothing.
describe('worker messages', () => {
  it.each([
    [{ action: 'notificationClicked', type: 'salah' }, 'trophy'],
    [{ action: 'notificationClicked', type: 'streak' }, 'streak'],
    [{ action: 'notificationClicked', type: 'welcome' }, 'menu'],
    [{ action: 'other', type: 'streak' }, 'menu'],
    ['streak', 'menu'],
  ])('%j opens %s', (data, screen) => {
    App.showScreen('menu');
    App._onWorkerMessage(data);
    expect(App.currentScreen).toBe(screen);
  });
});

describe('worker installation', () => {
  // The state is set before the event is sent, because the listener reads it from the worker and
  // compares it with the one it remembered.
  const fakeWorker = () => {
    const target = new EventTarget() as EventTarget & { state: string };
    target.state = 'installing';
    const step = (state: string) => {
      target.state = state;
      target.dispatchEvent(new Event('statechange'));
    };
    return { worker: target, step };
  };

  // Only a direct step from `installing` to `redundant` counts as a failure. In the second case
  // the remembered state is `activated` by then.
  it.each([
    ['a version dropped while installing is reported', ['redundant'], 1],
    ['a version that installed and was later replaced is not', ['installed', 'activating', 'activated', 'redundant'], 0],
  ])('%s', (_label, states, warnings) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { worker, step } = fakeWorker();
    const reg = Object.assign(new EventTarget(), { installing: worker }) as unknown as ServiceWorkerRegistration;
    App._watchInstalls(reg);
    for (const state of states) step(state);
    expect(warn.mock.calls.filter(([text]) => String(text).startsWith('[SW] Installation failed'))).toHaveLength(warnings);
  });

  // With no worker at first, only the `updatefound` listener is in place. It reads `installing`
  // when the event fires, so the worker must be set before the dispatch.
  it('watches a later update too', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reg = Object.assign(new EventTarget(), { installing: null as unknown }) as unknown as Omit<ServiceWorkerRegistration, 'installing'> & { installing: ServiceWorker | null };
    App._watchInstalls(reg as unknown as ServiceWorkerRegistration);
    const { worker, step } = fakeWorker();
    reg.installing = worker as unknown as ServiceWorker;
    reg.dispatchEvent(new Event('updatefound'));
    step('redundant');
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[SW\] Installation failed/));
  });
});
