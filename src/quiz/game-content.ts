import { render, type TemplateResult } from 'lit-html';

const drawn = new WeakSet<HTMLElement>();

/**
 * Draws a view into the game screen's content area, replacing what it held.
 * Returns the area, or null when the page has none.
 */
export const drawGameContent = (view: TemplateResult): HTMLElement | null => {
  const container = document.getElementById('game-content');
  if (!container) return null;
  // lit-html adds to what it finds on its first drawing; markup from elsewhere must go.
  if (!drawn.has(container)) {
    container.replaceChildren();
    drawn.add(container);
  }
  render(view, container);
  return container;
};
