/// <reference lib="webworker" />
// The offline worker: shows the page's notification requests and brings the app forward on a tap.
// It imports nothing of the page's code; the messages' forms are the ones the page uses. Types only:
// a shared runtime module would become a chunk that a classic worker script cannot load.
import type { NotificationClickedMessage, ShowNotificationMessage } from './messages';

const worker = self as unknown as ServiceWorkerGlobalScope;

const ICON = './images/icon-192x192.png';

/** A request as it arrives: any field may be missing or of another type. */
type NotificationRequest = Pick<ShowNotificationMessage, 'action'> & { [K in 'title' | 'body' | 'type']?: unknown };

const isRequest = (data: unknown): data is NotificationRequest =>
  typeof data === 'object' && data !== null && (data as { action?: unknown }).action === 'showNotification';

worker.addEventListener('install', () => {
  void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(worker.clients.claim());
});

worker.addEventListener('message', (event) => {
  // Only pages of our own origin may ask for a notification.
  const source = event.source as Client | null;
  if (!source || new URL(source.url).origin !== worker.location.origin) return;
  if (!isRequest(event.data)) return;
  const type = typeof event.data.type === 'string' && event.data.type ? event.data.type : 'general';
  const options: NotificationOptions & { renotify: boolean; vibrate: number[] } = {
    body: typeof event.data.body === 'string' ? event.data.body : '',
    icon: ICON,
    badge: ICON,
    tag: `velmora-${type}`,
    renotify: true,
    vibrate: [200, 100, 200],
    data: { type },
  };
  const title = typeof event.data.title === 'string' ? event.data.title : 'Velmora';
  event.waitUntil(
    worker.registration.showNotification(title, options).catch((error: unknown) => {
      console.warn('[SW] Notification failed:', error);
    }),
  );
});

worker.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = event.notification.data as { type?: unknown } | null;
  const type = typeof data?.type === 'string' ? data.type : '';
  event.waitUntil(
    (async () => {
      const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows.find((client) => client.url && 'focus' in client);
      if (target) {
        // Tell the page first: a window that refuses focus still opens the right screen.
        const message: NotificationClickedMessage = { action: 'notificationClicked', type };
        target.postMessage(message);
        await target.focus().catch((error: unknown) => console.warn('[SW] Focus failed:', error));
        return;
      }
      await worker.clients.openWindow('./');
    })(),
  );
});

