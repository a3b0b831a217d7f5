// One suite for every implementation of the client door: the in-memory fake runs it in every
// unit run, the vendor SDK runs it against the local emulator, so the fake cannot drift.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { BackendClient, Fields } from './backend-client';

/**
 * What an implementation supplies to run the suite: the client under test, and ways to reach the
 * backend around it, so that a write is checked against the stored document and not against the
 * client's own answer.
 */
export interface ContractHarness {
  client: BackendClient;
  /** Puts a document on the backend past the rules, as the administration panel does. */
  seed(collection: string, id: string, fields: Fields): Promise<void>;
  /** The backend's own copy of a document. */
  stored(collection: string, id: string): Promise<Fields | undefined>;
  /**
   * Cuts the client off from the backend. stored must keep answering meanwhile, because the
   * pending-write test calls it before goOnline.
   */
  goOffline(): Promise<void>;
  goOnline(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Waits one timer turn, which lets the promise callbacks already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Registers the suite under the given name. make is called from beforeEach and not at
 * registration, so a skipped suite builds no harness.
 */
export function backendContract(name: string, make: () => Promise<ContractHarness>, options: { skip?: boolean } = {}): void {
  // A cold emulator can take seconds over its first requests.
  describe.skipIf(options.skip ?? false)(`backend client contract: ${name}`, { timeout: 30_000 }, () => {
    let h: ContractHarness;
    const id = 'user_1700000000000_contract';

    // Every test needs a backend without earlier documents. The tests share one id, and the last
    // one expects nothing under presence, where the test before it has stored a document.
    beforeEach(async () => {
      h = await make();
    });
    afterEach(async () => {
      await h.close();
    });

    it('a merge write merges nested maps key by key and keeps fields it does not name', async () => {
      await h.seed('users', id, { adminEditAt: 'A', levelsSummary: { level1: { unlocked: true, progress: 10 } } });
      // Only level2 is named inside levelsSummary, yet level1 must survive beside it, as must the
      // top-level adminEditAt.
      await h.client.writeMerge('users', id, { name: 'Aisha', levelsSummary: { level2: { unlocked: false, progress: 0 } } });
      expect(await h.stored('users', id)).toEqual({
        adminEditAt: 'A',
        name: 'Aisha',
        levelsSummary: { level1: { unlocked: true, progress: 10 }, level2: { unlocked: false, progress: 0 } },
      });
    });

    it('named merge fields are replaced whole, other fields stay', async () => {
      await h.seed('users', id, { adminEditAt: 'A', adminCoinOverride: 500, salahHistory: { '2026-01-01': { fajr: true } }, stars: 3 });
      // salahHistory is listed in mergeFields, so the January entry must vanish instead of being
      // merged with the February one. adminCoinOverride is not named and stays at 500.
      await h.client.writeMerge('users', id, { salahHistory: { '2026-02-01': { fajr: false } }, stars: 4 }, { mergeFields: ['salahHistory', 'stars'] });
      expect(await h.stored('users', id)).toEqual({
        adminEditAt: 'A',
        adminCoinOverride: 500,
        salahHistory: { '2026-02-01': { fajr: false } },
        stars: 4,
      });
    });

    it('a document read gives its fields, or not-exists for a missing one', async () => {
      await h.seed('users', id, { adminEditAt: 7, coins: 3 });
      expect(await h.client.readDocument('users', id)).toEqual({ exists: true, data: { adminEditAt: 7, coins: 3 } });
      // A missing document is an ordinary answer with empty data while the backend can be reached,
      // not a rejection.
      expect(await h.client.readDocument('users', 'user_1_nobodyhere')).toEqual({ exists: false, data: {} });
    });

    it('a collection read gives every document with its id; an ordered read drops those without the field', async () => {
      await h.seed('surahs', 'b', { name: 'Yaseen', surahNumber: 36 });
      await h.seed('surahs', 'a', { name: 'An-Nas', surahNumber: 114 });
      await h.seed('surahs', 'c', { name: 'No number' });
      await h.seed('surahs', 'd', { name: 'Al-Fatiha', surahNumber: 1 });
      const all = await h.client.readCollection('surahs');
      // The ids are sorted here because readCollection promises no order. The ordered read below
      // is compared as it comes: seeded as 36, 114, none and 1, it must give 1, 36, 114.
      expect(all.map((d) => d.id).sort()).toEqual(['a', 'b', 'c', 'd']);
      expect(all.find((d) => d.id === 'c')?.data).toEqual({ name: 'No number' });
      const ordered = await h.client.readCollectionOrdered('surahs', 'surahNumber');
      expect(ordered.map((d) => d.data['surahNumber'])).toEqual([1, 36, 114]);
      expect(await h.client.readCollection('duas')).toEqual([]);
    });

    it('with the backend unreachable, reads answer from the local cache', async () => {
      await h.seed('duas', 'x', { title: 'Before eating' });
      await h.seed('users', id, { adminEditAt: 'A' });
      // These two reads fill the client's cache while it is still online. seed goes past the
      // client, so without them the offline reads would have nothing to answer from.
      await h.client.readCollection('duas');
      await h.client.readDocument('users', id);
      await h.goOffline();
      expect((await h.client.readCollection('duas')).map((d) => d.data)).toEqual([{ title: 'Before eating' }]);
      expect(await h.client.readDocument('users', id)).toEqual({ exists: true, data: { adminEditAt: 'A' } });
      // A document never seen cannot be told missing while offline: the read fails instead.
      await expect(h.client.readDocument('users', 'user_1_neverseen')).rejects.toThrow();
    });

    it('with the backend unreachable, a write stays pending and reaches the backend once it is back', async () => {
      await h.goOffline();
      let confirmed = false;
      let failed = false;
      // Not awaited here, since the promise settles only after goOnline and the test would hang.
      // Both outcomes are caught into flags, so the later await cannot throw and the flags tell
      // which one happened.
      const write = h.client.writeMerge('presence', id, { online: true }).then(
        () => (confirmed = true),
        () => (failed = true),
      );
      // Twenty turns give a client that wrongly confirms or rejects while offline the time to show
      // it.
      for (let i = 0; i < 20; i++) await settle();
      expect({ confirmed, failed }).toEqual({ confirmed: false, failed: false });
      expect(await h.stored('presence', id)).toBeUndefined();
      await h.goOnline();
      await write;
      expect({ confirmed, failed }).toEqual({ confirmed: true, failed: false });
      expect(await h.stored('presence', id)).toEqual({ online: true });
    });

    it('a value with no stored form is refused and nothing is written', async () => {
      // The undefined name must refuse the whole write: the valid online field beside it may not
      // reach the backend either.
      await expect(h.client.writeMerge('presence', id, { online: true, name: undefined })).rejects.toThrow();
      expect(await h.stored('presence', id)).toBeUndefined();
    });
  });
}
