// The rewards subsystem's screens and start-up parts: the badge engine, the reminders, the trophy
// screen with the prayer log and the day's quests, and the streak screen.
import { App } from '../shell/app';
import { ClickRouter } from '../shell/click-router';
import { lazy, lazyScreen } from '../shell/lazy';
import { QuestModule } from './quest-module';
import { TrophyModule } from './trophy-module';

const QUEST_START_MS = 500;

export function registerRewards(): void {
  App.services.badges = TrophyModule;
  // The reminders only act seconds after start (prompt, daily timers): their code loads beside the start.
  App.services.reminders = { init: () => import('./notification-manager').then((m) => m.NotificationManager.init()) };

  const prayerTracker = lazy(() => import('./salah-tracker-module').then((m) => m.SalahTrackerModule));
  // The trophy screen: the prayer log first, then the day's quest list below it.
  lazyScreen('trophy', prayerTracker, (m) => ({
    setup: () => {
      m.init();
      TrophyModule.render();
    },
  }));

  const streak = lazy(() => import('./streak-module').then((m) => m.StreakModule));
  lazyScreen('streak', streak, (m) => ({ setup: () => m.init() }));
  App.onLeaveScreen((from, to) => {
    if (from === 'streak' && to !== 'streak') streak.current?.closeDialogs();
  });

  // The day's quests: one table of where a quest leads, and the trophy list kept current.
  ClickRouter.questMode = (type) => QuestModule.modeFor(type);
  QuestModule.onChange((reason) => {
    if (reason === 'claim' || App.currentScreen === 'trophy') TrophyModule.renderDailyQuests();
  });
}

/** The day's quests are drawn shortly after start, once the first screen is up. */
export function startRewards(): void {
  setTimeout(() => QuestModule.init(), QUEST_START_MS);
}
