// The vendor SDK behind the narrow client door. This module pulls in the SDK, so it is only ever
// loaded by a dynamic import once a backend is configured.
import { getApps, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  initializeFirestore,
  memoryLocalCache,
  memoryLruGarbageCollector,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  setDoc,
  type Firestore,
  type QuerySnapshot,
} from 'firebase/firestore';
import type { BackendClient, BackendDoc } from './backend-client';
import type { BackendSettings } from './backend-config';

const docsOf = (snap: QuerySnapshot): BackendDoc[] => snap.docs.map((d) => ({ id: d.id, data: d.data() }));

export function firestoreClient(db: Firestore): BackendClient {
  return {
    readCollection: async (name) => docsOf(await getDocs(collection(db, name))),
    readCollectionOrdered: async (name, field) => docsOf(await getDocs(query(collection(db, name), orderBy(field)))),
    readDocument: async (name, id) => {
      const snap = await getDoc(doc(db, name, id));
      return { exists: snap.exists(), data: snap.data() ?? {} };
    },
    // Async, so that a value the SDK refuses comes back as a rejected write, not a throw.
    writeMerge: async (name, id, fields, options) => {
      await setDoc(doc(db, name, id), fields, options?.mergeFields ? { mergeFields: options.mergeFields } : { merge: true });
    },
  };
}

/**
 * Initialises the default app once and opens its database. The device cache that lets reads
 * answer offline is best effort: where the browser refuses it the SDK keeps a memory cache.
 */
export function connectFirestore(settings: BackendSettings, appName?: string): BackendClient {
  const existing = getApps().find((a) => a.name === (appName ?? '[DEFAULT]'));
  const app = existing ?? initializeApp(settings.config, appName);
  const localCache =
    typeof indexedDB === 'undefined'
      ? memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() })
      : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
  const db = initializeFirestore(app, { localCache });
  if (settings.emulator) connectFirestoreEmulator(db, settings.emulator.host, settings.emulator.port);
  return firestoreClient(db);
}
