/// <reference lib="webworker" />
// The offline worker: keeps this release's files in one cache and answers the pages from it, shows the
// page's notification requests and brings the app forward on a tap. It imports nothing of the page's code;
// the messages' forms are the ones the page uses (types only).
import type { NotificationClickedMessage, ShowNotificationMessage } from './messages';
import { ASSETS_TO_CACHE, CACHE_NAME, EMULATOR_HOSTS } from './build-constants';
import { CACHE_PREFIX, MAIN_PAGE, isStorable, partOf, roadOf, type Road } from './routing';

const worker = self as unknown as ServiceWorkerGlobalScope;

const ICON = './images/icon-192x192.png';

/**
 * Kept in a cache of an older release while pages loaded from it may still be open: their ids. Such a page
 * still asks for its own lazily loaded files, which the new release no longer holds.
 */
const RETIRING_NOTE = './.velmora-open-pages';

/** A request as it arrives: any field may be missing or of another type. */
type NotificationRequest = Pick<ShowNotificationMessage, 'action'> & { [K in 'title' | 'body' | 'type']?: unknown };

const isRequest = (data: unknown): data is NotificationRequest =>
  typeof data === 'object' && data !== null && (data as { action?: unknown }).action === 'showNotification';

/** All or nothing: every file arrives whole, fresh from the network, or the release keeps no cache. */
async function precache(): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  console.log('[SW] Caching app assets...');
  try {
    await Promise.all(
      ASSETS_TO_CACHE.map(async (path) => {
        const request = new Request(new URL(path, worker.location.href), { cache: 'reload' });
        const response = await fetch(request);
        if (response.status !== 200 || response.redirected) throw new Error(`${path} answered ${response.status}`);
        await cache.put(request, response);
      }),
    );
  } catch (error) {
    await caches.delete(CACHE_NAME);
    console.error('[SW] Installation failed:', error);
    throw error;
  }
}

const olderCaches = async (): Promise<string[]> =>
  (await caches.keys()).filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME);

/** Older releases' caches are deleted at once when no page is open, else once their pages have gone. */
async function retireOlder(): Promise<void> {
  const names = await olderCaches();
  if (names.length === 0) return;
  const windows = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length === 0) {
    await Promise.all(names.map((name) => caches.delete(name)));
    return;
  }
  const note = JSON.stringify(windows.map((w) => w.id));
  await Promise.all(
    names.map(async (name) => {
      const cache = await caches.open(name);
      // A note already there lists the pages of that release; pages opened since came from newer ones.
      if (!(await cache.match(RETIRING_NOTE))) await cache.put(RETIRING_NOTE, new Response(note));
    }),
  );
}

let sweeping: Promise<void> | null = null;
let mayHoldOlder = true;

/**
 * Deletes each older cache once none of the pages in its note is open any more. A cache without a note is
 * left to the activation, which may not have run yet: a page's request can arrive while it is under way.
 */
function sweepOlder(): Promise<void> {
  sweeping ??= (async () => {
    let kept = false;
    for (const name of await olderCaches()) {
      const note = await (await caches.open(name)).match(RETIRING_NOTE);
      const ids: unknown = note ? await note.json().catch(() => null) : null;
      const open = Array.isArray(ids) ? await Promise.all(ids.map((id) => worker.clients.get(String(id)))) : [true];
      if (open.some(Boolean)) kept = true;
      else await caches.delete(name);
    }
    mayHoldOlder = kept;
  })()
    .catch((error: unknown) => console.warn('[SW] Cache clean-up failed:', error))
    .finally(() => {
      sweeping = null;
    });
  return sweeping;
}

/** The stored answer: this release's first, then an older release's that an open page may still need. */
async function stored(request: Request | string): Promise<Response | undefined> {
  const hit = await (await caches.open(CACHE_NAME)).match(request);
  if (hit) return hit;
  for (const name of await olderCaches()) {
    const old = await (await caches.open(name)).match(request);
    if (old) return old;
  }
  return undefined;
}

/** Stores a copy in the background: the page never waits for the write, and a failed write is ignored. */
function keep(event: FetchEvent, request: Request, response: Response, road: Road): void {
  if (!isStorable(response, road)) return;
  const copy = response.clone();
  event.waitUntil(
    caches
      .open(CACHE_NAME)
      .then((cache) => cache.put(request, copy))
      .catch(() => {}),
  );
}

const wholeAsked = new Set<string>();

/**
 * A part of a remote file (an audio player asks in ranges, and a part is never kept): the whole file is
 * asked once in the background and kept when it arrives whole and readable, so a recitation heard once
 * plays again offline.
 */
function keepWholeOf(event: FetchEvent, request: Request, response: Response): void {
  const url = request.url;
  if (response.status !== 206 || wholeAsked.has(url)) return;
  wholeAsked.add(url);
  event.waitUntil(
    (async () => {
      if (await (await caches.open(CACHE_NAME)).match(url)) return;
      const whole = await fetch(url, { mode: 'cors', credentials: 'omit' });
      if (isStorable(whole, 'remote')) await (await caches.open(CACHE_NAME)).put(url, whole);
    })()
      .catch(() => {})
      .finally(() => wholeAsked.delete(url)),
  );
}

async function cacheFirst(event: FetchEvent): Promise<Response> {
  const { request } = event;
  const hit = await stored(request);
  if (hit) return partOf(request.headers.get('range'), hit);
  try {
    const response = await fetch(request);
    keep(event, request, response, 'own');
    return response;
  } catch (error) {
    if (request.mode === 'navigate') {
      const page = await stored(new URL(MAIN_PAGE, worker.location.href).href);
      if (page) return page;
    }
    throw error;
  }
}

async function networkFirst(event: FetchEvent): Promise<Response> {
  const { request } = event;
  try {
    const response = await fetch(request);
    keep(event, request, response, 'remote');
    keepWholeOf(event, request, response);
    return response;
  } catch (error) {
    const hit = await stored(request);
    if (hit) return partOf(request.headers.get('range'), hit);
    throw error;
  }
}

worker.addEventListener('install', (event) => {
  event.waitUntil(precache().then(() => worker.skipWaiting()));
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      mayHoldOlder = true;
      await retireOlder().catch((error: unknown) => console.warn('[SW] Cache clean-up failed:', error));
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const road = roadOf(event.request, worker.location.origin, EMULATOR_HOSTS);
  if (road === 'pass') return;
  event.respondWith(road === 'own' ? cacheFirst(event) : networkFirst(event));
  if (mayHoldOlder && !sweeping) event.waitUntil(sweepOlder());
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

export {};
