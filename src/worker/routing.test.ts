// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isStorable, partOf, roadOf } from './routing';

const ORIGIN = 'https://velmora.example';

// The rows go through `roadOf` as plain objects, without a real `Request`; those that end in
// 'pass' cover its separate exits for method, backend host, protocol and cache mode.
describe('which road a request takes', () => {
  it.each([
    ['a page of the app', { method: 'GET', url: `${ORIGIN}/index.html`, mode: 'navigate' }, 'own'],
    ['a script of the app with a query', { method: 'GET', url: `${ORIGIN}/assets/a.js?v=1` }, 'own'],
    ['a recitation on its server', { method: 'GET', url: 'https://audio.example/data/x/001001.mp3' }, 'remote'],
    ['the same host on another port', { method: 'GET', url: 'https://velmora.example:8443/x.js' }, 'remote'],
    ['the document database', { method: 'GET', url: 'https://firestore.googleapis.com/v1/projects/p' }, 'pass'],
    ['installations', { method: 'GET', url: 'https://firebaseinstallations.googleapis.com/v1/x' }, 'pass'],
    ['the identity toolkit', { method: 'GET', url: 'https://identitytoolkit.googleapis.com/v1/x' }, 'pass'],
    ['a POST to our own origin', { method: 'POST', url: `${ORIGIN}/api` }, 'pass'],
    ['a HEAD elsewhere', { method: 'HEAD', url: 'https://audio.example/x.mp3' }, 'pass'],
    ['a data address', { method: 'GET', url: 'data:text/plain,hi' }, 'pass'],
    ['an only-if-cached request to another origin', { method: 'GET', url: 'https://audio.example/x', cache: 'only-if-cached', mode: 'no-cors' }, 'pass'],
  ])('%s: %j goes %s', (_label, request, road) => {
    expect(roadOf(request, ORIGIN)).toBe(road);
  });

  it('the emulator the build points at passes, other local ports do not', () => {
    expect(roadOf({ method: 'GET', url: 'http://127.0.0.1:8080/v1/projects/p' }, ORIGIN, ['127.0.0.1:8080'])).toBe('pass');
    expect(roadOf({ method: 'GET', url: 'http://127.0.0.1:9000/x' }, ORIGIN, ['127.0.0.1:8080'])).toBe('remote');
  });
});

describe('which answers are kept', () => {
  // The opaque answer appears with status 0, as browsers report it, and with 200, so that the type
  // is checked on its own. `as const` keeps the road names as literals, which `isStorable`
  // requires.
  it.each([
    ['own', { status: 200, type: 'basic', redirected: false }, true],
    ['own', { status: 200, type: 'basic', redirected: true }, false],
    ['own', { status: 206, type: 'basic', redirected: false }, false],
    ['own', { status: 404, type: 'basic', redirected: false }, false],
    ['own', { status: 304, type: 'basic', redirected: false }, false],
    ['remote', { status: 200, type: 'cors', redirected: false }, true],
    ['remote', { status: 206, type: 'cors', redirected: false }, false],
    ['remote', { status: 0, type: 'opaque', redirected: false }, false],
    ['remote', { status: 200, type: 'opaque', redirected: false }, false],
    ['remote', { status: 500, type: 'cors', redirected: false }, false],
    ['pass', { status: 200, type: 'cors', redirected: false }, false],
  ] as const)('%s road, %j: kept %s', (road, response, kept) => {
    expect(isStorable(response, road)).toBe(kept);
  });
});

describe('a range asked of a whole stored file', () => {
  // A function, because a response body can be read only once. Each of the ten digits equals its
  // own offset, so the expected text shows which bytes were cut.
  const whole = () => new Response('0123456789', { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
  // The suffix form counts from the end: the last 3 of 10 bytes start at 7. An end of 99 is cut to
  // 9, while a start of 10 is already past the last byte and gives 416. Two ranges in one header
  // are not taken apart, so the whole file comes back.
  it.each([
    ['bytes=0-', 206, '0123456789', 'bytes 0-9/10'],
    ['bytes=2-4', 206, '234', 'bytes 2-4/10'],
    ['bytes=7-99', 206, '789', 'bytes 7-9/10'],
    ['bytes=-3', 206, '789', 'bytes 7-9/10'],
    ['bytes=10-', 416, '', 'bytes */10'],
    ['bytes=0-1,4-5', 200, '0123456789', null],
    [null, 200, '0123456789', null],
  ])('%s: %i %j', async (range, status, body, contentRange) => {
    const answer = await partOf(range, whole());
    expect([answer.status, await answer.text(), answer.headers.get('Content-Range')]).toEqual([status, body, contentRange]);
    // A 206 copies the headers of the stored file; the 416 is built with `Content-Range` alone.
    if (status === 206) expect(answer.headers.get('Content-Type')).toBe('audio/mpeg');
  });
});
