/*
 * Checks that content is redrawn only where the child may see it change. Each table row describes
 * what is on show and what should come of it. A stub screen with a mocked draw method and a stub
 * of the shown state go into the redraw function, and the row's last value decides both the
 * expected return value and the expected number of draws, one or none.
 */
import { describe, expect, it, vi } from 'vitest';
import { redrawChapterList, redrawDuaList, redrawStoryMap } from './content-views';

describe('redraw of the story map after a merge', () => {
  it.each([
    ['the map is shown', 'stories', 'map', [], true],
    ['a story is open', 'stories', 'reader', [], false],
    ['a quiz runs', 'stories', 'quiz', [], false],
    ['the results are shown', 'stories', 'results', [], false],
    ['the hearts dialog is over the map', 'stories', 'map', ['hearts'], false],
    ['another screen is shown', 'menu', 'map', [], false],
  ])('%s: redrawn %s', (_l, screen, kind, dialogs, redrawn) => {
    const render = vi.fn();
    const stories = { _shown: { kind }, HEARTS_MODAL_ID: 'hearts', UNLOCK_MODAL_ID: 'unlock', GIFT_MODAL_ID: 'gift', render };
    const result = redrawStoryMap(stories, { current: () => screen, dialogOpen: (id) => (dialogs as string[]).includes(id) });
    expect(result).toBe(redrawn);
    expect(render).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });
});

describe('redraw of the chapter and supplication lists after a merge', () => {
  const shownOn = (screen: string) => ({ current: () => screen, dialogOpen: () => false });

  it.each([
    ['the list is shown', 'surah', null, true],
    ['a chapter is open in the reader', 'surah', 'nas', false],
    ['another screen is shown', 'menu', null, false],
  ])('chapters, %s: redrawn %s', (_l, screen, open, redrawn) => {
    const refresh = vi.fn();
    expect(redrawChapterList({ currentSurahId: open, refresh }, shownOn(screen))).toBe(redrawn);
    expect(refresh).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });

  // The home menu row expects a redraw, unlike the chapter rows, because the supplication function
  // refuses only when its own screen shows an open detail.
  it.each([
    ['the list is shown', 'duas', null, true],
    ['a supplication is open', 'duas', 3, false],
    ['the home menu is shown', 'menu', null, true],
  ])('supplications, %s: redrawn %s', (_l, screen, open, redrawn) => {
    const contentChanged = vi.fn();
    expect(redrawDuaList({ currentDua: open, contentChanged }, shownOn(screen))).toBe(redrawn);
    expect(contentChanged).toHaveBeenCalledTimes(redrawn ? 1 : 0);
  });
});
