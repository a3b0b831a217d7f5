// The story path's screen and its home-menu card. The screen's code and the story texts load on the
// first entry; the home card asks for them once start-up is over, so the start carries neither.
import { App } from '../shell/app';
import type { StorySource } from '../player/home-menu';
import { lazy, lazyScreen } from '../shell/lazy';
import type { StoryBadges } from './stories-module';

export interface StoriesDeps {
  badges: StoryBadges;
  /** Where the home menu's story card reads the path; redrawn once the path is there. */
  home?: { stories: StorySource | null; updateMenuUI(): void };
}

/** How long after the home menu shows its card asks for the story texts. */
export const HOME_CARD_DELAY_MS = 1500;

export const stories = lazy(async () => {
  const [{ StoriesModule }, { StoriesDatabase }] = await Promise.all([import('./stories-module'), import('./stories-database')]);
  await StoriesDatabase.load();
  return { StoriesModule, StoriesDatabase };
});

/** The path's progress and titles for other screens (the learning hub), loading them on first use. */
export async function loadStorySource(): Promise<StorySource & { getProgress(): { levels: unknown } }> {
  const { StoriesModule, StoriesDatabase } = await stories.load();
  return {
    getProgress: () => StoriesModule.getProgress(),
    getTotalStories: () => StoriesDatabase.getTotalStories(),
    getStory: (id) => StoriesDatabase.getStory(id),
  };
}

export function registerStories(deps: StoriesDeps): void {
  const wire = (m: Awaited<ReturnType<typeof stories.load>>) => {
    m.StoriesModule.badges = deps.badges;
  };
  lazyScreen('stories', stories, (m) => {
    wire(m);
    return { setup: () => m.StoriesModule.render(), handleBack: () => m.StoriesModule.handleBack() };
  });
  App.onLeaveScreen((from, to) => {
    if (from === 'stories' && to !== 'stories') stories.current?.StoriesModule.leave();
  });
  // A back step goes back from under an open dialog too: the dialog closes with it.
  App.onBackStep(() => {
    if (App.currentScreen === 'stories') stories.current?.StoriesModule.closeDialogs();
  });

  const home = deps.home;
  if (!home) return;
  let asked = false;
  App.onLeaveScreen((_from, to) => {
    if (to !== 'menu' || asked) return;
    asked = true;
    setTimeout(() => {
      loadStorySource()
        .then((source) => {
          home.stories = source;
          if (App.currentScreen === 'menu') home.updateMenuUI();
        })
        .catch((error: unknown) => {
          asked = false;
          console.warn('Story card could not load:', error);
        });
    }, HOME_CARD_DELAY_MS);
  });
}
