// The learning library's screens: the hub and the courses. Each course's code loads on its first entry.
import { App } from '../shell/app';
import { I18n } from '../shell/i18n';
import { lazy, lazyScreen } from '../shell/lazy';
import type { SurahReports } from './surah-module';

export function registerLibrary(reports: SurahReports): void {
  // The hub: drawn on every entry and again when the language changes.
  const hub = lazy(() => import('./learn-module').then((m) => m.LearnModule));
  lazyScreen('learn', hub, (m) => ({ setup: () => m.render() }));
  I18n.onChange(() => hub.current?.render());

  // Chapter reader with recitation. Any screen change stops a verse that sounds or loads.
  const chapters = lazy(
    () => import('./surah-module').then((m) => m.SurahModule),
    (SurahModule) => {
      SurahModule.reports = reports;
      SurahModule.init();
    },
  );
  lazyScreen('surah', chapters, (m) => ({ setup: () => m.enter(), handleBack: () => m.handleBack() }));
  App.onLeaveScreen(() => chapters.current?.onScreenChange());
  I18n.onChange(() => chapters.current?.render());
}
