// Connects the bridge to the content tables and starts it. A table's module (and its content) loads
// only once the cache or a download holds records for it.
import { App } from '../shell/app';
import { Dialog } from '../shell/dialog';
import type { BackendSettings } from './backend-config';
import { redrawChapterList, redrawDuaList, redrawStoryMap, type ShownScreen } from './content-views';
import { FirebaseBridge } from './firebase-bridge';

/**
 * Passed as functions so that a redraw asks for the screen and dialogs of that moment, not those
 * at start-up.
 */
const shown: ShownScreen = {
  current: () => App.currentScreen,
  dialogOpen: (id) => Dialog.get(id) !== undefined,
};

export async function startBridge(settings: BackendSettings | null): Promise<void> {
  // The loaders are set before init is called, so they are in place from its first step. Each one
  // imports its module only when it is run.
  FirebaseBridge.tableLoaders = {
    // Questions are attached without a redraw callback, unlike the other three tables.
    questions: async () => FirebaseBridge.attach('questions', (await import('../quiz/questions-database')).QuestionsDatabase),
    chapters: async () => {
      // The chapter module serves both as the table to merge into and as the object to redraw;
      // supplications and stories have a separate one for each.
      const SurahModule = await (await import('../library/register')).chapterReader.load();
      FirebaseBridge.attach('chapters', SurahModule, () => redrawChapterList(SurahModule, shown));
    },
    duas: async () => {
      const { DuasModule, DuasDatabase } = await import('../library/duas-module');
      FirebaseBridge.attach('duas', DuasDatabase, () => redrawDuaList(DuasModule, shown));
    },
    stories: async () => {
      const { StoriesModule, StoriesDatabase } = await (await import('../stories/register')).stories.load();
      FirebaseBridge.attach('stories', StoriesDatabase, () => redrawStoryMap(StoriesModule, shown));
    },
  };
  // Without settings init gets no connector and the adapter is not imported; with them the import
  // waits until the connector is called.
  const connector = settings
    ? async () => (await import('./firestore-adapter')).connectFirestore(settings)
    : undefined;
  await FirebaseBridge.init(connector);
}
