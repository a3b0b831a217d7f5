/*
 * Exercises the browser-backed player on a real audio element whose play, pause and load are
 * mocks, then checks how recitation addresses are built. Each player test hands its element to
 * htmlAudioPlayer through the second argument, so the test decides how play() settles and fires
 * element events by hand. The address tests are plain calls on the recitation settings, checking
 * both well-formed paths and the inputs that must give null.
 */
import { describe, expect, it, vi } from 'vitest';
import { htmlAudioPlayer, refusalOf } from './audio-player';
import { recitationPath, recitationUrl, RecitationSettings } from './recitation-settings';

/** A stand-in audio element whose play() the test settles. */
function element(play: () => Promise<void>) {
  const el = document.createElement('audio');
  // An own property on this one element shadows the inherited method, and the mock records its
  // calls so a test can assert that play was not called.
  Object.defineProperty(el, 'play', { value: vi.fn(play) });
  Object.defineProperty(el, 'pause', { value: vi.fn() });
  Object.defineProperty(el, 'load', { value: vi.fn() });
  return el;
}

describe('the browser player', () => {
  it.each([
    ['AbortError', 'interrupted'],
    ['NotAllowedError', 'blocked'],
    ['NotSupportedError', 'unsupported'],
    ['NetworkError', 'failed'],
  ])('names a refusal %s as %s', async (name, reason) => {
    const player = htmlAudioPlayer('https://example.test/a.mp3', () => element(() => Promise.reject(new DOMException('x', name))));
    await expect(player.start()).resolves.toMatchObject({ ok: false, reason });
  });

  it('reports a start that sounds as success', async () => {
    const player = htmlAudioPlayer('https://example.test/a.mp3', () => element(() => Promise.resolve()));
    await expect(player.start()).resolves.toEqual({ ok: true });
    expect(player.src).toBe('https://example.test/a.mp3');
  });

  it('passes the element events on, and none after release', () => {
    const el = element(() => Promise.resolve());
    const player = htmlAudioPlayer('https://example.test/a.mp3', () => el);
    const seen: string[] = [];
    player.on('sounding', () => seen.push('sounding'));
    player.on('ended', () => seen.push('ended'));
    player.on('canplaythrough', () => seen.push('canplaythrough'));
    // The element's event is 'playing'; the player hands it to its owner as 'sounding'.
    el.dispatchEvent(new Event('playing'));
    el.dispatchEvent(new Event('canplaythrough'));
    el.dispatchEvent(new Event('ended'));
    player.release();
    // A second 'ended' after release must leave the list at three entries, which shows that
    // release detached the handlers.
    el.dispatchEvent(new Event('ended'));
    expect(seen).toEqual(['sounding', 'canplaythrough', 'ended']);
    expect(el.hasAttribute('src')).toBe(false);
  });

  it('refuses a start after release without touching the element', async () => {
    const el = element(() => Promise.resolve());
    const player = htmlAudioPlayer('https://example.test/a.mp3', () => el);
    player.release();
    await expect(player.start()).resolves.toMatchObject({ ok: false, reason: 'interrupted' });
    // A released player answers before it reaches play(), so the refusal comes from its own flag
    // and not from the element.
    expect(el.play).not.toHaveBeenCalled();
  });

  it('reads an error object without a name as a plain failure', () => {
    // typeof null is 'object', so null needs its own guard; a bare string is not read as an error
    // name either.
    expect(refusalOf(null)).toBe('failed');
    expect(refusalOf('AbortError')).toBe('failed');
  });
});

describe('recitation addresses', () => {
  const free = RecitationSettings.reciters[0]!.folder;

  it('has six reciters with distinct folders', () => {
    expect(RecitationSettings.reciters).toHaveLength(6);
    expect(new Set(RecitationSettings.reciters.map((r) => r.folder)).size).toBe(6);
  });

  it('joins chapter and verse in three digits each', () => {
    // Chapter 112 and verse 3 become '112' and '003', giving 112003.
    expect(recitationPath(free, 112, 3)).toBe(`/data/${free}/112003.mp3`);
    expect(recitationPath(free, 1, 7)).toBe(`/data/${free}/001007.mp3`);
    expect(recitationUrl(free, 1, 7)).toBe(`${RecitationSettings.baseUrl}/data/${free}/001007.mp3`);
  });

  it.each([
    ['an unknown folder', '../../evil', 1, 1],
    ['chapter 0', free, 0, 1],
    ['chapter 115', free, 115, 1],
    ['a missing chapter', free, undefined, 1],
    ['a text chapter', free, '1', 1],
    ['verse 0', free, 1, 0],
    ['a fractional verse', free, 1, 1.5],
  ])('gives no address for %s', (_label, folder, chapter, verse) => {
    // Number.isInteger turns away undefined, the text '1' and 1.5 alike, without converting them;
    // 0 and 115 fall just outside the chapter range.
    expect(recitationPath(folder as string, chapter, verse)).toBeNull();
  });
});
