import { App, type ScreenHooks } from './app';

/** A module loaded on first use; `current` is there once it has loaded. */
export interface Lazy<T> {
  readonly current: T | undefined;
  load(): Promise<T>;
}

export function lazy<T>(importer: () => Promise<T>, onLoad?: (module: T) => void): Lazy<T> {
  let current: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get current() {
      return current;
    },
    load() {
      pending ??= importer().then(
        (module) => {
          onLoad?.(module);
          current = module;
          return module;
        },
        (error: unknown) => {
          // A failed download (offline before the chunk was cached) may be tried again on the next entry.
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/** The modules of every lazily loaded screen and mode, in the order they were registered. */
const screenModules = new Set<Lazy<unknown>>();

/** The code the idle prefetch fetches: each registered screen's and mode's module. */
export function prefetchList(): Lazy<unknown>[] {
  return [...screenModules];
}

/** Runs a task once the page is idle (within a few seconds at worst). */
export type IdleScheduler = (task: () => void) => void;

export const whenIdle: IdleScheduler = (task) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => task(), { timeout: 4000 });
  else setTimeout(task, 200);
};

/**
 * Loads the code of the screens not yet loaded, one module per idle moment and one at a time, so a
 * first entry waits on no network and start-up shares its bandwidth with nothing. A module that fails
 * (offline before it was cached) is left for its first entry to try again. Skipped when the device
 * asks to save data. Resolves when the list is done.
 */
export function prefetchWhenIdle(options: { idle?: IdleScheduler; modules?: Lazy<unknown>[] } = {}): Promise<void> {
  const { idle = whenIdle, modules = prefetchList() } = options;
  const connection = (globalThis.navigator as { connection?: { saveData?: boolean } } | undefined)?.connection;
  if (connection?.saveData) return Promise.resolve();
  const queue = modules.filter((m) => !m.current);
  return new Promise((done) => {
    const next = (): void => {
      const module = queue.shift();
      if (!module) return done();
      idle(() => {
        if (module.current) return next();
        module.load().then(next, next);
      });
    };
    next();
  });
}

/**
 * A screen whose module loads on its first entry. The set-up runs once the code is there, if the
 * screen is still shown; until then a back step simply leaves the screen.
 */
export function lazyScreen<T>(id: string, module: Lazy<T>, hooks: (m: T) => ScreenHooks): void {
  screenModules.add(module);
  App.registerScreen(id, {
    setup: () => {
      const loaded = module.current;
      if (loaded) {
        hooks(loaded).setup?.();
        return;
      }
      module
        .load()
        .then((m) => {
          if (App.currentScreen === id) hooks(m).setup?.();
        })
        .catch((error: unknown) => console.error(`Screen "${id}" could not load:`, error));
    },
    handleBack: () => {
      const loaded = module.current;
      return loaded ? (hooks(loaded).handleBack?.() ?? false) : false;
    },
  });
}

/**
 * A mode whose code loads on first use. Its action runs once the code is there, and only if the child
 * is still on the screen the mode was chosen from: a late load never pulls them back.
 */
export function lazyMode<T>(mode: string, module: Lazy<T>, action: (m: T) => void): void {
  screenModules.add(module);
  App.registerMode(mode, () => {
    const from = App.currentScreen;
    module
      .load()
      .then((m) => {
        if (App.currentScreen === from) action(m);
      })
      .catch((error: unknown) => console.error(`Mode "${mode}" could not load:`, error));
  });
}
