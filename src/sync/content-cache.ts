// Keys of the content cache, and the one way it gives its room back. Small on purpose: the start-up
// bundle carries it so that a full store can be relieved before the bridge has loaded.
import type { KeyValueStore } from '../shell/storage-manager';

export const FB_CACHE = {
  SURAHS: 'fb_cache_surahs',
  DUAS: 'fb_cache_duas_v2',
  STORIES: 'fb_cache_stories',
  QUIZZES: 'fb_cache_quizzes',
  TIMESTAMP: 'fb_cache_timestamp',
} as const;

/** Removes the whole content cache; true when anything was there. */
export function releaseContentCache(store: KeyValueStore | null): boolean {
  if (!store) return false;
  let freed = false;
  for (const key of Object.values(FB_CACHE)) {
    try {
      if (store.getItem(key) !== null) {
        store.removeItem(key);
        freed = true;
      }
    } catch {
      // nothing to free under this key
    }
  }
  if (freed) console.warn('[FirebaseBridge] Storage full: content cache dropped to keep the saved records');
  return freed;
}

export const hasContentCache = (store: KeyValueStore | null): boolean => {
  try {
    return (store?.getItem(FB_CACHE.TIMESTAMP) ?? '') !== '';
  } catch {
    return false;
  }
};
