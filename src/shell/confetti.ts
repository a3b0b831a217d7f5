// A burst of falling paper over the page, for celebrations. Nothing falls when the child's device asks
// for reduced motion.
import './confetti.css';

export interface ConfettiOptions {
  /** Pieces in the burst. */
  pieces?: number;
  /** How long the burst stays on the page, in milliseconds. */
  lifetimeMs?: number;
  /** Randomness seam: positions, delays and durations are drawn from it. */
  random?: () => number;
  /** Stacking level, for a burst that falls over a dialog of its own (the default sits below dialogs). */
  zIndex?: number;
}

export const Confetti = {
  PIECES: 50,
  LIFETIME_MS: 4000,
  COLOURS: ['gold', 'teal', 'pink', 'blue'] as const,

  /** Whether the device asks for reduced motion; a seam for tests. */
  reducedMotion: (): boolean => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches === true,

  /** Drops one burst; it takes itself away after its lifetime. Null when motion is reduced. */
  burst(options: ConfettiOptions = {}): HTMLElement | null {
    if (this.reducedMotion()) return null;
    const { pieces = this.PIECES, lifetimeMs = this.LIFETIME_MS, random = Math.random } = options;
    const container = document.createElement('div');
    container.className = 'confetti-container';
    container.setAttribute('aria-hidden', 'true');
    if (options.zIndex !== undefined) container.style.zIndex = String(options.zIndex);
    const batch = document.createDocumentFragment();
    for (let i = 0; i < pieces; i++) {
      const piece = document.createElement('div');
      piece.className = `confetti ${this.COLOURS[i % this.COLOURS.length]}`;
      piece.style.left = `${random() * 100}%`;
      piece.style.animationDelay = `${random() * 2}s`;
      piece.style.animationDuration = `${2 + random() * 2}s`;
      batch.appendChild(piece);
    }
    container.appendChild(batch);
    document.body.appendChild(container);
    setTimeout(() => container.remove(), lifetimeMs);
    return container;
  },
};
