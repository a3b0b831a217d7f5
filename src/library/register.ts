// The learning library's screens: the hub and the courses. Each course's code loads on its first entry.
import { App } from '../shell/app';
import { I18n } from '../shell/i18n';
import { lazy, lazyScreen } from '../shell/lazy';
import type { PuzzleReports } from './word-puzzle-module';
import { registerCourses, type CoursesDeps } from './courses-register';
import type { StoriesProgressSource } from './learn-module';
import type { SurahReports } from './surah-module';

export interface LibraryDeps extends SurahReports, CoursesDeps {
  /** The badge engine's puzzle counters. */
  trophies?: (SurahReports['trophies'] & PuzzleReports['trophies']) | null;
  /** The stories path, once it has loaded, for the hub's stories ring. */
  stories?: () => StoriesProgressSource | null;
}

let reports: SurahReports = {};

/** The chapter reader, its tables filled at load (the backend bridge merges downloaded chapters into them). */
export const chapterReader = lazy(
  () => import('./surah-module').then((m) => m.SurahModule),
  (SurahModule) => {
    SurahModule.reports = reports;
    SurahModule.init();
  },
);

export function registerLibrary(deps: LibraryDeps): void {
  reports = { trophies: deps.trophies, quests: deps.quests };
  // The hub: drawn on every entry and again when the language changes.
  const hub = lazy(
    () => import('./learn-module').then((m) => m.LearnModule),
    (LearnModule) => {
      LearnModule.stories = deps.stories ?? null;
    },
  );
  lazyScreen('learn', hub, (m) => ({ setup: () => m.render() }));
  I18n.onChange(() => hub.current?.render());

  // Chapter reader with recitation. Any screen change stops a verse that sounds or loads.
  const chapters = chapterReader;
  lazyScreen('surah', chapters, (m) => ({ setup: () => m.enter(), handleBack: () => m.handleBack() }));
  App.onLeaveScreen(() => chapters.current?.onScreenChange());
  I18n.onChange(() => chapters.current?.render());

  // The alphabet course, the supplications (with the home menu's supplication of the day) and the prayer guide.
  registerCourses({ home: deps.home });

  // Word-order puzzles: built from the reader's chapters, so the reader's tables load with them.
  const puzzles = lazy(() =>
    Promise.all([import('./word-puzzle-module'), chapterReader.load()]).then(([m, reader]) => {
      m.WordPuzzleModule.reader = reader;
      m.WordPuzzleModule.reports = { trophies: deps.trophies, quests: deps.quests };
      return m.WordPuzzleModule;
    }),
  );
  // A return by a back step picks up where the child left; a new entry through the mode starts afresh.
  lazyScreen('wordpuzzle', puzzles, (m) => ({ setup: () => m.resume(), handleBack: () => m.handleBack() }));
  App.registerMode('wordpuzzle', () => {
    // Reset before the screen shows, so the return hook finds nothing to pick up.
    puzzles.current?.init();
    App.showScreen('wordpuzzle');
    if (puzzles.current) return;
    puzzles
      .load()
      .then((m) => {
        if (App.currentScreen === 'wordpuzzle') m.init();
      })
      .catch((error: unknown) => console.error('Mode "wordpuzzle" could not load:', error));
  });
  App.onLeaveScreen((from, to) => {
    if (from === 'wordpuzzle' && to !== 'wordpuzzle') puzzles.current?.onLeave();
  });
}
