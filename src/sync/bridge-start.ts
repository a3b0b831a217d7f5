// Connects the bridge to the content tables that exist in this build and starts it.
import { QuestionsDatabase } from '../quiz/questions-database';
import { StorageManager } from '../shell/storage-manager';
import type { BackendSettings } from './backend-config';
import { FirebaseBridge } from './firebase-bridge';

export async function startBridge(settings: BackendSettings | null): Promise<void> {
  FirebaseBridge.attach('questions', QuestionsDatabase);
  // Under quota pressure the content cache gives way before any saved record is refused.
  StorageManager.onStoreFull(() => FirebaseBridge.releaseCache());
  const connector = settings
    ? async () => (await import('./firestore-adapter')).connectFirestore(settings)
    : undefined;
  await FirebaseBridge.init(connector);
}
