// @vitest-environment node
// The repository's security rules, as the emulator started by the test command loads them.
import { deleteApp, initializeApp } from 'firebase/app';
import { collection, connectFirestoreEmulator, setLogLevel, doc, getDoc, getDocs, initializeFirestore, memoryLocalCache, setDoc, terminate, type Firestore } from 'firebase/firestore';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultDaily, defaultPlayer, defaultProgress, defaultSalahTracker, defaultSettings, type ProgressRecord } from '../shell/records';
import { EmulatorRest } from './emulator-rest';
import { buildPresence, buildSummary, closingPresence } from './summary';

const host = process.env['FIRESTORE_EMULATOR_HOST'] ?? '';
// Refused writes are the point of several tests; the SDK need not log each one.
setLogLevel('silent');
/**
 * Serves as the document id and, through `buildSummary` and `buildPresence`, as the `deviceId`
 * field, since the rules must refuse a document whose field names another device.
 */
const ID = 'user_1770000000000_abcdefghijklmnopqrstuvwxy';
const NOW = new Date(Date.UTC(2026, 1, 6));
/**
 * Counts up per test, so that together with the process id no two tests of a run share a project
 * and its documents.
 */
let run = 0;

const summary = () =>
  buildSummary(
    {
      player: structuredClone(defaultPlayer),
      progress: structuredClone(defaultProgress) as ProgressRecord,
      daily: structuredClone(defaultDaily),
      settings: structuredClone(defaultSettings),
      salah: structuredClone(defaultSalahTracker),
    },
    ID,
    NOW,
  );

// A cold emulator can take seconds over its first requests.
describe.skipIf(host === '')('security rules', { timeout: 30_000 }, () => {
  let db: Firestore;
  let rest: EmulatorRest;
  let close: () => Promise<void>;

  beforeEach(() => {
    // The project id also names the app, because two live apps cannot share a name with different
    // options.
    const projectId = `demo-rules-${process.pid}-${++run}`;
    const app = initializeApp({ projectId, apiKey: 'emulator', appId: 'emulator' }, projectId);
    db = initializeFirestore(app, { localCache: memoryLocalCache() });
    const [h, p] = host.split(':');
    // Has to come before the first read or write: the SDK does not let a database already in use
    // be pointed at an emulator.
    connectFirestoreEmulator(db, h!, Number(p));
    // A second way into the same project, used to seed and inspect what the rules refuse to the
    // client, such as `adminEditAt` or a presence document.
    rest = new EmulatorRest(host, projectId);
    // The database stops before its app is deleted, and the documents are cleared last, when the
    // client can no longer write.
    close = async () => {
      await terminate(db);
      await deleteApp(app);
      await rest.clear();
    };
  });
  // Wrapped in an arrow because `close` gets its value only in `beforeEach`, after this line has
  // run.
  afterEach(() => close());

  // Matching on the code keeps a lost connection, or a value the SDK itself refuses, from passing
  // as a refusal by the rules.
  const denied = expect.objectContaining({ code: 'permission-denied' });

  it('lets a device write its summary and presence, and read its own summary back', async () => {
    const s = summary();
    await setDoc(doc(db, 'users', ID), s, { mergeFields: Object.keys(s) });
    // The panel's corrections, and a field of its own, do not stop the next summary.
    await rest.put('users', ID, { ...(await rest.get('users', ID)), adminEditAt: 'A', adminCoinOverride: 5, panelNote: 'checked' });
    // The field mask comes from `s`, so `adminEditAt` and `panelNote` lie outside it and survive,
    // while `coins` goes to 9.
    await setDoc(doc(db, 'users', ID), { ...s, coins: 9 }, { mergeFields: Object.keys(s) });
    expect((await getDoc(doc(db, 'users', ID))).data()).toMatchObject({ adminEditAt: 'A', panelNote: 'checked', coins: 9, deviceId: ID });
    const player = structuredClone(defaultPlayer);
    await setDoc(doc(db, 'presence', ID), buildPresence(player, structuredClone(defaultProgress) as ProgressRecord, ID, true, NOW), { merge: true });
    // Carries only `online` and `lastSeen`; the merge keeps the `deviceId` of the first write,
    // which the last check relies on.
    await setDoc(doc(db, 'presence', ID), closingPresence(NOW), { merge: true });
    expect(await rest.get('presence', ID)).toMatchObject({ online: false, deviceId: ID });
  });

  it('lists neither summaries nor presence, and reads no presence', async () => {
    await rest.put('users', ID, { name: 'A' });
    await rest.put('presence', ID, { online: true });
    await expect(getDocs(collection(db, 'users'))).rejects.toEqual(denied);
    await expect(getDocs(collection(db, 'presence'))).rejects.toEqual(denied);
    await expect(getDoc(doc(db, 'presence', ID))).rejects.toEqual(denied);
  });

  // Columns are label, stored document and client write. An empty stored document means none is
  // seeded, so the first row is a create; the third row would set the field to null, not delete
  // it.
  it.each([
    ['create with a correction', {}, { adminEditAt: 'X' }],
    ['change of the coin override', { name: 'A', adminEditAt: 'A', adminCoinOverride: 5 }, { adminCoinOverride: 9999 }],
    ['removal of the marker', { name: 'A', adminEditAt: 'A' }, { adminEditAt: null }],
  ])('refuses a client %s', async (_l, before, write) => {
    if (Object.keys(before).length > 0) await rest.put('users', ID, before);
    await expect(setDoc(doc(db, 'users', ID), write, { merge: true })).rejects.toEqual(denied);
    expect(await rest.get('users', ID)).toEqual(Object.keys(before).length > 0 ? before : undefined);
  });

  it('refuses writes of content, of unknown fields, of another device id and outside the known collections', async () => {
    for (const c of ['surahs', 'duas', 'stories', 'quizzes']) {
      await expect(setDoc(doc(db, c, 'x'), { title: 'Injected' })).rejects.toEqual(denied);
    }
    await expect(setDoc(doc(db, 'users', ID), { name: 'A', script: '<b>' }, { merge: true })).rejects.toEqual(denied);
    await expect(setDoc(doc(db, 'users', ID), { deviceId: 'user_1_someoneelse' }, { merge: true })).rejects.toEqual(denied);
    await expect(setDoc(doc(db, 'users', 'admin'), { name: 'A' }, { merge: true })).rejects.toEqual(denied);
    await expect(setDoc(doc(db, 'other', 'x'), { a: 1 })).rejects.toEqual(denied);
  });

  it('lets anyone read the content collections', async () => {
    // Seeded over REST, since clients may not write content; the read then runs without any
    // sign-in.
    await rest.put('duas', 'd', { title: 'Before Eating' });
    expect((await getDocs(collection(db, 'duas'))).docs.map((d) => d.data())).toEqual([{ title: 'Before Eating' }]);
  });
});
