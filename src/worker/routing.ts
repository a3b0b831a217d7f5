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
