// Plugs the backend bridge in from the composition root. Its code (and the vendor SDK, only when a
// backend is configured) loads 800 ms after the page is ready, so start-up never carries it.
import { browserStore, StorageManager } from '../shell/storage-manager';
import { buildSettings } from './backend-config';
import { hasContentCache, releaseContentCache } from './content-cache';

export const BRIDGE_START_MS = 800;

export function registerSync(): void {
  const settings = buildSettings();
  const cached = hasContentCache(browserStore());
  // Under quota pressure the content cache gives way before any saved record is refused.
  if (settings || cached) StorageManager.onStoreFull(() => releaseContentCache(StorageManager.store ?? browserStore()));
  // Without a backend and without content cached by an earlier build there is nothing to do.
  if (!settings && !cached) return;
  const start = () =>
    setTimeout(() => {
      import('./bridge-start')
        .then((m) => m.startBridge(settings))
        .catch((error: unknown) => console.warn('[FirebaseBridge] Start failed:', error));
    }, BRIDGE_START_MS);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
