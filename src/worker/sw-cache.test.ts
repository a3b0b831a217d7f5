// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts this mock above the imports, so the worker loads with a fixed release name and
// three files to store. The empty host list means no address is treated as an emulator.
vi.mock('./build-constants', () => ({
  CACHE_NAME: 'velmora-new',
  ASSETS_TO_CACHE: ['./', './index.html', './assets/main-b.js'],
  EMULATOR_HOSTS: [],
}));

const ORIGIN = 'https://velmora.example';
const abs = (path: string) => new URL(path, `${ORIGIN}/`).href;
/**
 * The worker looks files up by string as well as by request object. Reducing each form to one
 * absolute address lets a file stored under one be found under the other.
 */
const urlOf = (request: RequestInfo | URL | { url: string }) =>
  typeof request === 'string' ? abs(request) : request instanceof URL ? request.href : request.url;

/** A response as the browser would hand it over: its type and redirect flag set. */
const answer = (body: string, status = 200, type = 'basic', redirected = false) => {
  // The Response constructor throws when a 204 or 304 is given a body, even an empty string, so
  // these two get null.
  const response = new Response(status === 204 || status === 304 ? null : body, { status });
  // Both properties are read-only getters that a constructed response cannot set, so own
  // properties shadow them. A clone does not carry them over: the worker has to judge the original
  // before it copies it.
  Object.defineProperties(response, { type: { value: type }, redirected: { value: redirected } });
  return response;
};

/**
 * An in-memory cache keyed by address alone, so method and headers play no part in a match. It
 * copies on the way in and on the way out, because a body can be read only once and the stored one
 * must stay unread.
 */
class FakeCache {
  entries = new Map<string, Response>();
  async match(request: RequestInfo | URL) {
    return this.entries.get(urlOf(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response) {
    // The platform's own cache rejects a 206 in the same way. Without this, a worker that tried to
    // store a part would pass here and fail in a browser.
    if (response.status === 206) throw new TypeError('partial answers cannot be stored');
    this.entries.set(urlOf(request), response.clone());
  }
}
const store = new Map<string, FakeCache>();
const caches = {
  // Opening creates the cache when it is absent, as in the browser. An install that fails
  // therefore leaves an empty cache behind unless the worker deletes it.
  open: async (name: string) => store.get(name) ?? store.set(name, new FakeCache()).get(name)!,
  delete: async (name: string) => store.delete(name),
  keys: async () => [...store.keys()],
};

type Handler = (event: Record<string, unknown>) => void;
const handlers = new Map<string, Handler>();
/**
 * The stubbed fetch hands over its first argument only, so a test tells calls apart by form: a
 * page's request arrives as an object, the worker's own background request as a bare address
 * string.
 */
const network = vi.fn<(request: { url: string; cache?: string } | string) => Promise<Response>>();
const windows: { id: string; url: string }[] = [];
const skipWaiting = vi.fn(async () => {});
const claim = vi.fn(async () => {});

// The worker reads self and registers its listeners while its module loads. The stubs must be in
// place first, hence the import inside this hook instead of at the top.
beforeAll(async () => {
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('fetch', (request: { url: string; cache?: string } | string) => network(request));
  vi.stubGlobal('self', {
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    location: { origin: ORIGIN, href: `${ORIGIN}/sw.js` },
    registration: { showNotification: async () => {} },
    clients: {
      claim,
      matchAll: async () => [...windows],
      get: async (id: string) => windows.find((w) => w.id === id),
    },
    skipWaiting,
  });
  await import('./sw');
});

let pending: Promise<unknown>[] = [];
// This clears the fakes, not the worker: its module variables, such as the flag for possible older
// caches, live on from test to test until the module is loaded again.
beforeEach(() => {
  store.clear();
  windows.length = 0;
  pending = [];
  network.mockReset();
  skipWaiting.mockClear();
  claim.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const settle = async () => {
  for (let n = 0; n < pending.length; n = pending.length) await Promise.allSettled(pending.slice(n));
};
/**
 * Returns the promise the worker gave to waitUntil, so a failed installation shows up as a
 * rejection here. The handler calls waitUntil synchronously, which is why done is already set at
 * the return.
 */
const lifecycle = async (type: 'install' | 'activate') => {
  let done: Promise<unknown> = Promise.resolve();
  handlers.get(type)!({ waitUntil: (p: Promise<unknown>) => (done = p) });
  return done;
};
/** A page's request: the worker's answer, or null when it lets the request pass. */
const request = async (url: string, init: { method?: string; mode?: string; range?: string } = {}) => {
  // The cast keeps the union type. The assignment happens inside a callback, which TypeScript does
  // not follow, so it would otherwise narrow the variable to null for good.
  let answered = null as Promise<Response> | null;
  const headers = new Headers(init.range ? { Range: init.range } : {});
  // A plain object stands in for the request because the Request constructor refuses the mode
  // 'navigate', which the offline tests need.
  handlers.get('fetch')!({
    request: { url: abs(url), method: init.method ?? 'GET', mode: init.mode ?? 'cors', headers },
    respondWith: (p: Promise<Response>) => (answered = p),
    waitUntil: (p: Promise<unknown>) => pending.push(p),
  });
  const response = answered ? await answered : null;
  // Background writes and the clean-up of older caches are awaited before returning, so a test can
  // look at the caches straight after its request.
  await settle();
  return response;
};
const cached = (name: string) => [...(store.get(name)?.entries.keys() ?? [])];

describe('installation', () => {
  it('stores every listed file, asked fresh from the network, then takes over at once', async () => {
    network.mockImplementation(async (r) => answer(`body of ${urlOf(r)}`));
    await lifecycle('install');
    // The files are fetched in parallel and may be stored in any order, so the names are sorted
    // before comparing.
    expect(cached('velmora-new').sort()).toEqual([abs('./'), abs('./assets/main-b.js'), abs('./index.html')]);
    expect(network.mock.calls.every(([r]) => typeof r !== 'string' && r.cache === 'reload')).toBe(true);
    expect(skipWaiting).toHaveBeenCalled();
  });

  it.each([
    ['an error status', () => answer('missing', 404)],
    ['a redirect', () => answer('elsewhere', 200, 'basic', true)],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('one file answering with %s fails it whole and keeps nothing', async (_label, bad) => {
    // Only one of the three files goes wrong, so the empty result below shows that the good ones
    // are discarded with it. The redirect row has status 200 and fails on its flag alone.
    network.mockImplementation(async (r) => (urlOf(r).endsWith('main-b.js') ? bad() : answer('ok')));
    await expect(lifecycle('install')).rejects.toBeTruthy();
    expect(store.has('velmora-new')).toBe(false);
    expect(skipWaiting).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith('[SW] Installation failed:', expect.anything());
  });
});

describe('activation', () => {
  it('deletes older releases of this app only, then takes control of the open pages', async () => {
    for (const name of ['velmora-old', 'velmora-new', 'someone-else']) await caches.open(name);
    await lifecycle('activate');
    // No window is open here, so the old release goes at once. The third cache survives because
    // its name lacks the app's prefix.
    expect(await caches.keys()).toEqual(['velmora-new', 'someone-else']);
    expect(claim).toHaveBeenCalled();
  });

  it('keeps an older release while a page loaded from it is open, and drops it once that page has gone', async () => {
    (await caches.open('velmora-old')).entries.set(abs('./assets/lazy-a.js'), answer('old chunk'));
    await caches.open('velmora-new');
    windows.push({ id: 'old-page', url: `${ORIGIN}/` });
    // Activation writes the ids of the open windows, here 'old-page', into the old cache. Each
    // later clean-up checks those ids to decide whether the cache may go.
    await lifecycle('activate');
    // The old page opens a screen whose code only its own release had.
    expect(await (await request('./assets/lazy-a.js'))?.text()).toBe('old chunk');
    expect(network).not.toHaveBeenCalled();
    expect(await caches.keys()).toContain('velmora-old');
    windows.length = 0;
    // Same address, new id: the noted 'old-page' can no longer be found, so the clean-up started
    // by the next request deletes the old cache.
    windows.push({ id: 'reloaded-page', url: `${ORIGIN}/` });
    network.mockResolvedValue(answer('new'));
    await request('./index.html');
    expect(await caches.keys()).toEqual(['velmora-new']);
  });
  it('a request that arrives before the activation has looked at the open pages finds the old file, which stays', async () => {
    // a worker just started: nothing of an earlier run in memory
    vi.resetModules();
    // Importing again registers a second instance's handlers, and the tests after this one run
    // against that instance.
    handlers.clear();
    await import('./sw');
    (await caches.open('velmora-old')).entries.set(abs('./assets/lazy-a.js'), answer('old chunk'));
    await caches.open('velmora-new');
    expect(await (await request('./assets/lazy-a.js'))?.text()).toBe('old chunk');
    // No window is open, yet the cache stays: it has no note of page ids, and the clean-up leaves
    // such a cache to the activation.
    expect(await caches.keys()).toContain('velmora-old');
  });
});

describe('answers', () => {
  it('a stored file of our own is answered from the cache without the network', async () => {
    (await caches.open('velmora-new')).entries.set(abs('./index.html'), answer('stored page'));
    expect(await (await request('./index.html', { mode: 'navigate' }))?.text()).toBe('stored page');
    expect(network).not.toHaveBeenCalled();
  });

  it.each([
    ['a whole answer', answer('x'), true],
    ['a missing file', answer('not found', 404), false],
    ['a part of a file', answer('x', 206), false],
    ['a redirected answer', answer('x', 200, 'basic', true), false],
  ])('own origin, %s: passed on, kept %s', async (_label, response, kept) => {
    network.mockResolvedValue(response);
    const got = await request('./images/new.png');
    expect(got?.status).toBe(response.status);
    expect(cached('velmora-new').includes(abs('./images/new.png'))).toBe(kept);
  });

  it('offline, an address that was never stored shows the main page; a script just fails', async () => {
    (await caches.open('velmora-new')).entries.set(abs('./index.html'), answer('main page'));
    network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await (await request('./no-such-page?x=1', { mode: 'navigate' }))?.text()).toBe('main page');
    // The mode defaults to 'cors', so no page is substituted and the network error reaches the
    // caller. HTML in place of a script would only fail later and less clearly.
    await expect(request('./assets/never-fetched.js')).rejects.toThrow('Failed to fetch');
  });

  it.each([
    ['a readable whole answer', answer('verse', 200, 'cors'), true],
    ['a part of a recitation', answer('part', 206, 'cors'), false],
    ['an opaque answer', answer('', 200, 'opaque'), false],
    ['a server error', answer('', 503, 'cors'), false],
  ])('another origin, %s: network first, kept %s', async (_label, response, kept) => {
    const url = 'https://audio.example/data/a/001001.mp3';
    // In the 206 row the worker also asks for the whole file in the background. It gets the same
    // partial answer again, so still nothing is kept.
    network.mockResolvedValue(response);
    await request(url);
    expect(cached('velmora-new').includes(url)).toBe(kept);
  });

  it('another origin offline: the kept copy answers', async () => {
    const url = 'https://audio.example/data/a/001001.mp3';
    (await caches.open('velmora-new')).entries.set(url, answer('kept verse', 200, 'cors'));
    network.mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await (await request(url))?.text()).toBe('kept verse');
  });

  it('a part of a recitation has the whole file asked once in the background and kept, which then plays offline', async () => {
    const url = 'https://audio.example/data/a/001002.mp3';
    // the player's request carries its range; the worker's own asks for the address alone
    network.mockImplementation(async (r) => (typeof r === 'string' ? answer('0123456789', 200, 'cors') : answer('part', 206, 'cors')));
    expect((await request(url, { range: 'bytes=0-' }))?.status).toBe(206);
    expect(cached('velmora-new')).toContain(url);
    network.mockRejectedValue(new TypeError('Failed to fetch'));
    // Range ends are inclusive: bytes 4 to 6 of '0123456789' are '456', cut from the whole file
    // that the first request caused to be stored.
    const offline = await request(url, { range: 'bytes=4-6' });
    expect([offline?.status, await offline?.text()]).toEqual([206, '456']);
  });

  it('a part whose whole file comes back opaque or failing keeps nothing', async () => {
    const url = 'https://audio.example/data/a/001003.mp3';
    let calls = 0;
    network.mockImplementation(async () => (calls++ === 0 ? answer('part', 206, 'cors') : answer('', 0, 'opaque')));
    await request(url, { range: 'bytes=0-' });
    expect(cached('velmora-new')).not.toContain(url);
  });

  it('a stored file of our own answers a range request with the part', async () => {
    (await caches.open('velmora-new')).entries.set(abs('./audio/takbeer.mp3'), answer('0123456789'));
    const part = await request('./audio/takbeer.mp3', { range: 'bytes=0-3' });
    expect([part?.status, await part?.text()]).toEqual([206, '0123']);
  });

  it.each([
    ['the backend', 'https://firestore.googleapis.com/google.firestore.v1.Firestore/Listen', 'GET'],
    ['a write', './api/summary', 'POST'],
  ])('%s passes untouched', async (_label, url, method) => {
    // Null means respondWith was never called, which leaves the browser to handle the request as
    // if there were no worker.
    expect(await request(url, { method })).toBeNull();
    expect(network).not.toHaveBeenCalled();
  });
});
