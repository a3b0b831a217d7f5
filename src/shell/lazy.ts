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

/**
 * A screen whose module loads on its first entry. The set-up runs once the code is there, if the
 * screen is still shown; until then a back step simply leaves the screen.
 */
export function lazyScreen<T>(id: string, module: Lazy<T>, hooks: (m: T) => ScreenHooks): void {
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
