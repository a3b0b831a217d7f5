// Plugs the backend bridge in from the composition root. Its code (and the vendor SDK, only when a
// backend is configured) loads 800 ms after the page is ready, so start-up never carries it.
import { browserStore } from '../shell/storage-manager';
import { buildSettings } from './backend-config';

export const BRIDGE_START_MS = 800;
const CACHE_TIMESTAMP = 'fb_cache_timestamp';

const hasCache = (): boolean => {
  try {
    return (browserStore()?.getItem(CACHE_TIMESTAMP) ?? '') !== '';
  } catch {
    return false;
  }
};

export function registerSync(): void {
  const settings = buildSettings();
  // Without a backend and without content cached by an earlier build there is nothing to do.
  if (!settings && !hasCache()) return;
  const start = () =>
    setTimeout(() => {
      import('./bridge-start')
        .then((m) => m.startBridge(settings))
        .catch((error: unknown) => console.warn('[FirebaseBridge] Start failed:', error));
    }, BRIDGE_START_MS);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true });
  else start();
}
