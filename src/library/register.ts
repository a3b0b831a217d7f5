// The learning library's screens: the hub and the courses. Each course's code loads on its first entry.
import { App } from '../shell/app';
import { I18n } from '../shell/i18n';
import { lazy, lazyScreen } from '../shell/lazy';
import { registerCourses, type CoursesDeps } from './courses-register';
import type { StoriesProgressSource } from './learn-module';
import type { SurahReports } from './surah-module';

export interface LibraryDeps extends SurahReports, CoursesDeps {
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
}
