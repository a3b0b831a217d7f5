// The worker's request routing as plain rules: which road a request takes and which answers may be kept.

/** Prefix of every cache this app owns; caches of other names on the origin are not ours to touch. */
export const CACHE_PREFIX = 'velmora-';

/** The backend client's API hosts: it keeps its own offline behaviour, so the worker never answers them. */
export const BACKEND_HOSTS = [
  'firestore.googleapis.com',
  'firebaseinstallations.googleapis.com',
  'identitytoolkit.googleapis.com',
] as const;

/** The page a navigation gets when the network fails. */
export const MAIN_PAGE = './index.html';

/**
 * `pass`: the worker gives no answer and the browser goes to the network as without a worker.
 * `own`: a file of the app's origin, cache first. `remote`: another origin, network first.
 */
export type Road = 'pass' | 'own' | 'remote';

export interface RequestFacts {
  method: string;
  url: string;
  mode?: string;
  cache?: string;
}

export interface ResponseFacts {
  status: number;
  type: string;
  redirected: boolean;
}

export function roadOf(request: RequestFacts, origin: string, emulatorHosts: readonly string[] = []): Road {
  if (request.method !== 'GET') return 'pass';
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    return 'pass';
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return 'pass';
  if (BACKEND_HOSTS.some((host) => url.hostname.includes(host))) return 'pass';
  if (emulatorHosts.includes(url.host)) return 'pass';
  // The browser refuses an answer to this kind of request from anywhere but its own cache.
  if (request.cache === 'only-if-cached' && request.mode !== 'same-origin') return 'pass';
  return url.origin === origin ? 'own' : 'remote';
}

/**
 * Only whole answers are kept: status 200 (never 206, the part of a range request), not redirected, and
 * readable (an opaque answer from another origin hides its status, so it may be an error page).
 */
export function isStorable(response: ResponseFacts, road: Road): boolean {
  if (response.status !== 200 || response.redirected) return false;
  if (road === 'own') return response.type === 'basic';
  if (road === 'remote') return response.type === 'cors';
  return false;
}

/**
 * The answer to a range request (an audio player's) from a whole stored file: the asked part as a 206,
 * a 416 for a range past the end, or the whole file for a range form it does not take apart.
 */
export async function partOf(range: string | null, whole: Response): Promise<Response> {
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (!m || whole.status !== 200 || (m[1] === '' && m[2] === '')) return whole;
  const body = await whole.blob();
  const size = body.size;
  let start: number;
  let end: number;
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${size}` } });
  }
  const headers = new Headers(whole.headers);
  headers.set('Content-Range', `bytes ${start}-${end}/${size}`);
  headers.set('Content-Length', String(end - start + 1));
  return new Response(body.slice(start, end + 1), { status: 206, statusText: 'Partial Content', headers });
}
