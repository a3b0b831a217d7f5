/*
 * Checks how the worker turns messages from pages into notifications, and taps on notifications
 * into a focused or newly opened window. A stub of the worker's global scope is set up before the
 * worker is imported, so that its listeners land in a map by event name. Tests fire events through
 * that map and wait for the work each listener hands to waitUntil before they look at the mocks.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: Record<string, unknown>) => void;
const handlers = new Map<string, Handler>();
const showNotification = vi.fn(async () => {});
const matchAll = vi.fn();
const openWindow = vi.fn(async () => null);
let pending: Promise<unknown>[] = [];

beforeAll(async () => {
  vi.stubGlobal('self', {
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    location: { origin: 'https://velmora.example' },
    registration: { showNotification },
    clients: { matchAll, openWindow, claim: async () => {} },
    skipWaiting: async () => {},
  });
  await import('./sw');
});

beforeEach(() => {
  pending = [];
  showNotification.mockClear();
  openWindow.mockClear();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

const dispatch = async (type: string, event: Record<string, unknown>) => {
  handlers.get(type)!({ ...event, waitUntil: (p: Promise<unknown>) => pending.push(p) });
  // A listener that returns early adds nothing, so this resolves at once and a check that nothing
  // was shown is already final. A rejected promise fails the test.
  await Promise.all(pending);
};
const fromPage = (url: string | null, data: unknown) => dispatch('message', { source: url === null ? null : { url }, data });

describe('notification requests', () => {
  it.each([
    ['streak', 'velmora-streak', 'streak'],
    [undefined, 'velmora-general', 'general'],
  ])('a request of type %s from our own page is shown, tagged and typed', async (type, tag, dataType) => {
    // The worker compares origins only, so the path of the sending page makes no difference.
    await fromPage('https://velmora.example/index.html', { action: 'showNotification', title: 'T', body: 'B', type });
    expect(showNotification).toHaveBeenCalledWith('T', {
      body: 'B', icon: './images/icon-192x192.png', badge: './images/icon-192x192.png',
      tag, renotify: true, vibrate: [200, 100, 200], data: { type: dataType },
    });
  });

  // Each row breaks one condition and meets the others, so each check in the worker is tested by
  // itself.
  it.each([
    ['another origin', 'https://elsewhere.example/', { action: 'showNotification', title: 'T' }],
    ['no sender', null, { action: 'showNotification', title: 'T' }],
    ['another action', 'https://velmora.example/', { action: 'skipWaiting' }],
  ])('%s: nothing is shown', async (_label, url, data) => {
    await fromPage(url, data);
    expect(showNotification).not.toHaveBeenCalled();
  });
});

describe('a tap on a notification', () => {
  const tap = (type: unknown) => {
    const close = vi.fn();
    // The promise is returned unawaited inside an object, so a test can hold the close mock as
    // well as wait for the handling to end.
    return { close, done: dispatch('notificationclick', { notification: { data: { type }, close } }) };
  };
  const windowClient = (focus: () => Promise<unknown>) => ({ url: 'https://velmora.example/', focus: vi.fn(focus), postMessage: vi.fn() });

  it('tells the open window which reminder was tapped and brings it forward', async () => {
    const client = windowClient(async () => client);
    matchAll.mockResolvedValue([client]);
    const { close, done } = tap('salah');
    await done;
    expect(close).toHaveBeenCalled();
    expect(client.postMessage).toHaveBeenCalledWith({ action: 'notificationClicked', type: 'salah' });
    expect(client.focus).toHaveBeenCalled();
    // Without includeUncontrolled, a page that this worker does not control yet would be missed
    // and a second window opened.
    expect(matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
  });

  it('still tells the window when it refuses focus', async () => {
    const client = windowClient(async () => { throw new DOMException('Not allowed to focus a window.', 'InvalidAccessError'); });
    matchAll.mockResolvedValue([client]);
    await tap('streak').done;
    // The message is posted before focus is tried, and the refusal is caught, so the page learns
    // of the tap and no extra window opens.
    expect(client.postMessage).toHaveBeenCalledWith({ action: 'notificationClicked', type: 'streak' });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('opens the main page when no window is open', async () => {
    matchAll.mockResolvedValue([]);
    await tap(undefined).done;
    expect(openWindow).toHaveBeenCalledWith('./');
  });
});
