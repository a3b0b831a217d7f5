// The bought reciters and memorisation mode, kept straight in the key-value store (no progress reset
// clears them, the progress sync does not carry them).
import { browserStore, StorageManager, type KeyValueStore } from '../shell/storage-manager';

export const UNLOCK_KEYS = {
  RECITERS: 'surah_unlocked_reciters',
  MEMORIZATION: 'surah_memorization_unlocked',
} as const;

export interface ReciterUnlocks {
  /** Known folders in purchase order, each once. */
  folders: string[];
  /** The stored text could not be read as a list; it is kept aside before the next write replaces it. */
  unreadable: string | null;
}

/** Reads the bought reciters: only folders the build knows, each once; absent or unreadable is none. */
export function readReciterUnlocks(store: KeyValueStore | null, known: ReadonlySet<string>): ReciterUnlocks {
  let text: string | null = null;
  try {
    text = store?.getItem(UNLOCK_KEYS.RECITERS) ?? null;
  } catch {
    return { folders: [], unreadable: null };
  }
  if (text === null) return { folders: [], unreadable: null };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { folders: [], unreadable: text };
  }
  if (!Array.isArray(parsed)) return { folders: [], unreadable: text };
  const folders: string[] = [];
  for (const entry of parsed) if (typeof entry === 'string' && known.has(entry) && !folders.includes(entry)) folders.push(entry);
  return { folders, unreadable: null };
}

/** Stores the list; false when the store refuses (nothing may then be charged). */
export function writeReciterUnlocks(store: KeyValueStore | null, unlocks: ReciterUnlocks): boolean {
  if (!store) return false;
  try {
    if (unlocks.unreadable !== null) store.setItem(UNLOCK_KEYS.RECITERS + StorageManager.CORRUPT_SUFFIX, unlocks.unreadable);
    store.setItem(UNLOCK_KEYS.RECITERS, JSON.stringify(unlocks.folders));
    return true;
  } catch (error) {
    console.error('Reciter purchase could not be saved:', error);
    return false;
  }
}

export function readMemorizationUnlock(store: KeyValueStore | null): boolean {
  try {
    return store?.getItem(UNLOCK_KEYS.MEMORIZATION) === 'true';
  } catch {
    return false;
  }
}

export function writeMemorizationUnlock(store: KeyValueStore | null): boolean {
  if (!store) return false;
  try {
    store.setItem(UNLOCK_KEYS.MEMORIZATION, 'true');
    return true;
  } catch (error) {
    console.error('Memorization purchase could not be saved:', error);
    return false;
  }
}

export const defaultUnlockStore = (): KeyValueStore | null => browserStore();
