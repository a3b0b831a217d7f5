// Connects the bridge to the content tables and starts it. A table's module (and its content) loads
// only once the cache or a download holds records for it.
import type { BackendSettings } from './backend-config';
import { FirebaseBridge } from './firebase-bridge';

export async function startBridge(settings: BackendSettings | null): Promise<void> {
  FirebaseBridge.tableLoaders = {
    questions: async () => FirebaseBridge.attach('questions', (await import('../quiz/questions-database')).QuestionsDatabase),
  };
  const connector = settings
    ? async () => (await import('./firestore-adapter')).connectFirestore(settings)
    : undefined;
  await FirebaseBridge.init(connector);
}
