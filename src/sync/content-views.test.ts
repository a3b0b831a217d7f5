import { describe, expect, it, vi } from 'vitest';
import { redrawStoryMap } from './content-views';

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
