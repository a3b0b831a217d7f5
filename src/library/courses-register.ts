// The alphabet course, the supplications and the prayer guide. Each loads its code on first entry; the
// supplications also load once the home menu shows, for its supplication of the day.
import { App } from '../shell/app';
import type { DuaSource } from '../player/home-menu';
import { lazy, lazyScreen } from '../shell/lazy';

export interface CoursesDeps {
  /** The home menu, whose featured card shows the supplication of the day. */
  home?: { duas: DuaSource | null; updateMenuUI(): void };
}

export function registerCourses(deps: CoursesDeps = {}): void {
  const qaida = lazy(
    () => Promise.all([import('./qaida-module'), import('./speech')]).then(([m, speech]) => {
      speech.primeSpeech();
      return m.QaidaModule;
    }),
    (QaidaModule) => QaidaModule.init(),
  );
  lazyScreen('qaida', qaida, (m) => ({ setup: () => m.loadLesson(1), handleBack: () => m.handleBack() }));
  App.onLeaveScreen((from, to) => {
    if (from === 'qaida' && to !== 'qaida') qaida.current?.onLeave();
  });

  const salah = lazy(() => import('./salah-module').then((m) => m.SalahModule));
  lazyScreen('salah', salah, (m) => ({ setup: () => m.render(), handleBack: () => m.handleBack() }));
  // A recitation never goes on past a screen change.
  App.onLeaveScreen(() => {
    if (salah.current?.currentAudio) salah.current.stopAudio();
  });

  const duas = lazy(
    () => import('./duas-module'),
    (m) =>
      m.DuasModule.onContentChange(() => {
        if (App.currentScreen === 'menu') deps.home?.updateMenuUI();
      }),
  );
  lazyScreen('duas', duas, (m) => ({ setup: () => m.DuasModule.render(), handleBack: () => m.DuasModule.handleBack() }));
  const home = deps.home;
  if (!home) return;
  home.duas = {
    getTotalDuas: () => duas.current?.DuasDatabase.getTotalDuas() ?? 0,
    getDua: (id: number) => duas.current?.DuasDatabase.getDua(id),
    openDuaOfDay: () => {
      const from = App.currentScreen;
      duas
        .load()
        .then((m) => {
          if (App.currentScreen === from) m.DuasModule.openDuaOfDay();
        })
        .catch((error: unknown) => console.error('Screen "duas" could not load:', error));
    },
  };
  // Until the table is there the home card keeps its text; it is filled in as soon as it arrives.
  // Its loading starts in a task of its own, after the menu's own drawing.
  App.onLeaveScreen((_from, to) => {
    if (to !== 'menu' || duas.current) return;
    setTimeout(() => {
      duas
        .load()
        .then(() => {
          if (App.currentScreen === 'menu') home.updateMenuUI();
        })
        .catch((error: unknown) => console.warn('Dua of the day unavailable:', error));
    }, 0);
  });
}
