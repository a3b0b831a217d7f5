// Composition root: wires the subsystems together and starts the app in its fixed order.
import './pages/styles/fonts.css';
import './pages/styles/page.css';
import './pages/styles/language-sheet.css';
import { App } from './shell/app';
import { AudioManager } from './shell/audio-manager';
import { ClickRouter } from './shell/click-router';
import { I18n } from './shell/i18n';
import { LanguageSheet } from './shell/language-sheet';
import { StorageManager } from './shell/storage-manager';
import { prefetchWhenIdle, whenIdle } from './shell/lazy';
import { bindPlayerEvents, registerPlayer } from './player/register';
import { registerRewards, startRewards } from './rewards/register';
import { registerQuiz } from './quiz/register';
import { QuestModule } from './rewards/quest-module';
import { RewardSystem } from './rewards/reward-system';
import { TrophyModule } from './rewards/trophy-module';
import { registerSync } from './sync/register';
import { registerStories, stories } from './stories/register';
import { HomeMenu } from './player/home-menu';
import { registerLibrary } from './library/register';

// The shell's own services: languages, sounds and the page's events.
App.services.i18n = I18n;
App.services.audio = AudioManager;
App.services.updateLanguageToggleButton = () => LanguageSheet.updateLanguageToggleButton();
App.services.bindEvents = () => {
  ClickRouter.bind();
  bindPlayerEvents();
};
App.onLeaveScreen((from, to) => {
  if (from !== to) LanguageSheet.dismiss();
});
// Once the home menu first shows, the code of the screens it leads to comes in while the child looks,
// and then the sound synthesiser is made and the one-glyph face of the salutation sign (ﷺ) fetched,
// so no first tap waits for them and no screen is laid out again when that face arrives.
let prefetched = false;
App.onLeaveScreen((_from, to) => {
  if (to !== 'menu' || prefetched) return;
  prefetched = true;
  void prefetchWhenIdle().then(() =>
    whenIdle(() => {
      AudioManager.warm();
      document.fonts.load('1em "Velmora Salawat"', '\uFDFA').catch(() => undefined);
    }),
  );
});
App.setSounds({ navigate: AudioManager.playNavigate, click: AudioManager.playClick });
// The home header's star and coin counters follow every payment.
StorageManager.onBalance = (field, value) => RewardSystem.showBalance(field, value);

// The subsystems. Screens past the home menu load their code on first entry, so start-up carries only
// the shell, the home menu and the badge engine.
registerPlayer({ updateCounters: () => RewardSystem.updateUI(), badges: TrophyModule.badges });
registerRewards();
registerQuiz({ trophies: TrophyModule, quests: QuestModule });
registerStories({ badges: TrophyModule, home: HomeMenu });
registerLibrary({
  trophies: TrophyModule,
  quests: QuestModule,
  home: HomeMenu,
  stories: () => {
    const path = stories.current;
    return path ? { getProgress: () => path.StoriesModule.getProgress(), getTotalStories: () => path.StoriesDatabase.getTotalStories() } : null;
  },
});
// The backend bridge starts itself after the page is ready, when a backend or a cache is there.
registerSync();

const start = (): void => {
  startRewards();
  // Start-up runs in a task of its own, apart from the evaluation of this bundle.
  setTimeout(() => void App.init(), 0);
};

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
else start();
