// @vitest-environment node
// The shared contract against the vendor SDK and the local emulator. The test command starts the
// emulator and names it in FIRESTORE_EMULATOR_HOST; without it these tests are skipped.
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, setLogLevel, disableNetwork, enableNetwork, initializeFirestore, memoryLocalCache, memoryLruGarbageCollector, terminate } from 'firebase/firestore';
import { backendContract } from './backend-contract';
import { EmulatorRest } from './emulator-rest';
import { firestoreClient } from './firestore-adapter';

const host = process.env['FIRESTORE_EMULATOR_HOST'] ?? '';
// Refused writes are the point of several tests; the SDK need not log each one.
setLogLevel('silent');
let run = 0;

backendContract(
  'vendor SDK on the emulator',
  async () => {
    const projectId = `demo-contract-${process.pid}-${++run}`;
    const [h, p] = host.split(':');
    const app = initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' }, projectId);
    const db = initializeFirestore(app, { localCache: memoryLocalCache({ garbageCollector: memoryLruGarbageCollector() }) });
    connectFirestoreEmulator(db, h!, Number(p));
    const rest = new EmulatorRest(host, projectId);
    return {
      client: firestoreClient(db),
      seed: (c, id, f) => rest.put(c, id, f),
      stored: (c, id) => rest.get(c, id),
      goOffline: () => disableNetwork(db),
      goOnline: () => enableNetwork(db),
      close: async () => {
        await terminate(db);
        await deleteApp(app);
        await rest.clear();
      },
    };
  },
  { skip: host === '' },
);
